// Purchase orders: the list with its proposal, one order with its life cycle and goods receipt, the editor.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  Breit,
  Chip,
  F,
  Fehler,
  Feld,
  Felder,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  NetzFehler,
  Plakette,
  S,
  ServerFehler,
  Titel,
  Zurueck,
  fehlerText,
  isoZuTag,
  menge,
  useDaten,
  useLaufend,
  useFormular,
  useNachladesperre,
  useZurueck,
  type Eintrag,
  type Sitzung,
} from '../../frame/bereich';
import { Auswahlzeile, Eintraege, Zwischentitel, fragen } from '../bausteine';
import { eur } from '../geld';
import {
  artikelLaden,
  bestellungBestellt,
  bestellungenLaden,
  bestellungLaden,
  bestellungLoeschen,
  bestellungSpeichern,
  bestellungStorno,
  vorschlagLaden,
  wareneingangBuchen,
} from './aufrufe';
import {
  bestellFelder,
  bestellZeile,
  leereZeile,
  positionenAusZeilen,
  positionFelder,
  restMenge,
  statusPlakette,
  vorschlagBody,
  vorschlagText,
  wareneingangPruefen,
  wareneingangStart,
  zeileAusPosition,
  zeileMitArtikel,
  type Eingaenge,
  type Editorzeile,
} from './bestellregeln';
import { Uebersicht, type ReiterProps } from './Uebersicht';

/**
 * Handed to the server call as it is; a change loads the list anew.
 */
type Filter = 'offen' | 'geliefert' | 'alle';
/**
 * One view at a time. The detail view keeps the id alone and loads the order itself; the editor
 * receives the whole order, or null for a new one.
 */
type Ansicht =
  { art: 'liste' } | { art: 'detail'; id: unknown } | { art: 'editor'; bestellung: Eintrag | null };

/** A refusal is a 4xx answer: the server did nothing. Anything else may have been done. */
const verweigert = (e: unknown) => e instanceof ServerFehler && e.status < 500;
/**
 * After a time-out or a 503 the order may have been changed although no success arrived; a 409
 * means it was not. Errors of any other kind also count as possibly done, which leads to a reload
 * and not to a wrong assumption.
 */
const vielleichtGetan = (e: unknown) => e instanceof NetzFehler || !verweigert(e);

/**
 * Switches between list, one order and the editor. The open view lives in local state, while stand
 * comes from the parent: list, overview and proposal load again when it changes, and aendern tells
 * the parent that something was changed.
 */
export function Bestellungen({ sitzung, pflegen, stand, aendern }: ReiterProps) {
  const [filter, setFilter] = useState<Filter>('offen');
  const [ansicht, setAnsicht] = useState<Ansicht>({ art: 'liste' });
  const zurListe = () => setAnsicht({ art: 'liste' });
  // Active outside the list only; on the list itself going back is left to whatever lies above.
  useZurueck(ansicht.art !== 'liste', zurListe);

  if (ansicht.art === 'detail') {
    return (
      <BestellDetailAnsicht
        sitzung={sitzung}
        id={ansicht.id}
        pflegen={pflegen}
        zurueck={zurListe}
        bearbeiten={(b) => setAnsicht({ art: 'editor', bestellung: b })}
        aendern={aendern}
      />
    );
  }
  if (ansicht.art === 'editor') {
    return (
      <BestellFormular
        sitzung={sitzung}
        bestellung={ansicht.bestellung}
        abbrechen={zurListe}
        fertig={() => {
          // Back to the list first, then the parent hears of the change, so a saved order does not
          // leave the editor open for a second save.
          zurListe();
          aendern();
        }}
      />
    );
  }
  // The header is built by a function because it needs the list's error: the proposal compares it
  // with its own and stays silent when both say the same.
  return (
    <Eintraege
      laden={() => bestellungenLaden(sitzung, filter)}
      abhaengig={[sitzung, filter, stand]}
      zeile={bestellZeile}
      oeffnen={(b) => setAnsicht({ art: 'detail', id: b.id })}
      leer="Noch keine Bestellungen in dieser Ansicht."
      kopf={(listenFehler) => (
        <View>
          <Uebersicht sitzung={sitzung} stand={stand} />
          {pflegen ? (
            <Vorschlag sitzung={sitzung} stand={stand} angelegt={aendern} schonGezeigt={listenFehler} />
          ) : null}
          <Auswahlzeile>
            {(
              [
                ['offen', 'Offen'],
                ['geliefert', 'Geliefert und storniert'],
                ['alle', 'Alle'],
              ] as const
            ).map(([w, l]) => (
              <Chip key={w} text={l} an={filter === w} onPress={() => setFilter(w)} />
            ))}
          </Auswahlzeile>
          {pflegen ? (
            <Knopf
              text="+ Neue Bestellung"
              onPress={() => setAnsicht({ art: 'editor', bestellung: null })}
              style={{ marginVertical: 8 }}
            />
          ) : null}
        </View>
      )}
    />
  );
}

