// The planning week: persons with their appointments, shifts and absences, unassigned appointments
// and conflicts; shifts with their week copy; reassigning an appointment.
import { type Anfrage, Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import type { Schicht } from '../planung';
import type { Termin } from '../alltag';
import { angemeldet, braucht } from './anmeldung';
import { ansicht, eines, koerper, texte } from './liste';

const ISO = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Both parts are zero-padded, so comparing two such texts also orders them by time. "24:00" does
 * not match; the latest possible time is "23:59".
 */
const UHR = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Midnight in UTC keeps day arithmetic free of daylight saving: each step of one day is exactly 24
 * hours.
 */
function utc(tag: string): Date {
  return new Date(tag + 'T00:00:00Z');
}

/**
 * setUTCDate carries over month and year ends by itself: "2026-01-30" plus 3 gives "2026-02-02". A
 * negative n goes back.
 */
export function plusTage(tag: string, n: number): string {
  const d = utc(tag);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

function istTag(w: unknown): w is string {
  return typeof w === 'string' && ISO.test(w) && utc(w).toISOString().slice(0, 10) === w;
}

/**
 * Week view and week copy both count from this day, so any other weekday is refused with 400.
 * "2026-01-05" passes, "2026-01-06", a Tuesday, does not.
 */
function montag(w: unknown, feld: string): string {
  if (!istTag(w) || utc(w).getUTCDay() !== 1) throw new Verweigert(400, `„${feld}“ muss ein Montag als JJJJ-MM-TT sein.`);
  return w;
}

/** The server's local day of an appointment. */
function terminTag(t: Termin): string {
  // The local getters decide the day: "2026-01-05T23:30:00Z" belongs to 2026-01-06 on a server one
  // hour ahead of UTC. Cutting the date out of the text would put it on the wrong day.
  const d = new Date(t.starts_at);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Reads the local clock like terminTag, so a time shown in a conflict fits the day it is listed
 * under.
 */
const uhr = (iso: string) => {
  const d = new Date(iso);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** An approved leave or a sick note on that day, as {art}. */
export function abwesend(d: Daten, user_id: number, tag: string): { art: string } | null {
  // Days compare as texts, and both the first and the last day count as absent. A sick note counts
  // in whatever status, anything else only once approved. With several matches the first in the
  // store decides the type.
  const a = d.abwesenheiten.find(
    (x) => x.user_id === user_id && x.from_date <= tag && tag <= x.to_date && (x.type === 'krank' || x.status === 'genehmigt'),
  );
  return a ? { art: a.type } : null;
}

const ART_TEXT = (art: string) => (art === 'krank' ? 'krank gemeldet' : 'im Urlaub');

function kollege(d: Daten, n: Nutzer, id: unknown): Nutzer {
  const u = d.nutzer.find((x) => x.id === Number(id) && x.firma === n.firma && x.active);
  // Number(null) and Number('') are both 0, so blank values are refused by name and can't be taken
  // for an id 0.
  if (id === null || id === undefined || id === '' || !u) throw new Verweigert(400, 'Unbekannter Mitarbeiter.');
  return u;
}

/**
 * Serves creating and replacing alike, so the body must carry the whole shift: a place or note
 * left out becomes empty, not kept. The id and company are left to the caller.
 */
function schichtPruefen(d: Daten, n: Nutzer, body: unknown): Omit<Schicht, 'id' | 'firma'> {
  const b = koerper(body);
  const t = texte(b, ['von', 'bis', 'ort', 'notiz']);
  const u = kollege(d, n, b.user_id);
  if (!istTag(b.datum)) throw new Verweigert(400, 'Ungültiges Datum.');
  if (!UHR.test(t.von ?? '')) throw new Verweigert(400, '„Von“ bitte als HH:MM eingeben.');
  if (!UHR.test(t.bis ?? '')) throw new Verweigert(400, '„Bis“ bitte als HH:MM eingeben.');
  // The text comparison relies on the padded form checked above. Equal times are refused too, and
  // so is 22:00 to 06:00: a shift stays within its one day.
  if (t.bis <= t.von) throw new Verweigert(400, 'Das Ende liegt vor dem Beginn.');
  return { user_id: u.id, datum: b.datum, von: t.von, bis: t.bis, ort: t.ort ?? '', notiz: t.notiz ?? '' };
}

const schichtAnsicht = (s: Schicht) => ({ id: s.id, von: s.von, bis: s.bis, ort: s.ort, notiz: s.notiz });

function woche(d: Daten, n: Nutzer, von: string) {
  const tage = Array.from({ length: 7 }, (_, i) => plusTage(von, i));
  const inWoche = (tag: string) => tage.includes(tag);
  // Cancelled appointments drop out here, so they reach neither the persons, the unassigned list
  // nor the conflicts.
  const termine = d.termine.filter((t) => t.firma === n.firma && t.status !== 'abgesagt' && inWoche(terminTag(t)));
  const schichten = d.schichten.filter((s) => s.firma === n.firma && inWoche(s.datum));
  const konflikte: { user_id: number; datum: string; text: string }[] = [];
  const personen = d.nutzer
    .filter((u) => u.firma === n.firma && u.active)
    .map((u) => {
      const proTag: Record<string, unknown> = {};
      for (const tag of tage) {
        const eigene = termine.filter((t) => t.assigned_to === u.id && terminTag(t) === tag).sort((a, b) => a.starts_at.localeCompare(b.starts_at));
        const sch = schichten.filter((s) => s.user_id === u.id && s.datum === tag).sort((a, b) => a.von.localeCompare(b.von));
        const weg = abwesend(d, u.id, tag);
        // An absence hides nothing: the day still lists its shifts and appointments, and each of
        // them adds one conflict.
        if (weg) {
          for (const s of sch) konflikte.push({ user_id: u.id, datum: tag, text: `${u.display_name} ist ${ART_TEXT(weg.art)}, hat aber die Schicht ${s.von}–${s.bis}.` });
          for (const t of eigene) konflikte.push({ user_id: u.id, datum: tag, text: `${u.display_name} ist ${ART_TEXT(weg.art)}, hat aber den Termin „${t.title}“.` });
        }
        for (let i = 0; i < sch.length; i++) {
          for (let j = i + 1; j < sch.length; j++) {
            // The list is sorted by start, so the later shift overlaps exactly when it starts
            // before the earlier one ends. 08:00–12:00 and 12:00–16:00 only touch and pass;
            // 11:30–16:00 would be reported, once for the pair.
            if (sch[j].von < sch[i].bis) {
              konflikte.push({ user_id: u.id, datum: tag, text: `Schichten von ${u.display_name} überschneiden sich: ${sch[i].von}–${sch[i].bis} und ${sch[j].von}–${sch[j].bis}.` });
            }
          }
        }
        // A day with nothing on it gets no key, so readers of the answer must expect gaps in
        // "tage" of a person.
        if (eigene.length || sch.length || weg) proTag[tag] = { termine: eigene.map(ansicht), schichten: sch.map(schichtAnsicht), abwesend: weg };
      }
      return { id: u.id, name: u.display_name, tage: proTag };
    });
  const nichtZugewiesen: Record<string, unknown[]> = {};
  for (const t of termine.filter((x) => x.assigned_to === null || x.assigned_to === undefined)) {
    (nichtZugewiesen[terminTag(t)] ??= []).push(ansicht(t));
  }
  return { von, tage, personen, nichtZugewiesen, konflikte };
}

export function planungRouten(r: Router, d: () => Daten) {
  const mit = (a: Anfrage, ...rechte: string[]) => {
    const n = angemeldet(d(), a);
    braucht(n, ...rechte);
    return n;
  };

  r.get('planung/woche', (a) => {
    const n = mit(a, 'planning.view', 'planning.manage');
    return { status: 200, body: woche(d(), n, montag(a.query.get('von'), 'von')) };
  });

  r.post('planung/schichten/kopieren', (a) => {
    const n = mit(a, 'planning.manage');
    const b = koerper(a.body);
    const von = montag(b.von, 'von');
    const nach = montag(b.nach, 'nach');
    // Both ends are Mondays, so the distance is a multiple of 7 and each shift keeps its weekday.
    // From 2026-01-05 to 2026-01-19 it is 14, moving a shift of 2026-01-07 to 2026-01-21. It is
    // negative when copying to an earlier week.
    const abstand = Math.round((utc(nach).getTime() - utc(von).getTime()) / 86400000);
    // filter makes a list of its own, so the shifts pushed below do not lengthen the loop.
    const quelle = d().schichten.filter((s) => s.firma === n.firma && s.datum >= von && s.datum <= plusTage(von, 6));
    let kopiert = 0;
    let uebersprungen = 0;
    const hinweise: { user_id: number; datum: string }[] = [];
    for (const s of quelle) {
      const datum = plusTage(s.datum, abstand);
      // Same person, day and times count as already there, whatever the place or note. The live
      // store is searched, so repeating a copy adds nothing and only raises the skipped count.
      const da = d().schichten.some((x) => x.firma === n.firma && x.user_id === s.user_id && x.datum === datum && x.von === s.von && x.bis === s.bis);
      if (da) {
        uebersprungen++;
        continue;
      }
      // The new id and day must follow the spread, or the copy would keep those of its source.
      d().schichten.push({ ...s, id: ++d().naechsteId, datum });
      kopiert++;
      // The shift is copied despite the absence; the hint only tells the planner to look at it.
      if (abwesend(d(), s.user_id, datum)) hinweise.push({ user_id: s.user_id, datum });
    }
    return { status: 200, body: { kopiert, uebersprungen, hinweise } };
  });

  r.post('planung/schichten', (a) => {
    const n = mit(a, 'planning.manage');
    // The check runs first in the spread, so a refused body uses up no id.
    const s: Schicht = { ...schichtPruefen(d(), n, a.body), id: ++d().naechsteId, firma: n.firma };
    d().schichten.push(s);
    return { status: 200, body: { schicht: schichtAnsicht(s) } };
  });

  r.put('planung/schichten/:id', (a, p) => {
    const n = mit(a, 'planning.manage');
    const s = eines(d().schichten, n, p.id, 'Schicht nicht gefunden.');
    // The check throws before anything is assigned, so a refused change leaves the stored shift
    // whole. Its result holds no id or company, so both stay.
    Object.assign(s, schichtPruefen(d(), n, a.body));
    return { status: 200, body: { schicht: schichtAnsicht(s) } };
  });

  r.delete('planung/schichten/:id', (a, p) => {
    const n = mit(a, 'planning.manage');
    const s = eines(d().schichten, n, p.id, 'Schicht nicht gefunden.');
    d().schichten.splice(d().schichten.indexOf(s), 1);
    return { status: 200, body: { ok: true } };
  });

  r.post('planung/zuweisen', (a) => {
    const n = mit(a, 'appointments.manage');
    const b = koerper(a.body);
    const t = eines(d().termine, n, String(b.termin_id), 'Termin nicht gefunden.');
    const konflikte: { user_id: number; datum: string; text: string }[] = [];
    // Only an explicit null takes the appointment away from its person. A missing user_id goes on
    // to kollege and is refused with 400.
    if (b.user_id === null) {
      Object.assign(t, { assigned_to: null, assigned_user_name: '' });
    } else {
      const u = kollege(d(), n, b.user_id);
      // The assignment is stored before the conflicts are gathered: they are warnings in the
      // answer and do not stop it.
      Object.assign(t, { assigned_to: u.id, assigned_user_name: u.display_name });
      const tag = terminTag(t);
      const weg = abwesend(d(), u.id, tag);
      if (weg) konflikte.push({ user_id: u.id, datum: tag, text: `${u.display_name} ist an diesem Tag ${ART_TEXT(weg.art)}.` });
      const beginn = (x: Termin) => Date.parse(x.starts_at);
      // Without an end the appointment is a single moment: one at 10:30 still clashes with another
      // from 10:00 to 11:00.
      const ende = (x: Termin) => Date.parse(x.ends_at || x.starts_at);
      for (const x of d().termine) {
        if (x === t || x.firma !== n.firma || x.assigned_to !== u.id || x.status === 'abgesagt') continue;
        // Two spans overlap when each begins before the other ends. With 09:00–10:00 and
        // 10:00–11:00 the second test fails, so back-to-back appointments are fine.
        if (beginn(x) < ende(t) && beginn(t) < ende(x)) {
          konflikte.push({ user_id: u.id, datum: tag, text: `Überschneidung mit „${x.title}“ um ${uhr(x.starts_at)} Uhr.` });
        }
      }
    }
    return { status: 200, body: { ok: true, konflikte } };
  });
}
