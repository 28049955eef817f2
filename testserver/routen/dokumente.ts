// Company documents: "dokumente". Reading needs "documents.view", every change "documents.manage".
// The server computes status and days to expiry; the file travels as a data URL and comes back
// only through ".../datei".
import { type Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import type { DokumentSatz } from '../betrieb';
import { heute, tageZwischen } from '../nachher';
import { angemeldet, braucht } from './anmeldung';
import { type Bereichskontext, bereichRouten } from './bereich';

const ARTEN = ['zertifikat', 'vertrag', 'versicherung', 'genehmigung', 'nachweis', 'sonstiges'];
/**
 * Counts characters of the data URL, not bytes of the file. Base64 needs 4 characters for 3 bytes,
 * so 1,500,000 characters hold about 1,125,000 bytes, the 1.1 MB named in the message.
 */
const DATEI_MAX = 1_500_000;
const DATEI_URL = /^data:(application\/pdf|image\/png|image\/jpeg);base64,[A-Za-z0-9+/]*={0,2}$/;

export const istTag = (t: unknown): t is string => {
  if (typeof t !== 'string' || !/^\d{4}-\d\d-\d\d$/.test(t)) return false;
  const [y, m, d] = t.split('-').map(Number);
  // Date.UTC rolls impossible days over instead of failing: 2026-02-31 becomes 3 March. Comparing
  // year, month and day with the input catches this. UTC keeps the server's time zone out of it.
  const x = new Date(Date.UTC(y, m - 1, d));
  return x.getUTCFullYear() === y && x.getUTCMonth() === m - 1 && x.getUTCDate() === d;
};

/**
 * A missing key and null both give "", so callers that care about the difference must test for the
 * key themselves. The length is measured after trimming, and too long a text is refused, not cut.
 */
export const text = (b: Record<string, unknown>, n: string, max = 2000): string => {
  const v = b[n];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw new Verweigert(400, `Ungültiger Wert für ${n}.`);
  const t = String(v).trim();
  if (t.length > max) throw new Verweigert(400, `${n} ist zu lang.`);
  return t;
};

export function kundeBezug(v: unknown, k: Bereichskontext): number | null {
  if (v === null || v === '' || v === undefined) return null;
  // Anything that isn't a plain number becomes NaN, which equals no id, so it ends in the same 400
  // as an unknown customer or one of another company.
  const id = typeof v === 'number' ? v : /^\d{1,15}$/.test(String(v)) ? Number(v) : NaN;
  if (!k.d.kunden.some((x) => x.id === id && x.firma === k.n.firma))
    throw new Verweigert(400, 'Kunde nicht gefunden.');
  return id;
}

/**
 * null means no reminder, whereas 0 is a valid value. The pattern lets through up to three digits,
 * so "366" needs the second check.
 */
function erinnerung(v: unknown): number | null {
  if (v === '' || v === null) return null;
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,3}$/.test(t) || Number(t) > 365)
    throw new Verweigert(400, 'Die Erinnerung muss eine ganze Zahl von 0 bis 365 Tagen sein.');
  return Number(t);
}

function dateiPruefen(v: unknown): string {
  if (v === '') return '';
  if (typeof v !== 'string' || !DATEI_URL.test(v))
    throw new Verweigert(400, 'Nur PDF, PNG und JPEG sind erlaubt.');
  if (v.length > DATEI_MAX) throw new Verweigert(400, 'Die Datei ist zu groß (höchstens 1,1 MB).');
  return v;
}

/**
 * `alt` is missing for a new document. Title and kind are then checked even if the body lacks
 * them; otherwise the result holds just the keys that were sent, so a change leaves the other
 * fields alone.
 */
