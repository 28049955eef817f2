/*
 * Shows one month of the cash book with its key figures and recent daily closings, and switches to
 * a booking form or the closing screen. The mode state decides which of the three is rendered,
 * while month and reload counter live beside it and survive the switch. Bookings and closings load
 * separately, and a finished form or a cancellation raises the counter to load both again. Past
 * bookings are not edited here; a cancellation asks the server for a counter-booking.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';
import {
  Chip,
  EintragForm,
  F,
  Fehler,
  Hinweis,
  Karte,
  Kennzahlen,
  Klein,
  Knopf,
  S,
  Titel,
  darf,
  fehlerText,
  isoZuTag,
  useDaten,
  useZurueck,
  type Feldbeschreibung,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { Auswahlzeile, fragen, useSperre, Wichtig, Zeileninhalt, Zwischentitel } from '../bausteine';
import { eur, monatHeute, monatName, monatPlus } from '../geld';
import { abschluesseLaden, kassenbuchLaden, kassenbuchStorno } from './aufrufe';
import { Tagesabschluss } from './Tagesabschluss';
import {
  buchungStornierbar,
  buchungZeile,
  kassenFelder,
  kassenKennzahlen,
  KASSEN_HINWEIS,
  type Buchung,
} from './regeln';

/**
 * The booking mode carries its field list, so the fields are built once when the form opens.
 * Building them during render would hand the form a new list each time; building them at mount
 * would keep an outdated date.
 */
type Modus = { art: 'liste' } | { art: 'buchung'; felder: Feldbeschreibung[] } | { art: 'abschluss' };

