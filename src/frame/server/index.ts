export { anfrage, rohLaden, AntwortUnlesbar } from './anfrage';
export type { Anfrageoptionen, Methode, Rohantwort, Rohoptionen } from './anfrage';
export { serverAdresse, privateAdresse } from './adresse';
export { NetzFehler, ServerFehler, KEINE_VERBINDUNG, UNVERSCHLUESSELT, leerOhneRecht } from './fehler';
export { idPfad, textPfad } from './pfad';
export { sendeErgebnis, alsSendeergebnis } from './sendeRegel';
export { anmelden, aktionSenden, fotoSenden, pdfAdresse, fotoName, alsLaufend, laufendAus } from './sitzung';
export { mappeLaden } from './mappe';
export type { Mappeneintrag } from './mappe';
