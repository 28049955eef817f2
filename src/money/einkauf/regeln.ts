// Purchasing rules: figures, rows, the forms' fields and start records, and the body of a new invoice.
import {
  heuteIso,
  isoZuTag,
  type Eintrag,
  type Feldbeschreibung,
  type Kennzahl,
  type ListenZeile,
} from '../../frame/bereich';
import { eur } from '../geld';

/**
 * Every part may be missing: einkaufKennzahlen turns an empty object into amounts of 0,00 € and
 * counts of 0.
 */
export type Einkaufsstand = {
  offen?: { anzahl?: number; summe?: number };
  ueberfaellig?: { anzahl?: number; summe?: number };
  bald?: { anzahl?: number; summe?: number };
  bestellungenOffen?: number;
  vorschlagAnzahl?: number;
};

/**
 * Only real finite numbers pass. NaN, Infinity and also numeric text become 0, so n('4') is 0.
 */
const n = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);
/**
 * Only null and undefined become empty. A 0 becomes '0', which is a non-empty text and survives
 * the filter(Boolean) in the rows.
 */
const t = (x: unknown) => (x === undefined || x === null ? '' : String(x));

/**
 * The red mark follows the number of overdue invoices, not their sum, so it stays off when the
 * count is missing.
 */
export function einkaufKennzahlen(s: Einkaufsstand): Kennzahl[] {
  return [
    { label: 'Offene Rechnungen', wert: eur(s.offen?.summe), klein: n(s.offen?.anzahl) + ' Stück' },
    {
      label: 'Überfällig',
      wert: eur(s.ueberfaellig?.summe),
      klein: n(s.ueberfaellig?.anzahl) + ' Stück',
      rot: n(s.ueberfaellig?.anzahl) > 0,
    },
    { label: 'Fällig in 7 Tagen', wert: eur(s.bald?.summe), klein: n(s.bald?.anzahl) + ' Stück' },
    {
      label: 'Bestellungen unterwegs',
      wert: String(n(s.bestellungenOffen)),
      klein: n(s.vorschlagAnzahl) + ' Artikel unter Mindestbestand',
    },
  ];
}

export function rechnungZeile(r: Eintrag): ListenZeile {
  const tage = n(r.ueberfaellig_tage);
  // Absent parts become '' and are dropped before the join, so no separator stands doubled or at
  // an end. A date for which isoZuTag gives no text is left out together with its "vom".
  const unter = [
    r.rechnungsnr ? 'Nr. ' + t(r.rechnungsnr) : '',
    isoZuTag(r.datum) ? 'vom ' + isoZuTag(r.datum) : '',
    t(r.kategorie),
    r.auftrag ? 'Auftrag ' + t(r.auftrag) : '',
    t(r.bestellung),
  ]
    .filter(Boolean)
    .join(' · ');
  // The paid day is asked first, so a paid invoice that still carries overdue days shows green.
  // Overdue days of 0, or none, fall through to the grey due day.
  return {
    titel: t(r.lieferant) || 'Ohne Lieferant',
    unter,
    rechts: eur(r.brutto),
    plakette: r.bezahlt_am
      ? { text: 'bezahlt ' + isoZuTag(r.bezahlt_am), farbe: 'gruen' }
      : tage > 0
        ? { text: `seit ${tage} ${tage === 1 ? 'Tag' : 'Tagen'} überfällig`, farbe: 'rot' }
        : { text: 'fällig ' + isoZuTag(r.faellig_am), farbe: 'grau' },
  };
}

export function lieferantZeile(l: Eintrag): ListenZeile {
  const ziel = n(l.zahlungsziel_tage);
  const offen = n(l.offen_anzahl);
  // Amount and badge both depend on offen_anzahl above 0; a sum without a count shows neither. A
  // term of 0 leaves no text in the second line.
  return {
    titel: t(l.name),
    unter: [
      l.kundennummer ? 'Kundennr. ' + t(l.kundennummer) : '',
      t(l.email),
      t(l.telefon),
      t(l.adresse),
      ziel ? `Zahlungsziel ${ziel} Tage` : '',
    ]
      .filter(Boolean)
      .join(' · '),
    rechts: offen > 0 ? eur(l.offen_summe) : undefined,
    plakette: offen > 0 ? { text: offen + ' offen', farbe: 'orange' } : undefined,
  };
}

