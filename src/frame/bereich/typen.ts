import type { ReactNode } from 'react';
import type { Farbname } from '../ui';

/** A choice: the value stored and sent, and the label the user sees. */
export type Option = readonly [wert: string, label: string];

export type Feldart = 'text' | 'textarea' | 'datum' | 'zeit' | 'geld' | 'zahl' | 'ganzzahl' | 'auswahl' | 'ref' | 'bool';

/** One field of a generic form; screens keep their field lists as fixed tables. */
export type Feldbeschreibung = {
  /** JSON key in records and bodies, and key in the form values */
  n: string;
  label: string;
  /** a missing or unknown kind works as "text" */
  t?: Feldart | string;
  pflicht?: boolean;
  platzhalter?: string;
  /** the choices of an "auswahl" field */
  werte?: readonly Option[];
  /** the option source of a "ref" field, a key of `OPTIONS_QUELLEN` */
  ref?: string;
  standard?: unknown;
  /** shown and sent only when a record is created */
  nurNeu?: boolean;
};

/** The form values by field key: true or false for "bool", a text for every other kind. */
export type Formwerte = Record<string, string | boolean>;

/** A local check's result: the message of the first failed test, or the value under its key. */
export type Pruefergebnis<K extends string = 'body', T = Record<string, unknown>> =
  | ({ fehler: string } & { [k in K]?: never })
  | ({ [k in K]: T } & { fehler?: undefined });

/** A record as the server lists it; rows are keyed by `id`. */
export type Eintrag = Record<string, any>;

export type ListenZeile = {
  titel: string;
  /** may hold line breaks; left out when empty */
  unter?: string;
  rechts?: string;
  plakette?: { text: string; farbe?: Farbname };
};

export type ListenFilter = {
  /** the query key */
  n: string;
  /** not shown, only its chips */
  label: string;
  werte: readonly Option[];
  standard?: string;
};

export type ListenAktion<T = Eintrag> = {
  label: string;
  fn: (eintrag: T, neu: () => Promise<void>) => unknown;
  wenn?: (eintrag: T) => boolean;
};

export type Reiter = { id: string; label: string; inhalt: () => ReactNode };

export type Kennzahl = { label: string; wert: string; klein?: string; rot?: boolean };
