/*
 * Searches the wholesalers' price lists and takes single hits over into the own articles.
 * Suppliers load on their own and only serve to narrow the search, so the search works without
 * them. suchen replaces the whole hit list, while uebernehmen notes its outcome per hit id in
 * fertig and leaves the list alone. Both share one message line, and each takes its guard in a ref
 * before sending and releases it in finally.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Breit,
  Chip,
  darf,
  euro,
  F,
  Fehler,
  Feld,
  fehlerText,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  Plakette,
  S,
  Titel,
  useDaten,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { katalogSuchen, katalogUebernehmen, lieferantenLaden } from './aufrufe';
import { katalogStand, sucheOk, type Katalogtreffer } from './regeln';

export type GrosshandelProps = { sitzung: Sitzung; rechte: Rechte };

/** The wholesalers' price lists: search, and take a hit over into the own articles. */
export function Grosshandel({ sitzung, rechte }: GrosshandelProps) {
  const laden = useCallback(() => lieferantenLaden(sitzung), [sitzung]);
  const { daten: geladen, fehler } = useDaten(laden, [laden]);
  // a failed load shows no chips and no hints, and the search runs over all suppliers
  const lieferanten = fehler ? null : geladen;
  // The type check also drops suppliers without an article count. What is left decides the
  // display: none gives a hint, one gives a line with its state, and two or more give chips.
  const mitListe = (lieferanten ?? []).filter((l) => typeof l.katalog === 'number' && l.katalog > 0);
  // Null stands for all suppliers.
  const [wahl, setWahl] = useState<number | null>(null);
  // a choice whose supplier vanished on a reload means all again
  const lieferant = mitListe.some((l) => l.id === wahl) ? wahl : null;
  const [text, setText] = useState('');
  // Null means no search has succeeded yet. Only an empty list, a search without hits, shows
  // "Nichts gefunden."
  const [treffer, setTreffer] = useState<Katalogtreffer[] | null>(null);
  const [sucht, setSucht] = useState(false);
  const [meldung, setMeldung] = useState('');
  // Result texts by hit id. An entry also hides the take-over button of its hit.
  const [fertig, setFertig] = useState<Record<number, string>>({});
  // A copy of the ids in uebernahmen for display. Changing the ref alone would not render
  // anything.
  const [laufend, setLaufend] = useState<ReadonlySet<number>>(new Set());
  // guards taken at the tap: one search at a time, one take-over per hit
  const suchLauf = useRef(false);
  const uebernahmen = useRef(new Set<number>());
  const mag = darf(rechte, 'articles.create');

  const suchen = async () => {
    if (suchLauf.current) return;
    // Checked before the guard is set, so the early return leaves the search free to run.
    if (!sucheOk(text)) {
      setMeldung('Bitte mindestens 2 Zeichen eingeben.');
      return;
    }
    suchLauf.current = true;
    setSucht(true);
    setMeldung('');
    try {
      // Uses the text and supplier from the render in which the search was started; changes made
      // while it runs count only for the next one.
      const neu = await katalogSuchen(sitzung, text, lieferant);
      // Reached only on success, so a failed search leaves the earlier hits standing.
      setTreffer(neu);
      // The old result texts go with the old list; the new hits bring their own verknuepft.
      setFertig({});
    } catch (e) {
      setMeldung(fehlerText(e));
    } finally {
      suchLauf.current = false;
      setSucht(false);
    }
  };

  const uebernehmen = async (z: Katalogtreffer) => {
    // Locks by id, so different hits can be taken over at the same time but the same one not
    // twice.
    if (uebernahmen.current.has(z.id)) return;
    uebernahmen.current.add(z.id);
    // Needs a new set each time, because React compares by reference and would not notice a change
    // inside the same one.
    setLaufend(new Set(uebernahmen.current));
    setMeldung('');
    try {
      const { nummer, neu } = await katalogUebernehmen(sitzung, z.id);
      // Builds on the latest state because take-overs can overlap. If hits 1 and 2 finish close
      // together, spreading the fertig of an older render would lose one of the two texts.
      setFertig((f) => ({ ...f, [z.id]: 'Artikel ' + nummer + ' ' + (neu ? 'angelegt' : 'verknüpft') }));
    } catch (e) {
      setMeldung(fehlerText(e));
    } finally {
      // Released after a failure too, so a refused hit can be tried again.
      uebernahmen.current.delete(z.id);
      setLaufend(new Set(uebernahmen.current));
    }
  };

  return (
    <Breit max={820}>
      <Titel>Großhändler</Titel>
      <Klein>
        Suche in den Preislisten deiner Großhändler (Nummer, Text, Hersteller, EAN). Preislisten einlesen und
        Rabatte pflegst du in der Weboberfläche.
      </Klein>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={st.inhalt}>
        <Fehler text={fehler} />
        {lieferanten && lieferanten.length === 0 ? (
          <Hinweis text="Noch kein Großhändler angelegt. Das geht in der Weboberfläche." />
        ) : lieferanten && mitListe.length === 0 ? (
          <Hinweis text="Noch keine Preisliste eingelesen. Das geht in der Weboberfläche." />
        ) : null}
        {mitListe.length > 1 ? (
          <View style={st.chips}>
            <Chip text="Alle" an={lieferant === null} onPress={() => setWahl(null)} />
            {mitListe.map((l) => (
              <Chip key={l.id} text={l.name} an={lieferant === l.id} onPress={() => setWahl(l.id)} />
            ))}
          </View>
        ) : mitListe.length === 1 ? (
          <Klein style={st.stand}>{mitListe[0].name + ': ' + katalogStand(mitListe[0])}</Klein>
        ) : null}
        <Feld
          label="Suchbegriff"
          placeholder="z. B. Rohr 15 Kupfer"
          value={text}
          onChangeText={setText}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={() => void suchen()}
        />
        <Knopf text="Suchen" laedt={sucht} onPress={() => void suchen()} />
        <Fehler text={meldung} />
        {treffer && treffer.length === 0 ? <Hinweis text="Nichts gefunden." /> : null}
        {(treffer ?? []).map((z) => (
          <Treffer
            key={z.id}
            z={z}
            fertig={fertig[z.id]}
            knopf={mag && !z.verknuepft && !fertig[z.id]}
            laeuft={laufend.has(z.id)}
            uebernehmen={() => void uebernehmen(z)}
          />
        ))}
        <Klein style={st.fuss}>
          Nicht in der App: Preisliste einlesen (DATANORM/CSV), Rabattgruppen, IDS-Connect und Warenkörbe. Das
          geht in der Weboberfläche.
        </Klein>
      </ScrollView>
    </Breit>
  );
}

