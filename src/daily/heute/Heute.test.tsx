import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { neuladenAnstossen } from '../../frame/haupt/neuladen';
import { NetzFehler, ServerFehler } from '../../frame/server';
import type { Aufgabe, Termin } from '../../frame/server/aufrufe';
import { cacheLesen, cacheSchreiben } from '../../frame/speicher';
import type { Rechte } from '../../frame/typen';
import { spaeter } from '../../test/spaeter';
import { Heute, OFFLINE_TEXT } from './Heute';

jest.mock('../../frame/server/aufrufe', () => ({ termineLaden: jest.fn(), aufgabenLaden: jest.fn(), kennzahlenLaden: jest.fn() }));
// The storage stays real; cacheLesen alone is wrapped, so that one test can delay it. Without an
// override the wrapper passes straight through to the real function.
jest.mock('../../frame/speicher', () => {
  const echt = jest.requireActual('../../frame/speicher');
  return { ...echt, cacheLesen: jest.fn(echt.cacheLesen) };
});
/**
 * These are the same mock functions that the load behind the start tab calls, so an answer set
 * here is the one it receives.
 */
const aufrufe = jest.requireMock('../../frame/server/aufrufe') as Record<string, jest.Mock>;
const cacheLesenMock = cacheLesen as jest.Mock;

/**
 * One constant object for all renders: the load is rebuilt when the session's identity changes, so
 * a fresh object per render would start another load each time.
 */
const SITZUNG = { server: 'http://127.0.0.1:1', token: 't', name: 'Meike Brandt', firma: 'Holzbau Brandt', email: 'chef@brandt.test' };
const ALLE: Rechte = ['offers.view', 'calendar.manage', 'stats.view', 'tasks.view'];

/**
 * The overrides are spread last and win over the defaults, which is how a test moves an
 * appointment to another day through starts_at.
 */
const termin = (id: number, uhr: string, felder: Partial<Termin> = {}): Termin => ({
  id,
  title: 'Termin ' + id,
  starts_at: '2026-03-03T' + uhr + ':00+01:00',
  status: 'geplant',
  ...felder,
});
const aufgabe = (id: number, done = false): Aufgabe => ({ id, text: 'Aufgabe ' + id, done });
const ZAHLEN = { umsatz_monat: 12500, offene_angebote: { anzahl: 4, summe: 18230.4 }, offene_rechnungen: { anzahl: 2, summe: 3100 } };

/**
 * Rahmen owns the appointments as state and feeds them back as a prop, closing the loop that the
 * start tab relies on. gesetzt records each list handed to the setter, in order, and neueRechte
 * redraws the same tree, so state survives a change of rights.
 */
function zeigen(p: { rechte?: Rechte; laufendSeit?: string | null; anfang?: unknown[] } = {}) {
  const geheZu = jest.fn();
  const gesetzt: unknown[][] = [];
  function Rahmen({ rechte }: { rechte: Rechte }) {
    const [termine, setTermine] = useState<unknown[]>(p.anfang ?? []);
    return (
      <Heute
        rechte={rechte}
        sitzung={SITZUNG}
        laufendSeit={p.laufendSeit ?? null}
        geheZu={geheZu}
        termine={termine}
        setTermine={(l) => {
          // Recorded on the call itself, so gesetzt shows every handover, even one that changes
          // nothing on the screen.
          gesetzt.push(l);
          setTermine(l);
        }}
        jetztSenden={jest.fn()}
      />
    );
  }
  const r = render(<Rahmen rechte={p.rechte ?? ALLE} />);
  return { ...r, geheZu, gesetzt, neueRechte: (rechte: Rechte) => r.rerender(<Rahmen rechte={rechte} />) };
}

