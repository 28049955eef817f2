// Bank statement rules: the input check, preselection, counters, choices and the booking's merge.
import { verweis, type Farbname } from '../../frame/bereich';
import { eur, r2 } from '../geld';

/**
 * `stufe` is a plain string because the server may send a level that `STUFEN` lacks. `auswahl` is
 * the suggestion that arrives with the payment, while `an` is the current choice and the one that
 * decides what is booked. `offer_ids` holds a group of invoices paid together, next to the single
 * `offer_id`.
 */
export type Bankposten = {
  id: string;
  datum: string;
  betrag: number;
  name: string;
  iban: string;
  zweck: string;
  stufe: string;
  offer_id?: number | null;
  offer_ids?: number[] | null;
  auswahl?: boolean;
  hinweis?: string | null;
  an?: boolean;
};

export type OffeneRechnung = { id: number; nummer: string; kunde: string; offen: number };

export type Pruefantwort = {
  format: string;
  alle: number;
  eingaenge: number;
  posten: Bankposten[];
  offene: OffeneRechnung[];
};

/**
 * `id` is the payment's id and links the result back to its `Bankposten`; `ids` are invoice ids.
 * `offen` is the amount left after a partial payment.
 */
export type Buchungsergebnis = {
  id: string;
  ok: boolean;
  teil?: boolean;
  offen?: number;
  nummer?: string;
  fehler?: string;
  ids?: number[];
};

export type Buchungsantwort = { gebucht: number; ergebnis: Buchungsergebnis[] };

/**
 * `fertig` marks the final levels: such payments can be neither preselected nor switched on.
 */
export const STUFEN: Record<string, { text: string; farbe: Farbname; fertig: boolean }> = {
  sicher: { text: 'passt', farbe: 'gruen', fertig: false },
  teil: { text: 'Teilzahlung', farbe: 'orange', fertig: false },
  pruefen: { text: 'bitte prüfen', farbe: 'orange', fertig: false },
  keine: { text: 'keine Zuordnung', farbe: 'grau', fertig: false },
  verbucht: { text: 'schon verbucht', farbe: 'grau', fertig: true },
  bezahlt: { text: 'Rechnung schon bezahlt', farbe: 'grau', fertig: true },
  gebucht: { text: 'gebucht', farbe: 'gruen', fertig: true },
};

/**
 * Tests own keys only; a plain lookup would also find inherited names such as "toString" and treat
 * them as levels.
 */
const bekannt = (s: string) => Object.prototype.hasOwnProperty.call(STUFEN, s);
export const stufeFertig = (s: string): boolean => bekannt(s) && STUFEN[s].fertig;
/**
 * An unknown level is shown in grey with its raw name, and `stufeFertig` treats it as not final,
 * so it can still be chosen.
 */
export const stufePlakette = (s: string): { text: string; farbe: Farbname } =>
  bekannt(s) ? STUFEN[s] : { text: s, farbe: 'grau' };

export const HOECHSTENS_ZEICHEN = 5_000_000;
export const HOECHSTENS_BUCHUNGEN = 500;
export const HOECHSTENS_RECHNUNGEN = 30;

export const BANK_HINWEIS =
  'Exportiere die Umsätze im Online-Banking als CSV oder CAMT (XML) und füge den Inhalt hier ein. Das Auswählen einer Datei gibt es nur in der Web-Fassung (/go im Browser). MT940 wird nicht gelesen.';

/**
 * Returns the error text, or "" when the input is fine. Null counts as blank and returns at the
 * first check, so `text.length` is read only on real text. Exactly `HOECHSTENS_ZEICHEN` characters
 * still pass.
 */
export function bankEingabePruefen(text: string): string {
  if (!String(text ?? '').trim()) return 'Bitte den Inhalt der Datei einfügen oder eine Datei wählen.';
  if (text.length > HOECHSTENS_ZEICHEN) return 'Die Datei ist zu groß (höchstens 4 MB).';
  return '';
}

export const bankPruefenBody = (text: string) => ({ text });

/** The payment's invoice; a server may send "none" as "" as well as null. */
export const rechnungDes = (p: Bankposten): number | null => verweis(p.offer_id);

const hatRechnung = (p: Bankposten) => rechnungDes(p) !== null;

/**
 * Sets `an` afresh for each payment and ignores any earlier value. An invoice is required in every
 * case, then either the server's suggestion or a level of `sicher` or `teil`; a final level
 * overrules both. A `pruefen` payment therefore starts switched off unless `auswahl` is true.
 */
export function vorwahl(posten: readonly Bankposten[]): Bankposten[] {
  return posten.map((p) => ({
    ...p,
    an:
      hatRechnung(p) &&
      (p.auswahl === true || p.stufe === 'sicher' || p.stufe === 'teil') &&
      !stufeFertig(p.stufe),
  }));
}

/**
 * Shared by `bankZaehler` and `buchenBody`, so both judge a payment by the same test. Changing it
 * in one place only would make the displayed count differ from what is sent.
 */
const gewaehlt = (p: Bankposten) => p.an === true && hatRechnung(p);

export function bankZaehler(posten: readonly Bankposten[]) {
  const an = posten.filter(gewaehlt);
  // `gewaehlt` and `summe` cover chosen payments, while `pruefen` and `ohne` count by level,
  // chosen or not. An amount that is not a number adds 0 instead of turning the sum into NaN.
  return {
    gewaehlt: an.length,
    summe: r2(an.reduce((s, p) => s + (Number(p.betrag) || 0), 0)),
    pruefen: posten.filter((p) => p.stufe === 'pruefen').length,
    ohne: posten.filter((p) => p.stufe === 'keine').length,
  };
}

