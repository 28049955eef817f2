import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { DialogWirt } from '../platform/dialog';
import { useFarbschema } from '../platform/farbschema';
import { useSchriften } from '../platform/schriften';
import { sitzungLesen } from '../speicher';
import type { Sitzung } from '../typen';
import { F, schemaSetzen } from '../ui';
import { Anmeldung } from './Anmeldung';
import { sitzungBeenden, sitzungBeginnen } from './beendet';
import { fruehNehmen } from './vorab';

// The main screen and everything behind it load on first use: the login screen does not need them.
// The hand-over and sign-out steps (queues, photos, reminders) load with their first use as well.
const wechsel = () => import('./sitzungswechsel');
const Haupt = lazy(() => import('../haupt/Haupt').then((m) => ({ default: m.Haupt })));

// The browser reports no insets before the first layout: start from none and the window, so the
// first frame already shows the screen instead of an empty one that waits for a measurement.
function anfangsMasse(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

function Warten() {
  return (
    <View style={{ flex: 1, backgroundColor: F.bg, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color={F.orange} size="large" />
    </View>
  );
}

export function App() {
  schemaSetzen(useFarbschema());
  const schriften = useSchriften();
  // the read the entry started; when it is done already, the first frame needs no spinner
  const [frueh] = useState(fruehNehmen);
  const [gelesen, setGelesen] = useState(!!frueh?.fertig);
  const [sitzung, setSitzung] = useState<Sitzung | null>(frueh?.fertig ? frueh.wert : null);
  // Overlapping callers (sync runs, the clock tab) can meet the same 401: one sign-out only.
  const abmeldung = useRef(false);
  const gehalten = useRef(sitzung);
  useEffect(() => {
    gehalten.current = sitzung;
  }, [sitzung]);

  // after the first frame: so a sign-out never waits for (or, offline on the web, misses) its steps;
  // files an earlier run handed to other apps go then as well
  useEffect(() => {
    void wechsel()
      .then((w) => w.startAufraeumen())
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    if (frueh?.fertig) return;
    void (frueh?.lesen ?? sitzungLesen()).then((s) => {
      setSitzung(s);
      setGelesen(true);
    });
  }, [frueh]);

  // A failed hand-over holds no session: the previous user's queues must never go out with this token.
  const angemeldet = useCallback(async (s: Sitzung) => {
    sitzungBeginnen(s);
    await (await wechsel()).uebergeben(s);
    abmeldung.current = false;
    setSitzung(s);
  }, []);

  const abmelden = useCallback((behalten: boolean) => {
    if (abmeldung.current) return;
    abmeldung.current = true;
    // at once, not after the steps: a run under way must not send another item with this token
    if (gehalten.current) sitzungBeenden(gehalten.current);
    void wechsel()
      .then((w) => w.abmeldenSchritte(behalten))
      .catch(() => undefined)
      .then(() => setSitzung(null));
  }, []);

  if (!schriften || !gelesen) return <Warten />;
  return (
    <SafeAreaProvider initialMetrics={anfangsMasse()}>
      <SafeAreaView style={{ flex: 1, backgroundColor: F.bg }}>
        <StatusBar style="auto" />
        {sitzung ? (
          <Suspense fallback={<Warten />}>
            <Haupt sitzung={sitzung} abmelden={abmelden} />
          </Suspense>
        ) : (
          <Anmeldung fertig={angemeldet} />
        )}
        <DialogWirt />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
