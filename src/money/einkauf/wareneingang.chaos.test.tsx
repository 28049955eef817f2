// 30 orders received in partial receipts through the detail screen while the server answers at random
// with 503, hangs until the time-out, or books and drops the answer. The user presses on until every
// order is delivered; then each line holds its ordered quantity and each stock rose by exactly that.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { dialogZeigen } from '../../frame/platform/dialog';
import { zeitlimitSetzen } from '../../frame/einstellungen';
import { anmelden } from '../../frame/server';
import type { Sitzung } from '../../frame/typen';
import { testserverStarten, type Testserver } from '../../../testserver/server';
import { BestellDetailAnsicht, Bestellungen } from './Bestellungen';

// The dialog becomes a spy, so the last test can show that none was opened.
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
jest.setTimeout(240_000);

const ANZAHL = 30;
/**
 * Both are set in beforeAll. The components and api read sitzung when they run, so the second test
 * can replace it after its reset.
 */
let server: Testserver;
let sitzung: Sitzung;
const dialog = jest.mocked(dialogZeigen);

/**
 * A linear congruential generator: the same seed gives the same sequence of draws. Math.imul keeps
 * the low 32 bits and >>> 0 makes them unsigned, so the result lies from 0 up to, but not
 * including, 1.
 */
function zufall(saat: number) {
  let x = saat >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

/**
 * Goes past the screen straight to the server with the session's token. It sets up the orders
 * before any fault is armed.
 */
const api = async (pfad: string, body: unknown) => {
  const r = await fetch(server.adresse + '/api/' + pfad, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + sitzung.token },
    body: JSON.stringify(body),
  });
  return (await r.json()) as any;
};
/**
 * Arms a fault for one path and method. It has to be awaited before the press it is meant for,
 * otherwise the request could arrive first.
 */
const stoeren = (s: Record<string, unknown>) =>
  fetch(server.adresse + '/__test/stoerung', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(s),
  });
/**
 * Waits inside act, so state updates that land during the pause are applied before the test reads
 * the screen.
 */
const ruhe = (ms = 0) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeAll(async () => {
  server = await testserverStarten(0);
  sitzung = await anmelden(server.adresse, 'chef@brandt.test', 'werkstatt');
  // The limit stays below the 3000 ms wait after each press, so a hanging request can time out
  // within that wait.
  zeitlimitSetzen(1000);
});
afterAll(async () => {
  zeitlimitSetzen(30000);
  await server.stoppen();
});
beforeEach(() => dialog.mockClear());

