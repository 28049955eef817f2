/*
 * Passes the session on to BenutzerVerwaltung and adds nothing else.
 */
import type { Sitzung } from '../../frame/typen';
import { BenutzerVerwaltung } from '../benutzer/BenutzerVerwaltung';

export function BenutzerSeite({ sitzung }: { sitzung: Sitzung }) {
  return <BenutzerVerwaltung sitzung={sitzung} />;
}
