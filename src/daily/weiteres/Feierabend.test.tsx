/*
 * Renders Feierabend against a stubbed fetch and checks the texts, ticks and requests that result.
 * Before each test the stub gets the same four answers, which add up to three open points; a test
 * overrides single answers before mounting, or later to make a reload see something else. After
 * mounting or a tap that starts requests, the pending promises must be flushed before anything is
 * asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { neuladenAnstossen } from '../../frame/haupt/neuladen';
import type { Sitzung } from '../../frame/typen';
import { abrufAttrappe } from './abrufAttrappe';
import { Feierabend } from './Feierabend';

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
/**
 * An empty async act lets pending promises settle and their state updates render before the next
 * assertion.
 */
const ruhe = () => act(async () => undefined);
const verboten = { status: 403, body: { error: 'Dafür fehlt dir das Recht.' } };

/**
 * Builds a time on the day the test runs. The screen is expected to speak of an offer from today,
 * so a fixed date would go stale.
 */
const heute = (h: number) => {
  const d = new Date();
  d.setHours(h, 0, 0, 0);
  return d.toISOString();
};
/**
 * All three belong to user 3, the id that GET me answers with. Two are open and one is done, which
 * gives the "1 Aufgabe" in the closing line.
 */
const TASKS = [
  { id: 1, text: 'Silikon holen', done: false, assigned_to: 3 },
  { id: 2, text: 'Fotos hochladen', done: false, assigned_to: 3, due_date: '2025-07-04' },
  { id: 3, text: 'Kiste prüfen', done: true, assigned_to: 3 },
];
/**
 * Both are open and from today and differ in type: the offer must become a point, the invoice must
 * not.
 */
const OFFERS = [
  {
    id: 10,
    type: 'angebot',
    status: 'offen',
    number: 'AN-10',
    customer: 'Anna Müller',
    items: [],
    created_at: heute(8),
  },
  {
    id: 11,
    type: 'rechnung',
    status: 'offen',
    number: 'RE-11',
    customer: 'Anna Müller',
    items: [],
    created_at: heute(9),
  },
];

let netz: ReturnType<typeof abrufAttrappe>;
// A new stub for each test keeps changed answers and recorded requests from leaking into the next
// one.
beforeEach(() => {
  netz = abrufAttrappe();
  netz.antworten['GET me'] = { body: { user: { id: 3 } } };
  netz.antworten['GET tasks'] = { body: { tasks: TASKS } };
  netz.antworten['GET offers'] = { body: { offers: OFFERS } };
  netz.antworten['GET stats'] = { body: { zeitkonto: { heute: 0 } } };
});
async function zeigen() {
  render(<Feierabend sitzung={S} />);
  await ruhe();
}
const kasten = (titel: string) => screen.getByRole('checkbox', { name: titel });

