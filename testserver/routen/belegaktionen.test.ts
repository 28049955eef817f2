/*
 * Exercises the document routes through `rufen`, which takes a user, a method, a path and a body.
 * The flows make their own document with `angebot` or `rechnungAus`, while the stale-edit cases
 * read document 209. The order of calls matters: conversion needs the status 'angenommen', and
 * payment and cancellation need the invoice number that conversion assigns. `pdfBauen` is also
 * called directly, to check the byte offsets inside the file it builds.
 */
import { testserverFuerDatei } from '../testhilfe';
import { pdfBauen } from './belegaktionen';

const t = testserverFuerDatei(['chef', 'buero', 'monteur', 'lena'], { jedesMal: false });
const rufen = t.rufen;

/**
 * Creates an offer as `buero` and returns it as the server sent it. The default lines give 2 ×
 * 12.50 + 5 × 1.99 = 34.95 net, 6.64 VAT (6.6405 rounded) and 41.59 gross. The second line carries
 * the extra key `unit`, so that tests can see it survive.
 */
async function angebot(
  items = [
    { d: 'Steckdose', n: 2, p: 12.5 },
    { d: 'Kabel', n: 5, p: 1.99, unit: 'm' },
  ],
) {
  // The type sent here has no effect: the create route writes 'angebot' itself.
  const r = await rufen('buero', 'POST', 'offers', { customer: 'Frau Kurz', items, type: 'rechnung' });
  expect(r.status).toBe(200);
  return r.json.offer;
}

test('a new offer gets a number and the sums at 19 % computed by the server', async () => {
  const b = await angebot();
  expect(b).toMatchObject({
    type: 'angebot',
    status: 'offen',
    customer: 'Frau Kurz',
    net: 34.95,
    vat: 6.64,
    gross: 41.59,
  });
  expect(b.items[1]).toEqual({ d: 'Kabel', n: 5, p: 1.99, unit: 'm' });
  expect(b.number).toMatch(/^AN-\d{4}-\d{3}$/);
});

test('from accepted offer to invoice, payment and cancellation, with every refusal on the way', async () => {
  const b = await angebot();
  // The offer is still 'offen', and conversion is refused until it is 'angenommen'.
  expect((await rufen('buero', 'POST', `offers/${b.id}/convert-invoice`, {})).status).toBe(409);
  expect((await rufen('buero', 'PUT', `offers/${b.id}`, { status: 'angenommen' })).json.offer.status).toBe(
    'angenommen',
  );
  const r = (await rufen('buero', 'POST', `offers/${b.id}/convert-invoice`, {})).json.offer;
  expect(r).toMatchObject({ type: 'rechnung', status: 'offen' });
  expect(r.invoice_number).toMatch(/^RE-\d{4}-\d{3}$/);

  expect((await rufen('buero', 'DELETE', `offers/${b.id}`)).json.error).toBe(
    'Eine Rechnung mit Nummer lässt sich nicht löschen, sie wird storniert.',
  );
  // The payment method is checked before the state of the document, hence 400 for 'scheck' and not
  // 409.
  expect((await rufen('buero', 'POST', `offers/${b.id}/zahlung`, { method: 'scheck' })).status).toBe(400);
  const bezahlt = (await rufen('buero', 'POST', `offers/${b.id}/zahlung`, { method: 'ec' })).json.offer;
  expect(bezahlt).toMatchObject({ status: 'bezahlt', payment_method: 'ec' });
  expect(bezahlt.paid_at).toBeTruthy();
  expect((await rufen('buero', 'POST', `offers/${b.id}/zahlung`, { method: 'bar' })).status).toBe(409);
  // The basis matches the invoice as it stands, so this refusal comes from the payment having
  // fixed the invoice, not from a stale state.
  const edit = await rufen('buero', 'PUT', `offers/${b.id}`, {
    items: [{ d: 'x', n: 1, p: 1 }],
    basis: { items: r.items, customer_id: null, work_log: '', type: 'rechnung' },
  });
  expect(edit.status).toBe(409);

  // Payment does not stand in the way of a cancellation: the original goes from 'bezahlt' to
  // 'storniert', and the two documents point at each other.
  const storno = await rufen('buero', 'POST', `offers/${b.id}/storno`, {});
  expect(storno.json.original).toMatchObject({
    id: b.id,
    status: 'storniert',
    storniert_durch: storno.json.storno.id,
  });
  expect(storno.json.storno).toMatchObject({ storno_of: b.id, gross: -41.59, type: 'rechnung' });
  expect(storno.json.storno.invoice_number).not.toBe(r.invoice_number);
  // Neither document can be cancelled again: the original is already 'storniert', and the
  // cancellation carries `storno_of`, which also denies it a customer link.
  expect((await rufen('buero', 'POST', `offers/${b.id}/storno`, {})).status).toBe(409);
  expect((await rufen('buero', 'POST', `offers/${storno.json.storno.id}/storno`, {})).status).toBe(409);
  expect((await rufen('buero', 'POST', `offers/${storno.json.storno.id}/link`, {})).status).toBe(409);
});

