import { dialogZeigen } from '../platform/dialog';

/**
 * Asks before a destructive step; returns at once, `ja` runs only when its button is pressed and
 * `abbrechen` when "Abbrechen" is (a caller's guard is released there).
 */
export function rueckfrage({
  titel,
  text,
  ja,
  jaText,
  los,
  abbrechen,
}: {
  titel: string;
  text: string;
  ja: () => void;
  jaText: string;
  los?: boolean;
  abbrechen?: () => void;
}): void {
  dialogZeigen(titel, text, [
    { text: 'Abbrechen', stil: 'cancel', aktion: abbrechen },
    { text: jaText, stil: los ? 'destructive' : 'default', aktion: ja },
  ]);
}