test('the open points, the counts and the closing lines', async () => {
  await zeigen();
  // Tasks 1 and 2 plus offer 10 make three.
  expect(screen.getByText('Noch 3 Punkte bis zum Feierabend')).toBeTruthy();
  expect(screen.getByText('Kreuz an, was du jetzt wegräumen willst.')).toBeTruthy();
  expect(screen.getByText('fällig 2025-07-04')).toBeTruthy();
  expect(screen.getByText('Anna Müller · AN-10')).toBeTruthy();
  expect(screen.getByText('Angebot von heute')).toBeTruthy();
  expect(screen.queryByText('Anna Müller · RE-11')).toBeNull();
  expect(screen.getByText('10 Min im Büro gespart (geschätzt)')).toBeTruthy();
  expect(screen.getByText('Heute erledigt: 1 Aufgabe, 0 Belege.')).toBeTruthy();
  expect(
    screen.getByText('Offene Rechnungen stehen hier nie: sie bleiben offen, bis das Geld da ist.'),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Angekreuzte abhaken' })).toBeDisabled();
});

test('a tick card is a checkbox with its state; the button counts the ticks', async () => {
  await zeigen();
  fireEvent.press(kasten('Silikon holen'));
  expect(screen.getByRole('checkbox', { name: 'Silikon holen', checked: true })).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Fotos hochladen', checked: false })).toBeTruthy();
  fireEvent.press(kasten('Fotos hochladen'));
  expect(screen.getByText('Angekreuzte abhaken (2)')).toBeTruthy();
  fireEvent.press(kasten('Fotos hochladen'));
  expect(screen.getByText('Angekreuzte abhaken (1)')).toBeTruthy();
});

test('three ticked and two refused: the first text with the count; ticks gone and loaded again', async () => {
  netz.antworten['PUT tasks/1'] = { status: 409, body: { error: 'Aufgabe ist gesperrt.' } };
  netz.antworten['PUT tasks/2'] = { body: { task: {} } };
  netz.antworten['PUT offers/10'] = { status: 500, body: { error: 'Serverfehler.' } };
  await zeigen();
  // The offer is ticked first on purpose: the requests below still go out in list order, tasks
  // before offers, not in the order of the taps.
  for (const t of ['Anna Müller · AN-10', 'Silikon holen', 'Fotos hochladen']) fireEvent.press(kasten(t));
  // Swapped after the first load, so only the reload that follows the clearing sees task 2 as
  // done.
  netz.antworten['GET tasks'] = {
    body: { tasks: TASKS.map((t) => (t.id === 2 ? { ...t, done: true } : t)) },
  };
  fireEvent.press(screen.getByText('Angekreuzte abhaken (3)'));
  await ruhe();
  expect(netz.abrufe.filter((a) => a.methode === 'PUT').map((a) => a.pfad)).toEqual([
    'tasks/1',
    'tasks/2',
    'offers/10',
  ]);
  // The text comes from task 1, the first refusal, and the count covers task 1 and offer 10.
  expect(screen.getByText('Aufgabe ist gesperrt. (2 Einträge nicht abgehakt)')).toBeTruthy();
  expect(screen.queryByText('Fotos hochladen')).toBeNull();
  // Still open after the refusal, but no longer ticked, because a run clears all ticks whatever
  // its outcome.
  expect(screen.getByRole('checkbox', { name: 'Silikon holen', checked: false })).toBeTruthy();
  // Task 3 was done from the start and task 2 has joined it.
  expect(screen.getByText('Heute erledigt: 2 Aufgaben, 0 Belege.')).toBeTruthy();
});

test('ticks of points that vanished on a reload are dropped', async () => {
  await zeigen();
  fireEvent.press(kasten('Silikon holen'));
  fireEvent.press(kasten('Fotos hochladen'));
  netz.antworten['GET tasks'] = { body: { tasks: TASKS.filter((t) => t.id !== 1) } };
  await act(async () => neuladenAnstossen());
  expect(screen.queryByText('Silikon holen')).toBeNull();
  // Two were ticked; the tick of task 1 went with its point and the one of task 2 survived the
  // reload.
  expect(screen.getByText('Angekreuzte abhaken (1)')).toBeTruthy();
});

test('nothing open: the earned line, no button; clocked minutes in estimate and closing line', async () => {
  netz.antworten['GET tasks'] = { body: { tasks: [TASKS[2]] } };
  // Status erledigt moves the offer from the open points to the finished count, hence "1 Beleg"
  // below.
  netz.antworten['GET offers'] = { body: { offers: [{ ...OFFERS[0], status: 'erledigt' }] } };
  // 450 minutes are 7 hours and 30 minutes, and the same figure is expected for the estimate and
  // the clocked time.
  netz.antworten['GET stats'] = { body: { zeitkonto: { heute: 450 } } };
  await zeigen();
  expect(screen.getByText('Feierabend verdient.')).toBeTruthy();
  expect(screen.getByText('Heute ist alles weggeräumt.')).toBeTruthy();
  expect(screen.queryByText(/^Angekreuzte abhaken/)).toBeNull();
  expect(screen.getByText('7 Std 30 Min im Büro gespart (geschätzt)')).toBeTruthy();
  expect(screen.getByText('Heute erledigt: 1 Aufgabe, 1 Beleg. Gestempelt: 7 Std 30 Min.')).toBeTruthy();
});

test('a 403 on offers still lists the tasks, and failing figures drop the clocked part', async () => {
  netz.antworten['GET offers'] = verboten;
  netz.antworten['GET stats'] = verboten;
  await zeigen();
  // Three points less the offer that could not be loaded.
  expect(screen.getByText('Noch 2 Punkte bis zum Feierabend')).toBeTruthy();
  expect(screen.getByText('Heute erledigt: 1 Aufgabe, 0 Belege.')).toBeTruthy();
});

test('a failing first load stays unloaded with its text; a later reload signal tries again', async () => {
  // Unlike a refusal on offers or stats, a failure here fails the whole load, so no list appears.
  netz.antworten['GET me'] = 'offline';
  await zeigen();
  expect(screen.getByText('Feierabend')).toBeTruthy();
  expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
  expect(screen.queryByText(/bis zum Feierabend/)).toBeNull();
  netz.antworten['GET me'] = { body: { user: { id: 3 } } };
  await act(async () => neuladenAnstossen());
  expect(screen.getByText('Noch 3 Punkte bis zum Feierabend')).toBeTruthy();
  // a failing reload keeps what is shown, without a text
  netz.antworten['GET me'] = 'offline';
  // With data already on screen, the failed reload must change nothing visible.
  await act(async () => neuladenAnstossen());
  expect(screen.getByText('Noch 3 Punkte bis zum Feierabend')).toBeTruthy();
  expect(screen.queryByText('Kein Netz. Das geht nur online.')).toBeNull();
});
