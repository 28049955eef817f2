/*
 * Holds the rules for a customer's history: which kinds an entry may have, how an event or
 * follow-up is worded, and when a new note may be sent. ereignisZeile turns a raw event into
 * display strings through artAnzeige and zeitText, which give a fallback for unknown kinds and
 * unreadable times. notizBody goes the other way and checks form input against ARTEN and MAX_NOTIZ
 * before it builds the request body.
 */
import { isoZuTag, type Farbname, type Option, type Pruefergebnis } from '../../frame/bereich';
import { zeitpunkt } from '../../frame/ui';

export const ARTEN: readonly Option[] = [
  ['notiz', 'Notiz'],
  ['anruf', 'Anruf'],
  ['mail', 'Mail'],
  ['besuch', 'Besuch'],
  ['sonstiges', 'Sonstiges'],
];

/**
 * The null prototype keeps inherited names out of the lookup, so "constructor" finds nothing and
 * takes the grey fallback in artAnzeige. The table is wider than ARTEN: an angebot or rechnung can
 * be shown, but notizBody refuses it as a kind.
 */
export const EREIGNIS_ARTEN: Readonly<Record<string, { text: string; farbe: Farbname }>> = Object.assign(
  Object.create(null),
  {
    notiz: { text: 'Notiz', farbe: 'grau' },
    anruf: { text: 'Anruf', farbe: 'orange' },
    mail: { text: 'Mail', farbe: 'orange' },
    besuch: { text: 'Besuch', farbe: 'gruen' },
    sonstiges: { text: 'Eintrag', farbe: 'grau' },
    angebot: { text: 'Angebot', farbe: 'orange' },
    rechnung: { text: 'Rechnung', farbe: 'gruen' },
    termin: { text: 'Termin', farbe: 'orange' },
    reklamation: { text: 'Reklamation', farbe: 'rot' },
    chance: { text: 'Anfrage', farbe: 'orange' },
  },
);

export const MAX_NOTIZ = 2000;

export type Ereignis = { zeit?: string; art?: string; titel?: string; text?: string | null };
export type Wiedervorlage = {
  id: number;
  wiedervorlage_am: string;
  ueberfaellig?: boolean;
  art?: string;
  kunde?: string;
  text?: string;
};

export function artAnzeige(art: unknown): { text: string; farbe: Farbname } {
  const k = String(art ?? '');
  return EREIGNIS_ARTEN[k] ?? { text: k, farbe: 'grau' };
}

const zwei = (n: number) => String(n).padStart(2, '0');

// the shared parser rolls 2025-13-45 over into a later day; such a value is no time
function felderGueltig(t: string): boolean {
  // There is no end anchor, so fractions of a second or a zone suffix pass here unread and are
  // left to zeitpunkt.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(t);
  if (!m) return false;
  const [j, mo, tag, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  // mo counts from 1 but Date.UTC from 0, so day 0 of index mo is the last day of month mo:
  // 2024-02 gives 29, 2025-02 gives 28.
  const letzter = new Date(Date.UTC(j, mo, 0)).getUTCDate();
  return mo >= 1 && mo <= 12 && tag >= 1 && tag <= letzter && h < 24 && mi < 60 && s < 60;
}

/** "03.11.2025 14:05" in local time; a bare day counts as midnight UTC; "" when unreadable. */
export function zeitText(wert: unknown): string {
  if (typeof wert !== 'string' || !wert.trim()) return '';
  const t = wert.trim();
  if (!felderGueltig(t)) return '';
  const d = zeitpunkt(/^\d{4}-\d{2}-\d{2}$/.test(t) ? t + 'T00:00:00Z' : t);
  if (isNaN(d.getTime())) return '';
  return `${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}.${d.getFullYear()} ${zwei(d.getHours())}:${zwei(d.getMinutes())}`;
}

export function ereignisZeile(e: Ereignis) {
  return {
    zeit: zeitText(e.zeit),
    art: artAnzeige(e.art),
    titel: String(e.titel ?? ''),
    text: e.text ? String(e.text) : '',
  };
}

export function wiedervorlageText(tag: unknown, ueberfaellig: unknown): string {
  return isoZuTag(String(tag ?? '')) + (ueberfaellig ? ' (überfällig)' : '');
}

/** A new entry for the chosen customer; the follow-up day is sent only when one was entered. */
export function notizBody(
  kunde: string | number,
  art: string,
  text: string,
  wiedervorlage: string,
): Pruefergebnis {
  const id = typeof kunde === 'number' ? kunde : String(kunde).trim() === '' ? NaN : Number(kunde);
  if (!Number.isInteger(id) || id <= 0) return { fehler: 'Bitte zuerst einen Kunden wählen.' };
  if (!ARTEN.some(([k]) => k === art)) return { fehler: 'Bitte eine Art wählen.' };
  // The limit counts the trimmed text: 2000 characters pass, 2001 do not.
  const t = String(text ?? '').trim();
  if (!t) return { fehler: 'Bitte „Text“ angeben.' };
  if (t.length > MAX_NOTIZ) return { fehler: `Der Text darf höchstens ${MAX_NOTIZ} Zeichen haben.` };
  return {
    body: { customer_id: id, art, text: t, ...(wiedervorlage ? { wiedervorlage_am: wiedervorlage } : null) },
  };
}