test('an edit keeps the keys it was not given and is refused when the document changed since loading', async () => {
  const b = await angebot();
  const basis = { items: b.items, customer_id: null, work_log: '', type: 'angebot' };
  // Spreading the loaded line sends `unit` along. 10 × 1.99 = 19.90 net plus 3.78 VAT gives 23.68.
  const neu = await rufen('buero', 'PUT', `offers/${b.id}`, { items: [{ ...b.items[1], n: 10 }], basis });
  expect(neu.json.offer).toMatchObject({
    items: [{ d: 'Kabel', n: 10, p: 1.99, unit: 'm' }],
    net: 19.9,
    gross: 23.68,
  });
  // The first edit left a single line, so the old basis with two lines no longer matches.
  const veraltet = await rufen('buero', 'PUT', `offers/${b.id}`, { items: b.items, basis });
  expect(veraltet.status).toBe(409);
  // Without a basis the stale check is skipped, and the blank description is refused after
  // trimming.
  expect(
    (await rufen('buero', 'PUT', `offers/${b.id}`, { items: [{ d: ' ', n: 1, p: 1 }] })).json.error,
  ).toBe('Position 1: Bezeichnung fehlt.');
});

// Each row replaces one field of an otherwise current basis, so a comparison that left that field
// out would let the edit through and fail the case.
test.each([
  ['the lines', { items: [{ d: 'Anfahrt', n: 1, p: 35 }] }],
  ['the customer', { customer_id: 101 }],
  ['the work log', { work_log: '' }],
  ['the type', { type: 'angebot' }],
])('an edit whose basis differs in %s is refused as stale', async (_name, abweichung) => {
  // Read anew in each case, because the successful edit at the end of a case changes the stored
  // lines.
  const b = (await rufen('buero', 'GET', 'offers/209')).json.offer; // work record with a work log
  const basis = { items: b.items, customer_id: b.customer_id, work_log: b.work_log, type: b.type };
  const aenderung = { items: [{ d: 'Entlüften', n: 1, p: 20 }] };
  const r = await rufen('buero', 'PUT', 'offers/209', { ...aenderung, basis: { ...basis, ...abweichung } });
  expect(r.status).toBe(409);
  expect(r.json.error).toBe('Der Beleg wurde inzwischen geändert. Bitte neu öffnen.');
  // the same edit on the state as it stands goes through
  expect((await rufen('buero', 'PUT', 'offers/209', { ...aenderung, basis })).status).toBe(200);
});

