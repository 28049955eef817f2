// The rules of the appointment forms: start values, checks, the filed record and the edit's body.
import type { Kunde, Termin } from '../../frame/server/aufrufe';
import { zeitpunkt } from '../../frame/ui/format';
import { alsIso, datumLesen, tagText, uhrLesen, type Kalendertag } from '../../frame/widgets/datum';
import { adressZeile, feldText } from '../listen/suche';

export const TERMIN_WARTET = 'Termin liegt auf dem Handy und geht raus, sobald Netz da ist.';
export const AENDERN_OFFLINE = 'Kein Netz. Termine ändern geht nur online.';
export const LOESCHEN_OFFLINE = 'Kein Netz. Löschen geht nur online.';

export const PRUEFTEXTE = {
  titel: 'Bitte einen Titel angeben.',
  datum: 'Das Datum ist ungültig. Beispiel: 12.11.2026',
  von: 'Bitte die Uhrzeit angeben. Beispiel: 14:30',
  bis: 'Das Ende ist ungültig. Beispiel: 16:00',
  reihenfolge: 'Das Ende muss nach dem Beginn liegen.',
} as const;

/** What both forms hold as typed. */
export type Terminform = {
  titel: string;
  /** the customer chosen in the picker, or none */
  kunde: Kunde | null;
  /** the picker's name text */
  name: string;
  tag: string;
  von: string;
  bis: string;
  ort: string;
  notiz: string;
  /** the responsible colleague's id, or none */
  zustaendig: number | null;
};

const zwei = (n: number) => String(n).padStart(2, '0');

/** The next full hour; from 22:00 on the next morning's 08:00 (the day field still says today). */
export function naechsteVolleStunde(jetzt: Date = new Date()): string {
  const h = jetzt.getHours() + 1;
  return h > 22 ? '08:00' : zwei(h) + ':00';
}

export function leereForm(jetzt: Date = new Date()): Terminform {
  return { titel: '', kunde: null, name: '', tag: tagText(jetzt), von: naechsteVolleStunde(jetzt), bis: '', ort: '', notiz: '', zustaendig: null };
}

function uhrText(iso: unknown): string {
  const d = typeof iso === 'string' && iso ? zeitpunkt(iso) : new Date(NaN);
  return isNaN(d.getTime()) ? '' : zwei(d.getHours()) + ':' + zwei(d.getMinutes());
}

/** The form of an appointment as listed: its local day and times, no customer chosen. */
export function formAus(t: Termin): Terminform {
  return {
    titel: feldText(t.title),
    kunde: null,
    name: feldText(t.customer),
    tag: tagText(feldText(t.starts_at)),
    von: uhrText(t.starts_at),
    bis: uhrText(t.ends_at),
    ort: feldText(t.location),
    notiz: feldText(t.notes),
    zustaendig: typeof t.assigned_to === 'number' ? t.assigned_to : null,
  };
}

const lokalerTag = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/**
 * Calendar days from the appointment's start day to its end day (0 without an end), so that an
 * edit keeps the end on its own day: Mon 08:00 to Wed 17:00 stays so when only a note changes.
 */
export function endTage(t: Pick<Termin, 'starts_at' | 'ends_at'>): number {
  const von = zeitpunkt(feldText(t.starts_at));
  const bis = zeitpunkt(feldText(t.ends_at));
  if (isNaN(von.getTime()) || isNaN(bis.getTime())) return 0;
  return Math.max(0, Math.round((lokalerTag(bis) - lokalerTag(von)) / 86_400_000));
}

function plus(tag: Kalendertag, tage: number): Kalendertag {
  if (tage === 0) return tag;
  const d = new Date(tag.j, tag.m - 1, tag.t + tage);
  return { j: d.getFullYear(), m: d.getMonth() + 1, t: d.getDate() };
}

export type Terminzeiten = { fehler: string } | { fehler: null; starts_at: string; ends_at: string | null };

