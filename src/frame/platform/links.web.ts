import { hoererSatz } from './hoerer';
import { testhakenSetzen } from './testhaken';

// In the browser a test plays the system handing a link to the app: window.__zandrel.link(address).
const hoerer = hoererSatz<(adresse: string) => void>();

testhakenSetzen('link', (adresse: string) => {
  hoerer.allen((h) => h(String(adresse)));
});

export async function startLink(): Promise<string | null> {
  return null;
}

export function beiLink(fn: (adresse: string) => void): () => void {
  return hoerer.dazu(fn);
}