function pruefen(
  b: Record<string, unknown>,
  alt: DokumentSatz | undefined,
  k: Bereichskontext,
): Partial<DokumentSatz> {
  const aus: Partial<DokumentSatz> = {};
  if ('titel' in b || !alt) {
    aus.titel = text(b, 'titel', 200);
    if (!aus.titel) throw new Verweigert(400, 'Bitte einen Titel angeben.');
  }
  if ('art' in b || !alt) {
    const art = b.art === undefined && !alt ? 'sonstiges' : b.art;
    if (typeof art !== 'string' || !ARTEN.includes(art)) throw new Verweigert(400, 'Unbekannte Art.');
    aus.art = art;
  }
  if ('customer_id' in b) aus.customer_id = kundeBezug(b.customer_id, k);
  if ('gueltig_bis' in b) {
    if (b.gueltig_bis !== '' && !istTag(b.gueltig_bis)) throw new Verweigert(400, 'Ungültiges Ablaufdatum.');
    aus.gueltig_bis = b.gueltig_bis as string;
  }
  if ('erinnerung_tage' in b) aus.erinnerung_tage = erinnerung(b.erinnerung_tage);
  if ('notiz' in b) aus.notiz = text(b, 'notiz');
  // without the key the stored file stays; "" removes it
  if ('datei' in b) {
    aus.datei = dateiPruefen(b.datei);
    // The name goes with the file: removing the file clears it, and a datei_name sent without
    // `datei` has no effect.
    aus.datei_name = aus.datei ? text(b, 'datei_name', 200) : '';
  }
  return aus;
}

function ansicht(x: DokumentSatz, k: Bereichskontext) {
  // Takes the company id and the file contents out of the answer, so lists stay small; hat_datei
  // tells whether there is something to fetch.
  const { firma: _f, datei, ...rest } = x;
  const tage = x.gueltig_bis ? tageZwischen(heute(), x.gueltig_bis) : undefined;
  // With a reminder of 30 days, 31 days left give "ok", 30 give "bald" and -1 gives "abgelaufen".
  // Without a reminder the limit is 0, so a document is "bald" on its last day alone.
  const status =
    tage === undefined
      ? 'unbefristet'
      : tage < 0
        ? 'abgelaufen'
        : tage <= (x.erinnerung_tage ?? 0)
          ? 'bald'
          : 'ok';
  return {
    ...rest,
    erinnerung_tage: x.erinnerung_tage ?? '',
    kunde: k.d.kunden.find((c) => c.id === x.customer_id && c.firma === x.firma)?.name ?? '',
    status,
    ...(tage === undefined ? {} : { tage }),
    hat_datei: datei !== '',
    datei_name: datei ? x.datei_name : '',
  };
}

export function dokumenteRouten(r: Router, d: () => Daten) {
  bereichRouten<DokumentSatz>(r, d, {
    pfad: 'dokumente',
    liste: (x) => x.dokumente,
    rechte: { lesen: ['documents.view'], pflegen: ['documents.manage'] },
    nichtGefunden: 'Dokument nicht gefunden.',
    neu: () => ({
      titel: '',
      art: 'sonstiges',
      customer_id: null,
      gueltig_bis: '',
      erinnerung_tage: null,
      notiz: '',
      datei: '',
      datei_name: '',
    }),
    pruefen,
    // A missing and an empty "art" both mean no filter.
    filtern: (x, q) => !q.get('art') || x.art === q.get('art'),
    // those that expire first on top, then the unlimited ones by title
    sortieren: (x, y) =>
      x.gueltig_bis && y.gueltig_bis
        ? x.gueltig_bis.localeCompare(y.gueltig_bis) || x.id - y.id
        : x.gueltig_bis
          ? -1
          : y.gueltig_bis
            ? 1
            : x.titel.localeCompare(y.titel, 'de'),
    ansicht,
  });

  // Registered apart from the shared routes, so it has to check login, right and company itself. A
  // document without a file also answers 404, with a text of its own.
  r.get('dokumente/:id/datei', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'documents.view');
    const nr = /^\d{1,15}$/.test(p.id) ? Number(p.id) : NaN;
    const x = d().dokumente.find((y) => y.id === nr && y.firma === n.firma);
    if (!x) throw new Verweigert(404, 'Dokument nicht gefunden.');
    if (!x.datei) throw new Verweigert(404, 'Zu diesem Dokument gibt es keine Datei.');
    return { status: 200, body: { daten: x.datei, name: x.datei_name } };
  });
}
