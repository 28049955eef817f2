// Customers: list, one, create, edit, delete (refused while documents refer to the customer).
import { Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import { kundeBauen, type Kunde } from '../alltag';
import { angemeldet, braucht } from './anmeldung';
import { ansicht, eigene, eines, koerper, texte } from './liste';

const FELDER = ['name', 'number', 'contact', 'email', 'phone', 'mobile', 'street', 'zip', 'city', 'vat_id', 'notes'] as const;
/**
 * Checks the rough shape only: one @, no spaces, and a dot inside the part after it.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NICHT_DA = 'Kunde nicht gefunden.';

/**
 * Runs on the finished record, not on the raw body, so creating and editing obey the same rules.
 * An empty e-mail passes; a name needs two characters after trimming.
 */
function pruefen(k: Record<string, unknown>) {
  if (typeof k.name !== 'string' || k.name.trim().length < 2) throw new Verweigert(400, 'Bitte einen Namen angeben.');
  if (typeof k.email === 'string' && k.email !== '' && !EMAIL.test(k.email)) {
    throw new Verweigert(400, 'Die E-Mail-Adresse sieht nicht gültig aus.');
  }
}

export function kundenRouten(r: Router, d: () => Daten) {
  // Counts every document of the customer, whatever its type, by going through all documents once
  // per customer.
  const mitZahl = (k: Kunde) => ({ ...ansicht(k), offerCount: d().belege.filter((b) => b.customer_id === k.id).length });

  r.get('customers', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'customers.view');
    // eigene returns a new array, so sorting does not reorder the store. The "de" locale places
    // umlauts next to their base letters.
    const liste = eigene(d().kunden, n).sort((x, y) => x.name.localeCompare(y.name, 'de'));
    return { status: 200, body: { customers: liste.map(mitZahl) } };
  });

  r.get('customers/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'customers.view');
    return { status: 200, body: { customer: mitZahl(eines(d().kunden, n, p.id, NICHT_DA)) } };
  });

  r.post('customers', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'customers.create');
    const body = koerper(a.body);
    // The text fields are spread last and replace the empty name; if the body has none, the ""
    // remains and pruefen refuses it. Any type other than "firma" becomes "privat".
    const k: Kunde = {
      id: d().naechsteId++,
      firma: n.firma,
      name: '',
      type: body.type === 'firma' ? 'firma' : 'privat',
      active: true,
      ...texte(body, FELDER),
    };
    pruefen(k);
    // The counter has already moved past this customer's id: with id 700 it stands at 701 and the
    // number is K-20701.
    if (!k.number) k.number = 'K-' + String(d().naechsteId + 20000);
    d().kunden.push(k);
    return { status: 200, body: { customer: mitZahl(k) } };
  });

  r.put('customers/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'customers.edit');
    const k = eines(d().kunden, n, p.id, NICHT_DA);
    const body = koerper(a.body);
    // Changes go into a copy that is checked first, so a refused edit leaves the stored customer
    // untouched. Fields the body does not name keep their value.
    const neu = { ...k, ...texte(body, FELDER) };
    if (body.type === 'firma' || body.type === 'privat') neu.type = body.type;
    // Only false and 0 deactivate; other values, null included, activate.
    if ('active' in body) neu.active = !(body.active === false || body.active === 0);
    pruefen(neu);
    Object.assign(k, neu);
    return { status: 200, body: { customer: mitZahl(k) } };
  });

  r.delete('customers/:id', (a, p) => {
    const n = angemeldet(d(), a);
    braucht(n, 'customers.delete');
    const k = eines(d().kunden, n, p.id, NICHT_DA);
    if (d().belege.some((b) => b.customer_id === k.id)) {
      throw new Verweigert(409, 'Der Kunde hat noch Vorgänge und lässt sich nicht löschen.');
    }
    // indexOf compares by identity, which works because eines returns the stored object itself,
    // not a copy.
    d().kunden.splice(d().kunden.indexOf(k), 1);
    return { status: 200, body: { ok: true } };
  });
}

/** For the list benchmark: `POST /__test/kunden {anzahl}` adds that many customers to the first company. */
export function kundenSteuerung(test: Router, d: () => Daten) {
  test.post('kunden', (a) => {
    // Anything unreadable or negative becomes 0, 2.7 becomes 2, and 99999 is held to 50000.
    const anzahl = Math.min(Math.max(Math.floor(Number(a.body?.anzahl) || 0), 0), 50000);
    // With start 700 and three customers the loop hands out 700 to 702, and the counter then moves
    // to 703 in one step, so later records do not reuse these numbers.
    const start = d().naechsteId;
    for (let i = 0; i < anzahl; i++) d().kunden.push(kundeBauen(1000 + i, start + i));
    d().naechsteId += anzahl;
    return { status: 200, body: { ok: true, kunden: d().kunden.length } };
  });
}
