/*
 * Pins the order in which a set of ids changes and the shape a raw record is read into.
 */
import { funktionsstand, modulSchalten } from './regeln';

test('loaded ids first, later ones last, an id switched off and on moves to the end', () => {
  // 'unbekannt' survives each switch, because ids are not checked against a list of modules.
  let m = ['zeiten', 'unbekannt', 'termine'];
  m = modulSchalten(m, 'fotos', true);
  m = modulSchalten(m, 'zeiten', false);
  m = modulSchalten(m, 'zeiten', true);
  expect(m).toEqual(['unbekannt', 'termine', 'fotos', 'zeiten']);
});

test('a record without choice reads as empty, foreign values skipped', () => {
  expect(funktionsstand({ aktiv: ['a', 3], profile: [{ id: 'p', label: 'P', module: ['a'] }] })).toEqual({
    branche: '',
    aktiv: ['a'],
    profile: [{ id: 'p', label: 'P', text: '', module: ['a'] }],
    module: [],
  });
});
