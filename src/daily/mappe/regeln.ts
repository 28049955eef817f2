// The rules of the photo folder: the tiles, their captions, the hint and the document search.
import { idPfad } from '../../frame/server';
import type { Mappeneintrag } from '../../frame/server/aufrufe';
import type { Fotoeintrag, Sitzung } from '../../frame/typen';
import { zeitpunkt } from '../../frame/ui';
import { suchen } from '../listen/suche';

export const MAPPE_OFFLINE = 'Kein Netz. Die Mappe wird später geladen.';

/** One tile of the grid: its image, whether it needs the bearer header, its caption. */
export type Kachel = {
  schluessel: string;
  adresse: string;
  mitToken: boolean;
  text: string;
  wartet: boolean;
};

const zwei = (n: number) => String(n).padStart(2, '0');

/** "05.11. 10:05": local day and month, hour and minute. */
export function stempel(wert: string): string {
  const d = zeitpunkt(wert);
  if (isNaN(d.getTime())) return '';
  return `${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}. ${zwei(d.getHours())}:${zwei(d.getMinutes())}`;
}

export function fotoAdresse(s: Pick<Sitzung, 'server'>, id: number): string {
  return s.server + '/api/mappe/datei/' + idPfad(id);
}

/** The waiting photos first, in queue order, then the folder's photos in the answer's order. */
export function kacheln(
  s: Pick<Sitzung, 'server'>,
  wartend: readonly Fotoeintrag[],
  eintraege: readonly Mappeneintrag[],
): Kachel[] {
  return [
    ...wartend.map((f) => ({
      schluessel: 'w' + f.client_id,
      adresse: f.pfad,
      mitToken: false,
      text: 'Wartet auf Upload',
      wartet: true,
    })),
    ...eintraege
      .filter((e) => e.art === 'foto')
      .map((e) => ({
        schluessel: 'm' + e.id,
        adresse: fotoAdresse(s, e.id),
        mitToken: true,
        text: e.user_name + ' · ' + stempel(e.created_at),
        wartet: false,
      })),
  ];
}

export function wartetHinweis(anzahl: number): string {
  return (
    anzahl +
    ' Foto' +
    (anzahl === 1 ? '' : 's') +
    ' liegen auf dem Handy und gehen raus, sobald Netz da ist. Danach werden sie vom Handy gelöscht.'
  );
}

/** Three tiles in the phone's width: two side margins of 20 and two gaps of 6. */
export function kachelFuer(fensterbreite: number): number {
  return Math.floor((fensterbreite - 52) / 3);
}

type Auftrag = { number?: string | null; customer?: string | null };

/** The documents whose `number` or `customer` holds the text, ignoring case. */
export function auftraegeSuchen<T extends Auftrag>(liste: readonly T[], text: string): T[] {
  return suchen(liste, text, ['number', 'customer'] as (keyof T)[]);
}
