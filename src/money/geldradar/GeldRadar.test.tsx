/*
 * Renders the radar screen against mocked calls, so no request leaves the test. Each test hands a
 * made-up record to radarLaden, lets the screen draw it and then checks texts, input values or the
 * calls made. The rules behind the screen are not mocked: the weeks, the badges and the checks of
 * typed figures run for real.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { NetzFehler } from '../../frame/server';
import { senden } from '../../frame/bereich/zugriff';
import type { Sitzung } from '../../frame/typen';
import { ausgabePausieren, kontostandSpeichern, radarLaden, warnungSpeichern } from './aufrufe';
import { GeldRadar } from './GeldRadar';
import type { Radarstand } from './regeln';

// Only senden is replaced, because the form for a fixed cost saves through it; the rest of the
// module stays real.
jest.mock('../../frame/bereich/zugriff', () => ({
  ...jest.requireActual('../../frame/bereich/zugriff'),
  senden: jest.fn(async () => ({ ok: true })),
}));
jest.mock('./aufrufe', () => ({
  radarLaden: jest.fn(),
  kontostandSpeichern: jest.fn(async () => ({})),
  warnungSpeichern: jest.fn(async () => ({})),
  ausgabePausieren: jest.fn(),
  ausgabeLoeschen: jest.fn(),
}));

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };

/**
 * Builds a full record that each test overrides in part. 26 incomes and 21 behaviour rows are one
 * more than the 25 and 20 the screen shows. The first entry of each list differs from the others,
 * to reach the optional texts and the fallbacks.
 */
const stand = (x: Partial<Radarstand>): Radarstand => ({
  heute: '2026-03-30',
  wochen: 12,
  kontostand: 100,
  puffer: 500,
  warnung: false,
  darf: true,
  einnahmen: Array.from({ length: 26 }, (_, i) => ({
    id: i,
    titel: 'RE-' + i,
    datum: '2026-06-01',
    betrag: 1,
    kunde: i === 0 ? 'Meyer' : '',
    hinweis: i === 0 ? '3 Tage überfällig' : '',
    sicherheit: i === 0 ? 'unsicher' : 'vielleicht',
  })),
  ausgaben: [{ id: 'a', datum: '2026-04-06', betrag: 110 }],
  ausgabenListe: [],
  moral: Array.from({ length: 21 }, (_, i) => ({
    key: 'k' + i,
    kunde: i === 0 ? '' : 'Kunde ' + i,
    rechnungen: 2,
    schnitt: 0,
    quote: 100,
    summe: 10,
    ampel: i === 0 ? 'blau' : 'gruen',
  })),
  firmenVerzug: 4.5,
  erfahrung: 2,
  ...x,
});

const laden = radarLaden as jest.Mock;

async function zeigen(s: Radarstand) {
  // The answer has to be set before render, since the screen loads on mounting. The empty act
  // afterwards lets the resolved promise reach the state.
  laden.mockResolvedValue(s);
  render(<GeldRadar sitzung={S} />);
  await act(async () => undefined);
}

test('weeks with their badges, 25 incomes and a note, 20 behaviour rows, the lowest week', async () => {
  await zeigen(stand({}));
  // The balance of 100 is below the buffer of 500 in week 1. The cost of 110 in the week from 6
  // April brings it to −10 for weeks 2 to 9, which makes 8 in the minus. From 1 June the 26
  // incomes of 1 lift it to 16, so weeks 10 to 12 are again only under the buffer: 1 + 3 = 4.
  expect(screen.getAllByText('unter Puffer')).toHaveLength(4);
  expect(screen.getAllByText('im Minus')).toHaveLength(8);
  expect(screen.getByText('RE-24')).toBeTruthy();
  expect(screen.queryByText('RE-25')).toBeNull();
  expect(screen.getByText('… und 1 weitere.')).toBeTruthy();
  expect(screen.getByText('01.06.26 · Meyer · 3 Tage überfällig')).toBeTruthy();
  expect(screen.getAllByText('unsicher')).toHaveLength(1);
  // The first behaviour row has an empty name and an unknown colour, so the screen falls back to
  // "Kunde" and "spät".
  expect(screen.getByText('Kunde')).toBeTruthy();
  expect(screen.getByText('spät')).toBeTruthy();
  expect(screen.getByText('Kunde 19')).toBeTruthy();
  expect(screen.queryByText('Kunde 20')).toBeNull();
  expect(
    screen.getByText('Firmenschnitt: 4.5 Tage Verzug (zu wenig Erfahrung, es gilt eine Woche Puffer).'),
  ).toBeTruthy();
  // The dot before the euro sign matches the no-break space. Today's date comes from the device
  // clock and not from the record, so only its form is checked.
  expect(
    screen.getByText(
      /^Tiefster Stand: −10,00.€ in der Woche ab 06\.04\.26\. Heute ist der \d\d\.\d\d\.\d{4}\.$/,
    ),
  ).toBeTruthy();
  expect(screen.getByLabelText('Kontostand heute (€)').props.value).toBe('100');
  expect(screen.getByLabelText('Mindestpuffer (€)').props.value).toBe('500');
});

