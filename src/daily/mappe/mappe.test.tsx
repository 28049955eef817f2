/*
 * Renders the folder and the job picker against mocked photo queue and server calls, while the
 * device storage goes through the real `speicher` functions. A test queues the answers first, then
 * renders or taps, then awaits `ruhe` before it looks at the screen. The order matters, because a
 * `...Once` answer is used up by the next call of that mock, whichever step makes it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { NetzFehler, ServerFehler } from '../../frame/server';
import { fotosSpeichern } from '../../frame/speicher';
import type { Sitzung } from '../../frame/typen';
import { FotoWahl } from './FotoWahl';
import { Mappe } from './Mappe';

// Jest hoists these mocks above the imports, so the screens get them too. The defaults stand for a
// quiet case: no photo added, none refused, empty folder, no documents.
jest.mock('../../frame/fotos/fotoQueue', () => ({
  fotoHinzufuegen: jest.fn(async () => 0),
  fotosAbgleichen: jest.fn(async () => []),
}));
jest.mock('../../frame/server/aufrufe', () => ({
  mappeLaden: jest.fn(async () => []),
  belegeLaden: jest.fn(async () => []),
}));

/**
 * The same mock objects the components import, so answers set here reach them.
 */
const fotos = jest.requireMock('../../frame/fotos/fotoQueue');
const rufe = jest.requireMock('../../frame/server/aufrufe');
const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * Without an invoice number, so the heading falls back to "AN-001".
 */
const B = { id: 201, number: 'AN-001', invoice_number: null, customer: 'Anna Müller' };
/**
 * Lets the promise chains started by effects and taps run on inside `act`, so the state they set
 * is drawn before the next check.
 */
const ruhe = () => act(async () => undefined);
/**
 * The time is 09:05 UTC while the captions expect 10:05, as `stempel` prints local time. The tests
 * therefore need a time zone one hour ahead of UTC in November.
 */
const foto = (id: number) => ({
  id,
  art: 'foto',
  name: 'f' + id + '.jpg',
  text: '',
  user_name: 'Tim Wagner',
  created_at: '2026-11-05T09:05:00Z',
});

