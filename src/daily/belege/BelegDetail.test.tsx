/*
 * Tests the document screen with the server calls, the PDF helper, the editor and the dialog
 * mocked. `zeigen` renders one document and waits for the link load, and `antworten` presses a
 * button of the latest dialog, so a test decides when a question is answered. Requests that must
 * stay open use `spaeter`, whose promise the test fulfils itself. Much of it concerns the guard
 * around the actions: how many dialogs open and how many calls go out when taps come too fast or
 * the screen is left midway.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/typen';
import { Halter } from '../../frame/bereich/halter';
import { spaeter } from '../../test/spaeter';
import { BelegDetail } from './BelegDetail';
import type { Beleg } from './regeln';

jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
// The mock replaces the whole module, so the two lists the screen maps over while rendering have
// to be supplied here. `belegStatusSetzen` answers with nothing but the new status, which the
// screen must merge into the document it holds.
jest.mock('../../frame/server/aufrufe', () => ({
  BELEG_STATUS: ['offen', 'angenommen', 'abgelehnt', 'erledigt'],
  ZAHLARTEN: [
    ['bar', 'Bar'],
    ['ec', 'EC-Karte'],
    ['ueberweisung', 'Überweisung'],
  ],
  belegSenden: jest.fn(async () => ({ ok: true })),
  belegStatusSetzen: jest.fn(async (_s: unknown, _id: number, status: string) => ({ status })),
  inRechnungWandeln: jest.fn(),
  zahlungErfassen: jest.fn(async () => ({ ok: true })),
}));
// The empty answer of `belegLinkLaden` has no url and counts as "no link", so by default the
// screen offers to create one.
jest.mock('./aufrufe', () => ({
  belegLinkLaden: jest.fn(async () => ({})),
  belegLinkErstellen: jest.fn(async () => ({ url: 'https://portal.test/b/1' })),
  belegLinkWiderrufen: jest.fn(async () => undefined),
  belegLoeschen: jest.fn(async () => undefined),
  rechnungStornieren: jest.fn(),
}));
jest.mock('./BelegNeu', () => ({ BelegNeu: () => null }));
// An empty text from `pdfOeffnen` means that there is nothing to report as an error.
jest.mock('./pdf', () => ({ pdfOeffnen: jest.fn(async () => '') }));

const dialog = jest.requireMock('../../frame/platform/dialog').dialogZeigen as jest.Mock;
const rufe = jest.requireMock('../../frame/server/aufrufe');
const belegRufe = jest.requireMock('./aufrufe');

const sitzung: Sitzung = { server: 'http://127.0.0.1:1', token: 't', name: 'N', firma: '', email: 'n@x.de' };
const ALLE = ['offers.view', 'offers.edit', 'offers.delete', 'offers.share', 'payments.manage'];
/**
 * The sums agree with each other: 1.5 × 10 = 15 net, plus 2.85 VAT, gives 17.85 gross. Tests that
 * need an offer override the type and set the invoice number to null.
 */
const rechnung: Beleg = {
  id: 2,
  type: 'rechnung',
  status: 'offen',
  number: 'A-2',
  invoice_number: 'R-1',
  customer: 'Müller',
  items: [{ d: 'Dose', n: 1.5, p: 10 }],
  net: 15,
  vat: 2.85,
  gross: 17.85,
};

async function zeigen(b: Beleg, rechte = ALLE) {
  const geaendert = jest.fn();
  const zurueck = jest.fn();
  render(<BelegDetail sitzung={sitzung} rechte={rechte} beleg={b} zurueck={zurueck} geaendert={geaendert} />);
  await act(async () => undefined); // the link load
  return { geaendert, zurueck };
}

/** Presses a button of the last dialog. */
function antworten(knopf: string) {
  // Finds the button by its text, so the order of the buttons does not matter; a missing button
  // makes the test fail. The request started here goes on after `act` returns, which is why
  // callers then wait with `findByText` or `waitFor`.
  const knoepfe = dialog.mock.calls.at(-1)![2] as { text: string; aktion?: () => void }[];
  act(() => knoepfe.find((k) => k.text === knopf)!.aktion?.());
}

beforeEach(() => jest.clearAllMocks());

