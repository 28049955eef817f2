import { testhakenSetzen } from './testhaken';

// Browser tests read which addresses the app handed on: window.__zandrel.geoeffnet().
const geoeffnet: string[] = [];
testhakenSetzen('geoeffnet', () => [...geoeffnet]);

/** The browser hands tel:, geo: and mailto: to whatever the system registered for them, a page to a tab. */
export async function adresseOeffnen(adresse: string): Promise<void> {
  geoeffnet.push(adresse);
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') return; // a test browser has no dialler or maps
  window.open(adresse, '_blank', 'noopener');
}
