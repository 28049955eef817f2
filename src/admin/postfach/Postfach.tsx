/*
 * Loads the company's mail access into editable fields and lets the user save, test or remove it.
 * The address input and the provider chips can both fill server and port from a preset. Saving
 * builds a `Zugang` from the fields and compares it with the stored one to decide whether an empty
 * password is acceptable. Loading, saving and removing each update that stored access together
 * with `configured`. Saving and testing run through `lauf`, while removal asks first and sets its
 * messages itself.
 */
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import {
  postfachLaden,
  postfachLoeschen,
  postfachSpeichern,
  postfachTesten,
} from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import {
  Abschnitt,
  Chip,
  erfolg,
  Fehler,
  Feld,
  Hinweis,
  Klein,
  Knopf,
  Plakette,
  Titel,
} from '../../frame/ui';
import { rueckfrage } from '../../frame/widgets';
import { Erfolg, meldung, useAktion } from '../teile';
import {
  MAIL_VORLAGEN,
  passwortFehler,
  passwortFuerSenden,
  vorlageFuerAdresse,
  zugangAus,
  type Zugang,
} from './vorlagen';

/**
 * Values may come as numbers or be missing: 587 becomes '587', null and undefined become ''.
 */
const text = (w: unknown) => (typeof w === 'string' ? w : w == null ? '' : String(w));