/** The checks of both forms in their order; the first failing one gives its text. */
export function terminPruefen(f: Terminform, tageBisEnde = 0, heute: Date = new Date()): Terminzeiten {
  if (!f.titel.trim()) return { fehler: PRUEFTEXTE.titel };
  const tag = datumLesen(f.tag, heute);
  if (!tag) return { fehler: PRUEFTEXTE.datum };
  const von = uhrLesen(f.von);
  if (!von) return { fehler: PRUEFTEXTE.von };
  const bisText = f.bis.trim();
  const bis = bisText ? uhrLesen(bisText) : null;
  if (bisText && !bis) return { fehler: PRUEFTEXTE.bis };
  const starts_at = alsIso(tag, von);
  const ends_at = bis ? alsIso(plus(tag, tageBisEnde), bis) : null;
  if (ends_at && zeitpunkt(ends_at).getTime() <= zeitpunkt(starts_at).getTime()) return { fehler: PRUEFTEXTE.reihenfolge };
  return { fehler: null, starts_at, ends_at };
}

const telefon = (k: Kunde) => feldText(k.mobile) || feldText(k.phone);

/** The record a new appointment files. */
export function neueDaten(f: Terminform, z: { starts_at: string; ends_at: string | null }): Record<string, unknown> {
  const daten: Record<string, unknown> = { title: f.titel.trim(), starts_at: z.starts_at };
  if (z.ends_at) daten.ends_at = z.ends_at;
  daten.customer = f.kunde ? feldText(f.kunde.name) : f.name.trim();
  if (f.kunde) {
    daten.customer_id = f.kunde.id;
    daten.customer_phone = telefon(f.kunde);
  }
  daten.location = f.ort.trim() || (f.kunde ? adressZeile(f.kunde) : '');
  daten.notes = f.notiz.trim();
  if (f.zustaendig !== null) daten.assigned_to = f.zustaendig;
  return daten;
}

/** The body of "Speichern": never `customer_id`; customer keys only when the customer changed. */
export function aenderung(f: Terminform, z: { starts_at: string; ends_at: string | null }, t: Termin): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title: f.titel.trim(),
    starts_at: z.starts_at,
    ends_at: z.ends_at ?? '',
    location: f.ort.trim(),
    notes: f.notiz.trim(),
    assigned_to: f.zustaendig,
  };
  if (f.kunde) {
    body.customer = feldText(f.kunde.name);
    body.customer_phone = telefon(f.kunde);
  } else if (f.name.trim() !== feldText(t.customer)) {
    body.customer = f.name.trim();
  }
  return body;
}

export type Statusknopf = 'erledigt' | 'geplant' | 'abgesagt' | 'loeschen';

/** The status buttons for a status, in their order; an unknown status counts as requested. */
export function statusKnoepfe(status: unknown): Statusknopf[] {
  const s = feldText(status);
  const knoepfe: Statusknopf[] = [];
  if (s !== 'erledigt') knoepfe.push('erledigt');
  if (s !== 'geplant') knoepfe.push('geplant');
  if (s !== 'abgesagt') knoepfe.push('abgesagt');
  knoepfe.push('loeschen');
  return knoepfe;
}

/** The badge colour of a status; none for a planned appointment. */
export function statusFarbe(status: unknown): 'rot' | 'gruen' | 'grau' | null {
  const s = feldText(status);
  if (s === 'geplant') return null;
  if (s === 'abgesagt') return 'rot';
  if (s === 'erledigt') return 'gruen';
  return 'grau';
}

export const dialogTexte = {
  absagen: (titel: string) => '„' + titel + '“ wird als abgesagt markiert. Er bleibt in der Liste stehen.',
  loeschen: (titel: string) =>
    '„' +
    titel +
    '“ wird endgültig gelöscht. Das lässt sich nicht zurücknehmen. Wenn er nur nicht stattfindet, sage ihn lieber ab, dann bleibt er in der Liste.',
};
