/*
 * Checks the money routes from outside, by sending requests as one of three roles and comparing
 * status and JSON: the cash book with its closings, purchasing, the bookkeeping exports and the
 * interfaces to accounting services. Within a test the order of calls matters, because later
 * expectations build on entries made earlier. Many expected figures, such as balances, booking
 * numbers and counts, rest on the server's starting data and have to follow when that data
 * changes. Two tests also reach directly into the server's data, once to set up a case and once to
 * see what is really stored.
 */
import { heute } from '../geld';
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'monteur', 'buero'], { jedesMal: true });
const rufen = t.rufen;
/**
 * Taken from the same `heute` as the bookings, so the month asked for is the one the new bookings
 * fall into.
 */
const monat = heute().slice(0, 7);

test('cash book: rights, figures in cents, numbered bookings and one cancellation each', async () => {
  expect((await rufen('monteur', 'GET', 'kassenbuch?monat=' + monat)).status).toBe(403);
  expect(
    (
      await rufen('buero', 'POST', 'kassenbuch', {
        datum: heute(),
        art: 'einnahme',
        betrag: '1',
        beschreibung: 'x',
      })
    ).status,
  ).toBe(403);
  expect((await rufen('chef', 'GET', 'kassenbuch?monat=2025-13')).json.error).toBeTruthy();
  const vorher = (await rufen('buero', 'GET', 'kassenbuch?monat=' + monat)).json;
  // The opening balance comes to 601.6 and must not yet contain the bookings of the current month,
  // whose income of 85 is checked separately below.
  expect(vorher.anfangsbestand).toBe(500 + 120 - 18.4);

  // "1,234" is refused because the comma is the decimal sign and three decimals are no amount in
  // cents. The valid "1.234,5" further down shows the counterpart: dot for thousands, comma for
  // decimals, giving 1234.5.
  for (const betrag of ['0', '-1', '1,234', 'abc', '']) {
    const r = await rufen('chef', 'POST', 'kassenbuch', {
      datum: heute(),
      art: 'einnahme',
      betrag,
      beschreibung: 'Test',
    });
    // Comparing pairs makes a failure name the amount that caused it.
    expect([betrag, r.status]).toEqual([betrag, 400]);
  }
  const neu = await rufen('chef', 'POST', 'kassenbuch', {
    datum: heute(),
    art: 'einnahme',
    betrag: '1.234,5',
    beschreibung: ' Barverkauf ',
  });
  expect(neu.json.buchung).toMatchObject({
    nr: 7,
    betrag: 1234.5,
    beschreibung: 'Barverkauf',
    storniert: false,
    storno_von: null,
  });
  const m = (await rufen('chef', 'GET', 'kassenbuch?monat=' + monat)).json;
  expect(m.einnahmen).toBe(85 + 1234.5);
  // For the current month the closing balance and the cash on hand must agree.
  expect(m.endbestand).toBe(m.kassenstand);

  const id = neu.json.buchung.id;
  // Cancelling leaves the booking in place and adds an opposite one with the same amount, dated
  // today and pointing to the original by `storno_von`.
  const storno = await rufen('chef', 'POST', `kassenbuch/${id}/storno`);
  expect(storno.json.buchung).toMatchObject({
    art: 'ausgabe',
    betrag: 1234.5,
    storno_von: id,
    datum: heute(),
  });
  // A booking can be cancelled only once, and a cancellation not at all; both give 409. The PUT
  // after them gets a 404, since a booking cannot be changed afterwards.
  expect((await rufen('chef', 'POST', `kassenbuch/${id}/storno`)).status).toBe(409);
  expect((await rufen('chef', 'POST', `kassenbuch/${storno.json.buchung.id}/storno`)).status).toBe(409);
  expect((await rufen('chef', 'PUT', `kassenbuch/${id}`, {})).status).toBe(404);
});

