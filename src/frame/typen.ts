/** The login session, handed to every screen and server call. */
export type Sitzung = { server: string; token: string; name: string; firma: string; email: string };

export type Stempelaktion = { art: 'start' | 'stop'; at: string; client_id: string };

export type Fotoeintrag = { client_id: string; offer_id: number; pfad: string; name: string; mime: string; text?: string };

export type Sendeergebnis = { status: 'ok' } | { status: 'kein-netz' } | { status: 'abgelehnt'; meldung: string };

export type Laufend = { started_at: string; offer_id: number | null } | null;

export type Rechte = string[];

export type LetzteAnmeldung = { server: string; email: string };

/** An edit made offline: what the screen gave, for the filing to create on the server later. */
export type Ablageaenderung =
  | { art: 'aufgabe'; text: string }
  | { art: 'haken'; aufgabe: number; done: boolean }
  | { art: 'termin'; daten: Record<string, unknown> }
  | { art: 'nachtrag'; daten: Record<string, unknown> }
  | { art: 'urlaub'; daten: Record<string, unknown> };

/** A filed edit with its client id and the moment of filing (ISO, UTC). */
export type Ablageeintrag = Ablageaenderung & { id: string; at: string };
