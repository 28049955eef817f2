import { cacheDateiSchreiben, cacheOrdnerLeeren, inTeilOrdner, teilOrdnerLeeren } from './dateien.web';

// jsdom has no blob addresses: numbered stand-ins, and a record of the revoked ones
let nr = 0;
const widerrufen = new Set<string>();
beforeAll(() => {
  Object.assign(URL, {
    createObjectURL: () => 'blob:test/' + ++nr,
    revokeObjectURL: (u: string) => widerrufen.add(u),
  });
});

test('emptying the share folder revokes documents, exports, drive files and resized pictures', async () => {
  const dokument = await cacheDateiSchreiben('dokument-7-Police.pdf', new Uint8Array([1]));
  const drive = await cacheDateiSchreiben('Lohn.pdf', new Uint8Array([2]), 'drive');
  const bild = await inTeilOrdner('blob:test/verkleinert');
  expect(bild).toBe('blob:test/verkleinert');
  // a data address of the resizer holds no blob to revoke
  expect(await inTeilOrdner('data:image/jpeg;base64,AAAA')).toBe('data:image/jpeg;base64,AAAA');

  await cacheOrdnerLeeren('drive');
  expect([...widerrufen]).toEqual([drive]);

  const export_ = await cacheDateiSchreiben('buchhaltung-journal.csv', new Uint8Array([3]));
  await teilOrdnerLeeren();
  expect([...widerrufen].sort()).toEqual([dokument, drive, bild, export_].sort());
});
