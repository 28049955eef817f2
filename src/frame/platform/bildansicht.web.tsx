import { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { rohLaden } from '../server';
import { dateiBase64 } from './dateien';

export type BildansichtProps = {
  adresse: string;
  /** the bearer token for a server address; none for a local file */
  token?: string;
  passen?: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
};

/**
 * An image for the browser: an <img> cannot send the bearer header, so a server image is fetched
 * with it and shown from a blob address; a photo kept in the browser's store from its bytes.
 */
export function Bildansicht({ adresse, token, passen = 'cover', style }: BildansichtProps) {
  const [quelle, setQuelle] = useState<string | null>(null);
  useEffect(() => {
    let aktiv = true;
    let blob: string | null = null;
    const laden = async (): Promise<string | null> => {
      if (token) {
        const r = await rohLaden(adresse, token);
        if (r.status < 200 || r.status >= 300) return null;
        blob = URL.createObjectURL(new Blob([r.daten]));
        return blob;
      }
      if (adresse.startsWith('idb:')) return 'data:image/jpeg;base64,' + (await dateiBase64(adresse));
      return adresse;
    };
    laden().then(
      (q) => {
        if (aktiv) setQuelle(q);
      },
      () => undefined,
    );
    return () => {
      aktiv = false;
      if (blob) URL.revokeObjectURL(blob);
    };
  }, [adresse, token]);
  if (!quelle) return <View style={style as StyleProp<ViewStyle>} />;
  return <Image source={{ uri: quelle }} resizeMode={passen} style={style} />;
}
