import Constants from 'expo-constants';
import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import type { Sitzung } from '../../frame/typen';
import { Abschnitt, F, Fehler, Karte, Klein, S, Titel } from '../../frame/ui';
import { engineLaden, type Engine } from './aufrufe';

/** The version of this build, as the build configuration gives it. */
export const appVersion = (): string => Constants.expoConfig?.version ?? '0';

/** The app's version and the server's. */
export function Info({ sitzung }: { sitzung: Sitzung }) {
  const server = sitzung.server;
  // the answer with the address it belongs to, so a changed address shows nothing stale
  const [stand, setStand] = useState<{ server: string; engine: Engine } | null>(null);
  const [fehler, setFehler] = useState('');
  const engine = stand?.server === server ? stand.engine : null;

  useEffect(() => {
    let gilt = true;
    engineLaden(server).then(
      (e) => gilt && setStand({ server, engine: e }),
      () => gilt && setFehler('Der Server antwortet nicht.'),
    );
    return () => {
      gilt = false;
    };
  }, [server]);

  const cloud = engine?.mode === 'cloud';
  const version = engine?.version;
  const zeile = cloud
    ? 'Zandrel Cloud'
    : version !== undefined && version !== null && version !== ''
      ? 'Version ' + String(version)
      : '…';

  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 24, gap: 4 }}>
      <Titel>Info & Updates</Titel>
      <Karte>
        <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>Zandrel</Text>
        <Klein>App {appVersion()}</Klein>
      </Karte>
      <Abschnitt>Server</Abschnitt>
      <Karte>
        <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{zeile}</Text>
        <Klein>{cloud ? 'Du arbeitest online, die Cloud ist immer auf dem neuesten Stand.' : server}</Klein>
      </Karte>
      <Fehler text={fehler} />
    </ScrollView>
  );
}
