/*
 * Draws the editor that creates a new offer or, when given a document, changes that one. Rows are
 * kept as typed text and turned into positions on every render for the running total, and again on
 * saving. They start from the loaded document or one fresh row, and for a new offer they can also
 * be filled from dictated or typed text matched against the article list. Saving checks the
 * customer, then the rows, sends one request and hands the outcome to `fertig`; a failure leaves
 * the input in place under a message.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { angebotAnlegen, artikelLaden } from '../../frame/server/aufrufe';
import { angebotAusText, type Artikel } from '../../frame/sprache/erkennen';
import { Mikro, SprachHinweis, useSprache } from '../../frame/sprache';
import { cacheLesen, cacheSchreiben } from '../../frame/speicher';
import type { Sitzung } from '../../frame/typen';
import {
  Abschnitt,
  erfolg,
  euro,
  Fehler,
  Feld,
  Karte,
  Klein,
  Knopf,
  Titel,
  Zurueck,
} from '../../frame/ui';
import { Breit, KundenWahl, useZurueck, type Wahlkunde } from '../../frame/widgets';
import { belegAendern } from './aufrufe';
import {
  aenderungen,
  diktatText,
  EDITOR_OFFLINE,
  erkanntHinweis,
  KUNDE_FEHLT,
  neueZeile,
  neuesAngebot,
  zeilenAusBeleg,
} from './editor';
import { belegNummer } from './anzeige';
import { fehlerMeldung, nettoSumme, positionen, type Beleg, type Eingabezeile } from './regeln';

export type BelegNeuProps = {
  sitzung: Sitzung;
  fertig: (beleg: Beleg) => void;
  abbrechen: () => void;
  /**
   * Its presence selects the mode: absent means a new offer, present means a change to this
   * document.
   */
  beleg?: Beleg;
};

/**
 * Name and rows are taken from `beleg` on the first render only. To show another document the
 * parent has to mount a new instance, for example with a different `key`.
 */
