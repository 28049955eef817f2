// Own time: the clock actions, the own list with the running entry, entries added afterwards, and
// the team's times for those who manage them.
import { type Anfrage, type Antwort, Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import type { Zeit } from '../personal';
import { angemeldet, braucht } from './anmeldung';
import { ansicht, eines, koerper, zeitpunkt } from './liste';

const VERWALTEN = ['time.manage'];
const NICHT_DA = 'Zeiteintrag nicht gefunden.';

/**
 * Missing, null and '' count as 0 minutes. Number() does the conversion, so '30' gives 30, while
 * 'abc' gives NaN and '7.5' gives 7.5, and both fail the integer check with a 400.
 */
function pause(wert: unknown): number {
  if (wert === undefined || wert === null || wert === '') return 0;
  const p = Number(wert);
  if (!Number.isInteger(p) || p < 0) throw new Verweigert(400, 'Die Pause muss eine ganze Zahl von Minuten sein.');
  return p;
}

/**
 * An entry without an end is still running and passes unchecked. 08:00 to 16:30 is 510 minutes, so
 * a break of 509 passes and one of 510 is refused.
 */
function dauerPruefen(z: Pick<Zeit, 'started_at' | 'ended_at' | 'pause_min'>) {
  if (!z.ended_at) return;
  const min = (Date.parse(z.ended_at) - Date.parse(z.started_at)) / 60000;
  if (min <= 0) throw new Verweigert(400, 'Das Ende muss nach dem Beginn liegen.');
  if (z.pause_min >= min) throw new Verweigert(400, 'Die Pause ist länger als die Arbeitszeit.');
}

/**
 * A repeated client id is the same action: the first answer again, no second effect. Answers
 * are kept per user, refusals included.
 */
export function einmal(d: Daten, n: Nutzer, body: unknown, tun: () => Antwort): Antwort {
  const id = koerper(body).client_id;
  if (typeof id !== 'string' || id === '') return tun();
  // The user id is part of the key, so the same client_id sent by two users stays two actions.
  const schluessel = n.id + '|' + id;
  const alt = d.erledigt.get(schluessel);
  if (alt) return alt;
  let antwort: Antwort;
  try {
    antwort = tun();
  } catch (e) {
    // Only refusals become stored answers. Any other error leaves nothing in erledigt, so a retry
    // with the same id runs the action again.
    if (!(e instanceof Verweigert)) throw e;
    antwort = { status: e.status, body: { error: e.message } };
  }
  d.erledigt.set(schluessel, antwort);
  return antwort;
}

/**
 * Running is marked by ended_at being null and nothing else; with several such entries the first
 * in the list counts.
 */
const laufendVon = (d: Daten, n: Nutzer) => d.zeiten.find((z) => z.user_id === n.id && z.ended_at === null);

const neuesteZuerst = (a: Zeit, b: Zeit) => Date.parse(b.started_at) - Date.parse(a.started_at);

function teamZeiten(d: Daten, n: Nutzer, a: Anfrage): Antwort {
  braucht(n, ...VERWALTEN);
  const von = zeitpunkt(a.query.get('von'), 'von');
  const bis = zeitpunkt(a.query.get('bis'), 'bis');
  // filter makes a new array, so the sort leaves the order of d.zeiten alone. The start must be at
  // or after von and before bis, so adjoining ranges do not list an entry twice. The comparison is
  // on strings and relies on one common time format.
  const eintraege = d.zeiten
    .filter((z) => z.firma === n.firma && z.started_at >= von && z.started_at < bis)
    .sort(neuesteZuerst)
    .map(ansicht);
  // Only active staff are listed here, while eintraege keeps the times of inactive ones.
  const mitarbeiter = d.nutzer
    .filter((u) => u.firma === n.firma && u.active)
    .map((u) => ({ id: u.id, display_name: u.display_name }));
  return { status: 200, body: { eintraege, mitarbeiter } };
}

/**
 * Takes a getter because a reset replaces the whole Daten object; a handler that kept the old
 * object would write into data nobody reads.
 */
export function zeitenRouten(r: Router, d: () => Daten) {
  r.get('zeiten', (a) => {
    const n = angemeldet(d(), a);
    if (a.query.get('user') === 'alle') return teamZeiten(d(), n, a);
    const eigene = d()
      .zeiten.filter((z) => z.user_id === n.id)
      .sort(neuesteZuerst)
      .slice(0, 50);
    // Searched in all entries, not in the 50 above, so a running entry is reported even when it is
    // too old for the list.
    const l = laufendVon(d(), n);
    return {
      status: 200,
      body: { eintraege: eigene.map(ansicht), laufend: l ? { id: l.id, started_at: l.started_at, offer_id: l.offer_id } : null },
    };
  });

  // The time that counts is the tap's time `at`, sent with the action.
  r.post('zeiten/start', (a) => {
    const n = angemeldet(d(), a);
    // The check for a running entry sits inside einmal: a repeated start gets its first answer
    // back instead of a 409 caused by its own entry.
    return einmal(d(), n, a.body, () => {
      const b = koerper(a.body);
      const at = zeitpunkt(b.at, 'at', new Date().toISOString());
      if (laufendVon(d(), n)) throw new Verweigert(409, 'Du bist bereits eingestempelt.');
      const z: Zeit = {
        id: ++d().naechsteId,
        firma: n.firma,
        user_id: n.id,
        user_name: n.display_name,
        started_at: at,
        ended_at: null,
        pause_min: 0,
        note: '',
        source: 'app',
        offer_id: typeof b.offer_id === 'number' ? b.offer_id : null,
        offer_number: null,
        offer_customer: null,
      };
      d().zeiten.push(z);
      return { status: 200, body: { ok: true, eintrag: ansicht(z) } };
    });
  });

  r.post('zeiten/stop', (a) => {
    const n = angemeldet(d(), a);
    return einmal(d(), n, a.body, () => {
      const at = zeitpunkt(koerper(a.body).at, 'at', new Date().toISOString());
      const z = laufendVon(d(), n);
      if (!z) throw new Verweigert(409, 'Du bist nicht eingestempelt.');
      // Only an end before the start is refused here; a stop at the very start time passes.
      if (Date.parse(at) < Date.parse(z.started_at)) throw new Verweigert(400, 'Das Ende muss nach dem Beginn liegen.');
      z.ended_at = at;
      return { status: 200, body: { ok: true, eintrag: ansicht(z) } };
    });
  });

  // Added afterwards: for oneself, or with `user_id` for a colleague by those who manage times.
  r.post('zeiten/eintrag', (a) => {
    const n = angemeldet(d(), a);
    return einmal(d(), n, a.body, () => {
      const b = koerper(a.body);
      let fuer = n;
      // Naming one's own id needs no extra right, and Number() lets '7' match 7.
      if (b.user_id !== undefined && b.user_id !== null && Number(b.user_id) !== n.id) {
        braucht(n, ...VERWALTEN);
        const u = d().nutzer.find((x) => x.id === Number(b.user_id) && x.firma === n.firma);
        if (!u) throw new Verweigert(400, 'Unbekannter Mitarbeiter.');
        fuer = u;
      }
      // The id is drawn before the fields are checked, so a refusal uses one up and the numbers
      // can have gaps.
      const z: Zeit = {
        id: ++d().naechsteId,
        firma: n.firma,
        user_id: fuer.id,
        user_name: fuer.display_name,
        started_at: zeitpunkt(b.started_at, 'Beginn'),
        ended_at: zeitpunkt(b.ended_at, 'Ende'),
        pause_min: pause(b.pause_min),
        note: typeof b.note === 'string' ? b.note.trim() : '',
        source: 'nachtrag',
        offer_id: typeof b.offer_id === 'number' ? b.offer_id : null,
        offer_number: null,
        offer_customer: null,
      };
      dauerPruefen(z);
      // Without a matching document in the same company the entry keeps its offer_id, and number
      // and customer stay null.
      const beleg = z.offer_id === null ? undefined : d().belege.find((x) => x.id === z.offer_id && x.firma === n.firma);
      if (beleg) Object.assign(z, { offer_number: beleg.number ?? null, offer_customer: beleg.customer ?? null });
      d().zeiten.push(z);
      return { status: 200, body: { eintrag: ansicht(z) } };
    });
  });

  r.put('zeiten/eintrag/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, ...VERWALTEN);
    const z = eines(d().zeiten, n, p.id, NICHT_DA);
    const b = koerper(a.body);
    // Fields missing from the body keep their value: { pause_min: 30 } leaves both times as they
    // are. An empty ended_at becomes null, which makes the entry a running one again.
    const neu = {
      started_at: 'started_at' in b ? zeitpunkt(b.started_at, 'Beginn') : z.started_at,
      ended_at: 'ended_at' in b ? zeitpunkt(b.ended_at, 'Ende', '') || null : z.ended_at,
      pause_min: 'pause_min' in b ? pause(b.pause_min) : z.pause_min,
    };
    // Checked on the merged copy before anything is assigned, so a refusal leaves the stored entry
    // untouched.
    dauerPruefen(neu);
    Object.assign(z, neu);
    if ('note' in b) z.note = typeof b.note === 'string' ? b.note.trim() : '';
    return { status: 200, body: { eintrag: ansicht(z) } };
  });

  r.delete('zeiten/eintrag/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, ...VERWALTEN);
    const z = eines(d().zeiten, n, p.id, NICHT_DA);
    // indexOf compares by identity, so eines has to hand out the stored object and not a copy.
    d().zeiten.splice(d().zeiten.indexOf(z), 1);
    return { status: 200, body: { ok: true } };
  });
}

/** Minutes clocked today by the user, a running entry up to now. */
export function minutenHeute(d: Daten, n: Nutzer, jetzt = new Date()): number {
  const anfang = new Date(jetzt);
  anfang.setHours(0, 0, 0, 0);
  let summe = 0;
  for (const z of d.zeiten) {
    if (z.user_id !== n.id) continue;
    // Cuts off what lies before local midnight: 22:00 yesterday to 02:00 today counts 120 minutes.
    const von = Math.max(Date.parse(z.started_at), anfang.getTime());
    const bis = z.ended_at ? Date.parse(z.ended_at) : jetzt.getTime();
    // The break is deducted only from entries that began today: 08:00 to 12:00 with a break of 30
    // gives 210. An entry starting after jetzt adds nothing while it runs.
    if (bis > von) summe += (bis - von) / 60000 - (Date.parse(z.started_at) >= anfang.getTime() ? z.pause_min : 0);
  }
  return Math.max(0, Math.round(summe));
}
