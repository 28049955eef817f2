/*
 * Checks the rules of the end-of-day check on plain in-memory records, without a server. Two
 * builders supply a complete task or document, and each case overrides just the fields it turns
 * on. User and clock are fixed, so "today" does not depend on when the tests run, but the case at
 * 22:30 UTC needs a local time zone such as Berlin's.
 */
import type { Aufgabe, Beleg } from '../../frame/server/aufrufe';
import {
  abhakListe,
  feierabendErledigt,
  feierabendOffenes,
  gesparteMinuten,
  meineAufgaben,
  minutenText,
} from './feierabendRegeln';

const ICH = 3;
/**
 * Month 6 is July, and the parts are local time: 4 July 2025, 17:00.
 */
const JETZT = new Date(2025, 6, 4, 17, 0);
const aufgabe = (id: number, felder: Partial<Aufgabe> = {}): Aufgabe => ({
  id,
  text: 'Aufgabe ' + id,
  done: false,
  ...felder,
});
/**
 * The defaults describe an open offer of the fixed day, which is listed as it stands; an override
 * can thus be the one reason for dropping it.
 */
const beleg = (id: number, felder: Partial<Beleg> = {}): Beleg => ({
  id,
  type: 'angebot',
  status: 'offen',
  number: 'AN-' + id,
  customer: 'Anna Müller',
  items: [],
  created_at: '2025-07-04T09:00:00',
  ...felder,
});

test.each([
  ['assigned to me', { assigned_to: ICH, user_id: 1 }, true],
  ['assigned to a colleague, created by me', { assigned_to: 2, user_id: ICH }, false],
  ['no assignee, mine', { assigned_to: null, user_id: ICH }, true],
  ['no assignee, a colleague owns it', { user_id: 1 }, false],
  ['no assignee and no owner', { assigned_to: null, user_id: null }, true],
  ['an assignee sent as "", mine', { assigned_to: '' as never, user_id: ICH }, true],
])('meineAufgaben: %s', (_, felder, drin) => {
  expect(meineAufgaben([aufgabe(1, felder)], ICH).length).toBe(drin ? 1 : 0);
});

test('feierabendOffenes lists my open tasks, then the open non-invoices of the local day', () => {
  const aufgaben = [
    aufgabe(1, { assigned_to: ICH, due_date: '2025-07-04T00:00:00Z', text: 'Silikon holen' }),
    aufgabe(2, { assigned_to: ICH, text: 'Fotos hochladen' }),
    aufgabe(3, { assigned_to: ICH, done: true }),
    aufgabe(4, { assigned_to: 2, user_id: ICH }),
  ];
  // Document 10 is one minute too early, 11 is an invoice, 13 has an unreadable time and 14 is no
  // longer open; 12, 15 and 16 remain.
  const belege = [
    beleg(10, { created_at: '2025-07-03 23:59:00' }),
    beleg(11, { type: 'rechnung' }),
    beleg(12, { type: 'arbeitsbericht', number: 'AB-12' }),
    beleg(13, { created_at: 'kaputt' }),
    beleg(14, { status: 'angenommen' }),
    beleg(15, { created_at: '2025-07-03T22:30:00Z', customer: null }),
    beleg(16),
  ];
  expect(feierabendOffenes(aufgaben, belege, ICH, JETZT)).toEqual([
    { schluessel: 'aufgabe-1', art: 'aufgabe', id: 1, titel: 'Silikon holen', unter: 'fällig 2025-07-04' },
    { schluessel: 'aufgabe-2', art: 'aufgabe', id: 2, titel: 'Fotos hochladen', unter: 'Aufgabe' },
    { schluessel: 'beleg-12', art: 'beleg', id: 12, titel: 'Anna Müller · AB-12', unter: 'Beleg von heute' },
    // 22:30 UTC is half past midnight in Berlin
    { schluessel: 'beleg-15', art: 'beleg', id: 15, titel: ' · AN-15', unter: 'Angebot von heute' },
    {
      schluessel: 'beleg-16',
      art: 'beleg',
      id: 16,
      titel: 'Anna Müller · AN-16',
      unter: 'Angebot von heute',
    },
  ]);
});

test('feierabendErledigt counts my finished tasks and every finished document', () => {
  const aufgaben = [
    aufgabe(1, { done: true, assigned_to: ICH }),
    aufgabe(2, { done: true, assigned_to: 1 }),
    aufgabe(3),
  ];
  const belege = [
    beleg(1, { status: 'erledigt' }),
    beleg(2, { status: 'erledigt', type: 'arbeitsbericht' }),
    beleg(3),
  ];
  expect(feierabendErledigt(aufgaben, belege, ICH)).toEqual({ aufgaben: 1, belege: 2 });
});

// Two documents and three tasks make 2 * 15 + 3 * 10 = 60 minutes, so 450 clocked minutes win;
// with 0 clocked, one of each gives 25.
test.each([
  [450, 2, 3, 450, '7 Std 30 Min'],
  [0, 1, 1, 25, '25 Min'],
  [0, 0, 0, 0, '0 Min'],
  [undefined, 4, 0, 60, '1 Std'],
])('gesparteMinuten with %s clocked, %d documents, %d tasks', (stempel, belege, aufgaben, minuten, text) => {
  const m = gesparteMinuten({ belege, aufgaben }, stempel);
  expect(m).toBe(minuten);
  expect(minutenText(m)).toBe(text);
});

test.each([
  [45, '45 Min'],
  [59, '59 Min'],
  [60, '1 Std'],
  [61, '1 Std 1 Min'],
  [135, '2 Std 15 Min'],
])('minutenText(%d)', (m, text) => expect(minutenText(m)).toBe(text));

test('abhakListe keeps the list order and drops ticks of points not listed', () => {
  const punkte = feierabendOffenes([aufgabe(1), aufgabe(2)], [beleg(5)], ICH, JETZT);
  // "beleg-5" was ticked first but comes last, since the order is that of the points and not of
  // the set.
  expect(abhakListe(punkte, new Set(['beleg-5', 'aufgabe-2', 'aufgabe-99']))).toEqual([
    { art: 'aufgabe', id: 2 },
    { art: 'beleg', id: 5 },
  ]);
});
