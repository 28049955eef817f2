/*
 * Renders Grosshandel against a stubbed fetch and checks supplier display, search and take-over.
 * The stub matches method and full path including the query, so a search for another word or with
 * a supplier needs its own answer or gets a 404. Several tests change an answer midway to see what
 * a failure leaves on screen. Two hold a reply back to prove that a second tap or key press sends
 * nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { neuladenAnstossen } from '../../frame/haupt/neuladen';
import type { Sitzung } from '../../frame/typen';
import { euro } from '../../frame/ui';
import { spaeter } from '../../test/spaeter';
import { abrufAttrappe } from './abrufAttrappe';
import { Grosshandel } from './Grosshandel';

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
const ruhe = () => act(async () => undefined);
/**
 * The second right decides whether the take-over buttons appear.
 */
const ALLE = ['articles.view', 'articles.create'];

/**
 * Two suppliers have a price list and the third has zero articles, so only the first two get a
 * chip.
 */
const LIEFERANTEN = [
  { id: 7, name: 'Nordsanitär', katalog: 12345, stand: '2025-03-01' },
  { id: 8, name: 'Holz Jensen', katalog: 40 },
  { id: 9, name: 'Elektro Hansen', katalog: 0 },
];
/**
 * One hit with all its details, one without prices, maker or unit, and one already linked. Only
 * the first two can be taken over.
 */
const TREFFER = [
  {
    id: 1,
    kurztext: 'Kupferrohr 15x1',
    lieferant: 'Nordsanitär',
    artnr: 'KR-15',
    hersteller: 'Lahn',
    einheit: 'Stange',
    ek: 31.5,
    vk: 49,
    verknuepft: false,
  },
  {
    id: 2,
    kurztext: 'Silikon weiß',
    lieferant: 'Nordsanitär',
    artnr: 'SIL',
    ek: null,
    vk: null,
    verknuepft: false,
  },
  {
    id: 3,
    kurztext: 'Pressfitting',
    lieferant: 'Nordsanitär',
    artnr: 'A-406',
    ek: 3.2,
    vk: 6.4,
    verknuepft: true,
  },
];

let netz: ReturnType<typeof abrufAttrappe>;
beforeEach(() => {
  netz = abrufAttrappe();
  netz.antworten['GET grosshandel/lieferanten'] = { body: { lieferanten: LIEFERANTEN } };
  netz.antworten['GET grosshandel/katalog?q=Rohr'] = { body: { treffer: TREFFER } };
});

async function zeigen(rechte = ALLE) {
  render(<Grosshandel sitzung={S} rechte={rechte} />);
  await ruhe();
}
/**
 * Enters the text and taps the button, then waits for the reply to be rendered.
 */
async function suchen(text: string) {
  fireEvent.changeText(screen.getByLabelText('Suchbegriff'), text);
  fireEvent.press(screen.getByText('Suchen'));
  await ruhe();
}
/**
 * Leaves out the supplier requests. The prefix also fits the take-over path, so tests that take
 * over filter by POST instead.
 */
const katalogAbrufe = () => netz.abrufe.filter((a) => a.pfad.startsWith('grosshandel/katalog'));

test('a hit shows its line and prices; missing prices read EK – and no VK; a linked one is "im Stamm"', async () => {
  await zeigen();
  await suchen('Rohr');
  expect(screen.getByText('Nordsanitär · KR-15 · Lahn · je Stange')).toBeTruthy();
  expect(screen.getByText('EK ' + euro(31.5))).toBeTruthy();
  expect(screen.getByText('VK ' + euro(49))).toBeTruthy();
  expect(screen.getByText('Nordsanitär · SIL')).toBeTruthy();
  expect(screen.getByText('EK –')).toBeTruthy();
  // Three hits but two VK prices: a missing VK is left out, while a missing EK reads as a dash.
  expect(screen.getAllByText(/^VK /)).toHaveLength(2);
  expect(screen.getByText('im Stamm')).toBeTruthy();
  // the linked hit has no button
  expect(screen.getAllByRole('button', { name: 'In meine Artikel übernehmen' })).toHaveLength(2);
});

