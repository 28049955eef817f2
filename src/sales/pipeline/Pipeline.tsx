/*
 * Shows the sales enquiries in three tabs: a board by phase, a filterable list, and an evaluation
 * over a date range. The board loads its rows once, groups them by phase and hands each card a
 * reload function and one shared hold. A card takes the hold before it sends a move and keeps it
 * until a later load shows the new state, so that neither a form nor a second move starts from an
 * outdated phase. The list leaves loading and editing to Liste, and the evaluation loads only
 * ranges that passed the check.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  Chip,
  darf,
  EintragForm,
  euro,
  F,
  Feld,
  Fehler,
  fehlerText,
  heuteIso,
  Hinweis,
  isoZuTag,
  Karte,
  Kennzahlen,
  Klein,
  Knopf,
  Liste,
  optionenLaden,
  Plakette,
  plusTageIso,
  ReiterRahmen,
  S,
  Tagwahl,
  useDaten,
  useNachladesperre,
  type ListenFilter,
  type Nachladesperre,
  type ListenZeile,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { useFensterbreite } from '../../frame/platform/fenster';
import { Seite, Zeile2 } from '../crm/Seite';
import { auswertungLaden, chancenLaden, phaseSetzen } from './aufrufe';
import {
  auswertungAnzeige,
  chanceFaellig,
  MAX_VERLUSTGRUND,
  nachPhasen,
  naechstePhase,
  PHASE_NAME,
  PHASEN,
  pipelineFelder,
  QUELLE_NAME,
  QUELLEN,
  schaetzwert,
  VERLUSTGRUND_FEHLT,
  vorherigePhase,
  zeitraumPruefen,
  type Chance,
} from './regeln';

type Props = { sitzung: Sitzung; rechte: Rechte };

// the board shows its six columns from this window width on
export const SPALTEN_AB = 900;

export function Pipeline({ sitzung, rechte }: Props) {
  return (
    <ReiterRahmen
      titel="Anfragen-Pipeline"
      reiter={[
        { id: 'board', label: 'Board', inhalt: () => <PipelineBoard sitzung={sitzung} rechte={rechte} /> },
        { id: 'liste', label: 'Liste', inhalt: () => <PipelineListe sitzung={sitzung} rechte={rechte} /> },
        { id: 'auswertung', label: 'Auswertung', inhalt: () => <PipelineAuswertung sitzung={sitzung} /> },
      ]}
    />
  );
}

/**
 * null shows the board, "neu" an empty form, and "aendern" a form filled from the row it carries.
 */
type Formular = null | { art: 'neu' } | { art: 'aendern'; c: Chance };

/**
 * The form replaces the board inside this same component, so the loaded rows, the chosen phase and
 * the hold survive while it is open. The hooks must therefore stay above the early return for the
 * form, since React needs them in the same order on every render.
 */