beforeEach(async () => {
  // With advanceTimers the fake clock moves along with real time, so findBy and waitFor still make
  // progress. The time has no offset and is read as local time: 09:30 falls in the morning
  // greeting.
  jest.useFakeTimers({ advanceTimers: true, now: new Date('2026-03-03T09:30:00') });
  // Lists cached by one test would otherwise appear in the next.
  await AsyncStorage.clear();
  // This forgets the calls but keeps the implementations, so the default answers are set again
  // below; a rejection set by an earlier test would otherwise stay in force.
  jest.clearAllMocks();
  // Of these four, 1 is done, 2 is planned, 3 is cancelled and 4 lies on the next day, which
  // leaves 1 and 2 for today.
  aufrufe.termineLaden.mockResolvedValue([
    termin(1, '13:30', { status: 'erledigt' }),
    termin(2, '08:00'),
    termin(3, '10:00', { status: 'abgesagt' }),
    termin(4, '09:00', { starts_at: '2026-03-04T09:00:00+01:00' }),
  ]);
  // Eight tasks with number 4 done leave seven open: 1, 2, 3, 5 and 6 are listed, 7 and 8 become
  // the "und 2 weitere".
  aufrufe.aufgabenLaden.mockResolvedValue([1, 2, 3, 4, 5, 6, 7, 8].map((n) => aufgabe(n, n === 4)));
  aufrufe.kennzahlenLaden.mockResolvedValue(ZAHLEN);
});
afterEach(() => {
  jest.useRealTimers();
});

test("greets, counts today's appointments without cancelled ones, lists five of seven open tasks", async () => {
  const { geheZu, gesetzt } = zeigen();
  expect(await screen.findByText('Guten Morgen,\nMeike')).toBeTruthy();
  expect(screen.getByText('Dienstag, 3. März')).toBeTruthy();
  expect(await screen.findByText('Termin 2')).toBeTruthy();
  expect(screen.getByText('Termin 1')).toBeTruthy();
  expect(screen.queryByText('Termin 3')).toBeNull();
  expect(screen.queryByText('Termin 4')).toBeNull();
  // the pill and the section heading
  expect(screen.getAllByText('Termine heute')).toHaveLength(2);
  expect(screen.getByText('Aufgaben offen')).toBeTruthy();
  // A plain string has to match the whole text, so this finds the count in the pill and not
  // "Termin 2".
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
  for (const n of [1, 2, 3, 5, 6]) expect(screen.getByText('Aufgabe ' + n)).toBeTruthy();
  expect(screen.queryByText('Aufgabe 7')).toBeNull();
  expect(screen.getByText('und 2 weitere')).toBeTruthy();
  // the main screen gets every appointment of the answer, not only today's
  expect(gesetzt.at(-1)).toHaveLength(4);
  expect(await cacheLesen('termine')).toHaveLength(4);
  // The cache takes the full answer, the done task included; filtering happens only when drawing.
  expect(await cacheLesen('aufgaben')).toHaveLength(8);
  fireEvent.press(screen.getByRole('button', { name: 'Offene Aufgaben' }));
  expect(geheZu).toHaveBeenLastCalledWith('Aufgaben');
});

test('the tiles and the clock card by rights and state', async () => {
  const { geheZu, neueRechte } = zeigen({ rechte: [], laufendSeit: '2026-03-03T06:02:00.000Z' });
  // before the rights arrive the photo tile shows
  expect(await screen.findByText('Foto zur Baustelle')).toBeTruthy();
  // 06:02 UTC is shown as 07:02, the local winter time one hour ahead.
  expect(screen.getByText('Eingestempelt seit 07:02')).toBeTruthy();
  expect(screen.getByText('Zum Gehen tippen')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Eingestempelt seit 07:02' }));
  expect(geheZu).toHaveBeenLastCalledWith('Zeit');
  // Appointments stay allowed but tasks no longer are, so this change also starts a new load.
  neueRechte(['calendar.view']);
  await waitFor(() => expect(screen.queryByText('Foto zur Baustelle')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'Termine' }));
  expect(geheZu).toHaveBeenLastCalledWith('Termine');
  fireEvent.press(screen.getByRole('button', { name: 'Zeit nachtragen' }));
  expect(geheZu).toHaveBeenLastCalledWith('Nachtrag');
  // Both sets of rights ask for the same lists, so here only the tiles change and no further load
  // starts.
  neueRechte(['calendar.manage', 'calendar.view', 'offers.view']);
  fireEvent.press(await screen.findByRole('button', { name: 'Neuer Termin' }));
  expect(geheZu).toHaveBeenLastCalledWith('Termine');
  fireEvent.press(screen.getByRole('button', { name: 'Foto zur Baustelle' }));
  expect(geheZu).toHaveBeenLastCalledWith('Foto');
});

