process.env.EXPO_PUBLIC_TEST_HOOKS = '1';

type Haken = Record<string, (...a: unknown[]) => any>;
const haken = () => (window as unknown as { __zandrel: Haken }).__zandrel;

// a fresh stand-in each time, as after a page load
function laden<T extends object>(pfad: string): T {
  // isolateModules runs its callback synchronously, so `m` is assigned before the return; the `!`
  // tells TypeScript so.
  let m!: T;
  jest.isolateModules(() => {
    m = jest.requireActual<T>(pfad);
  });
  return m;
}
const benachrichtigungen = () => laden<typeof import('./benachrichtigungen.web')>('./benachrichtigungen.web');

// Columns: arguments for the hook, granted before, granted after, number of requests. With
// ['offen', false] the state stays open until the request, which then counts 1 and turns it to
// "verweigert".
test.each<[string, unknown[], boolean, boolean, number]>([
  ['at first: not asked, granted when asked', [], false, true, 1],
  ['granted', [true], true, true, 0],
  ['refused', ['verweigert'], false, false, 1],
  ['not asked, refused when asked', ['offen', false], false, false, 1],
])('the permission stand-in, %s', async (_, setzen, vorher, nachher, gefragt) => {
  const b = benachrichtigungen();
  if (setzen.length) haken().erlaubnis(...setzen);
  expect(await b.erlaubt()).toBe(vorher);
  // Asked only when not yet granted, hence 0 requests in the granted row. A refused state stays
  // refused, but the request still counts.
  if (!vorher) expect(await b.erlaubnisAnfragen()).toBe(nachher);
  expect(haken().erlaubnis()).toEqual({ stand: nachher ? 'erteilt' : 'verweigert', gefragt });
});

test('scheduled ones are recorded until cancelled; shown ones stay', async () => {
  const b = benachrichtigungen();
  await b.zeitPlanen(new Date('2025-03-03T07:30:00Z'), { kanal: 'erinnerungen', titel: 'Termin um 09:00', text: 'Montage' });
  await b.sofortZeigen({ kanal: 'hinweise', titel: 'Neue Aufgabe für dich', text: 'Fugen prüfen' });
  expect(haken().geplant()).toEqual([{ zeit: '2025-03-03T07:30:00.000Z', kanal: 'erinnerungen', titel: 'Termin um 09:00', text: 'Montage' }]);
  // Cancelling empties the scheduled list alone; the shown one keeps its entry.
  await b.geplanteAbsagen();
  expect(haken().geplant()).toEqual([]);
  expect(haken().gezeigt()).toEqual([{ kanal: 'hinweise', titel: 'Neue Aufgabe für dich', text: 'Fugen prüfen' }]);
});

test('the background task stand-in: registration, and one run answering its result', async () => {
  const h = laden<typeof import('./hintergrundaufgabe.web')>('./hintergrundaufgabe.web');
  let mal = 0;
  h.aufgabeDefinieren('lunet-hinweise', async () => {
    // The second run throws, which must come back as "fehler" instead of a rejection.
    if (++mal === 2) throw new Error('kein Netz');
  });
  // Defining a task does not register it yet.
  expect(haken().hintergrund()).toBe(false);
  await h.aufgabeAnmelden('lunet-hinweise', 15);
  expect(haken().hintergrund('lunet-hinweise')).toBe(true);
  expect(haken().aufgabe()).toEqual({ definiert: ['lunet-hinweise'], angemeldet: [{ name: 'lunet-hinweise', minuten: 15 }] });
  expect(await haken().aufgabeLaufen()).toBe('erfolg');
  expect(await haken().aufgabeLaufen('lunet-hinweise')).toBe('fehler');
  expect(await haken().aufgabeLaufen('andere')).toBe('fehlt');
  await h.aufgabeAbmelden('lunet-hinweise');
  expect(haken().hintergrund()).toBe(false);
});