/**
 * Shows what is to be reordered, one group per supplier, and turns a group into a draft order at a
 * tap. Loading errors and errors of creating are kept apart, so a reload does not wipe out the
 * reason why a draft failed.
 */
export function Vorschlag({
  sitzung,
  stand,
  angelegt,
  schonGezeigt = '',
}: {
  sitzung: Sitzung;
  stand: number;
  angelegt: () => void;
  /** the list's error line below: the same refusal is not said twice */
  schonGezeigt?: string;
}) {
  const v = useDaten(() => vorschlagLaden(sitzung), [sitzung, stand]);
  const [fehler, setFehler] = useState('');
  const [info, setInfo] = useState('');
  // per group, taken at the first tap and held above the screen, also after a look at another tab:
  // another group's order may run meanwhile
  const lauf = useLaufend('einkauf.vorschlag');
  const gruppen = v.daten ?? [];
  // Compared by text: the same sentence is already shown by the list below, a different one still
  // appears here.
  const ladeFehler = v.fehler === schonGezeigt ? '' : v.fehler;
  // Without groups, also while the first load runs, there is no card; at most the loading error is
  // left.
  if (!gruppen.length) return <Fehler text={ladeFehler} />;

  const anlegen = async (i: number, g: Eintrag) => {
    // The hold is keyed by the group's position. A second tap on the same group ends here, while
    // other groups stay free.
    if (!lauf.nehmen(i)) return;
    setFehler('');
    setInfo('');
    try {
      // The null in place of an id asks for a new order; the body comes from the proposed group.
      await bestellungSpeichern(sitzung, null, vorschlagBody(g));
      setInfo('Bestellung als Entwurf angelegt.');
      // Tells the parent, so that list and proposal can load anew with the draft counted in.
      angelegt();
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      // Released after success and failure alike; otherwise a failed group could not be tried
      // again.
      lauf.geben(i);
    }
  };

  return (
    <Karte style={{ marginBottom: 10 }}>
      <Text style={{ fontFamily: S.extra, fontSize: 16, color: F.text, marginBottom: 6 }}>
        Vorschlag: das fehlt im Lager
      </Text>
      {gruppen.map((g, i) => (
        <View key={i} style={{ marginTop: 8 }}>
          <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>{String(g.lieferant ?? '')}</Text>
          {(Array.isArray(g.artikel) ? g.artikel : []).map((a: Eintrag, k: number) => (
            <Klein key={k}>{vorschlagText(a)}</Klein>
          ))}
          <Knopf
            text="Bestellung als Entwurf anlegen"
            art="hell"
            laedt={lauf.laeuft(i)}
            onPress={() => void anlegen(i, g)}
            style={{ marginTop: 6 }}
          />
        </View>
      ))}
      <Fehler text={fehler || ladeFehler} />
      <Hinweis text={info} />
    </Karte>
  );
}

/**
 * One order with the actions its status allows. They all run through ausfuehren, which locks, asks
 * if needed, sends, and then either reloads or goes back. The inputs for received goods belong to
 * the loaded order and are refilled when a new one arrives.
 */
