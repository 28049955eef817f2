// Projects: "projekte" with its overview, linked documents and milestones. Reading needs
// "projects.view", every change "projects.manage". The server computes the money figures in whole
// cents and each milestone's state; unlinking or deleting a project leaves the documents alone.
import { type Anfrage, type Router, Verweigert } from '../kern';
import type { Beleg } from '../alltag';
import type { Daten, Nutzer } from '../daten';
import { heute } from '../nachher';
import type { MeilensteinSatz, ProjektSatz } from '../projekte';
import { angemeldet, braucht } from './anmeldung';
import { type Bereichskontext, bereichRouten } from './bereich';
import { rechnungOffen } from '../rechnungen';

const LESEN = 'projects.view';
const PFLEGEN = 'projects.manage';
const STATUS = ['geplant', 'laufend', 'abgeschlossen'];

/**
 * Date.UTC rolls impossible days over, 2026-02-30 becoming 2 March, so the parts are compared with
 * what came out. Years below 100 fail too, since Date.UTC maps them to the 1900s.
 */
const istTag = (t: string): boolean => {
  if (!/^\d{4}-\d\d-\d\d$/.test(t)) return false;
  const [y, m, d] = t.split('-').map(Number);
  const x = new Date(Date.UTC(y, m - 1, d));
  return x.getUTCFullYear() === y && x.getUTCMonth() === m - 1 && x.getUTCDate() === d;
};

/**
 * A missing, null or empty value means "no date" and is stored as "", which the later checks treat
 * as false.
 */
function tag(v: unknown, label: string): string {
  if (v === undefined || v === null || v === '') return '';
  if (typeof v !== 'string' || !istTag(v)) throw new Verweigert(400, `„${label}“: ungültiges Datum.`);
  return v;
}

/** A German amount ("5.000,00", "1500,5", "0") or a number; "" counts as 0. */
export function betragLesen(v: unknown, label: string): number {
  if (v === undefined || v === null || v === '') return 0;
  // NaN stands until a value has been read, so other types and unreadable texts all end in the one
  // refusal below.
  let n = NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string') {
    const t = v.trim();
    // Dots are accepted only as thousands marks before groups of three, so "1.500" is 1500 and
    // "1500.50" is refused. A minus sign fits neither pattern.
    if (/^\d{1,3}(\.\d{3})+(,\d{1,2})?$/.test(t) || /^\d+(,\d{1,2})?$/.test(t))
      n = Number(t.replace(/\./g, '').replace(',', '.'));
  }
  if (!Number.isFinite(n) || n < 0 || n > 1e9) throw new Verweigert(400, `„${label}“: ungültiger Betrag.`);
  // Texts have two decimals at most, but numbers may bring more: 12.346 is stored as 12.35.
  return Math.round(n * 100) / 100;
}

/**
 * Blanks around the text are cut before the length is measured. A missing or null value gives "",
 * so callers that need a text must test for that themselves.
 */
function text(b: Record<string, unknown>, n: string, max: number): string {
  const v = b[n];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Verweigert(400, `Ungültiger Wert für ${n}.`);
  const t = v.trim();
  if (t.length > max) throw new Verweigert(400, `${n} ist zu lang.`);
  return t;
}

function kundePruefen(v: unknown, k: Bereichskontext): number | null {
  if (v === null || v === '' || v === undefined) return null;
  // At most 15 digits keeps the id within what a number holds exactly. Anything else becomes NaN,
  // which equals no id and so ends as "not found".
  const id = typeof v === 'number' ? v : /^\d{1,15}$/.test(String(v)) ? Number(v) : NaN;
  if (!k.d.kunden.some((x) => x.id === id && x.firma === k.n.firma)) throw new Verweigert(400, 'Kunde nicht gefunden.');
  return id;
}

/**
 * Without "alt" a new project is checked, and name and status are then always set. With "alt" only
 * the keys in the body come back, so a change leaves the others as stored.
 */
