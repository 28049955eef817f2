import { anfrage } from '../server';
import { feld } from '../server/antwort';
import type { Rechte, Sitzung } from '../typen';

/** Prefix of the token for a view the company switched off. */
export const AUS = 'aus:';

type Tabelle = Record<string, readonly string[]>;

/** The rights behind each main tab; one suffices, none means free. */
export const REITER_RECHT: Tabelle = {
  Heute: [],
  Zeit: [],
  Termine: ['appointments.view', 'calendar.view'],
  Aufträge: ['offers.view'],
};

/** The rights behind each own entry of the "Mehr" menu; one suffices, none means free. */
export const MEHR_RECHT: Tabelle = {
  Foto: ['offers.view'],
  Aufgaben: ['tasks.view'],
  Kunden: ['customers.view'],
  Nachtrag: [],
  Urlaub: [],
  Lager: ['articles.view', 'stock.view', 'material.view'],
  Team: ['employees.view', 'employees.manage', 'time.manage', 'vehicles.view', 'calendar.view'],
  Info: [],
};

/** The views behind a tab or entry; it disappears only when all of them are off. */
export const ANSICHTEN_VON: Tabelle = {
  Zeit: ['zeiten'],
  Termine: ['termine', 'kalender'],
  Nachtrag: ['zeiten'],
  Urlaub: ['mitarbeiter'],
  Team: ['mitarbeiter', 'zeiten', 'fahrzeuge', 'kalender'],
};

/** The company's switched-off views as received; anything that is not a text is skipped. */
export function ausTokens(ansichten: unknown): string[] {
  if (!Array.isArray(ansichten)) return [];
  return ansichten.filter((a): a is string => typeof a === 'string').map((a) => AUS + a);
}

export function ansichtAus(rechte: Rechte, ansicht: string): boolean {
  return rechte.includes(AUS + ansicht);
}

export function alleAus(rechte: Rechte, ansichten?: readonly string[] | null): boolean {
  return !!ansichten && ansichten.length > 0 && ansichten.every((a) => ansichtAus(rechte, a));
}

export function darf(rechte: Rechte, recht: string): boolean {
  return rechte.includes(recht);
}

export function darfEines(rechte: Rechte, liste: readonly string[]): boolean {
  return liste.some((r) => rechte.includes(r));
}

// Only the table's own names: "constructor" and the like are no entries.
function eintrag(tabelle: Tabelle, name: string): readonly string[] | undefined {
  return Object.prototype.hasOwnProperty.call(tabelle, name) ? tabelle[name] : undefined;
}

/** Whether a tab or menu entry shows: a switched-off view beats a right, an empty list shows all. */
export function sichtbar(rechte: Rechte, tabelle: Tabelle, name: string): boolean {
  if (rechte.length > 0 && alleAus(rechte, eintrag(ANSICHTEN_VON, name))) return false;
  const noetig = eintrag(tabelle, name);
  if (!noetig || noetig.length === 0 || rechte.length === 0) return true;
  return darfEines(rechte, noetig);
}

/** The user's rights and the company's switched-off views; "me" failing only loses the views. */
export async function rechteLaden(s: Sitzung): Promise<Rechte> {
  const optionen = { token: s.token };
  const [erlaubt, ich] = await Promise.all([
    anfrage<unknown>(s.server, 'permissions', optionen),
    anfrage<unknown>(s.server, 'me', optionen).catch(() => undefined),
  ]);
  const mine = feld(erlaubt, 'mine');
  const rechte = Array.isArray(mine) ? mine.filter((r): r is string => typeof r === 'string') : [];
  return [...rechte, ...ausTokens(feld(feld(ich, 'company'), 'ansichten_aus'))];
}
