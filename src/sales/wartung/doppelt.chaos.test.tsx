// Double taps and lost answers against the in-process test server: two fast taps on "Bestätigen",
// "Neuer Link" and "Wartung erledigt", then 20 contracts marked done and 10 requests answered
// while the server answers at random with 503, hangs, or acts and drops its answer, the user
// pressing on (pull-to-refresh when a card does nothing) until each is done. Every question shown
// is confirmed. Each `naechste` must have moved exactly once and each request have one mail.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { testserverStarten, type Testserver } from '../../../testserver/server';
import { naechsterTermin } from '../../../testserver/routen/wartung';
import { zeitlimitSetzen } from '../../frame/einstellungen';
import { dialogZeigen, type Dialogknopf } from '../../frame/platform/dialog';
import { anmelden } from '../../frame/server';
import type { Sitzung } from '../../frame/typen';
import { automatikLaden } from '../automatik/aufrufe';
import { Buchung } from '../automatik/Buchung';
import { Wartung } from './Wartung';

// Questions are recorded and not shown; jaDruecken() answers them from the recorded calls.
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
// The random rounds wait for time-outs and reloads again and again, far beyond the usual limit of
// a test.
jest.setTimeout(240_000);

let server: Testserver;
let sitzung: Sitzung;
/**
 * Kept for the test's own calls to the server, which must not be counted as requests of the
 * screen, and put back at the end.
 */
const echtesFetch = globalThis.fetch;
/**
 * Requests of the screen now under way; ruhig() waits for this to reach 0.
 */
let unterwegs = 0;

beforeAll(async () => {
  server = await testserverStarten(0);
  // Short, so that a request left hanging ends well within the wait of ruhig().
  zeitlimitSetzen(300);
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    unterwegs++;
    try {
      return await echtesFetch(...args);
    } finally {
      // In finally, so requests that fail or are aborted are taken off as well. Otherwise the
      // count would never return to 0.
      unterwegs--;
    }
  }) as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = echtesFetch;
  zeitlimitSetzen(30000);
  await server.stoppen();
});
beforeEach(async () => {
  await echtesFetch(server.adresse + '/__test/reset', { method: 'POST' });
  sitzung = await anmelden(server.adresse, 'chef@brandt.test', 'werkstatt');
  // Empties the recorded questions. The index beantwortet has to go back to 0 along with them,
  // which the tests see to themselves.
  jest.mocked(dialogZeigen).mockClear();
});

/**
 * With a body it posts, to set a fault; without one it sends DELETE, to clear what is set.
 */
const steuern = (pfad: string, body?: unknown) =>
  echtesFetch(server.adresse + '/__test/' + pfad, {
    method: body === undefined ? 'DELETE' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** Until every request of the screen has ended. */
async function ruhig() {
  // Gives up after 200 rounds of at least 10 ms, about two seconds.
  for (let i = 0; i < 200; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    if (unterwegs === 0) {
      // A second look after another 10 ms: an answer often starts the next request, as when the
      // list loads again after an action, and the count may touch 0 in between.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 10));
      });
      if (unterwegs === 0) return;
    }
  }
  throw new Error('requests do not end');
}

/**
 * How many of the recorded questions have been answered. It points into the mock's calls, so it is
 * valid only until they are cleared.
 */
let beantwortet = 0;
/** Presses the yes button of every question shown since the last call. */
function jaDruecken() {
  const alle = jest.mocked(dialogZeigen).mock.calls;
  let n = 0;
  for (; beantwortet < alle.length; beantwortet++, n++) {
    // The third argument of the dialog holds its buttons, with yes at index 1.
    const knoepfe = alle[beantwortet][2] as Dialogknopf[];
    act(() => knoepfe[1].aktion?.());
  }
  // The number of questions answered by this call, 0 when none was open.
  return n;
}

/**
 * Mails about bookings, read straight from the server's log and not from the screen.
 */
