/*
 * Drives the whole material screen through its visible texts, labels and buttons, with the server
 * calls and the dialog replaced by mocks. Each test sets the answers, renders the screen with some
 * rights, waits for the load and then checks both what is shown and what was sent. The two longer
 * tests walk one article through several steps, so each step builds on the state the previous one
 * left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NetzFehler } from '../../frame/server';
import type { Artikel } from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import { Lager } from './Lager';

// Jest hoists these calls above the imports, so `Lager` already gets the mocks when it is loaded.
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
jest.mock('../../frame/server/aufrufe', () => ({ artikelLaden: jest.fn(), lagerBuchen: jest.fn() }));
jest.mock('../belege/aufrufe', () => ({
  artikelAnlegen: jest.fn(),
  artikelAendern: jest.fn(),
  artikelLoeschen: jest.fn(),
}));

/**
 * The same mock objects the screen uses, so answers set on them here reach it.
 */
const rufe = jest.requireMock('../../frame/server/aufrufe');
const beleg = jest.requireMock('../belege/aufrufe');
const dialog = jest.requireMock('../../frame/platform/dialog').dialogZeigen as jest.Mock;
const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * Lets pending promises settle inside `act`, so the state updates after a load or a booking are
 * drawn before the next check.
 */
const ruhe = () => act(async () => undefined);
/**
 * The stock equals the minimum, the edge at which an article already counts as low.
 */
const A: Artikel = {
  id: 7,
  name: 'Silikon sanitär weiß',
  number: 'A-403',
  unit: 'Stk',
  category: 'Abdichtung',
  price: 8.9,
  cost: 4.2,
  stock: 10,
  min_stock: 10,
  active: 1,
};

beforeEach(async () => {
  // Clearing drops the recorded calls but keeps set answers, so the default list is set anew
  // below; the create test replaces it with an empty one.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  rufe.artikelLaden.mockResolvedValue([A]);
});