export function BestellDetailAnsicht({
  sitzung,
  id,
  pflegen,
  zurueck,
  bearbeiten,
  aendern,
}: {
  sitzung: Sitzung;
  id: unknown;
  pflegen: boolean;
  zurueck: () => void;
  bearbeiten: (b: Eintrag) => void;
  aendern: () => void;
}) {
  const d = useDaten(() => bestellungLaden(sitzung, id), [sitzung, id]);
  const { daten: b, fehler: ladeFehler, neu } = d;
  // after an action "Ändern" waits for the order loaded after it: the draft it showed may be ordered
  const gehalten = useNachladesperre(d, b ? [b] : []);
  const [eingaenge, setEingaenge] = useState<Eingaenge>({});
  const [fehler, setFehler] = useState('');
  const [info, setInfo] = useState('');
  // For display only. State changes with the next render, too late for a quick second tap; the ref
  // below changes at once and does the locking.
  const [busy, setBusy] = useState(false);
  // taken at the first tap and held through the question and the request
  const belegt = useRef(false);
  const positionen: Eintrag[] = Array.isArray(b?.positionen) ? b!.positionen : [];

  // each arriving order fills the inputs anew from its rests
  const [gezeigt, setGezeigt] = useState<Eintrag | null>(null);
  // Setting state during rendering makes React render again before it shows anything, so old
  // amounts never appear beside a new order. Remembering b in gezeigt ends the repetition; without
  // it the component would render endlessly.
  if (b !== gezeigt) {
    setGezeigt(b);
    if (b) setEingaenge(wareneingangStart(Array.isArray(b.positionen) ? b.positionen : []));
  }

  const zurueckLink = <Zurueck text="‹ Bestellungen" onPress={zurueck} />;
  // Stays below all hooks, since React needs them in the same number and order on each render.
  if (!b) {
    return (
      <Breit max={820}>
        {zurueckLink}
        <Fehler text={ladeFehler} />
      </Breit>
    );
  }

  // Goods can be received while the order is out or partly delivered, not as a draft and not after
  // completion.
  const empfangen = pflegen && (b.status === 'bestellt' || b.status === 'teilweise');

  // Common path of all actions. frage may be null for actions that need no confirmation; danach
  // runs after success only; eingang marks a goods receipt, whose typed amounts must not survive a
  // booking.
  const ausfuehren = async (
    frage: { titel: string; text: string; jaText: string } | null,
    anfrage: () => Promise<unknown>,
    danach: () => void,
    eingang = false,
  ) => {
    if (belegt.current) return;
    // Locked before the question is awaited, so a second tap cannot open another question or send
    // another request.
    belegt.current = true;
    try {
      // A "no" leaves before anything is touched: old messages stay, and the finally block still
      // releases the lock.
      if (frage && !(await fragen(frage))) return;
      setFehler('');
      setInfo('');
      setBusy(true);
      // Taken before sending, so "Ändern" cannot open the draft while its status may be changing.
      gehalten.nehmen(b.id);
      try {
        await anfrage();
        // the reloaded order fills the inputs with the server's rests
        if (eingang) setEingaenge({});
        // From here "Ändern" waits for the reloaded order. This comes before danach, which in most
        // actions starts that reload.
        gehalten.warten(b.id);
        aendern();
        danach();
      } catch (e) {
        setFehler(fehlerText(e));
        gehalten.gescheitert(b.id, e);
        // When the outcome is unknown, the order is loaded again and shows what really happened.
        // Say 5 of 10 were booked and the answer was lost: the inputs are emptied and refilled
        // with the rest of 5, so the same delivery is not booked twice by habit. After a plain
        // refusal the typed amounts stay for correction.
        if (vielleichtGetan(e)) {
          if (eingang) setEingaenge({});
          void neu();
        }
      }
    } finally {
      // Reached by success, error and a declined question alike, so the lock cannot stay behind.
      belegt.current = false;
      setBusy(false);
    }
  };

  const buchen = () => {
    // Asked here as well as in ausfuehren; otherwise a tap during a running action could replace
    // its messages with a complaint about the inputs.
    if (belegt.current) return;
    // Amounts are checked against the positions before anything is locked or sent. The test
    // against undefined also tells TypeScript that r.positionen exists.
    const r = wareneingangPruefen(positionen, eingaenge);
    if (r.fehler !== undefined) {
      setFehler(r.fehler);
      setInfo('');
      return;
    }
    // No question before a goods receipt. The success text is set in danach, because ausfuehren
    // clears both messages before it sends.
    void ausfuehren(
      null,
      () => wareneingangBuchen(sitzung, b.id, r.positionen),
      () => {
        setInfo('Wareneingang gebucht, Lager aktualisiert.');
        void neu();
      },
      true,
    );
  };

  // Empty parts are dropped before joining, so an order without date or note shows no stray dots.
  const kopfzeile = [
    String(b.lieferant ?? '') || 'Kein Lieferant',
    isoZuTag(b.bestellt_am) ? 'bestellt am ' + isoZuTag(b.bestellt_am) : '',
    String(b.notiz ?? ''),
  ]
    .filter(Boolean)
    .join(' · ');
  const plakette = statusPlakette(b.status);

  // Which buttons appear depends on the status: a draft can be ordered, changed or deleted, an
  // order can be received or cancelled, and a partly delivered one can only be received further.
  // Without the right to edit, the order is shown with no actions at all.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 40 }}>
      <Breit max={820}>
        {zurueckLink}
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
          <Titel>{String(b.nummer ?? '')}</Titel>
          <Plakette text={plakette.text} farbe={plakette.farbe} />
        </View>
        <Klein>{kopfzeile}</Klein>
        <Zwischentitel text="Positionen" />
        {positionen.map((p) => (
          <Karte key={String(p.id)}>
            <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>
              {String(p.bezeichnung ?? '')}
            </Text>
            <Klein>
              {`Bestellt ${menge(Number(p.menge) || 0)} ${String(p.einheit ?? '')} · geliefert ${menge(
                Number(p.geliefert) || 0,
              )} · EK ${eur(p.ek)}` + (p.article_id ? ' · bucht ins Lager' : '')}
            </Klein>
            {empfangen && restMenge(p) > 0 ? (
              <Feld
                label="Jetzt eingegangen"
                keyboardType="decimal-pad"
                value={eingaenge[String(p.id)] ?? ''}
                onChangeText={(w) => setEingaenge((x) => ({ ...x, [String(p.id)]: w }))}
              />
            ) : null}
          </Karte>
        ))}
        <Fehler text={fehler || ladeFehler} />
        <Hinweis text={info} />
        {pflegen ? (
          <View style={{ gap: 8, marginTop: 10 }}>
            {b.status === 'entwurf' ? (
              <>
                <Knopf
                  text="Als bestellt markieren"
                  laedt={busy}
                  onPress={() =>
                    void ausfuehren(
                      null,
                      () => bestellungBestellt(sitzung, b.id),
                      () => void neu(),
                    )
                  }
                />
                <Knopf text="Ändern" art="hell" onPress={() => gehalten.oeffnen(b, bearbeiten)} />
                <Knopf
                  text="Löschen"
                  art="rot"
                  onPress={() =>
                    void ausfuehren(
                      { titel: 'Löschen?', text: 'Diesen Entwurf wirklich löschen?', jaText: 'Löschen' },
                      () => bestellungLoeschen(sitzung, b.id),
                      zurueck,
                    )
                  }
                />
              </>
            ) : null}
            {empfangen ? <Knopf text="Wareneingang buchen" laedt={busy} onPress={buchen} /> : null}
            {b.status === 'bestellt' ? (
              <Knopf
                text="Stornieren"
                art="rot"
                onPress={() =>
                  void ausfuehren(
                    {
                      titel: 'Stornieren?',
                      text: `Bestellung ${String(b.nummer ?? '')} wirklich stornieren?`,
                      jaText: 'Stornieren',
                    },
                    () => bestellungStorno(sitzung, b.id),
                    () => void neu(),
                  )
                }
              />
            ) : null}
            {b.status === 'teilweise' ? (
              <Klein>
                Es ist schon Ware eingegangen. Eine teilweise gelieferte Bestellung lässt sich nicht
                stornieren.
              </Klein>
            ) : null}
          </View>
        ) : null}
      </Breit>
    </ScrollView>
  );
}

