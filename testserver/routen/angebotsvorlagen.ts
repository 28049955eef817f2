// The offer template catalogue: "angebotsvorlagen/katalog" needs "offers.view", a take-over into
// the company's own packages ("angebotsvorlagen/uebernehmen") "offers.create"; a package taken
// over before answers 409. `GET /__test/pakete` lists a company's packages.
import { type Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import { VORLAGEN_KATALOG } from '../betrieb';
import { angemeldet, braucht } from './anmeldung';

export function angebotsvorlagenRouten(r: Router, d: () => Daten) {
  r.get('angebotsvorlagen/katalog', (a) => {
    braucht(angemeldet(d(), a), 'offers.view');
    return { status: 200, body: VORLAGEN_KATALOG };
  });

  // Copies one package of the catalogue into the caller's company. An unknown trade or package
  // answers 404, and the duplicate check comes last because it needs both to be found.
  r.post('angebotsvorlagen/uebernehmen', (a) => {
    const n = angemeldet(d(), a);
    braucht(n, 'offers.create');
    // A missing or non-object body becomes an empty object, so the request ends in the 404 below
    // instead of an exception.
    const b = a.body && typeof a.body === 'object' ? a.body : {};
    const branche = VORLAGEN_KATALOG.branchen.find((x) => x.id === b.branche);
    if (!branche) throw new Verweigert(404, 'Branche nicht gefunden.');
    const paket = branche.pakete.find((x) => x.kennung === b.paket);
    if (!paket) throw new Verweigert(404, 'Paket nicht gefunden.');
    // Company, trade and package code together identify a package taken over, so another company
    // can still take the same one.
    if (
      d().pakete.some((x) => x.firma === n.firma && x.branche === branche.id && x.kennung === paket.kennung)
    )
      throw new Verweigert(409, 'Dieses Paket ist schon übernommen.');
    // Each position is copied into a new object, so later edits to the company's package do not
    // reach the shared catalogue.
    d().pakete.push({
      id: ++d().naechsteId,
      firma: n.firma,
      branche: branche.id,
      kennung: paket.kennung,
      name: paket.name,
      positionen: paket.positionen.map((x) => ({ ...x })),
    });
    return { status: 200, body: { paket: { name: paket.name } } };
  });
}

export function angebotsvorlagenSteuerung(test: Router, d: () => Daten) {
  test.get('pakete', (a) => {
    // Without the parameter this means company 1. Text that is not a number becomes NaN, which
    // equals no company, so the list is empty.
    const firma = Number(a.query.get('firma') ?? 1);
    return { status: 200, body: { pakete: d().pakete.filter((x) => x.firma === firma) } };
  });
}
