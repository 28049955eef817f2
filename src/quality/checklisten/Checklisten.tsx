/*
 * Draws the checklist area as tabs: started checklists, templates for users with the manage right,
 * and examples. Checklisten holds a single view state that decides whether a tab shows its list or
 * a detail screen, and the detail screens report back through callbacks that change it. Starting a
 * checklist leads straight to its filling screen, while saving or deleting a template leads back
 * to the list. Starting, saving and taking over each mark themselves as running through
 * useLaufend, which outlives a tab change, and release the mark when the request ends, whether it
 * worked or not.
 */
import { useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  Chip,
  darf,
  F,
  Feld,
  Fehler,
  fehlerText,
  Felder,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  Liste,
  ReiterRahmen,
  rueckfrage,
  S,
  Titel,
  useDaten,
  useFormular,
  useLaufend,
  useZurueck,
  Zurueck,
  type Feldbeschreibung,
  type ListenFilter,
  type Option,
  type Rechte,
  type Reiter,
  type Sitzung,
} from '../../frame/bereich';
import { Abschnitt, FormSeite } from '../bausteine';
import { AusfuellenBildschirm } from './Ausfuellen';
import {
  AUSFUELLUNGEN,
  beispieleLaden,
  beispielUebernehmen,
  checklisteStarten,
  VORLAGEN,
  vorlageLoeschen,
  vorlagenLaden,
  vorlageSpeichern,
} from './aufrufe';
import {
  ausfuellungUnter,
  BEISPIEL_HINWEIS,
  CL_FILTER,
  MAX_BRANCHE,
  MAX_PUNKT_TEXT,
  MAX_VORLAGE_TITEL,
  MAX_VORLAGEN_PUNKTE,
  punktListeBewegen,
  startBody,
  vorlageBody,
  vorlageUnter,
  type Ausfuellungszeile,
  type Checklistenvorlage,
} from './regeln';

/**
 * One value serves two tabs: "starten" and "ausfuellen" matter to the first, "vorlage" to the
 * templates tab. Each tab shows its list for a value it does not know, so opening a detail screen
 * in one tab closes the one open in the other. For "vorlage", null means a new template.
 */
type Sicht =
  | { art: 'keine' }
  | { art: 'starten' }
  | { art: 'ausfuellen'; id: number }
  | { art: 'vorlage'; vorlage: Checklistenvorlage | null };

const KEINE: Sicht = { art: 'keine' };

/**
 * The standard value takes part in the first load, which therefore asks for "?status=offen".
 */
const FILTER: readonly ListenFilter[] = [{ n: 'status', label: 'Anzeigen', werte: CL_FILTER, standard: 'offen' }];