test('two fast taps on "Rechnung stornieren" open one dialog and book one cancellation', async () => {
  rufe.zahlungErfassen.mockClear();
  belegRufe.rechnungStornieren.mockResolvedValue({
    original: { status: 'storniert', storniert_durch: 9 },
    storno: {
      id: 9,
      type: 'rechnung',
      status: 'offen',
      number: 'A-9',
      invoice_number: 'R-2',
      storno_of: 2,
      items: [],
      gross: -17.85,
    },
  });
  await zeigen(rechnung);
  const stornieren = screen.getByText('Rechnung stornieren');
  // both taps land before the screen draws again
  act(() => {
    // In one `act` the second press meets the same rendered button, not yet disabled. Only the
    // guard taken inside `aktion` can stop it.
    fireEvent.press(stornieren);
    fireEvent.press(stornieren);
  });
  expect(dialog).toHaveBeenCalledTimes(1);
  expect(dialog.mock.calls[0][0]).toBe('Rechnung stornieren?');
  // while the question stands, another binding action does nothing
  fireEvent.press(screen.getByText('Zahlung erfassen · 17,85\u00a0€'));
  expect(dialog).toHaveBeenCalledTimes(1);

  antworten('Stornieren');
  expect(await screen.findByText('Storniert. Die Stornorechnung R-2 ist angelegt.')).toBeTruthy();
  expect(belegRufe.rechnungStornieren).toHaveBeenCalledTimes(1);
  // The merged `original` now has the status 'storniert', so the same invoice must not offer a
  // second cancellation.
  expect(screen.queryByText('Rechnung stornieren')).toBeNull();

  // Opening the cancellation invoice swaps the document inside the mounted screen; the title and
  // the available actions must follow the new document.
  fireEvent.press(screen.getByText('Stornorechnung öffnen · R-2'));
  expect(screen.getByText('R-2')).toBeTruthy();
  expect(screen.queryByText('Kunden-Link')).toBeNull();
  expect(screen.queryByText('Rechnung stornieren')).toBeNull();
  expect(
    screen.getByText('Eine Rechnung mit Nummer lässt sich nicht löschen, sie wird storniert.'),
  ).toBeTruthy();
});

test('the payment chips are guarded from the first tap through dialog and request', async () => {
  const zahlung = spaeter<unknown>();
  rufe.zahlungErfassen.mockReturnValueOnce(zahlung.p);
  await zeigen(rechnung);
  fireEvent.press(screen.getByText('Zahlung erfassen · 17,85\u00a0€'));
  fireEvent.press(screen.getByText('Bar'));
  // The chips are not disabled while an action runs, so this tap does reach `zahlen` and is turned
  // away by the guard.
  fireEvent.press(screen.getByText('EC-Karte'));
  expect(dialog).toHaveBeenCalledTimes(1);
  expect(dialog.mock.calls[0][1]).toBe('17,85\u00a0€ als bezahlt buchen (Bar).');

  antworten('Als bezahlt buchen');
  // the request is under way: a second chip still does nothing
  fireEvent.press(screen.getByText('Überweisung'));
  expect(dialog).toHaveBeenCalledTimes(1);
  await act(async () => zahlung.erfuellen({ ok: true }));
  expect(await screen.findByText('Zahlung ist gebucht.')).toBeTruthy();
  expect(rufe.zahlungErfassen).toHaveBeenCalledTimes(1);
  expect(rufe.zahlungErfassen).toHaveBeenCalledWith(sitzung, 2, 'bar');
  // The mocked answer holds no status; 'bezahlt' is set by the screen itself once the booking
  // succeeds, and the payment section goes with it.
  expect(screen.getByText('bezahlt')).toBeTruthy();
  expect(screen.queryByText('Zahlung')).toBeNull();
});

test('"Abbrechen" in a dialog releases the guard and books nothing', async () => {
  await zeigen(rechnung);
  fireEvent.press(screen.getByText('Zahlung erfassen · 17,85\u00a0€'));
  fireEvent.press(screen.getByText('Bar'));
  antworten('Abbrechen');
  fireEvent.press(screen.getByText('EC-Karte'));
  // The second dialog is the proof: had "Abbrechen" kept the guard, the tap on "EC-Karte" would
  // have been ignored and the count would still be 1.
  expect(dialog).toHaveBeenCalledTimes(2);
  expect(rufe.zahlungErfassen).not.toHaveBeenCalled();
});

