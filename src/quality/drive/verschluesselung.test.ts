/*
 * Checks the drive's encryption against a second implementation: what Node's crypto writes the
 * module must read, and what the module writes Node must read. The node helpers build and open
 * both layouts, raw content (IV, ciphertext, tag) and the dotted envelope, without calling the
 * module. The AES-GCM group runs once on the platform's AES and once on the software fallback,
 * because both have to accept and refuse the same bytes. The later groups follow an upload from
 * company key to file key to content and metadata, then cover the view of a listed file, strict
 * UTF-8 and the types derived from names.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'crypto';
import { type Krypto, plattformKrypto } from '../../frame/platform/krypto';
import {
  type DriveDatei,
  b64uZuBytes,
  bytesZuB64u,
  dateiAnsicht,
  dateiEntschluesseln,
  dateiSchluessel,
  firmenSchluessel,
  hochladenGeht,
  hochladenVorbereiten,
  huelleBauen,
  huelleOeffnen,
  kategorie,
  metaLesen,
  typVonName,
  utf8Lesen,
} from './verschluesselung';

const hex = (h: string) => Uint8Array.from(Buffer.from(h, 'hex'));
const NULL_SCHLUESSEL = new Uint8Array(32);

/** Counts the AES calls of a service; `null` as aes forces the software fallback. */
function zaehler(aes: Krypto['aes']) {
  // The counter sits in an object, so a test that holds z sees later increments; a plain number
  // would be copied out as 0. On the fallback path nothing is wrapped and the count stays 0.
  const z = { aufrufe: 0 };
  // Only the AES part varies. A null aes passes through the && unchanged, and that is what sends
  // aesOeffnen to the software gcm.
  const krypto: Krypto = {
    zufall: plattformKrypto().zufall,
    aes: aes && {
      oeffnen: (...a) => (z.aufrufe++, aes.oeffnen(...a)),
      verschluesseln: (...a) => (z.aufrufe++, aes.verschluesseln(...a)),
    },
  };
  return { krypto, z };
}

/**
 * Factories instead of finished services, so each test that calls one starts with its own counter
 * at 0.
 */
const WEGE: [string, () => ReturnType<typeof zaehler>][] = [
  ['platform', () => zaehler(plattformKrypto().aes)],
  ['fallback', () => zaehler(null)],
];

// Made with Node's own crypto, so two implementations meet.
function nodeVerschluesseln(schluessel: Uint8Array, klar: Uint8Array, iv = randomBytes(12)): Buffer {
  const c = createCipheriv('aes-256-gcm', schluessel, iv);
  // The array is evaluated left to right, and that order matters: getAuthTag only works once final
  // has run. The result is 12 bytes of IV, the ciphertext, then 16 bytes of tag.
  return Buffer.concat([iv, c.update(klar), c.final(), c.getAuthTag()]);
}
function nodeHuelle(schluessel: Uint8Array, klar: Uint8Array): string {
  const b = nodeVerschluesseln(schluessel, klar);
  // The cut at 12 separates the IV; the tag stays attached to the ciphertext. A wrapped 32-byte
  // key therefore has 48 bytes in the last part, which is 64 characters.
  return `mk1.${b.subarray(0, 12).toString('base64url')}.${b.subarray(12).toString('base64url')}`;
}
function nodeOeffnen(schluessel: Uint8Array, inhalt: Uint8Array): Buffer {
  const b = Buffer.from(inhalt);
  const d = createDecipheriv('aes-256-gcm', schluessel, b.subarray(0, 12));
  // The tag has to be set before final, which compares it and throws when it does not match. So a
  // helper call that returns at all has also authenticated the bytes.
  d.setAuthTag(b.subarray(b.length - 16));
  return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]);
}
function nodeHuelleOeffnen(schluessel: Uint8Array, huelle: string): Buffer {
  // The format tag is skipped unchecked. IV and rest are joined again below, which gives the raw
  // content layout that nodeOeffnen expects.
  const [, iv, rest] = huelle.split('.');
  return nodeOeffnen(
    schluessel,
    Buffer.concat([Buffer.from(iv, 'base64url'), Buffer.from(rest, 'base64url')]),
  );
}

