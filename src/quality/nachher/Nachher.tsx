/*
 * Draws the area as three tabs: acceptances, complaints and warranty deadlines. `Nachher` works
 * out the right to maintain once and passes it to the tabs that can change data. Lists and forms
 * come from the kit and are driven by a path, while row texts, badges and sort order come from the
 * rules module. Opening an entry sets a state that puts a form in place of the list; closing sets
 * it back to null, which mounts the list again. The open acceptance is held above the tabs, the
 * open complaint inside its own tab.
 */
import { useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  darf,
  EintragForm,
  F,
  Fehler,
  fehlerText,
  Hinweis,
  isoZuTag,
  Karte,
  Kennzahlen,
  Klein,
  Knopf,
  Liste,
  Plakette,
  ReiterRahmen,
  rueckfrage,
  S,
  senden,
  eintragPfad,
  useDaten,
  useZurueck,
  type ListenFilter,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { FormSeite } from '../bausteine';
import { AbnahmeBildschirm } from './Abnahme';
import { ABNAHMEN, abnahmenLaden, REKLAMATIONEN, reklamationErledigen } from './aufrufe';
import {
  type Abnahme,
  type Reklamation,
  abnahmeUnter,
  fristPlakette,
  gewaehrleistungKennzahlen,
  gewaehrleistungSortieren,
  rekFelder,
  rekOffen,
  rekPlakette,
  rekUnter,
  REK_STATUS,
  restTageText,
} from './regeln';

/**
 * null shows the list, 'neu' an empty form, and a number the acceptance with that id.
 */
type Offen = null | 'neu' | number;

/** The area "Abnahme und Gewährleistung". */
export function Nachher({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  const darfPflegen = darf(rechte, 'warranty.manage');
  // held above the tabs: an open acceptance stays open across a change of tab
  const [offen, setOffen] = useState<Offen>(null);
  return (
    <ReiterRahmen
      titel="Abnahme und Gewährleistung"
      reiter={[
        {
          id: 'abnahmen',
          label: 'Abnahmen',
          // The key gives React a fresh screen for another id, so state held for one acceptance
          // can't show up under the next. A new acceptance is passed on as id undefined.
          inhalt: () =>
            offen === null ? (
              <AbnahmenTab sitzung={sitzung} darfPflegen={darfPflegen} oeffnen={setOffen} />
            ) : (
              <AbnahmeBildschirm
                key={String(offen)}
                sitzung={sitzung}
                id={offen === 'neu' ? undefined : offen}
                darfPflegen={darfPflegen}
                zurueck={() => setOffen(null)}
              />
            ),
        },
        {
          id: 'reklamationen',
          label: 'Reklamationen',
          inhalt: () => <ReklamationenTab sitzung={sitzung} darfPflegen={darfPflegen} />,
        },
        {
          id: 'gewaehrleistung',
          label: 'Gewährleistung',
          inhalt: () => <GewaehrleistungTab sitzung={sitzung} />,
        },
      ]}
    />
  );
}

export function AbnahmenTab({
  sitzung,
  darfPflegen,
  oeffnen,
}: {
  sitzung: Sitzung;
  darfPflegen: boolean;
  /**
   * Reports the choice upwards and keeps nothing here; the parent then swaps this list for the
   * screen.
   */
  oeffnen: (id: 'neu' | number) => void;
}) {
  // Rows open for readers too, unlike those of the complaints; the screen behind them gets
  // `darfPflegen` itself. A missing count of open defects is read as 0 and leaves the right side
  // empty, while 2 gives '2 offen'.
  return (
    <Liste<Abnahme>
      sitzung={sitzung}
      pfad={ABNAHMEN}
      darfPflegen={darfPflegen}
      leer="Noch keine Abnahmen."
      kopf={
        darfPflegen ? (
          <Knopf text="+ Neue Abnahme" onPress={() => oeffnen('neu')} style={{ marginBottom: 12 }} />
        ) : null
      }
      oeffnen={(a) => oeffnen(a.id)}
      zeile={(a) => ({
        titel: a.titel ?? '',
        unter: abnahmeUnter(a),
        rechts: (a.maengel_offen ?? 0) > 0 ? `${a.maengel_offen} offen` : undefined,
        plakette: fristPlakette(a),
      })}
    />
  );
}

/**
 * The empty value is both 'Alle' and the start value, and it leaves the status out of the request;
 * 'offen' gives '?status=offen'.
 */
const REK_FILTER: readonly ListenFilter[] = [
  { n: 'status', label: 'Status', werte: [['', 'Alle'], ...REK_STATUS], standard: '' },
];

export function ReklamationenTab({ sitzung, darfPflegen }: { sitzung: Sitzung; darfPflegen: boolean }) {
  // Holds the whole row, not just its id, so the form starts from the data the list has already
  // loaded.
  const [offen, setOffen] = useState<null | 'neu' | Reklamation>(null);
  // This return has to stay below the hook, because React needs the same hooks in the same order
  // at every render.
  if (offen !== null) {
    return (
      <ReklamationForm
        sitzung={sitzung}
        zeile={offen === 'neu' ? null : offen}
        zurueck={() => setOffen(null)}
      />
    );
  }
  return (
    <Liste<Reklamation>
      sitzung={sitzung}
      pfad={REKLAMATIONEN}
      darfPflegen={darfPflegen}
      filter={REK_FILTER}
      leer="Noch keine Reklamationen."
      kopf={
        darfPflegen ? (
          <Knopf text="+ Neue Reklamation" onPress={() => setOffen('neu')} style={{ marginBottom: 12 }} />
        ) : null
      }
      // the kit opens rows for everyone once this is given, so readers get none
      oeffnen={darfPflegen ? (r) => setOffen(r) : undefined}
      aktionen={[
        {
          label: 'Erledigt',
          wenn: rekOffen,
          // `neu` waits for the PUT, so it can't run against the old status. If the PUT rejects,
          // `neu` is skipped and the error goes on to the caller.
          fn: async (r, neu) => {
            await reklamationErledigen(sitzung, r.id);
            await neu();
          },
        },
      ]}
      zeile={(r) => ({ titel: r.titel ?? '', unter: rekUnter(r), plakette: rekPlakette(r) })}
    />
  );
}

/**
 * Creates a complaint when `zeile` is null and changes the given one otherwise. Saving is left to
 * the kit's form, deleting is done here, and saving, cancelling and a successful delete all end in
 * `zurueck`.
 */
function ReklamationForm({
  sitzung,
  zeile,
  zurueck,
}: {
  sitzung: Sitzung;
  zeile: Reklamation | null;
  zurueck: () => void;
}) {
  useZurueck(true, zurueck);
  // Built once per mount, so the fields stay the same array when an error message causes a render,
  // and the default day stays that of the opening.
  const felder = useMemo(() => rekFelder(), []);
  const [fehler, setFehler] = useState('');
  function loeschen() {
    // A new complaint has nothing to delete. The check also narrows `zeile` to a row for the
    // closures below.
    if (!zeile) return;
    rueckfrage({
      titel: 'Löschen?',
      text: `Reklamation „${zeile.titel ?? ''}“ wirklich löschen?`,
      jaText: 'Löschen',
      los: true,
      // The async part runs detached, so it has to catch its own errors; otherwise a failed delete
      // would end as an unhandled rejection. The old message goes first, and `zurueck` runs only
      // after success, so after a failure the form stays open with the message.
      ja: () => {
        setFehler('');
        void (async () => {
          try {
            await senden(sitzung, 'DELETE', eintragPfad(REKLAMATIONEN, zeile.id));
            zurueck();
          } catch (e) {
            setFehler(fehlerText(e));
          }
        })();
      },
    });
  }
  return (
    <FormSeite>
      <EintragForm
        sitzung={sitzung}
        pfad={REKLAMATIONEN}
        felder={felder}
        zeile={zeile}
        titel={zeile ? 'Reklamation ändern' : 'Neue Reklamation'}
        fertig={zurueck}
        abbrechen={zurueck}
      />
      <Fehler text={fehler} />
      {zeile ? <Knopf text="Löschen" art="rot" onPress={loeschen} style={{ marginTop: 10 }} /> : null}
    </FormSeite>
  );
}

/**
 * Loads the acceptances itself instead of using the kit's list, because figures and cards have to
 * come from one sorted list. It changes nothing and therefore takes no right.
 */
export function GewaehrleistungTab({ sitzung }: { sitzung: Sitzung }) {
  const { daten, fehler } = useDaten(() => abnahmenLaden(sitzung), [sitzung]);
  // Before the first answer `daten` is null and the empty array stands in, so the cards below
  // simply render nothing.
  const sortiert = useMemo(() => gewaehrleistungSortieren(daten ?? []), [daten]);
  // Three states: with data the figures show, with an error and no data just the message, and with
  // neither the loading text. The hint for an empty list needs loaded data, so it can't flash up
  // while loading.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
      <Fehler text={fehler} />
      {daten !== null ? (
        <>
          <Kennzahlen liste={gewaehrleistungKennzahlen(sortiert)} />
          {sortiert.length === 0 ? <Hinweis text="Noch keine Abnahme mit Gewährleistungsfrist." /> : null}
        </>
      ) : fehler ? null : (
        <Klein>Lade …</Klein>
      )}
      {sortiert.map((a) => {
        const rest = restTageText(a);
        // Drops null, undefined and empty texts, so no separator is left over. 'Jan Koch' without
        // an order number stays 'Jan Koch', and with neither part the line is left out.
        const wer = [a.kunde_name, a.auftrag_nr].filter(Boolean).join(' · ');
        return (
          <Karte key={a.id}>
            <View style={{ flexDirection: 'row', gap: 10, alignItems: 'flex-start' }}>
              <View style={{ flex: 1, minWidth: 0 }}>
                <Text style={{ fontFamily: S.extra, fontSize: 16, color: F.text }}>{a.titel}</Text>
                {wer ? <Klein style={{ marginTop: 2 }}>{wer}</Klein> : null}
                <Klein style={{ marginTop: 2 }}>
                  {`Abnahme ${isoZuTag(a.datum)} · Ende ${isoZuTag(a.gewaehrleistung_bis)}`}
                </Klein>
              </View>
              <Plakette text={rest.text} farbe={rest.farbe} />
            </View>
          </Karte>
        );
      })}
    </ScrollView>
  );
}
