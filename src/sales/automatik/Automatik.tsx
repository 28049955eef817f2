/*
 * Loads the automation settings once for the whole area and hands them, with a reload function, to
 * the tabs that need them. The settings tab copies them into local input state, and each card
 * builds a body for its own part, sends it and then triggers a reload. The log tab reads the
 * loaded log directly and fetches a preview on demand. Checks and row texts come from `regeln`,
 * requests from `aufrufe`, and the busy, error and success display of a card from `Abschnitt`.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  Abschnitt as Ueberschrift,
  F,
  Fehler,
  fehlerText,
  Feld,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  Plakette,
  ReiterRahmen,
  S,
  Titel,
  useDaten,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { automatikLaden, automatikSpeichern, vorschauLaden } from './aufrufe';
import { Abschnitt } from './Bausteine';
import { Bewertungen } from './Bewertungen';
import { Buchung } from './Buchung';
import {
  berichtBody,
  bewertungBody,
  logZeile,
  mahnungBody,
  mahnungText,
  nachfassenBody,
  schalterUebersicht,
  terminBody,
  vorschauZeile,
  type AutomatikStand,
  type Zeile,
} from './regeln';

export const VERSAND_HINWEIS =
  'Mails an deine Kunden gehen nur Montag bis Samstag zwischen 8 und 19 Uhr raus, jede höchstens einmal. Beim Einschalten wird nur nachgeholt, was höchstens 14 Tage zurückliegt.';

/**
 * Shown only when `stand.postfach` is exactly `false`. A missing value says nothing about the
 * mailbox, so it brings no hint.
 */
const POSTFACH_HINWEIS =
  'Hinweis: Für diese Firma ist kein eigenes Mail-Postfach eingerichtet. Die Mails gehen dann über Zandrel raus (Einstellungen in der Verwaltung).';