test('a closing: not in the future, target and difference from the book', async () => {
  // Tomorrow is put together from local date parts; toISOString would give the UTC day, which can
  // differ from the local one around midnight. getMonth counts from 0, hence the 1 added.
  const morgen = new Date(Date.now() + 86400000);
  const m = `${morgen.getFullYear()}-${String(morgen.getMonth() + 1).padStart(2, '0')}-${String(morgen.getDate()).padStart(2, '0')}`;
  expect((await rufen('chef', 'POST', 'kassenbuch/abschluss', { datum: m, ist: '1' })).status).toBe(400);
  expect((await rufen('chef', 'POST', 'kassenbuch/abschluss', { datum: heute(), ist: '-1' })).status).toBe(
    400,
  );
  const r = await rufen('chef', 'POST', 'kassenbuch/abschluss', {
    datum: heute(),
    ist: '650,5',
    notiz: 'ok',
  });
  // The target is 680.1, so a count of 650.5 leaves a difference of -29.6. The expected difference
  // is rounded to cents because the plain subtraction can leave a binary remainder.
  const soll = 500 + 120 - 18.4 + 85 - 6.5;
  expect(r.json.abschluss).toMatchObject({
    soll,
    ist: 650.5,
    differenz: Math.round((650.5 - soll) * 100) / 100,
  });
  // The closing just made must come first in the list, and the office role may read it.
  expect((await rufen('buero', 'GET', 'kassenbuch/abschluesse')).json.abschluesse[0].id).toBe(
    r.json.abschluss.id,
  );
});

test('purchasing: net and due day from the gross and the term, paid keeps its day, figures', async () => {
  expect((await rufen('buero', 'POST', 'einkauf/rechnungen', { datum: heute(), brutto: '5' })).status).toBe(
    403,
  );
  // With the net left empty the gross of 119 is taken over unchanged, with no tax deducted. The
  // empty due day is filled in as 14 days after the invoice date.
  const r = await rufen('chef', 'POST', 'einkauf/rechnungen', {
    lieferant_id: 5103,
    datum: '2025-03-01',
    faellig_am: '',
    brutto: '119,00',
    netto: '',
    schon_bezahlt: true,
  });
  expect(r.status).toBe(200);
  expect(r.json.rechnung).toMatchObject({
    lieferant: 'Baustoffe Jensen',
    netto: 119,
    faellig_am: '2025-03-15',
    bezahlt_am: '',
  });
  const id = r.json.rechnung.id;
  await rufen('chef', 'POST', `einkauf/rechnungen/${id}/bezahlt`, { datum: '2025-03-05' });
  // Marking the invoice as paid a second time succeeds but must not move the day: the 5th stays,
  // the 9th is ignored.
  const zweimal = await rufen('chef', 'POST', `einkauf/rechnungen/${id}/bezahlt`, { datum: '2025-03-09' });
  expect(zweimal.json.rechnung.bezahlt_am).toBe('2025-03-05');
  // Reopening clears the day of payment. It happens before the overview is read, so the invoice
  // can count among the overdue ones there.
  expect((await rufen('chef', 'POST', `einkauf/rechnungen/${id}/offen`)).json.rechnung.bezahlt_am).toBe('');
  const u = (await rufen('buero', 'GET', 'einkauf/uebersicht')).json;
  expect(u).toMatchObject({ bestellungenOffen: 2, vorschlagAnzahl: 2, ueberfaellig: { anzahl: 2 } });
  expect((await rufen('chef', 'DELETE', 'einkauf/lieferanten/5101')).status).toBe(409);
});

