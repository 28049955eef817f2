/*
 * Builds the two read requests for the VAT preview and the margin report.
 */
import { holen, type Sitzung } from '../../frame/bereich';
import type { Auswertungsdaten, Ustvorschau } from './regeln';

/**
 * zeitraum goes in unencoded, which works for ids such as 'm3' or 'q1'.
 */
export const ustvaLaden = (s: Sitzung, jahr: number, zeitraum: string): Promise<Ustvorschau> =>
  holen(s, 'ustva/vorschau?jahr=' + jahr + '&zeitraum=' + zeitraum);

export const deckungsbeitragLaden = (s: Sitzung, von: string, bis: string): Promise<Auswertungsdaten> =>
  holen(s, 'auswertung/deckungsbeitrag?von=' + von + '&bis=' + bis);
