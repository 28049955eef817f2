/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module with fresh fakes */
import { DATEI_TEXTE } from './regeln';

// Each case loads the picking module with fresh fakes; `ohnePicker` as a build without the native picker.
function laden(ohnePicker = false) {
  // Filled inside the isolateModules callback, which runs synchronously, so the modules are set by
  // the time they are returned.
  let m: any = {};
  jest.resetModules(); // forgets the photo modules an earlier case handed over
  jest.isolateModules(() => {
    // doMock isn't hoisted above the code as jest.mock is, so it can depend on the argument. It
    // must run before './datei' is required below.
    if (ohnePicker)
      jest.doMock('expo-document-picker', () => {
        throw new Error('native module missing');
      });
    // the area loads these with the first photo, once this registry is gone: the same ones then
    const kamera = jest.requireActual('../../frame/platform/kamera');
    const bild = jest.requireActual('../../frame/platform/bild');
    jest.doMock('../../frame/platform/kamera', () => kamera);
    jest.doMock('../../frame/platform/bild', () => bild);
    m = {
      datei: require('./datei'),
      fs: require('expo-file-system'),
      picker: ohnePicker ? null : require('expo-document-picker'),
      fotos: require('expo-image-picker'),
      manip: require('expo-image-manipulator'),
    };
  });
  return m as {
    datei: typeof import('./datei');
    fs: any;
    picker: any;
    fotos: any;
    manip: any;
  };
}

/**
 * The file fake and the picker's answer must name the same address, or the module would read a
 * file that doesn't exist.
 */
const URI = 'file:///cache/DocumentPicker/x';

function gewaehlt(
  m: ReturnType<typeof laden>,
  name: string,
  mime: string,
  bytes: number,
  size: number | undefined = bytes,
) {
  // Zero bytes encode to a run of "A": 6 bytes give "AAAAAAAA" and 3 give "AAAA", which the
  // expected data URLs rely on.
  m.fs.__dateien.set(URI, Buffer.alloc(bytes).toString('base64'));
  m.picker.__zustand.antwort = {
    canceled: false,
    assets: [{ uri: URI, name, mimeType: mime, size, lastModified: 0 }],
  };
}
/**
 * The fake counts reads per address. No entry means the file was never read.
 */
const lesen = (m: ReturnType<typeof laden>) => m.fs.__lesen.get(URI) ?? 0;

describe('the document picker', () => {
  test('a PDF within the limit becomes its data URL and name', async () => {
    const m = laden();
    gewaehlt(m, 'police.pdf', 'application/pdf', 6);
    expect(await m.datei.dateiWaehlen()).toEqual({
      daten: 'data:application/pdf;base64,AAAAAAAA',
      name: 'police.pdf',
    });
    expect(m.picker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        type: ['application/pdf', 'image/png', 'image/jpeg'],
        copyToCacheDirectory: true,
        multiple: false,
      }),
    );
  });

  // 1,124,980 bytes encode to 4 × 374,994 = 1,499,976 characters. With the 28 of the PDF prefix
  // that makes 1,500,004, just above the limit of 1,500,000.
  test.each([
    ['reported', 1_124_980],
    ['none reported: the file system tells', undefined],
  ])('an oversized PDF (size %s) is refused without being read', async (_, size) => {
    const m = laden();
    gewaehlt(m, 'gross.pdf', 'application/pdf', 1_124_980, size);
    expect(await m.datei.dateiWaehlen()).toEqual({ fehler: DATEI_TEXTE.gross });
    expect(lesen(m)).toBe(0);
  });

  test('"application/octet-stream" named scan.JPEG is a JPEG; notiz.txt is refused unread', async () => {
    const m = laden();
    gewaehlt(m, 'scan.JPEG', 'application/octet-stream', 3);
    // The reported type is not one of the three allowed, so the extension decides, in any letter
    // case.
    expect(await m.datei.dateiWaehlen()).toEqual({ daten: 'data:image/jpeg;base64,AAAA', name: 'scan.JPEG' });
    gewaehlt(m, 'notiz.txt', 'text/plain', 3);
    expect(await m.datei.dateiWaehlen()).toEqual({ fehler: DATEI_TEXTE.typ });
    // Both picks share one address, so the single read is the one of scan.JPEG and the text file
    // added none.
    expect(lesen(m)).toBe(1);
  });

  test('a cancel gives none and tries no photo library; a failing picker the read text', async () => {
    const m = laden();
    // No answer was set, so the fake picker reports a cancel. A picker that exists is final: null
    // must not lead on to the photo library.
    expect(await m.datei.dateiWaehlen()).toBeNull();
    expect(m.fotos.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(m.fotos.launchImageLibraryAsync).not.toHaveBeenCalled();
    m.picker.__zustand.fehler = new Error('kaputt');
    expect(await m.datei.dateiWaehlen()).toEqual({ fehler: DATEI_TEXTE.lesen });
  });
});

