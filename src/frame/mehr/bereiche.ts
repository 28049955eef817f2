import { ansichtAus, darfEines } from '../rechte/rechte';
import type { Rechte } from '../typen';
import {
  AUTOMATIK,
  BETRIEB,
  BUCHHALTUNG,
  CRM,
  FUNKTIONEN,
  KONTO,
  NACHHER,
  PLANUNG,
  WEITERES,
  ZAHLEN,
} from './tabellen';
import type { Bereich } from './typen';

/** Every office area, in the menu's order; each table keeps its own. */
export const BEREICHE: readonly Bereich[] = [
  ...PLANUNG,
  ...NACHHER,
  ...CRM,
  ...ZAHLEN,
  ...BUCHHALTUNG,
  ...AUTOMATIK,
  ...BETRIEB,
  ...WEITERES,
  ...KONTO,
  ...FUNKTIONEN,
];

/** The areas this user sees: view not switched off, and free, rights not loaded, or one right held. */
export function bereichEintraege(rechte: Rechte, bereiche: readonly Bereich[] = BEREICHE): Bereich[] {
  return bereiche.filter(
    (b) =>
      !ansichtAus(rechte, b.id) &&
      (!b.recht || b.recht.length === 0 || rechte.length === 0 || darfEines(rechte, b.recht)),
  );
}
