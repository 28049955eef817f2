import type { Bereich } from './typen';

// The area tables, one line each: an area replaces its empty list with an export of its own
// table (`export { NACHHER } from '../../quality/nachher/bereiche';`) once its screens exist.
export { PLANUNG } from '../../team/planung/bereiche';
export { NACHHER } from '../../quality/nachher/bereiche';
export { CRM } from '../../sales/crm/bereiche';
export { ZAHLEN } from '../../money/bereiche';
export { BUCHHALTUNG } from '../../money/buchhaltung/bereiche';
export { AUTOMATIK } from '../../sales/automatik/bereiche';
export const BETRIEB: readonly Bereich[] = [];
export { WEITERES } from '../../daily/weiteres/bereiche';
export { KONTO } from '../../quality/drive/bereiche';
export { FUNKTIONEN } from '../../admin/funktionen/bereiche';