/** The area "Automatik und Online-Buchung". */
export function Automatik({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  // Runs again when `sitzung` changes. `neu` repeats the same load on request, and the tabs call
  // it after a change so that all of them see the new `stand`.
  const { daten: stand, laedt, fehler, neu } = useDaten(() => automatikLaden(sitzung), [sitzung]);
  // The tabs are not mounted before the first successful load, because their `useState`
  // initialisers read `stand` just once. If `stand` were emptied during a reload, the tabs would
  // unmount and lose what was typed.
  if (!stand) {
    return (
      <View style={{ flex: 1, width: '100%', maxWidth: 980, alignSelf: 'center' }}>
        <Titel>Automatik</Titel>
        <Fehler text={fehler} />
        {laedt ? <Klein>Lade …</Klein> : null}
      </View>
    );
  }
  // `inhalt` is a function, so a tab's content is built when the frame asks for it. Input state
  // lives inside the tab component and is gone after a tab change, while `stand` lives here and
  // survives it.
  return (
    <ReiterRahmen
      titel="Automatik"
      reiter={[
        { id: 'einst', label: 'Einstellungen', inhalt: () => <Einstellungen sitzung={sitzung} stand={stand} neu={neu} /> },
        { id: 'buchung', label: 'Online-Buchung', inhalt: () => <Buchung sitzung={sitzung} rechte={rechte} stand={stand} neu={neu} /> },
        { id: 'bew', label: 'Bewertungen', inhalt: () => <Bewertungen sitzung={sitzung} /> },
        { id: 'log', label: 'Protokoll', inhalt: () => <Protokoll sitzung={sitzung} stand={stand} /> },
      ]}
    />
  );
}

/**
 * Turns a stored value into field text. Only null and undefined become empty: 0 gives "0", which a
 * plain `||` would lose.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Holds the inputs of all five cards, yet each card saves by itself. Unsaved edits in one card are
 * neither sent nor reset when another is saved.
 */
export function Einstellungen({
  sitzung,
  stand,
  neu,
}: {
  sitzung: Sitzung;
  stand: AutomatikStand;
  neu: () => Promise<void>;
}) {
  // May be missing, as may each part of it. The optional chaining below then starts with switches
  // off and fields empty.
  const cfg = stand.cfg;
  // set once: a reload after a save leaves what was typed
  const [mahnung, setMahnung] = useState(() => mahnungText(cfg?.mahnung));
  // `!!` turns a missing value into `false`, so the switch always gets a real boolean.
  const [nfAn, setNfAn] = useState(!!cfg?.nachfassen?.an);
  // Numbers are kept as text while they are edited, so half-typed input such as "7," stays in the
  // field. They are checked when the card is saved.
  const [nfTage, setNfTage] = useState(() => text(cfg?.nachfassen?.tage));
  const [terminAn, setTerminAn] = useState(!!cfg?.termin?.an);
  const [bwAn, setBwAn] = useState(!!cfg?.bewertung?.an);
  const [bwTage, setBwTage] = useState(() => text(cfg?.bewertung?.tage));
  const [bwLink, setBwLink] = useState(() => cfg?.bewertung?.link ?? '');
  const [berichtAn, setBerichtAn] = useState(!!cfg?.bericht?.an);

  // Shared end of every card's save. It takes the result of a body builder, either a message or a
  // body. A message is returned without any request, and `Abschnitt` shows it. A failed request is
  // not caught here: the rejection passes on to `Abschnitt`, which turns it into text.
  async function senden(r: { fehler?: string; body?: Record<string, unknown> }): Promise<string | undefined> {
    if (r.fehler !== undefined) return r.fehler;
    // Must finish before the reload starts, or the reload could still fetch the old settings.
    await automatikSpeichern(sitzung, r.body!);
    // Not awaited, so the success note need not wait for the reload. The reload brings the log
    // tab's switch overview up to date.
    void neu();
    return undefined;
  }
  // Makes the change handler for one text field: `m('g1')` called with "2,5" replaces only `g1`.
  // The updater form builds on the latest state, so changes in quick succession don't overwrite
  // each other. The switch value `an` is a boolean and is set separately.
  const m = (k: keyof typeof mahnung) => (t: string) => setMahnung((alt) => ({ ...alt, [k]: t }));
  // Only picks the keyboard and restricts nothing. "7,5" can still be entered in a day field and
  // is refused by the check on saving.
  const zahl = { keyboardType: 'decimal-pad' as const };

  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
      <Klein style={{ marginBottom: 8 }}>{VERSAND_HINWEIS}</Klein>
      {stand.postfach === false ? <Hinweis text={POSTFACH_HINWEIS} /> : null}
      <Abschnitt
        titel="Zahlungserinnerung und Mahnungen"
        erklaerung="Zandrel erinnert bei überfälligen Rechnungen automatisch, danach 1. und 2. Mahnung. Die Mahngebühren stehen in der Mail."
        an={mahnung.an}
        setAn={(an) => setMahnung((alt) => ({ ...alt, an }))}
        speichern={() => senden(mahnungBody(mahnung))}
      >
        <Feld label="Tage nach Fälligkeit bis zur Erinnerung" value={mahnung.erinnerung} onChangeText={m('erinnerung')} {...zahl} />
        <Feld label="Tage von der Erinnerung bis zur 1. Mahnung" value={mahnung.m1} onChangeText={m('m1')} {...zahl} />
        <Feld label="Tage von der 1. bis zur 2. Mahnung" value={mahnung.m2} onChangeText={m('m2')} {...zahl} />
        <Feld label="Mahngebühr 1. Mahnung (€)" value={mahnung.g1} onChangeText={m('g1')} {...zahl} />
        <Feld label="Mahngebühr 2. Mahnung (€)" value={mahnung.g2} onChangeText={m('g2')} {...zahl} />
        <Klein>
          Mahngebühren bitte nur ansetzen, wenn sie im Vertrag oder in den AGB vereinbart sind oder rechtlich zulässig sind. Das prüfst du selbst.
        </Klein>
      </Abschnitt>
      <Abschnitt
        titel="Angebote nachfassen"
        erklaerung="Meldet sich ein Kunde nach einem Angebot nicht, bekommt er nach einigen Tagen eine freundliche Nachfrage."
        an={nfAn}
        setAn={setNfAn}
        speichern={() => senden(nachfassenBody(nfAn, nfTage))}
      >
        <Feld label="Tage nach dem Versand des Angebots" value={nfTage} onChangeText={setNfTage} {...zahl} />
      </Abschnitt>
      <Abschnitt
        titel="Terminerinnerung"
        erklaerung="Dein Kunde bekommt am Vortag eine Mail zum Termin (wenn eine E-Mail-Adresse beim Termin steht)."
        an={terminAn}
        setAn={setTerminAn}
        speichern={() => senden({ body: terminBody(terminAn) })}
      />
      <Abschnitt
        titel="Bewertungen sammeln"
        erklaerung="Nach einer bezahlten Rechnung bittet Zandrel den Kunden um eine Bewertung."
        an={bwAn}
        setAn={setBwAn}
        speichern={() => senden(bewertungBody(bwAn, bwTage, bwLink))}
      >
        <Feld label="Tage nach der Bezahlung" value={bwTage} onChangeText={setBwTage} {...zahl} />
        <Feld
          label="Link zu deinem Bewertungsprofil (https://…)"
          value={bwLink}
          onChangeText={setBwLink}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
        />
      </Abschnitt>
      <Abschnitt
        titel="Tagesbericht"
        erklaerung="Eine Mail pro Tag mit dem, was Zandrel für dich erledigt hat."
        an={berichtAn}
        setAn={setBerichtAn}
        speichern={() => senden({ body: berichtBody(berichtAn) })}
      />
    </ScrollView>
  );
}

