// The browser shares through navigator.share where it has one; headless test browsers have none.
// A test build records shared files instead (`window.__zandrel.geteilt()`: mime, title, bytes as base64).
import { testhakenSetzen } from './testhaken';

type Teiler = { share?: (daten: { text?: string; title?: string; url?: string }) => Promise<void> };
type Geteilt = { mime: string; titel: string; base64: string };

const TESTHAKEN = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
const geteilt: Geteilt[] = [];
testhakenSetzen('geteilt', () => geteilt.slice());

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
  return TESTHAKEN || typeof (navigator as Teiler).share === 'function';
}

export async function dateiTeilen(uri: string, mime: string, titel: string): Promise<void> {
  if (TESTHAKEN) {
    geteilt.push({ mime, titel, base64: await alsBase64(uri) });
    return;
  }
  const n = navigator as Teiler;
  if (!n.share) throw new Error('Kein Teilen-Menü.');
  await n.share({ title: titel, url: uri });
}

export async function textTeilen(text: string): Promise<void> {
  const n = navigator as Teiler;
  if (!n.share) throw new Error('Kein Teilen-Menü.');
  await n.share({ text });
}
