import { useCallback, useMemo, useState } from 'react';
import { Text } from 'react-native';
import { darf, darfEines } from '../../frame/rechte/rechte';
import { useNachladesperre } from '../../frame/bereich/nachladesperre';
import { termineLaden, type Termin } from '../../frame/server/aufrufe';
import type { Rechte, Sitzung } from '../../frame/typen';
import { F, Hinweis, Klein, Knopf, S, zeitpunkt } from '../../frame/ui';
import { Breit } from '../../frame/widgets';
import { TerminDetail } from '../termine/TerminDetail';
import { TerminNeu } from '../termine/TerminNeu';
import { Rahmen } from './Rahmen';
import { tagesbeginn } from './suche';
import { TerminKarte } from './TerminKarte';
import { useListe } from './useListe';

export type ListenProps = { sitzung: Sitzung; rechte: Rechte };

type TermineProps = ListenProps & {
  /** in place of the appointment screen in the list's place */
  oeffnen?: (t: Termin) => void;
  /** in place of the appointment form in the list's place */
  neu?: () => void;
};

/** The appointments from today on, in the server's order; an unreadable start does not show. */
export function kommende(liste: readonly Termin[], jetzt: Date): Termin[] {
  const ab = tagesbeginn(jetzt);
  return liste.filter((t) => {
    const start = zeitpunkt(typeof t.starts_at === 'string' ? t.starts_at : '').getTime();
    return !isNaN(start) && start >= ab;
  });
}

/** The appointments tab. */
export function Termine(props: TermineProps) {
  if (!darfEines(props.rechte, ['calendar.manage', 'calendar.view', 'appointments.view'])) {
    return <Hinweis text="Du darfst Termine nicht ansehen." />;
  }
  return <TerminListe {...props} />;
}

function TerminListe({ sitzung, rechte, oeffnen, neu }: TermineProps) {
  const laden = useCallback(() => termineLaden(sitzung), [sitzung]);
  const liste = useListe<Termin>('termine', laden);
  // set by the appointment form when it is done: empty, or that the appointment waits on the device
  const [meldung, setMeldung] = useState('');
  const verwalten = darf(rechte, 'calendar.manage');
  // the cut-off of today is taken when the rows change, not at every drawing
  const zeilen = useMemo(() => kommende(liste.daten, new Date()), [liste.daten]);
  const [offen, setOffen] = useState<Termin | null>(null);
  const [formOffen, setFormOffen] = useState(false);
  // an appointment changed on its screen opens again only from a list loaded after the change
  const sperre = useNachladesperre(liste, liste.daten);
  const zeigen = (t: Termin) => sperre.oeffnen(t, oeffnen ?? setOffen);
  const anlegen = neu ?? (() => setFormOffen(true));

  // the record screens stand in the list's place; the rows stay meanwhile
  if (formOffen) {
    return (
      <TerminNeu
        sitzung={sitzung}
        abbrechen={() => setFormOffen(false)}
        fertig={(text) => {
          setFormOffen(false);
          setMeldung(text);
          void liste.neu();
        }}
      />
    );
  }
  if (offen) {
    return (
      <TerminDetail
        sitzung={sitzung}
        rechte={rechte}
        termin={offen}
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
      {verwalten ? <Knopf text="+ Neuer Termin" onPress={anlegen} style={{ marginBottom: 12 }} /> : null}
      {meldung ? <Text style={{ fontFamily: S.fett, color: F.gruen, fontSize: 15, marginBottom: 8 }}>{meldung}</Text> : null}
      <Rahmen
        liste={{ ...liste, daten: zeilen }}
        id={(t) => String(t.id)}
        leer={verwalten ? 'Keine kommenden Termine. Lege mit „+ Neuer Termin“ einen an.' : 'Keine kommenden Termine.'}
        zeile={(t) => (
          <TerminKarte
            t={t}
            onPress={
              verwalten
                ? () => {
                    setMeldung('');
                    zeigen(t);
                  }
                : undefined
            }
          />
        )}
      />
      {!verwalten ? <Klein style={{ textAlign: 'center', marginTop: 8 }}>Du darfst Termine nur ansehen.</Klein> : null}
    </Breit>
  );
}
