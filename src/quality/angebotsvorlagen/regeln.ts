// The offer templates: the server's catalogue of packages per trade, and the texts around it.
import { zahlText, type Option } from '../../frame/bereich';

export type Vorlagenposition = { d?: string; n?: number; unit?: string };
/**
 * Only `kennung` is required, as it identifies the package in a take-over; the screen fills in for
 * a missing name or list.
 */
export type Vorlagenpaket = { kennung: string; name?: string; positionen?: Vorlagenposition[] };
export type Branche = { id: string; label?: string; pakete?: Vorlagenpaket[] };
export type Vorlagenkatalog = { hinweis?: string; branchen?: Branche[] };

export const VORLAGEN_HINWEIS =
  'Die Preise sind leer. Füge ein übernommenes Paket im Angebot über „Paket einfügen“ ein, trage die Preise ein und speichere es mit „Als Paket speichern“ (gleicher Name, dann „Überschreiben“).';

export const vorlageUebernommenText = (name: string) =>
  '„' + name + '“ übernommen. Preise trägst du im Angebot unter „Paket einfügen“ ein.';

export const vorlageSchonDaText =
  'Dieses Paket hast du schon übernommen. Du findest es im Angebot unter „Paket einfügen“.';

/**
 * The types do not bind the server's answer, so the list is checked at run time: no array gives
 * [], and null or non-object entries are dropped.
 */
const branchen = (k: Vorlagenkatalog | null | undefined): Branche[] =>
  k && Array.isArray(k.branchen) ? k.branchen.filter((b) => b && typeof b === 'object') : [];

export function brancheOptionen(k: Vorlagenkatalog | null | undefined): Option[] {
  // A trade without a label shows its id instead.
  return branchen(k).map((b): Option => [String(b.id), b.label ?? String(b.id)]);
}

export function paketeVon(k: Vorlagenkatalog | null | undefined, id: string): Vorlagenpaket[] {
  // Ids are compared as text, matching `brancheOptionen`: a numeric 7 from the server is found
  // under "7".
  const b = branchen(k).find((x) => String(x.id) === id);
  return b && Array.isArray(b.pakete) ? b.pakete : [];
}

/** "2,5 Stk". */
export function positionMenge(p: Vorlagenposition): string {
  // A missing unit leaves the trailing space: n = 3 alone gives "3 ".
  return zahlText(p.n) + ' ' + (p.unit ?? '');
}
