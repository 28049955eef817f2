import type { Bereich } from './typen';

// The area tables, one line each: an area replaces its empty list with an export of its own
// table (`export { NACHHER } from '../../quality/nachher/bereiche';`) once its screens exist.
export const PLANUNG: readonly Bereich[] = [];
export { NACHHER } from '../../quality/nachher/bereiche';
export const CRM: readonly Bereich[] = [];
export const ZAHLEN: readonly Bereich[] = [];
export const BUCHHALTUNG: readonly Bereich[] = [];
export const AUTOMATIK: readonly Bereich[] = [];
export { BETRIEB } from '../../quality/dokumente/bereiche';
export { WEITERES } from '../../daily/weiteres/bereiche';
export const KONTO: readonly Bereich[] = [];
export const FUNKTIONEN: readonly Bereich[] = [];
