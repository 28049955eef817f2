// The photo folder of a document: its entries, uploads as base64 and the bytes of one entry.
import { Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import type { Mappeneintrag } from '../personal';
import { angemeldet, braucht } from './anmeldung';
import { koerper } from './liste';

/**
 * Serves twice: as the list of accepted file types and as the translation into the entry's kind.
 */
const ARTEN: Record<string, string> = { 'image/jpeg': 'foto', 'image/png': 'foto', 'application/pdf': 'pdf' };

/**
 * Ties the request to a document of the user's own company; the routes by document id rely on this
 * check.
 */
function belegVon(d: Daten, n: Nutzer, id: string) {
  const b = d.belege.find((x) => String(x.id) === id && x.firma === n.firma);
  if (!b) throw new Verweigert(404, 'Auftrag nicht gefunden.');
  return b;
}

/**
 * Leaves out the base64 data, so that a list of many photos stays small; the bytes have their own
 * route.
 */
const ansicht = (e: Mappeneintrag) => ({ id: e.id, art: e.art, name: e.name, text: e.text, user_name: e.user_name, created_at: e.created_at });

export function mappeRouten(r: Router, d: () => Daten) {
  r.get('mappe/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'offers.view');
    const b = belegVon(d(), n, p.id);
    // Filtering by document alone is enough, because belegVon has already confirmed the company.
    return { status: 200, body: { eintraege: d().mappe.filter((e) => e.offer_id === b.id).map(ansicht) } };
  });

  r.post('mappe/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'offers.view');
    const b = belegVon(d(), n, p.id);
    const k = koerper(a.body);
    const mime = typeof k.mime === 'string' ? k.mime : '';
    if (!ARTEN[mime]) throw new Verweigert(400, 'Nur Fotos (JPEG, PNG) und PDF.');
    const daten = typeof k.daten === 'string' ? k.daten : '';
    // Expects bare base64. A whole data URL fails because of its colon and comma, and so does
    // empty data.
    if (!daten || !/^[A-Za-z0-9+/]+=*$/.test(daten)) throw new Verweigert(400, 'Die Datei fehlt.');
    // Drawn before the name is set, since a file without one is called after its id, for example
    // "datei-812".
    const id = ++d().naechsteId;
    // Slashes become underscores: "plan/a.pdf" is kept as "plan_a.pdf".
    const name = typeof k.name === 'string' && k.name.trim() ? k.name.trim().replace(/[/\\]/g, '_') : `datei-${id}`;
    const e: Mappeneintrag = {
      id,
      firma: n.firma,
      offer_id: b.id,
      art: ARTEN[mime],
      name,
      text: typeof k.text === 'string' ? k.text.trim() : '',
      mime,
      daten,
      user_name: n.display_name,
      created_at: new Date().toISOString(),
    };
    d().mappe.push(e);
    return { status: 200, body: { eintrag: ansicht(e) } };
  });

  r.get('mappe/datei/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'offers.view');
    // No document is looked up here, so the company is checked on the entry itself.
    const e = d().mappe.find((x) => String(x.id) === p.id && x.firma === n.firma);
    if (!e) throw new Verweigert(404, 'Datei nicht gefunden.');
    // Answers with `roh` instead of `body`: the decoded bytes under the type stored at upload.
    return { status: 200, roh: { typ: e.mime, daten: Buffer.from(e.daten, 'base64') } };
  });
}