test('30 orders in partial receipts through random faults: 0 lost, 0 twins', async () => {
  const rnd = zufall(20261226);
  const d = server.daten();
  const artikel = d.artikel.filter((a) => a.firma === 1 && a.active === 1).slice(0, 6);
  // Copied as plain numbers, because the same article objects are read again at the end for their
  // new stock.
  const stockVorher = new Map(artikel.map((a) => [a.id, Number(a.stock)]));
  const bestellt = new Map<number, number>();
  const ids: number[] = [];
  for (let i = 0; i < ANZAHL; i++) {
    const a = artikel[i % artikel.length];
    // Quantities run from 4 to 10: i = 0 gives 4, i = 6 gives 10, i = 7 starts again at 4.
    const menge = 4 + (i % 7);
    const b = (
      await api('einkauf/bestellungen', {
        lieferant_id: null,
        notiz: '',
        positionen: [
          { article_id: a.id, bezeichnung: '', menge, einheit: '', ek: 1 },
          { article_id: null, bezeichnung: 'Kleinteile ' + i, menge: 3, einheit: 'Pck', ek: '' },
        ],
      })
    ).bestellung;
    await api(`einkauf/bestellungen/${b.id}/bestellt`, {});
    // Orders share articles, so quantities add up. With six articles the first one is in orders 0,
    // 6, 12, 18 and 24: 4 + 10 + 9 + 8 + 7 = 38. The "Kleinteile" line has no article and
    // therefore counts towards no stock.
    bestellt.set(a.id, (bestellt.get(a.id) ?? 0) + menge);
    ids.push(b.id);
  }

  const zaehler = { '503': 0, haengen: 0, abwerfen: 0, keine: 0, Druecke: 0, Neuoeffnen: 0, Ladefehler: 0 };
  for (const id of ids) {
    let mal = 0;
    const ansicht = render(<Offen id={id} mal={mal} />);
    // The bound ends an order that never completes; the check for "Geliefert" after the loop then
    // fails.
    for (let runde = 0; runde < 80; runde++) {
      await waitFor(() =>
        expect(
          screen.queryByText('Geliefert') ?? screen.queryByRole('button', { name: 'Wareneingang buchen' }),
        ).toBeTruthy(),
      );
      if (screen.queryByText('Geliefert')) break;
      const knopf = screen.getByRole('button', { name: 'Wareneingang buchen' });
      await waitFor(() => expect(knopf).toBeEnabled());
      const felder = screen.queryAllByLabelText('Jetzt eingegangen');
      // The values the screen has filled in are taken as the open rest, so a wrong prefill would
      // surface as a wrong total at the end.
      const werte = felder.map((f) => String(f.props.value ?? ''));
      if (werte.every((w) => !w)) {
        // what a user does on an empty screen: go back and open the order again
        zaehler.Neuoeffnen++;
        // A new mal is a new key in Offen, so the view is mounted afresh and loads the order again
        // instead of keeping its state.
        ansicht.rerender(<Offen id={id} mal={++mal} />);
        await ruhe(5);
        continue;
      }
      felder.forEach((f, i) => {
        const rest = Number(werte[i].replace(',', '.'));
        // In 4 of 10 draws the whole rest is booked, otherwise a part of at least 1: a rest of 10
        // with a draw of 0.37 gives 3, a rest of 1 stays 1. Each round thus makes progress if it
        // is booked.
        const teil = rnd() < 0.4 ? rest : Math.max(1, Math.floor(rest * rnd()));
        fireEvent.changeText(f, String(teil));
      });
      const w = rnd();
      const pfad = 'einkauf/bestellungen/' + id;
      // One draw is split into ranges: 20 % answer 503, 10 % hang, 30 % lose the answer and 40 %
      // run undisturbed.
      const art: 'haengen' | 'abwerfen' | '503' | 'keine' =
        w < 0.2 ? '503' : w < 0.3 ? 'haengen' : w < 0.6 ? 'abwerfen' : 'keine';
      zaehler[art]++;
      if (art !== 'keine')
        await stoeren({
          pfad: pfad + '/wareneingang',
          methode: 'POST',
          ...(art === '503' ? { status: 503 } : { [art]: true }),
        });
      // now and then the reload after the receipt fails too
      if (rnd() < 0.15) {
        zaehler.Ladefehler++;
        await stoeren({ pfad, methode: 'GET', status: 503 });
      }
      zaehler.Druecke++;
      fireEvent.press(knopf);
      // The second press follows without a wait, so it meets the first booking still under way and
      // must not book again.
      fireEvent.press(knopf);
      // Once the order is delivered the button may not come back, so running out of time is no
      // failure here; the next round looks at the screen again.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Wareneingang buchen' })).toBeEnabled(), {
        timeout: 3000,
      }).catch(() => undefined);
      await ruhe(20);
    }
    expect(screen.getByText('Geliefert')).toBeTruthy();
    ansicht.unmount();
  }

  let offen = 0;
  let zuviel = 0;
  for (const id of ids) {
    const b = d.bestellungen.find((x) => x.id === id)!;
    for (const p of b.positionen) {
      // Quantities are compared in thousandths, as whole numbers: 4 pieces are 4000. Too little
      // means a lost receipt, too much a doubled one.
      if (p.geliefert_milli < p.menge_milli) offen++;
      if (p.geliefert_milli > p.menge_milli) zuviel++;
    }
  }
  const lagerFalsch = artikel.filter(
    (a) => Number(a.stock) !== stockVorher.get(a.id)! + (bestellt.get(a.id) ?? 0),
  );
  console.log(
    `Wareneingang: ${ANZAHL} Bestellungen, ${zaehler.Druecke} Buchungsversuche (503 ${zaehler['503']}, hängt ${zaehler.haengen}, ` +
      `Antwort verloren ${zaehler.abwerfen}, ohne Störung ${zaehler.keine}, Ladefehler ${zaehler.Ladefehler}, ` +
      `neu geöffnet ${zaehler.Neuoeffnen}); verloren ${offen}, doppelt ${zuviel}, Lager falsch ${lagerFalsch.length}`,
  );
  // Compared as one array, so a failure shows all three figures together.
  expect([offen, zuviel, lagerFalsch.length]).toEqual([0, 0, 0]);
});

