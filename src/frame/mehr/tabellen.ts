// The area tables, one line each, in registry order; each table lives with its area.
export { PLANUNG } from '../../team/planung/bereiche';
export { NACHHER } from '../../quality/nachher/bereiche';
export { CRM } from '../../sales/crm/bereiche';
export { ZAHLEN } from '../../money/bereiche';
export { BUCHHALTUNG } from '../../money/buchhaltung/bereiche';
export { AUTOMATIK } from '../../sales/automatik/bereiche';
export { BETRIEB } from '../../quality/dokumente/bereiche';
export { WEITERES } from '../../daily/weiteres/bereiche';
export { KONTO } from '../../quality/drive/bereiche';
export { FUNKTIONEN } from '../../admin/funktionen/bereiche';