test('without the right to create articles no hit has a button', async () => {
  await zeigen(['articles.view']);
  await suchen('Rohr');
  expect(screen.getByText('Kupferrohr 15x1')).toBeTruthy();
  expect(screen.queryByText('In meine Artikel übernehmen')).toBeNull();
});

test('chips for several suppliers with a price list; the choice counts from the next search', async () => {
  // The narrowed search answers with no hits, so its result cannot be mistaken for the first one.
  netz.antworten['GET grosshandel/katalog?q=Rohr&lieferant=7'] = { body: { treffer: [] } };
  await zeigen();
  expect(screen.getByRole('checkbox', { name: 'Alle' })).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'Elektro Hansen' })).toBeNull();
  await suchen('Rohr');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Nordsanitär' }));
  await ruhe();
  // Tapping the chip alone neither sends a search nor removes the hits; the supplier joins the
  // query only at the next tap on the button.
  expect(katalogAbrufe()).toHaveLength(1);
  expect(screen.getByText('Kupferrohr 15x1')).toBeTruthy();
  fireEvent.press(screen.getByText('Suchen'));
  await ruhe();
  expect(katalogAbrufe().map((a) => a.pfad)).toEqual([
    'grosshandel/katalog?q=Rohr',
    'grosshandel/katalog?q=Rohr&lieferant=7',
  ]);
  expect(screen.getByText('Nichts gefunden.')).toBeTruthy();
});

// In the first row the supplier with zero articles does not count, which leaves one with a list.
// The second row has no stand, so the date part is dropped.
test.each([
  [[LIEFERANTEN[0], LIEFERANTEN[2]], 'Nordsanitär: 12.345 Artikel, Stand 01.03.2025'],
  [[{ id: 7, name: 'Nordsanitär', katalog: 12345 }], 'Nordsanitär: 12.345 Artikel'],
])('one supplier with a price list shows its line and no chips', async (lieferanten, zeile) => {
  netz.antworten['GET grosshandel/lieferanten'] = { body: { lieferanten } };
  await zeigen();
  expect(screen.getByText(zeile)).toBeTruthy();
  expect(screen.queryByRole('checkbox')).toBeNull();
});

// No supplier at all and a supplier without articles are different cases, each with its own hint.
test.each([
  [[], 'Noch kein Großhändler angelegt. Das geht in der Weboberfläche.'],
  [[LIEFERANTEN[2]], 'Noch keine Preisliste eingelesen. Das geht in der Weboberfläche.'],
])('the hint for suppliers %j', async (lieferanten, hinweis) => {
  netz.antworten['GET grosshandel/lieferanten'] = { body: { lieferanten } };
  await zeigen();
  expect(screen.getByText(hinweis)).toBeTruthy();
});

test('suppliers failing: the error line, no hints, and the search still runs over all', async () => {
  netz.antworten['GET grosshandel/lieferanten'] = 'offline';
  await zeigen();
  expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
  // A failed load must not be read as an empty supplier list.
  expect(screen.queryByText(/^Noch kein/)).toBeNull();
  await suchen('Rohr');
  expect(screen.getByText('Kupferrohr 15x1')).toBeTruthy();
});

test('a failing reload hides the chips, and the chosen supplier no longer narrows the search', async () => {
  await zeigen();
  // The choice is made while the chips are still there; the reload that follows takes them away.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Nordsanitär' }));
  netz.antworten['GET grosshandel/lieferanten'] = { status: 500, body: { error: 'Serverfehler.' } };
  await act(async () => neuladenAnstossen());
  expect(screen.getByText('Serverfehler.')).toBeTruthy();
  expect(screen.queryByRole('checkbox')).toBeNull();
  await suchen('Rohr');
  // The path carries no lieferant, although Nordsanitär was chosen before the failure.
  expect(katalogAbrufe().map((a) => a.pfad)).toEqual(['grosshandel/katalog?q=Rohr']);
});

