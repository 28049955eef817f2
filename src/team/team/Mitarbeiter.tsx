/*
 * Lists the colleagues with their role and, where known, whether they are in today. One loader
 * hands up to three sources to leuteLaden, which yields a single result: the people, a status per
 * user id and the flag mitStatus that turns the badges on. Sources the user has no right to are
 * passed as null, so their requests cannot be made.
 */
import { useCallback } from 'react';
import { Text, View } from 'react-native';
import { darf } from '../../frame/rechte/rechte';
import { kollegenLaden, teamAbwesenheitenLaden, teamZeitenLaden } from '../../frame/server/aufrufe';
import type { Rechte, Sitzung } from '../../frame/typen';
import { F, Fehler, Karte, Klein, Plakette, S } from '../../frame/ui';
import { Leer } from './KitAnsichten';
import { useDaten } from './kit';
import { istAktiv, leuteLaden, LEUTE_START, rollenName, umHeute } from './regeln';

/** Who works here, and who is in today. */
export function Mitarbeiter({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  const zeiten = darf(rechte, 'time.manage');
  const abwesend = darf(rechte, 'employees.manage');
  // Depends on the two booleans instead of the rights array: a new array with the same rights
  // keeps the loader, a right gained or lost replaces it.
  const laden = useCallback(
    () =>
      leuteLaden({
        // Passed as functions, not promises, so building the object starts no request.
        kollegen: () => kollegenLaden(sitzung),
        zeiten: zeiten ? () => teamZeitenLaden(sitzung, ...umHeute()) : null,
        abwesenheiten: abwesend ? () => teamAbwesenheitenLaden(sitzung) : null,
      }),
    [sitzung, zeiten, abwesend],
  );
  const d = useDaten(laden, LEUTE_START);
  const { leute, status, mitStatus } = d.daten;
  return (
    <View>
      <Fehler text={d.fehler} />
      {d.fertig && !d.laedt && leute.length === 0 ? <Leer text="Keine Mitarbeiter gefunden." /> : null}
      {leute.map((u) => {
        const aktiv = istAktiv(u);
        // No entry under the id means no badge was found; an active colleague then shows "nicht
        // eingestempelt", but only with mitStatus set. A deactivated one shows no badge even if an
        // entry exists.
        const badge = status[u.id];
        return (
          <Karte key={u.id} style={aktiv ? null : { opacity: 0.6 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
              <View style={{ flex: 1 }}>
                <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{u.display_name}</Text>
                <Klein>
                  {rollenName(u.role)}
                  {aktiv ? '' : ' · deaktiviert'}
                </Klein>
              </View>
              {aktiv && mitStatus ? (
                badge ? (
                  <Plakette text={badge.text} farbe={badge.farbe} />
                ) : (
                  <Plakette text="nicht eingestempelt" farbe="grau" />
                )
              ) : null}
            </View>
          </Karte>
        );
      })}
    </View>
  );
}