/**
 * One log entry. `minWidth: 0` lets the text column shrink, so a long title wraps instead of
 * pushing the badge out of the row. Second line and badge are left out when empty.
 */
function ZeileKarte({ z }: { z: Zeile }) {
  return (
    <Karte>
      <View style={{ flexDirection: 'row', gap: 10, alignItems: 'flex-start' }}>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>{z.titel}</Text>
          {z.unter ? <Klein style={{ marginTop: 2 }}>{z.unter}</Klein> : null}
        </View>
        {z.plakette ? <Plakette text={z.plakette.text} farbe={z.plakette.farbe} /> : null}
      </View>
    </Karte>
  );
}

/**
 * Shows two independent sources: the log comes with `stand` and changes with its reload, while the
 * preview is fetched by button and kept in this component until it unmounts.
 */
export function Protokoll({ sitzung, stand }: { sitzung: Sitzung; stand: AutomatikStand }) {
  // `null` means no preview has been loaded yet and shows nothing. An empty array means one was
  // loaded and nothing is due, which shows a hint.
  const [zeilen, setZeilen] = useState<Zeile[] | null>(null);
  const [laedt, setLaedt] = useState(false);
  const [fehler, setFehler] = useState('');

  // Clears the old error first, but leaves the old rows standing while the new request runs.
  async function vorschau() {
    setLaedt(true);
    setFehler('');
    try {
      // The rows are replaced only after the request and the mapping have both succeeded, so a
      // failure keeps the earlier ones. `map` also passes the index, which a second parameter of
      // `vorschauZeile` would receive.
      setZeilen((await vorschauLaden(sitzung)).map(vorschauZeile));
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      setLaedt(false);
    }
  }

  // Anything but an array counts as an empty log. Entries may be null or lack an id: the key then
  // falls back to the position with an "i" in front, so position 1 gives "i1" and can't collide
  // with id 1.
  const log = Array.isArray(stand.log) ? stand.log : [];
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
      <Karte>
        <Ueberschrift>Jetzt prüfen</Ueberschrift>
        <Klein style={{ marginBottom: 8 }}>Zeigt, was Zandrel beim nächsten Lauf verschicken würde. Dabei geht nichts raus.</Klein>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 }}>
          {schalterUebersicht(stand.cfg).map((s) => (
            <Plakette key={s.name} text={`${s.name}: ${s.an ? 'an' : 'aus'}`} farbe={s.an ? 'gruen' : 'grau'} />
          ))}
        </View>
        <Fehler text={fehler} />
        <Knopf text="Vorschau laden" art="hell" laedt={laedt} onPress={() => void vorschau()} />
        {zeilen !== null ? (
          <View style={{ marginTop: 10 }}>
            {zeilen.length === 0 ? <Hinweis text="Gerade steht nichts an." /> : null}
            {zeilen.map((z, i) => (
              <View key={i} style={{ marginBottom: 8 }}>
                <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>{z.titel}</Text>
                {z.unter ? <Klein>{z.unter}</Klein> : null}
              </View>
            ))}
          </View>
        ) : null}
      </Karte>
      <Ueberschrift>Protokoll</Ueberschrift>
      {log.length === 0 ? <Hinweis text="Noch nichts passiert." /> : null}
      {log.map((e, i) => (
        <ZeileKarte key={e?.id ?? 'i' + i} z={logZeile(e ?? {})} />
      ))}
    </ScrollView>
  );
}
