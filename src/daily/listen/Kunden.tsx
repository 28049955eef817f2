import { memo, useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { adresseOeffnen } from '../../frame/platform/oeffnen';
import { darf } from '../../frame/rechte/rechte';
import { useNachladesperre } from '../../frame/bereich/nachladesperre';
import { kundenLaden, type Kunde } from '../../frame/server/aufrufe';
import type { Rechte, Sitzung } from '../../frame/typen';
import { F, Hinweis, Karte, Klein, Knopf, S } from '../../frame/ui';
import { Breit } from '../../frame/widgets';
import { KundeDetail } from '../kunden/KundeDetail';
import { KundeForm } from '../kunden/KundeForm';
import { Rahmen } from './Rahmen';
import { feldText as text, suchliste, telAdresse } from './suche';
import { useListe, useTreffer } from './useListe';

export type KundenProps = {
  sitzung: Sitzung;
  rechte: Rechte;
  zurueck?: () => void;
  /** in place of the customer screen in the list's place */
  oeffnen?: (k: Kunde) => void;
  /** in place of the customer form in the list's place */
  neu?: () => void;
};

const FELDER = ['name', 'number', 'contact', 'city', 'email'] as const;

/** The customer list. */
export function Kunden(props: KundenProps) {
  if (!darf(props.rechte, 'customers.view')) return <Hinweis text="Du darfst Kunden nicht ansehen." />;
  return <KundenListe {...props} />;
}

function KundenListe({ sitzung, rechte, oeffnen, neu }: KundenProps) {
  const laden = useCallback(() => kundenLaden(sitzung), [sitzung]);
  const liste = useListe<Kunde>('kunden', laden);
  const [suche, setSuche] = useState('');
  // lower-cased once per loaded list; a key press only compares
  const texte = useMemo(() => suchliste(liste.daten, FELDER as readonly (keyof Kunde)[]), [liste.daten]);
  const treffer = useTreffer(texte, suche);
  const trefferListe = useMemo(() => ({ ...liste, daten: treffer as Kunde[] }), [liste, treffer]);
  const anlegen = darf(rechte, 'customers.create');
  const nurAnsehen = !anlegen && !darf(rechte, 'customers.edit') && !darf(rechte, 'customers.delete');
  const leer =
    liste.daten.length > 0
      ? 'Kein Kunde passt zur Suche.'
      : anlegen
        ? 'Noch keine Kunden. Lege mit „+ Neuer Kunde“ den ersten an.'
        : 'Keine Kunden.';
  const [offen, setOffen] = useState<Kunde | null>(null);
  const [formOffen, setFormOffen] = useState(false);
  // a customer changed on its screen opens again only from a list loaded after the change
  const sperre = useNachladesperre(liste, liste.daten);
  const zeigen = useCallback(
    (k: Kunde) => sperre.oeffnen(k, oeffnen ?? setOffen),
    [sperre, oeffnen],
  );
  const zeile = useCallback((k: Kunde) => <KundenZeile k={k} oeffnen={zeigen} />, [zeigen]);
  const anlegenOeffnen = neu ?? (() => setFormOffen(true));

  // the record screens stand in the list's place; search text and rows stay meanwhile
  if (formOffen) {
    return (
      <KundeForm
        sitzung={sitzung}
        abbrechen={() => setFormOffen(false)}
        fertig={(k) => {
          setFormOffen(false);
          if (k) setOffen(k);
          void liste.neu();
        }}
      />
    );
  }
  if (offen) {
    return (
      <KundeDetail
        sitzung={sitzung}
        rechte={rechte}
        kunde={offen}
        zurueck={() => setOffen(null)}
        geaendert={() => {
          sperre.warten(offen.id);
          void liste.neu();
        }}
      />
    );
  }

  return (
    <Breit max={900}>
      {anlegen ? <Knopf text="+ Neuer Kunde" onPress={anlegenOeffnen} style={{ marginBottom: 12 }} /> : null}
      <Rahmen
        liste={trefferListe}
        suche={suche}
        setSuche={setSuche}
        id={kundenId}
        // a key press redraws the rows of the screen and half a screen below: with thousands of
        // customers one searches rather than scrolls, and each new row drawn costs the key press
        fenster={2}
        leer={leer}
        zeile={zeile}
      />
      {nurAnsehen ? <Klein style={{ textAlign: 'center', marginTop: 8 }}>Du darfst Kunden nur ansehen.</Klein> : null}
    </Breit>
  );
}

const kundenId = (k: Kunde) => String(k.id);

// Memoized: a row that stays in the matches while typing is not drawn again.
const KundenZeile = memo(function KundenZeile({ k, oeffnen }: { k: Kunde; oeffnen: (k: Kunde) => void }) {
  const ort = [text(k.zip), text(k.city)].filter(Boolean).join(' ');
  const unter = [text(k.number), ort].filter(Boolean).join(' · ');
  const nummer = text(k.mobile) || text(k.phone);
  return (
    <Karte onPress={() => oeffnen(k)} label={text(k.name)}>
      <Text style={{ fontFamily: S.extra, fontSize: 16, color: F.text }}>{text(k.name)}</Text>
      {unter ? <Klein>{unter}</Klein> : null}
      {nummer ? (
        <View style={{ flexDirection: 'row', marginTop: 10 }}>
          <Knopf
            art="hell"
            text={'Anrufen ' + nummer}
            onPress={() => {
              adresseOeffnen(telAdresse(nummer)).catch(() => undefined);
            }}
          />
        </View>
      ) : null}
    </Karte>
  );
});
