// Post-calculation: what really remained per job, and the internal hourly rate.
import {
  heuteIso,
  holen,
  menge,
  plusTageIso,
  senden,
  zahlWert,
  type Kennzahl,
  type ListenZeile,
  type Sitzung,
} from '../../frame/bereich';
import { eur, prozent, r2 } from '../geld';

/**
 * A null in lohn or marge means there is no figure, which is shown as a dash and not as 0.
 * stundenAbweichung is in percent: 4.5 hours against 4 planned are 12.5.
 */
export type Nachkalkulationszeile = {
  id: number;
  nummer: string;
  kunde?: string;
  umsatz: number;
  material: number;
  materialIst: boolean;
  lohn: number | null;
  ergebnis: number;
  marge: number | null;
  ohneZeiten: boolean;
  sollStd: number;
  istStd: number;
  stundenAbweichung: number | null;
};
/**
 * A missing satz is treated like 0: the wage tile then says that there is no rate.
 */
export type Nachkalkulationsstand = {
  satz?: number;
  summe: {
    umsatz: number;
    material: number;
    lohn: number;
    istStd: number;
    ergebnis: number;
    marge: number | null;
  };
  auftraege: Nachkalkulationszeile[];
  ohneAuftragStd?: number;
};

export const NACH_SCHNELLWAHL: readonly { tage: number; label: string }[] = [
  { tage: 30, label: '30 Tage' },
  { tage: 90, label: '90 Tage' },
  { tage: 365, label: '365 Tage' },
];

export const NACH_ERKLAERUNG =
  'Ergebnis = Umsatz (netto) minus Material (echte Eingangsrechnungen, sonst kalkuliert) minus Lohn (gestempelte Stunden mal interner Stundensatz). Ohne Stundensatz wird der Lohn mit 0 gerechnet.';

/** At most two decimals. */
export function std(stunden: number | null | undefined): string {
  // Missing, NaN and infinite hours all become 0, so the text reads "0 Std" and stays printable.
  const n = typeof stunden === 'number' && Number.isFinite(stunden) ? r2(stunden) : 0;
  return menge(n) + ' Std';
}

/**
 * The default day is worked out at each call, so an app left open past midnight moves on to the
 * new day.
 */
export const nachZeitraum = (tage: number, bis: string = heuteIso()) => ({
  von: plusTageIso(bis, -tage),
  bis,
});

/**
 * The optional fehler in the success case lets callers narrow the result by testing fehler against
 * undefined.
 */
export function satzPruefen(text: string): { satz: number; fehler?: undefined } | { fehler: string } {
  const n = zahlWert(text);
  // Blank text is refused by itself, whatever zahlWert makes of it, since 0 is a permitted rate.
  // The limits apply before rounding: 500,004 is refused and not rounded down to 500.
  if (!String(text ?? '').trim() || !Number.isFinite(n) || n < 0 || n > 500)
    return { fehler: 'Bitte einen Stundensatz zwischen 0 und 500 € eingeben.' };
  return { satz: r2(n) };
}

export function nachKennzahlen(s: Nachkalkulationsstand): Kennzahl[] {
  const n = s.auftraege.length;
  const satz = s.satz ?? 0;
  // The order of the tiles is fixed. The wage tile depends on the rate alone, while the result
  // comes from the sum as delivered and is not recalculated here.
  return [
    {
      label: 'Umsatz (netto)',
      wert: eur(s.summe.umsatz),
      klein: n + ' ' + (n === 1 ? 'Auftrag' : 'Aufträge'),
    },
    { label: 'Material', wert: eur(s.summe.material) },
    satz > 0
      ? { label: 'Lohn', wert: eur(s.summe.lohn), klein: std(s.summe.istStd) + ' · ' + eur(satz) + '/Std' }
      : { label: 'Lohn', wert: '–', klein: 'kein Stundensatz' },
    {
      label: 'Ergebnis',
      wert: eur(s.summe.ergebnis),
      klein: 'Marge ' + prozent(s.summe.marge),
      rot: s.summe.ergebnis < 0,
    },
  ];
}

export function abweichungText(z: Nachkalkulationszeile): string {
  // Checked first, because without stamped hours a deviation would say nothing. A plan of 0 hours
  // is left out of the text.
  if (z.ohneZeiten)
    return z.sollStd > 0 ? 'Soll ' + std(z.sollStd) + ', keine Zeit gestempelt' : 'keine Zeit gestempelt';
  if (z.stundenAbweichung === null || z.stundenAbweichung === undefined) return 'Ist ' + std(z.istStd);
  // A minus sign comes with the number itself, so just the plus has to be added; 0 gets neither.
  return (
    'Soll ' +
    std(z.sollStd) +
    ' · Ist ' +
    std(z.istStd) +
    ' (' +
    (z.stundenAbweichung > 0 ? '+' : '') +
    String(z.stundenAbweichung) +
    ' %)'
  );
}

export function nachZeile(z: Nachkalkulationszeile): ListenZeile {
  // A loss is red whatever the margin says. An unknown margin must be caught before the
  // comparison, since null < 10 is true in JavaScript and would turn it orange. 9.9 is orange, 10
  // already green.
  const farbe =
    z.ergebnis < 0
      ? 'rot'
      : z.marge === null || z.marge === undefined
        ? 'gruen'
        : z.marge < 10
          ? 'orange'
          : 'gruen';
  // The fallback uses ||, so an empty customer name is replaced as well as a missing one.
  return {
    titel: z.nummer + ' · ' + (z.kunde || 'Kunde'),
    unter:
      'Umsatz ' +
      eur(z.umsatz) +
      ' · Material ' +
      eur(z.material) +
      (z.materialIst ? ' (echter Einkauf)' : ' (kalkuliert)') +
      ' · Lohn ' +
      (z.lohn === null || z.lohn === undefined ? '–' : eur(z.lohn)) +
      ' · ' +
      abweichungText(z),
    rechts: eur(z.ergebnis),
    plakette: { text: prozent(z.marge), farbe },
  };
}

/**
 * Both days go into the query as they stand, so they are expected as plain ISO days such as
 * 2026-03-31.
 */
export const nachkalkulationLaden = (s: Sitzung, von: string, bis: string): Promise<Nachkalkulationsstand> =>
  holen(s, 'nachkalkulation?von=' + von + '&bis=' + bis);

export async function stundensatzSpeichern(s: Sitzung, satz: number): Promise<void> {
  // Rounded to cents once more, so the request keeps two decimals even when the number did not
  // come from satzPruefen. The range from 0 to 500 is checked there and not here.
  await senden(s, 'PUT', 'nachkalkulation/stundensatz', { satz: r2(satz) });
}
