// The bank statement tab: paste, let the server read and match, choose, book. Nothing of a statement
// is kept beyond this tab's state.
import { useRef, useState } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';
import {
  Chip,
  F,
  Fehler,
  Feld,
  Hinweis,
  Karte,
  Kennzahlen,
  Klein,
  Knopf,
  NetzFehler,
  Plakette,
  S,
  ServerFehler,
  fehlerText,
  type Sitzung,
} from '../../frame/bereich';
import { fragen } from '../bausteine';
import { eur } from '../geld';
import { kontoauszugBuchen, kontoauszugPruefen } from './aufrufe';
import {
  BANK_HINWEIS,
  bankEingabePruefen,
  bankZaehler,
  buchenFrage,
  buchenMeldung,
  ergebnisEintragen,
  offeneNachBuchung,
  postenUmschalten,
  rechnungDes,
  rechnungenSuchen,
  rechnungText,
  rechnungWaehlen,
  stufeFertig,
  stufePlakette,
  vorwahl,
  type Bankposten,
  type OffeneRechnung,
  type Pruefantwort,
} from './bank';
import { Chips, Meldung } from './bausteine';
import { datumKurz } from './regeln';

// a 4xx answer: the server booked nothing; anything else may have been booked
const vielleichtGebucht = (e: unknown) =>
  e instanceof NetzFehler || !(e instanceof ServerFehler && e.status < 500);

/**
 * Shows one of two views, depending on antwort: the paste field while it is null, the list of
 * incoming payments afterwards. pruefen fills posten and offene, taps on a card change posten, and
 * buchen sends the list and merges the results back in. Both requests share the guard belegt, so a
 * check and a booking never overlap.
 */
