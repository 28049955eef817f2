// A manager files leave, sick notes, tasks, ticks and times afterwards as the screens do, while
// the server answers 503, hangs into the time-out or drops answers after storing, and a colleague
// creates leave for the same days and tasks of the same texts meanwhile. Runs repeat until the
// filing is empty; then every entry of the manager is on the server once, the colleague's are
// untouched.
import {
  ablageAbgleichen,
  ablageFehlerLesen,
  ablageLesen,
  ablegen,
  ablegenUndSenden,
} from '../../frame/ablage/ablage';
import { abwesenheitAnlegen, aufgabeAnlegen } from '../../frame/server/aufrufe';
import type { Ablageaenderung } from '../../frame/typen';
import {
  ankunft,
  stoerServer,
  stoerungenLoeschen,
  stoerungSetzen,
  stoerungZiehen,
  zaehlungText,
  zaehler,
  zufall,
} from '../../test/stoerungen';
import { abwesenheit, nachtrag } from './regeln';

jest.setTimeout(240_000);

const ANZAHL = 100;

type Art = '503' | 'haengen' | 'abwerfen' | 'keine';
const STOERUNGEN: [Art, number][] = [
  ['503', 0.3],
  ['haengen', 0.12],
  ['abwerfen', 0.38],
  ['keine', 0.2],
];
const PFADE = ['tasks', 'zeiten', 'absences', 'me'];

