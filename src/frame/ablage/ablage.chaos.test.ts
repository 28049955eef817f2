// 150 filed edits of all five kinds against the test server while it fails at random on the list
// loads and on the creates: 503, 429, 401, hangs that end in the time-out, and answers dropped
// after the record was stored. Runs repeat until the filing is empty; then the server must hold
// every create once and every task's last tick, with no refusal.
import { anmelden } from '../server';
import {
  abmeldungBeobachten,
  ankunft,
  stoerServer,
  stoerungenLoeschen,
  stoerungSetzen,
  stoerungZiehen,
  zaehlungText,
  zaehler,
  zufall,
  type Stoerart,
} from '../../test/stoerungen';
import type { Ablageaenderung } from '../typen';
import { ablageAbgleichen, ablageFehlerLesen, ablageLesen, ablegen } from './ablage';

jest.setTimeout(240_000);

const ANZAHL = 150;
const TAG = 86_400_000;
// in the future, so the filed time entries are among the newest 50 that "zeiten" answers
const BEGINN = Date.parse('2031-03-03T06:00:00.000Z');

/**
 * The weights add up to 1. Dropped answers weigh most: the record is stored but the client does
 * not learn of it, which is the situation where a repeat could create a twin.
 */
const STOERUNGEN: [Stoerart, number][] = [
  ['503', 0.18],
  ['429', 0.12],
  ['401', 0.12],
  ['haengen', 0.08],
  ['abwerfen', 0.32],
  ['keine', 0.18],
];
const PFADE = ['tasks', 'appointments', 'zeiten', 'absences', 'me'];

const tagText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

const umgebung = stoerServer('chef@brandt.test');
const beobachter = abmeldungBeobachten();

