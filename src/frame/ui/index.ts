export { F, S, WEISS, dunkelAn, schemaSetzen } from './farben';
export type { Palette } from './farben';
export { euro, datumKurz, uhrzeit, zeitpunkt } from './format';
export { tippen, erfolg } from './haptik';
export {
  Druck,
  Knopf,
  Karte,
  Chip,
  Plakette,
  Feld,
  Titel,
  Klein,
  Abschnitt,
  Hinweis,
  Fehler,
  Zurueck,
  auftrittVerzoegerung,
  Auffrischen,
} from './widgets';
export { Auftritt } from './auftritt';
export type { Farbname } from './widgets';