export function BelegNeu({ sitzung, fertig, abbrechen, beleg }: BelegNeuProps) {
  const neu = !beleg;
  // Starts as null even for a loaded document, whose customer is then represented by `name` alone.
  // If neither is touched, the save sends no customer keys.
  const [kunde, setKunde] = useState<Wahlkunde | null>(null);
  const [name, setName] = useState(beleg?.customer ?? '');
  const [zeilen, setZeilen] = useState<Eingabezeile[]>(() => (beleg ? zeilenAusBeleg(beleg) : [neueZeile()]));
  const [fehler, setFehler] = useState('');
  // Only drives the button's loading look. A handler would still read the old false until the next
  // render, which is why the lock below is a ref.
  const [speichert, setSpeichert] = useState(false);
  const [diktat, setDiktat] = useState('');
  // The text that stood in the field when listening began. What is heard is joined to this and not
  // to the current text, so a later result replaces the earlier one instead of piling up behind
  // it.
  const [praefix, setPraefix] = useState('');
  const [artikel, setArtikel] = useState<Artikel[]>([]);
  const [hinweis, setHinweis] = useState('');
  // a second tap during the save must not create the offer twice
  const sperre = useRef(false);

  useZurueck(true, abbrechen);

  const sprache = useSprache({
    text: (gehoert: string) => setDiktat(diktatText(praefix, gehoert)),
  });

  // Cache and server are asked at the same time, so recognition can work early or offline with the
  // stored list while the fresh one is on its way.
  useEffect(() => {
    let aktiv = true;
    let geladen = false;
    cacheLesen('artikel').then(
      (liste) => {
        // The stored list counts only until the server has answered; without `geladen` a slow
        // cache read could overwrite the fresh list. The array check keeps out a missing or
        // malformed entry.
        if (aktiv && !geladen && Array.isArray(liste)) setArtikel(liste as Artikel[]);
      },
      () => undefined,
    );
    artikelLaden(sitzung).then(
      (liste) => {
        geladen = true;
        if (aktiv) setArtikel(liste as Artikel[]);
        // Runs even after the editor has closed, so the next opening still profits. A failed write
        // is ignored because the list is already in use.
        cacheSchreiben('artikel', liste).catch(() => undefined);
      },
      () => undefined, // dictation then works with the cached list, or none
    );
    // Also runs when the session changes, so a late answer for the old session cannot set the
    // list.
    return () => {
      aktiv = false;
    };
  }, [sitzung]);

  const pruefung = positionen(zeilen);

  function zeileAendern(i: number, feld: 'd' | 'n' | 'p', wert: string) {
    // The spread keeps whatever else the row carries, so typing in one field does not lose the
    // rest.
    setZeilen((alt) => alt.map((z, k) => (k === i ? { ...z, [feld]: wert } : z)));
  }

  function mikro() {
    if (sprache.hoert) {
      sprache.stoppen();
      return;
    }
    // The prefix is fixed before listening starts; the next words heard are joined to it.
    setPraefix(diktat.trim());
    sprache.starten();
  }

  // Replaces all rows, including those typed by hand. It is offered for new offers only, so the
  // lines of a loaded document cannot be overwritten this way.
  function erkennen() {
    setHinweis('');
    const ergebnis = angebotAusText(diktat, artikel);
    setZeilen(ergebnis.zeilen.map((z) => ({ d: z.d, n: z.n, p: z.p })));
    setHinweis(erkanntHinweis(ergebnis.erkannt));
  }

  async function speichern() {
    // The checks below return before the lock is taken, so they need no release. It is set ahead
    // of the first await, so a second tap finds it closed.
    if (sperre.current) return;
    setFehler('');
    // Either a picked customer or a name that is more than spaces is enough.
    if (!kunde && !name.trim()) {
      setFehler(KUNDE_FEHLT);
      return;
    }
    const p = positionen(zeilen);
    if (p.fehler) {
      setFehler(p.fehler);
      return;
    }
    sperre.current = true;
    setSpeichert(true);
    try {
      let ergebnis: Beleg | undefined;
      if (beleg)
        ergebnis = await belegAendern(sitzung, beleg, aenderungen(beleg, zeilen, p.positionen, kunde, name));
      else ergebnis = await angebotAnlegen(sitzung, neuesAngebot(kunde, name, p.positionen));
      erfolg();
      // A change whose answer lacks the document resolves to undefined; the document as loaded is
      // then passed on.
      fertig((ergebnis ?? beleg) as Beleg);
    } catch (e) {
      setFehler(fehlerMeldung(e, EDITOR_OFFLINE));
    } finally {
      // Released after success and failure alike, so the user can try again after an error.
      sperre.current = false;
      setSpeichert(false);
    }
  }

  // The total is hidden while a row has an error, and a row can be removed only while there is
  // more than one.
  return (
    <ScrollView contentContainerStyle={st.inhalt} keyboardShouldPersistTaps="handled">
      <Breit>
        <Zurueck onPress={abbrechen} text="‹ Abbrechen" />
        <Titel>{beleg ? belegNummer(beleg) + ' ändern' : 'Neues Angebot'}</Titel>
        <KundenWahl sitzung={sitzung} kunde={kunde} setKunde={setKunde} name={name} setName={setName} />

        {neu ? (
          <>
            <Abschnitt>Per Sprache</Abschnitt>
            <Karte>
              <Feld
                label="Was wurde gemacht?"
                placeholder="z. B. drei Steckdosen setzen und zwei Stunden Arbeitszeit"
                multiline
                value={diktat}
                onChangeText={setDiktat}
              />
              <View style={st.reihe}>
                {sprache.da ? <Mikro hoert={sprache.hoert} an={mikro} /> : null}
                <View style={st.breit}>
                  <Knopf text="Positionen erkennen" art="hell" onPress={erkennen} aus={!diktat.trim()} />
                </View>
              </View>
              <SprachHinweis fehler={sprache.fehler} />
              {hinweis ? <Klein style={st.abstand}>{hinweis}</Klein> : null}
            </Karte>
          </>
        ) : null}

        <Abschnitt>Positionen</Abschnitt>
        {zeilen.map((z, i) => (
          <Karte key={i}>
            <Feld placeholder="Bezeichnung" value={z.d} onChangeText={(t) => zeileAendern(i, 'd', t)} />
            <View style={st.reihe}>
              <View style={{ flex: 1 }}>
                <Feld
                  placeholder="Menge"
                  value={z.n}
                  keyboardType="decimal-pad"
                  onChangeText={(t) => zeileAendern(i, 'n', t)}
                />
              </View>
              <View style={{ flex: 2 }}>
                <Feld
                  placeholder="Preis netto in €"
                  value={z.p}
                  keyboardType="decimal-pad"
                  onChangeText={(t) => zeileAendern(i, 'p', t)}
                />
              </View>
            </View>
            {zeilen.length > 1 ? (
              <Knopf
                text="Position entfernen"
                art="text"
                onPress={() => setZeilen((alt) => alt.filter((_, k) => k !== i))}
              />
            ) : null}
          </Karte>
        ))}
        <Knopf text="+ Position" art="text" onPress={() => setZeilen((alt) => [...alt, neueZeile()])} />

        {pruefung.fehler ? null : (
          <Klein style={st.summe}>{'Summe netto ' + euro(nettoSumme(pruefung.positionen))}</Klein>
        )}
        <Fehler text={fehler} />
        <Knopf
          text={neu ? 'Angebot anlegen' : 'Änderungen speichern'}
          onPress={speichern}
          laedt={speichert}
          style={st.abstand}
        />
      </Breit>
    </ScrollView>
  );
}

const st = StyleSheet.create({
  inhalt: { padding: 20, paddingBottom: 60 },
  reihe: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  breit: { flex: 1 },
  abstand: { marginTop: 10 },
  // the small-text style, a size larger
  summe: { fontSize: 15, marginVertical: 10 },
});
