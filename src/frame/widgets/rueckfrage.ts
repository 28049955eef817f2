import { dialogZeigen } from '../platform/dialog';

/** Asks before a destructive step; returns at once, `ja` runs only when its button is pressed, `nein` on "Abbrechen". */
export function rueckfrage({
  titel,
  text,
  ja,
  jaText,
  los,
  nein,
}: {
  titel: string;
  text: string;
  ja: () => void;
  jaText: string;
  los?: boolean;
  nein?: () => void;
}): void {
  dialogZeigen(titel, text, [
    { text: 'Abbrechen', stil: 'cancel', aktion: nein },
    { text: jaText, stil: los ? 'destructive' : 'default', aktion: ja },
  ]);
}
