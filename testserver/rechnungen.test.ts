// The seed shows one invoice the same everywhere: what "Aufträge" calls cancelled or paid, no list of
// open invoices calls open; and the reviews hold plain text, as the review form stores it.
import { testserverFuerDatei } from './testhilfe';

const t = testserverFuerDatei(['chef'], { jedesMal: false });
/**
 * The seeded invoice numbers contain the year, so the expected ones are built from the current
 * year.
 */
const jahr = new Date().getFullYear();

test('cancelled and paid invoices are in no list of open invoices; the open ones are in each', async () => {
  const belege: { invoice_number?: string; status: string; storno_of?: number | null }[] = (
    await t.rufen('chef', 'GET', 'offers')
  ).json.offers;
  // The non-null assertion makes a missing number fail loudly when its status is read.
  const stand = (nr: string) => belege.find((b) => b.invoice_number === nr)!;
  expect([`RE-${jahr}-002`, `RE-${jahr}-003`].map((nr) => stand(nr).status)).toEqual(['bezahlt', 'storniert']);

  // The range begins in the previous year so that invoices dated before January still count when
  // the test runs early in the year.
  const vorschau = (await t.rufen('chef', 'GET', `buchhaltung/vorschau?from=${jahr - 1}-01-01&to=${jahr}-12-31`)).json;
  const offenImExport = vorschau.rows.filter((z: { paid_at: unknown }) => !z.paid_at).map((z: { number: string }) => z.number);
  // The statement holds a single made-up booking of 1,00, because the test reads just the open
  // invoices that come back with the answer.
  const bank = (
    await t.rufen('chef', 'POST', 'bank/pruefen', { text: 'Buchungstag;Name;IBAN;Zweck;Betrag\n02.01.2026;X;;y;1,00' })
  ).json.offene.map((r: { nummer: string }) => r.nummer);
  const mahnungen = (await t.rufen('chef', 'GET', 'automatik/vorschau')).json.geplant
    .filter((g: { art: string }) => g.art === 'mahnung')
    .map((g: { bezug: string }) => g.bezug);

  // The expected list comes from the documents themselves: numbered, status 'offen', and not a
  // cancellation invoice, which would otherwise pass as open.
  const offen = belege
    .filter((b) => b.invoice_number && b.status === 'offen' && !b.storno_of)
    .map((b) => b.invoice_number)
    .sort();
  // Sorted copies are compared as whole arrays, so a missing, extra or duplicate number fails,
  // while the order of a list does not matter.
  for (const liste of [offenImExport, bank, mahnungen]) expect([...liste].sort()).toEqual(offen);
  expect(vorschau.open).toBe(offen.length);
  // Adds up the same rows the answer holds, so the total must agree with its own rows exactly.
  expect(vorschau.open_sum).toBe(
    vorschau.rows.filter((z: { paid_at: unknown }) => !z.paid_at).reduce((s: number, z: { gross: number }) => s + z.gross, 0),
  );
});

// Looks for anything shaped like a tag: "<b>" fails, while a lone "<" in a sentence passes.
test('the seeded reviews hold no markup', () => {
  for (const b of t.server.daten().bewertungen) expect(b.text).not.toMatch(/<[^>]+>/);
});
