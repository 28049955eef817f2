/*
 * Shows one project and lets a user with darfPflegen change it. The loaded overview feeds figures,
 * documents and milestones, while sicht decides whether a form or the choice of an invoice takes
 * the place of that page. Successful changes are not patched into local state: the overview is
 * loaded again, except after deleting the project, which leaves the screen. Between a write and
 * that reload, the hold from useNachladesperre keeps a milestone or the project from being edited
 * on the basis of old rows.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  Chip,
  EintragForm,
  F,
  Fehler,
  fehlerText,
  Feld,
  Hinweis,
  Karte,
  Kennzahlen,
  Klein,
  Knopf,
  optionenLaden,
  Plakette,
  rueckfrage,
  S,
  Titel,
  useDaten,
  useNachladesperre,
  useZurueck,
  Zurueck,
  euro,
  type Option,
  type Sitzung,
} from '../../frame/bereich';
import { Abschnitt, FormSeite } from '../bausteine';
import {
  auftragLoesen,
  auftragVerknuepfen,
  meilensteinBerechnet,
  meilensteinePfad,
  meilensteinLoeschen,
  PROJEKTE,
  projektLoeschen,
  projektUebersicht,
} from './aufrufe';
import {
  auftragArt,
  auftragStand,
  berechenbareRechnungen,
  betragWert,
  hatRechnung,
  kandidaten,
  meilensteinUnter,
  MEILENSTEIN_FELDER,
  mitSuche,
  MS_STAND,
  PROJEKT_FELDER,
  projektKennzahlen,
  projektStatusPlakette,
  zeitraumText,
  type Meilenstein,
  type Projekt,
  type Projektuebersicht,
} from './regeln';

/**
 * What stands in place of the main page. The milestone travels inside the variant, so the billing
 * view cannot exist without one, while null in the form variant means a new milestone.
 */
type Unteransicht =
  | { art: 'keine' }
  | { art: 'projekt' }
  | { art: 'meilenstein'; meilenstein: Meilenstein | null }
  | { art: 'berechnen'; meilenstein: Meilenstein };

const KEINE: Unteransicht = { art: 'keine' };
// the project's own hold, beside its milestones' ids
const PROJEKT_SELBST = 'projekt';

