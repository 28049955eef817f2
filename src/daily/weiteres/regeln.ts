// Rules of the wholesaler catalogue and the feedback screen.
import { idPfad } from '../../frame/server';
import { zeitpunkt } from '../../frame/ui/format';

export type Grosshaendler = { id: number; name: string; katalog?: number | null; stand?: string | null };

export type Katalogtreffer = {
  id: number;
  kurztext: string;
  lieferant: string;
  artnr: string;
  hersteller?: string | null;
  einheit?: string | null;
  ek?: number | null;
  vk?: number | null;
  verknuepft?: boolean;
};

export type Rueckmeldung = {
  id: number;
  rating: number;
  text: string;
  created_at: string;
  reply?: string | null;
  reply_at?: string | null;
};

/** The shortest search text, after trimming. */
export const SUCHE_MIN = 2;
const TEXT_MAX = 4000;

export function sucheOk(text: string): boolean {
  return text.trim().length >= SUCHE_MIN;
}

/** The supplier id comes from the server: only a whole number goes into the query. */
export function suchePfad(text: string, lieferant?: number | null): string {
  const pfad = 'grosshandel/katalog?q=' + encodeURIComponent(text.trim());
  return lieferant === undefined || lieferant === null ? pfad : pfad + '&lieferant=' + idPfad(lieferant);
}

const tausender = (n: number) => String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

export function katalogStand(l: Pick<Grosshaendler, 'katalog' | 'stand'>): string {
  const k = l.katalog;
  if (typeof k !== 'number' || !Number.isFinite(k) || k === 0) return 'noch keine Preisliste eingelesen';
  const tag = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(l.stand ?? '').slice(0, 10));
  return tausender(k) + ' Artikel' + (tag ? `, Stand ${tag[3]}.${tag[2]}.${tag[1]}` : '');
}

/** "" when the input may be sent; the length counts UTF-16 units of the text as typed. */
export function feedbackPruefen(rating: number, text: string): string {
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) return 'Bitte vergib 1 bis 5 Sterne.';
  if (text.length > TEXT_MAX) return 'Der Text ist zu lang (höchstens 4000 Zeichen).';
  return '';
}

/** Day, month and year without leading zeros, "3.2.2025"; unlike the kit's weekday form. */
export function datumKurz(zeit: string | null | undefined): string {
  if (!zeit) return '';
  const d = zeitpunkt(zeit);
  if (isNaN(d.getTime())) return '';
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

export function sterne(rating: number): string {
  const n = Number.isFinite(rating) ? Math.min(5, Math.max(0, Math.floor(rating))) : 0;
  return '★'.repeat(n) + '☆'.repeat(5 - n);
}