const mails = () => server.daten().automatik[0].log.filter((l) => l.art === 'buchung');
const anfragen = () => server.daten().termine.filter((t) => t.firma === 1 && t.status === 'angefragt');

describe('two fast taps', () => {
  beforeEach(() => {
    beantwortet = 0;
  });

  test('"Bestätigen" and "Neuer Link": one request, one mail', async () => {
    // Turns on online booking before the state is loaded, so the screen starts with it. The real
    // fetch keeps this call out of the count.
    await echtesFetch(server.adresse + '/api/automatik', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + sitzung.token },
      body: JSON.stringify({ buchung: { an: true, tage: [1, 5], von: '07:30', bis: '16:00', dauer: 60, vorlauf: 1, horizont: 30, parallel: 1, text: '' } }),
    });
    const stand = await automatikLaden(sitzung);
    // Reloading from outside does nothing here, so the vanished request and the new link must come
    // from the screen's own handling.
    render(<Buchung sitzung={sitzung} rechte={['calendar.manage']} stand={stand} neu={async () => undefined} />);
    await ruhig();
    const erste = anfragen()[0];
    // Climbs two levels from the name to the card around it, so the chip pressed belongs to this
    // request. A change in the card's nesting would break this.
    const karte = screen.getByText(erste.customer).parent!.parent!;
    fireEvent.press(within(karte).getByText('Bestätigen'));
    // Pressed before any waiting, so the first request can't have been answered yet.
    fireEvent.press(within(karte).getByText('Bestätigen'));
    jaDruecken();
    await ruhig();
    fireEvent.press(screen.getByText('Neuer Link'));
    fireEvent.press(screen.getByText('Neuer Link'));
    const fragen = jaDruecken();
    await ruhig();
    const log = (await (await echtesFetch(server.adresse + '/__test/log')).json()).eintraege as { methode: string; pfad: string }[];
    const posts = log.filter((e) => e.methode === 'POST').map((e) => e.pfad);
    console.log(`Zwei Taps: ${posts.filter((p) => p.endsWith('/bestaetigen')).length} Bestätigung, ${posts.filter((p) => p.endsWith('neuer-link')).length} neuer Link, ${fragen} Frage, ${mails().length} Mail`);
    // Compares the whole list, so a second request or one for another id fails the test.
    expect(posts.filter((p) => p.endsWith('/bestaetigen'))).toEqual([`appointments/${erste.id}/bestaetigen`]);
    expect(posts.filter((p) => p.endsWith('neuer-link'))).toHaveLength(1);
    expect(mails()).toHaveLength(1);
    expect(screen.queryByText(erste.customer)).toBeNull();
    expect(screen.getByText(server.daten().automatik[0].buchung_url)).toBeTruthy();
  });

  test('"Wartung erledigt": moved once', async () => {
    render(<Wartung sitzung={sitzung} rechte={['offers.view', 'offers.create']} />);
    await ruhig();
    // The server runs in this process, so v is its own record and changes with it. The old day has
    // to be copied before the taps.
    const v = server.daten().wartung.find((x) => x.id === 5203)!;
    const vorher = v.naechste;
    const karte = screen.getByLabelText(v.titel);
    fireEvent.press(within(karte).getByText('Wartung erledigt'));
    fireEvent.press(within(karte).getByText('Wartung erledigt'));
    jaDruecken();
    await ruhig();
    // Reckoned from the old day by the server's own function. slice(8) cuts the day of the month
    // out of the ISO date: '2027-01-31' gives 31.
    expect(v.naechste).toBe(naechsterTermin(vorher, v.intervall_monate, Number(vorher.slice(8))));
  });
});

/**
 * A seeded generator: the same seed gives the same row of numbers, from 0 up to but not including
 * 1, so a run's choices can be repeated.
 */
