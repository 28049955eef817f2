// The planning board: a week grid of persons by days on a wide window, one day as cards otherwise.
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  abwesenheitText,
  alleTermine,
  kopierText,
  rasterAufbauen,
  schichtFelder,
  schichtText,
  tagesAnsicht,
  tagLang,
  tagWechsel,
  termineAktuellePerson,
  type Planungswoche,
  type Schicht,
  type Termin,
} from './regeln';
import {
  Auffrischen,
  Auftritt,
  Breit,
  Chip,
  darf,
  EintragForm,
  F,
  Fehler,
  fehlerText,
  heuteIso,
  Hinweis,
  isoZuTag,
  Karte,
  Klein,
  Knopf,
  montagIso,
  Plakette,
  plusTageIso,
  rueckfrage,
  S,
  Titel,
  useDaten,
  useNachladesperre,
  type Feldbeschreibung,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { useFensterbreite } from '../../frame/platform/fenster';
import { woche, wocheKopieren } from './aufrufe';
import { Eintrag, KonfliktListe, SchichtAnsicht, terminZeile, ZuweisenAnsicht } from './Ansichten';

/**
 * The limit itself counts as wide: 900 gives the grid, 899 the day view.
 */
export const BREIT_AB = 900;
/**
 * The column widths are fixed so that head, person rows and the unassigned row line up. Together
 * they make 140 + 7 * 138 = 1106, more than the smallest wide window of 900, which is why the grid
 * scrolls sideways.
 */
const NAME_BREITE = 140;
const TAG_BREITE = 138;

type Person = { id: number; name: string };
/**
 * What replaces the board; null means the board itself. In "form" a null "zeile" plans a new shift
 * and a filled one changes an existing shift. "aktuell" is the assigned person's id as found when
 * the appointment was tapped.
 */
type Sicht =
  | null
  | { art: 'form'; felder: Feldbeschreibung[]; zeile: Record<string, unknown> | null }
  | { art: 'schicht'; s: Schicht; person: Person; datum: string }
  | { art: 'zuweisen'; termin: Termin; aktuell: number | null };

/**
 * Draws nothing without an absence. "krank" gets a red badge, other kinds an orange one.
 */
function Abwesenheit({ a }: { a: { art: string } | null }) {
  if (!a) return null;
  return <Plakette text={abwesenheitText(a)} farbe={a.art === 'krank' ? 'rot' : 'orange'} />;
}

/**
 * Kept outside the component so that the hook receives the same array on every render.
 */
const KEINE_EINTRAEGE: readonly { id?: unknown }[] = [];

/**
 * Holds the chosen day and week, the loaded week and the open sub-view. Sub-views are returned
 * early in place of the board, while this component stays mounted, so day, week and messages
 * survive a visit to them. New hooks must stand above those returns, because React needs the same
 * hooks in the same order on each render. "tag" and "montag" belong together: every handler that
 * moves one sets the other too.
 */
export function Plantafel({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  const heute = heuteIso();
  const [tag, setTag] = useState(heute);
  // The function form computes the Monday on the first render only; later weeks come from the
  // handlers.
  const [montag, setMontag] = useState(() => montagIso(heute));
  const [sicht, setSicht] = useState<Sicht>(null);
  const [hinweis, setHinweis] = useState('');
  const [kopierFehler, setKopierFehler] = useState('');
  // A change of "montag" starts a new load. Until it succeeds "w" can still be the earlier week,
  // so code that needs the chosen one must compare w.von with montag.
  const d = useDaten(() => woche(sitzung, montag), [sitzung, montag]);
  const { daten: w, laedt, fehler, neu } = d;
  // a shift or appointment saved here opens again only from a week loaded after the save
  const gehalten = useNachladesperre(d, KEINE_EINTRAEGE);
  const breit = useFensterbreite() >= BREIT_AB;
  const planen = darf(rechte, 'planning.manage');
  const zuweisen = darf(rechte, 'appointments.manage');
  // held from the first tap through the question and the request
  const kopiertGerade = useRef(false);

  // Closes the sub-view. Pass true after a change on the server; the reload is not awaited, so the
  // board is back at once with the data it has.
  const zurueck = (neuLaden: boolean) => {
    setSicht(null);
    if (neuLaden) void neu();
  };

  if (sicht?.art === 'form') {
    return (
      <EintragForm
        sitzung={sitzung}
        pfad="planung/schichten"
        felder={sicht.felder}
        zeile={sicht.zeile}
        titel={sicht.zeile ? 'Schicht ändern' : 'Schicht planen'}
        fertig={() => {
          // Only a changed shift is held back, since a new one has no tile yet. The prefixes keep
          // shift and appointment ids apart in the one lock: shift 5 is "s5", appointment 5 would
          // be "t5".
          if (sicht.zeile) gehalten.warten('s' + sicht.zeile.id);
          zurueck(true);
        }}
        abbrechen={() => zurueck(false)}
      />
    );
  }
  // Going back leaves the data alone, deleting holds the tile and reloads, and changing swaps this
  // view for the form. Person and date are put into the form row from the tapped cell. Cancelling
  // that form leads to the board, not back to this view.
  if (sicht?.art === 'schicht') {
    const { s, person, datum } = sicht;
    return (
      <SchichtAnsicht
        sitzung={sitzung}
        s={s}
        person={person}
        datum={datum}
        zurueck={() => zurueck(false)}
        geloescht={() => {
          gehalten.warten('s' + s.id);
          zurueck(true);
        }}
        aendern={() =>
          setSicht({
            art: 'form',
            felder: schichtFelder(),
            zeile: { id: s.id, user_id: person.id, datum, von: s.von, bis: s.bis, ort: s.ort ?? '', notiz: s.notiz ?? '' },
          })
        }
      />
    );
  }
  if (sicht?.art === 'zuweisen' && w) {
    const t = sicht.termin;
    // Runs for every way out of the view, even "‹ Abbrechen". A save may have gone through before
    // the user picked another person, so the board must reload in each case.
    const fertig = () => {
      gehalten.warten('t' + t.id);
      zurueck(true);
    };
    return <ZuweisenAnsicht sitzung={sitzung} w={w} termin={t} aktuell={sicht.aktuell} zurueck={fertig} />;
  }

  const neueSchicht = (standard: { user_id?: number; datum?: string }) =>
    setSicht({ art: 'form', felder: schichtFelder(standard), zeile: null });
  // Without the right this is undefined, which reaches the tile as a missing onPress and leaves it
  // unpressable. With it, the outer call binds the entry while drawing, and the inner one checks
  // the lock at the moment of the tap.
  const schichtOeffnen = planen
    ? (s: Schicht, person: Person, datum: string) => () => {
        if (gehalten.frei('s' + s.id)) setSicht({ art: 'schicht', s, person, datum });
      }
    : undefined;
  const terminOeffnen =
    zuweisen && w
      ? (t: Termin) => () => {
          // The assigned person is looked up in the loaded week at the tap, not stored with the
          // appointment.
          if (gehalten.frei('t' + t.id)) setSicht({ art: 'zuweisen', termin: t, aktuell: termineAktuellePerson(w, t.id) });
        }
      : undefined;

  // Moves by n days, called with -7 or 7, so a Monday stays a Monday: 2026-03-23 becomes
  // 2026-03-30. The day goes to that Monday as well, so a window that turns narrow shows a day of
  // the same week.
  function woche7(n: number) {
    const m = plusTageIso(montag, n);
    setMontag(m);
    setTag(m);
  }
  function heuteWaehlen() {
    setTag(heute);
    setMontag(montagIso(heute));
  }
  // Day and week come from one result. From Sunday 2026-03-29 a step of 1 gives 2026-03-30 for
  // both and loads that week; if the Monday stays the same, the state does not change and no load
  // starts.
  function tagSchritt(n: number) {
    const r = tagWechsel(w, tag, n);
    setTag(r.datum);
    setMontag(r.von);
  }

  // Copies the shifts of the week before into the chosen one after a question. The guard is taken
  // before the question opens and must be released on each way out: no, success and failure. A
  // path that forgets this leaves the chip dead until the board is mounted anew.
  function kopieren() {
    // A ref changes at once, so a second tap before the next render already sees it; a state value
    // would still be the old one in that tap's closure.
    if (kopiertGerade.current) return;
    // only into the week on screen: before its answer is in, the chip does nothing
    if (!w || w.von !== montag) return;
    // Both Mondays are fixed here, so the request matches the question even if another week is
    // chosen meanwhile. For 2027-01-04 the source is 2026-12-28.
    const nach = montag;
    const von = plusTageIso(nach, -7);
    // Names by id for the result text, taken now because "w" may be another week once the answer
    // arrives.
    const namen = Object.fromEntries(w.personen.map((p) => [p.id, p.name]));
    kopiertGerade.current = true;
    rueckfrage({
      titel: 'Woche kopieren?',
      text: 'Alle Schichten der Woche ab ' + isoZuTag(von) + ' in diese Woche kopieren?',
      jaText: 'Kopieren',
      nein: () => {
        kopiertGerade.current = false;
      },
      ja: () => {
        // Clears the result of an earlier copy, so an old message is not taken for the new one's.
        setKopierFehler('');
        setHinweis('');
        wocheKopieren(sitzung, von, nach).then(
          (e) => {
            // The text is set before the reload and does not depend on it, so it stays even if
            // that load fails or the week changes.
            setHinweis(kopierText(e, namen));
            void neu();
            kopiertGerade.current = false;
          },
          (e) => {
            // Nothing is reloaded here. As the second argument of then, this handler gets failures
            // of the request, not errors thrown in the success handler.
            setKopierFehler(fehlerText(e));
            kopiertGerade.current = false;
          },
        );
      },
    });
  }

  // The header stays above the board whatever the load does, so week and day can be changed during
  // loading and after an error. A copy error takes precedence over a load error in the single
  // error line. "+ Schicht" starts from the Monday in the grid and from the shown day otherwise.
  const kopf = (
    <View>
      {breit ? (
        <>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            <Chip text="Vorherige Woche" onPress={() => woche7(-7)} />
            <Chip text="Diese Woche" an={montag === montagIso(heute)} onPress={heuteWaehlen} />
            <Chip text="Nächste Woche" onPress={() => woche7(7)} />
          </View>
          <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, marginBottom: 8 }}>
            {isoZuTag(montag) + ' bis ' + isoZuTag(plusTageIso(montag, 6))}
          </Text>
        </>
      ) : (
        <>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            <Chip text="Vorheriger Tag" onPress={() => tagSchritt(-1)} />
            <Chip text="Heute" an={tag === heute} onPress={heuteWaehlen} />
            <Chip text="Nächster Tag" onPress={() => tagSchritt(1)} />
          </View>
          <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, marginBottom: 8 }}>{tagLang(tag)}</Text>
        </>
      )}
      {planen ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
          <Knopf text="+ Schicht" onPress={() => neueSchicht({ datum: breit ? montag : tag })} style={{ marginBottom: 8 }} />
          <Chip text="Vorherige Woche hierher kopieren" onPress={kopieren} />
        </View>
      ) : null}
      <Fehler text={kopierFehler || fehler} />
      <Hinweis text={hinweis} />
    </View>
  );

  // Without a week the waiting text appears only while loading; after a failed first load the
  // header's error stands alone.
  let rumpf = null;
  if (!w) rumpf = laedt ? <Hinweis text="Lade …" /> : null;
  else if (breit) rumpf = <Raster w={w} heute={heute} planen={planen} neueSchicht={neueSchicht} schicht={schichtOeffnen} termin={terminOeffnen} />;
  else rumpf = <Tag w={w} tag={tag} planen={planen} zuweisen={zuweisen} neueSchicht={neueSchicht} schicht={schichtOeffnen} termin={terminOeffnen} />;

  return (
    <ScrollView
      contentContainerStyle={{ paddingBottom: 40 }}
      refreshControl={<Auffrischen laedt={laedt} neu={neu} />}
    >
      <Breit max={breit ? 1500 : 720}>
        <Titel>Plantafel</Titel>
        {kopf}
        {rumpf}
      </Breit>
    </ScrollView>
  );
}