describe('without a document picker: the photo library', () => {
  // Sets the photo the fake library hands over. Its width and height decide the target width of
  // every step.
  const bild = (m: ReturnType<typeof laden>, width: number, height: number, fileName?: string) => {
    m.fotos.__zustand.antwort = {
      canceled: false,
      assets: [{ uri: 'file:///bilder/1', width, height, fileName }],
    };
  };
  // The fake resizer writes its options as JSON into the file it produces, so the files tell the
  // width and quality of each attempt.
  const breiten = (m: ReturnType<typeof laden>) =>
    [...m.fs.__dateien.keys()]
      .filter((k: string) => k.includes('/bild-'))
      .map((k: string) => JSON.parse(Buffer.from(m.fs.__dateien.get(k), 'base64').toString()))
      .map((x: any) => [x.breite, x.compress]);

  test('a refused permission gives its text; a cancel none', async () => {
    const m = laden(true);
    m.fotos.__zustand.fotos = false;
    expect(await m.datei.dateiWaehlen()).toEqual({ fehler: DATEI_TEXTE.zugriff });
    // With the permission granted but no photo set, the library reports a cancel, which gives null
    // and not an error text.
    m.fotos.__zustand.fotos = true;
    expect(await m.datei.dateiWaehlen()).toBeNull();
  });

  test('4000 × 3000 is scaled to 1600 at 0.7, named as JPEG', async () => {
    const m = laden(true);
    bild(m, 4000, 3000, 'IMG_1.HEIC');
    const r = await m.datei.dateiWaehlen();
    expect(r).toMatchObject({ name: 'IMG_1.jpg' });
    expect((r as { daten: string }).daten.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The longer edge sets the factor: 1600 / 4000 = 0.4, and 4000 × 0.4 = 1600. A single entry
    // shows that the loop stopped at the first step that fits.
    expect(breiten(m)).toEqual([[1600, 0.7]]);
    expect(m.fotos.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 1 }));
  });

  // The factor is capped at 1, so a photo is never enlarged: the edges 1600 and 1200 both leave
  // 1000, with only the quality falling, while 900 and 700 shrink it.
  test('1000 × 800 keeps 1000 at two steps, then 900 and 700; only the fourth fits', async () => {
    const m = laden(true);
    bild(m, 1000, 800);
    // 1,200,000 bytes become 1,600,000 base64 characters, above the limit of 1,500,000, so each
    // such step is turned down and the next one tried.
    const gross = 1_200_000;
    const groessen: number[] = [];
    m.manip.__zustand.bytes = (o: { breite: number }) => {
      groessen.push(o.breite);
      return o.breite === 700 ? 10 : gross;
    };
    expect(await m.datei.dateiWaehlen()).toEqual({
      daten: 'data:image/jpeg;base64,' + Buffer.alloc(10).toString('base64'),
      name: 'bild.jpg',
    });
    expect(groessen).toEqual([1000, 1000, 900, 700]);
  });

  test("no step fits: the too-large text; no reported size: the step's edge", async () => {
    const m = laden(true);
    // With a size of 0 the proportional formula would give a width of 0, so the step's edge serves
    // as the width instead.
    bild(m, 0, 0);
    const groessen: number[] = [];
    m.manip.__zustand.bytes = (o: { breite: number }) => {
      groessen.push(o.breite);
      return 1_200_000;
    };
    expect(await m.datei.dateiWaehlen()).toEqual({ fehler: DATEI_TEXTE.gross });
    expect(groessen).toEqual([1600, 1200, 900, 700]);
  });

  // Only a result that is too large moves on to the next step. An exception leaves the loop at
  // once and is caught in dateiWaehlen.
  test('a throwing resizer gives the read text', async () => {
    const m = laden(true);
    bild(m, 1000, 800);
    m.manip.__zustand.fehler = new Error('kein Speicher');
    expect(await m.datei.dateiWaehlen()).toEqual({ fehler: DATEI_TEXTE.lesen });
  });
});