test('status chips: the current one sends nothing, "angenommen" brings the conversion', async () => {
  const { geaendert } = await zeigen({ ...rechnung, type: 'angebot', invoice_number: null });
  expect(
    screen.getByText('Zum Umwandeln in eine Rechnung muss das Angebot zuerst „angenommen“ sein.'),
  ).toBeTruthy();
  // 'offen' is the fixture's own status, so this tap must end before any request.
  fireEvent.press(screen.getByRole('checkbox', { name: 'offen' }));
  expect(rufe.belegStatusSetzen).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('checkbox', { name: 'angenommen' }));
  expect(await screen.findByText('In Rechnung wandeln')).toBeTruthy();
  expect(
    screen.queryByText('Zum Umwandeln in eine Rechnung muss das Angebot zuerst „angenommen“ sein.'),
  ).toBeNull();
  // One report for two taps: the tap on the current status changed nothing and reports nothing.
  expect(geaendert).toHaveBeenCalledTimes(1);
});

test('a refusal shows the server text; offline shows the action text', async () => {
  // The real error classes are needed because the shown message depends on the kind of error.
  const { ServerFehler, NetzFehler } = jest.requireActual('../../frame/server');
  rufe.belegSenden.mockRejectedValueOnce(new ServerFehler(409, 'Der Kunde hat keine E-Mail-Adresse.'));
  await zeigen(rechnung);
  fireEvent.press(screen.getByText('Per E-Mail senden'));
  antworten('Senden');
  expect(await screen.findByText('Der Kunde hat keine E-Mail-Adresse.')).toBeTruthy();
  // The second attempt also shows that a failed request gives the guard back. The error's own text
  // is replaced by the one belonging to the action.
  rufe.belegSenden.mockRejectedValueOnce(new NetzFehler('Keine Verbindung zum Server.'));
  fireEvent.press(screen.getByText('Per E-Mail senden'));
  antworten('Senden');
  expect(await screen.findByText('Kein Netz. Senden geht nur online.')).toBeTruthy();
});

test('a link for an invoice fixes it at once; revoking asks nothing', async () => {
  await zeigen(rechnung);
  await waitFor(() => expect(belegRufe.belegLinkLaden).toHaveBeenCalledWith(sitzung, 2));
  expect(screen.getByText('Beleg bearbeiten')).toBeTruthy();
  fireEvent.press(screen.getByText('Link für den Kunden erstellen'));
  expect(dialog.mock.calls[0][0]).toBe('Kunden-Link erstellen?');
  antworten('Link erstellen');
  expect(await screen.findByText('https://portal.test/b/1')).toBeTruthy();
  // Nothing was reloaded here: the screen sets `invoice_locked_at` itself after the link is
  // created, and that takes the edit button away.
  expect(screen.queryByText('Beleg bearbeiten')).toBeNull();
  expect(
    screen.getByText(
      'Diese Rechnung ist festgeschrieben und lässt sich nicht mehr ändern. Korrekturen laufen über „Rechnung stornieren“.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Widerrufen'));
  expect(await screen.findByText('Der Link ist nicht mehr gültig.')).toBeTruthy();
  // The one dialog is the question before creating; revoking ran without one.
  expect(dialog).toHaveBeenCalledTimes(1);
});

test.each([
  ['a link the customer has seen', { url: 'https://portal.test/b/7', viewed_at: '2025-03-01T10:00:00Z' }, true],
  ['a link not yet seen', { url: 'https://portal.test/b/7', viewed_at: null }, false],
])('the loaded link: %s', async (_name, antwort, gesehen) => {
  belegRufe.belegLinkLaden.mockResolvedValueOnce(antwort);
  await zeigen(rechnung);
  expect(await screen.findByText('https://portal.test/b/7')).toBeTruthy();
  expect(!!screen.queryByText('Der Kunde hat ihn angesehen.')).toBe(gesehen);
  expect(screen.queryByText('Link für den Kunden erstellen')).toBeNull();
});

// The last column is the late answer. An empty one would wipe out the link just created, and one
// with a url would bring back a link after it was revoked.
test.each([
  ['created', false, {}],
  ['created and revoked', true, { url: 'https://portal.test/b/7' }],
])('a link %s while the slow load of the opening runs wins over its late answer', async (_name, widerrufen, alt) => {
  const laden = spaeter<unknown>();
  belegRufe.belegLinkLaden.mockReturnValueOnce(laden.p);
  // An offer gets its link without a question, so no dialog has to be answered between the steps.
  await zeigen({ ...rechnung, type: 'angebot', invoice_number: null });
  fireEvent.press(screen.getByText('Link für den Kunden erstellen'));
  expect(await screen.findByText('https://portal.test/b/1')).toBeTruthy();
  if (widerrufen) {
    fireEvent.press(screen.getByText('Widerrufen'));
    expect(await screen.findByText('Der Link ist nicht mehr gültig.')).toBeTruthy();
  }
  // the load answers last, with what the server held when it started
  await act(async () => laden.erfuellen(alt));
  // The load started at a count of 0. Creating raised it to 1 and revoking to 2, so its answer no
  // longer matches in either case.
  expect(!!screen.queryByText('https://portal.test/b/1')).toBe(!widerrufen);
  expect(screen.queryByText('https://portal.test/b/7')).toBeNull();
  expect(!!screen.queryByText('Link für den Kunden erstellen')).toBe(widerrufen);
});