beforeEach(async () => {
  // Forgets recorded calls, which the call counts below depend on, but keeps implementations: an
  // answer set with `mockResolvedValue` lasts into later tests.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

test('waiting photos first with badge and hint, the folder photos, then the text cards', async () => {
  // Photo c2 belongs to document 999 and must be filtered out, so the hint counts 1 and there is a
  // single waiting tile.
  await fotosSpeichern([
    { client_id: 'c1', offer_id: 201, pfad: 'file:///c1.jpg', name: 'lunet-c1.jpg', mime: 'image/jpeg' },
    { client_id: 'c2', offer_id: 999, pfad: 'file:///c2.jpg', name: 'lunet-c2.jpg', mime: 'image/jpeg' },
  ]);
  // The PDF comes first in the answer, yet it must become a card and not a tile.
  rufe.mappeLaden.mockResolvedValueOnce([
    { ...foto(902), art: 'pdf', text: 'Aufmaß', user_name: 'Meike Brandt' },
    foto(901),
  ]);
  render(<Mappe sitzung={S} beleg={B} zurueck={jest.fn()} />);
  await ruhe();
  expect(screen.getByText('AN-001 · Anna Müller')).toBeTruthy();
  expect(
    screen.getByText(
      '1 Foto liegen auf dem Handy und gehen raus, sobald Netz da ist. Danach werden sie vom Handy gelöscht.',
    ),
  ).toBeTruthy();
  // The add buttons have the button role as well, so the labels are narrowed to the tiles before
  // their order is compared.
  const tiles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);
  expect(tiles.filter((t) => t === 'Wartet auf Upload' || String(t).startsWith('Tim'))).toEqual([
    'Wartet auf Upload',
    'Tim Wagner · 05.11. 10:05',
  ]);
  expect(screen.getByText('wartet')).toBeTruthy();
  expect(screen.getByText('Aufmaß')).toBeTruthy();
  expect(screen.getByText('Meike Brandt · 05.11. 10:05')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tim Wagner · 05.11. 10:05' }));
  expect(screen.getByText('Tim Wagner · 05.11. 10:05  ·  Tippen zum Schließen')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Tippen zum Schließen'));
  expect(screen.queryByText('Tim Wagner · 05.11. 10:05  ·  Tippen zum Schließen')).toBeNull();
});

test('offline the entries stay with the message; the next load clears it; refused photos stay', async () => {
  rufe.mappeLaden.mockResolvedValueOnce([foto(901)]);
  render(<Mappe sitzung={S} beleg={B} zurueck={jest.fn()} />);
  await ruhe();
  // The answer 1 from the queue makes the tap reload the folder, and that reload meets the network
  // error. The photo from the first load must still be there.
  rufe.mappeLaden.mockRejectedValueOnce(new NetzFehler('x'));
  fotos.fotoHinzufuegen.mockResolvedValueOnce(1);
  fireEvent.press(screen.getByRole('button', { name: 'Aus Galerie' }));
  await ruhe();
  expect(fotos.fotoHinzufuegen).toHaveBeenLastCalledWith(201, 'galerie');
  expect(screen.getByText('Kein Netz. Die Mappe wird später geladen.')).toBeTruthy();
  expect(screen.getByText('Tim Wagner · 05.11. 10:05')).toBeTruthy();

  // This time the folder loads, and the two refusals, joined by a space, must outlast that
  // success.
  fotos.fotosAbgleichen.mockResolvedValueOnce([
    'Ein Foto fehlt auf dem Gerät.',
    'Nur Fotos (JPEG, PNG) und PDF.',
  ]);
  fotos.fotoHinzufuegen.mockResolvedValueOnce(1);
  fireEvent.press(screen.getByRole('button', { name: 'Foto aufnehmen' }));
  await ruhe();
  expect(screen.getByText('Ein Foto fehlt auf dem Gerät. Nur Fotos (JPEG, PNG) und PDF.')).toBeTruthy();

  // A `ServerFehler` shows the server's own text instead of the offline message.
  rufe.mappeLaden.mockRejectedValueOnce(new ServerFehler(404, 'Auftrag nicht gefunden.'));
  fotos.fotoHinzufuegen.mockResolvedValueOnce(1);
  fireEvent.press(screen.getByRole('button', { name: 'Foto aufnehmen' }));
  await ruhe();
  expect(screen.getByText('Auftrag nicht gefunden.')).toBeTruthy();
});

// A string is an answer shown as it is; an `Error` is thrown and gets the prefix.
test.each([
  [
    'Ohne Kamera-Zugriff geht kein Foto. Bitte in den Einstellungen erlauben.',
    'Ohne Kamera-Zugriff geht kein Foto. Bitte in den Einstellungen erlauben.',
  ],
  [new Error('Speicher voll'), 'Das Foto konnte nicht übernommen werden: Speicher voll'],
])('adding answers %p: the message, nothing loaded', async (antwort, text) => {
  render(<Mappe sitzung={S} beleg={B} zurueck={jest.fn()} />);
  await ruhe();
  if (typeof antwort === 'string') fotos.fotoHinzufuegen.mockResolvedValueOnce(antwort);
  else fotos.fotoHinzufuegen.mockRejectedValueOnce(antwort);
  fireEvent.press(screen.getByRole('button', { name: 'Foto aufnehmen' }));
  await ruhe();
  expect(screen.getByText(text)).toBeTruthy();
  // The one call is the load on mount; a failed add must not cause a second.
  expect(rufe.mappeLaden).toHaveBeenCalledTimes(1);
});

test('a folder with text entries only says "Noch keine Fotos in der Mappe."; the tile size stays after a turn', async () => {
  rufe.mappeLaden.mockResolvedValue([{ ...foto(902), art: 'pdf', text: 'Aufmaß' }]);
  const { rerender } = render(<Mappe sitzung={S} beleg={B} zurueck={jest.fn()} />);
  await ruhe();
  expect(screen.getByText('Noch keine Fotos in der Mappe.')).toBeTruthy();
  rufe.mappeLaden.mockResolvedValue([foto(901)]);
  // The new id alone gives `laden` a new identity, which triggers the second load without a new
  // mount.
  rerender(<Mappe sitzung={S} beleg={{ ...B, id: 202 }} zurueck={jest.fn()} />);
  await ruhe();
  const breite = () => screen.getByText('Tim Wagner · 05.11. 10:05').props.style;
  const vorher = JSON.stringify(breite());
  // Computed again, a width of 900 would give tiles of 282. The caption carries the tile width in
  // its style, so an unchanged style shows that the size was kept.
  act(() => Dimensions.set({ window: { width: 900, height: 400, scale: 1, fontScale: 1 } }));
  rerender(<Mappe sitzung={S} beleg={{ ...B, id: 202 }} zurueck={jest.fn()} />);
  expect(JSON.stringify(breite())).toBe(vorher);
});

test('FotoWahl: search by number or customer; a tap opens the folder with the camera once', async () => {
  rufe.belegeLaden.mockResolvedValue([
    { ...B, invoice_number: 'RE-2026-014', type: 'rechnung', status: 'offen', items: [] },
    { id: 202, number: 'AN-002', customer: 'Bäckerei Wolf', type: 'angebot', status: 'offen', items: [] },
  ]);
  const zurueck = jest.fn();
  render(<FotoWahl sitzung={S} zurueck={zurueck} />);
  await ruhe();
  expect(screen.getByText('Zu welchem Auftrag gehört das Foto?')).toBeTruthy();
  // The first row is displayed as RE-2026-014, but the search looks at `number` and `customer`, so
  // the invoice number finds nothing and AN-001 finds that row.
  fireEvent.changeText(screen.getByLabelText('Suche'), 're-2026');
  expect(screen.getByText('Keine Aufträge.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Suche'), 'AN-001');
  expect(screen.getByText('RE-2026-014')).toBeTruthy();
  expect(screen.queryByText('AN-002')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'RE-2026-014' }));
  await ruhe();
  expect(screen.getByText('Fotomappe')).toBeTruthy();
  expect(fotos.fotoHinzufuegen.mock.calls).toEqual([[201, 'kamera']]);
  // A second round of waiting would expose a camera start repeated by a later drawing.
  await ruhe();
  expect(fotos.fotoHinzufuegen).toHaveBeenCalledTimes(1);
  // Back from the folder leads to the list; the outer `zurueck` is reserved for leaving the list
  // itself.
  fireEvent.press(screen.getByRole('link', { name: '‹ Zurück' }));
  expect(screen.getByText('Foto zur Baustelle')).toBeTruthy();
  expect(zurueck).not.toHaveBeenCalled();
});
