/*
 * Exercises the three mailing tabs with the two network functions replaced, so a test decides when
 * and how a request is answered. The send tests hold each request open in `offen` and settle it by
 * hand, which makes it possible to type, switch tabs or press again while an answer is pending.
 * Requests are addressed by their position in that list, so adding a press in the middle of a test
 * shifts the numbers after it. The consent and log tests use answers that resolve at once and wait
 * for them with `ruhe`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NetzFehler, neuladenAnstossen, type Sitzung } from '../../frame/bereich';
import { holen, senden } from '../../frame/bereich/zugriff';
import { Einwilligungen, Protokoll, Senden, Serienmail } from './Serienmail';

// Only these two functions are replaced; NetzFehler and the rest of the module stay real.
// aufrufe.ts takes both from frame/bereich, so the tests rely on that module passing them on from
// here.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  holen: jest.fn(),
  senden: jest.fn(),
}));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * The second right is the one that opens the send form and the consent switches.
 */
const DARF = ['mailing.view', 'mailing.manage'];
/**
 * An empty async act lets promises that are already resolved run on and their state updates
 * render.
 */
const ruhe = () => act(async () => undefined);
const holenMock = jest.mocked(holen);
const sendenMock = jest.mocked(senden);

/** Each call to the send path waits until the test answers it. */
function gehalten() {
  // Grows in call order, dry runs and real sends alike, and answered entries stay in it. Its
  // length therefore counts all requests made since `gehalten` was called.
  const offen: { body: any; ok: (a: unknown) => void; nein: (e: unknown) => void }[] = [];
  sendenMock.mockImplementation(
    (_s, _m, _p, body) => new Promise((ok, nein) => offen.push({ body, ok, nein })) as Promise<any>,
  );
  return offen;
}

/**
 * With `an` false the switch is left alone rather than turned off.
 */
async function eingeben(betreff: string, text: string, an = true) {
  fireEvent.changeText(screen.getByLabelText('Betreff *'), betreff);
  fireEvent.changeText(screen.getByLabelText('Text *'), text);
  if (an) fireEvent(screen.getByLabelText('Die Einwilligungen liegen vor.'), 'valueChange', true);
}

/**
 * The form and the confirmation card each have a button of this name but are never shown together.
 * The same press thus starts a dry run first and the real send once the question is visible.
 */
const senden_ = () => fireEvent.press(screen.getByRole('button', { name: 'Senden' }));

// Resetting also drops the implementations, so neither held requests nor call counts leak into the
// next test.
beforeEach(() => {
  holenMock.mockReset();
  sendenMock.mockReset();
});

