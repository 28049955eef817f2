/*
 * Shows one document and the actions that `anzeige` allows for its state and the user's rights.
 * The screen works on its own copy in `b`: server answers are merged into it, the visible actions
 * are derived anew from it, and `geaendert` tells the caller about changes. Server actions run
 * through `aktion`, which takes the guard before asking and releases it on cancel or after the
 * request. The link load, sharing and the PDF run outside that guard. The editor and the Mappe
 * replace the whole view while they are open.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { dialogZeigen } from '../../frame/platform/dialog';
import { textTeilen } from '../../frame/platform/teilen';
import {
  BELEG_STATUS,
  ZAHLARTEN,
  belegSenden,
  belegStatusSetzen,
  inRechnungWandeln,
  zahlungErfassen,
} from '../../frame/server/aufrufe';
import type { Rechte, Sitzung } from '../../frame/typen';
import {
  Abschnitt,
  Chip,
  euro,
  F,
  Fehler,
  Karte,
  Klein,
  Knopf,
  Plakette,
  S,
  Titel,
  Zurueck,
} from '../../frame/ui';
import { useLaufend } from '../../frame/bereich/halter';
import { Breit, useZurueck } from '../../frame/widgets';
import { Mappe } from '../mappe/Mappe';
import {
  anzeige,
  artText,
  belegNummer,
  dialogTexte,
  OFFLINE,
  positionRechts,
  statusFarbe,
  TEXTE,
  ueberlegen,
} from './anzeige';
import {
  belegLinkErstellen,
  belegLinkLaden,
  belegLinkWiderrufen,
  belegLoeschen,
  rechnungStornieren,
  type Kundenlink,
} from './aufrufe';
import { BelegNeu } from './BelegNeu';
import { pdfOeffnen } from './pdf';
import { fehlerMeldung, KEIN_NETZ, type Beleg } from './regeln';

/**
 * `beleg` only supplies the starting value of the screen's own copy; a changed prop does not
 * replace what is shown. `geaendert` reports a change to the caller, and `zurueck` leaves the
 * screen.
 */
export type BelegDetailProps = {
  sitzung: Sitzung;
  rechte: Rechte;
  beleg: Beleg;
  zurueck: () => void;
  geaendert: () => void;
};

type Frage = { titel: string; text: string; knopf: string; los?: boolean };

/**
 * Accepts an answer as a link only if it carries a non-empty url, so null or {} both become null
 * and the screen offers to create a link.
 */
const alsLink = (a: unknown): Kundenlink | null =>
  a && typeof a === 'object' && typeof (a as Kundenlink).url === 'string' && (a as Kundenlink).url
    ? (a as Kundenlink)
    : null;