test('an invoice is fixed by its link; link load, create and revoke', async () => {
  const b = await angebot();
  await rufen('buero', 'PUT', `offers/${b.id}`, { status: 'angenommen' });
  await rufen('buero', 'POST', `offers/${b.id}/convert-invoice`, {});
  expect((await rufen('buero', 'GET', `offers/${b.id}/link`)).json).toEqual({});
  const l = (await rufen('buero', 'POST', `offers/${b.id}/link`, {})).json;
  expect(l.url).toMatch(/^https:\/\//);
  expect((await rufen('buero', 'GET', `offers/${b.id}/link`)).json.url).toBe(l.url);
  // No basis is sent, so this 409 shows that creating the link fixed the invoice.
  expect((await rufen('buero', 'PUT', `offers/${b.id}`, { items: b.items })).status).toBe(409);
  await rufen('buero', 'DELETE', `offers/${b.id}/link`);
  expect((await rufen('buero', 'GET', `offers/${b.id}/link`)).json).toEqual({});
});

// The columns after the name are user, method, path ending and expected status. An empty user
// makes the call without a token, and an empty ending addresses the document itself.
test.each([
  ['without token', '', 'GET', 'pdf', 401],
  ['without offers.view', 'monteur', 'GET', 'pdf', 403],
  ['delete without offers.delete', 'monteur', 'DELETE', '', 403],
  ['pay without payments.manage', 'monteur', 'POST', 'zahlung', 403],
  ['a document of another company', 'lena', 'GET', 'pdf', 404],
])('refused %s', async (_name, wer, methode, ende, status) => {
  const b = await angebot();
  const r = await rufen(
    wer,
    methode,
    `offers/${b.id}${ende ? '/' + ende : ''}`,
    methode === 'POST' ? { method: 'bar' } : undefined,
  );
  expect(r.status).toBe(status);
  expect(r.json.error).toBeTruthy();
});

test('the PDF is a real PDF, and an offer can be deleted', async () => {
  const b = await angebot();
  const r = await rufen('buero', 'GET', `offers/${b.id}/pdf`);
  expect(r.status).toBe(200);
  expect(r.typ).toBe('application/pdf');
  expect(r.text.startsWith('%PDF-1.4')).toBe(true);
  expect(r.text.trimEnd().endsWith('%%EOF')).toBe(true);
  expect((await rufen('buero', 'DELETE', `offers/${b.id}`)).status).toBe(200);
  expect((await rufen('buero', 'GET', `offers/${b.id}/pdf`)).status).toBe(404);
});

test('the PDF cross-reference points at its objects', () => {
  // Latin-1 turns each byte into one character, so string positions equal the byte offsets stored
  // in the file.
  const pdf = pdfBauen('RE-1').toString('latin1');
  const start = Number(/startxref\n(\d+)/.exec(pdf)![1]);
  expect(pdf.slice(start, start + 4)).toBe('xref');
  // Matches the in-use entries marked n and skips the free entry 0, so index i belongs to object i
  // + 1.
  const stellen = [...pdf.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  stellen.forEach((st, i) => expect(pdf.slice(st, st + 7)).toBe(`${i + 1} 0 obj`));
});

/**
 * Takes the shortest way to an invoice: create, accept, convert. The result is unpaid and has no
 * link, so it is not fixed yet.
 */
async function rechnungAus(items: { d: string; n: number; p: number }[]) {
  const b = await angebot(items);
  await rufen('buero', 'PUT', `offers/${b.id}`, { status: 'angenommen' });
  return (await rufen('buero', 'POST', `offers/${b.id}/convert-invoice`, {})).json.offer;
}

test('a cancellation negates the original to the cent and keeps its customer link', async () => {
  // 0.5 × 12.25 = 6.125 falls on half a cent, where rounding a negated sum anew could differ from
  // negating the rounded 6.13.
  const r = await rechnungAus([{ d: 'Dichtung', n: 0.5, p: 12.25 }]);
  expect(r).toMatchObject({ net: 6.13, vat: 1.16, gross: 7.29 });
  const link = (await rufen('buero', 'POST', `offers/${r.id}/link`, {})).json.url;
  const storno = (await rufen('buero', 'POST', `offers/${r.id}/storno`, {})).json.storno;
  expect(storno).toMatchObject({ net: -6.13, vat: -1.16, gross: -7.29 });
  expect((await rufen('buero', 'GET', `offers/${r.id}/link`)).json.url).toBe(link);
});

test('numbers are never reused; a cancellation takes the next invoice number', async () => {
  const a = await angebot();
  // This removes the highest offer number from the documents, so a number derived from the
  // remaining ones would come out the same again.
  expect((await rufen('buero', 'DELETE', `offers/${a.id}`)).status).toBe(200);
  const b = await angebot();
  expect(b.number).not.toBe(a.number);
  // Reads the last three digits, so an ending of 007 gives 7. This fits as long as a counter stays
  // below 1000.
  const nr = (t: string) => Number(t.slice(-3));
  expect(nr(b.number)).toBe(nr(a.number) + 1);

  const r = await rechnungAus([{ d: 'Anfahrt', n: 1, p: 35 }]);
  const storno = (await rufen('buero', 'POST', `offers/${r.id}/storno`, {})).json.storno;
  expect(nr(storno.invoice_number)).toBe(nr(r.invoice_number) + 1);
  const danach = await rechnungAus([{ d: 'Anfahrt', n: 1, p: 35 }]);
  expect(nr(danach.invoice_number)).toBe(nr(storno.invoice_number) + 1);
});

test('an invoice converted from an offer with a customer link is fixed', async () => {
  const b = await angebot();
  await rufen('buero', 'PUT', `offers/${b.id}`, { status: 'angenommen' });
  // A link on an offer fixes nothing yet; the conversion below finds it and sets
  // `invoice_locked_at`.
  await rufen('buero', 'POST', `offers/${b.id}/link`, {});
  const r = (await rufen('buero', 'POST', `offers/${b.id}/convert-invoice`, {})).json.offer;
  expect(r.invoice_locked_at).toBeTruthy();
  expect((await rufen('buero', 'PUT', `offers/${b.id}`, { items: b.items })).status).toBe(409);
});
