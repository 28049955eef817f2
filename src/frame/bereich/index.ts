// Everything an area screen takes from the frame, in one import.
export { holen, senden, fehlerText, optionenLaden, OPTIONS_QUELLEN, eintragPfad } from './zugriff';
export {
  startwerte,
  bodyAus,
  heuteIso,
  isoZuTag,
  tagZuIso,
  plusTageIso,
  montagIso,
  wochentag,
  WOCHENTAG,
  WOCHENTAG_LANG,
  MONATSNAMEN,
  zahlText,
  zahlWert,
  menge,
  verweis,
} from './werte';
export { bildAdresse } from './bildadresse';
export { useDaten } from './useDaten';
export type { Datenstand } from './useDaten';
export { useNachladesperre, verweigert } from './nachladesperre';
export type { Nachladesperre } from './nachladesperre';
export { useFormular } from './useFormular';
export type { Formular } from './useFormular';
export { Felder, AuswahlFeld } from './Felder';
export { EintragForm } from './EintragForm';
export type { EintragFormProps, VorSenden } from './EintragForm';
export { Liste, listenQuery } from './Liste';
export type { ListeProps } from './Liste';
export { ReiterRahmen, Kennzahlen } from './Rahmen';
export { Halter, useGehalten, useLaufend } from './halter';
export type { Laufend } from './halter';
export type {
  Eintrag,
  Feldart,
  Feldbeschreibung,
  Formwerte,
  Kennzahl,
  ListenAktion,
  ListenFilter,
  ListenZeile,
  Option,
  Pruefergebnis,
  Reiter,
} from './typen';

export { Breit, rueckfrage, Tagwahl, useZurueck } from '../widgets';
export {
  euro,
  zeitpunkt,
  F,
  S,
  Fehler,
  Feld,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  Plakette,
  Titel,
  Zurueck,
  Chip,
  Auftritt,
  Abschnitt,
  erfolg,
  Auffrischen,
} from '../ui';
export type { Farbname } from '../ui';
export { darf } from '../rechte/rechte';
export { beiNeuladen, neuladenAnstossen } from '../haupt/neuladen';
export { NetzFehler, ServerFehler, idPfad, rohLaden } from '../server';
export type { Rohoptionen } from '../server';
export { ladezeit } from '../einstellungen';
export type { Rechte, Sitzung } from '../typen';
