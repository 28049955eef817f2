/*
 * Shows the expected course of the bank balance, with inputs for balance and warning buffer and a
 * list of fixed costs. One record from radarLaden feeds everything; verlauf derives the weeks and
 * the lowest point from it. Changes go to the server and are followed by a reload, so nothing is
 * patched into the record here. A lock shared by editing, pausing and deleting holds a changed
 * fixed cost until a newer record has arrived. The form for a fixed cost takes the place of the
 * whole screen while it is open.
 */
import { useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import {
  Auffrischen,
  Chip,
  EintragForm,
  Fehler,
  Feld,
  Hinweis,
  Karte,
  Kennzahlen,
  Klein,
  Knopf,
  Titel,
  fehlerText,
  heuteIso,
  isoZuTag,
  rueckfrage,
  useDaten,
  useNachladesperre,
  useZurueck,
  type Sitzung,
} from '../../frame/bereich';
import { Chips, Meldung, Wichtig, Zeile, Zwischentitel } from '../buchhaltung/bausteine';
import { datumKurz } from '../buchhaltung/regeln';
import { eur, vorzeichenEuro } from '../geld';
import {
  ausgabeLoeschen,
  ausgabePausieren,
  kontostandSpeichern,
  radarLaden,
  warnungSpeichern,
} from './aufrufe';
import {
  AUSGABE_FELDER,
  ampelFarbe,
  einnahmeUnter,
  feldText,
  kontostandPruefen,
  moralText,
  postenZeile,
  pufferPruefen,
  radarKennzahlen,
  RADAR_HINWEIS,
  sicherheitText,
  verlauf,
  wochenPlakette,
  type FesterPosten,
  type Radarstand,
} from './regeln';

/**
 * posten exists only in the 'aendern' case, so the change form cannot be opened without its
 * record.
 */
type Form = { art: 'zu' } | { art: 'neu' } | { art: 'aendern'; posten: FesterPosten };

/**
 * Looked up by the text that sicherheitText returns, not by the raw value of the record. A changed
 * wording there needs the same change here; the cast at the lookup keeps the compiler from
 * reporting a missing key.
 */
const SICHERHEIT_FARBE = { sicher: 'gruen', unsicher: 'rot', wahrscheinlich: 'orange' } as const;
/**
 * Any colour not listed here reads "spät" through the fallback where the row is drawn.
 */
const AMPEL_TEXT: Record<string, string> = { gruen: 'pünktlich', gelb: 'etwas spät' };

export function GeldRadar({ sitzung }: { sitzung: Sitzung }) {
  const [form, setForm] = useState<Form>({ art: 'zu' });
  // Both inputs hold the text as typed; it is checked only on saving, so half-typed amounts are no
  // error.
  const [kontoText, setKontoText] = useState('');
  const [pufferText, setPufferText] = useState('');
  const [warnung, setWarnung] = useState(false);
  const [fehler, setFehler] = useState('');
  const [meldung, setMeldung] = useState('');
  const r = useDaten<Radarstand>(() => radarLaden(sitzung), [sitzung]);
  const stand = r.daten;
  // Typing into the inputs renders the screen again, but the weeks are recalculated only when
  // another record arrives.
  const kurs = useMemo(() => (stand ? verlauf(stand) : { wochen: [], tief: null }), [stand]);
  const posten = stand?.ausgabenListe ?? [];
  // a fixed cost just paused or deleted opens no form until the radar loaded after it
  const sperre = useNachladesperre(r, posten);
  const zu = () => setForm({ art: 'zu' });
  useZurueck(form.art !== 'zu', zu);

  // every arriving record overwrites the inputs
  const [gesehen, setGesehen] = useState<Radarstand | null>(null);
  // Setting state while rendering makes React render again at once, so the old input values are
  // not shown beside the new record. The comparison is by identity, and setGesehen ends the
  // repetition; without it the component would render in a loop.
  if (stand && stand !== gesehen) {
    setGesehen(stand);
    // No balance gives an empty field, so it cannot be mistaken for a balance of 0.
    setKontoText(stand.kontostand === null ? '' : feldText(stand.kontostand));
    // With true a buffer of 0 is shown as an empty field, and warnungSenden turns an empty field
    // back into 0.
    setPufferText(feldText(stand.puffer, true));
    setWarnung(!!stand.warnung);
  }

  // This return has to stay below all hooks, because React needs the same hooks in the same order
  // on each render. The component remains mounted behind the form, so unsaved input texts are
  // still there after a cancel.
  if (form.art !== 'zu') {
    return (
      <EintragForm
        sitzung={sitzung}
        pfad="geldradar/ausgaben"
        felder={AUSGABE_FELDER}
        zeile={form.art === 'aendern' ? form.posten : null}
        titel={form.art === 'neu' ? 'Fester Posten' : 'Posten ändern'}
        abbrechen={zu}
        fertig={() => {
          // the saved cost opens again from the radar loaded after the save
          if (form.art === 'aendern') sperre.warten(form.posten.id);
          // The wait on the lock is registered before the reload starts, so this reload already
          // counts as one after the save. A new cost has no id here and sets no wait.
          zu();
          void r.neu();
        }}
      />
    );
  }

  /** `id`: the fixed cost the action changes, held from the tap on */
  async function aktion(fn: () => Promise<unknown>, erfolg = '', id?: unknown) {
    // Both texts are cleared before the call, so an old success never stands beside a new error.
    setFehler('');
    setMeldung('');
    try {
      // The call is passed in as a function so that it starts inside the try; a throw and a
      // rejected promise both end in the catch.
      await fn();
    } catch (e) {
      setFehler(fehlerText(e));
      // The lock gets the error along with the id. No reload follows a failure, and the entered
      // texts stay in the inputs. Balance and warning pass no id and so leave the lock alone.
      if (id !== undefined) sperre.gescheitert(id, e);
      return;
    }
    // From here the cost waits for a newer record. This has to come before r.neu(), since the list
    // still shows the state from before the change.
    if (id !== undefined) sperre.warten(id);
    if (erfolg) setMeldung(erfolg);
    // Not awaited: the change itself has succeeded, and a failing reload shows through r.fehler,
    // apart from the error of an action.
    void r.neu();
  }

  function kontoSpeichern() {
    const p = kontostandPruefen(kontoText);
    // Testing fehler against undefined also narrows the type, so p.betrag is available below. A
    // refused input such as "1,2,3" clears the last success message and sends nothing;
    // "-12.500,50" goes on as typed.
    if (p.fehler !== undefined) {
      setMeldung('');
      setFehler(p.fehler);
      return;
    }
    void aktion(() => kontostandSpeichern(sitzung, p.betrag), 'Kontostand gespeichert.');
  }

  function warnungSenden() {
    const p = pufferPruefen(pufferText);
    if (p.fehler !== undefined) {
      setMeldung('');
      setFehler(p.fehler);
      return;
    }
    // Switch and buffer are sent together. Tapping the chip alone only changes the local state
    // until this button is pressed.
    void aktion(() => warnungSpeichern(sitzung, warnung, p.puffer), 'Warnung gespeichert.');
  }

  const loeschen = (p: FesterPosten) => {
    // Held from the tap on, before the question is answered, so a second tap on delete or pause
    // ends here while the question is open.
    if (!sperre.nehmen(p.id)) return;
    rueckfrage({
      titel: 'Löschen?',
      text: p.name,
      jaText: 'Löschen',
      los: true,
      // A "no" has to give the cost back, otherwise it would stay held although nothing was
      // changed.
      nein: () => sperre.freigeben(p.id),
      // The id goes along so that aktion continues the hold taken above: waiting after a success,
      // handing over the error after a failure.
      ja: () => void aktion(() => ausgabeLoeschen(sitzung, p.id), '', p.id),
    });
  };

  const pausieren = (p: FesterPosten) => {
    // Sends the opposite of the loaded state: an active cost sends false. Before the reload
    // p.aktiv is still the old value, so a second tap would send the same again; the lock stops
    // it.
    if (sperre.nehmen(p.id)) void aktion(() => ausgabePausieren(sitzung, p.id, !p.aktiv), '', p.id);
  };

  const bearbeiten = (p: FesterPosten) => {
    // The form opens with the record the lock hands to the callback, not with p from the tapped
    // row. While the cost is held, the callback is not run and the form stays closed.
    sperre.oeffnen(p, (posten) => setForm({ art: 'aendern', posten }));
  };

  // A balance of 0 is a balance and gets its weeks; only null, undefined or no record at all count
  // as missing.
  const ohneKonto = !stand || stand.kontostand === null || stand.kontostand === undefined;
  const einnahmen = stand?.einnahmen ?? [];
  const moral = stand?.moral ?? [];

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ width: '100%', maxWidth: 900, alignSelf: 'center', paddingBottom: 40 }}
      refreshControl={
        <Auffrischen laedt={r.laedt} neu={r.neu} />
      }
    >
      <Titel>Geld-Radar</Titel>
      <Fehler text={r.fehler} />
      {!stand && !r.fehler ? <Hinweis text="Lade …" /> : null}
      {stand ? (
        <View>
          {ohneKonto ? (
            <Wichtig text="Trage unten deinen aktuellen Kontostand ein, dann rechnet der Radar die nächsten 12 Wochen durch." />
          ) : null}
          <Kennzahlen liste={radarKennzahlen(stand, kurs)} />
          <Klein style={{ marginVertical: 6 }}>{RADAR_HINWEIS}</Klein>
          <Fehler text={fehler} />
          <Meldung text={meldung} />
          {stand.darf ? (
            <Karte>
              <Feld
                label="Kontostand heute (€)"
                keyboardType="decimal-pad"
                placeholder="z. B. 12.500,50"
                value={kontoText}
                onChangeText={setKontoText}
              />
              <Knopf text="Kontostand speichern" art="hell" onPress={kontoSpeichern} />
              <View style={{ height: 12 }} />
              <Chips>
                <Chip
                  text={(warnung ? '✓ ' : '') + 'Warnung per Mail, wenn es knapp wird'}
                  an={warnung}
                  onPress={() => setWarnung((w) => !w)}
                />
              </Chips>
              <Feld
                label="Mindestpuffer (€)"
                keyboardType="decimal-pad"
                placeholder="0"
                value={pufferText}
                onChangeText={setPufferText}
              />
              <Knopf text="Warnung speichern" art="hell" onPress={warnungSenden} />
            </Karte>
          ) : null}

          <Zwischentitel text="Die nächsten 12 Wochen" />
          {ohneKonto ? (
            <Hinweis text="Ohne Kontostand gibt es keinen Verlauf." />
          ) : (
            kurs.wochen.map((w) => {
              // The badge depends on the loaded buffer, not on the text in the input, so a typed
              // buffer has an effect only once it is saved and loaded.
              const badge = wochenPlakette(w, stand.puffer);
              return (
                <Karte key={w.von}>
                  <Zeile
                    titel={'Woche ab ' + datumKurz(w.von)}
                    unter={'Einnahmen ' + eur(w.ein) + ' · Ausgaben ' + eur(w.aus)}
                    rechts={eur(w.stand)}
                    plakette={badge ? { text: badge, farbe: 'rot' } : undefined}
                  />
                </Karte>
              );
            })
          )}

          <Zwischentitel text="Erwartete Einnahmen" />
          {einnahmen.slice(0, 25).map((e, i) => {
            // An empty text means no badge. The row therefore tests s before it looks up the
            // colour.
            const s = sicherheitText(e.sicherheit);
            const unter = einnahmeUnter(e);
            return (
              <Karte key={String(e.id ?? 'i' + i)}>
                <Zeile
                  titel={e.titel}
                  unter={datumKurz(e.datum) + (unter ? ' · ' + unter : '')}
                  rechts={eur(e.betrag)}
                  plakette={
                    s ? { text: s, farbe: SICHERHEIT_FARBE[s as keyof typeof SICHERHEIT_FARBE] } : undefined
                  }
                />
              </Karte>
            );
          })}
          {einnahmen.length === 0 ? (
            <Hinweis text="Keine offenen Rechnungen oder angenommenen Aufträge." />
          ) : null}
          {einnahmen.length > 25 ? <Klein>{'… und ' + (einnahmen.length - 25) + ' weitere.'}</Klein> : null}

          <Zwischentitel text="Feste Kosten" />
          {stand.darf ? (
            <Knopf text="+ Fester Posten" art="hell" onPress={() => setForm({ art: 'neu' })} />
          ) : null}
          {posten.map((p, i) => (
            <Karte
              key={String(p.id ?? 'i' + i)}
              onPress={stand.darf ? () => bearbeiten(p) : undefined}
            >
              <Zeile {...postenZeile(p)} />
              {stand.darf ? (
                <View style={{ marginTop: 10 }}>
                  <Chips>
                    <Chip
                      text={p.aktiv ? 'Pausieren' : 'Wieder aktivieren'}
                      onPress={() => pausieren(p)}
                    />
                    <Chip text="Löschen" onPress={() => loeschen(p)} />
                  </Chips>
                </View>
              ) : null}
            </Karte>
          ))}
          {posten.length === 0 ? (
            <Hinweis text="Noch keine festen Kosten (Miete, Versicherung, Leasing …)." />
          ) : null}

          <Zwischentitel text="Zahlungsmoral der Kunden" />
          {moral.slice(0, 20).map((z, i) => (
            <Karte key={String(z.key ?? 'i' + i)}>
              <Zeile
                titel={z.kunde || 'Kunde'}
                unter={moralText(z)}
                rechts={eur(z.summe)}
                plakette={{ text: AMPEL_TEXT[z.ampel] ?? 'spät', farbe: ampelFarbe(z.ampel) }}
              />
            </Karte>
          ))}
          {moral.length === 0 ? (
            <Hinweis text="Noch keine bezahlten Rechnungen, aus denen sich eine Zahlungsmoral ableiten ließe." />
          ) : (
            <Klein>
              {'Firmenschnitt: ' +
                stand.firmenVerzug +
                ' Tage Verzug' +
                (stand.erfahrung < 3 ? ' (zu wenig Erfahrung, es gilt eine Woche Puffer)' : '') +
                '.'}
            </Klein>
          )}
          {kurs.tief && !ohneKonto ? (
            <Klein style={{ marginTop: 12 }}>
              {'Tiefster Stand: ' +
                vorzeichenEuro(kurs.tief.stand) +
                ' in der Woche ab ' +
                datumKurz(kurs.tief.von) +
                '. Heute ist der ' +
                isoZuTag(heuteIso()) +
                '.'}
            </Klein>
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}
