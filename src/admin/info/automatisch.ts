import { dialogZeigen } from '../../frame/platform/dialog';
import { rueckfrage } from '../../frame/widgets';
import { alleinLaufen, apkInstallieren, apkSuchen, updateLaeuft } from './update';

let gesucht = false;

/** Once per app start: looks for a package not offered yet and asks before installing it. */
export async function beimStart(): Promise<void> {
  if (gesucht || updateLaeuft()) return;
  gesucht = true;
  // a failed search stays silent: the user did not ask for it
  const e = await apkSuchen(false).catch(() => undefined);
  if (!e) return;
  rueckfrage({
    titel: 'Neue Fassung',
    text: `Zandrel ${e.version} ist da. Jetzt laden und installieren?`,
    jaText: 'Installieren',
    ja: () =>
      void alleinLaufen(() => apkInstallieren(e)).catch((f: unknown) =>
        dialogZeigen('Update fehlgeschlagen', f instanceof Error && f.message ? f.message : String(f)),
      ),
  });
}