test('a failed link load offers to create one and shows no error', async () => {
  belegRufe.belegLinkLaden.mockRejectedValueOnce(new Error('weg'));
  await zeigen(rechnung);
  expect(screen.getByText('Link für den Kunden erstellen')).toBeTruthy();
  // A failed load is swallowed on purpose: the user did not start it, and creating a link is still
  // possible.
  expect(screen.queryByRole('alert')).toBeNull();
});

test('deleting asks, then reports the change and goes back', async () => {
  const { geaendert, zurueck } = await zeigen({ ...rechnung, type: 'angebot', invoice_number: null });
  fireEvent.press(screen.getByText('Beleg löschen'));
  expect(dialog.mock.calls[0].slice(0, 2)).toEqual([
    'Beleg löschen?',
    'A-2 wird gelöscht. Das lässt sich nicht zurücknehmen.',
  ]);
  // Index 1 is the confirming button; `los: true` in the question is what makes it destructive.
  expect(dialog.mock.calls[0][2][1].stil).toBe('destructive');
  antworten('Löschen');
  await waitFor(() => expect(zurueck).toHaveBeenCalled());
  expect(geaendert).toHaveBeenCalled();
});

test('lines and sums as the server sent them; no VAT line at 0', async () => {
  // With the right to view alone, the action buttons give way to the closing note. A VAT of 0
  // leaves net and total equal at 15.
  await zeigen({ ...rechnung, vat: 0, gross: 15 }, ['offers.view']);
  expect(screen.getByText('1,5 Stk × 10,00\u00a0€')).toBeTruthy();
  expect(screen.queryByText('Umsatzsteuer')).toBeNull();
  expect(screen.getByText('Du darfst diesen Beleg nur ansehen.')).toBeTruthy();
  expect(screen.queryByText('Per E-Mail senden')).toBeNull();
});

test('a cancellation invoice shows its negative VAT between net and total', async () => {
  // -269 - 51.11 = -320.11. A check for VAT above 0 would hide the middle line, so the screen has
  // to test for "not 0".
  await zeigen({ ...rechnung, storno_of: 1, net: -269, vat: -51.11, gross: -320.11 }, ['offers.view']);
  expect(screen.getByText('Umsatzsteuer')).toBeTruthy();
  expect(screen.getByText('-51,11\u00a0€')).toBeTruthy();
  expect(screen.getByText('-320,11\u00a0€')).toBeTruthy();
});

test('a mail that runs when the screen is left: the screen opened again is busy and asks nothing', async () => {
  const antwort = spaeter<unknown>();
  rufe.belegSenden.mockReturnValueOnce(antwort.p);
  // `Halter` stays at the same place in the tree over the rerenders and keeps what it holds, while
  // the screen inside is unmounted and mounted anew.
  const ansicht = (offen: boolean) => (
    <Halter>
      {offen ? (
        <BelegDetail
          sitzung={sitzung}
          rechte={ALLE}
          beleg={rechnung}
          zurueck={jest.fn()}
          geaendert={jest.fn()}
        />
      ) : null}
    </Halter>
  );
  const r = render(ansicht(true));
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Per E-Mail senden' }));
  antworten('Senden');
  r.rerender(ansicht(false));
  r.rerender(ansicht(true));
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: 'Per E-Mail senden' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Per E-Mail senden' }));
  expect(dialog).toHaveBeenCalledTimes(1);
  await act(async () => antwort.erfuellen({ ok: true }));
  // The request belongs to the first, unmounted screen, yet its release reaches the second one,
  // because both share the guard under the same document key.
  expect(screen.getByRole('button', { name: 'Per E-Mail senden' })).toBeEnabled();
  expect(rufe.belegSenden).toHaveBeenCalledTimes(1);
});