function kippen(bytes: Uint8Array, i: number): Uint8Array {
  // Works on a copy, so the caller can damage the same original at several positions in turn. XOR
  // with 1 changes the byte whatever its value was.
  const k = Uint8Array.from(bytes);
  k[i] ^= 1;
  return k;
}

describe('Base64url and keys', () => {
  // 43 characters carry 258 bits, enough for 32 bytes with 2 bits to spare. b64uZuBytes adds the
  // one missing "=" itself, so both rows reach the decoder as the same 44 characters.
  test.each([
    ['43 "A"', 'A'.repeat(43)],
    ['43 "A" and "="', 'A'.repeat(43) + '='],
  ])('%s is the zero key', (_, text) => {
    expect(firmenSchluessel(text)).toEqual(NULL_SCHLUESSEL);
  });

  // Both lengths decode without trouble, so it is the length check in schluesselImportieren that
  // refuses them. 16 bytes would be a valid AES-128 key, but only 32 are accepted here.
  test.each([16, 33])('a key of %p bytes is refused', (n) => {
    expect(() => firmenSchluessel(bytesZuB64u(new Uint8Array(n)))).toThrow('Ungültiger Schlüssel.');
  });

  // The first text already has 4 characters and gets no padding, so the "!" itself must fail. The
  // second is padded to "AAAAA===", where the fifth character brings only 6 bits, less than a
  // byte.
  test.each([
    ['a foreign character', 'AAA!'],
    ['a length of 1 mod 4', 'AAAAA'],
  ])('%s fails to decode', (_, text) => {
    expect(() => b64uZuBytes(text)).toThrow();
  });

  test('both alphabets decode the same and encoding is unpadded URL-safe', () => {
    // The first three bytes split into the 6-bit values 62, 63, 62, 63, exactly the two characters
    // in which the alphabets differ. The fourth byte leaves an incomplete group, so padding is
    // covered too.
    const bytes = Uint8Array.from([251, 255, 191, 0]);
    expect(bytesZuB64u(bytes)).toBe('-_-_AA');
    expect(b64uZuBytes('+/+/AA==')).toEqual(bytes);
    expect(b64uZuBytes('-_-_AA')).toEqual(bytes);
    expect(b64uZuBytes('')).toEqual(new Uint8Array(0));
  });
});

