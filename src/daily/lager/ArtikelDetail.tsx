/*
 * Shows one article with stock and prices, books stock in or out, and leads to editing and
 * deletion as far as the rights go. The article is held as a copy in state; answers from a booking
 * or a save are merged into it, and `geaendert` tells the parent each time. Booking and deleting
 * share the lock in `sperre`, which is set before the request and released in `finally`, while
 * `laedt` mirrors it for the buttons.
 */
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { darf, darfEines } from '../../frame/rechte/rechte';
import { lagerBuchen, type Artikel } from '../../frame/server/aufrufe';
import type { Rechte, Sitzung } from '../../frame/typen';
import {
  Abschnitt,
  Chip,
  euro,
  F,
  Fehler,
  Feld,
  Karte,
  Klein,
  Knopf,
  Plakette,
  S,
  Titel,
  Zurueck,
} from '../../frame/ui';
import { Breit, Paar, rueckfrage, useZurueck } from '../../frame/widgets';
import { mengeText } from '../belege/anzeige';
import { artikelLoeschen } from '../belege/aufrufe';
import { fehlerMeldung } from '../belege/regeln';
import { feldText } from '../listen/suche';
import { ArtikelForm } from './ArtikelForm';
import { bestandText, buchung, BUCHEN_OFFLINE, einheit, knapp, type Richtung } from './regeln';

export type ArtikelDetailProps = {
  sitzung: Sitzung;
  rechte: Rechte;
  artikel: Artikel;
  zurueck: () => void;
  geaendert: () => void;
};

/**
 * Fields missing from the answer keep their old value, so a reply with just `{ stock: 7 }` changes
 * the stock and leaves name and prices alone. Anything but a plain object returns the article
 * unchanged.
 */
const ueber = (a: Artikel, antwort: unknown): Artikel =>
  antwort && typeof antwort === 'object' && !Array.isArray(antwort)
    ? { ...a, ...(antwort as Partial<Artikel>) }
    : a;