/** The company's outgoing mailbox; the stored password never comes back, an empty field keeps it. */
export function Postfach({ sitzung }: { sitzung: Sitzung }) {
  const [laedt, setLaedt] = useState(true);
  // Follows the server's answers and not the fields; the badge, the password label and the test
  // and remove buttons depend on it.
  const [configured, setConfigured] = useState(false);
  const [adresse, setAdresse] = useState('');
  const [passwort, setPasswort] = useState('');
  const [server, setServer] = useState('');
  const [port, setPort] = useState('587');
  const [absender, setAbsender] = useState('');
  const [absenderName, setAbsenderName] = useState('');
  const [hinweis, setHinweis] = useState('');
  // the mailbox the stored password belongs to; none while nothing is stored
  const [gespeichert, setGespeichert] = useState<Zugang | null>(null);
  const { fehler, setFehler, erfolgText, setErfolgText, busy, lauf } = useAktion();

  useEffect(() => {
    // Keeps an answer that arrives after unmounting or a change of session from overwriting the
    // fields.
    let gilt = true;
    postfachLaden(sitzung).then(
      (m) => {
        if (!gilt) return;
        // An empty answer reads as no mailbox set up.
        const mb = m ?? {};
        setConfigured(!!mb.configured);
        // Built with the same function as in `speichern`, so both sides of the later comparison
        // have the same form.
        setGespeichert(mb.configured ? zugangAus(text(mb.smtp_host), text(mb.smtp_port), text(mb.smtp_user)) : null);
        setAdresse(text(mb.smtp_user));
        setServer(text(mb.smtp_host));
        // `||` also replaces the empty string that `text` gives for a missing port, which `??`
        // would let through.
        setPort(text(mb.smtp_port) || '587');
        setAbsender(text(mb.smtp_from));
        setAbsenderName(text(mb.smtp_from_name));
        setLaedt(false);
      },
      (e) => {
        if (!gilt) return;
        setFehler(meldung(e, 'Das Postfach konnte nicht geladen werden.'));
        // Ends the waiting after a failure too, so the form opens with its start values beneath
        // the error.
        setLaedt(false);
      },
    );
    return () => {
      gilt = false;
    };
  }, [sitzung, setFehler]);

  // Stands after the hooks, since React needs the same hooks in the same order on each render.
  if (laedt) return <Hinweis text="Wird geladen …" />;

  const adresseAendern = (t: string) => {
    setAdresse(t);
    // Only an empty server takes a preset. After the first match it is filled, so further typing
    // in the address leaves server and port alone.
    const v = server === '' ? vorlageFuerAdresse(t) : undefined;
    if (v) {
      setServer(v.host);
      setPort(v.port);
      setHinweis(v.hinweis);
    }
  };

  const speichern = () =>
    lauf(async () => {
      // Comparison and request both use this value instead of the raw fields; a blank port, for
      // example, goes out as 587.
      const zugang = zugangAus(server, port, adresse);
      const nochmal = passwortFehler(gespeichert, zugang, passwort);
      // Thrown inside `lauf`, so the refusal shows up as an error text and the request below is
      // not made.
      if (nochmal) throw new Error(nochmal);
      const m = await postfachSpeichern(sitzung, {
        smtp_host: zugang.host,
        smtp_port: zugang.port,
        smtp_user: zugang.user,
        smtp_pass: passwortFuerSenden(passwort),
        smtp_from: absender.trim(),
        smtp_from_name: absenderName.trim(),
      });
      setConfigured(!!m?.configured);
      // Takes the access that was sent, not the fields, which may have changed during the request.
      // A second save with an empty password then matches it.
      setGespeichert(m?.configured ? zugang : null);
      // Drops the password from the state once it is saved; the empty field now means keeping it.
      setPasswort('');
      erfolg();
      return 'Gespeichert. Schick jetzt eine Testmail.';
    }, 'Speichern fehlgeschlagen.');

  const testen = () =>
    lauf(async () => {
      // None of the fields is passed on, so edits that are not saved yet play no part in the test.
      const a = await postfachTesten(sitzung, '');
      erfolg();
      return `Testmail verschickt von ${text(a.from)} an ${text(a.to)}. ${text(a.hinweis)}`;
    }, 'Versand fehlgeschlagen.');

  const entfernen = () =>
    rueckfrage({
      titel: 'Postfach entfernen?',
      text: 'Danach können keine Mails mehr verschickt werden, bis ein neues Postfach eingerichtet ist.',
      jaText: 'Entfernen',
      los: true,
      ja: () => {
        // Both messages are cleared by hand, because this path does not go through `lauf`.
        setFehler('');
        setErfolgText('');
        postfachLoeschen(sitzung).then(
          () => {
            // Reset only after the server has confirmed; a failed removal leaves the form and the
            // stored access as they were.
            setConfigured(false);
            setGespeichert(null);
            // With the server empty again, the domain of a newly typed address can fill in a
            // preset.
            setServer('');
            setAdresse('');
            setAbsender('');
            setPasswort('');
            setErfolgText('Postfach entfernt.');
          },
          (e) => setFehler(meldung(e, 'Entfernen fehlgeschlagen.')),
        );
      },
    });

  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 24, gap: 4 }}>
      <Titel>E-Mail-Versand</Titel>
      <Klein>
        Rechnungen, Angebote und Erinnerungen gehen aus dem Postfach eures Betriebs raus, nie aus unserem.
        Antworten der Kunden landen bei euch.
      </Klein>
      <View style={{ flexDirection: 'row', marginVertical: 6 }}>
        {configured ? (
          <Plakette text="Postfach eingerichtet" farbe="gruen" />
        ) : (
          <Plakette text="Noch kein Postfach" farbe="rot" />
        )}
      </View>
      <Abschnitt>Anbieter wählen</Abschnitt>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {MAIL_VORLAGEN.map((v) => (
          <Chip
            key={v.id}
            text={v.name}
            an={server === v.host}
            onPress={() => {
              // A tap overwrites server and port even when they are filled, unlike typing an
              // address.
              setServer(v.host);
              setPort(v.port);
              setHinweis(v.hinweis);
            }}
          />
        ))}
      </View>
      <Hinweis text={hinweis} />
      <Abschnitt>Zugang</Abschnitt>
      <Feld
        label="E-Mail-Adresse (Benutzername)"
        value={adresse}
        onChangeText={adresseAendern}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Feld
        label={configured ? 'Passwort (leer lassen = gespeichertes behalten)' : 'Passwort oder App-Passwort'}
        value={passwort}
        onChangeText={setPasswort}
        secureTextEntry
        autoComplete="off"
        autoCapitalize="none"
      />
      <Feld
        label="Server"
        value={server}
        onChangeText={setServer}
        placeholder="z. B. smtp.ionos.de"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Feld label="Port (587 oder 465)" value={port} onChangeText={setPort} keyboardType="number-pad" />
      <Abschnitt>Absender</Abschnitt>
      <Feld
        label="Absender-Adresse (leer = wie Benutzername)"
        value={absender}
        onChangeText={setAbsender}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Feld label="Absender-Name (leer = Firmenname)" value={absenderName} onChangeText={setAbsenderName} />
      <Fehler text={fehler} />
      <Erfolg text={erfolgText} />
      <Knopf text="Speichern" onPress={speichern} aus={server === '' || adresse === ''} laedt={busy} />
      <Knopf art="hell" text="Testmail an mich senden" onPress={testen} aus={busy || !configured} />
      {configured ? <Knopf art="rot" text="Postfach entfernen" onPress={entfernen} /> : null}
    </ScrollView>
  );
}