// `darfBuchen` is set in both cases and still opens nothing, because a given rights list decides
// alone.
test.each([
  [[], 'Du darfst Artikel nicht ansehen.'],
  [['stock.view'], 'Du darfst Artikel nicht ansehen.'],
])('rights %p: only the title and the refusal', async (rechte, text) => {
  render(<Lager sitzung={S} rechte={rechte} darfBuchen />);
  await ruhe();
  expect(screen.getByText('Material und Lager')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  // The refusal is returned before the list part mounts, so no load may start.
  expect(rufe.artikelLaden).not.toHaveBeenCalled();
});

// The right to book also shows the stock, without `stock.view`, and it removes the look-up note.
test.each([
  [['articles.view'], false, true],
  [['articles.view', 'stock.view'], true, true],
  [['articles.view', 'stock.book'], true, false],
])('rights %p: stock column %p, "nur nachschlagen" %p', async (rechte, bestand, nur) => {
  render(<Lager sitzung={S} rechte={rechte} />);
  await ruhe();
  expect(screen.getByText('Verkauf 8,90\u00a0€')).toBeTruthy();
  expect(!!screen.queryByText('10 Stk')).toBe(bestand);
  expect(!!screen.queryByText('knapp')).toBe(bestand);
  expect(!!screen.queryByText('Du darfst hier nur nachschlagen.')).toBe(nur);
  expect(screen.queryByText('+ Neuer Artikel')).toBeNull();
});

// The fallback grants the view and the booking, and the booking right brings the stock column.
test('without a rights list the view and, with darfBuchen, the stock', async () => {
  render(<Lager sitzung={S} darfBuchen />);
  await ruhe();
  expect(screen.getByText('10 Stk')).toBeTruthy();
});

// "2,5" withdrawn is sent as -2.5, and the blank reason is trimmed away and replaced by the
// default text.
test('booking "Entnehmen" 2,5: the body, the new stock, the reason emptied; offline its own text', async () => {
  rufe.lagerBuchen.mockResolvedValueOnce({ ...A, stock: 7.5 });
  render(<Lager sitzung={S} rechte={['articles.view', 'stock.book']} />);
  await ruhe();
  fireEvent.press(screen.getByRole('button', { name: 'Silikon sanitär weiß' }));
  expect(screen.queryByText('Du darfst diesen Artikel nur ansehen.')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Menge (Stk)'), '2,5');
  fireEvent.changeText(screen.getByLabelText('Wofür? (optional)'), ' ');
  fireEvent.press(screen.getByRole('button', { name: 'Entnehmen buchen' }));
  await ruhe();
  expect(rufe.lagerBuchen).toHaveBeenCalledWith(S, 7, -2.5, 'Entnahme (Handy)');
  expect(screen.getByText('Gebucht. Bestand jetzt 7,5 Stk.')).toBeTruthy();
  // A string matches a whole text here, so the message above does not satisfy this check; the
  // stock itself must have changed.
  expect(screen.getByText('7,5 Stk')).toBeTruthy();
  expect(screen.queryByText('knapp')).toBeTruthy();
  expect(screen.getByLabelText('Wofür? (optional)').props.value).toBe('');
  // The quantity stays for the next booking, which reuses it below; only the reason is emptied.
  expect(screen.getByLabelText('Menge (Stk)').props.value).toBe('2,5');
  // One load on opening, one after the booking.
  expect(rufe.artikelLaden).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByRole('checkbox', { name: 'Zubuchen' }));
  rufe.lagerBuchen.mockRejectedValueOnce(new NetzFehler('x'));
  fireEvent.press(screen.getByRole('button', { name: 'Zubuchen' }));
  await ruhe();
  expect(
    screen.getByText('Kein Netz. Buchen geht nur online, damit der Bestand nicht doppelt geändert wird.'),
  ).toBeTruthy();
  // Zero is refused before anything is sent, so the count stays at two: the withdrawal and the
  // booking that failed offline.
  fireEvent.changeText(screen.getByLabelText('Menge (Stk)'), '0');
  fireEvent.press(screen.getByRole('button', { name: 'Zubuchen' }));
  expect(screen.getByText('Bitte eine Menge größer 0 angeben.')).toBeTruthy();
  expect(rufe.lagerBuchen).toHaveBeenCalledTimes(2);
});

test('create without number, then edit and delete after the question', async () => {
  const alle = ['articles.view', 'articles.create', 'articles.edit', 'articles.delete'];
  rufe.artikelLaden.mockResolvedValue([]);
  render(<Lager sitzung={S} rechte={alle} />);
  await ruhe();
  expect(screen.getByText('Noch keine Artikel. Lege mit „+ Neuer Artikel“ den ersten an.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '+ Neuer Artikel' }));
  fireEvent.changeText(screen.getByLabelText('Name'), 'Dübel 6 mm');
  // A thousands dot together with a decimal comma is not read as a number, so the form stays open
  // with its message.
  fireEvent.changeText(screen.getByLabelText('Verkauf netto in €'), '1.234,50');
  fireEvent.press(screen.getByRole('button', { name: 'Artikel anlegen' }));
  expect(screen.getByText('Der Verkaufspreis ist keine Zahl.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Verkauf netto in €'), '0,15');
  // Category and cost come from `A` and differ from what the form sent, so the checks below prove
  // that the article screen shows the server's answer and not the input.
  beleg.artikelAnlegen.mockResolvedValueOnce({
    ...A,
    id: 9,
    name: 'Dübel 6 mm',
    number: 'A-413',
    price: 0.15,
    stock: 0,
    min_stock: 0,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Artikel anlegen' }));
  await ruhe();
  // The number was left empty, so its key is missing from the body; the empty cost and stock go
  // out as 0.
  expect(beleg.artikelAnlegen).toHaveBeenCalledWith(S, {
    name: 'Dübel 6 mm',
    unit: 'Stk',
    category: '',
    price: 0.15,
    cost: 0,
    min_stock: 0,
    stock: 0,
  });
  expect(screen.getByText('A-413 · Abdichtung')).toBeTruthy();
  expect(screen.getByText('Einkauf 4,20\u00a0€')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Artikel bearbeiten' }));
  expect(screen.getByLabelText('Bestand').props.value).toBe('0 Stk');
  fireEvent.changeText(screen.getByLabelText('Name'), 'Dübel 6 mm grau');
  // The answer carries only the name; the deletion further down still needs id 9 from the earlier
  // article.
  beleg.artikelAendern.mockResolvedValueOnce({ name: 'Dübel 6 mm grau' });
  fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
  await ruhe();
  // The third argument is the body. An edit sends the number but never the stock.
  expect(beleg.artikelAendern.mock.calls[0][2]).toMatchObject({ name: 'Dübel 6 mm grau', number: 'A-413' });
  expect(beleg.artikelAendern.mock.calls[0][2]).not.toHaveProperty('stock');
  expect(screen.getByText('Dübel 6 mm grau')).toBeTruthy();

  beleg.artikelLoeschen.mockResolvedValueOnce(undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Artikel löschen' }));
  const [titel, text, knoepfe] = dialog.mock.calls.at(-1);
  expect([titel, text]).toEqual([
    'Artikel löschen?',
    'Dübel 6 mm grau wird gelöscht. Bereits geschriebene Belege behalten ihre Positionen.',
  ]);
  // The mocked dialog draws no buttons, so the second one's action is called directly to confirm
  // the deletion.
  await act(async () => knoepfe[1].aktion());
  expect(beleg.artikelLoeschen).toHaveBeenCalledWith(S, 9);
  expect(screen.getByRole('button', { name: '+ Neuer Artikel' })).toBeTruthy();
});