function projektPruefen(b: Record<string, unknown>, alt: ProjektSatz | undefined, k: Bereichskontext): Partial<ProjektSatz> {
  const aus: Partial<ProjektSatz> = {};
  if ('name' in b || !alt) {
    aus.name = text(b, 'name', 200);
    if (!aus.name) throw new Verweigert(400, 'Bitte „Name“ angeben.');
  }
  if ('status' in b || !alt) {
    const s = b.status === undefined ? 'geplant' : b.status;
    if (typeof s !== 'string' || !STATUS.includes(s)) throw new Verweigert(400, 'Unbekannter Status.');
    aus.status = s;
  }
  if ('customer_id' in b) aus.customer_id = kundePruefen(b.customer_id, k);
  if ('start_am' in b) aus.start_am = tag(b.start_am, 'Start');
  if ('ende_am' in b) aus.ende_am = tag(b.ende_am, 'Ende');
  if ('budget_netto' in b) aus.budget_netto = betragLesen(b.budget_netto, 'Budget netto');
  if ('notiz' in b) aus.notiz = text(b, 'notiz', 4000);
  // The dates are compared as they will stand after the change: moving only the start is tested
  // against the stored end. A date cleared to "" is not replaced by the old one, as ?? falls back
  // only on null or undefined. Start and end on the same day are fine.
  const start = aus.start_am ?? alt?.start_am ?? '';
  const ende = aus.ende_am ?? alt?.ende_am ?? '';
  if (start && ende && ende < start) throw new Verweigert(400, 'Das Ende liegt vor dem Start.');
  return aus;
}

/**
 * Whole cents add up exactly, where 0.1 + 0.2 in floating point does not give 0.3. A value that is
 * not a number counts as 0.
 */
const cent = (x: unknown) => Math.round((typeof x === 'number' ? x : 0) * 100);
const istRechnung = (b: Beleg) => b.type === 'rechnung';
const storniert = (b: Beleg) => !!b.storniert_durch || b.status === 'storniert';
const bezahlt = (b: Beleg) => !!b.paid_at || b.status === 'bezahlt';

/**
 * Keeps the order in which the documents were linked. An id with no document of the project's
 * company drops out silently, so sums and counts never meet a gap.
 */
function belege(p: ProjektSatz, d: Daten): Beleg[] {
  return p.auftraege
    .map((id) => d.belege.find((b) => b.id === id && b.firma === p.firma))
    .filter((b): b is Beleg => !!b);
}

type Eingang = { firma: number; offer_id: number | null; netto: number };

/**
 * Adds everything in cents and divides by 100 only in the result.
 */
function summen(p: ProjektSatz, d: Daten) {
  const liste = belege(p, d);
  const angebot = liste.filter((b) => !istRechnung(b) && b.status === 'angenommen').reduce((s, b) => s + cent(b.net), 0);
  // A cancelled invoice and the document cancelling it are both left out, so the pair changes
  // neither the billed nor the open sum.
  const gezaehlt = liste.filter((b) => istRechnung(b) && !storniert(b) && !b.storno_of);
  const berechnet = gezaehlt.reduce((s, b) => s + cent(b.net), 0);
  const offen = gezaehlt.filter(rechnungOffen).reduce((s, b) => s + cent(b.gross), 0);
  // incoming invoices live with purchasing; a store without them has no purchases
  const eingang = ((d as { eingangsrechnungen?: Eingang[] }).eingangsrechnungen ?? []).filter(
    (e) => e.firma === p.firma && e.offer_id !== null && p.auftraege.includes(e.offer_id),
  );
  // Purchases reach a project only through the linked documents: an incoming invoice without an
  // offer_id, or with one not linked here, is not counted.
  const einkauf = eingang.reduce((s, e) => s + cent(e.netto), 0);
  const budget = cent(p.budget_netto);
  // The part not yet billed stops at 0 when more was billed than offered. The budget rest
  // subtracts purchases, not own invoices; it may go below zero, and without a budget it is null.
  return {
    angebotNetto: angebot / 100,
    berechnetNetto: berechnet / 100,
    nochNichtBerechnetNetto: Math.max(0, angebot - berechnet) / 100,
    offenBrutto: offen / 100,
    einkaufNetto: einkauf / 100,
    budgetNetto: budget / 100,
    budgetRest: budget > 0 ? (budget - einkauf) / 100 : null,
  };
}

/**
 * The order of the tests is the ranking: a linked invoice beats a done date, which beats the due
 * date. A milestone due today already counts as due. The state is worked out on each call and not
 * stored, so it changes with the day.
 */
export function meilensteinStatus(m: MeilensteinSatz): string {
  if (m.rechnung_offer_id !== null) return 'berechnet';
  if (m.erledigt_am) return 'erledigt';
  if (m.faellig_am && m.faellig_am <= heute()) return 'faellig';
  return 'offen';
}

function meilensteinAnsicht(m: MeilensteinSatz) {
  // Company and project are split off only to keep them out of the answer.
  const { firma: _f, projekt: _p, ...rest } = m;
  return { ...rest, rechnung_offer_id: m.rechnung_offer_id ?? '', status: meilensteinStatus(m) };
}

