/*
 * Checks the document rules as plain functions, without mocks or rendering, mostly through tables
 * of input and expected result. The file rules come first, from the size judged before reading to
 * the name used for writing, then the request body and the texts of a list row. The size cases sit
 * directly on both sides of the limit, so a change to the limit or to a prefix shows here.
 */
import {
  dataUrlZerlegen,
  dateiAdresse,
  dateiNameSicher,
  dateiTypAusName,
  dateiVorab,
  DATEI_TEXTE,
  dokPlakette,
  dokumentBody,
  dokZeile,
  tageText,
} from './regeln';

// The limit counts characters of the whole data URL, so the largest file depends on the type. For
// a PDF, 1,124,979 bytes give 28 + 4 × 374,993 = 1,500,000, which still fits. The shorter PNG and
// JPEG prefixes, 22 and 23 characters, leave room for one more group of three bytes.
test.each([
  ['application/pdf', 1_124_979, ''],
  ['application/pdf', 1_124_980, DATEI_TEXTE.gross],
  ['image/png', 1_124_982, ''],
  ['image/png', 1_124_983, DATEI_TEXTE.gross],
  ['image/jpeg', 1_124_982, ''],
  ['image/jpeg', 1_124_983, DATEI_TEXTE.gross],
  ['text/plain', 10, DATEI_TEXTE.typ],
  ['', 0, DATEI_TEXTE.typ],
])('dateiVorab(%s, %d)', (typ, groesse, soll) => {
  expect(dateiVorab(typ, groesse)).toBe(soll);
});

// Only what follows the last dot counts, and a dot with nothing after it is no extension.
test.each([
  ['scan.JPEG', 'image/jpeg'],
  ['a.b.jpg', 'image/jpeg'],
  ['plan.Pdf', 'application/pdf'],
  ['logo.png', 'image/png'],
  ['notiz.txt', ''],
  ['ohne', ''],
  ['punkt.', ''],
])('dateiTypAusName(%s)', (name, soll) => expect(dateiTypAusName(name)).toBe(soll));

test('dateiAdresse removes whitespace before the length is judged', () => {
  const kopf = 'data:application/pdf;base64,';
  // Fills the URL to exactly 1,500,000 characters. The four whitespace characters put in below
  // would exceed the limit if they were counted.
  const passt = 'A'.repeat(1_500_000 - kopf.length);
  expect(dateiAdresse('application/pdf', passt.slice(0, 10) + '\n \r\t' + passt.slice(10))).toEqual({
    daten: kopf + passt,
  });
  expect(dateiAdresse('application/pdf', passt + 'AAAA')).toEqual({ fehler: DATEI_TEXTE.gross });
  expect(dateiAdresse('text/plain', 'QQ==')).toEqual({ fehler: DATEI_TEXTE.typ });
});

// An empty payload still parses, since only the prefix is checked. A type outside the three or a
// missing base64 marker gives null.
test.each([
  ['data:image/png;base64,iVBO', { typ: 'image/png', base64: 'iVBO' }],
  ['data:application/pdf;base64,', { typ: 'application/pdf', base64: '' }],
  ['data:text/plain;base64,SGFsbG8=', null],
  ['data:application/pdf,JVBER', null],
  ['JVBERi0x', null],
  [undefined, null],
])('dataUrlZerlegen(%s)', (text, soll) => expect(dataUrlZerlegen(text)).toEqual(soll));

// The name is cut to 80 characters before the extension is checked, so a long name loses its own
// and gets it back, 84 in all. "foto.jpeg" gains ".jpg" because only the type's one extension is
// recognised.
test.each([
  ['Vertrag: A/5', 'application/pdf', 'Vertrag_ A_5.pdf'],
  ['bericht.PDF', 'application/pdf', 'bericht.PDF'],
  ['foto.jpeg', 'image/jpeg', 'foto.jpeg.jpg'],
  ['', 'image/png', 'dokument.png'],
  [null, 'image/png', 'dokument.png'],
  ['a\u0000b\u001fc\\d*e?f"g<h>i|j', 'application/pdf', 'a_b_c_d_e_f_g_h_i_j.pdf'],
  ['x'.repeat(100) + '.pdf', 'application/pdf', 'x'.repeat(80) + '.pdf'],
  ['   ', 'application/pdf', 'dokument.pdf'],
  ['daten', 'text/plain', 'daten.bin'],
])('dateiNameSicher(%j, %s)', (name, typ, soll) => expect(dateiNameSicher(name, typ)).toBe(soll));

test('dokumentBody: a new file, its removal, or no key at all', () => {
  const body = { titel: 'Police', art: 'versicherung' };
  expect(dokumentBody(body, { art: 'neu', daten: 'data:image/png;base64,AA', name: 'p.png' })).toEqual({
    ...body,
    datei: 'data:image/png;base64,AA',
    datei_name: 'p.png',
  });
  expect(dokumentBody(body, { art: 'entfernen' })).toEqual({ ...body, datei: '' });
  const gleich = dokumentBody({ ...body, datei: 'x' }, { art: 'unveraendert' });
  expect(gleich).toEqual(body);
  // toEqual treats an undefined property as absent, so only this check proves that the key is
  // really gone. An empty `datei` would ask for removal.
  expect('datei' in gleich).toBe(false);
});

test.each([
  [-1, 'seit 1 Tag'],
  [-3, 'seit 3 Tagen'],
  [0, 'heute'],
  [1, 'in 1 Tag'],
  [12, 'in 12 Tagen'],
  [undefined, ''],
  [null, ''],
])('tageText(%s)', (n, soll) => expect(tageText(n)).toBe(soll));

test.each([
  ['abgelaufen', 'Abgelaufen', 'rot'],
  ['bald', 'Läuft bald ab', 'orange'],
  ['ok', 'Gültig', 'gruen'],
  ['unbefristet', 'Unbefristet', 'grau'],
  [undefined, 'Unbefristet', 'grau'],
])('dokPlakette(%s)', (status, text, farbe) => expect(dokPlakette(status)).toEqual({ text, farbe }));

test('a row: kind, customer, expiry and file; the day text only with an expiry', () => {
  expect(
    dokZeile({
      id: 1,
      titel: 'Police',
      art: 'versicherung',
      kunde: 'Koch',
      gueltig_bis: '2026-03-01',
      tage: -1,
      hat_datei: true,
      status: 'abgelaufen',
    }),
  ).toEqual({
    titel: 'Police',
    unter: 'Versicherung · Koch · bis 01.03.2026 · Datei',
    rechts: 'seit 1 Tag',
    plakette: { text: 'Abgelaufen', farbe: 'rot' },
  });
  // A `tage` value without an expiry date is ignored, an unlisted kind shows as stored, and an
  // empty status falls to the default badge.
  const ohne = dokZeile({ id: 2, titel: 'Alt', art: 'urkunde', gueltig_bis: '', tage: 5, status: '' });
  expect(ohne.unter).toBe('urkunde');
  expect(ohne.rechts).toBeUndefined();
  expect(ohne.plakette).toEqual({ text: 'Unbefristet', farbe: 'grau' });
});