test('150 filed edits through random faults: 0 lost, 0 twins, every last tick', async () => {
  const {
    server,
    sitzungen: [sitzung],
  } = umgebung;
  // The test takes all its random choices from this one generator in sequence, so an added or
  // removed draw shifts the ones after it.
  const rnd = zufall(20260302);
  // Read before anything is filed, so ticks aim only at tasks the server already holds and not at
  // ones still waiting to be created.
  const aufgabenIds = server.daten().aufgaben.map((t) => t.id);
  const gefiled: Ablageaenderung[] = [];
  const gezaehlt = zaehler(STOERUNGEN);
  let laeufe = 0;
  let abgelehnt = 0;

  // The remainder of i picks the kind, which gives 30 edits of each for 150. Each create carries i
  // in its text or its date, so the final comparison can tell them apart.
  const aenderung = (i: number): Ablageaenderung => {
    switch (i % 5) {
      case 0:
        return { art: 'aufgabe', text: `Chaos-Aufgabe ${i}` };
      case 1:
        // The same task can be drawn several times with different values; only the last one has to
        // be on the server at the end.
        return {
          art: 'haken',
          aufgabe: aufgabenIds[Math.floor(rnd() * aufgabenIds.length)],
          done: rnd() < 0.5,
        };
      case 2:
        return {
          art: 'termin',
          daten: {
            title: `Chaos-Termin ${i}`,
            starts_at: new Date(BEGINN + i * 3_600_000).toISOString(),
            customer: 'Anna Müller',
            ...(i % 3 === 0 ? { assigned_to: 3, customer_id: 101 } : {}),
          },
        };
      // Entry i lies on its own day, from 06:00 to 14:00 UTC, so no two of these time entries
      // overlap.
      case 3:
        return {
          art: 'nachtrag',
          daten: {
            started_at: new Date(BEGINN + i * TAG).toISOString(),
            ended_at: new Date(BEGINN + i * TAG + 8 * 3_600_000).toISOString(),
            pause_min: 30,
            note: `Chaos ${i}`,
          },
        };
      // Here i runs 4, 9, 14 and so on, so kinds alternate, and ranges of two days lie five days
      // apart without touching.
      default:
        return {
          art: 'urlaub',
          daten: {
            type: i % 2 ? 'urlaub' : 'krank',
            from_date: tagText(BEGINN + i * TAG),
            to_date: tagText(BEGINN + (i + 1) * TAG),
            reason: '',
          },
        };
    }
  };

  // The length of the list is the index of the next edit, and the cap stops at 150 even in the
  // middle of a batch. Filing is awaited one by one, so the list has the same order as the filing
  // calls.
  const filen = async (n: number) => {
    for (let i = 0; i < n && gefiled.length < ANZAHL; i++) {
      const a = aenderung(gefiled.length);
      gefiled.push(a);
      await ablegen(a);
    }
  };

  const stoeren = async () => {
    const art = stoerungZiehen(rnd, STOERUNGEN, gezaehlt);
    if (art === 'keine') return;
    const pfad = PFADE[Math.floor(rnd() * PFADE.length)];
    // Half of the faults hit GET, and "me" gets no other method. For "tasks" the other half is
    // split between PUT, which the ticks use, and POST.
    const methode =
      rnd() < 0.5 ? 'GET' : pfad === 'me' ? 'GET' : pfad === 'tasks' && rnd() < 0.5 ? 'PUT' : 'POST';
    await stoerungSetzen(server.adresse, art, { pfad, methode, mal: 1 + Math.floor(rnd() * 2) });
  };

  // Goes on until all edits are filed and the filing has also been emptied; the limit of 3000
  // turns an endless retry into a clear failure.
  while (gefiled.length < ANZAHL || (await ablageLesen()).length > 0) {
    if (laeufe > 3000) throw new Error('the filing does not empty');
    await filen(Math.floor(rnd() * 3));
    laeufe++;
    // Two runs are started without waiting in between. The second has to come back with an empty
    // list, and any refusals are counted from the first.
    const lauf = ablageAbgleichen(sitzung);
    const zweiter = ablageAbgleichen(sitzung);
    // The fault arrives after 0, 8 or 16 ms, so it can strike before, during or after the requests
    // of the run, while further edits are being filed.
    const stoerung = new Promise((r) => setTimeout(r, Math.floor(rnd() * 3) * 8)).then(stoeren);
    await filen(Math.floor(rnd() * 3));
    expect(await zweiter).toEqual([]);
    abgelehnt += (await lauf).length;
    // The fault must have been set before the clearing, or a late one would leak into the next
    // run.
    await stoerung;
    await stoerungenLoeschen(server.adresse);
  }

  const d = server.daten();
  const erwartet: string[] = [];
  const gesehen: string[] = [];
  // A later tick for the same task overwrites the earlier one, so the map ends with the last value
  // per task.
  const letzterHaken = new Map<number, boolean>();
  for (const a of gefiled) {
    if (a.art === 'aufgabe') erwartet.push('A ' + a.text);
    else if (a.art === 'termin') erwartet.push('T ' + a.daten.title);
    else if (a.art === 'nachtrag') erwartet.push('N ' + a.daten.started_at);
    else if (a.art === 'urlaub') erwartet.push('U ' + a.daten.from_date);
    else letzterHaken.set(a.aufgabe, a.done);
  }
  // The prefixes, and for absences the user and the year, separate the filed records from those
  // the server started with. Dates compare as text: "2031-03-07" is greater than "2031".
  gesehen.push(...d.aufgaben.filter((t) => t.text.startsWith('Chaos-')).map((t) => 'A ' + t.text));
  gesehen.push(...d.termine.filter((t) => String(t.title).startsWith('Chaos-')).map((t) => 'T ' + t.title));
  gesehen.push(...d.zeiten.filter((z) => z.note.startsWith('Chaos')).map((z) => 'N ' + z.started_at));
  gesehen.push(
    ...d.abwesenheiten.filter((x) => x.user_id === 1 && x.from_date >= '2031').map((x) => 'U ' + x.from_date),
  );
  const { verloren, doppelt } = ankunft(erwartet, gesehen);
  // A task that has vanished yields undefined, which differs from both true and false and thus
  // counts as wrong.
  const hakenFalsch = [...letzterHaken].filter(
    ([id, done]) => d.aufgaben.find((t) => t.id === id)?.done !== done,
  ).length;

  // Printed before the assertions, so the counts are there when one of them fails.
  console.log(
    [
      `Einträge abgelegt: ${gefiled.length} (davon Haken: ${gefiled.filter((a) => a.art === 'haken').length})`,
      `angelegt erwartet: ${erwartet.length}, beim Server: ${gesehen.length}`,
      `verloren: ${verloren}`,
      `doppelt: ${doppelt}`,
      `letzter Haken falsch: ${hakenFalsch}`,
      `abgelehnt: ${abgelehnt}`,
      `Läufe: ${laeufe}`,
      `Störungen: ${zaehlungText(gezaehlt)}`,
    ].join('\n'),
  );

  expect(gefiled).toHaveLength(ANZAHL);
  expect(verloren).toBe(0);
  expect(doppelt).toBe(0);
  expect(gesehen).toHaveLength(erwartet.length);
  expect(hakenFalsch).toBe(0);
  expect(abgelehnt).toBe(0);
  expect(await ablageFehlerLesen()).toEqual([]);
});

