/*
 * Shows one customer's history with a form for new entries, and in a second tab the open
 * follow-ups. The chosen id lives above the tabs and is passed down; choosing another one changes
 * the dependencies of the timeline's load and so starts it again. Writing goes through aufrufe,
 * and a reload follows once the server has accepted it, so the lists show the server's data rather
 * than a local copy. Input checks and display texts come from regeln. The form and the "Erledigt"
 * chip appear only with the right customers.edit.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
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
  optionenLaden,
  Plakette,
  ReiterRahmen,
  S,
  Tagwahl,
  tagZuIso,
  useDaten,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { Seite } from '../crm/Seite';
import { notizAnlegen, notizErledigt, wiedervorlagenLaden, zeitleisteLaden } from './aufrufe';
import {
  ARTEN,
  artAnzeige,
  ereignisZeile,
  MAX_NOTIZ,
  notizBody,
  wiedervorlageText,
  type Ereignis,
} from './regeln';

type Props = { sitzung: Sitzung; rechte: Rechte };

/**
 * The id is kept as a string, with '' for no choice. The follow-up tab gets no customer, as its
 * list is not narrowed to one.
 */
export function Kundenverlauf({ sitzung, rechte }: Props) {
  // held by the frame, so the choice survives a change of tab
  const [kunde, setKunde] = useState('');
  return (
    <ReiterRahmen
      titel="Kundenverlauf"
      reiter={[
        {
          id: 'verlauf',
          label: 'Verlauf',
          inhalt: () => <Verlauf sitzung={sitzung} rechte={rechte} kunde={kunde} setKunde={setKunde} />,
        },
        {
          id: 'wiedervorlagen',
          label: 'Wiedervorlagen',
          inhalt: () => <Wiedervorlagen sitzung={sitzung} rechte={rechte} />,
        },
      ]}
    />
  );
}

/**
 * Collapses to a card with the name once wert matches a loaded option, and otherwise shows the
 * search field with its hits. An id whose option has not been loaded yet therefore also shows the
 * search field.
 */
export function KundenPicker({
  sitzung,
  wert,
  setWert,
}: {
  sitzung: Sitzung;
  wert: string;
  setWert: (w: string) => void;
}) {
  const { daten } = useDaten(() => optionenLaden(sitzung, 'kunden'), [sitzung]);
  // Read at mounting only: with a customer already chosen, a newly mounted picker starts
  // collapsed.
  const [offen, setOffen] = useState(wert === '');
  const [suche, setSuche] = useState('');
  // While loading, the list is merely empty; the "Kein Kunde gefunden." hint tests daten itself,
  // so it does not appear before the options are there.
  const optionen = daten ?? [];
  const gewaehlt = optionen.find(([id]) => id === wert);

  if (gewaehlt && !offen) {
    return (
      <Karte onPress={() => setOffen(true)}>
        <Klein>Kunde</Klein>
        <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{gewaehlt[1]}</Text>
        <Klein>tippen zum Ändern</Klein>
      </Karte>
    );
  }
  const s = suche.trim().toLowerCase();
  // Filtering comes before the cut to eight, so a search reaches every option: "wolf" finds "Bernd
  // Wolf" even as the 200th entry.
  const treffer = (s ? optionen.filter(([, name]) => name.toLowerCase().includes(s)) : optionen).slice(0, 8);
  return (
    <View>
      <Feld
        label="Kunde wählen"
        placeholder="Suchen"
        value={suche}
        onChangeText={setSuche}
        autoCorrect={false}
      />
      {treffer.map(([id, name]) => (
        <Karte
          key={id}
          onPress={() => {
            setWert(id);
            setOffen(false);
            // Without this the next opening would still be filtered by the old search.
            setSuche('');
          }}
        >
          <Text style={{ fontFamily: id === wert ? S.fett : S.text, color: F.text }}>{name}</Text>
        </Karte>
      ))}
      {daten !== null && treffer.length === 0 ? <Hinweis text="Kein Kunde gefunden." /> : null}
    </View>
  );
}

export function Verlauf({
  sitzung,
  rechte,
  kunde,
  setKunde,
}: Props & { kunde: string; setKunde: (k: string) => void }) {
  const bearbeiten = darf(rechte, 'customers.edit');
  // the answer carries the customer it was loaded for: another customer's events never show under this one
  const { daten, laedt, fehler, neu } = useDaten(
    async () => (kunde ? { kunde, antwort: await zeitleisteLaden(sitzung, kunde) } : null),
    [sitzung, kunde],
  );
  // Held here and not in the entry card, because that card stays mounted when the customer
  // changes; the picker's callback can thus clear the confirmation.
  const [gespeichert, setGespeichert] = useState(false);
  // null means nothing to show yet, [] means loaded without entries and brings the hint. If kunde
  // is already "102" while daten still carries "101", the result is null and no card appears.
  const ereignisse: Ereignis[] | null =
    kunde && daten && daten.kunde === kunde
      ? Array.isArray(daten.antwort?.ereignisse)
        ? daten.antwort.ereignisse
        : []
      : null;

  return (
    <Seite laedt={laedt} neu={kunde ? neu : undefined}>
      <KundenPicker
        sitzung={sitzung}
        wert={kunde}
        setWert={(k) => {
          setKunde(k);
          setGespeichert(false);
        }}
      />
      {!kunde ? <Hinweis text="Wähle einen Kunden, um seinen Verlauf zu sehen." /> : null}
      <Fehler text={kunde ? fehler : ''} />
      {kunde && bearbeiten ? (
        <EintragKarte
          sitzung={sitzung}
          kunde={kunde}
          gespeichert={gespeichert}
          setGespeichert={setGespeichert}
          neu={neu}
        />
      ) : null}
      {ereignisse ? (
        ereignisse.length ? (
          ereignisse.map((e, i) => <EreignisKarte key={i} e={e} />)
        ) : (
          <Hinweis text="Zu diesem Kunden gibt es noch keine Einträge." />
        )
      ) : null}
    </Seite>
  );
}

