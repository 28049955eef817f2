/*
 * Switches the area between an open project, the form for a new one and the list, in that order of
 * precedence. A tapped row becomes the open project and gives the detail its first data until the
 * overview is loaded. The list is unmounted meanwhile, so closing the detail or the form mounts it
 * anew.
 */
import { useState } from 'react';
import { View } from 'react-native';
import {
  Breit,
  darf,
  EintragForm,
  Knopf,
  Liste,
  Titel,
  useZurueck,
  type ListenFilter,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { FormSeite } from '../bausteine';
import { PROJEKTE } from './aufrufe';
import { ProjektDetail } from './ProjektDetail';
import { budgetRechts, PROJEKT_FELDER, PROJEKT_STATUS, projektStatusPlakette, projektUnter, type Projekt } from './regeln';

/**
 * "Alle" is also the default, so the list opens with no status chosen.
 */
const FILTER: readonly ListenFilter[] = [{ n: 'status', label: 'Status', werte: [['', 'Alle'], ...PROJEKT_STATUS], standard: '' }];

/** The area "Projekte": the list, the new-project form and the open project. */
export function Projekte({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  // Decides about the new button here and about the changing controls in the detail; opening a row
  // does not depend on it.
  const darfPflegen = darf(rechte, 'projects.manage');
  const [offen, setOffen] = useState<Projekt | null>(null);
  const [neu, setNeu] = useState(false);
  // Active only while the form is open, since an open project registers its own way back.
  useZurueck(neu, () => setNeu(false));

  let inhalt;
  if (offen) {
    inhalt = <ProjektDetail sitzung={sitzung} projekt={offen} darfPflegen={darfPflegen} zurueck={() => setOffen(null)} />;
  } else if (neu) {
    inhalt = (
      <FormSeite>
        <EintragForm
          sitzung={sitzung}
          pfad={PROJEKTE}
          felder={PROJEKT_FELDER}
          zeile={null}
          titel="Neues Projekt"
          fertig={() => setNeu(false)}
          abbrechen={() => setNeu(false)}
        />
      </FormSeite>
    );
  } else {
    inhalt = (
      <View style={{ flex: 1 }}>
        <Titel>Projekte</Titel>
        <Liste<Projekt>
          sitzung={sitzung}
          pfad={PROJEKTE}
          darfPflegen={darfPflegen}
          filter={FILTER}
          leer="Noch keine Projekte."
          kopf={darfPflegen ? <Knopf text="+ Neues Projekt" onPress={() => setNeu(true)} style={{ marginBottom: 12 }} /> : null}
          oeffnen={(p) => setOffen(p)}
          zeile={(p) => ({
            titel: p.name ?? '',
            unter: projektUnter(p),
            rechts: budgetRechts(p),
            plakette: projektStatusPlakette(p.status),
          })}
        />
      </View>
    );
  }
  return (
    <Breit max={980}>
      <View style={{ flex: 1 }}>{inhalt}</View>
    </Breit>
  );
}
