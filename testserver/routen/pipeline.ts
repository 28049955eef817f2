// Sales enquiries "pipeline" and the evaluation "pipeline/auswertung". Reading needs "sales.view",
// every change "sales.manage". A PUT changes only the keys it carries.
import { type Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import type { ChanceSatz } from '../crm';
import { tageZwischen } from '../nachher';
import { angemeldet, braucht } from './anmeldung';
import { type Bereichskontext, bereichRouten } from './bereich';

/**
 * Each list goes to braucht, where holding one entry is enough. The evaluation uses the reading
 * list as well, so both ask for the same right.
 */
const RECHTE = { lesen: ['sales.view'], pflegen: ['sales.manage'] };
/**
 * The order matters: the evaluation lists its phases in this sequence, with those at zero
 * included.
 */
export const PHASEN = ['anfrage', 'besichtigung', 'angebot', 'verhandlung', 'gewonnen', 'verloren'];
const QUELLEN = ['empfehlung', 'website', 'telefon', 'vor_ort', 'werbung', 'sonstiges'];

/**
 * The pattern only checks the shape, so the date is built and compared with its parts. Date.UTC
 * rolls 2026-02-30 over to 2 March, the month no longer matches and the day is refused.
 */
export const istTag = (t: unknown): t is string => {
  if (typeof t !== 'string' || !/^\d{4}-\d\d-\d\d$/.test(t)) return false;
  const [y, m, d] = t.split('-').map(Number);
  const x = new Date(Date.UTC(y, m - 1, d));
  return x.getUTCFullYear() === y && x.getUTCMonth() === m - 1 && x.getUTCDate() === d;
};

/**
 * A missing value becomes an empty string and a number is taken as its digits. The length is
 * measured after trimming, so blanks around a text don't count.
 */
const text = (v: unknown, n: string, max: number): string => {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw new Verweigert(400, `Ungültiger Wert für ${n}.`);
  const t = String(v).trim();
  if (t.length > max) throw new Verweigert(400, `${n} ist zu lang.`);
  return t;
};

/** "1.234,50", "18500" or a number; "" is none. */
export function betragLesen(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v !== 'string') throw new Verweigert(400, 'Bitte den geschätzten Wert als Betrag angeben.');
  let s = v.trim().replace(/\s|€|EUR/gi, '');
  if (s === '') return null;
  // With a comma the dots are thousands marks: "1.234,50" becomes 1234.50. Without one, dots go
  // only if they split off groups of three, so "18.500" is 18500 but "18.5" stays 18.5.
  if (s.includes(',')) s = s.replace(/\./g, '').replace(',', '.');
  else if (/^\d{1,3}(\.\d{3})+$/.test(s)) s = s.replace(/\./g, '');
  // Catches whatever the replacing left over, such as a second comma, before Number could turn it
  // into NaN.
  if (!/^-?\d+(\.\d+)?$/.test(s)) throw new Verweigert(400, 'Bitte den geschätzten Wert als Betrag angeben.');
  return Math.round(Number(s) * 100) / 100;
}

/**
 * Empty input clears the reference. A record of another company gets the same answer as one that
 * doesn't exist.
 */
function bezug(v: unknown, k: Bereichskontext, art: 'kunde' | 'nutzer'): number | null {
  if (v === null || v === '' || v === undefined) return null;
  // Up to 15 digits stay exact as a number. Anything else becomes NaN, which equals no id and so
  // ends in the "nicht gefunden" error below.
  const id = typeof v === 'number' ? v : /^\d{1,15}$/.test(String(v)) ? Number(v) : NaN;
  const da =
    art === 'kunde'
      ? k.d.kunden.some((x) => x.id === id && x.firma === k.n.firma)
      : k.d.nutzer.some((x) => x.id === id && x.firma === k.n.firma);
  if (!da) throw new Verweigert(400, art === 'kunde' ? 'Kunde nicht gefunden.' : 'Benutzer nicht gefunden.');
  return id;
}

/**
 * Without alt this is a new record, and title and phase are checked even when they are missing.
 * With alt only the keys sent end up in the result, apart from the customer's name and the winning
 * date, which are derived at the end.
 */