/** The area "Checklisten": started checklists, templates and examples. */
export function Checklisten({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  const pflege = darf(rechte, 'checklists.manage');
  // Kept above the tab frame, so an open start screen or editor is still the chosen view after a
  // look at another tab.
  const [sicht, setSicht] = useState<Sicht>(KEINE);
  // rebuilds the template list after an example was taken over
  const [vorlagenStand, setVorlagenStand] = useState(0);
  const zurListe = () => setSicht(KEINE);

  const reiter: Reiter[] = [
    {
      id: 'ausfuellen',
      label: 'Ausfüllen',
      // A list and a detail screen take each other's place, so going back mounts a fresh Liste.
      // The key on the filling screen gives each checklist its own instance: another id starts
      // with new state instead of inheriting the previous one's.
      inhalt: () =>
        sicht.art === 'ausfuellen' ? (
          <AusfuellenBildschirm key={sicht.id} sitzung={sitzung} id={sicht.id} rechte={rechte} zurueck={zurListe} />
        ) : sicht.art === 'starten' ? (
          <Starten sitzung={sitzung} rechte={rechte} fertig={(id) => setSicht({ art: 'ausfuellen', id })} abbrechen={zurListe} />
        ) : (
          <Liste<Ausfuellungszeile>
            sitzung={sitzung}
            pfad={AUSFUELLUNGEN}
            darfPflegen={false}
            filter={FILTER}
            leer="Keine Checklisten in dieser Ansicht. Mit „Neu starten“ beginnt eine aus einer Vorlage."
            kopf={<Knopf text="+ Neu starten" onPress={() => setSicht({ art: 'starten' })} style={{ marginBottom: 12 }} />}
            oeffnen={(z) => setSicht({ art: 'ausfuellen', id: z.id })}
            zeile={(z) => ({
              titel: z.titel ?? '',
              unter: ausfuellungUnter(z),
              rechts: `${z.punkte_ok ?? 0} von ${z.punkte_gesamt ?? 0}`,
              plakette: z.status === 'offen' ? { text: 'Offen', farbe: 'orange' } : { text: 'Abgeschlossen', farbe: 'gruen' },
            })}
          />
        ),
    },
  ];
  // The order of the pushes is the order of the tabs. Without the manage right the templates tab
  // is left out entirely and "Beispiele" follows directly after "Ausfüllen".
  if (pflege) {
    reiter.push({
      id: 'vorlagen',
      label: 'Vorlagen',
      inhalt: () =>
        sicht.art === 'vorlage' ? (
          <VorlageEditor sitzung={sitzung} vorlage={sicht.vorlage} fertig={zurListe} abbrechen={zurListe} />
        ) : (
          <Liste<Checklistenvorlage>
            key={vorlagenStand}
            sitzung={sitzung}
            pfad={VORLAGEN}
            darfPflegen
            loeschen={false}
            leer="Noch keine Vorlagen. Lege eine an oder übernimm ein Beispiel."
            kopf={
              <Knopf text="+ Neue Vorlage" onPress={() => setSicht({ art: 'vorlage', vorlage: null })} style={{ marginBottom: 12 }} />
            }
            oeffnen={(v) => setSicht({ art: 'vorlage', vorlage: v })}
            zeile={(v) => ({ titel: v.titel ?? '', unter: vorlageUnter(v) })}
          />
        ),
    });
  }
  reiter.push({
    id: 'beispiele',
    label: 'Beispiele',
    // Each successful take-over raises the counter, say from 0 to 1. As the counter is the key of
    // the template list, React drops the old list and mounts a new one.
    inhalt: () => <BeispieleTab sitzung={sitzung} pflege={pflege} vorlageUebernommen={() => setVorlagenStand((n) => n + 1)} />,
  });
  return <ReiterRahmen titel="Checklisten" reiter={reiter} />;
}

/** Starts a checklist from a template. */
export function Starten({
  sitzung,
  rechte,
  fertig,
  abbrechen,
}: {
  sitzung: Sitzung;
  rechte: Rechte;
  fertig: (id: number) => void;
  abbrechen: () => void;
}) {
  useZurueck(true, abbrechen);
  // Null and empty mean different things here: null draws neither form nor hint, an empty array
  // draws the hint, and only a filled list mounts StartForm. The hint's wording depends on the
  // right, because a viewer has no "Vorlagen" tab to be sent to.
  const { daten, fehler: ladeFehler } = useDaten(() => vorlagenLaden(sitzung), [sitzung]);
  return (
    <FormSeite>
      <Zurueck text="‹ Abbrechen" onPress={abbrechen} />
      <Titel klein>Checkliste starten</Titel>
      <Fehler text={ladeFehler} />
      {daten === null ? null : daten.length === 0 ? (
        <Hinweis
          text={
            darf(rechte, 'checklists.manage')
              ? 'Noch keine Vorlage. Lege unter „Vorlagen“ eine an oder übernimm ein Beispiel.'
              : 'Noch keine Vorlage. Bitte jemanden mit dem Recht „Vorlagen pflegen“ bitten, eine anzulegen.'
          }
        />
      ) : (
        <StartForm sitzung={sitzung} vorlagen={daten} fertig={fertig} />
      )}
    </FormSeite>
  );
}

/**
 * The template field names no ref, as its options come from StartForm. The names in n are the keys
 * under which starten reads the values, so a renamed field must be changed there too.
 */
const START_FELDER: readonly Feldbeschreibung[] = [
  { n: 'vorlage_id', label: 'Vorlage', t: 'ref', pflicht: true },
  { n: 'customer_id', label: 'Kunde', t: 'ref', ref: 'kunden' },
  { n: 'offer_id', label: 'Auftrag', t: 'ref', ref: 'auftraege' },
  { n: 'titel', label: 'Eigener Titel (optional)', t: 'text' },
];

function StartForm({
  sitzung,
  vorlagen,
  fertig,
}: {
  sitzung: Sitzung;
  vorlagen: Checklistenvorlage[];
  fertig: (id: number) => void;
}) {
  const { werte, setze, optionen } = useFormular(sitzung, START_FELDER, null);
  const [fehler, setFehler] = useState('');
  // held above the tab: the start screen shown again after a look at another tab starts none while one runs
  const lauf = useLaufend('checklisten.starten');
  // Read at each drawing, so a form mounted while a start is running shows its button as busy from
  // the beginning.
  const sendet = lauf.laeuft();
  // The templates are spread in last and so win over anything useFormular might hold under
  // vorlage_id. A template "Dachabnahme" with two points reads "Dachabnahme (2 Punkte)"; one whose
  // points are not an array counts as 0.
  const alle = useMemo(
    () => ({
      ...optionen,
      vorlage_id: vorlagen.map(
        (v): Option => [String(v.id), `${v.titel ?? ''} (${Array.isArray(v.punkte) ? v.punkte.length : 0} Punkte)`],
      ),
    }),
    [optionen, vorlagen],
  );
  // Values that are not strings, such as fields not yet filled, count as empty text.
  const text = (n: string) => (typeof werte[n] === 'string' ? (werte[n] as string) : '');

  // The input check comes before the mark is taken, because its early return does not pass through
  // the finally block; a mark taken earlier would stay set and block later starts. A failed
  // request leaves the form open with its values and shows the error.
  async function starten() {
    if (lauf.laeuft()) return;
    if (!text('vorlage_id')) {
      setFehler('Bitte eine Vorlage wählen.');
      return;
    }
    if (!lauf.nehmen()) return;
    setFehler('');
    try {
      const e = await checklisteStarten(
        sitzung,
        startBody(text('vorlage_id'), text('customer_id'), text('offer_id'), text('titel')),
      );
      // This swaps the form for the filling screen before finally runs. The mark can still be
      // released, since it does not belong to the form.
      fertig(e.id);
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      lauf.geben();
    }
  }

  return (
    <View>
      <Felder felder={START_FELDER} werte={werte} setze={setze} optionen={alle} />
      <Fehler text={fehler} />
      <Knopf text="Starten" onPress={() => void starten()} laedt={sendet} style={{ marginTop: 10 }} />
    </View>
  );
}

/** Creates or changes a template. */
export function VorlageEditor({
  sitzung,
  vorlage,
  fertig,
  abbrechen,
}: {
  sitzung: Sitzung;
  vorlage: Checklistenvorlage | null;
  fertig: () => void;
  abbrechen: () => void;
}) {
  useZurueck(true, abbrechen);
  // The fields copy the template once, when the editor is mounted. Later changes to the prop do
  // not reach them, and typing does not alter the template object held by the list.
  const [titel, setTitel] = useState(vorlage?.titel ?? '');
  const [branche, setBranche] = useState(vorlage?.branche ?? '');
  // A new template begins with one empty row to type into. An existing one without a points array
  // begins with no rows, and an entry without text becomes an empty row, so the positions stay the
  // same.
  const [punkte, setPunkte] = useState<string[]>(() =>
    vorlage ? (Array.isArray(vorlage.punkte) ? vorlage.punkte.map((p) => p?.text ?? '') : []) : [''],
  );
  const [fehler, setFehler] = useState('');
  // held above the tab, as the start's: the editor shown again saves nothing twice while a save runs
  const lauf = useLaufend('checklisten.vorlage');
  const sendet = lauf.laeuft();

  // Works in the same order as starten: running, check, take, send, release. vorlageBody returns
  // either a fehler, which is shown without sending, or the finished body.
  async function speichern() {
    if (lauf.laeuft()) return;
    const r = vorlageBody(titel, branche, punkte);
    if (r.fehler !== undefined) {
      setFehler(r.fehler);
      return;
    }
    if (!lauf.nehmen()) return;
    setFehler('');
    try {
      // A null id creates a template, any other changes the existing one.
      await vorlageSpeichern(sitzung, vorlage ? vorlage.id : null, r.body);
      fertig();
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      lauf.geben();
    }
  }

  function loeschen() {
    if (!vorlage) return;
    rueckfrage({
      titel: 'Löschen?',
      text: `Vorlage „${vorlage.titel ?? ''}“ wirklich löschen?`,
      jaText: 'Löschen',
      los: true,
      // The request runs only after the user agrees. The inner function catches its own errors, so
      // a failed deletion shows its message in the editor, which stays open, instead of ending as
      // an unhandled rejection.
      ja: () => {
        void (async () => {
          try {
            await vorlageLoeschen(sitzung, vorlage.id);
            fertig();
          } catch (e) {
            setFehler(fehlerText(e));
          }
        })();
      },
    });
  }

  // Rows are keyed by position, so moving a point changes the texts passed to the rows rather than
  // the rows themselves. The changes work on the latest list through updater functions. The first
  // row has no "Hoch", the last no "Runter", and the add chip disappears once the maximum is
  // reached.
  return (
    <FormSeite>
      <Zurueck text="‹ Abbrechen" onPress={abbrechen} />
      <Titel klein>{vorlage ? 'Vorlage ändern' : 'Neue Vorlage'}</Titel>
      <Feld label="Titel *" value={titel} onChangeText={setTitel} maxLength={MAX_VORLAGE_TITEL} />
      <Feld label="Branche" value={branche} onChangeText={setBranche} maxLength={MAX_BRANCHE} />
      <Abschnitt>{`Prüfpunkte (1 bis ${MAX_VORLAGEN_PUNKTE}, je höchstens ${MAX_PUNKT_TEXT} Zeichen)`}</Abschnitt>
      {punkte.map((p, i) => (
        <View key={i} style={{ marginBottom: 8 }}>
          <Feld
            value={p}
            onChangeText={(t) => setPunkte((l) => l.map((x, j) => (j === i ? t : x)))}
            placeholder={`Prüfpunkt ${i + 1}`}
            maxLength={MAX_PUNKT_TEXT}
          />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 }}>
            {i > 0 ? <Chip text="Hoch" onPress={() => setPunkte((l) => punktListeBewegen(l, i, -1))} /> : null}
            {i < punkte.length - 1 ? <Chip text="Runter" onPress={() => setPunkte((l) => punktListeBewegen(l, i, 1))} /> : null}
            <Chip text="Entfernen" onPress={() => setPunkte((l) => l.filter((_, j) => j !== i))} />
          </View>
        </View>
      ))}
      {punkte.length < MAX_VORLAGEN_PUNKTE ? (
        <View style={{ flexDirection: 'row' }}>
          <Chip text="+ Punkt hinzufügen" onPress={() => setPunkte((l) => [...l, ''])} />
        </View>
      ) : null}
      <Fehler text={fehler} />
      <Knopf text="Speichern" onPress={() => void speichern()} laedt={sendet} style={{ marginTop: 10 }} />
      {vorlage ? <Knopf text="Löschen" art="rot" onPress={loeschen} style={{ marginTop: 10 }} /> : null}
    </FormSeite>
  );
}