function auftragAnsicht(b: Beleg) {
  return {
    id: b.id,
    nummer: b.invoice_number || b.number,
    typ: b.type,
    stornorechnung: !!b.storno_of,
    storniert: storniert(b),
    bezahlt: bezahlt(b),
    status: b.status,
    kunde: b.customer ?? '',
    netto: b.net,
  };
}

/**
 * Replaces the list of linked ids with their number, counted through belege so that ids without a
 * document do not show up in it.
 */
function projektAnsicht(p: ProjektSatz, d: Daten) {
  const { firma: _f, auftraege, ...rest } = p;
  // Done and billed milestones are no longer open; overdue ones still are.
  const offen = d.meilensteine.filter((m) => m.projekt === p.id && ['offen', 'faellig'].includes(meilensteinStatus(m)));
  return {
    ...rest,
    kunde_name: d.kunden.find((c) => c.id === p.customer_id && c.firma === p.firma)?.name ?? '',
    auftraege_anzahl: belege(p, d).length,
    meilensteine_offen: offen.length,
  };
}

function meilensteinPruefen(b: Record<string, unknown>, alt: MeilensteinSatz | undefined, p: ProjektSatz, d: Daten): Partial<MeilensteinSatz> {
  // The milestone routes pass the body on with a mere cast, and "in" would throw a TypeError on
  // null, so the shape is checked here first.
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new Verweigert(400, 'Ungültige Daten.');
  // a change keeps every key it does not carry
  const aus: Partial<MeilensteinSatz> = {};
  if ('titel' in b || !alt) {
    aus.titel = text(b, 'titel', 200);
    if (!aus.titel) throw new Verweigert(400, 'Bitte „Titel“ angeben.');
  }
  if ('faellig_am' in b) aus.faellig_am = tag(b.faellig_am, 'Fällig am');
  if ('erledigt_am' in b) aus.erledigt_am = tag(b.erledigt_am, 'Erledigt am');
  if ('betrag' in b) aus.betrag = betragLesen(b.betrag, 'Geplanter Betrag netto');
  if ('rechnung_offer_id' in b) {
    const v = b.rechnung_offer_id;
    if (v === '' || v === null) aus.rechnung_offer_id = null;
    else {
      const id = typeof v === 'number' ? v : /^\d{1,15}$/.test(String(v)) ? Number(v) : NaN;
      // Searching only the project's own documents means an invoice must be linked to the project
      // before it can bill a milestone. Offers, cancelled invoices and cancellations are refused
      // with the same text.
      const r = belege(p, d).find((x) => x.id === id);
      if (!r || !istRechnung(r) || storniert(r) || r.storno_of)
        throw new Verweigert(400, 'Diese Rechnung gehört nicht zum Projekt.');
      aus.rechnung_offer_id = id;
    }
  }
  return aus;
}