describe.each(WEGE)('AES-GCM on the %s path', (_, machen) => {
  // The content is written as IV, ciphertext and tag in hex. The empty file is 12 + 0 + 16 = 28
  // bytes, the shortest content that can open at all.
  test.each([
    [
      '16 zero bytes',
      '000000000000000000000000' + 'cea7403d4d606b6e074ec5d3baf39d18' + 'd0d1c8a799996bf0265b98b5d48ab919',
      16,
    ],
    ['an empty file', '000000000000000000000000' + '530f8afbc74536b9a963b4f1c4cb738b', 0],
  ])('the standard vector opens to %s', async (__, inhalt, laenge) => {
    const { krypto } = machen();
    expect(await dateiEntschluesseln(hex(inhalt), NULL_SCHLUESSEL, krypto)).toEqual(new Uint8Array(laenge));
  });

  // The middle part is 16 characters for the 12-byte IV. The last is 43 characters for 16 bytes of
  // ciphertext plus the tag, or 22 for the tag alone.
  test.each([
    ['mk1.AAAAAAAAAAAAAAAA.zqdAPU1ga24HTsXTuvOdGNDRyKeZmWvwJluYtdSKuRk', 16],
    ['mk1.AAAAAAAAAAAAAAAA.Uw-K-8dFNrmpY7TxxMtziw', 0],
  ])('the envelope %s opens', async (huelle, laenge) => {
    const { krypto } = machen();
    expect(await huelleOeffnen(huelle, NULL_SCHLUESSEL, krypto)).toEqual(new Uint8Array(laenge));
  });

  test('contents and envelopes from Node crypto open; a flipped bit anywhere or the wrong key fails', async () => {
    const { krypto } = machen();
    const schluessel = randomBytes(32);
    const klar = randomBytes(1000);
    const inhalt = nodeVerschluesseln(schluessel, klar);
    // The result is turned into a Buffer so that both sides of the comparison have the same type.
    expect(Buffer.from(await dateiEntschluesseln(inhalt, schluessel, krypto))).toEqual(klar);
    // IV, ciphertext and tag.
    for (const i of [0, 11, 12, 500, inhalt.length - 1]) {
      await expect(dateiEntschluesseln(kippen(inhalt, i), schluessel, krypto)).rejects.toThrow();
    }
    await expect(dateiEntschluesseln(inhalt, randomBytes(32), krypto)).rejects.toThrow();

    const huelle = nodeHuelle(schluessel, klar.subarray(0, 32));
    expect(Buffer.from(await huelleOeffnen(huelle, schluessel, krypto))).toEqual(klar.subarray(0, 32));
    const [tag, iv, rest] = huelle.split('.');
    const ivBytes = b64uZuBytes(iv);
    const restBytes = b64uZuBytes(rest);
    // The bits are flipped in the decoded bytes and encoded again, so each text is still a
    // well-formed envelope and only the tag check can refuse it.
    for (const falsch of [
      `${tag}.${bytesZuB64u(kippen(ivBytes, 3))}.${rest}`,
      `${tag}.${iv}.${bytesZuB64u(kippen(restBytes, 0))}`,
      `${tag}.${iv}.${bytesZuB64u(kippen(restBytes, restBytes.length - 1))}`,
    ]) {
      await expect(huelleOeffnen(falsch, schluessel, krypto)).rejects.toThrow();
    }
    await expect(huelleOeffnen(huelle, randomBytes(32), krypto)).rejects.toThrow();
  });

  // 12 bytes hold no more than an IV and stop in dateiEntschluesseln. With 13 and 27, 1 and 15
  // bytes remain after the IV, fewer than the 16 of a tag, so aesOeffnen refuses them under its
  // own message.
  test.each([
    [12, 'Datei ist zu kurz oder beschädigt.'],
    [13, 'Entschlüsseln fehlgeschlagen.'],
    [27, 'Entschlüsseln fehlgeschlagen.'],
  ])('content of %p bytes fails with "%s"', async (laenge, meldung) => {
    const { krypto } = machen();
    await expect(dateiEntschluesseln(new Uint8Array(laenge), NULL_SCHLUESSEL, krypto)).rejects.toThrow(
      meldung,
    );
  });

  // The format is judged before anything is decoded: exactly three parts, the first being "mk1". A
  // value that is no string is treated as empty text and so has a single part.
  test.each([
    ['another tag', 'mk2.AAAAAAAAAAAAAAAA.Uw-K-8dFNrmpY7TxxMtziw'],
    ['two parts', 'mk1.AAAAAAAAAAAAAAAA'],
    ['four parts', 'mk1.AAAAAAAAAAAAAAAA.Uw-K-8dFNrmpY7TxxMtziw.AA'],
    ['none', undefined],
  ])('an envelope with %s is no envelope, and no AES runs', async (__, huelle) => {
    const { krypto, z } = machen();
    await expect(huelleOeffnen(huelle, NULL_SCHLUESSEL, krypto)).rejects.toThrow('Unbekanntes Datenformat.');
    expect(z.aufrufe).toBe(0);
  });

  // GCM as such permits other IV lengths, so the explicit check for 12 bytes in aesOeffnen is what
  // makes both paths refuse these.
  test.each([8, 16])('an envelope IV of %p bytes fails', async (n) => {
    const { krypto } = machen();
    const huelle = `mk1.${bytesZuB64u(new Uint8Array(n))}.Uw-K-8dFNrmpY7TxxMtziw`;
    await expect(huelleOeffnen(huelle, NULL_SCHLUESSEL, krypto)).rejects.toThrow();
  });

  // The envelope itself is genuine and opens under the company key. The refusal comes afterwards,
  // when dateiSchluessel checks the length of what was inside, hence the key message and not the
  // decryption one.
  test.each([16, 33])('a file key of %p bytes is refused', async (n) => {
    const { krypto } = machen();
    const firma = randomBytes(32);
    await expect(dateiSchluessel(nodeHuelle(firma, new Uint8Array(n)), firma, krypto)).rejects.toThrow(
      'Ungültiger Schlüssel.',
    );
  });
});

