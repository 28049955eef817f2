// The rules of the material screens: low stock, quantities, the booking and the article body.
import type { Artikel } from '../../frame/server/aufrufe';
import { darf } from '../../frame/rechte/rechte';
import type { Rechte } from '../../frame/typen';
import { mengeText } from '../belege/anzeige';
import { zahl } from '../belege/regeln';
import { feldText } from '../listen/suche';

export const BUCHEN_OFFLINE =
  'Kein Netz. Buchen geht nur online, damit der Bestand nicht doppelt geändert wird.';
export const SPEICHERN_OFFLINE =
  'Kein Netz. Artikel speichern geht nur online, deine Eingaben bleiben stehen.';
export const MENGE_FEHLT = 'Bitte eine Menge größer 0 angeben.';

export type Richtung = 'entnehmen' | 'zubuchen';

const num = (w: unknown): number => (typeof w === 'number' && Number.isFinite(w) ? w : Number(w) || 0);

/** The unit shown: the article's, else "Stk". */
export function einheit(a: Pick<Artikel, 'unit'> | null | undefined): string {
  return feldText(a?.unit).trim() || 'Stk';
}

/** Low: a minimum above 0 and a stock at or below it. */
export function knapp(a: Pick<Artikel, 'stock' | 'min_stock'>): boolean {
  const min = num(a.min_stock);
  return min > 0 && num(a.stock) <= min;
}

/** A quantity with its unit: "2.400 Stk", "2,5 m". */
export function bestandText(menge: unknown, a: Pick<Artikel, 'unit'> | null | undefined): string {
  return mengeText(num(menge)) + ' ' + einheit(a);
}

/** The rights `Lager` acts on: the list given, else the view plus the booking when allowed. */
export function lagerRechte(rechte: Rechte | null | undefined, darfBuchen: boolean): Rechte {
  if (rechte) return rechte;
  return darfBuchen ? ['articles.view', 'stock.book'] : ['articles.view'];
}

export const zeigtBestand = (rechte: Rechte) => darf(rechte, 'stock.view') || darf(rechte, 'stock.book');

export type Buchung = { article_id: number; qty: number; reason: string };

/** The booking to send, or the message why not. */
export function buchung(
  id: number,
  richtung: Richtung,
  mengeTextEingabe: string,
  grund: string,
): Buchung | { fehler: string } {
  const menge = zahl(mengeTextEingabe);
  if (menge === null || menge <= 0) return { fehler: MENGE_FEHLT };
  const reason = grund.trim() || (richtung === 'entnehmen' ? 'Entnahme (Handy)' : 'Zugang (Handy)');
  return { article_id: id, qty: richtung === 'entnehmen' ? -menge : menge, reason };
}

export type Artikelform = {
  name: string;
  number: string;
  unit: string;
  category: string;
  price: string;
  cost: string;
  stock: string;
  min_stock: string;
};

/** A stored number as the form shows it: the first "." a ","; a missing one empty. */
export function zahlFeld(w: unknown): string {
  if (w === null || w === undefined || w === '') return '';
  return String(w).replace('.', ',');
}

export function artikelForm(a?: Artikel): Artikelform {
  return {
    name: feldText(a?.name),
    number: feldText(a?.number),
    unit: a ? feldText(a.unit) || 'Stk' : 'Stk',
    category: feldText(a?.category),
    price: zahlFeld(a?.price),
    cost: zahlFeld(a?.cost),
    stock: zahlFeld(a?.stock),
    min_stock: zahlFeld(a?.min_stock),
  };
}

// an empty field counts as 0
const feldZahl = (text: string): number | null => (text.trim() === '' ? 0 : zahl(text));

/** The body to send for a new (`neu`) or changed article, or the first failing check's text. */
export function artikelBody(
  f: Artikelform,
  neu: boolean,
): { body: Record<string, unknown> } | { fehler: string } {
  if (!f.name.trim()) return { fehler: 'Bitte einen Namen angeben.' };
  const price = feldZahl(f.price);
  if (price === null) return { fehler: 'Der Verkaufspreis ist keine Zahl.' };
  const cost = feldZahl(f.cost);
  if (cost === null) return { fehler: 'Der Einkaufspreis ist keine Zahl.' };
  const min_stock = feldZahl(f.min_stock);
  if (min_stock === null) return { fehler: 'Der Mindestbestand ist keine Zahl.' };
  const stock = neu ? feldZahl(f.stock) : 0;
  if (stock === null) return { fehler: 'Der Anfangsbestand ist keine Zahl.' };
  const body: Record<string, unknown> = {
    name: f.name.trim(),
    unit: f.unit.trim() || 'Stk',
    category: f.category.trim(),
    price,
    cost,
    min_stock,
  };
  const nummer = f.number.trim();
  if (!neu || nummer) body.number = nummer;
  if (neu) body.stock = stock;
  return { body };
}
