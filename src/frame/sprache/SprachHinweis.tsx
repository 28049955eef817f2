import { Text } from 'react-native';
import { F, S } from '../ui';

/** The speech error in small red letters; nothing when there is none. */
export function SprachHinweis({ fehler }: { fehler: string }) {
  if (!fehler) return null;
  return (
    <Text role="alert" style={{ marginTop: 6, fontFamily: S.text, fontSize: 13, color: F.rot, textAlign: 'center' }}>
      {fehler}
    </Text>
  );
}
