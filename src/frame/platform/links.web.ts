import { testhakenSetzen } from './testhaken';

// In the browser a test plays the system handing a link to the app: window.__zandrel.link(address).
const hoerer = new Set<(adresse: string) => void>();

testhakenSetzen('link', (adresse: string) => {
  for (const h of [...hoerer]) h(String(adresse));
});

export async function startLink(): Promise<string | null> {
  return null;
}

export function beiLink(fn: (adresse: string) => void): () => void {
  const h = (adresse: string) => fn(adresse);
  hoerer.add(h);
  return () => {
    hoerer.delete(h);
  };
}
