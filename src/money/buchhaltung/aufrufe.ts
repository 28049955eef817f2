/*
 * Binds the bookkeeping screens to their server routes: reads go through `holen`, writes through
 * `senden`, both with the caller's session. Functions ending in `Body` build the request objects
 * without sending anything, so field names and trimming can be checked without a network. Nothing
 * here catches errors, so a rejected request reaches the caller.
 */
import { holen, senden, type Sitzung } from '../../frame/bereich';
import type { Exportantwort, Exportvorschau, Uebertragungsergebnis } from './regeln';
import {
  bankPruefenBody,
  buchenBody,
  type Bankposten,
  type Buchungsantwort,
  type Pruefantwort,
} from './bank';

type Wahl = { nurNeue: boolean; mitZahlungen: boolean };

/**
 * `neu=1` is added only for `nurNeue`; otherwise the parameter is left out instead of being sent
 * as 0. March with new entries only gives `from=2026-03-01&to=2026-03-31&neu=1`.
 */
export const vorschauLaden = (
  s: Sitzung,
  von: string,
  bis: string,
  nurNeue: boolean,
): Promise<Exportvorschau> =>
  holen(
    s,
    `buchhaltung/vorschau?from=${encodeURIComponent(von)}&to=${encodeURIComponent(bis)}${nurNeue ? '&neu=1' : ''}`,
  );

export const exportBody = (kind: string, von: string, bis: string, w: Wahl) => ({
  kind,
  from: von,
  to: bis,
  with_payments: w.mitZahlungen,
  only_unexported: w.nurNeue,
});

/**
 * Same fields as `exportBody` except `kind`; a new option in `Wahl` has to be added to both to
 * reach both routes.
 */
export const kanzleiBody = (von: string, bis: string, w: Wahl) => ({
  from: von,
  to: bis,
  with_payments: w.mitZahlungen,
  only_unexported: w.nurNeue,
});

export const exportErstellen = (
  s: Sitzung,
  kind: string,
  von: string,
  bis: string,
  w: Wahl,
): Promise<Exportantwort> => senden(s, 'POST', 'buchhaltung/export', exportBody(kind, von, bis, w));

export const anKanzleiSenden = (
  s: Sitzung,
  von: string,
  bis: string,
  w: Wahl,
): Promise<{ sent_to?: string; count?: number }> =>
  senden(s, 'POST', 'buchhaltung/send-consultant', kanzleiBody(von, bis, w));

/**
 * Every part is optional, so readers must cope with a missing `lexware` or `datev` block as well
 * as missing fields in it.
 */
export type Schnittstellenstand = {
  lexware?: { schluessel?: string; auto?: boolean; verbunden?: boolean; offen?: number };
  datev?: { beleg_email?: string; offen?: number; kanzlei_email?: string };
};

export const schnittstellenLaden = (s: Sitzung): Promise<Schnittstellenstand> => holen(s, 'schnittstellen');

/** The key goes trimmed; a check of it ignores white space at both ends anyway. */
export const schnittstellenBody = (w: { schluessel: string; auto: boolean; datevMail: string }) => ({
  lexware_api_key: w.schluessel.trim(),
  lexware_auto: w.auto,
  datev_beleg_email: w.datevMail.trim(),
});

/**
 * All three settings go out on each save, so a field left blank is sent as "" and not omitted.
 */
export const schnittstellenSpeichern = (
  s: Sitzung,
  w: { schluessel: string; auto: boolean; datevMail: string },
): Promise<{ lexware_firma?: string }> => senden(s, 'PUT', 'schnittstellen', schnittstellenBody(w));

/**
 * The body is empty: a key that is typed but not yet saved is not part of this request.
 */
export const lexwarePruefen = (s: Sitzung): Promise<{ firma?: string; hinweis?: string }> =>
  senden(s, 'POST', 'schnittstellen/lexware/pruefen', {});

export async function rechnungenSenden(
  s: Sitzung,
  ziel: 'lexware' | 'datev',
): Promise<Uebertragungsergebnis[]> {
  const a = await senden<{ ergebnis?: Uebertragungsergebnis[] }>(
    s,
    'POST',
    `schnittstellen/${ziel}/senden`,
    {},
  );
  // Callers can loop over the result without a check: an empty answer, a missing `ergebnis` or one
  // that is not an array all become an empty list.
  return Array.isArray(a?.ergebnis) ? a.ergebnis : [];
}

export const kontoauszugPruefen = (s: Sitzung, text: string): Promise<Pruefantwort> =>
  senden(s, 'POST', 'bank/pruefen', bankPruefenBody(text));

/**
 * The whole list may be passed, since `buchenBody` picks the chosen payments itself and stops at
 * `HOECHSTENS_BUCHUNGEN`.
 */
export const kontoauszugBuchen = (s: Sitzung, posten: readonly Bankposten[]): Promise<Buchungsantwort> =>
  senden(s, 'POST', 'bank/buchen', buchenBody(posten));