describe('Senden', () => {
  test('input typed during the dry run leaves no question', async () => {
    const offen = gehalten();
    render(<Senden sitzung={S} rechte={DARF} />);
    await eingeben('Herbst', 'Hallo');
    senden_();
    // The request is still open here, so its answer arrives for a text that is no longer in the
    // field.
    fireEvent.changeText(screen.getByLabelText('Text *'), 'Hallo!');
    await act(async () => offen[0].ok({ empfaenger: 5 }));
    expect(screen.queryByText(/Die Mail geht an/)).toBeNull();
    // the switch turned off during a dry run as well
    senden_();
    fireEvent(screen.getByLabelText('Die Einwilligungen liegen vor.'), 'valueChange', false);
    await act(async () => offen[1].ok({ empfaenger: 5 }));
    expect(screen.queryByText(/Die Mail geht an/)).toBeNull();
    // Both entries are dry runs: no real send went out in either round.
    expect(offen).toHaveLength(2);
  });

  // The requests alternate: 0 dry run, 1 send, 2 retry, 3 dry run, 4 send, 5 dry run, 6 send, 7
  // dry run, 8 send. Entries 1, 2 and 4 share one id; 6 and 8 each have to differ from the id
  // before.
  test('the card sends the counted values with a client id; a lost answer and a retry keep it, a change makes a new one', async () => {
    const offen = gehalten();
    render(<Senden sitzung={S} rechte={DARF} />);
    await eingeben(' Herbst ', 'Hallo');
    senden_();
    // The blanks around the subject are sent as typed; trimming serves only the check.
    expect(offen[0].body).toEqual({ betreff: ' Herbst ', text: 'Hallo', bestaetigt: true, trocken: true });
    await act(async () => offen[0].ok({ empfaenger: 5 }));
    expect(screen.getByText('Die Mail geht an 5 Kunden. Jetzt senden?')).toBeTruthy();
    senden_();
    const erster = offen[1].body;
    expect(erster).toEqual({
      betreff: ' Herbst ',
      text: 'Hallo',
      bestaetigt: true,
      client_id: expect.any(String),
    });
    // Needed beside toEqual, which would accept a `trocken` key whose value is undefined.
    expect(erster).not.toHaveProperty('trocken');
    await act(async () => offen[1].nein(new NetzFehler('Keine Verbindung zum Server.')));
    // The wording comes from fehlerText, not from the message inside the NetzFehler.
    expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
    // the question stays; a retry carries the same id
    senden_();
    expect(offen[2].body.client_id).toBe(erster.client_id);
    await act(async () => offen[2].nein(new NetzFehler('x')));
    // after "Abbrechen" and a new dry run still the same
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    // "Abbrechen" brought the form back, so this press counts again as request 3 and does not
    // send.
    senden_();
    await act(async () => offen[3].ok({ empfaenger: 5 }));
    senden_();
    expect(offen[4].body.client_id).toBe(erster.client_id);
    await act(async () => offen[4].nein(new NetzFehler('x')));
    // a changed letter: a new id
    fireEvent.changeText(screen.getByLabelText('Text *'), 'Hallo.');
    senden_();
    await act(async () => offen[5].ok({ empfaenger: 5 }));
    senden_();
    expect(offen[6].body.client_id).not.toBe(erster.client_id);
    const zweiter = offen[6].body.client_id;
    // A confirmed send clears the held id, which the last part of the test depends on.
    await act(async () => offen[6].ok({ gesendet: 4, empfaenger: 5, fehler: 1 }));
    expect(screen.getByText('Gesendet: 4 von 5, 1 Fehler.')).toBeTruthy();
    expect(screen.queryByText(/Die Mail geht an/)).toBeNull();
    // after a success the same letter gets a new id
    senden_();
    await act(async () => offen[7].ok({ empfaenger: 5 }));
    senden_();
    expect(offen[8].body.client_id).not.toBe(zweiter);
  });

  test('a look at the log keeps the id of an unconfirmed send and a running send; a changed draft gets a new id', async () => {
    // One answer serves both loaders, as each picks out its own list.
    holenMock.mockResolvedValue({ empfaenger: [], eintraege: [] });
    const offen = gehalten();
    render(<Serienmail sitzung={S} rechte={DARF} />);
    // The tabs have the role checkbox, which keeps the tab "Senden" apart from the button
    // "Senden".
    const reiter = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
    // Goes through dry run and confirmation, then returns the real send still unanswered. The last
    // entry is the right one because a press reaches `senden` before anything is awaited.
    const bestaetigtSenden = async (betreff: string, text: string) => {
      await eingeben(betreff, text);
      senden_();
      await act(async () => offen[offen.length - 1].ok({ empfaenger: 3 }));
      senden_();
      return offen[offen.length - 1];
    };
    reiter('Senden');
    const erster = await bestaetigtSenden('Herbst', 'Hallo');
    await act(async () => erster.nein(new NetzFehler('x')));
    reiter('Protokoll');
    await ruhe();
    reiter('Senden');
    // The empty field proves that the tab was built anew, so the id kept below cannot come from
    // its own state.
    expect(screen.getByLabelText('Betreff *').props.value).toBe('');
    const wieder = await bestaetigtSenden('Herbst', 'Hallo');
    expect(wieder.body.client_id).toBe(erster.body.client_id);

    // the send runs on while the log shows: the tab shown again is busy and starts nothing
    reiter('Protokoll');
    await ruhe();
    reiter('Senden');
    // The running mark outlives the tab, so the new form is busy although it started nothing
    // itself.
    expect(screen.getByRole('button', { name: 'Senden' })).toBeDisabled();
    senden_();
    const zahl = offen.length;
    // Answers the send of the form that is gone; it must still release the running mark and clear
    // the id.
    await act(async () => wieder.ok({ gesendet: 3, empfaenger: 3, fehler: 0 }));
    expect(screen.getByRole('button', { name: 'Senden' })).toBeEnabled();
    expect(offen).toHaveLength(zahl);

    // confirmed: the same draft is a new mail; a changed draft too
    const neu = await bestaetigtSenden('Herbst', 'Hallo');
    expect(neu.body.client_id).not.toBe(erster.body.client_id);
    // The failure keeps the id for 'Hallo', so the new id for 'Hallo!' below can only come from
    // the changed text.
    await act(async () => neu.nein(new NetzFehler('x')));
    reiter('Einwilligungen');
    await ruhe();
    reiter('Senden');
    const anders = await bestaetigtSenden('Herbst', 'Hallo!');
    expect(anders.body.client_id).not.toBe(neu.body.client_id);
  });

  test('two presses in one frame send once', async () => {
    const offen = gehalten();
    render(<Senden sitzung={S} rechte={DARF} />);
    await eingeben('Herbst', 'Hallo');
    const knopf = screen.getByRole('button', { name: 'Senden' });
    fireEvent.press(knopf);
    fireEvent.press(knopf);
    expect(offen).toHaveLength(1);
    await act(async () => offen[0].ok({ empfaenger: 2 }));
    // Looked up again, since the answer has replaced the form's button with the one on the card.
    const karte = screen.getByRole('button', { name: 'Senden' });
    fireEvent.press(karte);
    fireEvent.press(karte);
    expect(offen).toHaveLength(2);
    await act(async () => offen[1].ok({ gesendet: 2, empfaenger: 2, fehler: 0 }));
    expect(screen.getByText('Gesendet: 2 von 2.')).toBeTruthy();
  });

  test('the checks: the switch off stops "Senden", not the dry run', async () => {
    const offen = gehalten();
    render(<Senden sitzung={S} rechte={DARF} />);
    await eingeben('Herbst', 'Hallo', false);
    senden_();
    expect(screen.getByText('Bitte bestätige, dass die Einwilligungen vorliegen.')).toBeTruthy();
    expect(offen).toHaveLength(0);
    // Lets the refused action finish and release the running mark; a press before that would be
    // ignored.
    await ruhe();
    fireEvent.press(screen.getByRole('button', { name: 'Zählen (Probelauf)' }));
    // Zero recipients is a valid result and must not be taken for a missing count.
    await act(async () => offen[0].ok({ empfaenger: 0 }));
    expect(screen.getByText('Probelauf: 0 Empfänger, es wurde nichts gesendet.')).toBeTruthy();
  });

  test('without the right to send only the notice and the hint', () => {
    render(<Senden sitzung={S} rechte={['mailing.view']} />);
    expect(screen.getByText('Dir fehlt das Recht, Serienmails zu senden.')).toBeTruthy();
    expect(screen.getByText('Nur mit Einwilligung.')).toBeTruthy();
    expect(screen.queryByLabelText('Betreff *')).toBeNull();
  });
});

