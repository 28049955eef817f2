// The drive's web page: uploads and the conversion of the drive happen there.
import { dialogZeigen } from '../../frame/platform/dialog';
import { adresseOeffnen } from '../../frame/platform/oeffnen';
import type { Sitzung } from '../../frame/bereich';

export const BROWSER_TITEL = 'Drive auf der Website öffnen?';
export const BROWSER_TEXT =
  'Zandrel Drive öffnet sich auf der Website in deinem Browser. Dort kann eine Anmeldung nötig sein.';

/** Asks first, then opens the server's drive page in the browser; a failure to open is ignored. */
export function imBrowser(s: Sitzung, einleitung: string): void {
  dialogZeigen(BROWSER_TITEL, einleitung ? einleitung + ' ' + BROWSER_TEXT : BROWSER_TEXT, [
    { text: 'Abbrechen', stil: 'cancel' },
    {
      text: 'Öffnen',
      aktion: () => {
        adresseOeffnen(s.server + '/cloud.html').catch(() => undefined);
      },
    },
  ]);
}