const tagTextVon = (d: Date) => `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;

const umgebung = stoerServer('chef@brandt.test', 'buero@brandt.test');

test('leave, sick notes, tasks, ticks and times through faults beside a colleague: 0 lost, 0 twins', async () => {
  const {
    server,
    sitzungen: [chef, kollege],
  } = umgebung;
  const rnd = zufall(20261226);
  const aufgabenIds = server.daten().aufgaben.map((t) => t.id);
  const gefiled: Ablageaenderung[] = [];
  const vomKollegen = { aufgaben: 0, abwesenheiten: 0 };
  const gezaehlt = zaehler(STOERUNGEN);
  const zustaende: Record<string, number> = {};
  let laeufe = 0;
  let abgelehnt = 0;
  const heute = new Date();

  // the entry as the screens make it, from typed texts
  const aenderung = (i: number): Ablageaenderung => {
    switch (i % 5) {
      case 0:
        return { art: 'aufgabe', text: `Chaos-Aufgabe ${i}` };
      case 1:
        return {
          art: 'haken',
          aufgabe: aufgabenIds[Math.floor(rnd() * aufgabenIds.length)],
          done: rnd() < 0.5,
        };
      case 2: {
        // recent days, after the seeded hours, so every one is among the 50 newest own times
        const tag = new Date(heute.getFullYear(), heute.getMonth(), heute.getDate() - 1 - Math.floor(i / 5));
        const daten = nachtrag(
          { tag: tagTextVon(tag), von: '18:00', bis: '19:30', pause: '', notiz: `Chaos ${i}` },
          heute,
        );
        if ('fehler' in daten) throw new Error(daten.fehler);
        return { art: 'nachtrag', daten };
      }
      default: {
        const von = new Date(2032, 0, 1 + i * 2);
        const daten = abwesenheit(i % 5 === 3 ? 'urlaub' : 'krank', tagTextVon(von), '', '', heute);
        if ('fehler' in daten) throw new Error(daten.fehler);
        return { art: 'urlaub', daten };
      }
    }
  };

  // the colleague does the same meanwhile, straight on the server
  const kollegeTut = async (a: Ablageaenderung) => {
    if (a.art === 'aufgabe') {
      await aufgabeAnlegen(kollege, a.text);
      vomKollegen.aufgaben++;
    } else if (a.art === 'urlaub') {
      await abwesenheitAnlegen(kollege, a.daten);
      vomKollegen.abwesenheiten++;
    }
  };

  const stoeren = async () => {
    const art = stoerungZiehen(rnd, STOERUNGEN, gezaehlt);
    if (art === 'keine') return;
    const pfad = PFADE[Math.floor(rnd() * PFADE.length)];
    const methode = pfad === 'me' || rnd() < 0.4 ? 'GET' : pfad === 'tasks' && rnd() < 0.5 ? 'PUT' : 'POST';
    await stoerungSetzen(server.adresse, art, { pfad, methode, mal: 1 + Math.floor(rnd() * 2) });
  };

  while (gefiled.length < ANZAHL || (await ablageLesen()).length > 0) {
    if (laeufe > 2000) throw new Error('the filing does not empty');
    laeufe++;
    const neu = gefiled.length < ANZAHL ? aenderung(gefiled.length) : null;
    if (neu) {
      gefiled.push(neu);
      if (rnd() < 0.5) await kollegeTut(neu);
    }
    const stoerung = stoeren();
    await stoerung;
    // half the time a run of the sync loop is already under way
    const lauf = rnd() < 0.5 ? ablageAbgleichen(chef) : Promise.resolve([]);
    if (neu) {
      // ticks are filed alone as the task list does; creates file and send at once
      if (neu.art === 'haken') await ablegen(neu);
      else {
        const antwort = await ablegenUndSenden(chef, neu);
        zustaende[antwort.zustand] = (zustaende[antwort.zustand] ?? 0) + 1;
      }
    }
    abgelehnt += (await lauf).length;
    await stoerungenLoeschen(server.adresse);
  }

  const d = server.daten();
  const erwartet: string[] = [];
  const letzterHaken = new Map<number, boolean>();
  for (const a of gefiled) {
    if (a.art === 'aufgabe') erwartet.push('A ' + a.text);
    else if (a.art === 'nachtrag') erwartet.push('N ' + a.daten.started_at);
    else if (a.art === 'urlaub') erwartet.push('U ' + a.daten.type + ' ' + a.daten.from_date);
    else if (a.art === 'haken') letzterHaken.set(a.aufgabe, a.done);
  }
  const gesehen = [
    ...d.aufgaben.filter((t) => t.user_id === 1 && t.text.startsWith('Chaos-')).map((t) => 'A ' + t.text),
    ...d.zeiten.filter((z) => z.user_id === 1 && z.note.startsWith('Chaos')).map((z) => 'N ' + z.started_at),
    ...d.abwesenheiten
      .filter((x) => x.user_id === 1 && x.from_date >= '2032')
      .map((x) => 'U ' + x.type + ' ' + x.from_date),
  ];
  const { verloren, doppelt } = ankunft(erwartet, gesehen);
  const hakenFalsch = [...letzterHaken].filter(
    ([id, done]) => d.aufgaben.find((t) => t.id === id)?.done !== done,
  ).length;
  const kollegeAufgaben = d.aufgaben.filter((t) => t.user_id === 2 && t.text.startsWith('Chaos-')).length;
  const kollegeAbwesenheiten = d.abwesenheiten.filter(
    (x) => x.user_id === 2 && x.from_date >= '2032' && x.status !== 'abgelehnt',
  ).length;

  console.log(
    [
      `Einträge des Chefs: ${gefiled.length} (davon Haken: ${gefiled.filter((a) => a.art === 'haken').length})`,
      `angelegt erwartet: ${erwartet.length}, beim Server: ${gesehen.length}`,
      `verloren: ${verloren}`,
      `doppelt: ${doppelt}`,
      `letzter Haken falsch: ${hakenFalsch}`,
      `vom Kollegen gleichzeitig: ${vomKollegen.aufgaben} Aufgaben, ${vomKollegen.abwesenheiten} Abwesenheiten; beim Server: ${kollegeAufgaben}, ${kollegeAbwesenheiten}`,
      `Antworten beim Ablegen: ${zaehlungText(zustaende)}`,
      `abgelehnt: ${abgelehnt}`,
      `Läufe: ${laeufe}`,
      `Störungen: ${zaehlungText(gezaehlt)}`,
    ].join('\n'),
  );

  expect(verloren).toBe(0);
  expect(doppelt).toBe(0);
  expect(gesehen).toHaveLength(erwartet.length);
  expect(hakenFalsch).toBe(0);
  expect(kollegeAufgaben).toBe(vomKollegen.aufgaben);
  expect(kollegeAbwesenheiten).toBe(vomKollegen.abwesenheiten);
  expect(vomKollegen.aufgaben + vomKollegen.abwesenheiten).toBeGreaterThan(10);
  expect(zustaende.abgelehnt ?? 0).toBe(0);
  expect(abgelehnt).toBe(0);
  expect(await ablageFehlerLesen()).toEqual([]);
});