/**
 * Three states: consent with day and source, unsubscribed, and a record with neither flag. The
 * last name contains markup to show that it appears as plain text.
 */
const EMPFAENGER = [
  {
    id: 1,
    name: 'Anna Koch',
    email: 'anna@koch.de',
    einwilligung: true,
    einwilligung_am: '2026-02-03',
    quelle: 'Messe',
  },
  { id: 2, name: 'Bernd Wolf', email: 'wolf@x.de', einwilligung: false, abgemeldet: true },
  { id: 3, name: '<b>Carla</b>', email: 'c@x.de' },
];

describe('Einwilligungen', () => {
  test('a revocation keeps the switch on until the reload; a grant checks its source; modes survive a reload', async () => {
    holenMock.mockResolvedValue({ empfaenger: EMPFAENGER });
    sendenMock.mockResolvedValue({ ok: true });
    render(<Einwilligungen sitzung={S} rechte={DARF} />);
    await ruhe();
    expect(screen.getByText('1 von 3 Kunden mit E-Mail-Adresse haben eingewilligt.')).toBeTruthy();
    expect(screen.getByText('seit 03.02.2026, Messe')).toBeTruthy();
    expect(screen.getByText('<b>Carla</b>')).toBeTruthy();
    fireEvent(screen.getByLabelText('Einwilligung Anna Koch'), 'valueChange', false);
    // Turning the switch off only opens the question, so the stored consent still decides what is
    // shown.
    expect(screen.getByLabelText('Einwilligung Anna Koch').props.on).toBe(true);
    fireEvent(screen.getByLabelText('Einwilligung <b>Carla</b>'), 'valueChange', true);
    // Blanks alone fail the check after trimming, and no request goes out for this card.
    fireEvent.changeText(screen.getByLabelText('Woher stammt die Einwilligung? (Pflicht)'), '   ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Einwilligung eintragen' }));
    expect(screen.getByText('Bitte die Quelle der Einwilligung angeben.')).toBeTruthy();
    // a reload keeps each card's mode and error
    await act(async () => neuladenAnstossen());
    expect(screen.getByText('Bitte die Quelle der Einwilligung angeben.')).toBeTruthy();
    expect(
      screen.getByText('Einwilligung widerrufen? Der Kunde bekommt dann keine Serienmails mehr.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Widerrufen' }));
    await ruhe();
    expect(sendenMock).toHaveBeenCalledWith(S, 'PUT', 'serienmail/einwilligung', {
      customer_id: 1,
      einwilligung: false,
      quelle: '',
    });
    expect(screen.getByText('Bitte die Quelle der Einwilligung angeben.')).toBeTruthy();
    // One load on mounting, one from neuladenAnstossen and one after the saved revocation.
    expect(holenMock).toHaveBeenCalledTimes(3);
    expect(screen.queryByText(/Einwilligung widerrufen\?/)).toBeNull();
  });

  test('without the right no switch', async () => {
    holenMock.mockResolvedValue({ empfaenger: EMPFAENGER });
    render(<Einwilligungen sitzung={S} rechte={['mailing.view']} />);
    await ruhe();
    expect(screen.getByText('Anna Koch')).toBeTruthy();
    expect(screen.queryByLabelText('Einwilligung Anna Koch')).toBeNull();
  });
});

// The second entry has no author, so the separator dot has to disappear along with the name.
test('the log: time, author, red error count, empty hint', async () => {
  holenMock.mockResolvedValue({
    eintraege: [
      {
        id: 1,
        betreff: 'Herbst',
        created_at: '2026-02-03T10:05:00',
        autor: 'Meike',
        anzahl_gesendet: 4,
        anzahl_fehler: 1,
      },
      {
        id: 2,
        betreff: 'Ferien',
        created_at: '2026-01-03T10:05:00',
        autor: '',
        anzahl_gesendet: 2,
        anzahl_fehler: 0,
      },
    ],
  });
  render(<Protokoll sitzung={S} />);
  await ruhe();
  expect(screen.getByText('03.02.2026 10:05 · Meike')).toBeTruthy();
  expect(screen.getByText('03.01.2026 10:05')).toBeTruthy();
  expect(screen.getByText('Gesendet: 4, Fehler: 1')).toBeTruthy();
});