function pruefen(
  b: Record<string, unknown>,
  alt: ChanceSatz | undefined,
  k: Bereichskontext,
): Partial<ChanceSatz> {
  const aus: Partial<ChanceSatz> = {};
  // Tells a key sent empty, which clears the field, from a key not sent, which leaves it alone.
  const hat = (n: string) => Object.prototype.hasOwnProperty.call(b, n);
  if (!alt || hat('titel')) {
    aus.titel = text(b.titel, 'titel', 200);
    if (!aus.titel) throw new Verweigert(400, 'Bitte einen Titel angeben.');
  }
  if (hat('phase') || !alt) {
    const p = b.phase === undefined && !alt ? 'anfrage' : b.phase;
    if (typeof p !== 'string' || !PHASEN.includes(p)) throw new Verweigert(400, 'Unbekannte Phase.');
    aus.phase = p;
  }
  if (hat('quelle')) {
    const q = text(b.quelle, 'quelle', 40);
    if (q && !QUELLEN.includes(q)) throw new Verweigert(400, 'Unbekannte Quelle.');
    aus.quelle = q;
  }
  if (hat('wert_geschaetzt')) aus.wert_geschaetzt = betragLesen(b.wert_geschaetzt);
  if (hat('customer_id')) aus.customer_id = bezug(b.customer_id, k, 'kunde');
  if (hat('zustaendig')) aus.zustaendig = bezug(b.zustaendig, k, 'nutzer');
  // An empty name sent with a customer_id is filled from the customer below. If the key is
  // missing, a name already stored stays, even when the customer changes.
  if (hat('kunde')) aus.kunde = text(b.kunde, 'kunde', 200);
  if (hat('naechster_schritt')) aus.naechster_schritt = text(b.naechster_schritt, 'naechster_schritt', 300);
  if (hat('verlustgrund')) aus.verlustgrund = text(b.verlustgrund, 'verlustgrund', 300);
  if (hat('notiz')) aus.notiz = text(b.notiz, 'notiz', 5000);
  if (hat('wiedervorlage_am')) {
    const w = b.wiedervorlage_am;
    if (w !== '' && w !== null && !istTag(w))
      throw new Verweigert(400, 'Ungültiges Datum für wiedervorlage_am.');
    aus.wiedervorlage_am = (w as string | null) ?? '';
  }
  // the customer's name follows a chosen customer when no name is typed
  if (aus.customer_id && !(aus.kunde ?? alt?.kunde))
    aus.kunde = k.d.kunden.find((x) => x.id === aus.customer_id)?.name ?? '';
  const neuePhase = aus.phase ?? alt?.phase;
  // The date is set only on the step into "gewonnen", so later edits of a won enquiry keep the
  // first date. Moving it to another phase clears the date, and winning it again sets a new one.
  if (neuePhase === 'gewonnen' && alt?.phase !== 'gewonnen') aus.gewonnen_am = new Date().toISOString();
  if (neuePhase !== 'gewonnen') aus.gewonnen_am = '';
  return aus;
}

const runden1 = (x: number) => Math.round(x * 10) / 10;

