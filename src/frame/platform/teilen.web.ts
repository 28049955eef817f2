// The browser shares through navigator.share where it has one; headless test browsers have none.
type Teiler = { share?: (daten: { text?: string; title?: string; url?: string }) => Promise<void> };

export async function teilenVerfuegbar(): Promise<boolean> {
  return typeof (navigator as Teiler).share === 'function';
}

export async function dateiTeilen(uri: string, _mime: string, titel: string): Promise<void> {
  const n = navigator as Teiler;
  if (!n.share) throw new Error('Kein Teilen-Menü.');
  await n.share({ title: titel, url: uri });
}

export async function textTeilen(text: string): Promise<void> {
  const n = navigator as Teiler;
  if (!n.share) throw new Error('Kein Teilen-Menü.');
  await n.share({ text });
}