export function projekteRouten(r: Router, d: () => Daten) {
  // Login and right come before the search. A project of another company gets the same 404 as an
  // unknown id, so the answer does not reveal that it exists.
  const projekt = (a: Anfrage, id: string, recht: string): { x: ProjektSatz; n: Nutzer } => {
    const n = angemeldet(d(), a);
    braucht(n, recht);
    const nr = /^\d{1,15}$/.test(id) ? Number(id) : NaN;
    const x = d().projekte.find((y) => y.id === nr && y.firma === n.firma);
    if (!x) throw new Verweigert(404, 'Projekt nicht gefunden.');
    return { x, n };
  };
  // The milestone must belong to the project in the path: its id under another project gives 404.
  const meilenstein = (x: ProjektSatz, id: string): MeilensteinSatz => {
    const nr = /^\d{1,15}$/.test(id) ? Number(id) : NaN;
    const m = d().meilensteine.find((y) => y.id === nr && y.projekt === x.id);
    if (!m) throw new Verweigert(404, 'Meilenstein nicht gefunden.');
    return m;
  };

  // registered before the kit's own: deleting a project takes its milestones along, never its documents
  r.delete('projekte/:id', (a, p) => {
    const { x } = projekt(a, p.id, PFLEGEN);
    const daten = d();
    daten.projekte.splice(daten.projekte.indexOf(x), 1);
    // Puts a new array in the store, so code must read the milestones from the store again and not
    // hold on to an earlier list.
    daten.meilensteine = daten.meilensteine.filter((m) => m.projekt !== x.id);
    return { status: 200, body: { ok: true } };
  });

  bereichRouten<ProjektSatz>(r, d, {
    pfad: 'projekte',
    liste: (x) => x.projekte,
    rechte: { lesen: [LESEN], pflegen: [PFLEGEN] },
    nichtGefunden: 'Projekt nicht gefunden.',
    // A function, so each new project gets a link array of its own; a shared one would mix the
    // links of different projects.
    neu: () => ({ name: '', customer_id: null, status: 'geplant', start_am: '', ende_am: '', budget_netto: 0, notiz: '', auftraege: [] }),
    pruefen: projektPruefen,
    // Without a status in the query the whole list passes; an unknown one gives an empty list, not
    // an error.
    filtern: (x, q) => !q.get('status') || x.status === q.get('status'),
    sortieren: (x, y) => y.id - x.id,
    ansicht: (x, k) => projektAnsicht(x, k.d),
  });
  // The milestones go out by due date, those without one last through "9999", and equal dates by
  // id. The sort works on the filtered copy, so the store keeps its order.
  r.get('projekte/:id/uebersicht', (a, p) => {
    const { x } = projekt(a, p.id, LESEN);
    const daten = d();
    return {
      status: 200,
      body: {
        projekt: projektAnsicht(x, daten),
        summen: summen(x, daten),
        auftraege: belege(x, daten).map(auftragAnsicht),
        meilensteine: daten.meilensteine
          .filter((m) => m.projekt === x.id)
          .sort((m1, m2) => (m1.faellig_am || '9999').localeCompare(m2.faellig_am || '9999') || m1.id - m2.id)
          .map(meilensteinAnsicht),
      },
    };
  });

  r.post('projekte/:id/auftraege', (a, p) => {
    const { x } = projekt(a, p.id, PFLEGEN);
    const b = a.body as Record<string, unknown> | null;
    const v = b && typeof b === 'object' ? b.offer_id : undefined;
    const id = typeof v === 'number' ? v : /^\d{1,15}$/.test(String(v ?? '')) ? Number(v) : NaN;
    // The document must exist in the project's company before its id is linked; NaN from an
    // unreadable id matches none.
    if (!d().belege.some((y) => y.id === id && y.firma === x.firma)) throw new Verweigert(404, 'Auftrag nicht gefunden.');
    // a document is linked once: a repeat changes nothing
    if (!x.auftraege.includes(id)) x.auftraege.push(id);
    return { status: 200, body: { ok: true } };
  });

  r.delete('projekte/:id/auftraege/:oid', (a, p) => {
    const { x } = projekt(a, p.id, PFLEGEN);
    const id = /^\d{1,15}$/.test(p.oid) ? Number(p.oid) : NaN;
    // Unlinking twice answers 404 the second time, unlike linking, where a repeat succeeds.
    if (!x.auftraege.includes(id)) throw new Verweigert(404, 'Der Auftrag ist nicht mit dem Projekt verknüpft.');
    x.auftraege = x.auftraege.filter((y) => y !== id);
    return { status: 200, body: { ok: true } };
  });

  r.post('projekte/:id/meilensteine', (a, p) => {
    const { x } = projekt(a, p.id, PFLEGEN);
    const daten = d();
    // Checked before the id is drawn below, so a refused body leaves both the counter and the list
    // as they were.
    const werte = meilensteinPruefen(a.body as Record<string, unknown>, undefined, x, daten);
    const m: MeilensteinSatz = {
      faellig_am: '',
      betrag: 0,
      erledigt_am: '',
      rechnung_offer_id: null,
      titel: '',
      ...werte,
      id: ++daten.naechsteId,
      firma: x.firma,
      projekt: x.id,
    };
    daten.meilensteine.push(m);
    return { status: 200, body: { meilenstein: meilensteinAnsicht(m) } };
  });

  r.put('projekte/:id/meilensteine/:mid', (a, p) => {
    const { x } = projekt(a, p.id, PFLEGEN);
    const m = meilenstein(x, p.mid);
    // The check sees the stored milestone and returns only the keys sent, so the others survive.
    // It throws before the assignment, so no half-made change is stored.
    Object.assign(m, meilensteinPruefen(a.body as Record<string, unknown>, m, x, d()));
    return { status: 200, body: { meilenstein: meilensteinAnsicht(m) } };
  });

  r.delete('projekte/:id/meilensteine/:mid', (a, p) => {
    const { x } = projekt(a, p.id, PFLEGEN);
    const m = meilenstein(x, p.mid);
    const daten = d();
    // indexOf can't miss here, as the lookup above took the milestone from this same list.
    daten.meilensteine.splice(daten.meilensteine.indexOf(m), 1);
    return { status: 200, body: { ok: true } };
  });
}