export function KontoauszugReiter({ sitzung }: { sitzung: Sitzung }) {
  const [text, setText] = useState('');
  const [antwort, setAntwort] = useState<Pruefantwort | null>(null);
  const [posten, setPostenState] = useState<Bankposten[]>([]);
  const [offene, setOffene] = useState<OffeneRechnung[]>([]);
  const [wahlBei, setWahlBei] = useState<string | null>(null);
  const [laeuft, setLaeuft] = useState(false);
  const [fehler, setFehler] = useState('');
  const [meldung, setMeldung] = useState('');
  // taken at the tap, held through the question and the request
  const belegt = useRef(false);
  // after a booking whose outcome is unknown, the text is checked again before anything books
  const nachpruefen = useRef(false);
  // Mirrors posten for buchen, which goes on after waiting for the question: its closure still
  // holds the posten of the render it was created in, while the ref holds the latest list.
  const aktuell = useRef<Bankposten[]>([]);
  // Changes to posten must go through here, or the ref falls behind and buchen sends an old list.
  // React may run an updater twice in development, so f has to be pure.
  const setPosten = (f: (p: Bankposten[]) => Bankposten[]) =>
    setPostenState((p) => {
      const neu = f(p);
      aktuell.current = neu;
      return neu;
    });

  // Input refused by bankEingabePruefen returns before the guard is taken. When the request fails,
  // the earlier answer and the choices made in it stay in place under the error text.
  const pruefen = async (quelle: string) => {
    if (belegt.current) return;
    const f = bankEingabePruefen(quelle);
    if (f) {
      setFehler(f);
      return;
    }
    belegt.current = true;
    setFehler('');
    setMeldung('');
    setLaeuft(true);
    try {
      const a = await kontoauszugPruefen(sitzung, quelle);
      // Cleared only once an answer has arrived. If the repeated check fails as well, the next tap
      // on the booking button checks again instead of booking.
      nachpruefen.current = false;
      setAntwort(a);
      // The preselection starts afresh with every check, so earlier choices are replaced. An
      // answer without a list gives an empty one instead of an exception.
      setPosten(() => vorwahl(Array.isArray(a?.posten) ? a.posten : []));
      setOffene(Array.isArray(a?.offene) ? a.offene : []);
      setWahlBei(null);
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      belegt.current = false;
      setLaeuft(false);
    }
  };

  // Books the chosen payments after a question. The order matters: guard, pending recheck, then
  // the count, so that an empty choice returns before the guard is taken.
  const buchen = async () => {
    if (belegt.current) return;
    // The text is still the one that was checked, because the paste field is not shown while an
    // answer is there.
    if (nachpruefen.current) return pruefen(text);
    const z = bankZaehler(aktuell.current);
    if (!z.gewaehlt) return;
    belegt.current = true;
    // Carries the unknown outcome past the finally: pruefen takes belegt itself and would return
    // at once if it were called while this run still holds it.
    let unklar = false;
    try {
      if (
        !(await fragen({
          titel: 'Zahlungen verbuchen?',
          text: buchenFrage(z),
          jaText: 'Verbuchen',
          los: false,
        }))
      )
        return;
      // Reached only after consent. Declining returns from inside the outer try, so its finally
      // still frees the guard.
      setFehler('');
      setMeldung('');
      setLaeuft(true);
      // Keeps the list exactly as sent. The cards stay tappable during the request, so the open
      // invoices are worked out from this copy, while the results are merged into whatever posten
      // holds by then.
      const gesendet = aktuell.current;
      try {
        const a = await kontoauszugBuchen(sitzung, gesendet);
        const ergebnis = Array.isArray(a?.ergebnis) ? a.ergebnis : [];
        setOffene((o) => offeneNachBuchung(o, gesendet, ergebnis));
        setPosten((p) => ergebnisEintragen(p, ergebnis));
        setWahlBei(null);
        // A missing or non-numeric count becomes 0.
        setMeldung(buchenMeldung(Number(a?.gebucht) || 0, ergebnis.length));
      } catch (e) {
        setFehler(fehlerText(e));
        // A 422 leaves the list ready for another try. A 500 or a network error sets both flags:
        // unklar starts the recheck below, and the ref keeps booking blocked should that recheck
        // fail.
        if (vielleichtGebucht(e)) unklar = nachpruefen.current = true;
      }
    } finally {
      belegt.current = false;
      setLaeuft(false);
    }
    // what the server booked comes back as "schon verbucht"
    if (unklar) await pruefen(text);
  };

  // Does nothing while a request or question is open, so a late answer cannot refill the emptied
  // tab. offene may stay as it is: the paste view does not show it and the next check replaces it.
  const neueDatei = () => {
    if (belegt.current) return;
    nachpruefen.current = false;
    setText('');
    setAntwort(null);
    setPosten(() => []);
    setWahlBei(null);
    setFehler('');
    setMeldung('');
  };

  if (!antwort) {
    return (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 40 }}>
        <Klein>{BANK_HINWEIS}</Klein>
        <Feld
          label="Inhalt der CSV- oder CAMT-Datei"
          value={text}
          onChangeText={setText}
          multiline
          placeholder="Datum;Name;IBAN;Verwendungszweck;Betrag …"
          autoCapitalize="none"
          autoCorrect={false}
          style={{ minHeight: 140 }}
        />
        <Fehler text={fehler} />
        <Knopf text="Prüfen und zuordnen" laedt={laeuft} onPress={() => void pruefen(text)} />
      </ScrollView>
    );
  }

  // Counted from the rendered state, so the figures match the cards on screen; buchen counts again
  // from the ref.
  const z = bankZaehler(posten);
  return (
    <FlatList
      style={{ flex: 1 }}
      data={posten}
      keyExtractor={(p) => String(p.id)}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <View>
          <Klein>
            {`${String(antwort.format ?? '')}: ${Number(antwort.alle) || 0} Umsätze, davon ${
              Number(antwort.eingaenge) || 0
            } Eingänge (nur die werden zugeordnet).`}
          </Klein>
          <Kennzahlen
            liste={[
              { label: 'Gewählt', wert: String(z.gewaehlt), klein: eur(z.summe) },
              { label: 'Bitte prüfen', wert: String(z.pruefen) },
              { label: 'Ohne Zuordnung', wert: String(z.ohne) },
            ]}
          />
          <Fehler text={fehler} />
          <Meldung text={meldung} />
          <Chips>
            <Knopf
              text={z.gewaehlt ? `${z.gewaehlt} verbuchen` : 'Nichts gewählt'}
              aus={!z.gewaehlt}
              laedt={laeuft}
              onPress={() => void buchen()}
            />
            <Knopf text="Neue Datei" art="hell" onPress={neueDatei} />
          </Chips>
        </View>
      }
      ListEmptyComponent={<Hinweis text="Im Auszug sind keine Eingänge." />}
      renderItem={({ item: p }) => (
        <Posten
          p={p}
          offene={offene}
          offen={wahlBei === p.id}
          umschalten={() => setPosten((l) => postenUmschalten(l, p.id))}
          wahlUmschalten={() => setWahlBei((w) => (w === p.id ? null : p.id))}
          waehlen={(r) => setPosten((l) => rechnungWaehlen(l, p.id, r))}
          zu={() => setWahlBei(null)}
        />
      )}
    />
  );
}

