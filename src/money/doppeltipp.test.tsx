// Double taps on every booking button against the test server: the server must hold each booking,
// counter-booking, closing, invoice, export and mail once.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { dialogZeigen } from '../frame/platform/dialog';
import { anmelden } from '../frame/server';
import type { Sitzung } from '../frame/typen';
import { testserverStarten, type Testserver } from '../../testserver/server';
import { Buchhaltung } from './buchhaltung/Buchhaltung';
import { Einkauf } from './einkauf/Einkauf';
import { Kassenbuch } from './kassenbuch/Kassenbuch';

// jest lifts the mocks above the imports, so the screens load with them. Questions are recorded
// and not shown; the tests answer them through the buttons passed along.
jest.mock('../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
// Writing and sharing files are replaced too, so an export can run to its end without a device.
jest.mock('../frame/platform/dateien', () => ({
  cacheDateiSchreiben: jest.fn(async (n: string) => 'file:///cache/' + n),
}));
jest.mock('../frame/platform/teilen', () => ({
  teilenVerfuegbar: jest.fn(async () => true),
  dateiTeilen: jest.fn(async () => undefined),
}));

let server: Testserver;
let sitzung: Sitzung;
const ALLE = [
  'cash.view',
  'cash.manage',
  'purchasing.view',
  'purchasing.manage',
  'accounting.view',
  'accounting.export',
  'company.edit',
];
const dialog = jest.mocked(dialogZeigen);
/**
 * An empty async act lets settled promises and the state updates behind them take effect before
 * the next look at the data.
 */
const ruhe = () => act(async () => undefined);

beforeAll(async () => {
  server = await testserverStarten(0);
});
afterAll(() => server.stoppen());
// The server lives for the whole file, so its data is reset before each test. The login comes
// after the reset, and the tests call server.daten() after both.
beforeEach(async () => {
  dialog.mockClear();
  await fetch(server.adresse + '/__test/reset', { method: 'POST' });
  sitzung = await anmelden(server.adresse, 'chef@brandt.test', 'werkstatt');
});

/** Confirms every question shown so far. */
function allesBestaetigen() {
  for (const [, , knoepfe] of dialog.mock.calls) {
    // The first button that is not a cancel button counts as yes. Clearing the mock afterwards
    // lets the next count of questions start at 0.
    const ja = knoepfe!.find((k) => k.stil !== 'cancel');
    act(() => ja!.aktion?.());
  }
  dialog.mockClear();
}

/**
 * Both presses go to the same element with no await between them, so the second comes before the
 * server can have answered the first.
 */
const zweimal = (text: string) => {
  const k = screen.getByRole('button', { name: text });
  fireEvent.press(k);
  fireEvent.press(k);
};
const feld = (label: RegExp) => screen.getByLabelText(label);
/**
 * Surplus entries per action, always the count found minus the one expected; 0 means that the
 * double tap did no harm. Printed at the end.
 */
const zwillinge: Record<string, number> = {};

test('cash book: one booking, one counter-booking, one closing', async () => {
  const d = server.daten();
  // The server starts with entries of its own, so the test counts the growth and not the length.
  const vorher = { kasse: d.kasse.length, abschluesse: d.abschluesse.length };
  render(<Kassenbuch sitzung={sitzung} rechte={ALLE} />);
  await screen.findByText(/Barverkauf Silikon/);

  fireEvent.press(screen.getByRole('button', { name: '+ Buchung' }));
  fireEvent.changeText(feld(/^Betrag/), '12,50');
  fireEvent.changeText(feld(/^Beschreibung/), 'Porto');
  zweimal('Speichern');
  await screen.findByText(/Porto/);
  // Taken before the cancellation, so that the counter-booking can be told apart from this booking
  // in the same list.
  const buchungen = d.kasse.length - vorher.kasse;

  const storno = (await screen.findAllByRole('checkbox', { name: 'Stornieren' }))[0];
  fireEvent.press(storno);
  fireEvent.press(storno);
  // The second tap falls while the question is open and must not raise another.
  expect(dialog).toHaveBeenCalledTimes(1);
  allesBestaetigen();
  await screen.findAllByText('storniert');
  // Gives a late second counter-booking the chance to show up before the count.
  await ruhe();
  const gegen = d.kasse.length - vorher.kasse - buchungen;

  fireEvent.press(screen.getByRole('button', { name: 'Tagesabschluss' }));
  fireEvent.changeText(feld(/^Gezählter Bestand/), '600');
  zweimal('Abschluss speichern');
  await screen.findByText('Bisherige Tagesabschlüsse');
  await ruhe();
  // The figures are stored before the expectation, so the closing report has them even when the
  // test fails.
  zwillinge.Buchung = buchungen - 1;
  zwillinge.Gegenbuchung = gegen - 1;
  zwillinge.Abschluss = d.abschluesse.length - vorher.abschluesse - 1;
  expect([buchungen, gegen, d.abschluesse.length - vorher.abschluesse]).toEqual([1, 1, 1]);
});

test('purchasing: one invoice, one deletion question', async () => {
  const d = server.daten();
  const vorher = d.eingangsrechnungen.length;
  render(<Einkauf sitzung={sitzung} rechte={ALLE} />);
  fireEvent.press(await screen.findByRole('button', { name: '+ Rechnung erfassen' }));
  await ruhe();
  fireEvent.changeText(feld(/^Brutto/), '99,90');
  zweimal('Speichern');
  // This button coming back shows that the form has closed, and with it that the saving is
  // through.
  await screen.findByRole('button', { name: '+ Rechnung erfassen' });
  await ruhe();
  zwillinge.Eingangsrechnung = d.eingangsrechnungen.length - vorher - 1;
  expect(d.eingangsrechnungen.length - vorher).toBe(1);

  const loeschen = (await screen.findAllByRole('checkbox', { name: 'Löschen' }))[0];
  fireEvent.press(loeschen);
  fireEvent.press(loeschen);
  expect(dialog).toHaveBeenCalledTimes(1);
  // "Abbrechen" releases the guard
  await act(async () => dialog.mock.calls[0][2]!.find((k) => k.stil === 'cancel')!.aktion?.());
  // The mock was not cleared, so the new question is the second call in total.
  fireEvent.press(loeschen);
  expect(dialog).toHaveBeenCalledTimes(2);
});

test('bookkeeping: one export and one mail to the adviser', async () => {
  const d = server.daten();
  render(<Buchhaltung sitzung={sitzung} rechte={ALLE} />);
  await screen.findByText('Rechnungen', { exact: true });
  const erstellen = screen.getAllByRole('button', { name: 'Erstellen' })[0];
  fireEvent.press(erstellen);
  fireEvent.press(erstellen);
  expect(dialog).toHaveBeenCalledTimes(1);
  allesBestaetigen();
  await screen.findByText(/im Paket/);
  // Senden may still be locked while the export finishes; a tap before that would be lost.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Senden' })).toBeEnabled());
  zweimal('Senden');
  // Again one and not two, because allesBestaetigen has cleared the export's question.
  expect(dialog).toHaveBeenCalledTimes(1);
  allesBestaetigen();
  await screen.findByText(/^Gesendet an kanzlei@stb-hartmann.test/);
  // Compared with 1 directly, without an earlier length: both lists must be empty after the reset.
  zwillinge.Export = d.exporte.length - 1;
  zwillinge['Mail an die Kanzlei'] = d.kanzleiMails.length - 1;
  expect([d.exporte.length, d.kanzleiMails.length]).toEqual([1, 1]);
});

test('interfaces: "Offene senden" twice asks once and sends each invoice once', async () => {
  const d = server.daten();
  // Written straight into the server's data, so the transfer can start without filling in the form
  // first.
  d.buchhaltung[0].lexware_schluessel = 'abcdefghijklmnopqrstuvwxyz';
  const vorher = d.buchhaltung[0].lexware.length;
  render(<Buchhaltung sitzung={sitzung} rechte={ALLE} />);
  fireEvent.press(await screen.findByRole('checkbox', { name: 'Schnittstellen' }));
  // Two invoices are open but just one goes through, as the message below says; therefore a single
  // entry is expected and not two.
  const senden = await screen.findByRole('checkbox', { name: 'Offene senden (2)' });
  fireEvent.press(senden);
  fireEvent.press(senden);
  expect(dialog).toHaveBeenCalledTimes(1);
  allesBestaetigen();
  await screen.findByText(/^1 von 2 gesendet\./);
  zwillinge['Übertragung'] = d.buchhaltung[0].lexware.length - vorher - 1;
  expect(d.buchhaltung[0].lexware.length - vorher).toBe(1);
});

test('a look at another tab while the mail to the adviser or a proposed draft runs starts neither again', async () => {
  const d = server.daten();
  // Holds one matching POST back for 400 ms, long enough to change tabs and press again while it
  // runs.
  const verzoegern = (pfad: string) =>
    fetch(server.adresse + '/__test/stoerung', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pfad, methode: 'POST', verzoegerungMs: 400, mal: 1 }),
    });
  const reiter = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));

  const r = render(<Buchhaltung sitzung={sitzung} rechte={[...ALLE, 'payments.manage']} />);
  await screen.findByText(/^Das ZIP-Paket geht an/);
  await verzoegern('buchhaltung/send-consultant');
  fireEvent.press(screen.getByRole('button', { name: 'Senden' }));
  allesBestaetigen();
  // Away and back while the mail is still held: the Export tab has to know on its return that a
  // sending is under way.
  reiter('Kontoauszug');
  reiter('Export');
  await screen.findByText(/^Das ZIP-Paket geht an/);
  fireEvent.press(screen.getByRole('button', { name: 'Senden' }));
  // The first question was cleared when it was confirmed, so any call here would come from the
  // second press.
  expect(dialog).not.toHaveBeenCalled();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Senden' })).toBeEnabled());
  expect(d.kanzleiMails).toHaveLength(1);
  // Taken down first, or the second screen's tabs and buttons would be searched for in both.
  r.unmount();

  const vorher = d.bestellungen.length;
  render(<Einkauf sitzung={sitzung} rechte={ALLE} />);
  reiter('Bestellungen');
  // Looked up afresh at each use, since the button found before a change of tab may no longer be
  // the one on screen.
  const anlegen = () => screen.findByRole('button', { name: 'Bestellung als Entwurf anlegen' });
  await verzoegern('einkauf/bestellungen');
  fireEvent.press(await anlegen());
  reiter('Lieferanten');
  reiter('Bestellungen');
  // Lands while the first request is held and must not send a second order.
  fireEvent.press(await anlegen());
  // The button is enabled again once the first request has ended and its hold is released.
  await waitFor(async () => expect(await anlegen()).toBeEnabled());
  // a second order, had one been sent, would not be held and have landed by now
  await act(() => new Promise((ok) => setTimeout(ok, 300)));
  expect(d.bestellungen.length - vorher).toBe(1);
});

// Uses just the collected figures, so it does not matter whether the server has been stopped by
// then.
afterAll(() => {
  // the figures of the double-tap check
  console.log(
    'Zwillinge nach Doppeltipp: ' +
      Object.entries(zwillinge)
        .map(([k, n]) => `${k} ${n}`)
        .join(', '),
  );
});