function Offen({ id, mal }: { id: number; mal: number }) {
  return (
    <BestellDetailAnsicht
      key={mal}
      sitzung={sitzung}
      id={id}
      pflegen
      zurueck={() => undefined}
      bearbeiten={() => undefined}
      aendern={() => undefined}
    />
  );
}

test('double presses: one order from the proposal, one save, one mark, one receipt', async () => {
  await fetch(server.adresse + '/__test/reset', { method: 'POST' });
  sitzung = await anmelden(server.adresse, 'chef@brandt.test', 'werkstatt');
  // Read after the reset, so the counts below start from the renewed data.
  const d = server.daten();
  const zweimal = (name: string) => {
    const k = screen.getByRole('button', { name });
    fireEvent.press(k);
    fireEvent.press(k);
  };
  const vorher = d.bestellungen.length;
  render(<Bestellungen sitzung={sitzung} pflegen stand={0} aendern={() => undefined} />);
  await screen.findByText('Vorschlag: das fehlt im Lager');
  zweimal('Bestellung als Entwurf anlegen');
  await screen.findByText('Bestellung als Entwurf angelegt.');
  expect(d.bestellungen.length - vorher).toBe(1);

  fireEvent.press(screen.getByRole('button', { name: '+ Neue Bestellung' }));
  fireEvent.changeText(await screen.findByLabelText('Bezeichnung'), 'Gipskarton');
  fireEvent.changeText(screen.getByLabelText('Menge'), '10');
  zweimal('Speichern');
  await screen.findByRole('button', { name: '+ Neue Bestellung' });
  // Gives a possible second save time to arrive before the orders are counted; counting at once
  // could miss it.
  await ruhe(20);
  expect(d.bestellungen.length - vorher).toBe(2);
  const neu = d.bestellungen[d.bestellungen.length - 1];

  fireEvent.press(await screen.findByText(new RegExp(neu.nummer)));
  await screen.findByRole('button', { name: 'Als bestellt markieren' });
  zweimal('Als bestellt markieren');
  const buchen = await screen.findByRole('button', { name: 'Wareneingang buchen' });
  // Waits for the prefilled 10 before typing, so that the 4 is not entered ahead of the loaded
  // rest.
  await waitFor(() => expect(screen.getByLabelText('Jetzt eingegangen').props.value).toBe('10'));
  fireEvent.changeText(screen.getByLabelText('Jetzt eingegangen'), '4');
  fireEvent.press(buchen);
  fireEvent.press(buchen);
  await screen.findByText('Wareneingang gebucht, Lager aktualisiert.');
  await waitFor(() => expect(screen.getByLabelText('Jetzt eingegangen').props.value).toBe('6'));
  // One receipt of 4 is 4000; had both presses been booked, it would be 8000. The field above
  // shows the same from the other side: 10 − 4 = 6.
  expect(neu.positionen[0].geliefert_milli).toBe(4000);
  expect(dialog).not.toHaveBeenCalled();
});