test('bookkeeping: preview, exports marked once, the mail needs an address', async () => {
  const von = heute().slice(0, 4) + '-01-01';
  const bis = heute();
  expect((await rufen('monteur', 'GET', `buchhaltung/vorschau?from=${von}&to=${bis}`)).status).toBe(403);
  // The two dates are swapped here, and a period that ends before it begins is refused.
  const v = await rufen('buero', 'GET', `buchhaltung/vorschau?from=${bis}&to=${von}`);
  expect(v.status).toBe(400);
  expect(
    (await rufen('buero', 'POST', 'buchhaltung/export', { kind: 'zip', from: von, to: bis })).status,
  ).toBe(403);
  // The wide period takes in old invoices too. This first run marks what it exports, which is why
  // the same request afterwards finds nothing left and reports a count of 0.
  const e = await rufen('chef', 'POST', 'buchhaltung/export', {
    kind: 'journal',
    from: '2000-01-01',
    to: bis,
    with_payments: true,
    only_unexported: true,
  });
  expect(e.json.marked).toBe(true);
  expect(e.json.file.filename).toMatch(/\/.*:/);
  const nochmal = await rufen('chef', 'POST', 'buchhaltung/export', {
    kind: 'journal',
    from: '2000-01-01',
    to: bis,
    only_unexported: true,
  });
  expect(nochmal.json.count).toBe(0);
  // The customer list marks nothing, unlike the journal. Its content travels as Base64 and has to
  // be decoded before the header row can be compared.
  const deb = await rufen('chef', 'POST', 'buchhaltung/export', { kind: 'debitoren', from: von, to: bis });
  expect(deb.json.marked).toBe(false);
  expect(Buffer.from(deb.json.file.content, 'base64').toString()).toMatch(/^Konto;Name/);
  // Changes the server's data directly to create a company without a consultant address; sending
  // must then fail with 400.
  t.server.daten().buchhaltung[0].kanzlei_email = '';
  expect((await rufen('chef', 'POST', 'buchhaltung/send-consultant', { from: von, to: bis })).status).toBe(
    400,
  );
});

test('interfaces: the key only as the mask, kept, removed; each invoice sent once', async () => {
  const schluessel = 'abcDEF0123456789_.-xyz';
  expect((await rufen('buero', 'GET', 'schnittstellen')).status).toBe(403);
  // A key that is too short is refused, and so is the next request, where the key is fine but the
  // receipt address has a domain that is not accepted. The request after that shows that upper
  // case in the domain does no harm.
  expect((await rufen('chef', 'PUT', 'schnittstellen', { lexware_api_key: 'kurz' })).status).toBe(400);
  expect(
    (
      await rufen('chef', 'PUT', 'schnittstellen', {
        lexware_api_key: schluessel,
        datev_beleg_email: 'x@nirgends.de',
      })
    ).status,
  ).toBe(400);
  const ok = await rufen('chef', 'PUT', 'schnittstellen', {
    lexware_api_key: schluessel,
    lexware_auto: true,
    datev_beleg_email: 'belege@UPLOADMAIL.DATEV.DE',
  });
  expect(ok.json.lexware_firma).toBe('Holzbau Brandt GmbH');
  const g = await rufen('chef', 'GET', 'schnittstellen');
  // Searches the whole raw answer and not just one field, so the key may not turn up anywhere in
  // it.
  expect(g.text).not.toContain(schluessel);
  expect(g.json.lexware).toMatchObject({ schluessel: '********', verbunden: true, offen: 2 });
  // Sending the mask back must keep the key. The answer could not prove this, as it shows the mask
  // either way, so the stored value is compared.
  await rufen('chef', 'PUT', 'schnittstellen', { lexware_api_key: '********' });
  expect(t.server.daten().buchhaltung[0].lexware_schluessel).toBe(schluessel);

  // One invoice failing must not stop the next: the first lacks a customer address, the second
  // goes through.
  const erst = (await rufen('chef', 'POST', 'schnittstellen/lexware/senden')).json.ergebnis;
  expect(erst.map((e: any) => e.ok)).toEqual([false, true]);
  expect(erst[0].fehler).toBe('Kundenanschrift fehlt');
  // The second run may list the failed invoice again, so only successes are counted, and there
  // must be none: what was sent once is not sent again.
  const dann = (await rufen('chef', 'POST', 'schnittstellen/lexware/senden')).json.ergebnis;
  expect(dann.filter((e: any) => e.ok)).toEqual([]);

  // Unlike the mask, an empty string removes the key, and the view then shows an empty field
  // instead of the mask.
  await rufen('chef', 'PUT', 'schnittstellen', { lexware_api_key: '' });
  expect((await rufen('chef', 'GET', 'schnittstellen')).json.lexware.schluessel).toBe('');
});