// The rights are loaded but grant neither list, so the load yields two empty lists without asking
// the server. The cached appointment must not outlast that.
test('a user who may see neither appointments nor tasks: no request, no hint, no tile or card that leads nowhere', async () => {
  await cacheSchreiben('termine', [termin(9, '11:00', { title: 'Aus dem Speicher' })]);
  const { gesetzt } = zeigen({ rechte: ['projects.view', 'checklists.view', 'aus:zeiten'] });
  expect(await screen.findByText('Heute stehen keine Termine an.')).toBeTruthy();
  // The cached list may be handed over first, so the wait is for the last handover to be the empty
  // one.
  await waitFor(() => expect(gesetzt.at(-1)).toEqual([]));
  expect(screen.getByText('Nichts offen.')).toBeTruthy();
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  expect(aufrufe.termineLaden).not.toHaveBeenCalled();
  expect(aufrufe.aufgabenLaden).not.toHaveBeenCalled();
  // the "Termine" tab and, with its view off, the "Zeit" tab are hidden: nothing here points to them
  expect(screen.queryByRole('button', { name: 'Termine' })).toBeNull();
  expect(screen.queryByText('Nicht eingestempelt')).toBeNull();
  expect(screen.getByRole('button', { name: 'Zeit nachtragen' })).toBeTruthy();
});

// With no rights known both lists are asked for, and the refusal comes from the server. It counts
// as an answer, so it clears the screen.
test('before the rights arrive a 403 on either list reads as an empty one, without the hint', async () => {
  await cacheSchreiben('termine', [termin(9, '11:00', { title: 'Aus dem Speicher' })]);
  await cacheSchreiben('aufgaben', [aufgabe(9)]);
  const verboten = new ServerFehler(403, 'Dafür fehlt dir das Recht.');
  aufrufe.termineLaden.mockRejectedValue(verboten);
  aufrufe.aufgabenLaden.mockRejectedValue(verboten);
  zeigen({ rechte: [] });
  await waitFor(() => expect(screen.queryByText('Aus dem Speicher')).toBeNull());
  expect(screen.queryByText('Aufgabe 9')).toBeNull();
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  // The empty list also replaces the cached one, so the refused appointment does not come back
  // from the cache later.
  expect(await cacheLesen('termine')).toEqual([]);
});

test('not clocked in', async () => {
  zeigen();
  expect(await screen.findByText('Nicht eingestempelt')).toBeTruthy();
  expect(screen.getByText('Zum Kommen tippen')).toBeTruthy();
});

test('figures: none without the right; a failure after a success keeps the old ones', async () => {
  const r = zeigen({ rechte: ['offers.view', 'appointments.view'] });
  expect(await screen.findByText('Termin 2')).toBeTruthy();
  // appointments.view is enough for the list, but the figures need stats.view.
  expect(screen.queryByText('Zahlen im Überblick')).toBeNull();
  expect(aufrufe.kennzahlenLaden).not.toHaveBeenCalled();
  r.unmount();

  zeigen();
  expect(await screen.findByText('Zahlen im Überblick')).toBeTruthy();
  expect(screen.getByText('12.500,00\u00a0€')).toBeTruthy();
  // The count comes first, then the sum with two decimals and a no-break space before the euro
  // sign: 18230.4 becomes 18.230,40.
  expect(screen.getByText('4 · 18.230,40\u00a0€')).toBeTruthy();
  expect(screen.getByText('Offene Rechnungen')).toBeTruthy();
  aufrufe.kennzahlenLaden.mockRejectedValue(new ServerFehler(500, 'Kaputt.'));
  // The reload signal runs the same load as the first drawing, now with the figures failing.
  await act(async () => neuladenAnstossen());
  await waitFor(() => expect(aufrufe.kennzahlenLaden).toHaveBeenCalledTimes(2));
  expect(screen.getByText('12.500,00\u00a0€')).toBeTruthy();
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
});