// Encryption has no software fallback, so this group uses the platform service directly and not
// both paths.
describe('upload', () => {
  const firma = randomBytes(32);
  const krypto = plattformKrypto();

  test('the prepared upload opens with Node crypto and with the module', async () => {
    const inhalt = randomBytes(5000);
    const u = await hochladenVorbereiten(inhalt, 'Aufmaß Küche.PDF', 'application/pdf', firma, krypto);
    // The company key opens only the wrapped file key; content and metadata then open with that
    // file key.
    const dateiKey = nodeHuelleOeffnen(firma, u.encKey);
    expect(dateiKey).toHaveLength(32);
    expect(nodeOeffnen(dateiKey, u.chiffrat)).toEqual(inhalt);
    // Compared as text, not as a parsed object, so the order of the fields and the unescaped
    // umlauts are fixed as well.
    expect(nodeHuelleOeffnen(dateiKey, u.encMeta).toString('utf8')).toBe(
      '{"name":"Aufmaß Küche.PDF","original_name":"Aufmaß Küche.PDF","mime_type":"application/pdf",' +
        '"category":"pdf","notes":"","tags":[]}',
    );

    // From here the service argument is left out, so the default platform service is exercised
    // too.
    const key = await dateiSchluessel(u.encKey, firma);
    expect(Buffer.from(key)).toEqual(dateiKey);
    expect(Object.keys(await metaLesen(u.encMeta, key))).toEqual([
      'name',
      'original_name',
      'mime_type',
      'category',
      'notes',
      'tags',
    ]);
    expect(Buffer.from(await dateiEntschluesseln(u.chiffrat, key))).toEqual(inhalt);
  });

  test('without a content type the metadata says octet-stream', async () => {
    const u = await hochladenVorbereiten(new Uint8Array(3), 'notiz', undefined, firma, krypto);
    // The inner call unwraps the file key, the outer one opens the metadata with it.
    const meta = JSON.parse(nodeHuelleOeffnen(nodeHuelleOeffnen(firma, u.encKey), u.encMeta).toString());
    expect(meta).toMatchObject({ mime_type: 'application/octet-stream', category: 'other' });
  });

  // Each call draws a new file key and a new IV for each of the three encryptions, so equal input
  // must not show as equal output to whoever stores it.
  test('the same content twice differs in all three parts', async () => {
    const inhalt = new Uint8Array(100);
    const a = await hochladenVorbereiten(inhalt, 'a.txt', 'text/plain', firma, krypto);
    const b = await hochladenVorbereiten(inhalt, 'a.txt', 'text/plain', firma, krypto);
    expect(Buffer.from(a.chiffrat).equals(Buffer.from(b.chiffrat))).toBe(false);
    expect(a.encMeta).not.toBe(b.encMeta);
    expect(a.encKey).not.toBe(b.encKey);
  });

  // The envelopes share one key, and under one key GCM must not see an IV twice. About 500,000
  // pairs stand against 2^96 possible IVs, so a repeat by chance is practically excluded.
  test('1,000 envelopes have 1,000 IVs', async () => {
    const ivs = new Set<string>();
    for (let i = 0; i < 1000; i++)
      ivs.add((await huelleBauen(new Uint8Array(1), firma, krypto)).split('.')[1]);
    expect(ivs.size).toBe(1000);
  });

  test('without the platform AES or a random source there is no upload, while decryption still works', async () => {
    expect(hochladenGeht(krypto)).toBe(true);
    expect(hochladenGeht({ aes: null, zufall: krypto.zufall })).toBe(false);
    expect(hochladenGeht({ aes: krypto.aes, zufall: null })).toBe(false);
    // The random file key can still be drawn here; the call then fails at the first encryption, in
    // aesVerschluesseln.
    await expect(
      hochladenVorbereiten(new Uint8Array(1), 'a', '', firma, { aes: null, zufall: krypto.zufall }),
    ).rejects.toThrow();
    // This one fails earlier, when the file key itself is to be drawn.
    await expect(
      hochladenVorbereiten(new Uint8Array(1), 'a', '', firma, { aes: krypto.aes, zufall: null }),
    ).rejects.toThrow();
  });
});

