export { datumLesen, uhrLesen, tagIso, alsIso, tagText, plusTage } from './datum';
export type { Kalendertag, Uhrzeit, Zeitpunkt } from './datum';
export { Breit, Paar } from './Breit';
export { Tagwahl } from './Tagwahl';
export { KundenWahl, kundenTreffer } from './KundenWahl';
export type { Wahlkunde } from './KundenWahl';
export { rueckfrage } from './rueckfrage';
export { useZurueck } from './useZurueck';
export { useSpeichern } from './useSpeichern';