function EreignisKarte({ e }: { e: Ereignis }) {
  const z = ereignisZeile(e);
  return (
    <Karte>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Plakette text={z.art.text} farbe={z.art.farbe} />
        <Klein>{z.zeit}</Klein>
      </View>
      <Text style={{ fontFamily: S.fett, color: F.text, marginTop: 4 }}>{z.titel}</Text>
      {z.text ? <Klein>{z.text}</Klein> : null}
    </Karte>
  );
}

/**
 * Checks and sends a new entry. After success the text and day are cleared while the kind stays
 * for the next entry; after a failure all input stays for another try.
 */
function EintragKarte({
  sitzung,
  kunde,
  gespeichert,
  setGespeichert,
  neu,
}: {
  sitzung: Sitzung;
  kunde: string;
  gespeichert: boolean;
  setGespeichert: (g: boolean) => void;
  neu: () => Promise<void>;
}) {
  const [art, setArt] = useState('notiz');
  const [text, setText] = useState('');
  // Holds the day as typed, such as 2.3.2026; it becomes an ISO date only on saving.
  const [tag, setTag] = useState('');
  const [fehler, setFehler] = useState('');
  const [sendet, setSendet] = useState(false);
  // A ref changes at once, whereas sendet shows only after the next render; two quick taps would
  // both still read it as false.
  const laeuft = useRef(false);

  async function speichern() {
    if (laeuft.current) return;
    let iso = '';
    if (tag.trim()) {
      // "" stands for an invalid day: 31.02.2026 stops here, 2.3.2026 goes on as 2026-03-02. A
      // blank field skips this check and means no follow-up.
      iso = tagZuIso(tag);
      if (!iso) {
        setFehler('„Wiedervorlage am“: bitte als TT.MM.JJJJ eingeben.');
        return;
      }
    }
    // The result carries either fehler or body, and the test against undefined lets TypeScript
    // accept r.body below.
    const r = notizBody(kunde, art, text, iso);
    if (r.fehler !== undefined) {
      setFehler(r.fehler);
      return;
    }
    // Set only after the checks, since their early returns never reach the finally block that
    // releases it.
    laeuft.current = true;
    setSendet(true);
    setFehler('');
    setGespeichert(false);
    try {
      await notizAnlegen(sitzung, r.body);
      setText('');
      setTag('');
      setGespeichert(true);
      // Not awaited: the entry is already saved, so the button is released without waiting for the
      // timeline.
      void neu();
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      laeuft.current = false;
      setSendet(false);
    }
  }

  return (
    <Karte>
      <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text, marginBottom: 6 }}>
        Eintrag hinzufügen
      </Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {ARTEN.map(([k, label]) => (
          <Chip key={k} text={label} an={k === art} onPress={() => setArt(k)} />
        ))}
      </View>
      <Feld label="Text *" value={text} onChangeText={setText} multiline maxLength={MAX_NOTIZ} />
      <Tagwahl label="Wiedervorlage am (optional)" wert={tag} setWert={setTag} />
      <Fehler text={fehler} />
      {gespeichert ? <Hinweis text="Gespeichert." /> : null}
      <Knopf text="Eintrag speichern" onPress={() => void speichern()} laedt={sendet} />
    </Karte>
  );
}

export function Wiedervorlagen({ sitzung, rechte }: Props) {
  const bearbeiten = darf(rechte, 'customers.edit');
  const { daten, laedt, fehler, neu } = useDaten(() => wiedervorlagenLaden(sitzung), [sitzung]);
  // Kept apart from the load's own error, which takes precedence in the shared red line.
  const [aktionsFehler, setAktionsFehler] = useState('');

  // The row is not removed locally; it goes when the reloaded list no longer contains it. If
  // sending fails, the reload is skipped and the error shown.
  async function erledigt(id: number) {
    setAktionsFehler('');
    try {
      await notizErledigt(sitzung, id);
      await neu();
    } catch (e) {
      setAktionsFehler(fehlerText(e));
    }
  }

  return (
    <Seite laedt={laedt} neu={neu}>
      <Fehler text={fehler || aktionsFehler} />
      {(daten ?? []).map((w) => {
        const a = artAnzeige(w.art);
        return (
          <Karte key={w.id}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Text style={{ fontFamily: S.fett, color: w.ueberfaellig ? F.rot : F.text }}>
                {wiedervorlageText(w.wiedervorlage_am, w.ueberfaellig)}
              </Text>
              <Plakette text={a.text} farbe={a.farbe} />
            </View>
            <Text style={{ fontFamily: S.fett, color: F.text, marginTop: 4 }}>{w.kunde ?? ''}</Text>
            {w.text ? <Klein>{w.text}</Klein> : null}
            {bearbeiten ? (
              <View style={{ flexDirection: 'row', marginTop: 4 }}>
                <Chip text="Erledigt" onPress={() => void erledigt(w.id)} />
              </View>
            ) : null}
          </Karte>
        );
      })}
      {daten && daten.length === 0 ? <Hinweis text="Keine offenen Wiedervorlagen." /> : null}
    </Seite>
  );
}