test('sign-outs in the middle of runs: nothing goes with a signed-out token, not even the create after a list load; signed in again, every create once', async () => {
  const { server } = umgebung;
  const rnd = zufall(20260303);
  const gezaehlt = zaehler(STOERUNGEN);
  const gefiled: Ablageaenderung[] = [];
  // Two years after the first test, whose edits reach 150 days at most, so the records of the two
  // cannot be confused.
  const beginn = Date.parse('2033-03-03T06:00:00.000Z');
  // Four kinds of create and no ticks, since a tick leaves no record of its own to count.
  const aenderung = (i: number): Ablageaenderung => {
    const start = beginn + i * TAG;
    switch (i % 4) {
      case 0:
        return { art: 'aufgabe', text: `Abmelde-Aufgabe ${i}` };
      case 1:
        return { art: 'termin', daten: { title: `Abmelde-Termin ${i}`, starts_at: new Date(start).toISOString() } };
      case 2:
        return {
          art: 'nachtrag',
          daten: { started_at: new Date(start).toISOString(), ended_at: new Date(start + 3_600_000).toISOString(), pause_min: 0, note: `Abmelden ${i}` },
        };
      default:
        return { art: 'urlaub', daten: { type: 'urlaub', from_date: tagText(start), to_date: tagText(start), reason: '' } };
    }
  };

  // Each round needs a new sign-in, because the session of the round before was ended during its
  // run. Edits left over stay filed and meet the next session.
  for (let runde = 0; runde < 25; runde++) {
    const s = await anmelden(server.adresse, 'buero@brandt.test', 'werkstatt');
    for (let n = 1 + Math.floor(rnd() * 3); n > 0; n--) {
      const a = aenderung(gefiled.length);
      gefiled.push(a);
      await ablegen(a);
    }
    const art = stoerungZiehen(rnd, STOERUNGEN, gezaehlt);
    await stoerungSetzen(server.adresse, art, { pfad: PFADE[Math.floor(rnd() * PFADE.length)], mal: 1 });
    // slow answers, so that the sign-out falls between a list load and its create, or between entries
    expect(await beobachter.mittenImLauf(server.adresse, rnd, s, () => ablageAbgleichen(s))).toEqual([]);
    await stoerungenLoeschen(server.adresse);
  }
  // This session is not ended, so its runs can send whatever the interrupted ones left behind; the
  // loop gives up after 21 runs.
  const bleibt = await anmelden(server.adresse, 'buero@brandt.test', 'werkstatt');
  for (let i = 0; (await ablageLesen()).length > 0; i++) {
    if (i > 20) throw new Error('the filing does not empty');
    expect(await ablageAbgleichen(bleibt)).toEqual([]);
  }

  const d = server.daten();
  // The inner check for "urlaub" only narrows the type, as ticks are not filed in this test.
  const erwartet = gefiled.map((a) =>
    a.art === 'aufgabe' ? 'A ' + a.text : a.art === 'termin' ? 'T ' + a.daten.title : a.art === 'nachtrag' ? 'N ' + a.daten.started_at : 'U ' + (a.art === 'urlaub' ? a.daten.from_date : ''),
  );
  const gesehen = [
    ...d.aufgaben.filter((t) => t.text.startsWith('Abmelde-')).map((t) => 'A ' + t.text),
    ...d.termine.filter((t) => String(t.title).startsWith('Abmelde-')).map((t) => 'T ' + t.title),
    ...d.zeiten.filter((z) => z.note.startsWith('Abmelden')).map((z) => 'N ' + z.started_at),
    ...d.abwesenheiten.filter((x) => x.user_id === 2 && x.from_date >= '2033').map((x) => 'U ' + x.from_date),
  ];
  const { verloren, doppelt } = ankunft(erwartet, gesehen);
  console.log(`nach Abmeldung gesendet: ${beobachter.danach.length}; Störungen: ${zaehlungText(gezaehlt)}`);
  // Counts alone would not show a request sent under an ended session, so the observer's list is
  // checked separately from losses and twins.
  expect(beobachter.danach).toEqual([]);
  expect(verloren).toBe(0);
  expect(doppelt).toBe(0);
  expect(gesehen).toHaveLength(erwartet.length);
});