export function PipelineBoard({ sitzung, rechte }: Props) {
  const pflegen = darf(rechte, 'sales.manage');
  const breite = useFensterbreite();
  const d = useDaten(() => chancenLaden(sitzung), [sitzung]);
  const { daten, laedt, fehler, neu } = d;
  const [form, setForm] = useState<Formular>(null);
  // Used by the narrow layout alone, where one phase is shown at a time.
  const [phase, setPhase] = useState('anfrage');
  const alle = daten ?? [];
  // a card just moved: no form, no move until the board loaded after it shows its new phase
  const sperre = useNachladesperre(d, alle);
  // Each of the six phases gets an array, even an empty one, so the lookups below need no null
  // check. Rows in an unknown phase are in no group, yet alle.length still counts them: four rows
  // with one in "archiv" read "4 Anfragen" but give three cards.
  const gruppen = nachPhasen(alle);
  const heute = heuteIso();

  if (form) {
    return (
      <EintragForm
        sitzung={sitzung}
        pfad="pipeline"
        felder={pipelineFelder}
        zeile={form.art === 'aendern' ? form.c : null}
        titel={form.art === 'aendern' ? 'Anfrage ändern' : 'Neue Anfrage'}
        abbrechen={() => setForm(null)}
        fertig={() => {
          // the saved card opens again from the board loaded after the save
          if (form.art === 'aendern') sperre.warten(form.c.id);
          setForm(null);
          void neu();
        }}
      />
    );
  }

  // The form gets the row that oeffnen passes on, not the c of this render, so it is filled with
  // the state the hold has let through.
  const karte = (c: Chance, schmal: boolean) => (
    <ChanceKarte
      key={c.id}
      c={c}
      sitzung={sitzung}
      pflegen={pflegen}
      heute={heute}
      schmal={schmal}
      aendern={() => sperre.oeffnen(c, (jetzt) => setForm({ art: 'aendern', c: jetzt }))}
      geladen={neu}
      sperre={sperre}
    />
  );

  // Both layouts draw from the same groups and the same card function; only the width decides, 900
  // and above giving columns and anything less a row of chips with one phase below it.
  return (
    <Seite laedt={laedt} neu={neu}>
      <Klein>{alle.length + ' Anfragen'}</Klein>
      {pflegen ? (
        <Knopf text="+ Neue Anfrage" onPress={() => setForm({ art: 'neu' })} style={{ marginVertical: 8 }} />
      ) : null}
      <Fehler text={fehler} />
      {breite >= SPALTEN_AB ? (
        <ScrollView horizontal keyboardShouldPersistTaps="handled">
          {PHASEN.map(([k, label]) => (
            <View key={k} style={{ width: 250, marginRight: 10 }}>
              <Text
                style={{ fontFamily: S.fett, color: F.text, marginVertical: 6 }}
              >{`${label} (${gruppen[k].length})`}</Text>
              {gruppen[k].length ? gruppen[k].map((c) => karte(c, true)) : <Klein>Keine</Klein>}
            </View>
          ))}
        </ScrollView>
      ) : (
        <View>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginVertical: 6 }}>
            {PHASEN.map(([k, label]) => (
              <Chip
                key={k}
                text={`${label} (${gruppen[k].length})`}
                an={k === phase}
                onPress={() => setPhase(k)}
              />
            ))}
          </View>
          {gruppen[phase].length ? (
            gruppen[phase].map((c) => karte(c, false))
          ) : (
            <Hinweis text="Keine Anfragen in dieser Phase." />
          )}
        </View>
      )}
    </Seite>
  );
}

/**
 * A card shows one enquiry and moves it one phase back or on. A press runs through ziel, which
 * sends most moves at once through bewegen but first opens the reason input when the target is
 * "verloren". Input, message and saving state belong to the card, while the hold belongs to the
 * board and outlasts the request.
 */
