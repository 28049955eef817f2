/*
 * Checks the display rules with tables of input and expected text, mostly at the limits where the
 * unit, the rounding or the fallback changes.
 */
import { bytesText, dateiNameSicher, datumText, ordnerEbene, prozent } from './regeln';

// 10239 bytes is 9.999 KB: still below ten units, so it keeps a decimal and rounds to "10,0 KB".
test.each([
  [1023, '1023 B'],
  [0, '0 B'],
  [undefined, '0 B'],
  ['12', '0 B'],
  [1536, '1,5 KB'],
  [10239, '10,0 KB'],
  [10240, '10 KB'],
  [1048575, '1024 KB'],
  [5242880, '5,0 MB'],
  [1048576000, '1000 MB'],
  [1073741824, '1,0 GB'],
])('bytesText(%p) is %p', (n, text) => {
  expect(bytesText(n)).toBe(text);
});

test.each([
  [895 * 1048576, 1000, 90],
  [894 * 1048576, 1000, 89],
  [0.5 * 1048576, 100, 1], // half rounds up
  [2000 * 1048576, 1000, 100],
  [5, 0, 0],
  [5, undefined, 0],
])('prozent(%p, %p) is %p', (benutzt, quota, p) => {
  expect(prozent(benutzt, quota)).toBe(p);
});

// The third row needs Berlin as the local zone: 23:30 UTC in summer is 01:30 on the next day.
test.each([
  ['2026-01-05T08:00:00', '5.1.2026'],
  ['2026-06-30 16:45:00', '30.6.2026'],
  ['2026-06-30T23:30:00Z', '1.7.2026'], // Berlin is ahead
  ['gestern', ''],
  [null, ''],
])('datumText(%p) is %p', (wert, text) => {
  expect(datumText(wert)).toBe(text);
});

// A run of forbidden characters becomes a single underscore. "../x" keeps its dots, as it no
// longer holds a separator and is not made of dots only.
test.each([
  ['Bericht: Mai/Juni?.pdf', 'Bericht_ Mai_Juni_.pdf'],
  ['a\\\\b//c', 'a_b_c'],
  ['*?"<>|', '_'],
  ['Zeile\r\nzwei.txt', 'Zeile_zwei.txt'],
  ['  Angebot.pdf  ', 'Angebot.pdf'],
  ['', 'datei'],
  ['   ', 'datei'],
  [undefined, 'datei'],
  ['.', 'datei'],
  ['..', 'datei'],
  ['...', 'datei'],
  ['../x', '.._x'],
  ['x'.repeat(130), 'x'.repeat(120)],
])('dateiNameSicher(%p) is %p', (name, sicher) => {
  expect(dateiNameSicher(name)).toBe(sicher);
});

test('ordnerEbene: parent_id absent, null and "" all mean the top level; the list order stays', () => {
  const liste = [
    { id: 4, name: 'Verwaltung' },
    { id: 1, name: 'Projekte', parent_id: null },
    { id: 2, name: 'Neubau', parent_id: 1 },
    { id: 3, name: 'Aufmaß', parent_id: 2 },
    { id: 5, name: 'Altbau', parent_id: 1 },
    { id: 6, name: 'Fotos', parent_id: '' as never },
  ];
  // Folder 6 counts as top level although its parent is "", and 4 stays before 1: nothing is
  // sorted.
  expect(ordnerEbene(liste, null).map((o) => o.id)).toEqual([4, 1, 6]);
  expect(ordnerEbene(liste, 1).map((o) => o.id)).toEqual([2, 5]);
  expect(ordnerEbene(liste, 3)).toEqual([]);
});
