// 60 payments to 20 invoices, booked in parts through the statement tab while the server answers at
// random with 503, hangs until the time-out, or books and drops the answer. The user presses on
// until nothing is chosen; then each invoice holds each of its payments once.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { dialogZeigen } from '../../frame/platform/dialog';
import { zeitlimitSetzen } from '../../frame/einstellungen';
import { anmelden } from '../../frame/server';
import type { Sitzung } from '../../frame/typen';
import { testserverStarten, type Testserver } from '../../../testserver/server';
import { KontoauszugReiter } from './Kontoauszug';

// babel-jest lifts this call above the imports, so the statement tab already gets the mocked
// dialogZeigen. No question appears on a screen; the test finds it in the recorded calls and
// answers it there.
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
jest.setTimeout(240_000);

/**
 * 20 invoices of 30 € in three rates of 10 € make the 60 payments.
 */
const RECHNUNGEN = 20;
const TEILE = 3;
let server: Testserver;
let sitzung: Sitzung;
const dialog = jest.mocked(dialogZeigen);

/**
 * A linear congruential generator: Math.imul and >>> 0 keep the state an unsigned 32-bit number,
 * and the division maps it into 0 up to but not including 1. A given seed yields the same sequence
 * of draws on each run.
 */
function zufall(saat: number) {
  let x = saat >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}
/**
 * Sets up a fault at the test server. Callers await it before they press, or the request could
 * overtake its own fault.
 */
const stoeren = (s: Record<string, unknown>) =>
  fetch(server.adresse + '/__test/stoerung', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(s),
  });
const ruhe = (ms = 0) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Confirms every question shown so far; counts them. */
function bestaetigen(): number {
  // Counted before mockClear empties the list; the clearing keeps an answered question from being
  // confirmed again in a later round.
  const n = dialog.mock.calls.length;
  for (const [, , knoepfe] of dialog.mock.calls)
    act(() => knoepfe!.find((k) => k.stil !== 'cancel')!.aktion?.());
  dialog.mockClear();
  return n;
}

/** Waits until neither the check nor a booking runs. */
async function stillstand() {
  await waitFor(
    () => {
      // The tab is recognised by whichever of three buttons it shows. The last lookup throws when
      // none is there, which makes waitFor try again. "Nichts gewählt" may rest disabled, so just
      // the other two must be enabled.
      const k =
        screen.queryByRole('button', { name: 'Prüfen und zuordnen' }) ??
        screen.queryByRole('button', { name: 'Nichts gewählt' }) ??
        screen.getByRole('button', { name: /^\d+ verbuchen$/ });
      const name = String(k.props.accessibilityLabel ?? '');
      if (name !== 'Nichts gewählt') expect(k).toBeEnabled();
    },
    { timeout: 3000 },
  );
}

beforeAll(async () => {
  server = await testserverStarten(0);
  sitzung = await anmelden(server.adresse, 'chef@brandt.test', 'werkstatt');
  // A hanging request now ends after one second, well inside the three seconds that stillstand
  // waits.
  zeitlimitSetzen(1000);
});
afterAll(async () => {
  zeitlimitSetzen(30000);
  await server.stoppen();
});