export function ChanceKarte({
  c,
  sitzung,
  pflegen,
  heute,
  aendern,
  geladen,
  schmal,
  sperre,
}: {
  c: Chance;
  sitzung: Sitzung;
  pflegen: boolean;
  /**
   * Today as an ISO day, handed down by the board so that its cards judge "fällig" by the same
   * date.
   */
  heute: string;
  aendern: () => void;
  /**
   * Starts the board's reload; the card does not wait for its result.
   */
  geladen: () => unknown;
  schmal?: boolean;
  /** the board's hold on cards a move changed */
  sperre: Nachladesperre<Chance>;
}) {
  const [verlustOffen, setVerlustOffen] = useState(false);
  const [grund, setGrund] = useState('');
  const [fehler, setFehler] = useState('');
  const [speichert, setSpeichert] = useState(false);
  // null drops the amount line from the card.
  const wert = schaetzwert(c);
  // Undefined at the ends of the line, which leaves out the chip: "anfrage" has no way back and
  // "verloren" none onward.
  const zurueck = vorherigePhase(c.phase);
  const weiter = naechstePhase(c.phase);

  // Sends one move under the hold. nehmen claims the card and refuses it while it is already held,
  // so a double press sends one request. After that each way out must settle the hold: warten
  // after success, freigeben when nothing was sent, gescheitert for other errors.
  async function bewegen(ziel: string, g?: string) {
    if (!sperre.nehmen(c.id)) return;
    setFehler('');
    setSpeichert(true);
    try {
      await phaseSetzen(sitzung, c.id, ziel, g);
      // Closed only after success, so a failed attempt keeps the input and the typed reason on
      // screen.
      setVerlustOffen(false);
      sperre.warten(c.id);
      // Not awaited: speichert turns false as soon as the write is done, while the hold goes on
      // until the reload has arrived.
      void geladen();
    } catch (e) {
      // phaseSetzen throws a plain Error for a refused body, so the message is the only mark of
      // this case. The text must stay the one constant that phaseBody reports too, or a missing
      // reason would be treated as a failed request.
      const ohneGrund = e instanceof Error && e.message === VERLUSTGRUND_FEHLT;
      setFehler(ohneGrund ? VERLUSTGRUND_FEHLT : fehlerText(e));
      // without a reason nothing was sent
      if (ohneGrund) sperre.freigeben(c.id);
      else sperre.gescheitert(c.id, e);
    } finally {
      setSpeichert(false);
    }
  }

  // frei only asks and claims nothing. While the reason is being typed the card is not held;
  // bewegen claims it when the reason is saved.
  function ziel(p: string) {
    if (!sperre.frei(c.id)) return;
    if (p === 'verloren') {
      setFehler('');
      // Starts from the reason the row already carries, if there is one, and overwrites whatever
      // was typed and cancelled before.
      setGrund(c.verlustgrund ?? '');
      setVerlustOffen(true);
    } else void bewegen(p);
  }

  return (
    <Karte style={schmal ? undefined : { width: '100%' }}>
      <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>{c.titel}</Text>
      {c.kunde ? <Text style={{ color: F.text, fontFamily: S.text }}>{c.kunde}</Text> : null}
      {wert !== null ? <Text style={{ color: F.text, fontFamily: S.fett }}>{euro(wert)}</Text> : null}
      {c.zustaendig_name ? <Klein>{'Zuständig: ' + c.zustaendig_name}</Klein> : null}
      {c.naechster_schritt ? <Klein>{'Nächster Schritt: ' + c.naechster_schritt}</Klein> : null}
      {c.wiedervorlage_am ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <Klein>{'Wiedervorlage: ' + isoZuTag(c.wiedervorlage_am)}</Klein>
          {chanceFaellig(c, heute) ? <Plakette text="fällig" farbe="rot" /> : null}
        </View>
      ) : null}
      {c.phase === 'verloren' && c.verlustgrund ? <Klein>{'Grund: ' + c.verlustgrund}</Klein> : null}
      {verlustOffen ? (
        <View style={{ marginTop: 6 }}>
          <Feld
            label="Warum ist die Anfrage verloren gegangen? (Pflicht)"
            value={grund}
            onChangeText={setGrund}
            maxLength={MAX_VERLUSTGRUND}
            autoFocus
          />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            <Chip
              text={speichert ? 'Speichert …' : 'Als verloren speichern'}
              an
              onPress={() => void bewegen('verloren', grund)}
            />
            <Chip
              text="Abbrechen"
              onPress={() => {
                // No hold needs releasing here, since opening the input took none.
                setVerlustOffen(false);
                setFehler('');
              }}
            />
          </View>
        </View>
      ) : null}
      <Fehler text={fehler} />
      {pflegen && !verlustOffen ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 }}>
          {zurueck ? <Chip text="Zurück" onPress={() => ziel(zurueck)} /> : null}
          {weiter ? <Chip text="Weiter" onPress={() => ziel(weiter)} /> : null}
          <Chip text="Ändern" onPress={aendern} />
        </View>
      ) : null}
    </Karte>
  );
}

const PHASEN_FARBE = (p: string) => (p === 'gewonnen' ? 'gruen' : p === 'verloren' ? 'rot' : 'orange');

/**
 * Builds one list row, such as "Anna Koch · Wiedervorlage 01.01.2000 (fällig)" below the title.
 * Unlike the board, the list also shows rows in an unknown phase, with the raw key on the badge:
 * "archiv" stays "archiv".
 */
export function listenZeile(c: Chance, heute: string): ListenZeile {
  const wert = schaetzwert(c);
  // Empty parts are filtered out before joining, so no separator stands alone. A source without a
  // name in the table is left out rather than shown by its key.
  const unter = [
    c.kunde ?? '',
    (c.quelle && QUELLE_NAME[c.quelle]) || '',
    c.zustaendig_name ?? '',
    c.wiedervorlage_am
      ? 'Wiedervorlage ' + isoZuTag(c.wiedervorlage_am) + (chanceFaellig(c, heute) ? ' (fällig)' : '')
      : '',
  ].filter(Boolean);
  return {
    titel: c.titel,
    unter: unter.join(' · '),
    rechts: wert !== null ? euro(wert) : '',
    plakette: { text: PHASE_NAME[c.phase] ?? c.phase, farbe: PHASEN_FARBE(c.phase) },
  };
}

/** The delete question; a missing title never reads "undefined". */
export const anfrageFrage = (c: Chance) => 'Anfrage „' + String(c.titel ?? '') + '“ wirklich löschen?';

/**
 * The people for the third filter load on their own. Until they arrive, or if there are none, the
 * list works with phase and source alone.
 */
