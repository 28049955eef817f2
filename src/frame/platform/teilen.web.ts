// The browser shares through navigator.share where it has one; headless test browsers have none.
// Builds with test hooks report a share sheet and record each shared file for window.__zandrel.geteilt().
import { testhakenSetzen } from './testhaken';

type Teiler = { share?: (daten: { text?: string; title?: string; url?: string }) => Promise<void> };
type Geteilt = { uri: string; mime: string; titel: string };

const TESTHAKEN = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
const geteilt: Geteilt[] = [];
if (TESTHAKEN) testhakenSetzen('geteilt', () => geteilt.slice());

export async function teilenVerfuegbar(): Promise<boolean> {
  return TESTHAKEN || typeof (navigator as Teiler).share === 'function';
}

export async function dateiTeilen(uri: string, mime: string, titel: string): Promise<void> {
  if (TESTHAKEN) {
    geteilt.push({ uri, mime, titel });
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
