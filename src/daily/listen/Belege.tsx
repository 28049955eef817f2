/*
 * Shows the offers and invoices as a searchable list and, in the same place, the screen of one
 * document or the editor for a new offer. The right to view is checked before the list part
 * mounts, so without it nothing is loaded. Loaded rows are first prepared for searching, then
 * filtered by the search text and handed to the list frame. A change on a document's screen arms
 * the lock for its id and reloads the list.
 */
import { useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { darf } from '../../frame/rechte/rechte';
import { useNachladesperre } from '../../frame/bereich/nachladesperre';
import { belegeLaden } from '../../frame/server/aufrufe';
import { datumKurz, euro, F, Hinweis, Karte, Klein, Knopf, Plakette, S } from '../../frame/ui';
import { Breit } from '../../frame/widgets';
import { artText, belegNummer, statusFarbe } from '../belege/anzeige';
import { BelegDetail } from '../belege/BelegDetail';
import { BelegNeu } from '../belege/BelegNeu';
import type { Beleg } from '../belege/regeln';
import { Rahmen } from './Rahmen';
import { BELEG_SUCHFELDER, finden, suchliste } from './suche';
import type { ListenProps } from './Termine';
import { useListe } from './useListe';

/**
 * Both callbacks are optional overrides: when one is given, the caller takes over that step and
 * the built-in screen below is not used for it.
 */
type BelegeProps = ListenProps & {
  /** the document screen; until it comes, a tap does nothing */
  oeffnen?: (b: Beleg) => void;
  /** the offer editor for a new offer */
  neu?: () => void;
};


/** The documents tab. */
export function Belege(props: BelegeProps) {
  if (!darf(props.rechte, 'offers.view')) return <Hinweis text="Du darfst Angebote und Rechnungen nicht ansehen." />;
  return <BelegListe {...props} />;
}

function BelegListe({ sitzung, rechte, oeffnen, neu }: BelegeProps) {
  const laden = useCallback(() => belegeLaden(sitzung), [sitzung]);
  const liste = useListe<Beleg>('belege', laden);
  const [suche, setSuche] = useState('');
  // Split in two so that a key press runs only the matching; the search texts are built again only
  // when the loaded list changes.
  const texte = useMemo(() => suchliste<Beleg>(liste.daten, BELEG_SUCHFELDER), [liste.daten]);
  const treffer = useMemo(() => finden(texte, suche), [texte, suche]);
  const anlegen = darf(rechte, 'offers.create');
  const [offen, setOffen] = useState<Beleg | null>(null);
  const [editor, setEditor] = useState(false);
  // a document changed on its screen opens again only from a list loaded after the change
  const sperre = useNachladesperre(liste, liste.daten);
  // Without `oeffnen` from outside, the document opens in this component through `setOffen`.
  const zeigen = (b: Beleg) => sperre.oeffnen(b, oeffnen ?? setOffen);
  const anlegenOeffnen = neu ?? (() => setEditor(true));
  // Decided by the loaded list and not by the matches, so an unsuccessful search never claims that
  // there are no documents.
  const leer =
    liste.daten.length > 0
      ? 'Kein Beleg passt zur Suche.'
      : anlegen
        ? 'Noch keine Belege. Lege mit „+ Neues Angebot“ das erste an.'
        : 'Keine Belege.';

  // the record screens stand in the list's place; search text and rows stay meanwhile
  if (offen)
    return (
      <BelegDetail
        sitzung={sitzung}
        rechte={rechte}
        beleg={offen}
        zurueck={() => setOffen(null)}
        geaendert={() => {
          // The lock has to know the id before the reload starts, so that the list it waits for is
          // the one requested after the change.
          sperre.warten(offen.id);
          void liste.neu();
        }}
      />
    );
  // Checked after `offen`, so a finished offer goes straight to its document screen.
  if (editor) {
    return (
      <BelegNeu
        sitzung={sitzung}
        abbrechen={() => setEditor(false)}
        fertig={(b) => {
          // The editor hands over the new document itself, so its screen opens without waiting for
          // the reload.
          setEditor(false);
          setOffen(b);
          void liste.neu();
        }}
      />
    );
  }

  // The frame keeps the other fields of the loaded list and gets only the matches as rows. The
  // note at the end needs both rights missing: with `offers.edit` alone there is neither the
  // button nor the note.
  return (
    <Breit max={900}>
      {anlegen ? (
        <Knopf text="+ Neues Angebot" onPress={anlegenOeffnen} style={{ marginBottom: 12 }} />
      ) : null}
      <Rahmen
        liste={{ ...liste, daten: treffer }}
        suche={suche}
        setSuche={setSuche}
        id={(b) => String(b.id)}
        leer={leer}
        zeile={(b) => <BelegZeile b={b} oeffnen={() => zeigen(b)} />}
      />
      {!anlegen && !darf(rechte, 'offers.edit') ? (
        <Klein style={{ textAlign: 'center', marginTop: 8 }}>
          Du darfst Angebote und Rechnungen nur ansehen.
        </Klein>
      ) : null}
    </Breit>
  );
}

function BelegZeile({ b, oeffnen }: { b: Beleg; oeffnen: () => void }) {
  const nummer = belegNummer(b);
  // A missing status is turned into an empty string first, because `String(null)` would put the
  // word "null" on the badge. A missing creation date likewise leaves its place empty instead of
  // being formatted.
  return (
    <Karte onPress={oeffnen} label={nummer}>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <View style={{ flex: 1 }}>
          <Text style={{ fontFamily: S.extra, fontSize: 16, color: F.text }}>{nummer}</Text>
          {b.customer ? (
            <Text style={{ fontFamily: S.text, fontSize: 15, color: F.text }}>{b.customer}</Text>
          ) : null}
        </View>
        {/* a missing gross shows as a dash; the row stays */}
        <Text style={{ fontFamily: S.extra, fontSize: 16, color: F.text }}>{euro(b.gross)}</Text>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <Plakette text={artText(b.type)} farbe="grau" />
        <Plakette text={String(b.status ?? '')} farbe={statusFarbe(String(b.status ?? ''))} />
        <Klein>{b.created_at ? datumKurz(b.created_at) : ''}</Klein>
      </View>
    </Karte>
  );
}