test('one character sends nothing; a failing search keeps the earlier hits', async () => {
  await zeigen();
  await suchen('R');
  expect(screen.getByText('Bitte mindestens 2 Zeichen eingeben.')).toBeTruthy();
  // The length check runs before any request is made.
  expect(katalogAbrufe()).toEqual([]);
  await suchen('Rohr');
  expect(screen.queryByText('Bitte mindestens 2 Zeichen eingeben.')).toBeNull();
  netz.antworten['GET grosshandel/katalog?q=Rohre'] = 'offline';
  await suchen('Rohre');
  expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
  // Only a successful search replaces the hits, so those for "Rohr" stay under the error text.
  expect(screen.getByText('Kupferrohr 15x1')).toBeTruthy();
});

test('the search key starts no second search while one runs', async () => {
  // Holds the reply back until erfuellen is called, which keeps the first search running for as
  // long as the test needs.
  const antwort = spaeter<{ body: unknown }>();
  netz.antworten['GET grosshandel/katalog?q=Rohr'] = () => antwort.p;
  await zeigen();
  const feld = screen.getByLabelText('Suchbegriff');
  fireEvent.changeText(feld, 'Rohr');
  // The key goes through the field and not the button, so the button's loading state cannot be
  // what stops the second search.
  fireEvent(feld, 'submitEditing');
  fireEvent.changeText(feld, 'Rohre');
  fireEvent(feld, 'submitEditing');
  await ruhe();
  expect(katalogAbrufe()).toHaveLength(1);
  await act(async () => antwort.erfuellen({ body: { treffer: TREFFER } }));
  expect(screen.getByText('Kupferrohr 15x1')).toBeTruthy();
});

// The server's neu decides the wording: 0 means an existing article was linked, 1 that one was
// created.
test.each([
  [0, 'Artikel A-100 verknüpft'],
  [1, 'Artikel A-100 angelegt'],
])('a take-over with neu %d replaces the button with its text', async (neu, text) => {
  netz.antworten['POST grosshandel/katalog/uebernehmen'] = { body: { artikel: [{ number: 'A-100' }], neu } };
  await zeigen();
  await suchen('Rohr');
  fireEvent.press(screen.getAllByText('In meine Artikel übernehmen')[0]);
  await ruhe();
  expect(screen.getByText(text)).toBeTruthy();
  // Two hits had a button before, and only the one taken over has lost it.
  expect(screen.getAllByText('In meine Artikel übernehmen')).toHaveLength(1);
  expect(netz.abrufe.at(-1)).toMatchObject({ methode: 'POST', body: { id: 1 } });
});

test('a take-over held back and tapped twice sends one request; a refusal keeps the button', async () => {
  const antwort = spaeter<{ status: number; body: unknown }>();
  netz.antworten['POST grosshandel/katalog/uebernehmen'] = () => antwort.p;
  await zeigen();
  await suchen('Rohr');
  const knopf = screen.getAllByRole('button', { name: 'In meine Artikel übernehmen' })[0];
  fireEvent.press(knopf);
  fireEvent.press(knopf);
  await ruhe();
  // The second tap falls into the time the first request is still open.
  expect(netz.abrufe.filter((a) => a.methode === 'POST')).toHaveLength(1);
  await act(async () => antwort.erfuellen({ status: 403, body: { error: 'Dafür fehlt dir das Recht.' } }));
  expect(screen.getByText('Dafür fehlt dir das Recht.')).toBeTruthy();
  // A refusal stores no result text for the hit, so both buttons are offered again.
  expect(screen.getAllByText('In meine Artikel übernehmen')).toHaveLength(2);
});
