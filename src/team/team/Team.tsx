/*
 * Draws the team screen: a row of chips for the permitted tabs and the chosen tab's view below it.
 * One table gives each tab's label, required right and component, and Team filters it on each
 * render, so tabs follow a change of rights. The choice is stored as an id and resolved against
 * the permitted tabs, with the first of them as the fallback.
 */
import { useState, type ComponentType } from 'react';
import { ScrollView, View } from 'react-native';
import { darf } from '../../frame/rechte/rechte';
import type { Rechte, Sitzung } from '../../frame/typen';
import { Chip, Klein, Titel } from '../../frame/ui';
import { Kalender } from './Kalender';
import { Mitarbeiter } from './Mitarbeiter';
import { TeamFahrzeuge } from './TeamFahrzeuge';
import { TeamUrlaub } from './TeamUrlaub';
import { TeamZeiten } from './TeamZeiten';

export { ROLLEN_NAMEN } from './regeln';

/**
 * Views that need less, such as TeamUrlaub with the session alone, fit as well, since TypeScript
 * accepts a component that reads fewer props.
 */
type Reiterinhalt = ComponentType<{ sitzung: Sitzung; rechte: Rechte }>;

/**
 * The order matters twice: it is the order of the chips, and the first permitted entry opens by
 * default. The ids are what `start` is matched against, so renaming one sends such a caller to the
 * fallback.
 */
export const TEAM_REITER: readonly { id: string; label: string; recht: string; inhalt: Reiterinhalt }[] = [
  { id: 'mitarbeiter', label: 'Mitarbeiter', recht: 'employees.view', inhalt: Mitarbeiter },
  { id: 'zeiten', label: 'Arbeitszeiten', recht: 'time.manage', inhalt: TeamZeiten },
  { id: 'urlaub', label: 'Urlaub & Krank', recht: 'employees.manage', inhalt: TeamUrlaub },
  { id: 'fahrzeuge', label: 'Fahrzeuge', recht: 'vehicles.view', inhalt: TeamFahrzeuge },
  { id: 'kalender', label: 'Kalender', recht: 'calendar.view', inhalt: Kalender },
];

export const NICHTS_FREI = 'Für dich ist hier nichts freigegeben. Frag deinen Chef, wenn du etwas brauchst.';

export type TeamProps = { sitzung: Sitzung; rechte: Rechte; start?: string };

/** The office's screen for the people of the business: one tab per right held. */
export function Team({ sitzung, rechte, start }: TeamProps) {
  // `start` counts on mount only; a later change of the prop does not move the tab.
  const [gewaehlt, setGewaehlt] = useState<string | undefined>(start);
  const reiter = TEAM_REITER.filter((r) => darf(rechte, r.recht));
  // With 'urlaub' chosen but only 'vehicles.view' held, the vehicles open. The stored id is kept,
  // so the leave tab takes over if its right arrives later. With no permitted tab this is
  // undefined.
  const gezeigt = reiter.find((r) => r.id === gewaehlt) ?? reiter[0];
  // Capitalised because JSX treats a lower-case name as a host element.
  const Inhalt = gezeigt?.inhalt;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingVertical: 16 }}>
      <View style={{ width: '100%', maxWidth: 900, alignSelf: 'center' }}>
        <Titel>Team</Titel>
        {!gezeigt || !Inhalt ? (
          <Klein>{NICHTS_FREI}</Klein>
        ) : (
          <>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              style={{ marginBottom: 8 }}
            >
              {reiter.map((r) => (
                <Chip key={r.id} text={r.label} an={r.id === gezeigt.id} onPress={() => setGewaehlt(r.id)} />
              ))}
            </ScrollView>
            {/* keyed by tab: a tab shown again starts afresh */}
            <Inhalt key={gezeigt.id} sitzung={sitzung} rechte={rechte} />
          </>
        )}
      </View>
    </ScrollView>
  );
}
