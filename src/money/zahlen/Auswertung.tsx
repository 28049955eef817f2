/*
 * Shows the contribution margin for a chosen period, first in total and then by customer, month
 * and cost type. The load follows the period in zeitraum, while the two date fields are bound to
 * von and bis. Errors about the period and errors from loading are kept apart and appear in
 * different places. Money and percentages are formatted here, and the shares of the cost types are
 * worked out from the loaded sums.
 */
import { ScrollView, Text, View } from 'react-native';
import {
  Auffrischen,
  Chip,
  F,
  Fehler,
  Hinweis,
  Karte,
  Kennzahlen,
  Klein,
  Knopf,
  S,
  Tagwahl,
  Titel,
  useDaten,
  type Sitzung,
} from '../../frame/bereich';
import { Auswahlzeile, Tabelle, Wichtig, Zwischentitel } from '../bausteine';
import { eur, monatName, prozent } from '../geld';
import { useZeitraumWahl } from '../zeitraumWahl';
import { deckungsbeitragLaden } from './aufrufe';
import {
  auftragText,
  auswertungErklaerung,
  auswertungKennzahlen,
  auswertungZeitraum,
  kostenartGruppen,
  SCHNELLWAHL,
} from './regeln';

/**
 * Shown above the figures when the server sets lohnHinweis. With revenue 1000, material 200 and
 * real labour of 300 the margin would be 500, but labour counted as 0 makes it 800.
 */
const LOHN_HINWEIS =
  'Es ist noch kein interner Stundensatz eingetragen. Der Lohn wird deshalb mit 0 gerechnet, der Deckungsbeitrag ist zu hoch. Den Stundensatz trägst du in der Nachkalkulation ein.';

export function Auswertung({ sitzung }: { sitzung: Sitzung }) {
  // The hook gets auswertungZeitraum to turn a number of days into a pair of dates. Its schnell is
  // compared with each chip's tage to mark the chosen one.
  const { zeitraum, schnell, von, setVon, bis, setBis, fehler, waehlen, anzeigen } = useZeitraumWahl(auswertungZeitraum);
  // The list names the two date texts and not the zeitraum object, so it stays equal when a new
  // object carries the same dates.
  const a = useDaten(
    () => deckungsbeitragLaden(sitzung, zeitraum.von, zeitraum.bis),
    [sitzung, zeitraum.von, zeitraum.bis],
  );
  const d = a.daten;


  // The lists are optional in the answer. Empty ones stand in for them, so the code below can map
  // and test the length without further checks.
  const kunden = d?.nachKunde ?? [];
  const monate = d?.nachMonat ?? [];
  // The server sends only a sum per cost type; order and shares are added here.
  const arten = kostenartGruppen(d?.nachKostenart ?? []);

  // The loading hint needs both data and error to be missing, while the figures depend on the data
  // alone. If an error comes while data is still held, both are shown. The customer cards use the
  // name as their key, so a name may occur only once in nachKunde. Of nachAuftrag only the length
  // is used, as the number of orders.
  return (
    <View style={{ flex: 1, width: '100%', maxWidth: 820, alignSelf: 'center' }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 40 }}
        refreshControl={
          <Auffrischen laedt={a.laedt} neu={a.neu} />
        }
      >
        <Titel>Auswertung</Titel>
        <Auswahlzeile style={{ marginBottom: 10 }}>
          {SCHNELLWAHL.map((s) => (
            <Chip key={s.tage} text={s.label} an={schnell === s.tage} onPress={() => waehlen(s.tage)} />
          ))}
        </Auswahlzeile>
        <Tagwahl label="Von" wert={von} setWert={setVon} schnell={false} />
        <Tagwahl label="Bis" wert={bis} setWert={setBis} schnell={false} />
        <Fehler text={fehler} />
        <Knopf text="Anzeigen" art="hell" onPress={anzeigen} />
        <Klein style={{ marginTop: 10, marginBottom: 10 }}>{auswertungErklaerung}</Klein>
        <Fehler text={a.fehler} />
        {!d && !a.fehler ? <Hinweis text="Lade …" /> : null}
        {d ? (
          <View>
            {d.lohnHinweis ? <Wichtig text={LOHN_HINWEIS} /> : null}
            <Kennzahlen liste={auswertungKennzahlen(d.gesamt, (d.nachAuftrag ?? []).length)} />
            <Zwischentitel text="Nach Kunde" />
            {kunden.map((k) => (
              <Karte key={k.kunde}>
                <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 10 }}>
                  <Text style={{ flex: 1, fontFamily: S.fett, fontSize: 15, color: F.text }}>{k.kunde}</Text>
                  <Text
                    style={{
                      fontFamily: S.fett,
                      fontSize: 15,
                      color: k.deckungsbeitrag < 0 ? F.rot : F.text,
                    }}
                  >
                    {eur(k.deckungsbeitrag)}
                  </Text>
                </View>
                <Klein style={{ marginTop: 2 }}>
                  {auftragText(k.auftraege) +
                    ' · Umsatz ' +
                    eur(k.umsatz) +
                    ' · Material ' +
                    eur(k.material) +
                    ' · Lohn ' +
                    eur(k.lohn) +
                    ' · Marge ' +
                    prozent(k.marge)}
                </Klein>
              </Karte>
            ))}
            {kunden.length === 0 ? <Hinweis text="Keine Daten." /> : null}
            <Zwischentitel text="Nach Monat" />
            {monate.length ? (
              <Karte>
                <Tabelle
                  kopf={['Monat', 'Umsatz', 'Deckungsbeitrag']}
                  zeilen={monate.map((m) => [monatName(m.monat), eur(m.umsatz), eur(m.deckungsbeitrag)])}
                />
              </Karte>
            ) : (
              <Hinweis text="Keine Daten." />
            )}
            <Zwischentitel text="Nach Kostenart (Eingangsrechnungen, netto)" />
            {arten.length ? (
              <Karte>
                <Tabelle
                  kopf={['Art', 'Summe netto', 'Anteil']}
                  zeilen={arten.map((k) => [k.art, eur(k.summeNetto), prozent(k.anteil)])}
                />
              </Karte>
            ) : (
              <Hinweis text="Keine Eingangsrechnungen in diesem Zeitraum." />
            )}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}
