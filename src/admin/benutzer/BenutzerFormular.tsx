/*
 * Draws the form for creating, changing, locking or deleting one user and sends the result to the
 * server. The props fill the state once; the role's default, the lock and whether saving is
 * possible are worked out anew on each render. Inputs change only the state until a button is
 * pressed. Saving, setting a password and deleting all go through `lauf`, which lets one request
 * run at a time and shows its error. The functions from `regeln` decide what the acting user may
 * grant and turn the state into request bodies.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { Abschnitt, Chip, erfolg, F, Fehler, Feld, Hinweis, Klein, Knopf, Plakette, S, Titel } from '../../frame/ui';
import { rueckfrage } from '../../frame/widgets';
import type { Sitzung } from '../../frame/typen';
import { Schalter } from '../Schalter';
import { benutzerAendern, benutzerAnlegen, benutzerLoeschen } from './aufrufe';
import {
  aendernBody,
  anlegenBody,
  EMAIL_MUSTER,
  gleicheRechte,
  MIN_PASSWORT,
  passwortBody,
  rollenStandard,
  sperrText,
  startRechte,
  startRolle,
  vergebbar,
  type Benutzer,
  type Formrolle,
  type Rechtekatalog,
} from './regeln';

export type BenutzerFormularProps = {
  sitzung: Sitzung;
  katalog: Rechtekatalog;
  ichAdmin: boolean;
  /**
   * Null when the acting user's id is not known; then no account counts as his own.
   */
  ichId: number | null;
  /** whether the acting user may use the drive himself */
  ichDrive?: boolean;
  benutzer: Benutzer | null;
  /**
   * Called after a successful save or deletion, but not after setting a password, where the form
   * stays open.
   */
  fertig: () => void;
  abbrechen: () => void;
};

/**
 * Prefers the message of the error, such as the server's text; `ersatz` stands in for an empty
 * message or a thrown value that is no Error.
 */
const meldung = (e: unknown, ersatz: string) => (e instanceof Error && e.message ? e.message : ersatz);