/** One article: stock and prices, the stock booking, editing and deleting. */
export function ArtikelDetail({ sitzung, rechte, artikel, zurueck, geaendert }: ArtikelDetailProps) {
  // Starts from the prop and then goes its own way; a new `artikel` from the parent is not picked
  // up while the screen stays mounted.
  const [a, setA] = useState<Artikel>(artikel);
  const [bearbeiten, setBearbeiten] = useState(false);
  const [richtung, setRichtung] = useState<Richtung>('entnehmen');
  // Kept as typed text, so half-finished input such as "1," can stand in the field; `buchung`
  // judges it when the button is pressed.
  const [menge, setMenge] = useState('1');
  const [grund, setGrund] = useState('');
  const [fehler, setFehler] = useState('');
  const [erfolgText, setErfolgText] = useState('');
  const [laedt, setLaedt] = useState(false);
  // a booking changes the stock: a second tap during the request must not book twice
  const sperre = useRef(false);

  // Off during editing, when the form's own handler takes the back step.
  useZurueck(!bearbeiten, zurueck);

  async function buchen() {
    if (sperre.current) return;
    // Both messages go first, so the success line of an earlier booking cannot stand beside a new
    // error.
    setFehler('');
    setErfolgText('');
    // Gives either `{ fehler }` or the values for the request. It runs before the lock is taken,
    // so the early return has nothing to release.
    const b = buchung(a.id, richtung, menge, grund);
    if ('fehler' in b) {
      setFehler(b.fehler);
      return;
    }
    // There is no `await` between the check at the top and this line, so two taps cannot both get
    // past it.
    sperre.current = true;
    setLaedt(true);
    try {
      const neu = await lagerBuchen(sitzung, b.article_id, b.qty, b.reason);
      // Held in a variable because `setA` does not change `a` within this run; the success text
      // below needs the new stock already.
      const jetzt = ueber(a, neu);
      setA(jetzt);
      geaendert();
      setErfolgText(
        'Gebucht. Bestand jetzt ' + mengeText(Number(jetzt.stock) || 0) + ' ' + einheit(neu ?? null) + '.',
      );
      // The reason belongs to one booking, while quantity and direction stay for the next. After
      // an error the reason stays too, so the booking can be repeated without typing it again.
      setGrund('');
    } catch (e) {
      setFehler(fehlerMeldung(e, BUCHEN_OFFLINE));
    } finally {
      sperre.current = false;
      setLaedt(false);
    }
  }

  function loeschen() {
    // Also keeps the question from opening while a booking is still under way.
    if (sperre.current) return;
    rueckfrage({
      titel: 'Artikel löschen?',
      text: feldText(a.name) + ' wird gelöscht. Bereits geschriebene Belege behalten ihre Positionen.',
      jaText: 'Löschen',
      los: true,
      ja: async () => {
        // Looked at again after the confirmation, since the lock may have been taken while the
        // dialog was open.
        if (sperre.current) return;
        sperre.current = true;
        setFehler('');
        setLaedt(true);
        try {
          await artikelLoeschen(sitzung, a.id);
          // Both calls wait for the server's success; a failed deletion leaves the article on
          // screen with the error below it.
          geaendert();
          zurueck();
        } catch (e) {
          setFehler(fehlerMeldung(e));
        } finally {
          sperre.current = false;
          setLaedt(false);
        }
      },
    });
  }

  // Placed after the hooks so that their order stays the same in both views. Booking inputs live
  // in this component's state, so they are still there when the form closes.
  if (bearbeiten) {
    return (
      <ArtikelForm
        sitzung={sitzung}
        artikel={a}
        abbrechen={() => setBearbeiten(false)}
        fertig={(neu) => {
          // Merges onto the latest state, and an undefined record after a save keeps the article
          // as it was.
          setA((alt) => ueber(alt, neu));
          setBearbeiten(false);
          geaendert();
        }}
      />
    );
  }

  // The three rights work independently: someone may book without being able to edit. `aendern`
  // also decides whether the purchase price is shown.
  const buchbar = darf(rechte, 'stock.book');
  const aendern = darf(rechte, 'articles.edit');
  const entfernen = darf(rechte, 'articles.delete');
  // Empty parts are dropped before joining, so an article without a category shows its number
  // alone, with no dangling dot.
  const unter = [feldText(a.number), feldText(a.category)].filter(Boolean).join(' · ');
  const gross = { fontFamily: S.extra, fontSize: 24, color: F.text } as const;
  // The minimum stock line needs a value above 0; a missing one becomes NaN, fails the comparison
  // and hides the line. "Artikel bearbeiten" takes the lighter style when booking is possible,
  // leaving the booking button as the main one.
  return (
    <ScrollView
      contentContainerStyle={{ padding: 20, paddingBottom: 60 }}
      keyboardShouldPersistTaps="handled"
    >
      <Breit>
        <Zurueck onPress={zurueck} />
        <Titel>{feldText(a.name)}</Titel>
        {unter ? <Klein>{unter}</Klein> : null}
        <Karte style={{ marginTop: 12 }}>
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <View style={{ flex: 1, gap: 4 }}>
              <Klein>Bestand</Klein>
              <Text style={gross}>{bestandText(a.stock, a)}</Text>
              {knapp(a) ? <Plakette text="knapp" farbe="rot" /> : null}
            </View>
            <View style={{ flex: 1, gap: 4 }}>
              <Klein>Verkauf netto</Klein>
              <Text style={gross}>{euro(a.price)}</Text>
              {aendern ? <Klein>{'Einkauf ' + euro(a.cost)}</Klein> : null}
            </View>
          </View>
          {Number(a.min_stock) > 0 ? (
            <Klein style={{ marginTop: 8 }}>{'Mindestbestand ' + bestandText(a.min_stock, a)}</Klein>
          ) : null}
        </Karte>
        {buchbar ? (
          <View>
            <Abschnitt>Bestand buchen</Abschnitt>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
              <Chip text="Entnehmen" an={richtung === 'entnehmen'} onPress={() => setRichtung('entnehmen')} />
              <Chip text="Zubuchen" an={richtung === 'zubuchen'} onPress={() => setRichtung('zubuchen')} />
            </View>
            <Paar
              verhaeltnis={[1, 2]}
              links={
                <Feld
                  label={'Menge (' + einheit(a) + ')'}
                  value={menge}
                  onChangeText={setMenge}
                  keyboardType="decimal-pad"
                />
              }
              rechts={
                <Feld
                  label="Wofür? (optional)"
                  value={grund}
                  onChangeText={setGrund}
                  placeholder="z. B. Baustelle Müller"
                />
              }
            />
            {erfolgText ? (
              <Text style={{ fontFamily: S.fett, color: F.gruen, marginBottom: 8 }}>{erfolgText}</Text>
            ) : null}
            <Knopf
              text={richtung === 'entnehmen' ? 'Entnehmen buchen' : 'Zubuchen'}
              onPress={buchen}
              laedt={laedt}
            />
          </View>
        ) : null}
        <Fehler text={fehler} />
        <View style={{ gap: 10, marginTop: 12 }}>
          {aendern ? (
            <Knopf
              text="Artikel bearbeiten"
              art={buchbar ? 'hell' : 'voll'}
              onPress={() => setBearbeiten(true)}
              aus={laedt}
            />
          ) : null}
          {entfernen ? <Knopf text="Artikel löschen" art="rot" onPress={loeschen} aus={laedt} /> : null}
        </View>
        {!darfEines(rechte, ['stock.book', 'articles.edit', 'articles.delete']) ? (
          <Klein style={{ textAlign: 'center', marginTop: 12 }}>Du darfst diesen Artikel nur ansehen.</Klein>
        ) : null}
      </Breit>
    </ScrollView>
  );
}
