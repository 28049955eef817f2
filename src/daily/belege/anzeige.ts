// What the document screen shows for one document and one rights list, and the texts of its
// dialogs. Pure, so the whole table of states and rights can be tested without drawing.
import { euro, hundertstel } from '../../frame/ui/format';
import { darf } from '../../frame/rechte/rechte';
import type { Rechte } from '../../frame/typen';
import {
  type Beleg,
  type Position,
  darfInRechnung,
  istFestgeschrieben,
  istLoeschbar,
  istStornierbar,
  vorhanden,
} from './regeln';

export type Anzeige = {
  rechnung: boolean;
  /** "Per E-Mail senden" */
  senden: boolean;
  /** heading "Zahlung" with its button or chips */
  zahlung: boolean;
  /** status chips */
  status: boolean;
  /** "In Rechnung wandeln" */
  wandeln: boolean;
  /** the hint that the offer must be accepted first */
  annehmenHinweis: boolean;
  /** heading "Kunden-Link" */
  link: boolean;
  /** heading "Beleg" */
  belegKopf: boolean;
  /** "Beleg bearbeiten" */
  bearbeiten: boolean;
  /** the small text in place of "Beleg bearbeiten" on a fixed invoice, or null */
  festText: string | null;
  /** "Rechnung stornieren" */
  stornieren: boolean;
  /** "Beleg löschen" */
  loeschen: boolean;
  /** the small text in place of "Beleg löschen" */
  loeschHinweis: boolean;
  /** "Du darfst diesen Beleg nur ansehen." */
  nurAnsehen: boolean;
};

export const TEXTE = {
  fest: 'Diese Rechnung ist festgeschrieben und lässt sich nicht mehr ändern. ',
  korrektur: 'Korrekturen laufen über „Rechnung stornieren“.',
  annehmen: 'Zum Umwandeln in eine Rechnung muss das Angebot zuerst „angenommen“ sein.',
  nichtLoeschbar: 'Eine Rechnung mit Nummer lässt sich nicht löschen, sie wird storniert.',
  nurAnsehen: 'Du darfst diesen Beleg nur ansehen.',
} as const;

export function anzeige(b: Beleg, rechte: Rechte): Anzeige {
  const rechnung = b.type === 'rechnung';
  const bearbeiten = darf(rechte, 'offers.edit');
  const loeschen = darf(rechte, 'offers.delete');
  const zahlung = rechnung && b.status !== 'bezahlt' && darf(rechte, 'payments.manage');
  const link = darf(rechte, 'offers.share') && !vorhanden(b.storno_of);
  const fest = istFestgeschrieben(b);
  const stornierbar = istStornierbar(b);
  const loeschbar = istLoeschbar(b);
  return {
    rechnung,
    senden: !rechnung || bearbeiten || darf(rechte, 'payments.manage'),
    zahlung,
    status: !rechnung && bearbeiten,
    wandeln: darfInRechnung(b, rechte),
    annehmenHinweis: b.type === 'angebot' && b.status !== 'angenommen' && bearbeiten,
    link,
    belegKopf: bearbeiten || loeschen,
    bearbeiten: bearbeiten && !fest,
    festText: bearbeiten && fest ? TEXTE.fest + (stornierbar ? TEXTE.korrektur : '') : null,
    stornieren: bearbeiten && stornierbar,
    loeschen: loeschen && loeschbar,
    loeschHinweis: loeschen && !loeschbar,
    nurAnsehen: !bearbeiten && !loeschen && !zahlung && !link,
  };
}

/** The number a document is known by: the invoice number, else its own. */
export function belegNummer(b: Pick<Beleg, 'invoice_number' | 'number'>): string {
  return (b.invoice_number || b.number || '') + '';
}

/** Every key of the answer replaces the same key of the document; an absent answer changes nothing. */
export function ueberlegen(b: Beleg, antwort: unknown): Beleg {
  if (!antwort || typeof antwort !== 'object' || Array.isArray(antwort)) return b;
  return { ...b, ...(antwort as Partial<Beleg>) };
}

export const BELEG_ARTEN: Readonly<Record<string, string>> = {
  angebot: 'Angebot',
  rechnung: 'Rechnung',
  nachweis: 'Arbeitsnachweis',
};

export function artText(type: string | undefined): string {
  const t = type ?? '';
  return BELEG_ARTEN[t] ?? t;
}

export function statusFarbe(status: string): 'gruen' | 'rot' | 'orange' {
  if (status === 'bezahlt') return 'gruen';
  if (status === 'abgelehnt') return 'rot';
  return 'orange';
}

/** A quantity in German form with at most two decimals: 1.5 → "1,5", 2 → "2". */
export function mengeText(n: unknown): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '–';
  const gerundet = hundertstel(n);
  const ganz = Math.floor(gerundet / 100);
  const rest = gerundet % 100;
  const zeichen = n < 0 && gerundet !== 0 ? '-' : '';
  const ganzText = String(ganz).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  if (rest === 0) return zeichen + ganzText;
  return zeichen + ganzText + ',' + String(rest).padStart(2, '0').replace(/0$/, '');
}

/** The small right-hand text of a line: "1,5 Stk × 12,50 €". */
export function positionRechts(p: Position): string {
  return `${mengeText(p.n)} ${p.unit || 'Stk'} × ${euro(p.p)}`;
}

export const dialogTexte = {
  senden: (b: Beleg) =>
    `${belegNummer(b)} geht an ${b.customer ?? ''}.` +
    (b.type === 'rechnung'
      ? ' Die Rechnung wird dabei festgeschrieben (Kunde und Positionen sind danach gesperrt).'
      : ''),
  zahlung: (b: Beleg, label: string) => `${euro(b.gross)} als bezahlt buchen (${label}).`,
  wandeln: (b: Beleg) =>
    `${b.number ?? ''} wird zu einer Rechnung und bekommt eine eigene Rechnungsnummer. Das lässt sich nicht zurücknehmen. Sobald die Rechnung als PDF geöffnet, geteilt oder versendet wurde, sind Kunde und Positionen gesperrt.`,
  link: 'Die Rechnung wird dabei festgeschrieben. Kunde und Positionen lassen sich danach nicht mehr ändern.',
  stornieren: (b: Beleg) =>
    `Zu ${b.invoice_number ?? ''} entsteht eine Stornorechnung mit eigener Rechnungsnummer. Das ist rechtlich verbindlich und lässt sich nicht rückgängig machen. Die Rechnung gilt danach als storniert.`,
  loeschen: (b: Beleg) => `${b.number ?? ''} wird gelöscht. Das lässt sich nicht zurücknehmen.`,
  storniert: (storno: Beleg) => `Storniert. Die Stornorechnung ${belegNummer(storno)} ist angelegt.`,
};

export const OFFLINE = {
  status: 'Kein Netz. Den Status kannst du nur online ändern.',
  senden: 'Kein Netz. Senden geht nur online.',
  zahlung: 'Kein Netz. Zahlungen kannst du nur online erfassen.',
  link: 'Kein Netz. Den Link kannst du nur online erstellen.',
  stornieren: 'Kein Netz. Stornieren geht nur online.',
  loeschen: 'Kein Netz. Löschen geht nur online.',
} as const;
