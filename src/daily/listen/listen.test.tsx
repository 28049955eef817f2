/*
 * Renders the customer, appointment and document lists with mocked server loaders and checks what
 * a user sees and can press. Each loading test sets the loader's answer first, renders with a set
 * of rights, and waits for the list to settle before it looks. The rights decide whether anything
 * loads, which buttons stand there and which empty text shows. Cached rows are written before
 * rendering where a failed load has to fall back on them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { adresseOeffnen } from '../../frame/platform/oeffnen';
import { NetzFehler, ServerFehler } from '../../frame/server';
import { belegeLaden, kundenLaden, termineLaden } from '../../frame/server/aufrufe';
import { neuladenAnstossen } from '../../frame/haupt/neuladen';
import { cacheSchreiben } from '../../frame/speicher';
import type { Sitzung } from '../../frame/typen';
import { Belege } from './Belege';
import { Kunden } from './Kunden';
import { Termine } from './Termine';

// Jest lifts these calls above the imports, so the lists get the mocked loaders too. The factory
// replaces the whole module, leaving just these three functions in it.
jest.mock('../../frame/server/aufrufe', () => ({ kundenLaden: jest.fn(), termineLaden: jest.fn(), belegeLaden: jest.fn() }));
// Has to return a promise, because the appointment card calls catch on the result.
jest.mock('../../frame/platform/oeffnen', () => ({ adresseOeffnen: jest.fn(async () => undefined) }));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
// Past the list's batched cell updates (50 ms each, one may start the next): on a busy machine one
// left pending fires after the test's last act.
const pause = (ms: number) => new Promise<void>((fertig) => setTimeout(fertig, ms));
/**
 * Three rounds of 60 ms each outlast a 50 ms batch, so an update started by an earlier one is
 * caught as well.
 */
const ruhe = async () => {
  for (let i = 0; i < 3; i++) await act(() => pause(60));
};
/**
 * Labels in tree order, so comparing the whole array checks the order of the buttons and that no
 * further one exists.
 */
const knoepfe = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
const AsyncStorage = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');