/**
 * "schicht" and "termin" are called while drawing and return the press handler. They are missing
 * without the matching right, hence the optional calls in both views.
 */
type Oeffnen = {
  neueSchicht: (standard: { user_id?: number; datum?: string }) => void;
  schicht?: (s: Schicht, person: Person, datum: string) => () => void;
  termin?: (t: Termin) => () => void;
};

function Raster({ w, heute, planen, neueSchicht, schicht, termin }: { w: Planungswoche; heute: string; planen: boolean } & Oeffnen) {
  // Head, person rows and unassigned row all come from this one result.
  const r = rasterAufbauen(w, heute);
  const rand = { borderWidth: 1, borderColor: F.linie };
  // In a cell a conflict outranks an absence for border and background. Tim's sick day with an
  // appointment is drawn in red with the thick border, and his absence still shows as a badge
  // inside. A grey cell therefore means absent without a conflict.
  return (
    <View>
      <KonfliktListe w={w} />
      <ScrollView horizontal>
        <View style={{ width: NAME_BREITE + 7 * TAG_BREITE }}>
          <View style={{ flexDirection: 'row' }}>
            <View style={{ width: NAME_BREITE, padding: 6 }}>
              <Text style={{ fontFamily: S.fett, color: F.leise }}>Person</Text>
            </View>
            {r.kopf.map((k) => (
              <View key={k.datum} style={{ width: TAG_BREITE, padding: 6, backgroundColor: k.heute ? F.orangeHell : undefined }}>
                <Text style={{ fontFamily: S.fett, color: F.text }}>{k.label}</Text>
              </View>
            ))}
          </View>
          {r.zeilen.map((z) => (
            <View key={z.id} style={{ flexDirection: 'row' }}>
              <View style={[{ width: NAME_BREITE, padding: 6 }, rand]}>
                <Text style={{ fontFamily: S.fett, color: F.text, marginBottom: 4 }}>{z.name}</Text>
                {z.konflikte.length ? (
                  <Plakette text={z.konflikte.length === 1 ? '1 Konflikt' : z.konflikte.length + ' Konflikte'} farbe="rot" />
                ) : null}
              </View>
              {z.zellen.map((c) => (
                <View
                  key={c.datum}
                  testID={`zelle-${z.id}-${c.datum}`}
                  style={{
                    width: TAG_BREITE,
                    minHeight: 70,
                    padding: 4,
                    ...(c.konflikt
                      ? { borderWidth: 2, borderColor: F.rot, backgroundColor: F.rotHell }
                      : c.abwesend
                        ? { borderWidth: 1, borderColor: F.linie, backgroundColor: F.linie }
                        : rand),
                  }}
                >
                  <Abwesenheit a={c.abwesend} />
                  {c.schichten.map((s) => (
                    <Eintrag key={'s' + s.id} art="schicht" klein text={schichtText(s)} onPress={schicht?.(s, z, c.datum)} />
                  ))}
                  {c.termine.map((t) => (
                    <Eintrag key={'t' + t.id} art="termin" klein text={terminZeile(t)} unter={t.customer} onPress={termin?.(t)} />
                  ))}
                  {planen ? (
                    <View style={{ marginTop: 6, alignSelf: 'flex-start' }}>
                      <Chip text="+" onPress={() => neueSchicht({ user_id: z.id, datum: c.datum })} />
                    </View>
                  ) : null}
                </View>
              ))}
            </View>
          ))}
          <View style={{ flexDirection: 'row' }}>
            <View style={[{ width: NAME_BREITE, padding: 6 }, rand]}>
              <Text style={{ fontFamily: S.fett, color: F.text }}>
                {'Nicht zugewiesen' + (r.anzahlOffen ? ' (' + r.anzahlOffen + ')' : '')}
              </Text>
            </View>
            {r.offen.map((o) => (
              <View key={o.datum} style={[{ width: TAG_BREITE, minHeight: 50, padding: 4 }, rand]}>
                {o.termine.map((t) => (
                  <Eintrag key={t.id} art="termin" klein text={terminZeile(t)} unter={t.customer} onPress={termin?.(t)} />
                ))}
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

function Tag({ w, tag, planen, zuweisen, neueSchicht, schicht, termin }: { w: Planungswoche; tag: string; planen: boolean; zuweisen: boolean } & Oeffnen) {
  const plan = tagesAnsicht(w, tag);
  // The chosen day can lie outside the loaded week, for instance after stepping from Sunday to
  // Monday. No plan is then available, and the waiting text stays until a week with that day is
  // in.
  if (!plan) return <Hinweis text="Lade …" />;
  // "Nichts eingetragen." needs a day without shift, appointment and absence; a person who is away
  // has the badge instead. The closing hint looks at the appointments of the whole week, so it can
  // appear on a day that has none itself.
  return (
    <View>
      <KonfliktListe w={w} />
      {plan.personen.map((p, i) => (
        <Auftritt key={p.id} nr={i}>
          <Karte style={p.konflikte.length ? { borderColor: F.rot } : undefined}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, flex: 1 }}>{p.name}</Text>
              <Abwesenheit a={p.abwesend} />
            </View>
            {p.konflikte.map((k, j) => (
              <Text key={j} style={{ fontFamily: S.text, color: F.rot, marginTop: 4 }}>
                {k}
              </Text>
            ))}
            {p.schichten.map((s) => (
              <Eintrag key={'s' + s.id} art="schicht" text={'Schicht ' + schichtText(s)} unter={s.notiz} onPress={schicht?.(s, p, tag)} />
            ))}
            {p.termine.map((t) => (
              <Eintrag key={'t' + t.id} art="termin" text={terminZeile(t)} unter={t.customer} onPress={termin?.(t)} />
            ))}
            {!p.schichten.length && !p.termine.length && !p.abwesend ? <Klein style={{ marginTop: 6 }}>Nichts eingetragen.</Klein> : null}
            {planen ? (
              <View style={{ marginTop: 8, alignSelf: 'flex-start' }}>
                <Chip text="+ Schicht" onPress={() => neueSchicht({ user_id: p.id, datum: tag })} />
              </View>
            ) : null}
          </Karte>
        </Auftritt>
      ))}
      {plan.nichtZugewiesen.length ? (
        <Karte>
          <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>Nicht zugewiesen</Text>
          {plan.nichtZugewiesen.map((t) => (
            <Eintrag key={t.id} art="termin" text={terminZeile(t)} unter={t.customer} onPress={termin?.(t)} />
          ))}
        </Karte>
      ) : null}
      {!w.personen.length ? <Hinweis text="Keine Personen in der Firma." /> : null}
      {zuweisen && alleTermine(w).length ? <Klein>Tippe auf einen Termin, um ihn neu zuzuweisen.</Klein> : null}
    </View>
  );
}