function zufall(saat: number) {
  let x = saat >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

type Art = '503' | 'haengen' | 'abwerfen' | 'keine';
function stoerungWaehlen(rnd: () => number): Art {
  const r = rnd();
  // The limits add up: 20% status 503, 15% hanging, 30% dropped answers, 35% no fault. A draw of
  // 0.5 lands in 'abwerfen'.
  return r < 0.2 ? '503' : r < 0.35 ? 'haengen' : r < 0.65 ? 'abwerfen' : 'keine';
}

function stoerer(rnd: () => number) {
  const gezaehlt: Record<Art, number> = { '503': 0, haengen: 0, abwerfen: 0, keine: 0 };
  // Sets at most one fault per round and counts the kind drawn, including rounds without a fault.
  const stoeren = async (pfad: string, methoden: string[]) => {
    const art = stoerungWaehlen(rnd);
    gezaehlt[art]++;
    if (art === 'keine') return;
    // A method named twice is hit twice as often: with POST, GET, GET a third of the faults meet
    // the action and two thirds the loading of the list.
    const methode = methoden[Math.floor(rnd() * methoden.length)];
    const body = art === 'haengen' ? { haengen: true } : art === 'abwerfen' ? { abwerfen: true } : { status: 503, body: { error: 'Später.' } };
    await steuern('stoerung', { pfad, methode, mal: 1, ...body });
  };
  const text = () => Object.entries(gezaehlt).map(([k, v]) => `${k} ${v}`).join(', ');
  return { stoeren, text };
}

test('20 contracts marked done through random faults: each moved exactly once', async () => {
  beantwortet = 0;
  const rnd = zufall(20261226);
  const { stoeren, text } = stoerer(rnd);
  // the same day for all, so the open ones stay at the top of the list
  const d = server.daten();
  // Empties the server's own array in place; a new array would leave the server with its old
  // contracts.
  d.wartung.length = 0;
  // The intervals go 2, 3, 1 months and so on. All start on the 31st, so the next dates also fall
  // in months that have no such day.
  for (let i = 1; i <= 20; i++) {
    d.wartung.push({
      id: 9000 + i, firma: 1, customer_id: null, kunde: `Kunde ${i}`, kunde_email: '', ort: '', titel: `Vertrag ${String(i).padStart(2, '0')}`,
      naechste: '2027-01-31', intervall_monate: 1 + (i % 3), vorlauf_tage: 30, positionen: [], notiz: '', kunde_informieren: true,
      aktiv: true, ankertag: 31, erledigt_am: null,
    });
  }
  // Worked out before the first tap, while the contracts still hold their first day.
  const erwartet = new Map(d.wartung.map((v) => [v.id, naechsterTermin(v.naechste, v.intervall_monate, 31)]));

  // contracts
  const w = render(<Wartung sitzung={sitzung} rechte={['offers.view', 'offers.create']} />);
  await ruhig();
  let runden = 0;
  let refreshs = 0;
  // what the list shows (a user would scroll to it): the contracts still on their first day
  const offen = () =>
    (w.UNSAFE_getByType(FlatList).props.data as { id: number; naechste: string }[])
      .filter((v) => erwartet.has(v.id) && v.naechste === '2027-01-31')
      .map((v) => v.id);
  // Goes by what the list shows, as a user would. A contract already moved on the server stays
  // open here until a newer list has been loaded.
  while (offen().length > 0) {
    // Ends the test with a message if the screen gets stuck, long before the time limit.
    if (++runden > 400) throw new Error('the contracts are not all done');
    const id = offen()[0];
    const karte = screen.queryByLabelText(`Vertrag ${String(id - 9000).padStart(2, '0')}`);
    await stoeren('wartung', ['POST', 'GET', 'GET']);
    // Remembered to tell afterwards whether the tap led to a question. No new one means the card
    // is locked or was not rendered.
    const gefragt = jest.mocked(dialogZeigen).mock.calls.length;
    if (karte) {
      fireEvent.press(within(karte).getByText('Wartung erledigt'));
      // A second fast tap in about 40% of the rounds; the lock has to swallow it.
      if (rnd() < 0.4) fireEvent.press(within(karte).getByText('Wartung erledigt'));
    }
    if (jest.mocked(dialogZeigen).mock.calls.length === gefragt) {
      // the card does nothing: pull to refresh
      refreshs++;
      await act(async () => w.UNSAFE_getByType(RefreshControl).props.onRefresh());
    }
    jaDruecken();
    await ruhig();
    // Clears a fault that met no request, so it can't add to the one of the next round.
    await steuern('stoerung');
  }
  // Any date other than the expected one counts, whether the contract was moved twice or not at
  // all.
  const zwillinge = d.wartung.filter((v) => v.naechste !== erwartet.get(v.id)).length;
  console.log(
    [
      `Verträge: 20, Runden ${runden}, Aktualisierungen ${refreshs}`,
      `Störungen: ${text()}`,
      `naechste zweimal oder nicht verschoben (Zwillinge): ${zwillinge}`,
    ].join('\n'),
  );
  expect(zwillinge).toBe(0);
});

test('10 requests answered through random faults: one mail each', async () => {
  beantwortet = 0;
  const rnd = zufall(20261227);
  const { stoeren, text } = stoerer(rnd);
  const d = server.daten();
  // Closes the requests that came with the test data, so the ten added below are the only open
  // ones.
  for (const t of anfragen()) t.status = 'abgesagt';
  for (let i = 1; i <= 10; i++) {
    // Each request has its own mail address, which lets the mails be counted per request later.
    d.termine.push({ id: 9100 + i, firma: 1, title: `Anfrage ${i}`, customer: `Anfragende ${i}`, customer_email: `a${i}@x.de`, starts_at: `2027-02-${String(i).padStart(2, '0')}T09:00:00.000Z`, status: 'angefragt', location: '' });
  }
  const stand = await automatikLaden(sitzung);
  const b = render(<Buchung sitzung={sitzung} rechte={['calendar.manage']} stand={stand} neu={async () => undefined} />);
  await ruhig();
  let anfrageRunden = 0;
  const NAMEN = Array.from({ length: 10 }, (_, i) => `Anfragende ${i + 1}`);
  // Looked up anew on each call, because answered requests disappear from the screen.
  const sichtbar = () => NAMEN.map((n) => b.queryByText(n)).filter((x) => x !== null);
  while (sichtbar().length > 0) {
    if (++anfrageRunden > 300) throw new Error('the requests are not all answered');
    const name = sichtbar()[0]!;
    await stoeren('appointments', ['POST', 'GET']);
    const karte = name.parent!.parent!;
    // Drawn afresh each round, so a request whose first answer failed may get the other one next
    // time. Either way it must end with a single mail.
    const chip = rnd() < 0.5 ? 'Bestätigen' : 'Absagen';
    fireEvent.press(within(karte).getByText(chip));
    if (rnd() < 0.4) fireEvent.press(within(karte).getByText(chip));
    jaDruecken();
    await ruhig();
    await steuern('stoerung');
  }

  const mailsJe = new Map<string, number>();
  // Counts the mails per address; an address without mail gets no entry.
  for (const m of mails()) mailsJe.set(m.empfaenger, (mailsJe.get(m.empfaenger) ?? 0) + 1);
  const anfrageZwillinge = [...mailsJe.values()].filter((n) => n > 1).length;
  // Twins catch two or more mails and this catches none, so both at 0 mean exactly one mail for
  // each request.
  const ohneMail = Array.from({ length: 10 }, (_, i) => `a${i + 1}@x.de`).filter((e) => !mailsJe.has(e)).length;
  console.log(
    [
      `Anfragen: 10, Runden ${anfrageRunden}, Mails ${mails().length}, ohne Mail ${ohneMail}`,
      `Störungen: ${text()}`,
      `doppelte Mails (Zwillinge): ${anfrageZwillinge}`,
    ].join('\n'),
  );
  expect(anfrageZwillinge).toBe(0);
  expect(ohneMail).toBe(0);
  // The screen being empty is not enough: the server too must have no open request left.
  expect(anfragen()).toEqual([]);
});
