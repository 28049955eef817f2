// Acceptances and complaints: "nachher/abnahmen" and "nachher/reklamationen". Reading needs
// "warranty.view", every change "warranty.manage". The server computes the warranty's end, the days
// left, the status, the open defects and whether a complaint is overdue.
import { type Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import { type AbnahmeSatz, type ReklamationSatz, heute, plusMonate, tageZwischen } from '../nachher';
import { type Bereichskontext, bereichRouten } from './bereich';
import { istTag, text } from './dokumente';

/**
 * Shared by both areas, so acceptances and complaints cannot drift apart in their rights.
 */
const RECHTE = { lesen: ['warranty.view'], pflegen: ['warranty.manage'] };
const REK_STATUS = ['offen', 'in_arbeit', 'erledigt', 'abgelehnt'];
const PRIORITAET = ['normal', 'hoch'];
const MAX_MAENGEL = 50;
const MAX_MANGEL_TEXT = 300;
const MAX_UNTERSCHRIFT = 150000;
const MAX_MONATE = 1200;
/**
 * The fixed start after the comma is the eight-byte PNG signature in base64, so a JPEG fails even
 * when its header claims to be a PNG.
 */
const PNG_URL = /^data:image\/png;base64,iVBORw0KGgo[A-Za-z0-9+/]*={0,2}$/;

function titelPruefen(b: Record<string, unknown>): string {
  const t = text(b, 'titel', 200);
  if (!t) throw new Verweigert(400, 'Bitte einen Titel angeben.');
  return t;
}

// a customer or order of another company is as unknown as a missing one
function bezug(
  b: Record<string, unknown>,
  n: 'customer_id' | 'offer_id' | 'zustaendig',
  k: Bereichskontext,
): number | null {
  // Null, "" and a missing value all mean "no reference" and clear the link.
  const v = b[n];
  if (v === null || v === '' || v === undefined) return null;
  // Text that is no plain number becomes NaN, which matches no record, so it ends in the same 400
  // as an unknown id.
  const id = typeof v === 'number' ? v : /^\d{1,15}$/.test(String(v)) ? Number(v) : NaN;
  // The key decides which collection is searched: customers, documents or users, each limited to
  // the user's own company.
  const da =
    n === 'customer_id'
      ? k.d.kunden.some((x) => x.id === id && x.firma === k.n.firma)
      : n === 'offer_id'
        ? k.d.belege.some((x) => x.id === id && x.firma === k.n.firma)
        : k.d.nutzer.some((x) => x.id === id && x.firma === k.n.firma);
  if (!da)
    throw new Verweigert(
      400,
      n === 'customer_id'
        ? 'Kunde nicht gefunden.'
        : n === 'offer_id'
          ? 'Auftrag nicht gefunden.'
          : 'Benutzer nicht gefunden.',
    );
  return id;
}

type Mangel = { text: string; erledigt: boolean };

/** Stored defects, as an array or its JSON text. */
export function maengelAusSatz(m: unknown): Mangel[] {
  // Lenient on purpose of reading: broken JSON or anything that is no list gives an empty list,
  // and entries without text are dropped. maengelPruefen, for incoming data, refuses such input
  // instead.
  let v = m;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(v)) return [];
  // `erledigt` may be stored as true, 1, "1" or "true"; any other value counts as still open.
  return v
    .filter((x) => x && typeof x === 'object' && typeof x.text === 'string')
    .map((x) => ({ text: x.text, erledigt: [true, 1, '1', 'true'].includes(x.erledigt) }));
}

/**
 * One bad entry refuses the whole list. The length is measured before trimming, and only a real
 * true marks a defect as done. A blank text is accepted here and later left out of the count of
 * open defects.
 */
function maengelPruefen(v: unknown): Mangel[] {
  if (!Array.isArray(v)) throw new Verweigert(400, 'Die Mängel müssen eine Liste sein.');
  if (v.length > MAX_MAENGEL) throw new Verweigert(400, `Höchstens ${MAX_MAENGEL} Mängel.`);
  return v.map((x) => {
    if (!x || typeof x !== 'object' || typeof x.text !== 'string')
      throw new Verweigert(400, 'Ungültiger Mangel.');
    if (x.text.length > MAX_MANGEL_TEXT)
      throw new Verweigert(400, `Ein Mangel hat höchstens ${MAX_MANGEL_TEXT} Zeichen.`);
    return { text: x.text.trim(), erledigt: x.erledigt === true };
  });
}

/**
 * "" and null mean that no warranty was agreed. " 24 " is read as 24, while "1,5" and -1 are
 * refused; 1200 is the last value allowed.
 */
