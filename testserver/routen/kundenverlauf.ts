// Customer history: the timeline of one customer (its entries merged with its documents,
// appointments, complaints and enquiries, newest first), new entries, and the open follow-ups.
// Reading needs "customers.view", adding and marking done "customers.edit".
import { type Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import type { NotizSatz } from '../crm';
import { heute } from '../nachher';
import { angemeldet, braucht } from './anmeldung';
import { istTag } from './pipeline';

/**
 * The kinds a user may write by hand. The timeline also shows "rechnung", "angebot", "termin",
 * "reklamation" and "chance", which come from other records and are refused as entries.
 */
const ARTEN = ['notiz', 'anruf', 'mail', 'besuch', 'sonstiges'];
const MAX_TEXT = 2000;
const KEIN_KUNDE = 'Kunde nicht gefunden.';

/**
 * An unreadable time counts as 0, the start of 1970, and so sinks to the end of the timeline.
 * Passing NaN on would leave the sort without a consistent order.
 */
const zeitwert = (t: string) => {
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? 0 : ms;
};

/**
 * Works on the text of the number: 1234567.5 becomes "1234567.50", then "1234567,50", then
 * "1.234.567,50 €". The two decimals are too few to receive a dot of their own.
 */
const euroText = (n: number) =>
  n
    .toFixed(2)
    .replace('.', ',')
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.') + ' €';

/**
 * Takes the id as a number or as digits, since it comes from a JSON body or from the query.
 * Fifteen digits still fit exactly into a number. An unusable id gives 400, an unknown customer or
 * one of another company 404.
 */
function kundeAus(d: Daten, firma: number, v: unknown): number {
  const id = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(id) || id <= 0) throw new Verweigert(400, 'Bitte einen Kunden angeben.');
  if (!d.kunden.some((k) => k.id === id && k.firma === firma)) throw new Verweigert(404, KEIN_KUNDE);
  return id;
}