/** One user's form; a new user when `benutzer` is null. Passwords live only in this state. */
export function BenutzerFormular({
  sitzung,
  katalog,
  ichAdmin,
  ichId,
  ichDrive = false,
  benutzer,
  fertig,
  abbrechen,
}: BenutzerFormularProps) {
  const neu = !benutzer;
  const wer = { ichAdmin, mine: katalog.mine, ichDrive };
  // The initial values are read on the first render only. To show another user the form has to be
  // mounted anew, for example with a different `key`, or it keeps the old inputs.
  const [name, setName] = useState(benutzer?.display_name ?? '');
  const [email, setEmail] = useState(benutzer?.email ?? '');
  // Shared by the start password and the new password; only one of the two fields is drawn,
  // depending on whether `benutzer` is set.
  const [passwort, setPasswort] = useState('');
  const [role, setRole] = useState<Formrolle>(startRolle(benutzer));
  // Only an explicit false counts as locked; a user without the value is treated as active.
  const [active, setActive] = useState(benutzer ? benutzer.active !== false : true);
  // An existing user's keys are copied into the state; a new user starts with the keys that
  // `startRechte` picks for the acting user.
  const [rechte, setRechte] = useState<string[]>(() => (benutzer ? [...benutzer.permissions] : startRechte(katalog, wer)));
  const [drive, setDrive] = useState(!!benutzer?.cloud_access);
  const [details, setDetails] = useState(false);
  const [fehler, setFehler] = useState('');
  const [erfolgText, setErfolgText] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref as well as `busy`, because state changes reach the handlers only with the next render.
  // Two quick presses could both still see `busy` as false, while the ref is set at once.
  const laeuft = useRef(false);

  const standard = rollenStandard(katalog, role);
  // Compared on each render and not stored, so switching single keys back to the default set
  // counts as the default again.
  const istStandard = gleicheRechte(rechte, standard);
  // The text doubles as the lock: if it is not empty, it is shown as the hint and the form is
  // read-only.
  const sperre = sperrText(wer, benutzer);
  const gesperrt = sperre !== '';
  const selbst = !!benutzer && ichId !== null && benutzer.id === ichId;
  const langGenug = passwort.length >= MIN_PASSWORT;
  // E-mail address and password matter only for a new user. For an existing one, a half-typed new
  // password does not block saving the name or the role.
  const speicherbar = name.trim() !== '' && (!neu || (EMAIL_MUSTER.test(email.trim()) && langGenug));
  const rolleAdmin = role === 'admin' || role === 'superadmin';

  // Runs one task at a time; a press during a running one is dropped, not queued. Messages of the
  // last run are cleared first. A failure ends up in `fehler` and is not thrown on, so callers
  // need not catch anything.
  const lauf = async (aufgabe: () => Promise<void>, ersatz: string) => {
    if (laeuft.current) return;
    laeuft.current = true;
    setFehler('');
    setErfolgText('');
    setBusy(true);
    try {
      await aufgabe();
    } catch (e) {
      setFehler(meldung(e, ersatz));
    } finally {
      // Released in `finally`, so that the buttons work again after a failure too.
      laeuft.current = false;
      setBusy(false);
    }
  };

  const rolleWaehlen = (ziel: 'user' | 'admin') => {
    // a superadmin already shows as "Admin"
    if (gesperrt || role === ziel || (ziel === 'admin' && role === 'superadmin')) return;
    // `istStandard` still refers to the old role here. With the defaults user = A and admin = A,
    // B, a user with exactly A moves on to A, B, while a set changed by hand stays as it is.
    if (istStandard) setRechte([...rollenStandard(katalog, ziel)]);
    setRole(ziel);
  };

  // Works on the latest state, so that several switches in quick succession add up. A key already
  // present is not added twice.
  const umschalten = (key: string, an: boolean) =>
    setRechte((r) => (an ? (r.includes(key) ? r : [...r, key]) : r.filter((k) => k !== key)));

  // The inputs as they stand, untrimmed; the functions that build the request body receive them in
  // this form.
  const stand = () => ({ name, email, passwort, role, active, rechte, drive });

  const speichern = () =>
    lauf(async () => {
      // A change also hands over the user as loaded, next to the current inputs.
      if (benutzer) await benutzerAendern(sitzung, benutzer.id, aendernBody(katalog, benutzer, stand()));
      else await benutzerAnlegen(sitzung, anlegenBody(katalog, stand()));
      // Reached only after the server has accepted the request; on an error the form stays open
      // with its inputs.
      erfolg();
      fertig();
    }, 'Speichern fehlgeschlagen.');

  // Sends the password alone. Unsaved changes to the name, role or rights stay in the form and are
  // not part of this request.
  const passwortSetzen = () =>
    lauf(async () => {
      if (!benutzer) return;
      await benutzerAendern(sitzung, benutzer.id, passwortBody(passwort));
      // Emptied only after success, so a failed attempt can be repeated without typing again. The
      // empty field also disables the button.
      setPasswort('');
      setErfolgText('Neues Passwort gesetzt. Gib es dem Benutzer persönlich weiter.');
      erfolg();
    }, 'Das Passwort konnte nicht gesetzt werden.');

  // Only asks; nothing is sent until the question is confirmed.
  const loeschen = () => {
    if (!benutzer) return;
    rueckfrage({
      titel: 'Benutzer löschen?',
      text:
        benutzer.display_name +
        ' wird endgültig gelöscht und kann sich nicht mehr anmelden. Das lässt sich nicht rückgängig machen. Wenn der Zugang nur ruhen soll, sperre den Benutzer stattdessen.',
      jaText: 'Endgültig löschen',
      los: true,
      // Goes through `lauf` as well, so the deletion does not start while a save or password
      // change is still running.
      ja: () =>
        void lauf(async () => {
          await benutzerLoeschen(sitzung, benutzer.id);
          erfolg();
          fertig();
        }, 'Der Benutzer konnte nicht gelöscht werden.'),
    });
  };

  return (
    <View style={{ gap: 4 }}>
      <Titel klein>{benutzer ? benutzer.display_name : 'Neuer Benutzer'}</Titel>
      <Hinweis text={sperre} />
      <Feld label="Name" value={name} onChangeText={setName} editable={!gesperrt} />
      <View style={neu ? undefined : { opacity: 0.6 }}>
        <Feld
          label="E-Mail-Adresse"
          value={email}
          onChangeText={setEmail}
          editable={neu}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      {neu ? (
        <>
          <Feld
            label={`Startpasswort (mindestens ${MIN_PASSWORT} Zeichen)`}
            value={passwort}
            onChangeText={setPasswort}
            secureTextEntry
            autoComplete="off"
            autoCapitalize="none"
          />
          <Klein>Das Passwort bekommt der Benutzer von dir persönlich, es wird nicht per Mail verschickt.</Klein>
        </>
      ) : null}

      <Abschnitt>Rolle</Abschnitt>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <Chip text="Benutzer" an={role === 'user'} onPress={() => rolleWaehlen('user')} />
        {ichAdmin || rolleAdmin ? <Chip text="Admin" an={rolleAdmin} onPress={() => rolleWaehlen('admin')} /> : null}
      </View>
      <Klein>
        {rolleAdmin ? 'Ein Admin darf in der Firma alles.' : 'Ein Benutzer arbeitet mit, Einstellungen und Verwaltung bleiben zu.'}
      </Klein>

      {benutzer ? (
        <>
          <Schalter
            text={active ? 'Aktiv, kann sich anmelden' : 'Gesperrt, kann sich nicht anmelden'}
            wert={active}
            setWert={setActive}
            aus={gesperrt}
          />
          {selbst && !active ? <Hinweis text="Du sperrst dich selbst. Danach kommst du nicht mehr hinein." /> : null}
        </>
      ) : null}

      <Abschnitt>Zandrel Drive</Abschnitt>
      <Schalter
        text="Darf Zandrel Drive nutzen"
        wert={drive}
        setWert={setDrive}
        aus={gesperrt || !vergebbar(wer, [], true)}
      />

      <Abschnitt>Rechte</Abschnitt>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        {istStandard ? (
          <Plakette text="Standard der Rolle" farbe="grau" />
        ) : (
          <Plakette text={`Eigene Rechte (${rechte.length})`} farbe="orange" />
        )}
        <Knopf art="text" text={details ? 'Einklappen' : 'Im Einzelnen'} onPress={() => setDetails((d) => !d)} />
        {!istStandard && !gesperrt ? (
          <Knopf
            art="text"
            text="Auf Standard zurücksetzen"
            onPress={() => setRechte([...standard])}
            aus={!vergebbar(wer, standard)}
          />
        ) : null}
      </View>
      {details
        ? katalog.catalog.map((g) => (
            <View key={g.group}>
              <Abschnitt>{g.group}</Abschnitt>
              {g.items.map((i) => (
                <Schalter
                  key={i.key}
                  text={i.label}
                  wert={rechte.includes(i.key)}
                  setWert={(an) => umschalten(i.key, an)}
                  aus={gesperrt || !vergebbar(wer, [i.key])}
                />
              ))}
            </View>
          ))
        : null}

      <Fehler text={fehler} />
      {erfolgText ? <Text style={{ fontFamily: S.fett, color: F.gruen, marginVertical: 6 }}>{erfolgText}</Text> : null}
      <Knopf
        text={neu ? 'Benutzer anlegen' : 'Speichern'}
        onPress={speichern}
        aus={!speicherbar || gesperrt}
        laedt={busy}
      />

      {benutzer && !gesperrt ? (
        <>
          <Abschnitt>Passwort neu setzen</Abschnitt>
          <Feld
            label={`Neues Passwort (mindestens ${MIN_PASSWORT} Zeichen)`}
            value={passwort}
            onChangeText={setPasswort}
            secureTextEntry
            autoComplete="off"
            autoCapitalize="none"
          />
          <Knopf art="hell" text="Passwort setzen" onPress={passwortSetzen} aus={busy || !langGenug} />
          <Klein>Der Benutzer wird dabei überall abgemeldet.</Klein>
        </>
      ) : null}

      {benutzer && !gesperrt && !selbst ? (
        <>
          <Abschnitt>Benutzer löschen</Abschnitt>
          <Klein>Entfernt den Zugang endgültig. Zum vorübergehenden Ausschließen reicht „Gesperrt“ oben.</Klein>
          <Knopf art="rot" text="Benutzer löschen" onPress={loeschen} aus={busy} />
        </>
      ) : null}

      <Knopf art="text" text="Abbrechen" onPress={abbrechen} />
    </View>
  );
}