function monatePruefen(v: unknown): number | null {
  if (v === '' || v === null) return null;
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,6}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isInteger(n) || n < 0)
    throw new Verweigert(400, 'Die Gewährleistung muss eine ganze Zahl von Monaten sein.');
  if (n > MAX_MONATE) throw new Verweigert(400, `Die Gewährleistung beträgt höchstens ${MAX_MONATE} Monate.`);
  return n;
}

/**
 * "" is a valid answer and stands for "no signature". The limit applies to the whole data URL,
 * header included.
 */
function unterschriftPruefen(v: unknown): string {
  if (v === '') return '';
  if (typeof v !== 'string' || !PNG_URL.test(v))
    throw new Verweigert(400, 'Die Unterschrift muss ein PNG-Bild sein.');
  if (v.length > MAX_UNTERSCHRIFT) throw new Verweigert(400, 'Die Unterschrift ist zu groß.');
  return v;
}

/**
 * `alt` is undefined for a new record; then title and day are required even if their keys are
 * missing. On a change, a key that is absent from the body is absent from the result too, so it
 * can be told apart from one that was emptied.
 */
function abnahmePruefen(
  b: Record<string, unknown>,
  alt: AbnahmeSatz | undefined,
  k: Bereichskontext,
): Partial<AbnahmeSatz> {
  const aus: Partial<AbnahmeSatz> = {};
  if ('titel' in b || !alt) aus.titel = titelPruefen(b);
  if ('datum' in b || !alt) {
    if (!istTag(b.datum)) throw new Verweigert(400, 'Bitte ein gültiges Abnahmedatum angeben.');
    aus.datum = b.datum;
  }
  if ('gewaehrleistung_monate' in b) aus.gewaehrleistung_monate = monatePruefen(b.gewaehrleistung_monate);
  if ('customer_id' in b) aus.customer_id = bezug(b, 'customer_id', k);
  if ('offer_id' in b) aus.offer_id = bezug(b, 'offer_id', k);
  if ('abgenommen_von' in b) aus.abgenommen_von = text(b, 'abgenommen_von', 200);
  if ('bemerkung' in b) aus.bemerkung = text(b, 'bemerkung');
  if ('maengel' in b) aus.maengel = maengelPruefen(b.maengel);
  // without the key the stored signature stays; "" removes it
  if ('unterschrift' in b) aus.unterschrift = unterschriftPruefen(b.unterschrift);
  return aus;
}

/**
 * Deadline, days left, status and names are worked out on every reading and not stored, so a
 * corrected day or a ticked-off defect shows at once.
 */
function abnahmeAnsicht(x: AbnahmeSatz, k: Bereichskontext, mitUnterschrift: boolean) {
  const { firma: _f, unterschrift, ...rest } = x;
  const maengel = maengelAusSatz(x.maengel);
  // Defects with blank text do not count: one open, one done and one blank give 1, and the status
  // stays "offen" until this reaches 0.
  const offen = maengel.filter((m) => m.text.trim() && !m.erledigt).length;
  const monate = x.gewaehrleistung_monate;
  // Null and 0 months both give "", and `tage_bis_ende` is then left out. 2026-01-31 with one
  // month ends on 2026-02-28; after the end the days left turn negative.
  const bis = monate ? plusMonate(x.datum, monate) : '';
  // The company is compared again, and a customer or document that no longer exists yields an
  // empty name or number.
  const kunde = k.d.kunden.find((c) => c.id === x.customer_id && c.firma === x.firma);
  const auftrag = k.d.belege.find((o) => o.id === x.offer_id && o.firma === x.firma);
  return {
    ...rest,
    gewaehrleistung_monate: monate ?? '',
    maengel,
    ...(mitUnterschrift ? { unterschrift } : {}),
    hat_unterschrift: unterschrift !== '',
    gewaehrleistung_bis: bis,
    ...(bis ? { tage_bis_ende: tageZwischen(heute(), bis) } : {}),
    status: offen === 0 ? 'abgenommen' : 'offen',
    maengel_offen: offen,
    kunde_name: kunde?.name ?? '',
    auftrag_nr: auftrag ? auftrag.invoice_number || auftrag.number : '',
  };
}

