/*
 * Renders both screens and drives them through labels, roles and visible texts. Filing, the own id
 * and the absence call are mocked, while the rules, the widgets and the reload signal run for
 * real, so typed text is followed up to the body handed to ablegenUndSenden. Tests queue one-time
 * answers before the action that uses them, then wait with ruhe until the promises have settled.
 * The default mocks answer with own id 1 and an empty list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Abwesenheit } from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import { tagIso, tagText } from '../../frame/widgets';
import { spaeter } from '../../test/spaeter';
import { Nachtrag } from './Nachtrag';
import { Urlaub } from './Urlaub';
import { neuladenAnstossen } from '../../frame/haupt/neuladen';

// Jest hoists these calls above the imports, so the screens already receive the mocks when they
// are loaded. This one has no default answer: a test that gets as far as filing must queue one
// first.
jest.mock('../../frame/ablage/ablage', () => ({ ablegenUndSenden: jest.fn() }));
jest.mock('../../frame/person', () => ({ eigeneId: jest.fn(async () => 1) }));
jest.mock('../../frame/server/aufrufe', () => ({ abwesenheitenLaden: jest.fn(async () => []) }));

/**
 * requireMock returns the same mock objects the screens use, without the real modules' types.
 */
const ablage = jest.requireMock('../../frame/ablage/ablage');
const person = jest.requireMock('../../frame/person');
const rufe = jest.requireMock('../../frame/server/aufrufe');
const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * An awaited async act lets settled promises run their follow-ups and React apply the resulting
 * state before the next expectation.
 */
const ruhe = () => act(async () => undefined);
const heute = tagText(new Date());
/**
 * felder is spread last, so a test names just what differs from a one-day leave request with
 * status 'beantragt'.
 */
const antrag = (id: number, user_id: number, felder: Partial<Abwesenheit> = {}): Abwesenheit => ({
  id,
  user_id,
  user_name: 'U' + user_id,
  type: 'urlaub',
  from_date: '2026-11-12',
  to_date: '2026-11-12',
  days: 1,
  reason: '',
  status: 'beantragt',
  ...felder,
});

// Clears the recorded calls, which the call counts below rely on. The implementations given to
// jest.fn stay, so id 1 and the empty list still hold in each test.
beforeEach(() => jest.clearAllMocks());

test('Nachtrag: a check stops before filing; "wartet" and "gesendet" empty the fields but the day', async () => {
  render(<Nachtrag sitzung={S} />);
  expect(screen.getByLabelText('Tag').props.value).toBe(heute);
  // 22:00 to 06:00 compares 1320 with 360 minutes on the same day, so a shift over midnight is
  // refused. The check is synchronous, hence no ruhe before the expectation.
  fireEvent.changeText(screen.getByLabelText('Von'), '22:00');
  fireEvent.changeText(screen.getByLabelText('Bis'), '06:00');
  fireEvent.press(screen.getByRole('button', { name: 'Nachtragen' }));
  expect(screen.getByText('Das Ende muss nach dem Beginn liegen.')).toBeTruthy();
  expect(ablage.ablegenUndSenden).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Von'), '7');
  fireEvent.changeText(screen.getByLabelText('Bis'), '15:30');
  // The comma is read as a decimal point and 30.5 rounds up to the 31 expected below. '7' as start
  // is a full hour.
  fireEvent.changeText(screen.getByLabelText('Pause in Minuten (optional)'), '30,5');
  ablage.ablegenUndSenden.mockResolvedValueOnce({ zustand: 'wartet', meldung: '' });
  fireEvent.press(screen.getByRole('button', { name: 'Nachtragen' }));
  await ruhe();
  expect(ablage.ablegenUndSenden.mock.calls[0][1]).toMatchObject({
    art: 'nachtrag',
    daten: { pause_min: 31, note: '' },
  });
  expect(screen.getByText('Liegt auf dem Handy und geht raus, sobald Netz da ist.')).toBeTruthy();
  expect(screen.getByLabelText('Von').props.value).toBe('');
  expect(screen.getByLabelText('Tag').props.value).toBe(heute);

  // The earlier success emptied both times, so they are typed again. This round ends in a refusal
  // by the filing, not by the local check, and must keep the input.
  fireEvent.changeText(screen.getByLabelText('Von'), '8');
  fireEvent.changeText(screen.getByLabelText('Bis'), '9');
  ablage.ablegenUndSenden.mockResolvedValueOnce({
    zustand: 'abgelehnt',
    meldung: 'Die Pause ist länger als die Arbeitszeit.',
  });
  fireEvent.press(screen.getByRole('button', { name: 'Nachtragen' }));
  await ruhe();
  expect(screen.getByText('Die Pause ist länger als die Arbeitszeit.')).toBeTruthy();
  expect(screen.getByLabelText('Von').props.value).toBe('8');
});

test('"Meine Anträge" of a manager lists only the own requests, the first 12, with badges and days', async () => {
  // Sixteen requests: one of user 3 and fifteen of user 1. The cut at twelve keeps the sick note,
  // the approved leave and ten of the January ones, 10.01. to 19.01., so 20.01. is the first one
  // missing.
  rufe.abwesenheitenLaden.mockResolvedValueOnce([
    antrag(1, 3, { reason: 'Familienurlaub', days: 5 }),
    antrag(2, 1, { type: 'krank', to_date: '2026-11-13', days: 2, status: 'gemeldet', reason: 'Grippe' }),
    antrag(3, 1, { status: 'genehmigt' }),
    ...Array.from({ length: 13 }, (_, i) =>
      antrag(10 + i, 1, {
        status: 'abgelehnt',
        from_date: '2027-01-' + String(10 + i),
        to_date: '2027-01-' + String(10 + i),
      }),
    ),
  ]);
  render(<Urlaub sitzung={S} rechte={['employees.manage']} />);
  await ruhe();
  expect(screen.queryByText('Familienurlaub', { exact: false })).toBeNull();
  expect(screen.getByText('Krank · 12.11.2026 – 13.11.2026')).toBeTruthy();
  expect(screen.getByText('2 Tage · Grippe')).toBeTruthy();
  // Matches card titles alone: the line below a title starts with the number of days, as in "2
  // Tage · Grippe".
  expect(screen.getAllByText(/^(Urlaub|Krank) · /)).toHaveLength(12);
  expect(screen.getByText('Urlaub · 19.01.2027')).toBeTruthy();
  expect(screen.queryByText('Urlaub · 20.01.2027')).toBeNull();
  // No geheZu is passed here, so the card shows the text without the invitation to tap.
  expect(screen.getByText('Du findest die offenen Anträge im Bereich Team.')).toBeTruthy();
});