/**
 * Editor for a new order or an existing draft. The header fields live in useFormular, the
 * positions in a list of text rows that is checked and converted on saving. Nothing reaches the
 * server before "Speichern".
 */
export function BestellFormular({
  sitzung,
  bestellung,
  abbrechen,
  fertig,
}: {
  sitzung: Sitzung;
  bestellung: Eintrag | null;
  abbrechen: () => void;
  fertig: () => void;
}) {
  const kopf = useFormular(sitzung, bestellFelder, bestellung);
  // Filled once when the editor opens; later changes of the prop would not overwrite what was
  // typed. An order without positions starts with one empty row, so there is something to fill in.
  const [zeilen, setZeilen] = useState<Editorzeile[]>(() =>
    bestellung && Array.isArray(bestellung.positionen) && bestellung.positionen.length
      ? bestellung.positionen.map(zeileAusPosition)
      : [leereZeile()],
  );
  const [artikel, setArtikel] = useState<Eintrag[]>([]);
  const [fehler, setFehler] = useState('');
  const [busy, setBusy] = useState(false);
  const belegt = useRef(false);

  useEffect(() => {
    // Cleared when the editor closes or the session changes, so a late answer does not set the
    // articles of an earlier load.
    let offen = true;
    // A failed load is passed over silently: the article choice stays empty, but positions can
    // still be typed by hand.
    artikelLaden(sitzung).then(
      (a) => offen && setArtikel(a),
      () => undefined,
    );
    return () => {
      offen = false;
    };
  }, [sitzung]);

  // The choice works with text, so ids are turned into strings; picking an article compares them
  // as strings too.
  const optionen = { article_id: artikel.map((a) => [String(a.id), String(a.name ?? '')] as const) };
  // Builds a new list and replaces just row i. Working from the current list keeps two changes in
  // quick succession from undoing each other.
  const aendereZeile = (i: number, z: Editorzeile) =>
    setZeilen((alle) => alle.map((x, k) => (k === i ? z : x)));

  const speichern = async () => {
    if (belegt.current) return;
    // Checked before the lock is taken, so a faulty row can return early with nothing to release.
    const r = positionenAusZeilen(zeilen);
    if (r.fehler !== undefined) {
      setFehler(r.fehler);
      return;
    }
    belegt.current = true;
    setBusy(true);
    setFehler('');
    // An empty choice must become null: Number('') would be 0 and name a supplier with the id 0.
    // '7' becomes 7.
    const lid = String(kopf.werte.lieferant_id ?? '').trim();
    try {
      // An id changes that order, null creates a new one.
      await bestellungSpeichern(sitzung, bestellung ? bestellung.id : null, {
        lieferant_id: lid ? Number(lid) : null,
        notiz: String(kopf.werte.notiz ?? '').trim(),
        positionen: r.positionen,
      });
      fertig();
    } catch (e) {
      // The editor stays open with all entries, so the user can correct them and save again.
      setFehler(fehlerText(e));
    } finally {
      belegt.current = false;
      setBusy(false);
    }
  };

  // The rows are keyed by position, which works because their texts come from zeilen and not from
  // the fields. The button to remove a row is missing when one is left, so the order keeps at
  // least one.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 40 }}>
      <Breit max={820}>
        <Zurueck text="‹ Abbrechen" onPress={abbrechen} />
        <Titel>
          {bestellung ? `Bestellung ${String(bestellung.nummer ?? '')} ändern` : 'Neue Bestellung'}
        </Titel>
        <Felder felder={bestellFelder} werte={kopf.werte} setze={kopf.setze} optionen={kopf.optionen} />
        <Zwischentitel text="Positionen" />
        {zeilen.map((z, i) => (
          <Karte key={i}>
            <Felder
              felder={positionFelder}
              werte={{ article_id: z.article_id }}
              setze={(_, w) =>
                aendereZeile(i, zeileMitArtikel(z, artikel.find((a) => String(a.id) === String(w)) ?? null))
              }
              optionen={optionen}
            />
            <Feld
              label="Bezeichnung"
              value={z.bezeichnung}
              onChangeText={(w) => aendereZeile(i, { ...z, bezeichnung: w })}
            />
            <View style={{ flexDirection: 'row', gap: 8 }}>
              <View style={{ flex: 1 }}>
                <Feld
                  label="Menge"
                  keyboardType="decimal-pad"
                  value={z.menge}
                  onChangeText={(w) => aendereZeile(i, { ...z, menge: w })}
                />
              </View>
              <View style={{ flex: 1 }}>
                <Feld
                  label="Einheit"
                  value={z.einheit}
                  onChangeText={(w) => aendereZeile(i, { ...z, einheit: w })}
                />
              </View>
              <View style={{ flex: 1 }}>
                <Feld
                  label="EK (€)"
                  keyboardType="decimal-pad"
                  value={z.ek}
                  onChangeText={(w) => aendereZeile(i, { ...z, ek: w })}
                />
              </View>
            </View>
            {zeilen.length > 1 ? (
              <Auswahlzeile>
                <Chip
                  text="Position entfernen"
                  onPress={() => setZeilen((alle) => alle.filter((_, k) => k !== i))}
                />
              </Auswahlzeile>
            ) : null}
          </Karte>
        ))}
        <Auswahlzeile style={{ marginVertical: 8 }}>
          <Chip text="+ Position" onPress={() => setZeilen((alle) => [...alle, leereZeile()])} />
        </Auswahlzeile>
        <Fehler text={fehler} />
        <Knopf text="Speichern" laedt={busy} onPress={() => void speichern()} />
      </Breit>
    </ScrollView>
  );
}
