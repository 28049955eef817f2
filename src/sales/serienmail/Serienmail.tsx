/*
 * Shows the mailing area as three tabs: maintaining consents, writing and sending a mail, and
 * reading the log. Lists are loaded with useDaten, and after a saved consent the card asks for a
 * reload instead of changing the list itself. Sending takes two steps: a dry run counts the
 * recipients, and only a confirmed question about exactly those values starts the real send. The
 * running mark and the client id are held outside the send tab because its own state is lost on a
 * tab change. Rules and wording come from ./regeln, requests from ./aufrufe.
 */
import { useRef, useState } from 'react';
import { Switch, Text, View } from 'react-native';
import {
  Chip,
  darf,
  F,
  Feld,
  Fehler,
  fehlerText,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  Plakette,
  ReiterRahmen,
  S,
  useDaten,
  useGehalten,
  useLaufend,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { neueKennung } from '../../frame/zeit/queue';
import { Seite } from '../crm/Seite';
import { zeitText } from '../kundenverlauf/regeln';
import { einwilligungSetzen, empfaengerLaden, protokollLaden, serienmailSenden } from './aufrufe';
import {
  anzahlEingewilligt,
  einwilligungBody,
  einwilligungStatus,
  empfaengerSuchen,
  ergebnisText,
  MAX_BETREFF,
  MAX_QUELLE,
  MAX_TEXT,
  probelaufText,
  rueckfrageText,
  serienmailPruefen,
  type Empfaenger,
} from './regeln';

type Props = { sitzung: Sitzung; rechte: Rechte };

export function Serienmail({ sitzung, rechte }: Props) {
  return (
    <ReiterRahmen
      titel="Serienmail"
      reiter={[
        {
          id: 'einwilligungen',
          label: 'Einwilligungen',
          inhalt: () => <Einwilligungen sitzung={sitzung} rechte={rechte} />,
        },
        { id: 'senden', label: 'Senden', inhalt: () => <Senden sitzung={sitzung} rechte={rechte} /> },
        { id: 'protokoll', label: 'Protokoll', inhalt: () => <Protokoll sitzung={sitzung} /> },
      ]}
    />
  );
}

/**
 * Stands at the top of all three tabs, and also where the right to send is missing.
 */
export function HinweisEinwilligung() {
  return (
    <Karte style={{ borderLeftWidth: 4, borderLeftColor: F.rot }}>
      <Text style={{ fontFamily: S.fett, color: F.text }}>Nur mit Einwilligung.</Text>
      <Klein>
        Du darfst nur Kunden anschreiben, die ausdrücklich eingewilligt haben. Die Verantwortung liegt bei
        deinem Betrieb. Keine Rechtsberatung.
      </Klein>
    </Karte>
  );
}

/**
 * The search narrows only the cards; the consent count above them is taken from the whole list. A
 * finished save in one card reloads the list for all of them through `neu`.
 */
export function Einwilligungen({ sitzung, rechte }: Props) {
  const pflegen = darf(rechte, 'mailing.manage');
  const { daten, laedt, fehler, neu } = useDaten(() => empfaengerLaden(sitzung), [sitzung]);
  const [suche, setSuche] = useState('');
  // Before the first answer this is empty, which is why the hint for an empty list tests `daten`
  // itself and does not show while loading.
  const alle = daten ?? [];
  return (
    <Seite laedt={laedt} neu={neu}>
      <HinweisEinwilligung />
      <Klein>{`${anzahlEingewilligt(alle)} von ${alle.length} Kunden mit E-Mail-Adresse haben eingewilligt.`}</Klein>
      <Feld placeholder="Suchen" value={suche} onChangeText={setSuche} autoCorrect={false} />
      <Fehler text={fehler} />
      {empfaengerSuchen(alle, suche).map((k) => (
        // keyed by the customer, so mode, source and error survive a reload
        <EmpfaengerKarte key={k.id} k={k} sitzung={sitzung} pflegen={pflegen} geladen={neu} />
      ))}
      {daten && daten.length === 0 ? <Hinweis text="Keine Kunden mit E-Mail-Adresse." /> : null}
    </Seite>
  );
}

/**
 * Says which small form the card has open. Neither 'erteilen' nor 'widerrufen' means that
 * something has been saved.
 */
type Modus = 'keiner' | 'erteilen' | 'widerrufen';

/**
 * Changes one customer's consent in two steps: the switch opens a form, and its chip calls
 * `speichern`. Mode, source and error belong to the card, so several cards can be open side by
 * side without disturbing each other. The consent itself is always read from `k`, which changes
 * only when the list is loaded again.
 */
export function EmpfaengerKarte({
  k,
  sitzung,
  pflegen,
  geladen,
}: {
  k: Empfaenger;
  sitzung: Sitzung;
  pflegen: boolean;
  geladen: () => unknown;
}) {
  const [modus, setModus] = useState<Modus>('keiner');
  const [quelle, setQuelle] = useState('');
  const [fehler, setFehler] = useState('');
  const [speichert, setSpeichert] = useState(false);
  const status = einwilligungStatus(k);
  // A missing flag counts as no consent.
  const zugestimmt = k.einwilligung === true;

  // Never saves. With consent, turning off asks for the revocation; without it, turning on opens
  // the source field and turning off closes it again. With consent and `an` true nothing changes.
  function umschalten(an: boolean) {
    setFehler('');
    if (zugestimmt) {
      if (!an) setModus('widerrufen');
    } else setModus(an ? 'erteilen' : 'keiner');
  }

  async function speichern(erteilen: boolean) {
    // Checked before the busy state is set, so a missing source costs no request and leaves the
    // form open.
    const r = einwilligungBody(k.id, erteilen, quelle);
    if (r.fehler !== undefined) {
      setFehler(r.fehler);
      return;
    }
    setSpeichert(true);
    setFehler('');
    try {
      await einwilligungSetzen(sitzung, r.body);
      // Reached only after a successful save. On a failure the mode and the typed source stay, and
      // the user can try again at once.
      setModus('keiner');
      setQuelle('');
      // Not awaited: the card is done once the save is through, and the badge follows when the
      // fresh list arrives.
      void geladen();
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      setSpeichert(false);
    }
  }

  // Leaves `quelle` as it is, so a source already typed is there again when the form is reopened.
  const abbrechen = () => {
    setModus('keiner');
    setFehler('');
  };

  return (
    <Karte>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1 }}>
          <Text style={{ fontFamily: S.fett, color: F.text }}>{k.name}</Text>
          <Klein>{k.email}</Klein>
          <View
            style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4, flexWrap: 'wrap' }}
          >
            <Plakette text={status.text} farbe={status.farbe} />
            {status.unter ? <Klein>{status.unter}</Klein> : null}
          </View>
        </View>
        {pflegen ? (
          <Switch
            accessibilityLabel={'Einwilligung ' + k.name}
            value={zugestimmt || modus === 'erteilen'}
            onValueChange={umschalten}
          />
        ) : null}
      </View>
      {modus === 'erteilen' ? (
        <View style={{ marginTop: 6 }}>
          <Feld
            label="Woher stammt die Einwilligung? (Pflicht)"
            value={quelle}
            onChangeText={setQuelle}
            maxLength={MAX_QUELLE}
            placeholder="zum Beispiel „schriftlich am Telefon bestätigt“"
          />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            <Chip
              text={speichert ? 'Speichert …' : 'Einwilligung eintragen'}
              an
              onPress={() => void speichern(true)}
            />
            <Chip text="Abbrechen" onPress={abbrechen} />
          </View>
        </View>
      ) : null}
      {modus === 'widerrufen' ? (
        <View style={{ marginTop: 6 }}>
          <Klein>Einwilligung widerrufen? Der Kunde bekommt dann keine Serienmails mehr.</Klein>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            <Chip text={speichert ? 'Speichert …' : 'Widerrufen'} an onPress={() => void speichern(false)} />
            <Chip text="Abbrechen" onPress={abbrechen} />
          </View>
        </View>
      ) : null}
      <Fehler text={fehler} />
    </Karte>
  );
}