test('an unknown own id counts as a failed load: the list stays as it was', async () => {
  // The list itself loads and holds a request of user 3. The rejected id must keep it off the
  // screen, because whose request it is cannot be decided.
  person.eigeneId.mockRejectedValueOnce(new Error('kein Netz'));
  rufe.abwesenheitenLaden.mockResolvedValueOnce([antrag(1, 3)]);
  render(<Urlaub sitzung={S} />);
  await ruhe();
  expect(screen.getByText('Noch keine Anträge.')).toBeTruthy();
});

test('a request filed offline shows under "Meine Anträge" once the reload signal comes; a closed screen no longer listens', async () => {
  const r = render(<Urlaub sitzung={S} />);
  await ruhe();
  expect(screen.getByText('Noch keine Anträge.')).toBeTruthy();
  // Queued after the first load has taken the empty default, so this answer goes to the load that
  // the signal starts.
  rufe.abwesenheitenLaden.mockResolvedValueOnce([antrag(5, 1, { from_date: '2026-12-21', to_date: '2026-12-23', days: 3 })]);
  await act(async () => neuladenAnstossen());
  expect(screen.getByText('Urlaub · 21.12.2026 – 23.12.2026')).toBeTruthy();
  r.unmount();
  await act(async () => neuladenAnstossen());
  // One load on mount and one for the first signal. The signal after the unmount must not add a
  // third.
  expect(rufe.abwesenheitenLaden).toHaveBeenCalledTimes(2);
});

test('a sick note sent at once, the list loaded again; the manager card opens "Team"', async () => {
  const geheZu = jest.fn();
  render(<Urlaub sitzung={S} rechte={['employees.manage']} geheZu={geheZu} />);
  await ruhe();
  // The type chips are found by the role checkbox, and choosing this one also changes the button's
  // name to "Krank melden".
  fireEvent.press(screen.getByRole('checkbox', { name: 'Krankmeldung' }));
  fireEvent.changeText(screen.getByLabelText('Grund (optional)'), ' Grippe ');
  ablage.ablegenUndSenden.mockResolvedValueOnce({ zustand: 'gesendet', meldung: '' });
  fireEvent.press(screen.getByRole('button', { name: 'Krank melden' }));
  await ruhe();
  // The form starts with today and "Bis" is left blank, so both dates must be today's local day.
  // getMonth counts from 0, tagIso takes months from 1.
  const jetzt = new Date();
  const iso = tagIso({ j: jetzt.getFullYear(), m: jetzt.getMonth() + 1, t: jetzt.getDate() });
  expect(ablage.ablegenUndSenden).toHaveBeenCalledWith(S, {
    art: 'urlaub',
    daten: { type: 'krank', from_date: iso, to_date: iso, reason: 'Grippe' },
  });
  expect(screen.getByText('Krankmeldung ist eingegangen. Gute Besserung!')).toBeTruthy();
  expect(screen.getByLabelText('Grund (optional)').props.value).toBe('');
  // The load on mount and the one after the successful filing.
  expect(rufe.abwesenheitenLaden).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByText('Tippen, um die offenen Anträge im Team zu sehen.'));
  expect(geheZu).toHaveBeenCalledWith('Team');
});

test('without "employees.manage" no card; an end before the start is refused', async () => {
  render(<Urlaub sitzung={S} rechte={['tasks.view']} />);
  await ruhe();
  expect(screen.queryByText('Anträge anderer genehmigen')).toBeNull();
  // The end is one day before the start, so the rule refuses it and the filing mock is never
  // called.
  fireEvent.changeText(screen.getByLabelText('Von'), '12.11.2026');
  fireEvent.changeText(screen.getByLabelText('Bis (leer = ein Tag)'), '11.11.2026');
  fireEvent.press(screen.getByRole('button', { name: 'Urlaub beantragen' }));
  expect(screen.getByText('Das Ende liegt vor dem Beginn.')).toBeTruthy();
  expect(ablage.ablegenUndSenden).not.toHaveBeenCalled();
});

test('a second tap while a filing is under way files nothing more', async () => {
  // The answer stays pending until erfuellen is called, so both presses fall into the same filing.
  // Settling it inside act lets the success line render before it is checked.
  const antwort = spaeter<{ zustand: string; meldung: string }>();
  ablage.ablegenUndSenden.mockReturnValueOnce(antwort.p);
  render(<Urlaub sitzung={S} />);
  await ruhe();
  fireEvent.press(screen.getByRole('button', { name: 'Urlaub beantragen' }));
  fireEvent.press(screen.getByRole('button', { name: 'Urlaub beantragen' }));
  await act(async () => antwort.erfuellen({ zustand: 'wartet', meldung: '' }));
  expect(ablage.ablegenUndSenden).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Liegt auf dem Handy und geht raus, sobald Netz da ist.')).toBeTruthy();
});
