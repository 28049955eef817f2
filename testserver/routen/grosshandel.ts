// The wholesaler catalogue: suppliers with their price lists, the search, and the take-over of a
// catalogue line into the business's own articles.
import { Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import type { Artikel } from '../alltag';
import type { Katalogzeile } from '../weiteres';
import { angemeldet, braucht } from './anmeldung';
import { ansicht, eigene } from './liste';

const HOECHSTENS = 50;

function treffer(d: Daten, z: Katalogzeile) {
  // A line whose supplier is not found is still listed, with an empty supplier name.
  const l = d.lieferanten.find((x) => x.id === z.lieferant_id);
  return {
    id: z.id,
    kurztext: z.kurztext,
    lieferant: l?.name ?? '',
    artnr: z.artnr,
    hersteller: z.hersteller,
    einheit: z.einheit,
    ek: z.ek,
    vk: z.vk,
    verknuepft: z.artikel_id !== null && d.artikel.some((a) => a.id === z.artikel_id && a.firma === z.firma),
  };
}

export function grosshandelRouten(r: Router, d: () => Daten) {
  r.get('grosshandel/lieferanten', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'articles.view');
    const zeilen = eigene(d().katalog, n);
    const lieferanten = eigene(d().lieferanten, n).map((l) => ({
      ...ansicht(l),
      katalog: zeilen.filter((z) => z.lieferant_id === l.id).length,
    }));
    return { status: 200, body: { lieferanten } };
  });

  r.get('grosshandel/katalog', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'articles.view');
    const q = (a.query.get('q') ?? '').trim().toLowerCase();
    if (q.length < 2) throw new Verweigert(400, 'Bitte mindestens 2 Zeichen eingeben.');
    const lieferant = a.query.get('lieferant');
    // Leaving the parameter out searches across suppliers, but an empty one fails the digit
    // pattern and is refused.
    if (lieferant !== null && !/^\d{1,9}$/.test(lieferant))
      throw new Verweigert(400, 'Ungültiger Lieferant.');
    const woerter = q.split(/\s+/);
    const passt = (z: Katalogzeile) => {
      // Empty fields are dropped before joining. Search words contain no blanks, so a word cannot
      // match across the border of two fields.
      const heu = [z.artnr, z.kurztext, z.hersteller, z.ean].filter(Boolean).join(' ').toLowerCase();
      // The words may be spread over different fields and come in any order, but none may be
      // missing.
      return woerter.every((w) => heu.includes(w));
    };
    // Cut to the limit after filtering, so the limit applies to matches, and `treffer` looks up no
    // more than 50 lines.
    const liste = eigene(d().katalog, n)
      .filter((z) => lieferant === null || z.lieferant_id === Number(lieferant))
      .filter(passt)
      .slice(0, HOECHSTENS);
    return { status: 200, body: { treffer: liste.map((z) => treffer(d(), z)) } };
  });

  r.post('grosshandel/katalog/uebernehmen', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'articles.create');
    const id = a.body?.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new Verweigert(400, 'Ungültige Katalogzeile.');
    const z = eigene(d().katalog, n).find((x) => x.id === id);
    if (!z) throw new Verweigert(404, 'Katalogzeile nicht gefunden.');
    const artikel = eigene(d().artikel, n);
    const verknuepft =
      artikel.find((x) => x.id === z.artikel_id) ?? artikel.find((x) => x.number === z.artnr);
    if (verknuepft) {
      z.artikel_id = verknuepft.id;
      return { status: 200, body: { artikel: [ansicht(verknuepft)], neu: 0 } };
    }
    // Catalogue prices may be null and are then taken as 0; `vk` becomes the price and `ek` the
    // cost.
    const x: Artikel = {
      id: d().naechsteId++,
      firma: n.firma,
      name: z.kurztext,
      number: z.artnr,
      unit: z.einheit ?? '',
      category: '',
      price: z.vk ?? 0,
      cost: z.ek ?? 0,
      stock: 0,
      min_stock: 0,
      active: 1,
    };
    d().artikel.push(x);
    // With this link a second take-over finds the article and answers `neu: 0`, even if its number
    // has been changed since.
    z.artikel_id = x.id;
    return { status: 200, body: { artikel: [ansicht(x)], neu: 1 } };
  });
}