function rekPruefen(
  b: Record<string, unknown>,
  alt: ReklamationSatz | undefined,
  k: Bereichskontext,
): Partial<ReklamationSatz> {
  // a change carries only what changes ("Erledigt" sends just the status)
  const aus: Partial<ReklamationSatz> = {};
  if ('titel' in b || !alt) aus.titel = titelPruefen(b);
  if ('status' in b || !alt) {
    // The default applies only when a new complaint leaves the status out. An explicit null is
    // refused, and so is an unknown word, on creation as on change.
    const s = b.status === undefined && !alt ? 'offen' : b.status;
    if (typeof s !== 'string' || !REK_STATUS.includes(s)) throw new Verweigert(400, 'Unbekannter Status.');
    aus.status = s;
  }
  if ('prioritaet' in b || !alt) {
    const p = b.prioritaet === undefined && !alt ? 'normal' : b.prioritaet;
    if (typeof p !== 'string' || !PRIORITAET.includes(p)) throw new Verweigert(400, 'Unbekannte Priorität.');
    aus.prioritaet = p;
  }
  // Both days follow the same rule: a missing key changes nothing, "" or null clears the day, and
  // anything else must be a valid day.
  for (const n of ['gemeldet_am', 'faellig_am'] as const) {
    if (!(n in b)) continue;
    const v = b[n];
    if (v === '' || v === null) aus[n] = '';
    else if (istTag(v)) aus[n] = v;
    else
      throw new Verweigert(
        400,
        n === 'gemeldet_am' ? 'Ungültiges Meldedatum.' : 'Ungültiges Fälligkeitsdatum.',
      );
  }
  if ('beschreibung' in b) aus.beschreibung = text(b, 'beschreibung');
  if ('notiz' in b) aus.notiz = text(b, 'notiz');
  if ('zustaendig' in b) aus.zustaendig = bezug(b, 'zustaendig', k);
  if ('customer_id' in b) aus.customer_id = bezug(b, 'customer_id', k);
  if ('offer_id' in b) aus.offer_id = bezug(b, 'offer_id', k);
  return aus;
}

function rekAnsicht(x: ReklamationSatz, k: Bereichskontext) {
  const { firma: _f, ...rest } = x;
  // Finished and rejected complaints are never overdue, however old their due day. Those still
  // open become so the day after it, as the comparison is strict.
  const offen = x.status === 'offen' || x.status === 'in_arbeit';
  return {
    ...rest,
    zustaendig_name: k.d.nutzer.find((u) => u.id === x.zustaendig && u.firma === x.firma)?.display_name ?? '',
    ueberfaellig: offen && !!x.faellig_am && x.faellig_am < heute(),
  };
}

/**
 * Both areas use the same generic routes from bereichRouten; what differs is handed over as
 * functions for storage, defaults, checks, order and view.
 */
export function nachherRouten(r: Router, d: () => Daten) {
  bereichRouten<AbnahmeSatz>(r, d, {
    pfad: 'nachher/abnahmen',
    liste: (x) => x.abnahmen,
    rechte: RECHTE,
    nichtGefunden: 'Abnahme nicht gefunden.',
    // A function rather than a constant, so each new record gets its own defect list and the
    // current day. A body without months starts with a warranty of 24.
    neu: () => ({
      titel: '',
      datum: heute(),
      gewaehrleistung_monate: 24,
      offer_id: null,
      customer_id: null,
      abgenommen_von: '',
      bemerkung: '',
      maengel: [],
      unterschrift: '',
    }),
    pruefen: abnahmePruefen,
    // Latest acceptance first; on the same day the higher id wins, so the order stays stable.
    sortieren: (x, y) => (x.datum < y.datum ? 1 : x.datum > y.datum ? -1 : y.id - x.id),
    // the single record carries the signature; the list only whether there is one
    ansicht: (x, k) => abnahmeAnsicht(x, k, k.a.teile.length > 2),
  });
  bereichRouten<ReklamationSatz>(r, d, {
    pfad: 'nachher/reklamationen',
    liste: (x) => x.reklamationen,
    rechte: RECHTE,
    nichtGefunden: 'Reklamation nicht gefunden.',
    neu: () => ({
      titel: '',
      beschreibung: '',
      status: 'offen',
      prioritaet: 'normal',
      gemeldet_am: heute(),
      faellig_am: '',
      zustaendig: null,
      offer_id: null,
      customer_id: null,
      notiz: '',
    }),
    pruefen: rekPruefen,
    // A missing or empty status shows everything; an unknown one matches nothing and gives an
    // empty list instead of an error.
    filtern: (x, q) => !q.get('status') || x.status === q.get('status'),
    // Latest report first. A complaint whose report day was cleared holds "", the smallest text,
    // and therefore comes last.
    sortieren: (x, y) =>
      x.gemeldet_am < y.gemeldet_am ? 1 : x.gemeldet_am > y.gemeldet_am ? -1 : y.id - x.id,
    ansicht: rekAnsicht,
  });
}
