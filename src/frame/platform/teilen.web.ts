import { testhakenSetzen } from './testhaken';

// The browser shares through navigator.share where it has one; headless test browsers have none.
// Builds with test hooks record each shared file instead (`window.__zandrel.geteilt()`: address, mime,
// title and the bytes as base64) and each shared text.
type Teiler = { share?: (daten: { text?: string; title?: string; url?: string }) => Promise<void> };
type Geteilt = { uri: string; mime: string; titel: string; base64: string } | { text: string };

const TEST = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
const geteilt: Geteilt[] = [];
testhakenSetzen('geteilt', () => geteilt.map((g) => ({ ...g })));

async function alsBase64(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  const url = await new Promise<string>((ja, nein) => {
    const leser = new FileReader();
    leser.onload = () => ja(String(leser.result));
    leser.onerror = () => nein(leser.error);
    leser.readAsDataURL(blob);
  });
  return url.slice(url.indexOf(',') + 1);
}

export async function teilenVerfuegbar(): Promise<boolean> {
  return TEST || typeof (navigator as Teiler).share === 'function';
}

/** Without a MIME type the receiving apps decide by the file. */
export async function dateiTeilen(uri: string, mime: string | undefined, titel: string): Promise<void> {
  if (TEST) {
    geteilt.push({ uri, mime: mime ?? '', titel, base64: await alsBase64(uri) });
    return;
  }
  const n = navigator as Teiler;
  if (!n.share) throw new Error('Kein Teilen-Menü.');
  await n.share({ title: titel, url: uri });
}

export async function textTeilen(text: string): Promise<void> {
  if (TEST) geteilt.push({ text });
  const n = navigator as Teiler;
  if (!n.share) throw new Error('Kein Teilen-Menü.');
  await n.share({ text });
}
