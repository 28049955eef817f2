/*
 * Sends bank statements as text to the check route, books the proposals it returns and checks the
 * result, both in the answers and in the server's data. The check route only proposes a match, so
 * the tests hand its entries back to the booking route, much as a client would. Checking the same
 * text again afterwards shows whether booked lines are recognised by their ids.
 */
import { kontoauszugCsv } from '../geld';
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'buero', 'monteur'], { jedesMal: true });
const rufen = t.rufen;
/**
 * The invoice numbers in the test data carry last year, so the year is computed and not written
 * out.
 */
const j = new Date().getFullYear() - 1;

test('rights and refusals', async () => {
  expect((await rufen('monteur', 'POST', 'bank/pruefen', { text: 'a;b' })).status).toBe(403);
  // Four different refusals: empty text, a format that is neither XML nor CSV, a document type in
  // the XML, and a day that does not exist.
  for (const text of [
    '',
    'MT940 :20:',
    '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY a "b">]><Document/>',
    'Datum;Betrag\n32.01.2026;1,00',
  ])
    expect((await rufen('chef', 'POST', 'bank/pruefen', { text })).status).toBe(400);
  expect((await rufen('chef', 'POST', 'bank/buchen', { eintraege: [] })).status).toBe(400);
});

test('matching: a number only as a whole word, parts below the open amount, a line booked before', async () => {
  const text = kontoauszugCsv(t.server.daten());
  const a = (await rufen('buero', 'POST', 'bank/pruefen', { text })).json;
  // Six lines are read but five are incoming; lines that bring no money in are counted and not
  // proposed.
  expect(a).toMatchObject({ format: 'CSV', alle: 6, eingaenge: 5 });
  const nr = (id: number) => t.server.daten().belege.find((b) => b.id === id)?.invoice_number;
  // 0.1 and 0.2 are both "teil" because each line is judged against the same 0.30 still open. The
  // proposals do not add up lines of one paste.
  expect(a.posten.map((p: any) => [p.betrag, p.stufe, p.offer_id && nr(p.offer_id)])).toEqual([
    [476, 'sicher', `RE-${j}-1`],
    [500, 'teil', `RE-${j}-12`],
    [0.1, 'teil', `RE-${j}-7`],
    [0.2, 'teil', `RE-${j}-7`],
    [120, 'keine', null],
  ]);
  expect(a.posten[4].name).toBe('Unbekannt & Co. "Nord"');
  const eintraege = a.posten.slice(0, 4).map((p: any) => ({ ...p }));
  // The first entry is sent twice in one batch, and its repeat must be refused.
  const b = (await rufen('buero', 'POST', 'bank/buchen', { eintraege: [...eintraege, eintraege[0]] })).json;
  expect(b.gebucht).toBe(4);
  // 500 leaves 690 open. Then 0.1 leaves 0.2, and 0.2 leaves exactly 0, which works because the
  // sums are in whole cents.
  expect(b.ergebnis.map((e: any) => [e.ok, e.teil, e.offen, e.fehler])).toEqual([
    [true, false, 0, undefined],
    [true, true, 690, undefined],
    [true, true, 0.2, undefined],
    [true, false, 0, undefined],
    [false, undefined, undefined, 'Schon verbucht.'],
  ]);
  const sieben = t.server.daten().belege.find((x) => x.invoice_number === `RE-${j}-7`)!;
  expect(sieben.status).toBe('bezahlt');
  const wieder = (await rufen('buero', 'POST', 'bank/pruefen', { text })).json;
  expect(wieder.posten.map((p: any) => p.stufe)).toEqual([
    'verbucht',
    'verbucht',
    'verbucht',
    'verbucht',
    'keine',
  ]);
  expect(wieder.posten.map((p: any) => p.id)).toEqual(a.posten.map((p: any) => p.id));
  // more than open is refused
  const zwoelf = a.posten[1].offer_id;
  // One cent above the 690 still open.
  const zuviel = await rufen('buero', 'POST', 'bank/buchen', {
    eintraege: [{ ...a.posten[4], offer_id: zwoelf, betrag: 690.01 }],
  });
  expect(zuviel.json.ergebnis[0]).toMatchObject({ ok: false });
});

test('equal lines get their own ids; CAMT as plain text', async () => {
  const zeile = '01.03.2026;Anna Müller;;Spende;10,00';
  const a = (
    await rufen('chef', 'POST', 'bank/pruefen', { text: `Datum;Name;IBAN;Zweck;Betrag\n${zeile}\n${zeile}` })
  ).json;
  // The lines are identical, so only their place among equals can tell them apart.
  expect(new Set(a.posten.map((p: any) => p.id)).size).toBe(2);
  const camt = `<?xml version="1.0"?><Document><BkToCstmrStmt><Stmt><Ntry><Amt Ccy="EUR">476.00</Amt><CdtDbtInd>CRDT</CdtDbtInd><BookgDt><Dt>2026-03-02</Dt></BookgDt><NtryDtls><TxDtls><RltdPties><Dbtr><Nm>A &amp; B</Nm></Dbtr></RltdPties><RmtInf><Ustrd>RE-${j}-1</Ustrd></RmtInf></TxDtls></NtryDtls></Ntry><Ntry><Amt Ccy="EUR">5.00</Amt><CdtDbtInd>DBIT</CdtDbtInd><BookgDt><Dt>2026-03-02</Dt></BookgDt></Ntry></Stmt></BkToCstmrStmt></Document>`;
  const c = (await rufen('chef', 'POST', 'bank/pruefen', { text: camt })).json;
  expect(c).toMatchObject({ alle: 2, eingaenge: 1 });
  // "sicher" needs the invoice to be open in full, so this test must not see the booking made in
  // the one before.
  expect(c.posten[0]).toMatchObject({ name: 'A & B', betrag: 476, stufe: 'sicher' });
});
