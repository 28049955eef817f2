/*
 * Builds the purchasing area as three tabs over one shared change counter. Einkauf owns the
 * counter and passes it down with the session, an edit flag and a function that raises it. The
 * invoice and supplier tabs switch between a list and a form through their own ziel state: null
 * shows the list, an object puts the form in its place. After a write they raise the counter,
 * which is a dependency of the lists and of the figures above them, so both load again.
 */
import { useState } from 'react';
import { View } from 'react-native';
import {
  Chip,
  EintragForm,
  Knopf,
  ReiterRahmen,
  darf,
  heuteIso,
  useZurueck,
  type Eintrag,
  type Feldbeschreibung,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { Bestellungen } from './Bestellungen';
import { Uebersicht, type ReiterProps } from './Uebersicht';
import { Auswahlzeile, Eintraege, fragen, type Zeilenaktion } from '../bausteine';
import {
  lieferantenLaden,
  lieferantLoeschen,
  rechnungBezahlt,
  rechnungenLaden,
  rechnungLoeschen,
  rechnungWiederOffen,
} from './aufrufe';
import {
  LIEFERANT_FELDER,
  lieferantStart,
  lieferantZeile,
  rechnungFelder,
  rechnungStart,
  rechnungVorSenden,
  rechnungZeile,
} from './regeln';

export function Einkauf({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  const [stand, setStand] = useState(0);
  // In the invoice and supplier tabs pflegen decides whether the add button and the row actions
  // appear; the lists load either way.
  const p: ReiterProps = {
    sitzung,
    pflegen: darf(rechte, 'purchasing.manage'),
    stand,
    // The updater form builds on the latest value, so two calls before the next render take 0 to 2
    // rather than to 1.
    aendern: () => setStand((s) => s + 1),
  };
  return (
    <ReiterRahmen
      titel="Einkauf"
      reiter={[
        { id: 'rechnungen', label: 'Eingangsrechnungen', inhalt: () => <Rechnungen {...p} /> },
        { id: 'bestellungen', label: 'Bestellungen', inhalt: () => <Bestellungen {...p} /> },
        { id: 'lieferanten', label: 'Lieferanten', inhalt: () => <Lieferanten {...p} /> },
      ]}
    />
  );
}

/**
 * The inner null has its own meaning: { zeile: null } opens an empty form for a new invoice, while
 * null as a whole means no form.
 */
type Ziel = null | { felder: Feldbeschreibung[]; zeile: Eintrag | null };
type Status = 'offen' | 'bezahlt' | 'alle';

export function Rechnungen({ sitzung, pflegen, stand, aendern }: ReiterProps) {
  const [status, setStatus] = useState<Status>('offen');
  const [ziel, setZiel] = useState<Ziel>(null);
  // Hooks must run in the same order on every render, so this stands above the early return; the
  // flag limits it to the time the form is open.
  useZurueck(ziel !== null, () => setZiel(null));
  // the field list with today's start day is built when the form opens
  const oeffnen = (zeile: Eintrag | null) =>
    setZiel({ felder: rechnungFelder(), zeile: zeile ? rechnungStart(zeile) : null });

  // The form replaces the list, but status lives in this component, so the chosen filter is still
  // set when the list returns.
  if (ziel) {
    return (
      <EintragForm
        sitzung={sitzung}
        pfad="einkauf/rechnungen"
        felder={ziel.felder}
        zeile={ziel.zeile}
        titel={ziel.zeile ? 'Eingangsrechnung ändern' : 'Eingangsrechnung erfassen'}
        vorSenden={(b) => rechnungVorSenden(b)}
        abbrechen={() => setZiel(null)}
        fertig={() => {
          setZiel(null);
          aendern();
        }}
      />
    );
  }

  // lauf is handed in by the list and takes the work as a function, not as a promise already
  // running. Without pflegen a row gets no actions.
  const aktionen = (r: Eintrag, lauf: (a: () => Promise<unknown>) => Promise<void>): Zeilenaktion[] =>
    pflegen
      ? [
          r.bezahlt_am
            ? {
                label: 'Wieder offen',
                // The comma expression awaits the request and then calls aendern; if the request
                // rejects, the counter stays put and nothing reloads.
                fn: () => lauf(async () => (await rechnungWiederOffen(sitzung, r.id), aendern())),
              }
            : {
                label: 'Bezahlt',
                // The day is read on the tap, not at render, so a screen left open past midnight
                // sends the new date.
                fn: () => lauf(async () => (await rechnungBezahlt(sitzung, r.id, heuteIso()), aendern())),
              },
          { label: 'Ändern', fn: () => oeffnen(r) },
          {
            label: 'Löschen',
            // The question is asked outside lauf, so a no ends here without a request or a reload.
            fn: async () => {
              const ja = await fragen({
                titel: 'Löschen?',
                text: `Rechnung ${r.rechnungsnr ?? ''} von ${r.lieferant ?? ''} wirklich löschen?`,
                jaText: 'Löschen',
              });
              if (ja) await lauf(async () => (await rechnungLoeschen(sitzung, r.id), aendern()));
            },
          },
        ]
      : [];

  return (
    <Eintraege
      laden={() => rechnungenLaden(sitzung, status)}
      abhaengig={[sitzung, status, stand]}
      zeile={rechnungZeile}
      aktionen={aktionen}
      leer={
        status === 'offen'
          ? 'Keine offenen Eingangsrechnungen. Erfasse eine, damit sie im Geld-Radar auftaucht.'
          : 'Keine Rechnungen in dieser Ansicht.'
      }
      kopf={
        <View>
          <Uebersicht sitzung={sitzung} stand={stand} />
          <Auswahlzeile>
            {(
              [
                ['offen', 'Offen'],
                ['bezahlt', 'Bezahlt'],
                ['alle', 'Alle'],
              ] as const
            ).map(([w, l]) => (
              <Chip key={w} text={l} an={status === w} onPress={() => setStatus(w)} />
            ))}
          </Auswahlzeile>
          {pflegen ? (
            <Knopf text="+ Rechnung erfassen" onPress={() => oeffnen(null)} style={{ marginVertical: 8 }} />
          ) : null}
        </View>
      }
    />
  );
}

export function Lieferanten({ sitzung, pflegen, stand, aendern }: ReiterProps) {
  // The supplier fields are a fixed constant, so only the row has to be kept here, not the field
  // list as for invoices.
  const [ziel, setZiel] = useState<{ zeile: Eintrag | null } | null>(null);
  useZurueck(ziel !== null, () => setZiel(null));
  if (ziel) {
    return (
      <EintragForm
        sitzung={sitzung}
        pfad="einkauf/lieferanten"
        felder={LIEFERANT_FELDER}
        zeile={ziel.zeile}
        titel={ziel.zeile ? 'Lieferant ändern' : 'Lieferant anlegen'}
        abbrechen={() => setZiel(null)}
        fertig={() => {
          setZiel(null);
          aendern();
        }}
      />
    );
  }
  return (
    <Eintraege
      laden={() => lieferantenLaden(sitzung)}
      abhaengig={[sitzung, stand]}
      zeile={lieferantZeile}
      aktionen={(l, lauf) =>
        pflegen
          ? [
              { label: 'Ändern', fn: () => setZiel({ zeile: lieferantStart(l) }) },
              {
                label: 'Löschen',
                fn: async () => {
                  const ja = await fragen({
                    titel: 'Löschen?',
                    text: `Lieferant „${l.name ?? ''}“ wirklich löschen?`,
                    jaText: 'Löschen',
                  });
                  if (ja) await lauf(async () => (await lieferantLoeschen(sitzung, l.id), aendern()));
                },
              },
            ]
          : []
      }
      leer="Noch keine Lieferanten. Lege deinen Großhändler und deine festen Lieferanten an."
      kopf={
        <View>
          <Uebersicht sitzung={sitzung} stand={stand} />
          {pflegen ? (
            <Knopf
              text="+ Lieferant anlegen"
              onPress={() => setZiel({ zeile: null })}
              style={{ marginVertical: 8 }}
            />
          ) : null}
        </View>
      }
    />
  );
}
