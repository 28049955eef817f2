/*
 * Shows the login form and turns its fields into a session for the caller. The last server and
 * e-mail are read from storage once after mounting and fill the form; from then on each edit of
 * either is written back. A login first asks the server through `anmelden` and then hands the
 * session to `fertig`. A failure of either step ends as a text below the fields, with the form
 * still filled for another try.
 */
import { useEffect, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { anmelden } from '../server';
import { letzteAnmeldungLesen, letzteAnmeldungSpeichern } from '../speicher';
import { STANDARD_SERVER } from '../einstellungen';
import type { Sitzung } from '../typen';
import { F, Fehler, Feld, Klein, Knopf, S } from '../ui';

const LOGO = require('../../../assets/images/logo.png');

/** `fertig` hands the new session over; when it fails, the login screen stays. */
export function Anmeldung({ fertig }: { fertig: (s: Sitzung) => Promise<void> }) {
  const [server, setServer] = useState(STANDARD_SERVER);
  const [email, setEmail] = useState('');
  const [passwort, setPasswort] = useState('');
  const [fehler, setFehler] = useState('');
  const [laeuft, setLaeuft] = useState(false);
  // Blocks the saving effect until the stored login was read; otherwise the first render would
  // store the default server and a blank e-mail over it.
  const [gelesen, setGelesen] = useState(false);

  useEffect(() => {
    let aktiv = true;
    void letzteAnmeldungLesen().then((letzte) => {
      // The read may finish after the screen is gone; then its result is dropped.
      if (!aktiv) return;
      // A missing or blank stored server leaves STANDARD_SERVER in the field.
      if (letzte?.server) setServer(letzte.server);
      if (letzte?.email) setEmail(letzte.email);
      // Set after both fields, so the first save already carries the values just read.
      setGelesen(true);
    });
    return () => {
      aktiv = false;
    };
  }, []);

  // From the first read on, the two fields are the last login, also without a login.
  useEffect(() => {
    if (gelesen) void letzteAnmeldungSpeichern({ server, email });
  }, [gelesen, server, email]);

  const los = async () => {
    setFehler('');
    setLaeuft(true);
    try {
      const s = await anmelden(server, email.trim(), passwort);
      try {
        await fertig(s);
      } catch {
        // An inner catch, so a storage error from the hand-over shows this fixed text and its own
        // message does not reach the user.
        setFehler('Anmeldung fehlgeschlagen.');
      }
    } catch (e) {
      // Errors from `anmelden` show their own message; a thrown non-Error or a blank message falls
      // back to the fixed text.
      setFehler((e instanceof Error && e.message) || 'Anmeldung fehlgeschlagen.');
    } finally {
      setLaeuft(false);
    }
  };

  return (
    <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={st.mitte} keyboardShouldPersistTaps="handled">
        <View style={st.spalte}>
          <View style={st.kopf}>
            <Image source={LOGO} style={st.logo} accessibilityIgnoresInvertColors />
            <Text style={[st.name, { color: F.orange, fontFamily: S.titel }]}>Zandrel</Text>
          </View>
          <Klein style={st.unter}>Die Werkstatt-App von Brantel Digital</Klein>
          <Feld
            label="Server"
            value={server}
            onChangeText={setServer}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Feld
            label="E-Mail"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
          />
          <Feld
            label="Passwort"
            value={passwort}
            onChangeText={setPasswort}
            secureTextEntry
            autoComplete="password"
            textContentType="password"
            returnKeyType="send"
            onSubmitEditing={() => void los()}
          />
          <Fehler text={fehler} />
          <Knopf text="Anmelden" onPress={() => void los()} laedt={laeuft} aus={!email || !passwort} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const st = StyleSheet.create({
  mitte: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  spalte: { width: '100%', maxWidth: 460 },
  kopf: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  logo: { width: 60, height: 60, borderRadius: 14 },
  name: { fontSize: 56 },
  unter: { marginTop: 4, marginBottom: 28 },
});
