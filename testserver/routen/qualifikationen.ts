// Staff qualifications with their expiry: the status and the days left are the server's.
import { Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import { lokalerTag, type Qualifikation } from '../planung';
import { bereichRouten } from './bereich';
import { texte } from './liste';

const ARTEN = ['führerschein', 'unterweisung', 'gerätschein', 'ersthelfer', 'zertifikat', 'sonstiges'];
/**
 * The limit is inclusive: with 60 days left an entry is still "bald", with 61 it is "gueltig".
 */
const BALD_TAGE = 60;

const tagOderLeer = (w: string | undefined, feld: string) => {
  if (!w) return '';
  // The pattern fixes the shape and Date.parse refuses what cannot be a date, such as month 13. An
  // empty or absent value never gets here and is stored as an empty string, which means no date.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(w) || Number.isNaN(Date.parse(w))) throw new Verweigert(400, `Ungültiges Datum für ${feld}.`);
  return w;
};

/** Days from today to the day, negative once it has passed. */
export function tageBis(tag: string, heute = lokalerTag()): number {
  // Both days are read as midnight UTC, so the gap is a whole number of days even across a clock
  // change: from 2026-03-28 to 2026-03-31 gives 3.
  return Math.round((Date.parse(tag + 'T00:00:00Z') - Date.parse(heute + 'T00:00:00Z')) / 86400000);
}

/**
 * The last valid day itself still counts. With 2026-03-01 as today, 2026-02-28 gives -1 and
 * "abgelaufen", 2026-03-01 gives 0 and "bald", 2026-04-30 gives 60 and "bald", 2026-05-01 gives 61
 * and "gueltig".
 */
export function qualiStatus(gueltig_bis: string, heute = lokalerTag()): { status: string; tage: number | null } {
  if (!gueltig_bis) return { status: 'unbefristet', tage: null };
  const tage = tageBis(gueltig_bis, heute);
  return { status: tage < 0 ? 'abgelaufen' : tage <= BALD_TAGE ? 'bald' : 'gueltig', tage };
}

export function qualifikationenRouten(r: Router, d: () => Daten) {
  bereichRouten<Qualifikation>(r, d, {
    pfad: 'qualifikationen',
    liste: (x) => x.qualifikationen,
    rechte: { lesen: ['employees.view', 'employees.manage'], pflegen: ['employees.manage'] },
    nichtGefunden: 'Qualifikation nicht gefunden.',
    neu: () => ({ user_id: 0, titel: '', art: 'sonstiges', ausgestellt_am: '', gueltig_bis: '', notiz: '' }),
    // Without alt, employee and title are required. With it, a field missing from the body is
    // missing from the result too.
    pruefen: (b, alt, k) => {
      const t = texte(b, ['titel', 'art', 'ausgestellt_am', 'gueltig_bis', 'notiz']);
      const aus: Partial<Qualifikation> = {};
      if ('user_id' in b || !alt) {
        const u = k.d.nutzer.find((x) => x.id === Number(b.user_id) && x.firma === k.n.firma && x.active);
        // Number(null) is 0, so null is refused explicitly instead of being looked up as an id.
        if (b.user_id === null || b.user_id === undefined || !u) throw new Verweigert(400, 'Unbekannter Mitarbeiter.');
        aus.user_id = u.id;
      }
      if ('titel' in t || !alt) {
        if (!t.titel) throw new Verweigert(400, 'Bitte einen Titel angeben.');
        aus.titel = t.titel;
      }
      if ('art' in t) {
        if (!ARTEN.includes(t.art)) throw new Verweigert(400, 'Unbekannte Art.');
        aus.art = t.art;
      }
      if ('ausgestellt_am' in t) aus.ausgestellt_am = tagOderLeer(t.ausgestellt_am, 'Ausgestellt am');
      if ('gueltig_bis' in t) aus.gueltig_bis = tagOderLeer(t.gueltig_bis, 'Gültig bis');
      if ('notiz' in t) aus.notiz = t.notiz;
      return aus;
    },
    filtern: (x, q) => !q.get('art') || x.art === q.get('art'),
    // the first to run out first, those without end last
    sortieren: (x, y) => (x.gueltig_bis || '9999').localeCompare(y.gueltig_bis || '9999') || x.id - y.id,
    ansicht: (x, k) => {
      const { firma: _f, ...rest } = x;
      const person = k.d.nutzer.find((u) => u.id === x.user_id)?.display_name ?? '';
      // Status and days are worked out for each answer, so they move on with the date without a
      // write.
      return { ...rest, person, ...qualiStatus(x.gueltig_bis) };
    },
  });
}
