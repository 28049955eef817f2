import { dialogZeigen } from '../platform/dialog';

/** Asks before a destructive step; returns at once, `ja` runs only when its button is pressed. */
export function rueckfrage({
  titel,
  text,
  ja,
  jaText,
  los,
}: {
  titel: string;
  text: string;
  ja: () => void;
  jaText: string;
  los?: boolean;
}): void {
  dialogZeigen(titel, text, [
    { text: 'Abbrechen', stil: 'cancel' },
    { text: jaText, stil: los ? 'destructive' : 'default', aktion: ja },
  ]);
}
