import { Alert } from 'react-native';

export type Dialogknopf = {
  text: string;
  stil?: 'default' | 'cancel' | 'destructive';
  aktion?: () => void;
};

/** A system dialog; without buttons it shows a single "OK". */
export function dialogZeigen(titel: string, text?: string, knoepfe?: Dialogknopf[]): void {
  Alert.alert(
    titel,
    text,
    knoepfe?.map((k) => ({ text: k.text, style: k.stil, onPress: k.aktion })),
  );
}

/** Android draws its own dialogs; nothing to host. */
export function DialogWirt(): null {
  return null;
}
