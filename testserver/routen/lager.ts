// Stock bookings: a quantity in (positive) or out (negative) of an article.
import { Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import { angemeldet, braucht } from './anmeldung';
import { ansicht, koerper } from './liste';

export function lagerRouten(r: Router, d: () => Daten) {
  r.post('stock', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'stock.book');
    const b = koerper(a.body);
    // Number() lets the id arrive as 12 or "12"; an article of another company counts as not
    // found.
    const art = d().artikel.find((x) => x.id === Number(b.article_id) && x.firma === n.firma);
    if (!art) throw new Verweigert(404, 'Artikel nicht gefunden.');
    // The quantity must be a JSON number; text such as "5" becomes NaN and is refused.
    const qty = typeof b.qty === 'number' ? b.qty : Number.NaN;
    if (!Number.isFinite(qty) || qty === 0) throw new Verweigert(400, 'Bitte eine Menge eingeben.');
    // Rounds to three decimals so floating-point noise does not build up over many bookings: 0.1 +
    // 0.2 is stored as 0.3.
    art.stock = Math.round(((Number(art.stock) || 0) + qty) * 1000) / 1000;
    return { status: 200, body: { article: ansicht(art) } };
  });
}