export function kundenverlaufRouten(r: Router, d: () => Daten) {
  r.get('kundenverlauf/zeitleiste', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'customers.view');
    const id = kundeAus(d(), n.firma, a.query.get('customer_id') ?? '');
    const x = d();
    // Five sources are brought to the same four fields so that one sort can mix them. A "nachweis"
    // keeps its own title but is listed under the kind "angebot". A follow-up day is turned round
    // for display: "2026-03-05" becomes "05.03.2026". Times are compared as parsed values, not as
    // text.
    const ereignisse = [
      ...x.notizen
        .filter((e) => e.firma === n.firma && e.customer_id === id)
        .map((e) => ({
          zeit: e.created_at,
          art: e.art,
          titel: e.autor || 'Eintrag',
          text:
            e.text +
            (e.wiedervorlage_am
              ? `\nWiedervorlage: ${e.wiedervorlage_am.split('-').reverse().join('.')}${e.erledigt ? ' (erledigt)' : ''}`
              : ''),
        })),
      ...x.belege
        .filter((b) => b.firma === n.firma && b.customer_id === id)
        .map((b) => ({
          zeit: b.created_at,
          art: b.type === 'rechnung' ? 'rechnung' : 'angebot',
          titel:
            b.type === 'rechnung'
              ? 'Rechnung ' + (b.invoice_number ?? b.number)
              : b.type === 'nachweis'
                ? 'Nachweis ' + b.number
                : 'Angebot ' + b.number,
          text: `${euroText(b.gross ?? 0)} · ${b.status}`,
        })),
      ...x.termine
        .filter((t) => t.firma === n.firma && t.customer_id === id)
        .map((t) => ({
          zeit: t.starts_at,
          art: 'termin',
          titel: t.title || 'Termin',
          text: t.location || '',
        })),
      ...x.reklamationen
        .filter((k) => k.firma === n.firma && k.customer_id === id)
        .map((k) => ({
          zeit: k.gemeldet_am,
          art: 'reklamation',
          titel: k.titel,
          text: k.beschreibung || '',
        })),
      ...x.chancen
        .filter((c) => c.firma === n.firma && c.customer_id === id)
        .map((c) => ({ zeit: c.created_at, art: 'chance', titel: c.titel, text: 'Phase: ' + c.phase })),
    ].sort((p, q) => zeitwert(q.zeit) - zeitwert(p.zeit));
    return { status: 200, body: { ereignisse } };
  });

  r.post('kundenverlauf/notizen', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'customers.edit');
    // A body that is no plain object is treated as empty, so it ends in the 400 of kundeAus
    // instead of an exception.
    const b = a.body && typeof a.body === 'object' && !Array.isArray(a.body) ? a.body : {};
    const customer_id = kundeAus(d(), n.firma, b.customer_id);
    if (typeof b.art !== 'string' || !ARTEN.includes(b.art))
      throw new Verweigert(400, 'Bitte eine Art wählen.');
    const text = typeof b.text === 'string' ? b.text.trim() : '';
    if (!text) throw new Verweigert(400, 'Bitte „Text“ angeben.');
    // Measured after trimming, so surrounding blanks do not count. Text that is too long is
    // refused, not cut.
    if (text.length > MAX_TEXT)
      throw new Verweigert(400, `Der Text darf höchstens ${MAX_TEXT} Zeichen haben.`);
    const w = b.wiedervorlage_am;
    // Missing, "" and null all mean "no follow-up" and are stored as "", which the follow-up list
    // filters out.
    if (w !== undefined && w !== '' && w !== null && !istTag(w))
      throw new Verweigert(400, '„Wiedervorlage am“: bitte als TT.MM.JJJJ eingeben.');
    const e: NotizSatz = {
      id: ++d().naechsteId,
      firma: n.firma,
      customer_id,
      art: b.art,
      text,
      wiedervorlage_am: typeof w === 'string' ? w : '',
      erledigt: false,
      autor: n.display_name,
      created_at: new Date().toISOString(),
    };
    d().notizen.push(e);
    // The entry goes back without the company it belongs to.
    const { firma: _f, ...eintrag } = e;
    return { status: 200, body: { eintrag } };
  });

  r.put('kundenverlauf/notizen/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'customers.edit');
    // Anything but digits becomes NaN, which equals no id, so it ends in the 404 below.
    const id = /^\d{1,15}$/.test(p.id) ? Number(p.id) : NaN;
    const e = d().notizen.find((x) => x.id === id && x.firma === n.firma);
    if (!e) throw new Verweigert(404, 'Eintrag nicht gefunden.');
    const b = a.body && typeof a.body === 'object' ? a.body : {};
    // Only a real boolean counts; the text "false" would otherwise pass as true.
    if (typeof b.erledigt !== 'boolean')
      throw new Verweigert(400, 'Bitte „erledigt“ als true oder false angeben.');
    // Changes the stored entry in place. `erledigt` is the only field this route alters, and false
    // brings a follow-up back onto the list.
    e.erledigt = b.erledigt;
    const { firma: _f, ...eintrag } = e;
    return { status: 200, body: { eintrag } };
  });

  r.get('kundenverlauf/wiedervorlagen', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'customers.view');
    // Read once, so that all rows are judged against the same day.
    const t = heute();
    // Earliest due day first, then the order of entry by id. An entry due today is not yet
    // overdue, as the comparison is strict. The customer's name falls back to "" if the customer
    // is gone: deleting one checks for documents, not for entries.
    const wiedervorlagen = d()
      .notizen.filter((e) => e.firma === n.firma && e.wiedervorlage_am && !e.erledigt)
      .sort((p, q) =>
        p.wiedervorlage_am < q.wiedervorlage_am
          ? -1
          : p.wiedervorlage_am > q.wiedervorlage_am
            ? 1
            : p.id - q.id,
      )
      .map((e) => ({
        id: e.id,
        wiedervorlage_am: e.wiedervorlage_am,
        ueberfaellig: e.wiedervorlage_am < t,
        art: e.art,
        customer_id: e.customer_id,
        kunde: d().kunden.find((k) => k.id === e.customer_id)?.name ?? '',
        text: e.text,
      }));
    return { status: 200, body: { wiedervorlagen } };
  });
}
