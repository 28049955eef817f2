import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { DialogWirt } from '../platform/dialog';
import { useFarbschema } from '../platform/farbschema';
import { useSchriften } from '../platform/schriften';
import { sitzungLesen } from '../speicher';
import type { Sitzung } from '../typen';
import { F, schemaSetzen } from '../ui';
import { Anmeldung } from './Anmeldung';
import { abmeldenSchritte, uebergeben } from './sitzungswechsel';

// The main screen and everything behind it load on first use: the login screen does not need them.
const Haupt = lazy(() => import('../haupt/Haupt').then((m) => ({ default: m.Haupt })));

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
  const [gelesen, setGelesen] = useState(false);
  const [sitzung, setSitzung] = useState<Sitzung | null>(null);
  // Overlapping callers (sync runs, the clock tab) can meet the same 401: one sign-out only.
  const abmeldung = useRef(false);

  useEffect(() => {
    void sitzungLesen().then((s) => {
      setSitzung(s);
      setGelesen(true);
    });
  }, []);

  // A failed hand-over holds no session: the previous user's queues must never go out with this token.
  const angemeldet = useCallback(async (s: Sitzung) => {
    await uebergeben(s);
    abmeldung.current = false;
    setSitzung(s);
  }, []);

  const abmelden = useCallback((behalten: boolean) => {
    if (abmeldung.current) return;
    abmeldung.current = true;
    void abmeldenSchritte(behalten)
      .catch(() => undefined)
      .then(() => setSitzung(null));
  }, []);

  if (!schriften || !gelesen) return <Warten />;
  return (
    <SafeAreaProvider>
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
