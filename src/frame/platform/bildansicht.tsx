import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type BildansichtProps = {
  adresse: string;
  /** the bearer token for a server address; none for a local file */
  token?: string;
  passen?: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
};

/** An image from a local file or from the server with the bearer header (expo-image). */
export function Bildansicht({ adresse, token, passen = 'cover', style }: BildansichtProps) {
  const source = token ? { uri: adresse, headers: { Authorization: 'Bearer ' + token } } : { uri: adresse };
  return <Image source={source} contentFit={passen} style={style} transition={150} />;
}