describe('file view', () => {
  const firma = randomBytes(32);
  const dateiKey = randomBytes(32);
  const keyWrapped = nodeHuelle(firma, dateiKey);
  // Text goes in as it stands, anything else as JSON. That lets a test store text that is no JSON,
  // which stringify would have quoted into a valid string.
  const meta = (wert: unknown) =>
    nodeHuelle(dateiKey, Buffer.from(typeof wert === 'string' ? wert : JSON.stringify(wert)));
  const gut = meta({
    name: 'Angebot Müller.pdf',
    original_name: 'Angebot Müller.pdf',
    mime_type: 'application/pdf',
    category: 'pdf',
    notes: '',
    tags: [],
  });
  // The extras come last and win over the defaults. "x.bin" stands for the server's name, so a
  // test can tell whether it was kept or replaced.
  const datei = (extra: Partial<DriveDatei>): DriveDatei => ({ id: 7, name: 'x.bin', size: 10, ...extra });

  test.each([
    ['false', false],
    ['0', 0],
    ['""', ''],
    ['null', null],
    ['absent', undefined],
  ])('is_encrypted %s: plain, server name kept even with enc_meta', async (_, wert) => {
    // Metadata, wrapped key and company key would all open, so the flag alone decides that nothing
    // is decrypted.
    const d = datei({ is_encrypted: wert, enc_meta: gut, key_wrapped: keyWrapped });
    expect(await dateiAnsicht(d, firma)).toEqual({ ...d, gesperrt: false, unlesbar: false });
  });

  // Each row lacks one of the three things decryption needs. That counts as locked, not as
  // unreadable, and is settled before any envelope is opened.
  test.each([
    ['no company key', { is_encrypted: 1, enc_meta: gut, key_wrapped: keyWrapped }, null],
    ['empty key_wrapped', { is_encrypted: true, enc_meta: gut, key_wrapped: '' }, firma],
    ['no enc_meta', { is_encrypted: true, key_wrapped: keyWrapped }, firma],
  ])('%s: locked', async (_, extra, schluessel) => {
    expect(await dateiAnsicht(datei(extra), schluessel)).toMatchObject({
      name: 'Verschlüsselte Datei',
      gesperrt: true,
      unlesbar: false,
    });
  });

  // verschluesselt compares strictly, so the number 0 means plain while the text "0" does not.
  test.each(WEGE)(
    'with the key the name comes from the metadata (%s path); the text "0" counts as encrypted',
    async (_, machen) => {
      const { krypto } = machen();
      const v = await dateiAnsicht(
        datei({ is_encrypted: '0', enc_meta: gut, key_wrapped: keyWrapped }),
        firma,
        krypto,
      );
      expect(v).toMatchObject({
        id: 7,
        size: 10,
        name: 'Angebot Müller.pdf',
        mime_type: 'application/pdf',
        tags: [],
        gesperrt: false,
        unlesbar: false,
      });
    },
  );

  // The rows fail at different steps: the key envelope, the metadata envelope, UTF-8, JSON, the
  // shape of the object and the type of the name. JSON null needs its own row because typeof null
  // is "object". In the broken UTF-8, 0xc3 asks for a continuation byte and 0x28 is none.
  test.each([
    ['metadata under another key', nodeHuelle(randomBytes(32), Buffer.from('{"name":"a"}')), keyWrapped],
    ['metadata that is no JSON', meta('kein json'), keyWrapped],
    ['a JSON list', meta(['a']), keyWrapped],
    ['JSON null', meta('null'), keyWrapped],
    ['an object as name', meta({ name: { text: 'a' } }), keyWrapped],
    ['broken UTF-8', nodeHuelle(dateiKey, Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])), keyWrapped],
    ['a wrong company key', gut, nodeHuelle(randomBytes(32), dateiKey)],
    ['a bad envelope', gut, 'mk1.xx'],
  ])('%s: unreadable', async (_, encMeta, kw) => {
    // The promise must resolve even so, so that one bad file does not take down a whole list.
    expect(
      await dateiAnsicht(datei({ is_encrypted: 1, enc_meta: encMeta, key_wrapped: kw }), firma),
    ).toMatchObject({
      id: 7,
      name: 'Nicht lesbar',
      gesperrt: false,
      unlesbar: true,
    });
  });

  test('metadata never replaces the server fields beside its own six', async () => {
    // The computed ['__proto__'] creates an ordinary own property that survives into the JSON;
    // written as a plain literal key it would set the prototype and be lost.
    const boese = meta({
      name: 'ok.pdf',
      id: 99,
      key_wrapped: 'x',
      is_encrypted: false,
      size: 1,
      ['__proto__']: { gesperrt: true },
    });
    const v = await dateiAnsicht(datei({ is_encrypted: 1, enc_meta: boese, key_wrapped: keyWrapped }), firma);
    // Only the name came through: id stays 7 and size 10. Metadata fields that were absent are not
    // added either.
    expect(v).toEqual({
      id: 7,
      name: 'ok.pdf',
      size: 10,
      is_encrypted: 1,
      enc_meta: boese,
      key_wrapped: keyWrapped,
      gesperrt: false,
      unlesbar: false,
    });
    // toEqual does not compare prototypes, so this is checked separately.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
  });
});

