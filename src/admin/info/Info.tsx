/*
 * Shows the app's version beside what the server reports about itself, and lets the user search
 * for an update. The server is asked on mount and again for a changed address. The search runs
 * under the lock of the update module, which the offer at app start uses too. Both paths report
 * failures through the same error text, while progress goes to a status line of its own.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import type { Sitzung } from '../../frame/typen';
import { Abschnitt, F, Fehler, Hinweis, Karte, Klein, Knopf, S, Titel } from '../../frame/ui';
import { engineLaden, type Engine } from './aufrufe';
import { alleinLaufen, apkInstallieren, apkSuchen, megabyte, updateLaeuft } from './update';
import { appVersion } from './version';

/** The app's version and the server's. */
export function Info({ sitzung }: { sitzung: Sitzung }) {
  const server = sitzung.server;
  // the answer with the address it belongs to, so a changed address shows nothing stale
  const [stand, setStand] = useState<{ server: string; engine: Engine } | null>(null);
  const [fehler, setFehler] = useState('');
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  // Derived while rendering: as soon as the address changes, the old answer no longer matches and
  // the line falls back to '…'.
  const engine = stand?.server === server ? stand.engine : null;

  useEffect(() => {
    // Each effect run has its own flag, so a late answer for a former address or an unmounted
    // screen is ignored.
    let gilt = true;
    engineLaden(server).then(
      (e) => gilt && setStand({ server, engine: e }),
      () => gilt && setFehler('Der Server antwortet nicht.'),
    );
    return () => {
      gilt = false;
    };
  }, [server]);

  const suchen = async () => {
    // Leaves before touching any state; otherwise `alleinLaufen` would answer null and the
    // searching text would stay on screen.
    if (updateLaeuft()) return;
    setBusy(true);
    setFehler('');
    setStatus('Suche nach einer neuen Fassung …');
    try {
      await alleinLaufen(async () => {
        // `true` ignores the stored marker, so a package offered before is found again.
        const e = await apkSuchen(true);
        if (!e) {
          setStatus('Du hast die neueste Fassung.');
          return;
        }
        setStatus(`Lädt Fassung ${e.version} (${megabyte(e.groesse)} MB) …`);
        await apkInstallieren(e);
        setStatus('Tippe im Fenster von Android auf „Installieren“ bzw. „Aktualisieren“.');
      });
    } catch (e) {
      setStatus('');
      setFehler(e instanceof Error && e.message ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };

  const cloud = engine?.mode === 'cloud';
  const version = engine?.version;
  // An empty or missing version shows '…', but a numeric 0 counts as one and gives 'Version 0'.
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
      <Knopf
        text="Nach Updates suchen"
        onPress={() => void suchen()}
        aus={busy}
        laedt={busy}
        style={{ marginTop: 12 }}
      />
      <Hinweis text={status} />
      <Fehler text={fehler} />
      <Klein style={{ marginTop: 12 }}>
        Die App schaut beim Start selbst nach einer neuen Fassung und fragt, bevor sie etwas installiert.
      </Klein>
    </ScrollView>
  );
}
