/*
 * Shows a preview of the VAT return for a year and a month or quarter. Choosing a chip changes the
 * state that the load depends on, so there is no separate button to start it. The answer then
 * decides between the note for small businesses and the full figures. Labels, box order and the
 * sign of the amount due come from the rules module, so this screen mainly lays them out.
 */
import { useState } from 'react';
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
  S,
  Titel,
  heuteIso,
  isoZuTag,
  useDaten,
  type Sitzung,
} from '../../frame/bereich';
import { Auswahlzeile, Tabelle, Wichtig } from '../bausteine';
import { eur } from '../geld';
import { ustvaLaden } from './aufrufe';
import {
  kennziffernZeilen,
  USTVA_KURZHINWEIS,
  ustvaJahre,
  zahllastAnzeige,
  zeitraumHeute,
  ZEITRAEUME,
} from './regeln';

export function Ustva({ sitzung }: { sitzung: Sitzung }) {
  // The initialiser runs only on the first render, so a screen left open over New Year keeps the
  // year it started with. '2026-03-15' gives 2026.
  const [jahr, setJahr] = useState(() => Number(heuteIso().slice(0, 4)));
  // Starts on the current month, such as 'm3' in March. The value has to be an id from ZEITRAEUME,
  // or no chip is marked.
  const [zeitraum, setZeitraum] = useState(() => zeitraumHeute());
  // Kept without a setter, so the choice of years stays the same while the screen is open and
  // contains the year it started with.
  const [jahre] = useState(() => ustvaJahre());
  // Year and period are both listed, since either one changes the request.
  const v = useDaten(() => ustvaLaden(sitzung, jahr, zeitraum), [sitzung, jahr, zeitraum]);
  const d = v.daten;

  // The small-business case is tested first, because such an answer needs no figures. Otherwise
  // both umsaetze and kennziffern have to be present before the tables are drawn; single missing
  // sums are shown as 0. An amount due of −120 is handed to zahllastAnzeige, which turns it into a
  // refund of 120,00 €. The notes are plain texts without an id, so their position serves as the
  // key.
  return (
    <View style={{ flex: 1, width: '100%', maxWidth: 820, alignSelf: 'center' }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 40 }}
        refreshControl={
          <Auffrischen laedt={v.laedt} neu={v.neu} />
        }
      >
        <Titel>USt-Voranmeldung</Titel>
        <Wichtig
          text={
            USTVA_KURZHINWEIS + ' Berechnet aus den in Zandrel erfassten Rechnungen und Eingangsrechnungen.'
          }
        />
        <Klein style={{ marginTop: 4, marginBottom: 4 }}>Jahr</Klein>
        <Auswahlzeile>
          {jahre.map((j) => (
            <Chip key={j} text={String(j)} an={j === jahr} onPress={() => setJahr(j)} />
          ))}
        </Auswahlzeile>
        <Klein style={{ marginTop: 10, marginBottom: 4 }}>Zeitraum</Klein>
        <Auswahlzeile style={{ marginBottom: 10 }}>
          {ZEITRAEUME.map((z) => (
            <Chip key={z.id} text={z.label} an={z.id === zeitraum} onPress={() => setZeitraum(z.id)} />
          ))}
        </Auswahlzeile>
        <Fehler text={v.fehler} />
        {!d && !v.fehler ? <Hinweis text="Lade …" /> : null}
        {d?.kleinunternehmer ? (
          <Karte>
            <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, marginBottom: 4 }}>
              Kleinunternehmer
            </Text>
            <Klein>{d.hinweis ?? ''}</Klein>
          </Karte>
        ) : d && Array.isArray(d.umsaetze) && d.kennziffern ? (
          <View>
            <Kennzahlen
              liste={[
                { label: 'Umsatzsteuer', wert: eur(d.summeUmsatzsteuer ?? 0) },
                { label: 'Vorsteuer', wert: eur(d.vorsteuer ?? 0) },
                zahllastAnzeige(d.zahllast ?? 0),
              ]}
            />
            <Karte>
              <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, marginBottom: 6 }}>
                {'Umsätze ' + isoZuTag(d.von) + ' bis ' + isoZuTag(d.bis)}
              </Text>
              <Tabelle
                kopf={['Steuersatz', 'Netto', 'Umsatzsteuer']}
                zeilen={d.umsaetze.map((u) => [u.satz + ' %', eur(u.netto), eur(u.steuer)])}
              />
            </Karte>
            <Karte>
              <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, marginBottom: 6 }}>
                Kennziffern (Vorschau)
              </Text>
              {kennziffernZeilen(d.kennziffern).map((z) => (
                <View
                  key={z.nr}
                  style={{
                    flexDirection: 'row',
                    gap: 10,
                    paddingVertical: 6,
                    borderBottomWidth: 1,
                    borderBottomColor: F.linie,
                  }}
                >
                  <Text style={{ width: 36, fontFamily: S.fett, fontSize: 14, color: F.text }}>{z.nr}</Text>
                  <Text style={{ flex: 1, fontFamily: S.text, fontSize: 14, color: F.text }}>{z.label}</Text>
                  <Text style={{ fontFamily: S.fett, fontSize: 14, color: F.text }}>{z.betrag}</Text>
                </View>
              ))}
            </Karte>
            <Karte style={{ borderLeftWidth: 4, borderLeftColor: F.orange }}>
              <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, marginBottom: 6 }}>
                Was die Vorschau nicht kann
              </Text>
              {(d.hinweise ?? []).map((h, i) => (
                <Klein key={i}>{'• ' + h}</Klein>
              ))}
            </Karte>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}
