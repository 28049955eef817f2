import { Linking } from 'react-native';

/** Hands an address (tel:, geo:, mailto:, https:) to the app that handles it: dialler, maps, mail, browser. */
export async function adresseOeffnen(adresse: string): Promise<void> {
  await Linking.openURL(adresse);
}
