import { ablageLesen } from '../ablage/ablage';
import { dialogZeigen } from '../platform/dialog';
import { fotosLesen, queueLesen } from '../speicher';

/** What still waits on the device: clock actions, photos and filed edits. */
export async function wartendZaehlen(): Promise<number> {
  const [zeit, fotos, ablage] = await Promise.all([queueLesen(), fotosLesen(), ablageLesen()]);
  return zeit.length + fotos.length + ablage.length;
}

export function verlustText(anzahl: number): string {
  return anzahl === 1
    ? '1 Eintrag ist noch nicht gesendet und geht beim Abmelden verloren.'
    : anzahl + ' Einträge sind noch nicht gesendet und gehen beim Abmelden verloren.';
}

/** The sign-out the user chooses: at once when nothing waits, else after the warning. */
export async function abmeldenFragen(
  abmelden: (behalten: boolean) => void,
  zaehlen: () => Promise<number> = wartendZaehlen,
): Promise<void> {
  const anzahl = await zaehlen();
  if (anzahl === 0) {
    abmelden(false);
    return;
  }
  dialogZeigen('Noch nicht gesendet', verlustText(anzahl), [
    { text: 'Abbrechen', stil: 'cancel' },
    { text: 'Trotzdem abmelden', stil: 'destructive', aktion: () => abmelden(false) },
  ]);
}
