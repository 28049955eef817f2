// The driver's logbook: trips per vehicle with distances and the marks for overlaps and gaps,
// and the monthly figures per vehicle.
import { Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import type { Fahrt } from '../planung';
import { angemeldet, braucht } from './anmeldung';
import { bereichRouten } from './bereich';
import { texte } from './liste';

const ARTEN = ['betrieblich', 'privat', 'arbeitsweg'];

/**
 * Accepts a number or a string and runs both through one text pattern of one to nine digits, so
 * 12.5, -3, an empty field and null all end in a 400. A reading of 0 is allowed. The label in
 * `feld` goes into the message, which tells the user which of the two readings was wrong.
 */
function km(w: unknown, feld: string): number {
  const t = typeof w === 'number' ? String(w) : typeof w === 'string' ? w.trim() : '';
  if (!/^\d{1,9}$/.test(t)) throw new Verweigert(400, `„${feld}“ bitte als ganze Zahl eingeben.`);
  return Number(t);
}

/** The vehicle's trips in driving order: by day, then by start reading. */
function reihe(d: Daten, f: Fahrt): Fahrt[] {
  // `filter` builds a new array, so the sort never reorders the stored trips. The id settles the
  // order of trips with the same day and start reading, which keeps the predecessor used in
  // fahrtMarken stable.
  return d.fahrten
    .filter((x) => x.firma === f.firma && x.vehicle_id === f.vehicle_id)
    .sort((a, b) => a.datum.localeCompare(b.datum) || a.start_km - b.start_km || a.id - b.id);
}

/**
 * Expects the stored trip object itself, not a copy: both the overlap test and the lookup of the
 * predecessor compare by identity, and a copy would not be recognised as the same trip.
 */
export function fahrtMarken(d: Daten, f: Fahrt): { ueberlappung: boolean; luecke: boolean } {
  const alle = reihe(d, f);
  // Touching trips do not overlap, because both comparisons are strict: 100–120 and 120–150 are
  // fine, 100–120 and 115–150 are marked. Every trip of the vehicle is compared, whatever its day.
  const ueberlappung = alle.some((x) => x !== f && x.start_km < f.end_km && f.start_km < x.end_km);
  // For the first trip the index is -1, which yields undefined and therefore no gap. Otherwise a
  // predecessor ending at 120 and a start at 125 give a gap, a start at 120 none.
  const vorher = alle[alle.indexOf(f) - 1];
  return { ueberlappung, luecke: !!vorher && f.start_km > vorher.end_km };
}

export function fahrtenbuchRouten(r: Router, d: () => Daten) {
  bereichRouten<Fahrt>(r, d, {
    pfad: 'fahrtenbuch/fahrten',
    liste: (x) => x.fahrten,
    rechte: { lesen: ['vehicles.view', 'vehicles.manage'], pflegen: ['vehicles.manage'] },
    nichtGefunden: 'Fahrt nicht gefunden.',
    neu: (k) => ({ vehicle_id: 0, user_id: k.n.id, datum: '', start_km: 0, end_km: 0, von_ort: '', nach_ort: '', zweck: '', art: 'betrieblich', kunde: '' }),
    pruefen: (b, alt, k) => {
      const t = texte(b, ['datum', 'von_ort', 'nach_ort', 'zweck', 'art', 'kunde']);
      const aus: Partial<Fahrt> = {};
      // Without `alt` a new trip is being checked and the vehicle is required; on a change it is
      // looked at only if it was sent. The same pattern holds for the day, the readings and the
      // purpose below.
      if ('vehicle_id' in b || !alt) {
        const v = k.d.fahrzeuge.find((x) => x.id === Number(b.vehicle_id) && x.firma === k.n.firma);
        if (b.vehicle_id === null || b.vehicle_id === undefined || !v) throw new Verweigert(400, 'Unbekanntes Fahrzeug.');
        aus.vehicle_id = v.id;
      }
      if ('datum' in t || !alt) {
        // The pattern fixes the shape that sorting and the month filter rely on as plain text;
        // Date.parse then turns away values such as 2025-13-01.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(t.datum ?? '') || Number.isNaN(Date.parse(t.datum))) throw new Verweigert(400, 'Ungültiges Datum.');
        aus.datum = t.datum;
      }
      // A reading that was not sent comes from the stored trip, so the order check also covers
      // partial changes: with 100–150 stored, sending only an end of 90 is refused.
      const start = 'start_km' in b || !alt ? km(b.start_km, 'Start-km') : alt.start_km;
      const ende = 'end_km' in b || !alt ? km(b.end_km, 'End-km') : alt.end_km;
      if (ende < start) throw new Verweigert(400, 'End-km darf nicht unter Start-km liegen.');
      Object.assign(aus, { start_km: start, end_km: ende });
      if ('zweck' in t || !alt) {
        if (!t.zweck) throw new Verweigert(400, 'Bitte einen Zweck angeben.');
        aus.zweck = t.zweck;
      }
      if ('art' in t) {
        if (!ARTEN.includes(t.art)) throw new Verweigert(400, 'Unbekannte Art der Fahrt.');
        aus.art = t.art;
      }
      for (const f of ['von_ort', 'nach_ort', 'kunde'] as const) if (f in t) aus[f] = t[f];
      return aus;
    },
    // A missing or empty parameter lets every trip through. The vehicle id is compared as text
    // because query values are strings.
    filtern: (x, q) => (!q.get('art') || x.art === q.get('art')) && (!q.get('vehicle_id') || String(x.vehicle_id) === q.get('vehicle_id')),
    sortieren: (x, y) => y.datum.localeCompare(x.datum) || y.start_km - x.start_km,
    // Distance and marks are worked out on each call and not stored, since a change to a
    // neighbouring trip can alter them. A vehicle or driver that no longer exists gives an empty
    // name.
    ansicht: (x, k) => {
      const { firma: _f, user_id: _u, ...rest } = x;
      return {
        ...rest,
        km: x.end_km - x.start_km,
        fahrzeug: k.d.fahrzeuge.find((v) => v.id === x.vehicle_id)?.name ?? '',
        person: k.d.nutzer.find((u) => u.id === x.user_id)?.display_name ?? '',
        ...fahrtMarken(k.d, x),
      };
    },
  });

  r.get('fahrtenbuch/zusammenfassung', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'vehicles.view', 'vehicles.manage');
    const monat = a.query.get('monat') ?? '';
    // The check also guards the `startsWith` below: an empty month would match every date.
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(monat)) throw new Verweigert(400, 'Ungültiger Monat.');
    const fahrzeuge = d()
      .fahrzeuge.filter((v) => v.firma === n.firma)
      .map((v) => {
        const fahrten = d().fahrten.filter((f) => f.firma === n.firma && f.vehicle_id === v.id && f.datum.startsWith(monat));
        const summe = (art: string) => fahrten.filter((f) => f.art === art).reduce((s, f) => s + f.end_km - f.start_km, 0);
        const km_betrieblich = summe('betrieblich');
        const km_privat = summe('privat');
        const km_arbeitsweg = summe('arbeitsweg');
        // The business share is in percent with one decimal: 300 of 450 km gives 0.6667, times
        // 1000 and rounded 667, divided by 10 it is 66.7. A total of 0 gives 0 instead of a
        // division by zero.
        const km_gesamt = km_betrieblich + km_privat + km_arbeitsweg;
        return {
          vehicle_id: v.id,
          fahrzeug: v.name,
          fahrten: fahrten.length,
          km_betrieblich,
          km_privat,
          km_arbeitsweg,
          km_gesamt,
          anteil_betrieblich: km_gesamt ? Math.round((km_betrieblich / km_gesamt) * 1000) / 10 : 0,
        };
      })
      .filter((s) => s.fahrten > 0);
    return { status: 200, body: { fahrzeuge } };
  });
}