/**
 * Replaces the assignment of one payment. The group in `offer_ids` must go, or `buchenBody` would
 * send the old invoices along with the new one. Picking an invoice also chooses the payment,
 * unless its level is final; null removes the invoice and the choice.
 */
export function rechnungWaehlen(
  posten: readonly Bankposten[],
  id: string,
  rechnung: number | null,
): Bankposten[] {
  return posten.map((p) =>
    p.id === id
      ? {
          ...p,
          offer_id: rechnung,
          offer_ids: undefined,
          an: rechnung !== null && rechnung !== undefined && !stufeFertig(p.stufe),
        }
      : p,
  );
}

export function postenUmschalten(posten: readonly Bankposten[], id: string): Bankposten[] {
  return posten.map((p) =>
    p.id === id && hatRechnung(p) && !stufeFertig(p.stufe) ? { ...p, an: !p.an } : p,
  );
}

/**
 * Filters before cutting, so the limit counts chosen payments only: with 501 chosen, 500 are sent
 * and the last waits for another booking. `offer_ids` is left out entirely when there is no group.
 */
export function buchenBody(posten: readonly Bankposten[]) {
  return {
    eintraege: posten
      .filter(gewaehlt)
      .slice(0, HOECHSTENS_BUCHUNGEN)
      .map((p) => ({
        id: p.id,
        offer_id: p.offer_id,
        ...(p.offer_ids !== undefined && p.offer_ids !== null ? { offer_ids: p.offer_ids } : {}),
        iban: p.iban || '',
        betrag: p.betrag,
        datum: p.datum,
        name: p.name,
        zweck: p.zweck,
      })),
  };
}

/**
 * Merges the answer by payment id. Success sets the level `gebucht`, which is final, so the
 * payment cannot be switched on and sent again. Payments without a result, such as those beyond
 * the limit, come back unchanged.
 */
export function ergebnisEintragen(
  posten: readonly Bankposten[],
  ergebnis: readonly Buchungsergebnis[],
): Bankposten[] {
  const je = new Map(ergebnis.map((e) => [e.id, e]));
  return posten.map((p) => {
    const e = je.get(p.id);
    if (!e) return p;
    if (e.ok)
      return {
        ...p,
        stufe: 'gebucht',
        an: false,
        hinweis:
          String(e.nummer ?? '') +
          (e.teil ? ' – Teilzahlung, noch offen ' + eur(e.offen ?? 0) : ' – vollständig bezahlt'),
      };
    // Level and choice stay, so a refused payment is part of the next booking unless it is
    // switched off. `||` is used so that an empty `fehler` also gets the fallback text.
    return { ...p, hinweis: e.fehler || 'Nicht gebucht' };
  });
}

/** After a partial payment on one invoice, that invoice's open amount is the server's new one. */
export function offeneNachBuchung(
  offene: readonly OffeneRechnung[],
  gesendet: readonly Bankposten[],
  ergebnis: readonly Buchungsergebnis[],
): OffeneRechnung[] {
  const weg = new Set<number>();
  const neu = new Map<number, number>();
  // A partial result is tied to its invoice through the payment that was sent, so `gesendet` must
  // contain the payments the results refer to.
  const je = new Map(gesendet.map((p) => [p.id, p]));
  for (const e of ergebnis) {
    if (!e.ok) continue;
    // A full payment removes every invoice named in `ids`, which covers groups; without `ids`
    // nothing is removed.
    if (!e.teil) (e.ids ?? []).forEach((i) => weg.add(i));
    else {
      const p = je.get(e.id);
      // One `offen` value cannot be split over a group, so only payments with a single invoice
      // update the list. If two results concern the same invoice, the later one wins.
      if (
        p &&
        hatRechnung(p) &&
        (p.offer_ids === undefined || p.offer_ids === null) &&
        typeof e.offen === 'number'
      )
        neu.set(Number(p.offer_id), e.offen);
    }
  }
  // Removal comes first: an invoice both fully paid and partly paid in one answer disappears from
  // the list.
  return offene
    .filter((r) => !weg.has(r.id))
    .map((r) => (neu.has(r.id) ? { ...r, offen: neu.get(r.id)! } : r));
}

export function buchenMeldung(gebucht: number, n: number): string {
  if (gebucht === n) return `${gebucht} ${gebucht === 1 ? 'Zahlung' : 'Zahlungen'} verbucht.`;
  return `${gebucht} von ${n} verbucht, bei den anderen steht der Grund dabei.`;
}

/**
 * Serves as label and as search text, so a change to its format also changes what
 * `rechnungenSuchen` finds.
 */
export const rechnungText = (r: OffeneRechnung) => `${r.nummer} · ${r.kunde} · ${eur(r.offen)}`;

/**
 * Ignores case and outer blanks. An empty query matches everything, but the result still ends at
 * `HOECHSTENS_RECHNUNGEN` in the order of `offene`.
 */
export function rechnungenSuchen(offene: readonly OffeneRechnung[], suche: string): OffeneRechnung[] {
  const q = suche.trim().toLowerCase();
  return (q ? offene.filter((r) => rechnungText(r).toLowerCase().includes(q)) : offene).slice(
    0,
    HOECHSTENS_RECHNUNGEN,
  );
}

export function buchenFrage(z: { gewaehlt: number; summe: number }): string {
  return `${z.gewaehlt} ${z.gewaehlt === 1 ? 'Zahlung' : 'Zahlungen'} über ${eur(z.summe)} werden bei den Rechnungen als bezahlt eingetragen. Das lässt sich nicht einfach zurücknehmen.`;
}