// A missing balance removes the weeks and the lowest line; the missing right removes inputs and
// buttons. Both are set here at once.
test('without a balance, and read-only: no weeks, no inputs, no lowest line', async () => {
  await zeigen(stand({ kontostand: null, darf: false, einnahmen: [], moral: [] }));
  expect(screen.getByText('Ohne Kontostand gibt es keinen Verlauf.')).toBeTruthy();
  expect(screen.getByText('Keine offenen Rechnungen oder angenommenen Aufträge.')).toBeTruthy();
  expect(
    screen.getByText('Noch keine bezahlten Rechnungen, aus denen sich eine Zahlungsmoral ableiten ließe.'),
  ).toBeTruthy();
  expect(screen.queryByText(/^Tiefster Stand: /)).toBeNull();
  expect(screen.queryByLabelText('Kontostand heute (€)')).toBeNull();
  expect(screen.queryByText('+ Fester Posten')).toBeNull();
});

test('the balance goes as typed, an empty buffer as 0; a refused check sends nothing', async () => {
  await zeigen(stand({ puffer: 0 }));
  expect(screen.getByLabelText('Mindestpuffer (€)').props.value).toBe('');
  // Two commas are no amount: the refusal shows at once, and the check below proves that it came
  // before the call.
  fireEvent.changeText(screen.getByLabelText('Kontostand heute (€)'), '1,2,3');
  fireEvent.press(screen.getByRole('button', { name: 'Kontostand speichern' }));
  expect(screen.getByText('Bitte einen gültigen Kontostand eingeben.')).toBeTruthy();
  expect(kontostandSpeichern).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('Kontostand heute (€)'), '-12.500,50');
  fireEvent.press(screen.getByRole('button', { name: 'Kontostand speichern' }));
  await act(async () => undefined);
  // The amount is handed on as the typed text, with its thousands dot and decimal comma.
  expect(kontostandSpeichern).toHaveBeenCalledWith(S, '-12.500,50');
  expect(screen.getByText('Kontostand gespeichert.')).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Warnung per Mail, wenn es knapp wird' }));
  fireEvent.press(screen.getByRole('button', { name: 'Warnung speichern' }));
  await act(async () => undefined);
  expect(warnungSpeichern).toHaveBeenCalledWith(S, true, 0);
  expect(screen.getByText('Warnung gespeichert.')).toBeTruthy();
  // Each action clears the message of the one before, so only the latest success stands on the
  // screen.
  expect(screen.queryByText('Kontostand gespeichert.')).toBeNull();
});

test.each(['a pause', 'a save'])('after %s a fixed cost opens no form and takes no tap until the radar loaded after it; then the form has that record', async (wie) => {
  const miete = { id: 4, name: 'Miete Werkstatt', betrag: 900, rhythmus: 'monatlich', datum: '2026-04-01', aktiv: true };
  await zeigen(stand({ ausgabenListe: [miete] }));
  // The mock is shared by all tests, so its calls are cleared before the exact counts below.
  jest.mocked(ausgabePausieren).mockClear().mockResolvedValue(undefined);
  // Only the next load fails, which is the one after the change. The screen then keeps the old
  // record, and the fixed cost must stay held.
  laden.mockRejectedValueOnce(new NetzFehler('x'));
  if (wie === 'a pause') {
    fireEvent.press(screen.getByRole('checkbox', { name: 'Pausieren' }));
    await act(async () => undefined);
    // The cost was active, so pausing sends false as its new state.
    expect(ausgabePausieren).toHaveBeenCalledWith(S, 4, false);
  } else {
    fireEvent.press(screen.getByText('Miete Werkstatt'));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('Betrag (€) *'), '950');
    fireEvent.press(screen.getByText('Speichern'));
    await act(async () => undefined);
    expect(senden).toHaveBeenCalledWith(S, 'PUT', 'geldradar/ausgaben/4', expect.objectContaining({ betrag: '950' }));
  }
  // Neither tap may have an effect: the form stays closed, and the number of pause calls stays at
  // 1 after a pause and 0 after a save.
  fireEvent.press(screen.getByText('Miete Werkstatt'));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Pausieren' }));
  await act(async () => undefined);
  expect(screen.queryByText('Posten ändern')).toBeNull();
  expect(ausgabePausieren).toHaveBeenCalledTimes(wie === 'a pause' ? 1 : 0);

  laden.mockResolvedValue(stand({ ausgabenListe: [{ ...miete, aktiv: false, betrag: 950 }] }));
  // Calls the handler of the pull-down control directly. This load succeeds and releases the fixed
  // cost.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.getByText('pausiert')).toBeTruthy();
  fireEvent.press(screen.getByText('Miete Werkstatt'));
  await act(async () => undefined);
  expect(screen.getByText('Posten ändern')).toBeTruthy();
  // 950 comes from the newly loaded record; 900 would mean that the form had opened with the old
  // one.
  expect(screen.getByLabelText('Betrag (€) *').props.value).toBe('950');
});