// A network error on the appointments makes the whole load count as failed, although tasks and
// figures were answered.
test('failing appointments show the hint over the cached rows and apply nothing of that load', async () => {
  await cacheSchreiben('termine', [termin(9, '11:00', { title: 'Aus dem Speicher' })]);
  await cacheSchreiben('aufgaben', [aufgabe(9)]);
  aufrufe.termineLaden.mockRejectedValue(new NetzFehler('Keine Verbindung zum Server.'));
  const { gesetzt } = zeigen();
  expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
  expect(screen.getByText('Aus dem Speicher')).toBeTruthy();
  // the tasks and figures that did arrive are dropped
  expect(screen.getByText('Aufgabe 9')).toBeTruthy();
  expect(screen.queryByText('Aufgabe 1')).toBeNull();
  expect(screen.queryByText('Zahlen im Überblick')).toBeNull();
  // The single handover is the cached list; the failed load passes nothing on.
  expect(gesetzt).toHaveLength(1);
  // the next load that succeeds clears the hint
  aufrufe.termineLaden.mockResolvedValue([]);
  await act(async () => neuladenAnstossen());
  await waitFor(() => expect(screen.queryByText(OFFLINE_TEXT)).toBeNull());
  expect(screen.getByText('Heute stehen keine Termine an.')).toBeTruthy();
  expect(screen.getByText('Aufgabe 1')).toBeTruthy();
});

// An empty answer is the hard case: the main screen's list is still empty afterwards, so its
// length alone could not keep the cached list out. The start tab has to remember that the server
// has answered.
test("a cached list read after the server's answer, even an empty one, does not replace it", async () => {
  await cacheSchreiben('termine', [termin(9, '11:00', { title: 'Alt' })]);
  await cacheSchreiben('aufgaben', [aufgabe(9)]);
  aufrufe.termineLaden.mockResolvedValue([]);
  aufrufe.aufgabenLaden.mockResolvedValue([]);
  const termineSpaet = spaeter<unknown>();
  const aufgabenSpaet = spaeter<unknown>();
  // Both cached reads now hang until the test fulfils them, which lets the server answer first.
  cacheLesenMock.mockImplementation((name: string) => (name === 'termine' ? termineSpaet.p : aufgabenSpaet.p));
  zeigen();
  await waitFor(() => expect(aufrufe.aufgabenLaden).toHaveBeenCalled());
  expect(await screen.findByText('Heute stehen keine Termine an.')).toBeTruthy();
  await act(async () => {
    termineSpaet.erfuellen([termin(9, '11:00', { title: 'Alt' })]);
    aufgabenSpaet.erfuellen([aufgabe(9)]);
  });
  expect(screen.queryByText('Alt')).toBeNull();
  expect(screen.queryByText('Aufgabe 9')).toBeNull();
  expect(screen.getByText('Nichts offen.')).toBeTruthy();
  // Clearing the mocks before each test does not undo an implementation, so the real read is put
  // back by hand.
  cacheLesenMock.mockImplementation(jest.requireActual('../../frame/speicher').cacheLesen);
});

test("a cached list goes to the main screen only while the main screen's list is empty", async () => {
  await cacheSchreiben('termine', [termin(9, '11:00', { title: 'Alt' })]);
  const warten = spaeter<Termin[]>();
  // The server's answer is held back, so a handover before it could only come from the cache.
  aufrufe.termineLaden.mockReturnValue(warten.p);
  const { gesetzt } = zeigen({ anfang: [termin(8, '12:00', { title: 'Schon da' })] });
  expect(await screen.findByText('Schon da')).toBeTruthy();
  // An empty async act lets pending promises settle, giving the cached read its chance to be
  // applied.
  await act(async () => undefined);
  expect(gesetzt).toEqual([]);
  // Unlike the cached list, the server's answer replaces a list that is already filled.
  await act(async () => warten.erfuellen([termin(2, '08:00')]));
  expect(await screen.findByText('Termin 2')).toBeTruthy();
});