describe('strict UTF-8', () => {
  const ohneDecoder = (bytes: number[]) => {
    // utf8Lesen looks for TextDecoder on each call, so removing the global for the duration of one
    // read is enough to reach its URI branch.
    const alt = globalThis.TextDecoder;
    // @ts-expect-error an engine without TextDecoder
    delete globalThis.TextDecoder;
    expect(typeof TextDecoder).toBe('undefined');
    try {
      return utf8Lesen(Uint8Array.from(bytes));
    } finally {
      // Runs after a throw as well, which the failing rows rely on: later tests need the decoder
      // back.
      globalThis.TextDecoder = alt;
    }
  };
  const mitDecoder = (bytes: number[]) => utf8Lesen(Uint8Array.from(bytes));

  // 0xe2 announces three bytes but only two are there. In the URI branch decodeURIComponent raises
  // the error for each of these rows.
  test.each([
    ['overlong', [0xc0, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a cut sequence', [0x61, 0xe2, 0x82]],
    ['a stray byte', [0xff]],
  ])('%s fails with and without TextDecoder', (_, bytes) => {
    expect(() => mitDecoder(bytes)).toThrow();
    expect(() => ohneDecoder(bytes)).toThrow();
  });

  test('valid text reads the same with and without TextDecoder', () => {
    // The leading U+FEFF becomes the bytes ef bb bf. TextDecoder drops them by default and the
    // other branch starts reading at index 3, so neither result contains the mark.
    const bytes = [...Buffer.from('\ufeff{"name":"Maß 😀"}')];
    expect(mitDecoder(bytes)).toBe('{"name":"Maß 😀"}');
    expect(ohneDecoder(bytes)).toBe('{"name":"Maß 😀"}');
  });
});

// Only the last extension counts: "daten.tar.csv" is judged by csv and ".pdf.bak" by bak, which is
// in no category. "punkt." has nothing after its dot, so the pattern does not match.
test.each([
  ['Bericht.PDF', 'pdf'],
  ['foto.JPEG', 'image'],
  ['plan.heic', 'image'],
  ['brief.docx', 'document'],
  ['daten.tar.csv', 'spreadsheet'],
  ['liste.ods', 'spreadsheet'],
  ['archiv.zip', 'other'],
  ['ohne_endung', 'other'],
  ['punkt.', 'other'],
  ['.pdf.bak', 'other'],
])('kategorie(%p) is %p', (name, erwartet) => {
  expect(kategorie(name)).toBe(erwartet);
});

// The list of types is shorter than that of the categories: a gif is an image for kategorie but
// gets the general type here.
test.each([
  ['a.PDF', 'application/pdf'],
  ['b.png', 'image/png'],
  ['c.jpg', 'image/jpeg'],
  ['d.jpeg', 'image/jpeg'],
  ['e.gif', 'application/octet-stream'],
])('typVonName(%p) is %p', (name, erwartet) => {
  expect(typVonName(name)).toBe(erwartet);
});
