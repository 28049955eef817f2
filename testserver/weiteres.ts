// The seed of the wholesaler catalogue and the feedback: price lists of two wholesalers, one
// wholesaler without one, and earlier feedback of the owner with the maker's replies.
export type Lieferant = { id: number; firma: number; name: string; stand: string | null };

/**
 * lieferant_id refers to the id of a Lieferant. The nullable fields may be missing one by one, so
 * a line can have a selling price without a purchase price or the other way round.
 */
export type Katalogzeile = {
  id: number;
  firma: number;
  lieferant_id: number;
  artnr: string;
  kurztext: string;
  hersteller: string | null;
  einheit: string | null;
  ean: string | null;
  ek: number | null;
  vk: number | null;
  /** the own article the line is linked to */
  artikel_id: number | null;
};

/**
 * reply and reply_at are independent: the seed has a reply whose reply_at is null.
 */
export type Rueckmeldung = {
  id: number;
  firma: number;
  user_id: number;
  rating: number;
  text: string;
  created_at: string;
  reply: string | null;
  reply_at: string | null;
};

export type Weiteres = { lieferanten: Lieferant[]; katalog: Katalogzeile[]; rueckmeldungen: Rueckmeldung[] };

/**
 * Sets the hour in local time and returns UTC text. A day below 1 rolls back into the month
 * before: on 5 March, 20 days back is setDate(-15), which in a 28-day February gives the 13th.
 */
function vorTagen(tage: number, h: number): string {
  const d = new Date();
  d.setDate(d.getDate() - tage);
  d.setHours(h, 0, 0, 0);
  return d.toISOString();
}

/**
 * Builds new objects on each call, so changes made to one seed do not show up in the next.
 */
export function weiteresSaat(): Weiteres {
  const lieferanten: Lieferant[] = [
    { id: 31, firma: 1, name: 'Nordsanitär Großhandel', stand: '2026-11-15' },
    { id: 32, firma: 1, name: 'Holzhandel Jensen', stand: null },
    { id: 33, firma: 1, name: 'Elektro Hansen', stand: null },
  ];
  // Counted up before use, so the lines get 3101 to 3109 in the order they are written. A line
  // inserted in the middle shifts the ids of those after it.
  let id = 3100;
  // felder is spread last and overrides the defaults: the line TK-M30 gives only hersteller and
  // vk, so it keeps 'Stk' as its unit and null for ean and ek.
  const zeile = (
    lieferant_id: number,
    artnr: string,
    kurztext: string,
    felder: Partial<Katalogzeile> = {},
  ): Katalogzeile => ({
    id: ++id,
    firma: 1,
    lieferant_id,
    artnr,
    kurztext,
    hersteller: null,
    einheit: 'Stk',
    ean: null,
    ek: null,
    vk: null,
    artikel_id: null,
    ...felder,
  });
  // The gaps give different cases: SIL-310W has no vk, TK-M30 no ek, and supplier 33 no lines at
  // all. Only A-406 is linked to an own article; A-405 has a similar number but no link.
  const katalog: Katalogzeile[] = [
    zeile(31, 'KR-15-5', 'Kupferrohr 15x1 mm, Stange 5 m', {
      hersteller: 'Kupferwerk Lahn',
      einheit: 'Stange',
      ean: '4011234500015',
      ek: 31.5,
      vk: 49,
    }),
    zeile(31, 'KR-18-5', 'Kupferrohr 18x1 mm, Stange 5 m', {
      hersteller: 'Kupferwerk Lahn',
      einheit: 'Stange',
      ean: '4011234500022',
      ek: 39.8,
      vk: 61.5,
    }),
    zeile(31, 'A-406', 'Pressfitting Bogen 90° 15 mm', {
      hersteller: 'Fittingbau Ems',
      ean: '4019876000406',
      ek: 3.2,
      vk: 6.4,
      artikel_id: 406,
    }),
    zeile(31, 'SIL-310W', 'Sanitärsilikon weiß 310 ml', {
      hersteller: 'Dichtchemie',
      ean: '4005555310310',
      ek: 4.2,
    }),
    zeile(31, 'TK-M30', 'Thermostatkopf M30x1,5', { hersteller: 'Wärmetechnik Weser', vk: 19.9 }),
    zeile(31, 'A-405', 'Kupferrohr 15 mm, Meterware', {
      hersteller: 'Kupferwerk Lahn',
      einheit: 'm',
      ek: 5.1,
      vk: 9.8,
    }),
    zeile(32, 'LD-27145', 'Lärchendiele 27x145 mm, glatt', { einheit: 'm', ek: 4.6, vk: 7.9 }),
    zeile(32, 'KVH-60120', 'Konstruktionsvollholz 60x120 mm Fichte', { einheit: 'm', ek: 6.2, vk: 9.8 }),
    zeile(32, 'ES-4550', 'Edelstahlschraube 4,5x50 A2, 200 Stück', {
      hersteller: 'Schraubenwerk Hagen',
      einheit: 'Pak',
      ean: '4008888455020',
      ek: 11.9,
      vk: 19.5,
    }),
  ];
  // The times are relative to the moment of seeding, so their order holds on any day: the first
  // reply comes two days and five hours after its feedback, by the local clock.
  const rueckmeldungen: Rueckmeldung[] = [
    {
      id: 3201,
      firma: 1,
      user_id: 1,
      rating: 4,
      text: 'Die Zeiterfassung ist super. Bitte noch eine Übersicht pro Baustelle.',
      created_at: vorTagen(20, 9),
      reply: 'Danke! Die Übersicht pro Baustelle kommt mit dem nächsten Update.',
      reply_at: vorTagen(18, 14),
    },
    {
      id: 3202,
      firma: 1,
      user_id: 1,
      rating: 2,
      text: 'Der Export nach DATEV bricht manchmal ab.',
      created_at: vorTagen(6, 16),
      reply: 'Wir schauen uns das an.',
      reply_at: null,
    },
  ];
  return { lieferanten, katalog, rueckmeldungen };
}
