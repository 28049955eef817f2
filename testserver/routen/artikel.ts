// Articles: list (deactivated ones included, with active 0), create (numbered when no number is
// given), edit, delete.
import { Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import type { Artikel } from '../alltag';
import { angemeldet, braucht } from './anmeldung';
import { ansicht, eigene, eines, koerper, texte } from './liste';

const NICHT_DA = 'Artikel nicht gefunden.';

/**
 * Reads the named number fields from a body. Missing, null and empty values are left out of the
 * result, so they keep their default or current value; 0 is accepted. Text such as "5", a negative
 * or a non-finite number answers 400.
 */
function zahlen(body: Record<string, unknown>, felder: readonly string[]): Record<string, number> {
  const aus: Record<string, number> = {};
  for (const f of felder) {
    if (!(f in body) || body[f] === null || body[f] === '') continue;
    const w = body[f];
    if (typeof w !== 'number' || !Number.isFinite(w) || w < 0) throw new Verweigert(400, `Ungültige Zahl für ${f}.`);
    aus[f] = w;
  }
  return aus;
}

/** The next free article number of the company: "A-" and one more than the highest in use. */
function naechsteNummer(d: Daten, firma: number): string {
  let hoechste = 0;
  for (const a of d.artikel) {
    // Just numbers of exactly the form "A-" plus digits count, and "A-007" counts as 7. With A-3
    // and A-12 in use the next is A-13; with none it is A-1.
    const m = a.firma === firma ? /^A-(\d+)$/.exec(String(a.number ?? '')) : null;
    if (m) hoechste = Math.max(hoechste, Number(m[1]));
  }
  return 'A-' + (hoechste + 1);
}

export function artikelRouten(r: Router, d: () => Daten) {
  r.get('articles', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'articles.view', 'stock.view', 'material.view');
    return { status: 200, body: { articles: eigene(d().artikel, n).map(ansicht) } };
  });

  const felder = (body: Record<string, unknown>) => ({
    ...texte(body, ['name', 'number', 'unit', 'category']),
    ...zahlen(body, ['price', 'cost', 'stock', 'min_stock']),
  });

  r.post('articles', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'articles.create');
    const body = koerper(a.body);
    // The checked fields are spread over the defaults. The id is drawn first, so a request refused
    // afterwards leaves a gap in the numbering.
    const x: Artikel = { id: d().naechsteId++, firma: n.firma, name: '', unit: '', category: '', price: 0, cost: 0, stock: 0, min_stock: 0, active: 1, ...felder(body) };
    if (!x.name) throw new Verweigert(400, 'Bitte einen Namen angeben.');
    if (!x.number) x.number = naechsteNummer(d(), n.firma);
    d().artikel.push(x);
    return { status: 200, body: { article: ansicht(x) } };
  });

  r.put('articles/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'articles.edit');
    const x = eines(d().artikel, n, p.id, NICHT_DA);
    const body = koerper(a.body);
    // Changes go into a copy first, so an invalid number or an empty name leaves the stored
    // article untouched. Object.assign then writes into the existing object, which keeps its place
    // in the list.
    const neu = { ...x, ...felder(body) };
    // 0 and false deactivate the article; any other value sent activates it. Without the field the
    // state stays as it was.
    if ('active' in body) neu.active = body.active === 0 || body.active === false ? 0 : 1;
    if (!neu.name) throw new Verweigert(400, 'Bitte einen Namen angeben.');
    Object.assign(x, neu);
    return { status: 200, body: { article: ansicht(x) } };
  });

  r.delete('articles/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'articles.delete');
    const x = eines(d().artikel, n, p.id, NICHT_DA);
    // Depends on x being the very object in the list: for a copy, indexOf would give -1 and splice
    // would remove the last article.
    d().artikel.splice(d().artikel.indexOf(x), 1);
    return { status: 200, body: { ok: true } };
  });
}