/** One project: figures, linked documents and milestones. */
export function ProjektDetail({
  sitzung,
  projekt,
  darfPflegen,
  zurueck,
}: {
  sitzung: Sitzung;
  projekt: Projekt;
  darfPflegen: boolean;
  zurueck: () => void;
}) {
  const d = useDaten<Projektuebersicht>(() => projektUebersicht(sitzung, projekt.id), [sitzung, projekt.id]);
  const { daten, laedt, fehler: ladeFehler, neu } = d;
  // a milestone an action just changed opens no form until the overview loaded after it
  const meilensteine = daten?.meilensteine ?? [];
  // A milestone's key is its id. For an action, nehmen takes it at the tap, then warten follows a
  // success, gescheitert a failure and freigeben a declined question. Saved forms call warten
  // directly.
  const gehalten = useNachladesperre(d, meilensteine);
  const [fehler, setFehler] = useState('');
  const [waehlen, setWaehlen] = useState(false);
  const [suche, setSuche] = useState('');
  const [optionen, setOptionen] = useState<Option[]>([]);
  const [sicht, setSicht] = useState<Unteransicht>(KEINE);
  // Kept apart from fehler because the billing view replaces the page on which fehler is shown.
  const [berechnenFehler, setBerechnenFehler] = useState('');
  // a link request runs: further taps on candidates send nothing
  const verknuepft = useRef(false);

  // Going back closes an open form or choice first and leaves the project only from the main page.
  useZurueck(true, () => (sicht.art !== 'keine' ? setSicht(KEINE) : zurueck()));

  // The number of linked documents serves as the signal to load the options again. It is undefined
  // until the overview arrives, so the effect runs on mount and once more when, for example, 1
  // document is known.
  const anzahl = daten?.auftraege?.length;
  useEffect(() => {
    if (!darfPflegen) return;
    // The cleanup sets this flag, so an answer arriving after unmounting or after a newer run is
    // dropped instead of overwriting the options.
    let weg = false;
    void optionenLaden(sitzung, 'auftraege').then((o) => {
      if (!weg) setOptionen(o);
    });
    return () => {
      weg = true;
    };
  }, [sitzung, darfPflegen, anzahl]);

  /** `ms`: the milestone the action changes, held from the first tap on */
  async function aktion(fn: () => Promise<unknown>, ms?: unknown) {
    setFehler('');
    try {
      await fn();
      // Stands between the write and the reload on purpose: the hold must already be waiting when
      // the fresh overview is requested. Actions on documents pass no ms and touch no hold.
      if (ms !== undefined) gehalten.warten(ms);
      await neu();
    } catch (e) {
      setFehler(fehlerText(e));
      // The key was taken before the question appeared, so the failure has to be reported here
      // along with its error.
      if (ms !== undefined) gehalten.gescheitert(ms, e);
    }
  }

  /** A milestone's chip: nothing while it is held; `frage` asks first and "Abbrechen" frees it. */
  function msAktion(m: Meilenstein, fn: () => Promise<unknown>, frage: { titel: string; text: string; jaText: string; los?: boolean }) {
    // Taken before the question opens, so a second tap on this milestone's chips ends here even
    // while the question is showing. For milestone 9, "Löschen" takes 9, asks, and on yes runs the
    // delete, warten(9) and the reload; on no it frees 9.
    if (!gehalten.nehmen(m.id)) return;
    rueckfrage({ ...frage, nein: () => gehalten.freigeben(m.id), ja: () => void aktion(fn, m.id) });
  }

  async function verknuepfen(id: string) {
    // A ref changes at once, whereas state would change only with the next render. A second tap
    // handled before that render therefore already finds true and sends nothing.
    if (verknuepft.current) return;
    verknuepft.current = true;
    setFehler('');
    try {
      await auftragVerknuepfen(sitzung, projekt.id, Number(id));
      // The picker closes and the search is emptied only once the link has succeeded; after an
      // error both stay, so the user can pick again. The reload then raises the document count,
      // which fetches the options anew.
      setWaehlen(false);
      setSuche('');
      await neu();
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      // Runs after success and failure alike. As the reload is awaited inside the try, the lock
      // also covers the time until that has finished.
      verknuepft.current = false;
    }
  }

  // Until the overview is there, the project handed in supplies name, period and status, so the
  // heading is not empty while loading.
  const p: Projekt = daten?.projekt ?? projekt;
  const auftraege = daten?.auftraege ?? [];

  // Waits for daten because the form must be filled from the loaded project, not from the possibly
  // shorter row handed in by the list.
  if (sicht.art === 'projekt' && daten) {
    return (
      <FormSeite>
        <EintragForm
          sitzung={sitzung}
          pfad={PROJEKTE}
          felder={PROJEKT_FELDER}
          zeile={daten.projekt}
          titel="Projekt ändern"
          abbrechen={() => setSicht(KEINE)}
          fertig={() => {
            // the form opens again from the overview loaded after the save
            gehalten.warten(PROJEKT_SELBST);
            setSicht(KEINE);
            void neu();
          }}
        />
      </FormSeite>
    );
  }
  // Needs no check of daten, since the milestone to edit comes with the view. With null the form
  // starts empty and carries the title for a new milestone.
  if (sicht.art === 'meilenstein') {
    return (
      <FormSeite>
        <EintragForm
          sitzung={sitzung}
          pfad={meilensteinePfad(projekt.id)}
          felder={MEILENSTEIN_FELDER}
          zeile={sicht.meilenstein}
          titel={sicht.meilenstein ? 'Meilenstein ändern' : 'Neuer Meilenstein'}
          abbrechen={() => setSicht(KEINE)}
          fertig={() => {
            // Only an existing milestone has an id to hold. A new one has no old row on the page
            // from which a form could open.
            if (sicht.meilenstein) gehalten.warten(sicht.meilenstein.id);
            setSicht(KEINE);
            void neu();
          }}
        />
      </FormSeite>
    );
  }
  if (sicht.art === 'berechnen' && daten) {
    const m = sicht.meilenstein;
    // The choices come from the documents linked to this project, not from the picker's options.
    // If none qualifies, the hint replaces the cards.
    const rechnungen = berechenbareRechnungen(auftraege);
    return (
      <FormSeite>
        <Zurueck text="‹ Abbrechen" onPress={() => setSicht(KEINE)} />
        <Titel klein>Als berechnet markieren</Titel>
        <Klein style={{ marginBottom: 8 }}>{`Meilenstein: ${m.titel ?? ''}. Mit welcher Rechnung wurde er berechnet?`}</Klein>
        <Fehler text={berechnenFehler} />
        {rechnungen.length === 0 ? (
          <Hinweis text="Im Projekt ist noch keine Rechnung verknüpft. Bitte zuerst die Rechnung unter „Aufträge“ verknüpfen." />
        ) : (
          rechnungen.map(([wert, label]) => (
            <Karte
              key={wert}
              onPress={() => {
                // Follows the same sequence as msAktion and aktion, but without a question and
                // with its error kept in this view. The key is the milestone, not the invoice, so
                // tapping a second invoice while the first request runs sends nothing.
                if (!gehalten.nehmen(m.id)) return;
                setBerechnenFehler('');
                void (async () => {
                  try {
                    await meilensteinBerechnet(sitzung, projekt.id, m.id, Number(wert));
                    // Must come before the view closes, so the page that reappears already finds
                    // this milestone waiting for the reload.
                    gehalten.warten(m.id);
                    setSicht(KEINE);
                    await neu();
                  } catch (e) {
                    // The view is left open after a failure, and the message appears above the
                    // invoices.
                    setBerechnenFehler(fehlerText(e));
                    gehalten.gescheitert(m.id, e);
                  }
                })();
              }}
            >
              <Text style={{ fontFamily: S.fett, color: F.text }}>{label}</Text>
            </Karte>
          ))
        )}
      </FormSeite>
    );
  }

  const zeitraum = zeitraumText(p);
  const stand = projektStatusPlakette(p.status);
  // Options without the documents already linked, narrowed by the search text. With 212 and 205 on
  // offer and 212 linked, just 205 remains.
  const gezeigt = kandidaten(optionen, auftraege, suche);

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 40 }}>
      <Zurueck text="‹ Alle Projekte" onPress={zurueck} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
        <Text style={{ fontFamily: S.extra, fontSize: 24, color: F.text, flexShrink: 1 }}>{p.name ?? ''}</Text>
        <Plakette text={stand.text} farbe={stand.farbe} />
      </View>
      <Klein style={{ marginTop: 4 }}>{zeitraum}</Klein>
      <Fehler text={fehler || ladeFehler} />
      {!daten && !ladeFehler && laedt ? <Klein>Lade …</Klein> : null}
      {daten ? (
        <>
          <View style={{ marginTop: 12 }}>
            <Kennzahlen liste={projektKennzahlen(daten.summen ?? {})} />
          </View>
          <Abschnitt>Aufträge</Abschnitt>
          {auftraege.length === 0 ? <Hinweis text="Noch keine Aufträge verknüpft." /> : null}
          {auftraege.map((a) => {
            const marke = auftragStand(a);
            return (
              <Karte key={a.id}>
                <View style={{ flexDirection: 'row', gap: 10 }}>
                  <View style={{ flex: 1, minWidth: 0 }}>
                    <Text style={{ fontFamily: S.fett, color: F.text }}>{a.nummer ?? ''}</Text>
                    <Klein>{`${auftragArt(a)} · ${a.kunde ?? ''}`}</Klein>
                  </View>
                  <View style={{ alignItems: 'flex-end', gap: 4 }}>
                    <Text style={{ fontFamily: S.fett, color: F.text }}>{euro(betragWert(a.netto))}</Text>
                    <Plakette text={marke.text} farbe={marke.farbe} />
                  </View>
                </View>
                {darfPflegen ? (
                  <View style={{ flexDirection: 'row', marginTop: 8 }}>
                    <Chip
                      text="Lösen"
                      onPress={() =>
                        rueckfrage({
                          titel: 'Lösen?',
                          text: 'Verknüpfung mit dem Projekt lösen? Der Auftrag selbst bleibt erhalten.',
                          jaText: 'Lösen',
                          // Passes no milestone, as documents have no form that could open with
                          // old values. The reload lowers the count, say from 1 to 0, and so the
                          // options are fetched again.
                          ja: () => void aktion(() => auftragLoesen(sitzung, projekt.id, a.id)),
                        })
                      }
                    />
                  </View>
                ) : null}
              </Karte>
            );
          })}
          {darfPflegen ? (
            <View style={{ marginTop: 8 }}>
              <View style={{ flexDirection: 'row' }}>
                <Chip
                  text={waehlen ? 'Auswahl schließen' : 'Auftrag verknüpfen'}
                  an={waehlen}
                  onPress={() => setWaehlen((w) => !w)}
                />
              </View>
              {waehlen ? (
                <View style={{ marginTop: 8 }}>
                  {mitSuche(optionen) ? (
                    <Feld value={suche} onChangeText={setSuche} placeholder="Suchen" autoCorrect={false} />
                  ) : null}
                  {gezeigt.length === 0 ? <Hinweis text="Keine weiteren Aufträge zum Verknüpfen." /> : null}
                  {gezeigt.map(([wert, label]) => (
                    <Karte key={wert} onPress={() => void verknuepfen(wert)}>
                      <Text style={{ color: F.text, fontFamily: S.text }}>{label}</Text>
                    </Karte>
                  ))}
                </View>
              ) : null}
            </View>
          ) : null}
          <Abschnitt>Meilensteine und Teilrechnungen</Abschnitt>
          {meilensteine.length === 0 ? <Hinweis text="Noch keine Meilensteine." /> : null}
          {meilensteine.map((m) => {
            // A status without an entry in the table yields nothing, and the row then goes without
            // a badge.
            const marke = MS_STAND[m.status ?? ''];
            return (
              <Karte key={m.id}>
                <View style={{ flexDirection: 'row', gap: 10 }}>
                  <View style={{ flex: 1, minWidth: 0 }}>
                    <Text style={{ fontFamily: S.fett, color: F.text }}>{m.titel ?? ''}</Text>
                    <Klein>{meilensteinUnter(m, auftraege)}</Klein>
                  </View>
                  {marke ? <Plakette text={marke.text} farbe={marke.farbe} /> : null}
                </View>
                {darfPflegen ? (
                  <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
                    {hatRechnung(m) ? (
                      <Chip
                        text="Berechnung aufheben"
                        onPress={() =>
                          msAktion(m, () => meilensteinBerechnet(sitzung, projekt.id, m.id, null), {
                            titel: 'Aufheben?',
                            text: 'Die Verknüpfung dieses Meilensteins mit der Rechnung aufheben?',
                            jaText: 'Aufheben',
                          })
                        }
                      />
                    ) : (
                      <Chip
                        text="Als berechnet markieren"
                        an
                        onPress={() =>
                          gehalten.oeffnen(m, (meilenstein) => {
                            // Clears the message of an earlier attempt, which could otherwise
                            // appear above the choice for another milestone. The view takes the
                            // milestone that oeffnen hands over rather than the one captured by
                            // this chip.
                            setBerechnenFehler('');
                            setSicht({ art: 'berechnen', meilenstein });
                          })
                        }
                      />
                    )}
                    <Chip
                      text="Ändern"
                      onPress={() => gehalten.oeffnen(m, (meilenstein) => setSicht({ art: 'meilenstein', meilenstein }))}
                    />
                    <Chip
                      text="Löschen"
                      onPress={() =>
                        msAktion(m, () => meilensteinLoeschen(sitzung, projekt.id, m.id), {
                          titel: 'Löschen?',
                          text: `Meilenstein „${m.titel ?? ''}“ wirklich löschen?`,
                          jaText: 'Löschen',
                          los: true,
                        })
                      }
                    />
                  </View>
                ) : null}
              </Karte>
            );
          })}
          {darfPflegen ? (
            <>
              <Knopf
                text="+ Meilenstein"
                art="hell"
                onPress={() => setSicht({ art: 'meilenstein', meilenstein: null })}
                style={{ marginTop: 8 }}
              />
              <Knopf
                text="Projekt ändern"
                art="hell"
                onPress={() => gehalten.frei(PROJEKT_SELBST) && setSicht({ art: 'projekt' })}
                style={{ marginTop: 24 }}
              />
              <Knopf
                text="Projekt löschen"
                art="rot"
                style={{ marginTop: 10 }}
                onPress={() =>
                  rueckfrage({
                    titel: 'Löschen?',
                    text: `Projekt „${p.name ?? ''}“ wirklich löschen?`,
                    jaText: 'Löschen',
                    los: true,
                    // Does not go through aktion, because a deleted project has no overview to
                    // reload. Success leaves the screen; a failure keeps the page and shows the
                    // message there.
                    ja: () => {
                      setFehler('');
                      void (async () => {
                        try {
                          await projektLoeschen(sitzung, projekt.id);
                          zurueck();
                        } catch (e) {
                          setFehler(fehlerText(e));
                        }
                      })();
                    },
                  })
                }
              />
            </>
          ) : null}
        </>
      ) : null}
    </ScrollView>
  );
}