/**
 * Draws one hit and decides nothing about the take-over itself: the parent works out whether there
 * is a button and whether it is busy.
 */
function Treffer({
  z,
  fertig,
  knopf,
  laeuft,
  uebernehmen,
}: {
  z: Katalogtreffer;
  fertig?: string;
  /**
   * True only with the right to create articles, for a hit not yet linked and without a result
   * text.
   */
  knopf: boolean;
  laeuft: boolean;
  uebernehmen: () => void;
}) {
  // Supplier and article number are a fixed part; maker and unit follow only if present, as in
  // "Nordsanitär · KR-15 · Lahn · je Stange" against "Nordsanitär · SIL".
  let unter = z.lieferant + ' · ' + z.artnr;
  if (z.hersteller) unter += ' · ' + z.hersteller;
  if (z.einheit) unter += ' · je ' + z.einheit;
  return (
    <Karte>
      <Text style={[st.kurz, { color: F.text }]}>{z.kurztext}</Text>
      <Klein>{unter}</Klein>
      <View style={st.preise}>
        <Text style={[st.ek, { color: F.text }]}>{'EK ' + euro(z.ek)}</Text>
        {typeof z.vk === 'number' ? (
          <Text style={[st.ek, { color: F.leise }]}>{'VK ' + euro(z.vk)}</Text>
        ) : null}
        {z.verknuepft ? <Plakette text="im Stamm" farbe="grau" /> : null}
      </View>
      {knopf ? (
        <View style={st.knopf}>
          <Knopf art="hell" text="In meine Artikel übernehmen" laedt={laeuft} onPress={uebernehmen} />
        </View>
      ) : null}
      {fertig ? <Text style={[st.fertig, { color: F.orange }]}>{fertig}</Text> : null}
    </Karte>
  );
}

const st = StyleSheet.create({
  inhalt: { paddingTop: 12, paddingBottom: 40 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  stand: { marginBottom: 12 },
  kurz: { fontFamily: S.fett, fontSize: 16, marginBottom: 2 },
  preise: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12, marginTop: 8 },
  ek: { fontFamily: S.text, fontSize: 14 },
  knopf: { flexDirection: 'row', marginTop: 10 },
  fertig: { fontFamily: S.fett, fontSize: 14, marginTop: 10 },
  fuss: { marginTop: 16 },
});