test('60 payments booked in parts through random faults: 0 lost, 0 twins', async () => {
  const rnd = zufall(20261227);
  const d = server.daten();
  const ids: number[] = [];
  // six statements of ten payments: rate k of invoices 1-10, then of 11-20
  const auszuege: string[][] = Array.from({ length: TEILE * 2 }, () => [
    'Buchungstag;Name;IBAN;Verwendungszweck;Betrag',
  ]);
  for (let i = 1; i <= RECHNUNGEN; i++) {
    const id = 9000 + i;
    ids.push(id);
    // Net 25.21 plus tax 4.79 gives 30, so an invoice is settled by its third rate and not before.
    d.belege.push({
      id,
      firma: 1,
      type: 'rechnung',
      status: 'offen',
      invoice_number: `RE-T-${i}`,
      customer: 'Kunde ' + i,
      items: [{ d: 'Arbeit', n: 1, p: 25.21 }],
      net: 25.21,
      vat: 4.79,
      gross: 30,
    });
    // Rate 2 of invoice 11 lands at (2 - 1) * 2 + 1 = 3, the fourth statement.
    for (let k = 1; k <= TEILE; k++)
      auszuege[(k - 1) * 2 + (i > 10 ? 1 : 0)].push(`0${k}.03.2026;Kunde ${i};;RE-T-${i} Rate ${k};10,00`);
  }
  const zaehler = { '503': 0, haengen: 0, abwerfen: 0, keine: 0, Fragen: 0, Druecke: 0 };

  render(<KontoauszugReiter sitzung={sitzung} />);
  for (const auszug of auszuege) {
    if (!screen.queryByLabelText('Inhalt der CSV- oder CAMT-Datei'))
      fireEvent.press(screen.getByRole('button', { name: 'Neue Datei' }));
    fireEvent.changeText(screen.getByLabelText('Inhalt der CSV- oder CAMT-Datei'), auszug.join('\n'));
    // The limit ends a run that makes no headway; the check after the loop then fails, because the
    // button does not read "Nichts gewählt".
    for (let runde = 0; runde < 200; runde++) {
      await stillstand();
      const pruefen = screen.queryByRole('button', { name: 'Prüfen und zuordnen' });
      if (pruefen) {
        if (rnd() < 0.2) await stoeren({ pfad: 'bank/pruefen', status: 503 });
        fireEvent.press(pruefen);
        continue;
      }
      // what is left unchosen gets chosen again; done when nothing is left
      const uebrig = screen.queryAllByRole('checkbox', { name: 'nicht buchen' });
      // Both conditions are needed: with rows merely unticked the button reads the same, though
      // payments are still open.
      if (screen.queryByRole('button', { name: 'Nichts gewählt' }) && !uebrig.length) break;
      uebrig.forEach((c) => fireEvent.press(c));
      // in parts: about half of the chosen stay for a later booking
      for (const c of screen.queryAllByRole('checkbox', { name: '✓ wird gebucht' }))
        if (rnd() < 0.5) fireEvent.press(c);
      // When the draws have unticked all rows, one is ticked again, so that the round has
      // something to book.
      if (screen.queryByRole('button', { name: 'Nichts gewählt' })) {
        fireEvent.press(screen.getAllByRole('checkbox', { name: 'nicht buchen' })[0]);
      }
      const w = rnd();
      // One draw decides: 20 % answer 503, 10 % hang, 30 % lose the answer and 40 % run
      // undisturbed.
      const art = w < 0.2 ? '503' : w < 0.3 ? 'haengen' : w < 0.6 ? 'abwerfen' : 'keine';
      zaehler[art]++;
      if (art !== 'keine')
        await stoeren({ pfad: 'bank/buchen', ...(art === '503' ? { status: 503 } : { [art]: true }) });
      const knopf = screen.getByRole('button', { name: /^\d+ verbuchen$/ });
      zaehler.Druecke++;
      // Pressed twice without a pause, so the second tap arrives while the first is still being
      // handled.
      fireEvent.press(knopf);
      fireEvent.press(knopf);
      await ruhe();
      zaehler.Fragen += bestaetigen();
      await ruhe(10);
    }
    expect(screen.getByRole('button', { name: 'Nichts gewählt' })).toBeTruthy();
  }

  let verloren = 0;
  let doppelt = 0;
  for (const id of ids) {
    // Counted in the server's data, since the screen may not know of a booking whose answer was
    // lost.
    const z = d.bankZahlungen.filter((x) => x.offer_id === id);
    const posten = new Set(z.map((x) => x.posten_id));
    // With the entries a, a, b the set holds two: one payment is lost and one is doubled.
    verloren += TEILE - posten.size;
    doppelt += z.length - posten.size;
    expect(d.belege.find((b) => b.id === id)!.status).toBe('bezahlt');
  }
  console.log(
    `Kontoauszug: ${RECHNUNGEN * TEILE} Zahlungen, ${zaehler.Druecke} Buchungsversuche (503 ${zaehler['503']}, ` +
      `hängt ${zaehler.haengen}, Antwort verloren ${zaehler.abwerfen}, ohne Störung ${zaehler.keine}), ` +
      `${zaehler.Fragen} Rückfragen; verloren ${verloren}, doppelt ${doppelt}`,
  );
  // The total also reveals a payment booked to an invoice outside this test's ids.
  expect([verloren, doppelt, d.bankZahlungen.length]).toEqual([0, 0, RECHNUNGEN * TEILE]);
});
