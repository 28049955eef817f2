/*
 * Switches between a list of documents, the detail of one and the form, driven by a single mode
 * value instead of a router. Opening a row passes the list's own object on to the detail and from
 * there to the form, with no further fetch in between. The right to manage documents is worked out
 * once at the top and decides whether the buttons for creating, changing and deleting are drawn.
 * Saving, cancelling and deleting all end in the list.
 */
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import {
  Breit,
  darf,
  Fehler,
  Hinweis,
  isoZuTag,
  Klein,
  Knopf,
  Liste,
  Plakette,
  Titel,
  useZurueck,
  Zurueck,
  type ListenFilter,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { useLoeschen } from '../bausteine';
import { DokumentForm } from './DokumentForm';
import { Zeilenwert } from './Zeilenwert';
import { dokumentLoeschen } from './aufrufe';
import { dateiOeffnen } from './datei';
import {
  artName,
  DOK_ARTEN,
  DOK_LEER,
  dokPlakette,
  dokZeile,
  loeschText,
  tageText,
  type Dokumenteintrag,
} from './regeln';

/**
 * The empty value means all kinds and is also the preset.
 */
const DOK_FILTER: readonly ListenFilter[] = [
  { n: 'art', label: 'Art', werte: [['', 'Alle'], ...DOK_ARTEN], standard: '' },
];

/**
 * Each mode carries just the data it needs, so a detail without a document cannot be expressed. In
 * the form a null row means a new document.
 */
type Modus =
  { art: 'liste' } | { art: 'detail'; dok: Dokumenteintrag } | { art: 'form'; zeile: Dokumenteintrag | null };

/** The area "Dokumente": list, detail and form in one place. */
export function Dokumente({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  const pflegen = darf(rechte, 'documents.manage');
  const [modus, setModus] = useState<Modus>({ art: 'liste' });
  const zurListe = () => setModus({ art: 'liste' });
  // Handles going back only while the detail or form is open; in the list it is switched off. The
  // call must stay above the early returns, because React needs the same hooks in the same order
  // at every drawing.
  useZurueck(modus.art !== 'liste', zurListe);

  if (modus.art === 'detail')
    return (
      <DokumentDetail
        sitzung={sitzung}
        dok={modus.dok}
        pflegen={pflegen}
        zurueck={zurListe}
        bearbeiten={() => setModus({ art: 'form', zeile: modus.dok })}
      />
    );
  // Leads to the list even when the form was opened from the detail. The mode there still held the
  // row from before the change, so going back to it would show old values.
  if (modus.art === 'form')
    return <DokumentForm sitzung={sitzung} zeile={modus.zeile} fertig={zurListe} abbrechen={zurListe} />;
  return (
    <Breit max={820}>
      <Titel>Dokumente</Titel>
      <Liste<Dokumenteintrag>
        sitzung={sitzung}
        pfad="dokumente"
        darfPflegen={pflegen}
        filter={DOK_FILTER}
        leer={DOK_LEER}
        kopf={
          pflegen ? (
            <Knopf
              text="+ Neues Dokument"
              onPress={() => setModus({ art: 'form', zeile: null })}
              style={{ marginBottom: 12 }}
            />
          ) : null
        }
        oeffnen={(dok) => setModus({ art: 'detail', dok })}
        zeile={dokZeile}
      />
    </Breit>
  );
}

/**
 * Shows one document from the row it is given and loads nothing itself except the file on request.
 * Status, date and reminder therefore are as old as the list they came from.
 */
export function DokumentDetail({
  sitzung,
  dok,
  pflegen,
  zurueck,
  bearbeiten,
}: {
  sitzung: Sitzung;
  dok: Dokumenteintrag;
  pflegen: boolean;
  zurueck: () => void;
  bearbeiten: () => void;
}) {
  // The hook gets the text, the delete call and the way back, and supplies the error and the busy
  // flag for the red button.
  const { fehler, loescht, loeschen } = useLoeschen(
    loeschText(dok),
    () => dokumentLoeschen(sitzung, dok.id),
    zurueck,
  );
  const p = dokPlakette(dok.status);
  // Without an expiry date the remaining days and the reminder are left out too, as both refer to
  // it. A reminder of 0 is still shown as "0 Tage vorher", because only an empty or missing value
  // counts as none.
  const bis = dok.gueltig_bis ? isoZuTag(dok.gueltig_bis) : '';

  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
      <Breit>
        <Zurueck onPress={zurueck} />
        <Titel klein>{dok.titel ?? ''}</Titel>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <Plakette text={p.text} farbe={p.farbe} />
          {dok.gueltig_bis ? <Klein>{tageText(dok.tage)}</Klein> : null}
        </View>
        <Zeilenwert label="Art" wert={artName(dok.art)} />
        <Zeilenwert label="Kunde" wert={dok.kunde} />
        <Zeilenwert label="Gültig bis" wert={bis} />
        {dok.gueltig_bis ? (
          <Zeilenwert
            label="Erinnerung"
            wert={
              dok.erinnerung_tage === '' || dok.erinnerung_tage == null
                ? ''
                : dok.erinnerung_tage + ' Tage vorher'
            }
          />
        ) : null}
        <Zeilenwert label="Notiz" wert={dok.notiz} />
        <View style={{ marginTop: 16 }}>
          {dok.hat_datei ? (
            <DateiOeffnen sitzung={sitzung} dok={dok} />
          ) : (
            <Hinweis text="Zu diesem Dokument gibt es keine Datei." />
          )}
        </View>
        <Fehler text={fehler} />
        {pflegen ? (
          <View style={{ gap: 10, marginTop: 12 }}>
            <Knopf text="Ändern" art="hell" onPress={bearbeiten} />
            <Knopf text="Löschen" art="rot" onPress={loeschen} laedt={loescht} />
          </View>
        ) : null}
      </Breit>
    </ScrollView>
  );
}

/**
 * Loads the stored file at a tap and keeps its own error and busy state, so a failed load does not
 * mix with an error from deleting.
 */
export function DateiOeffnen({ sitzung, dok }: { sitzung: Sitzung; dok: Dokumenteintrag }) {
  const [fehler, setFehler] = useState('');
  const [laedt, setLaedt] = useState(false);
  // Blocks a second tap at once. The state value alone would be too late, since it changes only
  // with the next drawing.
  const lauf = useRef(false);

  async function laden() {
    if (lauf.current) return;
    lauf.current = true;
    setFehler('');
    setLaedt(true);
    try {
      // The call reports problems as its resolved text, which goes straight into the error line.
      setFehler(await dateiOeffnen(sitzung, dok.id));
    } finally {
      // In finally, so the button becomes usable again even if the call rejects.
      lauf.current = false;
      setLaedt(false);
    }
  }

  return (
    <View>
      <Klein>{dok.datei_name ? 'Datei: ' + dok.datei_name : 'Datei'}</Klein>
      <Knopf
        text="Datei laden"
        art="hell"
        onPress={() => void laden()}
        laedt={laedt}
        style={{ marginTop: 8 }}
      />
      <Fehler text={fehler} />
    </View>
  );
}