/** The server's example templates, to be taken over as the company's own. */
export function BeispieleTab({
  sitzung,
  pflege,
  vorlageUebernommen,
}: {
  sitzung: Sitzung;
  pflege: boolean;
  vorlageUebernommen: () => void;
}) {
  // Load errors and take-over errors are kept apart; where both exist, the one from the take-over
  // is shown.
  const { daten, laedt, fehler: ladeFehler } = useDaten(() => beispieleLaden(sitzung), [sitzung]);
  const [fehler, setFehler] = useState('');
  const [notiz, setNotiz] = useState('');
  // examples whose take-over runs, taken at the tap and held above the tab: another tap on one of
  // them, also after a look at another tab, creates no second template
  const laufend = useLaufend('checklisten.uebernahmen');
  // The guard lets the tab draw without cards while nothing is loaded or when the answer lacks the
  // array.
  const beispiele = Array.isArray(daten?.beispiele) ? daten.beispiele : [];

  // The mark is taken per kennung, so a second tap on the same example is dropped while other
  // examples can still be taken over. Old messages are cleared only once the mark is held, so a
  // dropped tap leaves the screen as it is.
  async function uebernehmen(kennung: string) {
    if (!laufend.nehmen(kennung)) return;
    setFehler('');
    setNotiz('');
    try {
      const v = await beispielUebernehmen(sitzung, kennung);
      setNotiz(`Als Vorlage übernommen: ${v?.titel ?? ''}`);
      // Reached only after success, so a failed take-over does not rebuild the template list.
      vorlageUebernommen();
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      // Once released, the same example may be taken over again and then creates a further
      // template.
      laufend.geben(kennung);
    }
  }

  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
      <Klein style={{ marginBottom: 8 }}>{daten?.hinweis || BEISPIEL_HINWEIS}</Klein>
      <Fehler text={fehler || ladeFehler} />
      {notiz ? <Hinweis text={notiz} /> : null}
      {!daten && !ladeFehler && laedt ? <Klein>Lade …</Klein> : null}
      {beispiele.map((b) => {
        // The checked array feeds both the count in the subtitle and the numbered lines, so the
        // two agree: one point gives "1 Punkte" and a single line "1. …".
        const punkte = Array.isArray(b.punkte) ? b.punkte : [];
        return (
          <Karte key={b.kennung}>
            <Text style={{ fontFamily: S.extra, fontSize: 16, color: F.text }}>{b.titel ?? ''}</Text>
            <Klein style={{ marginTop: 2 }}>{vorlageUnter({ branche: b.branche, punkte })}</Klein>
            {punkte.map((p, i) => (
              <Text key={i} style={{ fontFamily: S.text, color: F.text, marginTop: 2 }}>{`${i + 1}. ${p?.text ?? ''}`}</Text>
            ))}
            {pflege ? (
              <View style={{ flexDirection: 'row', marginTop: 8 }}>
                <Chip text="Als Vorlage übernehmen" onPress={() => void uebernehmen(b.kennung)} />
              </View>
            ) : null}
          </Karte>
        );
      })}
    </ScrollView>
  );
}