/** Built each time the form opens: the invoice day starts with that day. */
export function rechnungFelder(heute: string = heuteIso()): Feldbeschreibung[] {
  // The listed supplier and the free name are two ways to name the same party; rechnungStart fills
  // at most one of them from a record. schon_bezahlt is only a switch of the form, which
  // rechnungVorSenden takes out of the body again.
  return [
    { n: 'lieferant_id', label: 'Lieferant aus der Liste', t: 'ref', ref: 'lieferanten' },
    {
      n: 'lieferant_name',
      label: 'Oder Name des Lieferanten',
      t: 'text',
      platzhalter: 'nur, wenn er nicht in der Liste steht',
    },
    { n: 'rechnungsnr', label: 'Rechnungsnummer', t: 'text' },
    { n: 'datum', label: 'Rechnungsdatum', t: 'datum', pflicht: true, standard: heute },
    { n: 'faellig_am', label: 'Fällig am (leer = nach Zahlungsziel)', t: 'datum' },
    { n: 'brutto', label: 'Brutto (€)', t: 'geld', pflicht: true },
    { n: 'netto', label: 'Netto (€, leer = wie brutto)', t: 'geld' },
    { n: 'kategorie', label: 'Art (zum Beispiel Material)', t: 'text' },
    { n: 'offer_id', label: 'Gehört zu Auftrag (für die Nachkalkulation)', t: 'ref', ref: 'auftraege' },
    { n: 'notiz', label: 'Notiz', t: 'text' },
    { n: 'schon_bezahlt', label: 'Schon bezahlt', t: 'bool', nurNeu: true },
  ];
}

export const LIEFERANT_FELDER: readonly Feldbeschreibung[] = [
  { n: 'name', label: 'Name', t: 'text', pflicht: true },
  { n: 'kundennummer', label: 'Unsere Kundennummer dort', t: 'text' },
  { n: 'email', label: 'E-Mail', t: 'text' },
  { n: 'telefon', label: 'Telefon', t: 'text' },
  { n: 'adresse', label: 'Adresse', t: 'text' },
  { n: 'zahlungsziel_tage', label: 'Zahlungsziel in Tagen (leer = 14)', t: 'ganzzahl' },
  { n: 'notiz', label: 'Notiz', t: 'text' },
];

/** The record the change form starts from: no free name beside a listed supplier, no net equal to the gross. */
export function rechnungStart(r: Eintrag): Eintrag {
  // The empty values are ruled out first because Number(null) and Number('') are 0 and would count
  // as equal to a gross of 0. Number() on both sides lets the text '100' equal the number 100.
  const gleich =
    r.netto !== null && r.netto !== undefined && r.netto !== '' && Number(r.netto) === Number(r.brutto);
  return { ...r, lieferant_name: r.lieferant_id ? '' : t(r.lieferant), netto: gleich ? '' : r.netto };
}

/**
 * A term of 0 starts as an empty field instead of a typed 0. The spread makes a copy, so the
 * record of the list stays as it was.
 */
export function lieferantStart(l: Eintrag): Eintrag {
  return { ...l, zahlungsziel_tage: n(l.zahlungsziel_tage) ? l.zahlungsziel_tage : '' };
}

export function rechnungVorSenden(
  body: Record<string, unknown>,
  heute: string = heuteIso(),
): Record<string, unknown> {
  // Taking the flag out by destructuring leaves the caller's body unchanged.
  const { schon_bezahlt, ...rest } = body;
  // Only a strict true sets the paid day; false, a missing flag or any other value sends the
  // remaining fields alone.
  return schon_bezahlt === true ? { ...rest, bezahlt_am: heute } : rest;
}