export function Kassenbuch({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  // Passed as a function, so React calls it only for the first render. The chosen month then stays
  // put even if the calendar month changes while the screen is open.
  const [monat, setMonat] = useState(monatHeute);
  const [modus, setModus] = useState<Modus>({ art: 'liste' });
  // The value itself is never shown. It is a dependency of both loads, so raising it makes them
  // run again.
  const [zaehler, setZaehler] = useState(0);
  // Kept apart from the load error, so a failed cancellation does not replace the loaded list.
  const [aktionsFehler, setAktionsFehler] = useState('');
  // Controls whether the booking, closing and cancel buttons appear; without the right, the list
  // can still be read.
  const darfBuchen = darf(rechte, 'cash.manage');
  const sperre = useSperre();
  // Changing the month reloads the bookings only, as the closings below do not depend on it.
  const m = useDaten(() => kassenbuchLaden(sitzung, monat), [sitzung, monat, zaehler]);
  const a = useDaten(() => abschluesseLaden(sitzung), [sitzung, zaehler]);
  // Leaves a form without touching the counter, so cancelling causes no reload through it.
  const zurListe = () => setModus({ art: 'liste' });
  // For a saved form: back to the list, with both loads repeated because a booking or a closing
  // may have been added.
  const fertig = () => {
    setModus({ art: 'liste' });
    setZaehler((z) => z + 1);
  };
  // Active only outside the list, where going back should close the form and not the screen. It
  // must stay above the returns below, since React needs the same hooks in the same order on each
  // render.
  useZurueck(modus.art !== 'liste', zurListe);

  // Returning early removes the list from the tree, but month and counter belong to this component
  // and are kept for the way back.
  if (modus.art === 'buchung') {
    return (
      <EintragForm
        sitzung={sitzung}
        pfad="kassenbuch"
        felder={modus.felder}
        titel="Neue Buchung"
        abbrechen={zurListe}
        fertig={fertig}
      />
    );
  }
  if (modus.art === 'abschluss')
    return <Tagesabschluss sitzung={sitzung} abbrechen={zurListe} fertig={fertig} />;

  // Both the question and the request run inside sperre, so the lock spans the whole action and
  // not just the server call.
  const stornieren = (b: Buchung) =>
    sperre(async () => {
      const ja = await fragen({
        titel: 'Stornieren?',
        text: `Buchung ${b.nr ?? ''} (${eur(b.betrag)}) stornieren? Es entsteht eine Gegenbuchung, die Buchung selbst bleibt stehen.`,
        jaText: 'Stornieren',
      });
      // Declining changes nothing; even an earlier error message stays visible.
      if (!ja) return;
      // Cleared before the new attempt, so an old message cannot be taken for its result.
      setAktionsFehler('');
      try {
        await kassenbuchStorno(sitzung, b.id);
        // Reached only if the request succeeded. The counter-booking is not added locally; it
        // appears once the list has been loaded again.
        setZaehler((z) => z + 1);
      } catch (e) {
        setAktionsFehler(fehlerText(e));
      }
    });

  // Until the first load delivers data the list is empty. The text for an empty month waits for
  // loaded data, so it does not appear during loading.
  const buchungen = m.daten?.buchungen ?? [];
  // At most the first 30 closings, in the order delivered; no sorting happens here.
  const abschluesse = (a.daten ?? []).slice(0, 30);

  // The list's header and footer hold the rest of the screen, so everything scrolls together. Rows
  // without an id get a key such as 'i3', whose prefix keeps it apart from a numeric id 3. An
  // action error takes precedence over a load error in the one message line, and a closing whose
  // difference is not exactly 0 is shown in red.
  return (
    <View style={{ flex: 1, width: '100%', maxWidth: 820, alignSelf: 'center' }}>
      <FlatList
        data={buchungen}
        keyExtractor={(b, i) => (b && b.id != null ? String(b.id) : 'i' + i)}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={m.laedt || a.laedt}
            onRefresh={() => {
              // Both are reloaded because the spinner covers both; void marks that their results
              // are deliberately not awaited.
              void m.neu();
              void a.neu();
            }}
            colors={[F.orange]}
            tintColor={F.orange}
          />
        }
        ListHeaderComponent={
          <View>
            <Titel>Kassenbuch</Titel>
            <Wichtig text={KASSEN_HINWEIS} />
            <Auswahlzeile>
              <Chip text="‹ Vorheriger Monat" onPress={() => setMonat((x) => monatPlus(x, -1))} />
              <Chip text="Nächster Monat ›" onPress={() => setMonat((x) => monatPlus(x, 1))} />
              {monat !== monatHeute() ? (
                <Chip text="Dieser Monat" onPress={() => setMonat(monatHeute())} />
              ) : null}
            </Auswahlzeile>
            <Text
              accessibilityRole="header"
              style={{ fontFamily: S.extra, fontSize: 18, color: F.text, marginVertical: 10 }}
            >
              {monatName(monat)}
            </Text>
            {m.daten ? <Kennzahlen liste={kassenKennzahlen(m.daten)} /> : null}
            {darfBuchen ? (
              <View style={{ flexDirection: 'row', gap: 10, marginBottom: 8 }}>
                <Knopf
                  text="+ Buchung"
                  onPress={() => setModus({ art: 'buchung', felder: kassenFelder() })}
                  style={{ flex: 1 }}
                />
                <Knopf
                  text="Tagesabschluss"
                  art="hell"
                  onPress={() => setModus({ art: 'abschluss' })}
                  style={{ flex: 1 }}
                />
              </View>
            ) : null}
            <Fehler text={aktionsFehler || m.fehler} />
          </View>
        }
        ListEmptyComponent={
          m.daten && !m.laedt ? (
            <Hinweis text={`In ${monatName(monat)} gibt es noch keine Buchungen.`} />
          ) : null
        }
        renderItem={({ item: b }) => (
          <Karte>
            <Zeileninhalt z={buchungZeile(b)} rechtsFarbe={b.art === 'einnahme' ? F.text : F.rot} />
            {darfBuchen && buchungStornierbar(b) ? (
              <Auswahlzeile style={{ marginTop: 10, marginBottom: -8 }}>
                <Chip text="Stornieren" onPress={() => stornieren(b)} />
              </Auswahlzeile>
            ) : null}
          </Karte>
        )}
        ListFooterComponent={
          <View style={{ paddingBottom: 40 }}>
            <Zwischentitel text="Bisherige Tagesabschlüsse" />
            {abschluesse.map((x) => (
              <Karte key={x.id}>
                <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 10 }}>
                  <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>{isoZuTag(x.datum)}</Text>
                  <Text
                    style={{ fontFamily: S.fett, fontSize: 15, color: x.differenz !== 0 ? F.rot : F.gruen }}
                  >
                    Differenz {eur(x.differenz)}
                  </Text>
                </View>
                <Klein style={{ marginTop: 2 }}>
                  {'Soll ' +
                    eur(x.soll) +
                    ' · gezählt ' +
                    eur(x.ist) +
                    (x.notiz ? ' · ' + x.notiz : '') +
                    (x.person ? ' · ' + x.person : '')}
                </Klein>
              </Karte>
            ))}
            {a.daten !== null && abschluesse.length === 0 ? (
              <Hinweis text="Noch kein Abschluss gemacht." />
            ) : null}
            {a.daten === null && !a.laedt ? <Hinweis text="Noch kein Abschluss gemacht." /> : null}
            <Klein style={{ marginTop: 12 }}>
              CSV-Export gibt es in der Weboberfläche. Buchungen lassen sich nicht ändern oder löschen, Fehler
              werden mit „Stornieren“ korrigiert.
            </Klein>
          </View>
        }
      />
    </View>
  );
}