type Werte = { betreff: string; text: string; bestaetigt: boolean };
/**
 * The values that were counted plus the server's count, which is passed on unchecked to
 * rueckfrageText.
 */
type Offen = Werte & { anzahl: unknown };

/**
 * Compares exactly, without trimming: a single added blank already makes a different mail and
 * drops the question.
 */
const gleich = (a: Werte, b: Werte) =>
  a.betreff === b.betreff && a.text === b.text && a.bestaetigt === b.bestaetigt;

/**
 * Runs the path from draft to sent mail. `fragen` checks the inputs and has them counted, its
 * answer fills `offen`, and `wirklich` sends what `offen` holds. `zaehlen` is a side path that
 * reports a number and leads to no question. All three go through `aktion`, so at most one of them
 * runs at a time.
 */
export function Senden({ sitzung, rechte }: Props) {
  // The raw setters are called only by the wrappers below; calling one directly would leave
  // `jetzt` and a pending question out of step with the field.
  const [betreff, setBetreffRoh] = useState('');
  const [text, setTextRoh] = useState('');
  const [bestaetigt, setBestaetigtRoh] = useState(false);
  const [fehler, setFehler] = useState('');
  const [ergebnis, setErgebnis] = useState('');
  const [offen, setOffen] = useState<Offen | null>(null);
  // taken at the tap, before any drawing: a double tap never starts a second request; held above
  // the tab, so the tab shown again after a look at another one starts none while one runs
  const lauf = useLaufend('serienmail.senden');
  const laeuft = lauf.laeuft();
  // the inputs as they are now, for answers that arrive later
  const jetzt = useRef<Werte>({ betreff: '', text: '', bestaetigt: false });
  // one id per subject and text until a real send of them succeeds, so a retry never sends twice;
  // held above the tab, since a retry may come after a look at the log
  const kennung = useGehalten<{ betreff: string; text: string; id: string } | null>(
    'serienmail.kennung',
    () => null,
  );

  // Stands after the hooks, since React needs the same hooks in the same order on each render,
  // even if the rights change.
  if (!darf(rechte, 'mailing.manage')) {
    return (
      <Seite>
        <HinweisEinwilligung />
        <Hinweis text="Dir fehlt das Recht, Serienmails zu senden." />
      </Seite>
    );
  }

  // any change ends a pending confirmation
  const setBetreff = (w: string) => {
    // The ref is written at once, while the state value reaches a running action only through a
    // new render, which its closure never sees.
    jetzt.current = { ...jetzt.current, betreff: w };
    setBetreffRoh(w);
    setOffen(null);
  };
  const setText = (w: string) => {
    jetzt.current = { ...jetzt.current, text: w };
    setTextRoh(w);
    setOffen(null);
  };
  const setBestaetigt = (w: boolean) => {
    jetzt.current = { ...jetzt.current, bestaetigt: w };
    setBestaetigtRoh(w);
    setOffen(null);
  };

  // Wraps an action with the running mark, clears the old messages and shows a failure as text.
  // The mark is released in `finally`, so an early return after a failed check frees it just as an
  // error does.
  async function aktion(fn: () => Promise<void>) {
    if (!lauf.nehmen()) return;
    setFehler('');
    setErgebnis('');
    try {
      await fn();
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      lauf.geben();
    }
  }

  const zaehlen = () =>
    aktion(async () => {
      // Confirmation is fixed to true because counting sends nothing; the position of the switch
      // plays no part here.
      const w = { betreff, text, bestaetigt: true };
      const m = serienmailPruefen(w.betreff, w.text, true);
      if (m) {
        setFehler(m);
        return;
      }
      const a = await serienmailSenden(sitzung, { ...w, trocken: true });
      setErgebnis(probelaufText(a?.empfaenger));
    });

  const fragen = () =>
    aktion(async () => {
      // A snapshot from the time of the tap. The check, the request and the later comparison all
      // use it, so they speak of the same mail.
      const w = { betreff, text, bestaetigt };
      const m = serienmailPruefen(w.betreff, w.text, w.bestaetigt);
      if (m) {
        setFehler(m);
        return;
      }
      const a = await serienmailSenden(sitzung, { ...w, trocken: true });
      // only for the values counted: input changed meanwhile leaves nothing to confirm
      if (gleich(jetzt.current, w)) setOffen({ ...w, anzahl: a?.empfaenger });
    });

  // Sends the snapshot in `offen`, not the fields. If the request fails, `offen` stays and the
  // card can be pressed again.
  const wirklich = () =>
    aktion(async () => {
      if (!offen) return;
      const w: Werte = { betreff: offen.betreff, text: offen.text, bestaetigt: offen.bestaetigt };
      const k = kennung.current;
      // Example: 'Herbst' with 'Hallo' fails and is sent again with the same id; with 'Hallo!' the
      // texts differ and a new id is made.
      const id = k && k.betreff === w.betreff && k.text === w.text ? k.id : neueKennung();
      // Stored before the request goes out. If the answer is lost, the id must already be held, or
      // the retry would carry another one.
      kennung.current = { betreff: w.betreff, text: w.text, id };
      const a = await serienmailSenden(sitzung, { ...w, client_id: id });
      // Only a success gets this far. The comparison leaves an entry alone that has meanwhile been
      // replaced by another id.
      if (kennung.current?.id === id) kennung.current = null;
      setOffen(null);
      setErgebnis(ergebnisText(a ?? {}));
    });

  // The fields stay editable below an open question, and a change to them closes it. Either the
  // card or the pair of form buttons is drawn, with the busy state on both.
  return (
    <Seite>
      <HinweisEinwilligung />
      <Feld label="Betreff *" value={betreff} onChangeText={setBetreff} maxLength={MAX_BETREFF} />
      <Feld
        label="Text *"
        value={text}
        onChangeText={setText}
        multiline
        maxLength={MAX_TEXT}
        style={{ minHeight: 160 }}
      />
      <Klein>Unter jede Mail setzen wir den Abmeldelink und die Adresse deines Betriebs.</Klein>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginVertical: 10 }}>
        <Text style={{ flex: 1, fontFamily: S.text, color: F.text }}>Die Einwilligungen liegen vor.</Text>
        <Switch
          accessibilityLabel="Die Einwilligungen liegen vor."
          value={bestaetigt}
          onValueChange={setBestaetigt}
        />
      </View>
      <Fehler text={fehler} />
      <Hinweis text={ergebnis} />
      {offen ? (
        <Karte>
          <Text style={{ fontFamily: S.fett, color: F.text, marginBottom: 8 }}>
            {rueckfrageText(offen.anzahl)}
          </Text>
          <Knopf text="Senden" onPress={() => void wirklich()} laedt={laeuft} />
          <Knopf text="Abbrechen" art="text" onPress={() => setOffen(null)} />
        </Karte>
      ) : (
        <View>
          <Knopf
            text="Zählen (Probelauf)"
            art="hell"
            onPress={() => void zaehlen()}
            laedt={laeuft}
            style={{ marginBottom: 8 }}
          />
          <Knopf text="Senden" onPress={() => void fragen()} laedt={laeuft} />
        </View>
      )}
    </Seite>
  );
}

/**
 * Read-only list of past mailings. The hint for an empty log waits for a loaded list, and a row's
 * count line turns red as soon as its error count is not 0.
 */
export function Protokoll({ sitzung }: { sitzung: Sitzung }) {
  const { daten, laedt, fehler, neu } = useDaten(() => protokollLaden(sitzung), [sitzung]);
  return (
    <Seite laedt={laedt} neu={neu}>
      <HinweisEinwilligung />
      <Fehler text={fehler} />
      {(daten ?? []).map((e) => (
        <Karte key={e.id}>
          <Text style={{ fontFamily: S.fett, color: F.text }}>{e.betreff}</Text>
          <Klein>{zeitText(e.created_at) + (e.autor ? ' · ' + e.autor : '')}</Klein>
          <Text style={{ fontSize: 13, fontFamily: S.text, color: e.anzahl_fehler ? F.rot : F.leise }}>
            {`Gesendet: ${e.anzahl_gesendet}, Fehler: ${e.anzahl_fehler}`}
          </Text>
        </Karte>
      ))}
      {daten && daten.length === 0 ? <Hinweis text="Noch keine Serienmail versendet." /> : null}
    </Seite>
  );
}