export function pipelineRouten(r: Router, d: () => Daten) {
  // before the record's own path, which would take "auswertung" for an id
  r.get('pipeline/auswertung', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, ...RECHTE.lesen);
    const von = a.query.get('von');
    const bis = a.query.get('bis');
    if (!istTag(von) || !istTag(bis)) throw new Verweigert(400, 'Bitte „von“ und „bis“ als Tage angeben.');
    // Comparing as text is correct here because istTag has fixed the form to year, month, day with
    // leading zeros.
    if (von > bis) throw new Verweigert(400, '„von“ liegt nach „bis“.');
    // The period goes by the day of creation, not of winning, and includes both ends.
    const im = d().chancen.filter(
      (c) => c.firma === n.firma && c.created_at.slice(0, 10) >= von && c.created_at.slice(0, 10) <= bis,
    );
    const gew = im.filter((c) => c.phase === 'gewonnen');
    const verl = im.filter((c) => c.phase === 'verloren');
    // An enquiry without an estimate counts as 0. The sum is rounded to cents to drop floating
    // point remainders.
    const wert = (l: ChanceSatz[]) =>
      Math.round(l.reduce((s, c) => s + (c.wert_geschaetzt ?? 0), 0) * 100) / 100;
    const dauern = gew
      .filter((c) => c.gewonnen_am)
      .map((c) => tageZwischen(c.created_at.slice(0, 10), c.gewonnen_am.slice(0, 10)));
    // Phases found in the records but not in PHASEN are added at the end, so no enquiry falls out
    // of the table.
    const phasen = [...PHASEN, ...new Set(im.map((c) => c.phase).filter((p) => !PHASEN.includes(p)))];
    const gruende = new Map<string, number>();
    for (const c of verl)
      if (c.verlustgrund) gruende.set(c.verlustgrund, (gruende.get(c.verlustgrund) ?? 0) + 1);
    const quellen = new Map<string, { anzahl: number; gewonnen: number }>();
    for (const c of im) {
      if (!c.quelle) continue;
      const q = quellen.get(c.quelle) ?? { anzahl: 0, gewonnen: 0 };
      q.anzahl++;
      if (c.phase === 'gewonnen') q.gewonnen++;
      quellen.set(c.quelle, q);
    }
    // The rate sets won against decided enquiries: 3 won and 1 lost give 75, and open ones don't
    // count. With nothing decided it is null, as is the duration without a dated win, which avoids
    // dividing by zero.
    return {
      status: 200,
      body: {
        quote: gew.length + verl.length ? runden1((gew.length / (gew.length + verl.length)) * 100) : null,
        gewonnen: gew.length,
        verloren: verl.length,
        gewonnenWert: wert(gew),
        dauerTage: dauern.length ? runden1(dauern.reduce((s, x) => s + x, 0) / dauern.length) : null,
        nachPhase: phasen
          .map((phase) => {
            const l = im.filter((c) => c.phase === phase);
            return { phase, anzahl: l.length, wert: wert(l) };
          })
          .filter((p) => p.anzahl > 0 || PHASEN.includes(p.phase)),
        verlustgruende: [...gruende]
          .map(([grund, anzahl]) => ({ grund, anzahl }))
          .sort((x, y) => y.anzahl - x.anzahl),
        nachQuelle: [...quellen].map(([quelle, q]) => ({ quelle, ...q })).sort((x, y) => y.anzahl - x.anzahl),
      },
    };
  });

  bereichRouten<ChanceSatz>(r, d, {
    pfad: 'pipeline',
    liste: (x) => x.chancen,
    rechte: RECHTE,
    nichtGefunden: 'Anfrage nicht gefunden.',
    // A function rather than a fixed object, so created_at is the moment of the call and not of
    // the server's start.
    neu: () => ({
      titel: '',
      kunde: '',
      customer_id: null,
      phase: 'anfrage',
      wert_geschaetzt: null,
      quelle: '',
      zustaendig: null,
      naechster_schritt: '',
      wiedervorlage_am: '',
      verlustgrund: '',
      notiz: '',
      created_at: new Date().toISOString(),
      gewonnen_am: '',
    }),
    pruefen,
    // An empty or missing parameter doesn't filter. The person's id is turned into text because
    // query values are strings.
    filtern: (c, q) =>
      (!q.get('phase') || c.phase === q.get('phase')) &&
      (!q.get('quelle') || c.quelle === q.get('quelle')) &&
      (!q.get('zustaendig') || String(c.zustaendig) === q.get('zustaendig')),
    // Newest first. The ISO times share one form, so text order is time order.
    sortieren: (x, y) => (x.created_at < y.created_at ? 1 : x.created_at > y.created_at ? -1 : 0),
    // The company and the winning date stay out of the answer. The person's name is looked up for
    // each answer, so a rename shows at once; it is empty when nobody is assigned.
    ansicht: (c, k) => {
      const { firma: _f, gewonnen_am: _g, ...rest } = c;
      return { ...rest, zustaendig_name: k.d.nutzer.find((u) => u.id === c.zustaendig)?.display_name ?? '' };
    },
  });
}
