// Camera, photo library and resizer load with the main screen instead of the app's start; the web
// build fetches them as a file of their own, so a photo taken offline later must find them loaded.
type Werkzeug = [typeof import('../platform/kamera'), typeof import('../platform/bild')];

let laden: Promise<Werkzeug> | null = null;

/** The photo modules, loaded once; a failed load (offline before the first one) is tried again next time. */
export function fotoWerkzeug(): Promise<Werkzeug> {
  laden ??= Promise.all([import('../platform/kamera'), import('../platform/bild')]).catch((e: unknown) => {
    laden = null;
    throw e;
  });
  return laden;
}