export function PipelineListe({ sitzung, rechte }: Props) {
  const pflegen = darf(rechte, 'sales.manage');
  const { daten: personen } = useDaten(() => optionenLaden(sitzung, 'users'), [sitzung]);
  const filter: ListenFilter[] = [
    { n: 'phase', label: 'Phase', werte: [['', 'Alle Phasen'], ...PHASEN] },
    { n: 'quelle', label: 'Quelle', werte: [['', 'Alle Quellen'], ...QUELLEN] },
    ...(personen && personen.length
      ? [{ n: 'zustaendig', label: 'Zuständig', werte: [['', 'Alle Personen'] as const, ...personen] }]
      : []),
  ];
  return (
    <Liste<Chance>
      // built anew when the people row arrives, so every filter starts over
      key={filter.length}
      sitzung={sitzung}
      pfad="pipeline"
      felder={pipelineFelder}
      zeile={(c) => listenZeile(c, heuteIso())}
      darfPflegen={pflegen}
      filter={filter}
      leer="Noch keine Anfragen."
      neuLabel="+ Neue Anfrage"
      titelNeu="Neue Anfrage"
      titelAendern="Anfrage ändern"
      loeschText={anfrageFrage}
    />
  );
}

/**
 * Keeps two versions of the range: von and bis are the German text being typed, zeitraum is the
 * checked ISO range the figures are loaded for. Typing therefore loads nothing; only anzeigen
 * carries the text over. The first range, the 365 days up to today, loads without a press.
 */
export function PipelineAuswertung({ sitzung }: { sitzung: Sitzung }) {
  const [von, setVon] = useState(() => isoZuTag(plusTageIso(heuteIso(), -365)));
  const [bis, setBis] = useState(() => isoZuTag(heuteIso()));
  const [zeitraum, setZeitraum] = useState(() => ({
    von: plusTageIso(heuteIso(), -365),
    bis: heuteIso(),
    nr: 0,
  }));
  const [meldung, setMeldung] = useState('');
  const { daten, laedt, fehler, neu } = useDaten(
    () => auswertungLaden(sitzung, zeitraum.von, zeitraum.bis),
    [sitzung, zeitraum],
  );
  const a = daten ? auswertungAnzeige(daten, euro) : null;

  function anzeigen() {
    const r = zeitraumPruefen(von, bis);
    // A refused range leaves zeitraum alone, so the figures of the last accepted range stay
    // visible under the message.
    if (r.fehler !== undefined) {
      setMeldung(r.fehler);
      return;
    }
    setMeldung('');
    // a new object each time, so the same range loads again
    setZeitraum({ ...r.zeitraum, nr: zeitraum.nr + 1 });
  }

  // The message about the range goes before a loading error, because both share one line.
  return (
    <Seite laedt={laedt} neu={neu}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        <View style={{ flexGrow: 1, flexBasis: 150, minWidth: 150 }}>
          <Tagwahl label="Von" wert={von} setWert={setVon} schnell={false} />
        </View>
        <View style={{ flexGrow: 1, flexBasis: 150, minWidth: 150 }}>
          <Tagwahl label="Bis" wert={bis} setWert={setBis} schnell={false} />
        </View>
      </View>
      <Fehler text={meldung || fehler} />
      <Knopf text="Anzeigen" art="hell" onPress={anzeigen} style={{ marginBottom: 12 }} />
      {a ? (
        <View>
          <Kennzahlen liste={a.kennzahlen} />
          <Karte>
            <Text style={{ fontFamily: S.fett, color: F.text, marginBottom: 4 }}>Anfragen nach Phase</Text>
            {a.phasen.map((p, i) => (
              <Zeile2 key={i} links={`${p.name} (${p.anzahl})`} rechts={p.wert} />
            ))}
          </Karte>
          <Karte>
            <Text style={{ fontFamily: S.fett, color: F.text, marginBottom: 4 }}>Verlustgründe</Text>
            {a.verlustgruende.length ? (
              a.verlustgruende.map((v, i) => <Zeile2 key={i} links={v.name} rechts={String(v.anzahl)} />)
            ) : (
              <Klein>Keine verlorenen Anfragen.</Klein>
            )}
          </Karte>
          <Karte>
            <Text style={{ fontFamily: S.fett, color: F.text, marginBottom: 4 }}>Quellen</Text>
            {a.quellen.length ? (
              a.quellen.map((q, i) => (
                <Zeile2 key={i} links={`${q.name} (${q.anzahl})`} rechts={q.gewonnen + ' gewonnen'} />
              ))
            ) : (
              <Klein>Keine Anfragen im Zeitraum.</Klein>
            )}
          </Karte>
        </View>
      ) : null}
    </Seite>
  );
}