beforeEach(async () => {
  // Clears the recorded calls but keeps implementations: adresseOeffnen still resolves, and a
  // loader keeps the answer of an earlier test until the next one sets its own.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('Kunden', () => {
  // The rows differ in what they lack: the first has both phone numbers, the second only phone,
  // the third neither a number, a place nor a phone.
  const KUNDEN = [
    { id: 1, name: 'Anna Müller', number: 'K-1', zip: '24103', city: 'Kiel', mobile: '0171 234 56 78', phone: '0431 12 34' },
    { id: 2, name: 'Bäckerei Wolf', number: 'K-2', city: 'Lübeck', phone: '0451 98 76 54', email: 'wolf@example.de' },
    { id: 3, name: 'Peter Schmidt', contact: 'Frau Schmidt' },
  ];

  test('rows with number, place and the call button; a call dials without blanks, mobile before phone', async () => {
    jest.mocked(kundenLaden).mockResolvedValue(KUNDEN as never);
    render(<Kunden sitzung={S} rechte={['customers.view', 'customers.create']} />);
    await ruhe();
    expect(screen.getByText('K-1 · 24103 Kiel')).toBeTruthy();
    expect(screen.getByText('K-2 · Lübeck')).toBeTruthy();
    expect(screen.queryByText('Du darfst Kunden nur ansehen.')).toBeNull();
    fireEvent.press(screen.getByText('Anrufen 0171 234 56 78'));
    fireEvent.press(screen.getByText('Anrufen 0451 98 76 54'));
    // The first customer's mobile wins over the phone; the second has no mobile, so the phone is
    // dialled. The blanks stay in the button text and go only from the address.
    expect(jest.mocked(adresseOeffnen).mock.calls).toEqual([['tel:01712345678'], ['tel:0451987654']]);
    // Peter Schmidt has no phone number, hence no call button after his name.
    expect(knoepfe()).toEqual(['+ Neuer Kunde', 'Anna Müller', 'Anrufen 0171 234 56 78', 'Bäckerei Wolf', 'Anrufen 0451 98 76 54', 'Peter Schmidt']);
  });

  // Blanks around the text and its case do not matter: "  FRAU schmidt " becomes "frau schmidt"
  // and hits the contact of the third row. "k-" hits the customer numbers K-1 and K-2.
  test.each([
    ['kiel', ['Anna Müller']],
    ['  FRAU schmidt ', ['Peter Schmidt']],
    ['wolf@', ['Bäckerei Wolf']],
    ['k-', ['Anna Müller', 'Bäckerei Wolf']],
    ['0171', []], // phone numbers are not searched
  ])('searching %j shows %j', async (text, namen) => {
    jest.mocked(kundenLaden).mockResolvedValue(KUNDEN as never);
    render(<Kunden sitzung={S} rechte={['customers.view']} />);
    await ruhe();
    fireEvent.changeText(screen.getByLabelText('Suche'), text);
    await ruhe();
    // Looks at every customer, so a row that should have gone fails the test just like a missing
    // hit.
    for (const k of KUNDEN) expect(!!screen.queryByText(k.name)).toBe(namen.includes(k.name));
    if (!namen.length) expect(screen.getByText('Kein Kunde passt zur Suche.')).toBeTruthy();
  });

  test('typing on, deleting, and a reload while a search stands keep the hits right', async () => {
    jest.mocked(kundenLaden).mockResolvedValue(KUNDEN as never);
    render(<Kunden sitzung={S} rechte={['customers.view']} />);
    await ruhe();
    // Gives the names in the order of KUNDEN, not of the screen, and knows nothing of rows added
    // later.
    const zeigt = () => KUNDEN.map((k) => k.name).filter((n) => !!screen.queryByText(n));
    // Going back from "k-2" to "k" must bring Anna Müller back, which narrowing the last hits
    // alone could not do.
    for (const [text, namen] of [
      ['k', ['Anna Müller', 'Bäckerei Wolf']],
      ['k-', ['Anna Müller', 'Bäckerei Wolf']],
      ['k-2', ['Bäckerei Wolf']],
      ['k', ['Anna Müller', 'Bäckerei Wolf']],
    ] as const) {
      fireEvent.changeText(screen.getByLabelText('Suche'), text);
      await ruhe();
      expect(zeigt()).toEqual(namen);
    }
    fireEvent.changeText(screen.getByLabelText('Suche'), 'k-2');
    await ruhe();
    // K-29 contains "k-2", so the new row has to appear after the reload without another key
    // press.
    jest.mocked(kundenLaden).mockResolvedValue([...KUNDEN, { id: 9, name: 'Klaus Kern', number: 'K-29' }] as never);
    await act(async () => neuladenAnstossen());
    await ruhe();
    expect(screen.getByText('Klaus Kern')).toBeTruthy();
    expect(zeigt()).toEqual(['Bäckerei Wolf']);
  });

  test('a refusal shows the server\u2019s message and keeps the cached rows without the stale hint', async () => {
    // Written before rendering, so the list has rows to keep when the load is refused.
    await cacheSchreiben('kunden', KUNDEN);
    jest.mocked(kundenLaden).mockRejectedValue(new ServerFehler(403, 'Dafür fehlt dir das Recht.'));
    render(<Kunden sitzung={S} rechte={['customers.view']} />);
    await ruhe();
    expect(screen.getByText('Dafür fehlt dir das Recht.')).toBeTruthy();
    expect(screen.getByText('Anna Müller')).toBeTruthy();
    // The frame shows the stale hint only while there is no error text, so the two never stand
    // together.
    expect(screen.queryByText('Kein Netz. Das ist der zuletzt geladene Stand.')).toBeNull();
    expect(screen.getByText('Du darfst Kunden nur ansehen.')).toBeTruthy();
  });

  // The text naming the button depends on customers.create; the right to edit alone gives the
  // plain one.
  test.each([
    [['customers.view', 'customers.create'], 'Noch keine Kunden. Lege mit „+ Neuer Kunde“ den ersten an.'],
    [['customers.view', 'customers.edit'], 'Keine Kunden.'],
  ])('an empty list with %j says %j', async (rechte, text) => {
    jest.mocked(kundenLaden).mockResolvedValue([]);
    render(<Kunden sitzung={S} rechte={rechte} />);
    await ruhe();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Needs no waiting: the hint is there at the first drawing and no load is started.
  test('without customers.view nothing loads', () => {
    render(<Kunden sitzung={S} rechte={[]} />);
    expect(screen.getByText('Du darfst Kunden nicht ansehen.')).toBeTruthy();
    expect(kundenLaden).not.toHaveBeenCalled();
  });
});

describe('Termine', () => {
  // An instant the given number of days from today at a local time. setDate carries over the end
  // of a month, and the ISO text names the same instant in UTC.
  const um = (tage: number, h: number, min: number) => {
    const d = new Date();
    d.setDate(d.getDate() + tage);
    d.setHours(h, min, 0, 0);
    return d.toISOString();
  };
  // Deliberately not sorted by time, so a list that sorted them itself would fail. 23:59 yesterday
  // and 00:00 today lie on either side of the cut-off, and "bald" cannot be read as a date.
  const TERMINE = [
    { id: 1, title: 'Gestern spät', starts_at: um(-1, 23, 59) },
    { id: 4, title: 'Morgen', starts_at: um(1, 9, 0), status: 'angefragt', assigned_user_name: 'Tim Wagner' },
    { id: 2, title: 'Mitternacht', starts_at: um(0, 0, 0), status: 'geplant', customer: 'Anna Müller' },
    { id: 3, title: 'Kaputt', starts_at: 'bald' },
    {
      id: 5,
      title: 'Bad',
      starts_at: um(0, 8, 30),
      location: '  Hauptstraße 1, Kiel ',
      customer_phone: '0431 123 45',
      status: 'abgesagt',
    },
  ];

  test('from today 00:00 on, in the server\u2019s order, with badges and the route and call links', async () => {
    jest.mocked(termineLaden).mockResolvedValue(TERMINE as never);
    render(<Termine sitzung={S} rechte={['calendar.view']} />);
    await ruhe();
    expect(screen.queryByText('Gestern spät')).toBeNull();
    expect(screen.queryByText('Kaputt')).toBeNull();
    // The matches come in tree order, so this compares the order of the cards: tomorrow's stays
    // ahead of today's, as the server sent them.
    const titel = screen.getAllByText(/^(Morgen|Mitternacht|Bad)$/).map((t) => t.props.children);
    expect(titel).toEqual(['Morgen', 'Mitternacht', 'Bad']);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByText('Zuständig: Tim Wagner')).toBeTruthy();
    expect(screen.getByText('Hauptstraße 1, Kiel')).toBeTruthy();
    expect(screen.getByText('angefragt')).toBeTruthy();
    expect(screen.getByText('abgesagt')).toBeTruthy();
    // This status gets no badge, although the appointment carrying it is shown.
    expect(screen.queryByText('geplant')).toBeNull();
    fireEvent.press(screen.getByText('Route'));
    fireEvent.press(screen.getByText('Anrufen'));
    // The location is trimmed before encoding: "ß" becomes %C3%9F, a blank %20 and the comma %2C.
    expect(jest.mocked(adresseOeffnen).mock.calls).toEqual([
      ['geo:0,0?q=Hauptstra%C3%9Fe%201%2C%20Kiel'],
      ['tel:043112345'],
    ]);
    // only looking: the cards do not open, and the line says so
    expect(knoepfe()).toEqual(['Route', 'Anrufen']);
    expect(screen.getByText('Du darfst Termine nur ansehen.')).toBeTruthy();
  });

  test('with calendar.manage the cards open and the button stands on top', async () => {
    // Takes "Morgen" and "Mitternacht", which have neither place nor phone, so no route or call
    // buttons mix into the list below.
    jest.mocked(termineLaden).mockResolvedValue(TERMINE.slice(1, 3) as never);
    const oeffnen = jest.fn();
    render(<Termine sitzung={S} rechte={['calendar.manage']} oeffnen={oeffnen} />);
    await ruhe();
    expect(knoepfe()).toEqual(['+ Neuer Termin', 'Morgen', 'Mitternacht']);
    fireEvent.press(screen.getByText('Mitternacht'));
    // The handler passed in gets the pressed record itself and is used in place of the list's own
    // appointment screen.
    expect(oeffnen).toHaveBeenCalledWith(TERMINE[2]);
    expect(screen.queryByText('Du darfst Termine nur ansehen.')).toBeNull();
  });

  test.each([
    [['calendar.manage'], 'Keine kommenden Termine. Lege mit „+ Neuer Termin“ einen an.'],
    [['appointments.view'], 'Keine kommenden Termine.'],
  ])('only past appointments with %j: %j', async (rechte, text) => {
    // The server does send a row, but it is yesterday's; the empty text has to follow the filtered
    // rows, not the loaded ones.
    jest.mocked(termineLaden).mockResolvedValue(TERMINE.slice(0, 1) as never);
    render(<Termine sitzung={S} rechte={rechte} />);
    await ruhe();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('without any of the three rights only the hint', () => {
    render(<Termine sitzung={S} rechte={['offers.view']} />);
    expect(screen.getByText('Du darfst Termine nicht ansehen.')).toBeTruthy();
  });
});

describe('Belege', () => {
  // The second document has both an own and an invoice number, the third has no gross, and only
  // the first has a creation day.
  const BELEGE = [
    { id: 1, type: 'angebot', status: 'angenommen', number: 'AN-2025-001', customer: 'Anna Müller', gross: 1234.5, created_at: '2025-03-03T09:00:00Z', items: [] },
    { id: 2, type: 'rechnung', status: 'bezahlt', number: 'AN-2025-002', invoice_number: 'RE-2025-001', customer: 'Bäckerei Wolf', gross: 99.9, items: [] },
    { id: 3, type: 'nachweis', status: 'offen', number: 'AN-2025-003', customer: 'Peter Schmidt', items: [] },
    { id: 4, type: 'angebot', status: 'abgelehnt', number: 'AN-2025-004', customer: 'Klaus Koch', gross: 10, items: [] },
  ];

  test('rows with number, customer, amount, badges and day; a missing gross still shows the row', async () => {
    jest.mocked(belegeLaden).mockResolvedValue(BELEGE as never);
    render(<Belege sitzung={S} rechte={['offers.view']} />);
    await ruhe();
    expect(screen.getByText('RE-2025-001')).toBeTruthy();
    // The invoice number takes the place of the document's own number in the row.
    expect(screen.queryByText('AN-2025-002')).toBeNull();
    // 1234.5 in German form: a point for thousands, a comma before two decimals and a non-breaking
    // space before the euro sign.
    expect(screen.getByText('1.234,50\u00a0€')).toBeTruthy();
    // 09:00 UTC falls on the same day throughout Europe, so the expected day holds in any time
    // zone there.
    expect(screen.getByText('Mo., 03.03.')).toBeTruthy();
    expect(screen.getByText('Arbeitsnachweis')).toBeTruthy();
    // Limited to this one row, whose missing gross shows as a dash.
    const zeile = within(screen.getByLabelText('AN-2025-003'));
    expect(zeile.getByText('–')).toBeTruthy();
    expect(screen.getByText('Du darfst Angebote und Rechnungen nur ansehen.')).toBeTruthy();
  });

  test.each([
    ['angebot', ['AN-2025-001', 'AN-2025-004']],
    ['BÄCKEREI', ['RE-2025-001']],
    ['re-2025-001', ['RE-2025-001']], // the invoice number the row shows
    ['AN-2025-002', ['RE-2025-001']],
    ['rechnung', ['RE-2025-001']],
    ['Arbeitsnachweis', []], // the type's key is searched, not its label
    ['offen', ['AN-2025-003']],
  ])('searching %j finds %j', async (text, nummern) => {
    jest.mocked(belegeLaden).mockResolvedValue(BELEGE as never);
    render(<Belege sitzung={S} rechte={['offers.view', 'offers.create']} />);
    await ruhe();
    fireEvent.changeText(screen.getByLabelText('Suche'), text);
    await ruhe();
    const alle = ['AN-2025-001', 'RE-2025-001', 'AN-2025-003', 'AN-2025-004'];
    // Rows are found by their label, which for the second document is the invoice number, even
    // when the search hit its own number.
    expect(alle.filter((n) => screen.queryByLabelText(n))).toEqual(nummern);
    if (!nummern.length) expect(screen.getByText('Kein Beleg passt zur Suche.')).toBeTruthy();
  });

  // The last column is the expected empty text; null skips that check because cached rows are
  // shown.
  test.each([
    ['with a cache', true, ['offers.view'], null],
    ['without a cache', false, ['offers.view'], 'Keine Belege.'],
    ['without a cache, may create', false, ['offers.view', 'offers.create'], 'Noch keine Belege. Lege mit „+ Neues Angebot“ das erste an.'],
  ])('offline %s: the stale hint over the cached rows or the empty text', async (_, mitCache, rechte, leer) => {
    if (mitCache) await cacheSchreiben('belege', BELEGE);
    jest.mocked(belegeLaden).mockRejectedValue(new NetzFehler('Keine Verbindung zum Server.'));
    render(<Belege sitzung={S} rechte={rechte} />);
    await ruhe();
    // Expected even without a cache: the hint depends on the failed connection, not on there being
    // rows.
    expect(screen.getByText('Kein Netz. Das ist der zuletzt geladene Stand.')).toBeTruthy();
    expect(!!screen.queryByText('Anna Müller')).toBe(mitCache);
    if (leer) expect(screen.getByText(leer)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('without offers.view only the hint', () => {
    render(<Belege sitzung={S} rechte={[]} />);
    expect(screen.getByText('Du darfst Angebote und Rechnungen nicht ansehen.')).toBeTruthy();
    expect(belegeLaden).not.toHaveBeenCalled();
  });
});
