/*
 * Checks the feedback screen against a fake network that maps a method and path to an answer and
 * records the requests. Each test starts with two earlier entries already loaded, then works the
 * stars, the text and the send button. What was sent is read from the recorded requests, what the
 * user learns from the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Sitzung } from '../../frame/typen';
import { abrufAttrappe } from './abrufAttrappe';
import { Feedback } from './Feedback';

const S: Sitzung = { server: 'http://127.0.0.1:9', token: 't', name: 'A', firma: '', email: 'a@b.de' };
const ruhe = () => act(async () => undefined);

/**
 * One reply without a date and one with it, for the two forms of the reply heading; the second
 * entry also has no text of its own.
 */
const FRUEHER = [
  {
    id: 2,
    rating: 2,
    text: 'Export bricht ab.',
    created_at: '2025-02-03T10:00:00',
    reply: 'Wir schauen.',
    reply_at: null,
  },
  {
    id: 1,
    rating: 4,
    text: '',
    created_at: '2025-01-20T10:00:00',
    reply: 'Kommt bald.',
    reply_at: '2025-01-22T09:00:00',
  },
];

let netz: ReturnType<typeof abrufAttrappe>;
beforeEach(async () => {
  netz = abrufAttrappe();
  // Set before rendering, because the screen asks for the list as it opens.
  netz.antworten['GET feedback/me'] = { body: { feedback: FRUEHER } };
  render(<Feedback sitzung={S} />);
  await ruhe();
});
/**
 * Leaves out the GET requests that load the list.
 */
const gesendet = () => netz.abrufe.filter((a) => a.methode === 'POST');
const senden = async () => {
  fireEvent.press(screen.getByText('Senden'));
  await ruhe();
};

test('earlier entries with stars, date and the reply, with and without its date', () => {
  expect(screen.getByText('Deine bisherigen Rückmeldungen')).toBeTruthy();
  expect(screen.getByText('★★☆☆☆')).toBeTruthy();
  expect(screen.getByText('3.2.2025')).toBeTruthy();
  expect(screen.getByText('Antwort vom Team:')).toBeTruthy();
  expect(screen.getByText('★★★★☆')).toBeTruthy();
  expect(screen.getByText('Antwort vom Team (22.1.2025):')).toBeTruthy();
});

// Each row has one fault: a valid text without stars, or valid stars with a text one character
// over the limit of 4000.
test.each([
  ['no star', 0, 'Gut', 'Bitte vergib 1 bis 5 Sterne.'],
  ['4001 characters', 3, 'x'.repeat(4001), 'Der Text ist zu lang (höchstens 4000 Zeichen).'],
])('%s: the message and nothing sent', async (_, stern, text, meldung) => {
  // Zero means that no star is pressed.
  if (stern) fireEvent.press(screen.getByRole('button', { name: stern + ' Sterne' }));
  fireEvent.changeText(screen.getByLabelText('Dein Text (optional)'), text);
  await senden();
  expect(screen.getByText(meldung)).toBeTruthy();
  expect(gesendet()).toEqual([]);
});

test('a send shows the thanks, empties stars and text and loads the list again; a star hides the thanks', async () => {
  netz.antworten['POST feedback'] = { body: { feedback: {} } };
  fireEvent.press(screen.getByRole('button', { name: '4 Sterne' }));
  // Counts the picker's single stars; the earlier entries show theirs as one string such as
  // "★★☆☆☆", which doesn't match.
  expect(screen.getAllByText('★')).toHaveLength(4);
  fireEvent.changeText(screen.getByLabelText('Dein Text (optional)'), '  Prima App  ');
  // Swapped before sending, so the new entry can only appear if the list is loaded again
  // afterwards.
  netz.antworten['GET feedback/me'] = {
    body: {
      feedback: [{ id: 3, rating: 4, text: 'Prima App', created_at: '2025-02-04T08:00:00' }, ...FRUEHER],
    },
  };
  await senden();
  // The text is sent without its outer spaces.
  expect(gesendet()).toEqual([{ methode: 'POST', pfad: 'feedback', body: { rating: 4, text: 'Prima App' } }]);
  expect(screen.getByText('Danke, dein Feedback ist angekommen.')).toBeTruthy();
  expect(screen.getAllByText('☆')).toHaveLength(5);
  expect(screen.getByLabelText('Dein Text (optional)').props.value).toBe('');
  expect(screen.getByText('Prima App')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '1 Sterne' }));
  expect(screen.queryByText('Danke, dein Feedback ist angekommen.')).toBeNull();
});

test('stars without text send an empty text; a failure keeps stars and text', async () => {
  netz.antworten['POST feedback'] = 'offline';
  fireEvent.press(screen.getByRole('button', { name: '2 Sterne' }));
  await senden();
  // The failed attempt is recorded too, so its body can be checked.
  expect(gesendet()[0].body).toEqual({ rating: 2, text: '' });
  expect(screen.getByText('Kein Netz. Das geht nur online.')).toBeTruthy();
  expect(screen.getAllByText('★')).toHaveLength(2);
});