/**
 * Keeps no state of its own: each tap goes to the parent, which changes the entry by its id. A
 * finished entry is dimmed and loses its chips and the invoice picker.
 */
function Posten({
  p,
  offene,
  offen,
  umschalten,
  wahlUmschalten,
  waehlen,
  zu,
}: {
  p: Bankposten;
  offene: OffeneRechnung[];
  offen: boolean;
  umschalten: () => void;
  wahlUmschalten: () => void;
  waehlen: (r: number | null) => void;
  zu: () => void;
}) {
  const fertig = stufeFertig(p.stufe);
  const plakette = stufePlakette(p.stufe);
  const gewaehlt = rechnungDes(p);
  // Compared with null rather than tested for truth, so an id of 0 would count as a choice.
  const hat = gewaehlt !== null;
  // The chosen invoice may be absent from offene; the chip then reads "Rechnung gewählt" without a
  // number.
  const rechnung = hat ? offene.find((r) => r.id === gewaehlt) : undefined;
  return (
    <Karte style={fertig ? { opacity: 0.6 } : undefined}>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>
            {eur(p.betrag) + ' · ' + datumKurz(p.datum)}
          </Text>
          <Text style={{ fontFamily: S.text, fontSize: 13, color: F.leise, marginTop: 2 }}>
            {p.name || '–'}
          </Text>
        </View>
        <Plakette text={plakette.text} farbe={plakette.farbe} />
      </View>
      <Klein style={{ marginTop: 4 }}>{p.zweck || '(kein Verwendungszweck)'}</Klein>
      {p.hinweis ? (
        <Text style={{ fontFamily: S.text, fontSize: 13, color: F.text, marginTop: 4 }}>{p.hinweis}</Text>
      ) : null}
      {fertig ? null : (
        <Chips>
          <Chip text={p.an ? '✓ wird gebucht' : 'nicht buchen'} an={p.an === true} onPress={umschalten} />
          <Chip
            text={rechnung ? 'Rechnung: ' + rechnung.nummer : hat ? 'Rechnung gewählt' : 'Rechnung wählen'}
            onPress={wahlUmschalten}
          />
        </Chips>
      )}
      {offen && !fertig ? (
        <RechnungsWahl offene={offene} gewaehlt={gewaehlt} waehlen={waehlen} zu={zu} />
      ) : null}
    </Karte>
  );
}

/**
 * The search text lives only while the picker is open, since the card removes it on closing;
 * opening it again starts with an empty search.
 */
export function RechnungsWahl({
  offene,
  gewaehlt,
  waehlen,
  zu,
}: {
  offene: readonly OffeneRechnung[];
  gewaehlt: number | null;
  waehlen: (r: number | null) => void;
  zu: () => void;
}) {
  const [suche, setSuche] = useState('');
  const treffer = rechnungenSuchen(offene, suche);
  // Null is passed on as the choice of no invoice. Either choice closes the picker.
  const nehmen = (r: number | null) => {
    waehlen(r);
    zu();
  };
  return (
    <View style={{ marginTop: 8 }}>
      <Feld
        value={suche}
        onChangeText={setSuche}
        placeholder="Rechnung suchen (Nummer, Kunde, Betrag)"
        autoCorrect={false}
        autoCapitalize="none"
      />
      <Karte onPress={() => nehmen(null)}>
        <Text style={{ fontFamily: S.text, fontSize: 15, color: F.leise }}>Keine Rechnung</Text>
      </Karte>
      {treffer.map((r) => (
        <Karte key={r.id} onPress={() => nehmen(r.id)}>
          <Text style={{ fontFamily: r.id === gewaehlt ? S.fett : S.text, fontSize: 15, color: F.text }}>
            {rechnungText(r)}
          </Text>
        </Karte>
      ))}
      {treffer.length ? null : <Hinweis text="Keine offene Rechnung gefunden." />}
    </View>
  );
}