export function BelegDetail({ sitzung, rechte, beleg, zurueck, geaendert }: BelegDetailProps) {
  const [b, setB] = useState<Beleg>(beleg);
  const [pdfLaedt, setPdfLaedt] = useState(false);
  const [fehler, setFehler] = useState('');
  const [ok, setOk] = useState('');
  const [zahlungOffen, setZahlungOffen] = useState(false);
  const [editorOffen, setEditorOffen] = useState(false);
  const [mappeOffen, setMappeOffen] = useState(false);
  const [link, setLink] = useState<Kundenlink | null>(null);
  const [neuesStorno, setNeuesStorno] = useState<Beleg | null>(null);
  // Taken at the first tap and held through the dialog and the request, so a second fast tap
  // can neither open a second dialog nor book a binding action twice. Held above the screen per
  // document: opened again while its action runs, it starts none (a mail would go out twice).
  const sperre = useLaufend('beleg.' + beleg.id);
  // The value at render time, used to disable buttons. Between two fast taps it can be out of
  // date, so handlers ask the guard itself.
  const beschaeftigt = sperre.laeuft();
  // Separate from the action guard, so opening the PDF neither blocks an action nor waits for one.
  // The ref takes effect at once, whereas `pdfLaedt` shows only after the next render.
  const pdfSperre = useRef(false);
  // Counts link changes made here: a created or revoked link wins over any load started before it.
  const linkStand = useRef(0);

  const z = anzeige(b, rechte);
  const linkZeigen = z.link;

  // Switched off while the editor or the Mappe covers the screen, so that going back from there
  // does not leave the document as well.
  useZurueck(!editorOffen && !mappeOffen, zurueck);

  // Loads the link once the link section may be shown, and again when another document takes its
  // place in this screen, as `stornoOeffnen` does.
  useEffect(() => {
    if (!linkZeigen) return;
    let aktiv = true;
    const stand = linkStand.current;
    belegLinkLaden(sitzung, b.id).then(
      (a) => {
        // Two checks: `aktiv` drops answers for an earlier document or a closed screen, and the
        // count drops those overtaken by a change here. If the load started at 0 and a link was
        // created meanwhile, the count is 1 and the answer is ignored.
        if (aktiv && linkStand.current === stand) setLink(alsLink(a));
      },
      () => undefined, // then the screen offers to create one
    );
    return () => {
      aktiv = false;
    };
  }, [b.id, sitzung, linkZeigen]);

  function nehmen(): boolean {
    return sperre.nehmen();
  }

  function freigeben() {
    sperre.geben();
  }

  /** The frame of every server action: guard, optional question, call, texts, release. */
  function aktion(frage: Frage | null, offline: string, lauf: () => Promise<void>) {
    // From here on this call owns the guard, and each way out has to give it back: the `finally`
    // of `los`, or "Abbrechen" in the dialog.
    if (!nehmen()) return;
    const los = async () => {
      // Both texts are cleared first, so the result of an earlier action cannot stand beside the
      // new one.
      setFehler('');
      setOk('');
      try {
        await lauf();
      } catch (e) {
        setFehler(fehlerMeldung(e, offline));
      } finally {
        // Runs after failure too, and also when the screen has been left meanwhile; otherwise the
        // document would stay blocked for the next visit.
        freigeben();
      }
    };
    if (!frage) {
      void los();
      return;
    }
    // The guard stays held while the question is open. Confirming does not take it again, it
    // simply carries on into `los`.
    dialogZeigen(frage.titel, frage.text, [
      { text: 'Abbrechen', stil: 'cancel', aktion: freigeben },
      { text: frage.knopf, stil: frage.los ? 'destructive' : 'default', aktion: () => void los() },
    ]);
  }

  function statusSetzen(status: string) {
    if (status === b.status || sperre.laeuft()) return;
    aktion(null, OFFLINE.status, async () => {
      const neu = await belegStatusSetzen(sitzung, b.id, status);
      // The answer may hold just a few fields, so it is laid over the present document instead of
      // replacing it. The function form of the update takes the state at that moment, not the one
      // from when the tap was made.
      setB((alt) => ueberlegen(alt, neu));
      geaendert();
    });
  }

  function senden() {
    aktion(
      { titel: 'Per E-Mail senden?', text: dialogTexte.senden(b), knopf: 'Senden' },
      OFFLINE.senden,
      async () => {
        await belegSenden(sitzung, b.id);
        setOk('Gesendet.');
        geaendert();
      },
    );
  }

  // `wert` goes to the server and `label` into the question, for example 'bar' and "Bar".
  function zahlen(wert: string, label: string) {
    aktion(
      { titel: 'Zahlung erfassen?', text: dialogTexte.zahlung(b, label), knopf: 'Als bezahlt buchen' },
      OFFLINE.zahlung,
      async () => {
        await zahlungErfassen(sitzung, b.id, wert);
        // The answer is not used, so the new status is set by hand. If the booking fails, none of
        // these lines run, and the chips stay open for another try.
        setB((alt) => ({ ...alt, status: 'bezahlt' }));
        setZahlungOffen(false);
        setOk('Zahlung ist gebucht.');
        geaendert();
      },
    );
  }

  function wandeln() {
    aktion(
      { titel: 'In Rechnung wandeln?', text: dialogTexte.wandeln(b), knopf: 'In Rechnung wandeln' },
      KEIN_NETZ,
      async () => {
        // The answer is merged into the same screen, so the user stays where they are and sees the
        // invoice's actions once its fields are in.
        const rechnung = await inRechnungWandeln(sitzung, b.id);
        setB((alt) => ueberlegen(alt, rechnung));
        geaendert();
      },
    );
  }

  function linkErstellen() {
    // Read before the request, so the question and the later locking go by the same document. Only
    // an invoice asks first, because its link fixes it; an offer gets its link at once.
    const rechnung = z.rechnung;
    const frage: Frage | null = rechnung
      ? { titel: 'Kunden-Link erstellen?', text: dialogTexte.link, knopf: 'Link erstellen' }
      : null;
    aktion(frage, OFFLINE.link, async () => {
      const a = await belegLinkErstellen(sitzung, b.id);
      // Raised only after the server has agreed: a failed attempt leaves the count alone, and a
      // load still running may then fill in the link.
      linkStand.current++;
      setLink(alsLink(a));
      // the server fixes an invoice with its link; show it fixed at once
      if (rechnung) setB((alt) => ({ ...alt, invoice_locked_at: new Date().toISOString() }));
      geaendert();
    });
  }

  function linkWiderrufen() {
    aktion(null, KEIN_NETZ, async () => {
      await belegLinkWiderrufen(sitzung, b.id);
      // Without this, a load started before the revocation could bring the dead link back on
      // screen.
      linkStand.current++;
      setLink(null);
      setOk('Der Link ist nicht mehr gültig.');
    });
  }

  async function linkTeilen() {
    if (!link?.url) return;
    try {
      await textTeilen(link.url);
    } catch {
      // Sharing changes nothing on the server, so a failure is not shown as an error but as a way
      // to help oneself; the url above is selectable for this purpose.
      setOk('Markiere den Link oben und kopiere ihn.');
    }
  }

  function stornieren() {
    aktion(
      { titel: 'Rechnung stornieren?', text: dialogTexte.stornieren(b), knopf: 'Stornieren', los: true },
      OFFLINE.stornieren,
      async () => {
        const a = await rechnungStornieren(sitzung, b.id);
        setB((alt) => ueberlegen(alt, a?.original));
        // The two halves of the answer are used separately: `original` updates this invoice,
        // `storno` is the new document. Without a usable `storno` there is neither a success text
        // nor a button to open it, but the change is still reported.
        const storno = a?.storno && typeof a.storno === 'object' ? (a.storno as Beleg) : null;
        setNeuesStorno(storno);
        if (storno) setOk(dialogTexte.storniert(storno));
        geaendert();
      },
    );
  }

  function loeschen() {
    aktion(
      { titel: 'Beleg löschen?', text: dialogTexte.loeschen(b), knopf: 'Löschen', los: true },
      OFFLINE.loeschen,
      async () => {
        await belegLoeschen(sitzung, b.id);
        // The change is reported before leaving, so the caller knows about it by the time its own
        // view returns.
        geaendert();
        zurueck();
      },
    );
  }

  function stornoOeffnen() {
    if (!neuesStorno || sperre.laeuft()) return;
    // Shows the cancellation invoice in this same screen. Its id replaces the old one, for example
    // 9 instead of 2, which makes the link effect run again.
    setB((alt) => ueberlegen(alt, neuesStorno));
    setNeuesStorno(null);
    setOk('');
  }

  async function pdf() {
    if (pdfSperre.current) return;
    pdfSperre.current = true;
    setFehler('');
    setOk('');
    setPdfLaedt(true);
    try {
      const text = await pdfOeffnen(sitzung, b);
      // `pdfOeffnen` hands back a message when something went wrong and an empty text otherwise.
      if (text) setFehler(text);
    } finally {
      pdfSperre.current = false;
      setPdfLaedt(false);
    }
  }

  // These early returns must stay below all hooks, since React needs the same hooks in the same
  // order on each render. The screen stays mounted behind them, so its texts and its copy of the
  // document survive.
  if (mappeOffen) return <Mappe sitzung={sitzung} beleg={b} zurueck={() => setMappeOffen(false)} />;
  if (editorOffen) {
    return (
      <BelegNeu
        sitzung={sitzung}
        beleg={b}
        abbrechen={() => setEditorOffen(false)}
        fertig={(neu) => {
          // The saved answer is merged before the editor closes, so the view that returns already
          // shows the new values.
          setB((alt) => ueberlegen(alt, neu));
          setEditorOffen(false);
          setOk('Gespeichert.');
          geaendert();
        }}
      />
    );
  }

  const items = Array.isArray(b.items) ? b.items : [];
  // A missing VAT counts as 0 and hides its line; a negative one, such as -51.11, still shows.
  const vat = typeof b.vat === 'number' ? b.vat : 0;

  return (
    <ScrollView contentContainerStyle={st.inhalt} keyboardShouldPersistTaps="handled">
      <Breit>
        <Zurueck onPress={zurueck} />
        <Titel>{belegNummer(b)}</Titel>
        {b.customer ? <Klein>{b.customer}</Klein> : null}
        <View style={st.reihe}>
          <Plakette text={artText(b.type)} farbe="grau" />
          <Plakette text={b.status} farbe={statusFarbe(b.status)} />
        </View>

        <View style={st.reihe}>
          <View style={st.haelfte}>
            <Knopf text="PDF öffnen" onPress={pdf} laedt={pdfLaedt} />
          </View>
          <View style={st.haelfte}>
            <Knopf text="Mappe & Fotos" art="hell" onPress={() => setMappeOffen(true)} />
          </View>
        </View>
        {z.senden ? (
          <Knopf text="Per E-Mail senden" art="hell" onPress={senden} aus={beschaeftigt} style={st.knopf} />
        ) : null}

        <Fehler text={fehler} />
        {ok ? <Text style={[st.ok, { color: F.gruen, fontFamily: S.fett }]}>{ok}</Text> : null}

        {z.zahlung ? (
          <>
            <Abschnitt>Zahlung</Abschnitt>
            {zahlungOffen ? (
              <View style={st.chips}>
                {ZAHLARTEN.map(([wert, label]) => (
                  <Chip key={wert} text={label} onPress={() => zahlen(wert, label)} />
                ))}
                <Chip text="Abbrechen" onPress={() => setZahlungOffen(false)} />
              </View>
            ) : (
              <Knopf
                text={'Zahlung erfassen · ' + euro(b.gross)}
                art="hell"
                aus={beschaeftigt}
                onPress={() => setZahlungOffen(true)}
              />
            )}
          </>
        ) : null}

        {z.status ? (
          <>
            <Abschnitt>Status</Abschnitt>
            <View style={st.chips}>
              {BELEG_STATUS.map((s) => (
                <Chip key={s} text={s} an={s === b.status} onPress={() => statusSetzen(s)} />
              ))}
            </View>
          </>
        ) : null}
        {z.wandeln ? (
          <Knopf
            text="In Rechnung wandeln"
            art="hell"
            onPress={wandeln}
            aus={beschaeftigt}
            style={st.knopf}
          />
        ) : null}
        {z.annehmenHinweis ? <Klein style={st.absatz}>{TEXTE.annehmen}</Klein> : null}

        {z.link ? (
          <>
            <Abschnitt>Kunden-Link</Abschnitt>
            {link ? (
              <Karte>
                <Text selectable style={{ fontFamily: S.text, fontSize: 15, color: F.text }}>
                  {link.url}
                </Text>
                {link.viewed_at ? <Klein style={st.absatz}>Der Kunde hat ihn angesehen.</Klein> : null}
                <View style={st.reihe}>
                  <View style={st.haelfte}>
                    <Knopf text="Teilen" art="hell" onPress={linkTeilen} aus={beschaeftigt} />
                  </View>
                  <View style={st.haelfte}>
                    <Knopf text="Widerrufen" art="hell" onPress={linkWiderrufen} aus={beschaeftigt} />
                  </View>
                </View>
              </Karte>
            ) : (
              <Knopf
                text="Link für den Kunden erstellen"
                art="hell"
                onPress={linkErstellen}
                aus={beschaeftigt}
              />
            )}
          </>
        ) : null}

        {z.belegKopf ? <Abschnitt>Beleg</Abschnitt> : null}
        {z.bearbeiten ? (
          <Knopf
            text="Beleg bearbeiten"
            art="hell"
            onPress={() => setEditorOffen(true)}
            aus={beschaeftigt}
            style={st.knopf}
          />
        ) : null}
        {z.festText ? <Klein style={st.absatz}>{z.festText}</Klein> : null}
        {z.stornieren ? (
          <Knopf
            text="Rechnung stornieren"
            art="rot"
            onPress={stornieren}
            aus={beschaeftigt}
            style={st.knopf}
          />
        ) : null}
        {neuesStorno ? (
          <Knopf
            text={'Stornorechnung öffnen · ' + belegNummer(neuesStorno)}
            art="hell"
            onPress={stornoOeffnen}
            aus={beschaeftigt}
            style={st.knopf}
          />
        ) : null}
        {z.loeschen ? (
          <Knopf text="Beleg löschen" art="rot" onPress={loeschen} aus={beschaeftigt} style={st.knopf} />
        ) : null}
        {z.loeschHinweis ? <Klein style={st.absatz}>{TEXTE.nichtLoeschbar}</Klein> : null}
        {z.nurAnsehen ? <Klein style={[st.absatz, st.mitte]}>{TEXTE.nurAnsehen}</Klein> : null}

        <Abschnitt>Positionen</Abschnitt>
        <Karte>
          {items.map((p, i) => (
            <View key={i} style={st.position}>
              <Text style={[st.links, { fontFamily: S.text, color: F.text }]}>{p.d}</Text>
              <Klein>{positionRechts(p)}</Klein>
            </View>
          ))}
          <View style={[st.linie, { backgroundColor: F.linie }]} />
          <Zeile label="Netto" wert={euro(b.net)} />
          {/* a cancellation invoice carries negative VAT */}
          {vat !== 0 ? <Zeile label="Umsatzsteuer" wert={euro(vat)} /> : null}
          <Zeile label="Gesamt" wert={euro(b.gross)} gross />
        </Karte>
      </Breit>
    </ScrollView>
  );
}

/**
 * `gross` only selects the bold, larger type for the total, 17 instead of 15; it is not the amount
 * of the same name in the document.
 */
function Zeile({ label, wert, gross }: { label: string; wert: string; gross?: boolean }) {
  const schrift = { fontFamily: gross ? S.fett : S.text, fontSize: gross ? 17 : 15, color: F.text };
  return (
    <View style={st.zeile}>
      <Text style={schrift}>{label}</Text>
      <Text style={schrift}>{wert}</Text>
    </View>
  );
}

/**
 * Holds layout and sizes; colours and font families are set at the elements themselves.
 */
const st = StyleSheet.create({
  inhalt: { padding: 20, paddingBottom: 60 },
  reihe: { flexDirection: 'row', gap: 10, marginVertical: 8, alignItems: 'center' },
  haelfte: { flex: 1 },
  knopf: { marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  ok: { fontSize: 15, marginVertical: 8 },
  absatz: { marginTop: 8 },
  mitte: { textAlign: 'center' },
  position: { flexDirection: 'row', justifyContent: 'space-between', gap: 10, paddingVertical: 6 },
  links: { flex: 1, fontSize: 15 },
  linie: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  zeile: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
});
