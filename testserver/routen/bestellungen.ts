// Purchase orders: list, one order, editor saves, ordered, cancelled, goods receipt per line, and the
// proposal from the articles below their minimum. Quantities in thousandths, sums in cents.
import { type Anfrage, Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import { heute, type Bestellposition, type Bestellung } from '../geld';
import { angemeldet, braucht } from './anmeldung';
import { koerper } from './liste';

/**
 * Either right is enough for reading, so someone who may manage orders needs no separate right to
 * view them.
 */
const LESEN = ['purchasing.view', 'purchasing.manage'];
const PFLEGEN = 'purchasing.manage';
/**
 * What the list filter `offen` keeps. Drafts belong to it, unlike in `bestellungenUnterwegs`,
 * which counts only orders already placed.
 */
const OFFEN = ['entwurf', 'bestellt', 'teilweise'];

/**
 * Anything that is neither text nor a number becomes '', which the callers take as "not given" and
 * replace with a default where they have one.
 */
const text = (w: unknown, max = 300) =>
  typeof w === 'string' ? w.trim().slice(0, max) : typeof w === 'number' ? String(w) : '';

/**
 * An article without the `active` field counts as active; only 0 or false switches it off.
 */
const aktiv = (a: Record<string, unknown>) => a.active !== 0 && a.active !== false;
/**
 * What is still to come of a line, in thousandths and not below 0. Goods receipt uses it both as
 * the upper limit and to decide whether the order is complete.
 */
const rest = (p: Bestellposition) => Math.max(0, p.menge_milli - p.geliefert_milli);

/** A quantity as a number or as typed text, in thousandths; null when it is none. */
function milli(w: unknown): number | null {
  // "2,5" gives 2500. Blank text is sent to NaN on purpose, because Number('') would be 0. Only
  // the first comma is replaced, so "1.200,5" is no number and gives null.
  const n =
    typeof w === 'number' ? w : typeof w === 'string' && w.trim() ? Number(w.trim().replace(',', '.')) : NaN;
  // Anything below half a thousandth rounds to 0, which the callers then refuse.
  return Number.isFinite(n) ? Math.round(n * 1000) : null;
}

/**
 * Looked up for each answer rather than stored in the order, so a renamed supplier shows its new
 * name in old orders too.
 */
function lieferantName(d: Daten, b: Bestellung) {
  return d.einkaufLieferanten.find((l) => l.id === b.lieferant_id && l.firma === b.firma)?.name ?? '';
}

/**
 * Each line is rounded to a whole cent before adding: 1.5 pieces at 3.33 are 1500 × 333 / 1000 =
 * 499.5, so 500 cents. A line without a price counts as 0.
 */
function summeCent(b: Bestellung) {
  return b.positionen.reduce((s, p) => s + Math.round((p.menge_milli * (p.ek_cent ?? 0)) / 1000), 0);
}

/**
 * Turns the stored whole numbers back into decimals. A missing price becomes '', which keeps it
 * apart from a price of 0 and is read as "no price" again when the editor sends it back.
 */
function positionAnsicht(p: Bestellposition) {
  return {
    id: p.id,
    article_id: p.article_id,
    bezeichnung: p.bezeichnung,
    menge: p.menge_milli / 1000,
    geliefert: p.geliefert_milli / 1000,
    einheit: p.einheit,
    ek: p.ek_cent === null ? '' : p.ek_cent / 100,
  };
}

/**
 * `offen_menge` and `summe` are added up in whole thousandths and cents and divided only at the
 * end, so no float error builds up. The open quantity adds lines together whatever their unit.
 */
function ansicht(d: Daten, b: Bestellung, mitPositionen: boolean) {
  return {
    id: b.id,
    nummer: b.nummer,
    status: b.status,
    lieferant: lieferantName(d, b),
    lieferant_id: b.lieferant_id,
    notiz: b.notiz,
    bestellt_am: b.bestellt_am,
    created_at: b.created_at,
    positionen_anzahl: b.positionen.length,
    offen_menge: b.positionen.reduce((s, p) => s + rest(p), 0) / 1000,
    summe: summeCent(b) / 100,
    ...(mitPositionen ? { positionen: b.positionen.map(positionAnsicht) } : {}),
  };
}

/**
 * Builds all lines anew, each with a fresh id and nothing delivered. That fits because only drafts
 * can be edited. The first bad line throws, and messages count from 1.
 */
function positionenPruefen(d: Daten, n: Nutzer, roh: unknown): Bestellposition[] {
  if (!Array.isArray(roh) || !roh.length)
    throw new Verweigert(400, 'Bitte mindestens eine Position angeben.');
  if (roh.length > 200) throw new Verweigert(400, 'Zu viele Positionen.');
  return roh.map((x, i) => {
    const p = koerper(x);
    const nr = i + 1;
    let artikel: Daten['artikel'][number] | undefined;
    // null, a missing field and '' all mean a free line without an article. Any other value has to
    // match an article of the user's own company.
    if (p.article_id !== null && p.article_id !== undefined && p.article_id !== '') {
      artikel = d.artikel.find((a) => a.id === Number(p.article_id) && a.firma === n.firma);
      if (!artikel) throw new Verweigert(400, `Position ${nr}: unbekannter Artikel.`);
    }
    const m = milli(p.menge);
    if (m === null || m <= 0)
      throw new Verweigert(400, `Position ${nr}: bitte eine Menge größer als 0 angeben.`);
    let ek: number | null = null;
    // 0 is a valid price, while an empty field is stored as null.
    if (p.ek !== '' && p.ek !== null && p.ek !== undefined) {
      const c = typeof p.ek === 'number' ? p.ek : Number(String(p.ek).replace(',', '.'));
      if (!Number.isFinite(c) || c < 0) throw new Verweigert(400, `Position ${nr}: Einkaufspreis ungültig.`);
      ek = Math.round(c * 100);
    }
    // Typed text wins over the article's name. The name is copied into the line, so renaming the
    // article later leaves the order as it was.
    const bezeichnung = text(p.bezeichnung) || (artikel ? String(artikel.name) : '');
    if (!bezeichnung && !artikel)
      throw new Verweigert(400, `Position ${nr}: bitte eine Bezeichnung oder einen Artikel angeben.`);
    return {
      id: ++d.naechsteId,
      article_id: artikel ? artikel.id : null,
      bezeichnung,
      menge_milli: m,
      geliefert_milli: 0,
      einheit: text(p.einheit, 20) || (artikel && artikel.unit ? String(artikel.unit) : 'Stk'),
      ek_cent: ek,
    };
  });
}

/**
 * The result holds both keys in every case, so a PUT that leaves out the supplier clears it.
 */
function kopfPruefen(d: Daten, n: Nutzer, b: Record<string, any>) {
  let lieferant_id: number | null = null;
  if (b.lieferant_id !== null && b.lieferant_id !== undefined && b.lieferant_id !== '') {
    const l = d.einkaufLieferanten.find((x) => x.id === Number(b.lieferant_id) && x.firma === n.firma);
    if (!l) throw new Verweigert(400, 'Unbekannter Lieferant.');
    lieferant_id = l.id;
  }
  return { lieferant_id, notiz: text(b.notiz, 500) };
}

export function bestellRouten(r: Router, d: () => Daten) {
  const wer = (a: Anfrage, ...rechte: string[]) => {
    const n = angemeldet(d(), a);
    braucht(n, ...rechte);
    return n;
  };
  // Compares ids as text, so "12abc" does not find order 12. An order of another company gives the
  // same 404 as a missing one.
  const eine = (n: Nutzer, id: string) => {
    const x = d().bestellungen.find((y) => String(y.id) === id && y.firma === n.firma);
    if (!x) throw new Verweigert(404, 'Bestellung nicht gefunden.');
    return x;
  };
  // Guards the life cycle: entwurf → bestellt → teilweise → geliefert, with storniert reachable
  // only from bestellt. Handlers that change an existing order must call it before they write
  // anything.
  const nur = (b: Bestellung, ...status: Bestellung['status'][]) => {
    if (!status.includes(b.status))
      throw new Verweigert(409, `Das geht in diesem Status nicht (${b.status}).`);
  };
  const antwort = (b: Bestellung) => ({ status: 200, body: { bestellung: ansicht(d(), b, true) } });

  r.get('einkauf/bestellungen', (a) => {
    const n = wer(a, ...LESEN);
    const status = a.query.get('status') ?? 'offen';
    if (!['offen', 'geliefert', 'alle'].includes(status)) throw new Verweigert(400, 'Unbekannter Status.');
    // `filter` returns a new array, so the sort leaves the store's order alone. Newest come first:
    // ISO timestamps compare correctly as text, and the higher id decides between equal ones.
    const liste = d()
      .bestellungen.filter(
        (x) =>
          x.firma === n.firma && (status === 'alle' || (status === 'offen') === OFFEN.includes(x.status)),
      )
      .sort((x, y) => y.created_at.localeCompare(x.created_at) || y.id - x.id);
    return { status: 200, body: { bestellungen: liste.map((x) => ansicht(d(), x, false)) } };
  });

  r.get('einkauf/bestellungen/:id', (a, p) => antwort(eine(wer(a, ...LESEN), p.id)));

  r.post('einkauf/bestellungen', (a) => {
    const n = wer(a, PFLEGEN);
    const b = koerper(a.body);
    // Supplier and lines are checked before the counter moves, so a refused order leaves no gap in
    // the order numbers.
    const kopf = kopfPruefen(d(), n, b);
    const positionen = positionenPruefen(d(), n, b.positionen);
    const jahr = heute().slice(0, 4);
    // Numbers run per company and year and start again at 1 with the new year. They are padded to
    // three digits: 7 becomes 007, while 1000 stays as it is.
    const schluessel = `${n.firma}-${jahr}`;
    const nr = (d().bestellZaehler[schluessel] ?? 0) + 1;
    d().bestellZaehler[schluessel] = nr;
    const x: Bestellung = {
      id: ++d().naechsteId,
      firma: n.firma,
      nummer: `B-${jahr}-${String(nr).padStart(3, '0')}`,
      status: 'entwurf',
      ...kopf,
      bestellt_am: '',
      created_at: new Date().toISOString(),
      positionen,
    };
    d().bestellungen.push(x);
    return antwort(x);
  });

  r.put('einkauf/bestellungen/:id', (a, p) => {
    const n = wer(a, PFLEGEN);
    const x = eine(n, p.id);
    nur(x, 'entwurf');
    const b = koerper(a.body);
    const kopf = kopfPruefen(d(), n, b);
    const positionen = positionenPruefen(d(), n, b.positionen);
    // Reached only when the whole body has passed, so a refused change leaves the draft untouched.
    // Number, status and creation time stay.
    Object.assign(x, kopf, { positionen });
    return antwort(x);
  });

  r.delete('einkauf/bestellungen/:id', (a, p) => {
    const x = eine(wer(a, PFLEGEN), p.id);
    nur(x, 'entwurf');
    // The counter is not turned back, so the number of a deleted draft is not given out again.
    d().bestellungen.splice(d().bestellungen.indexOf(x), 1);
    return { status: 200, body: { ok: true } };
  });

  r.post('einkauf/bestellungen/:id/bestellt', (a, p) => {
    const x = eine(wer(a, PFLEGEN), p.id);
    nur(x, 'entwurf');
    x.status = 'bestellt';
    x.bestellt_am = heute();
    return antwort(x);
  });

  r.post('einkauf/bestellungen/:id/storno', (a, p) => {
    const x = eine(wer(a, PFLEGEN), p.id);
    // The first receipt moves the order to teilweise or geliefert, so an order with delivered
    // goods can no longer be cancelled.
    nur(x, 'bestellt');
    x.status = 'storniert';
    return antwort(x);
  });

  r.post('einkauf/bestellungen/:id/wareneingang', (a, p) => {
    const n = wer(a, PFLEGEN);
    const x = eine(n, p.id);
    nur(x, 'bestellt', 'teilweise');
    const roh = koerper(a.body).positionen;
    if (!Array.isArray(roh) || !roh.length) throw new Verweigert(400, 'Es ist nichts zu buchen.');
    // checked whole before anything moves
    const je = new Map<Bestellposition, number>();
    // First pass: it only collects quantities per line. An error in the last entry therefore
    // leaves both deliveries and stock as they were.
    for (const e of roh) {
      const k = koerper(e);
      const pos = x.positionen.find((y) => y.id === Number(k.id));
      if (!pos) throw new Verweigert(409, 'Diese Position gehört nicht zu dieser Bestellung.');
      const m = milli(k.menge);
      if (m === null || m <= 0) throw new Verweigert(400, `„${pos.bezeichnung}“: Menge ungültig.`);
      // Adds up repeated entries for one line. With 2500 open, 2000 passes, but a further 1000
      // makes 3000 and is refused.
      const summe = (je.get(pos) ?? 0) + m;
      if (summe > rest(pos))
        throw new Verweigert(
          409,
          `„${pos.bezeichnung}“: nur noch ${String(rest(pos) / 1000).replace('.', ',')} ${pos.einheit} offen.`,
        );
      je.set(pos, summe);
    }
    // Second pass: the writing. Free lines move no stock, and if the article no longer exists only
    // the delivery is recorded.
    for (const [pos, m] of je) {
      pos.geliefert_milli += m;
      if (pos.article_id !== null) {
        const art = d().artikel.find((y) => y.id === pos.article_id && y.firma === n.firma);
        // Calculates in thousandths to avoid float remainders: 380 + 2.5 is (380000 + 2500) / 1000
        // = 382.5.
        if (art) art.stock = Math.round(Number(art.stock ?? 0) * 1000 + m) / 1000;
      }
    }
    x.status = x.positionen.every((y) => rest(y) === 0) ? 'geliefert' : 'teilweise';
    return antwort(x);
  });

  r.get('einkauf/vorschlag', (a) => {
    const n = wer(a, ...LESEN);
    const gruppen = new Map<
      number | null,
      { lieferant_id: number | null; lieferant: string; artikel: unknown[] }
    >();
    for (const art of d().artikel) {
      // The comparison is negated so that a missing minimum, which becomes NaN, also skips the
      // article. Stock equal to the minimum is not yet short.
      if (art.firma !== n.firma || !aktiv(art) || !(Number(art.stock) < Number(art.min_stock))) continue;
      // An article without a supplier, or whose supplier is not found in this company, lands in
      // the group with the key null.
      const lid = d().artikelLieferant[art.id] ?? null;
      const l = d().einkaufLieferanten.find((y) => y.id === lid && y.firma === n.firma);
      const key = l ? l.id : null;
      if (!gruppen.has(key))
        gruppen.set(key, { lieferant_id: key, lieferant: l ? l.name : 'Ohne Lieferant', artikel: [] });
      // up to twice the minimum
      const menge = Math.round((2 * Number(art.min_stock) - Number(art.stock)) * 1000) / 1000;
      gruppen.get(key)!.artikel.push({
        article_id: art.id,
        name: art.name,
        menge,
        einheit: art.unit || 'Stk',
        stock: Number(art.stock),
        min_stock: Number(art.min_stock),
        ek: Number(art.cost ?? 0),
      });
    }
    // The group without a supplier goes last. There is at most one, as null is a single map key,
    // so two such groups are not compared.
    const liste = [...gruppen.values()].sort((x, y) =>
      x.lieferant_id === null
        ? 1
        : y.lieferant_id === null
          ? -1
          : x.lieferant.localeCompare(y.lieferant, 'de'),
    );
    return { status: 200, body: { gruppen: liste } };
  });
}

/** Orders on their way: ordered and partly delivered. */
export const bestellungenUnterwegs = (d: Daten, firma: number) =>
  d.bestellungen.filter((x) => x.firma === firma && (x.status === 'bestellt' || x.status === 'teilweise'))
    .length;
