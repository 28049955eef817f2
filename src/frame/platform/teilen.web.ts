// The browser shares through navigator.share where it has one; headless test browsers have none.
// Browser tests read what was handed to the sheet: window.__zandrel.geteilt().
import { testhakenSetzen } from './testhaken';

type Teiler = { share?: (daten: { text?: string; title?: string; url?: string }) => Promise<void> };

const geteilt: { text: string }[] = [];
testhakenSetzen('geteilt', () => geteilt.map((x) => ({ ...x })));

export async function teilenVerfuegbar(): Promise<boolean> {
  return typeof (navigator as Teiler).share === 'function';
}

export async function dateiTeilen(uri: string, _mime: string, titel: string): Promise<void> {
  const n = navigator as Teiler;
  if (!n.share) throw new Error('Kein Teilen-Menü.');
  await n.share({ title: titel, url: uri });
}

export async function textTeilen(text: string): Promise<void> {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') geteilt.push({ text });
  const n = navigator as Teiler;
  if (!n.share) throw new Error('Kein Teilen-Menü.');
  await n.share({ text });
}
