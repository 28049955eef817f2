import type { ComponentType, ReactNode } from 'react';
import type { Rechte, Sitzung } from '../typen';

/** The menu's groups; an entry names one of these. */
export type Gruppenname =
  | 'Alltag'
  | 'Planung & Team'
  | 'Projekte & Qualität'
  | 'Kunden & Vertrieb'
  | 'Einkauf & Geld'
  | 'Dokumente & Geräte'
  | 'Einstellungen';

export type Menueeintrag = { id: string; titel: string; text: string; icon: string; gruppe: Gruppenname };
export type Menuegruppe = { name: Gruppenname; eintraege: Menueeintrag[] };

export type BereichProps = { sitzung: Sitzung; rechte: Rechte };

/** One office area of an area table; its id is also the view a company can switch off. */
export type Bereich = Menueeintrag & {
  /** one of them suffices; none means free */
  recht?: readonly string[];
  /** the area's screen, named through `faul` so its code loads on first open */
  komponente: ComponentType<BereichProps>;
};

/** What an own entry's screen may be given. */
export type Seitenkontext = BereichProps & {
  /** closes the entry and returns to the menu */
  zurueck: () => void;
  /** opens the menu entry of this id in place of the open one */
  geheZu: (id: string) => void;
  /** the entry that opened this one through `geheZu`, if any */
  von: string | null;
};

/** An entry of the menu's own, with its screen. */
export type Eigeneintrag = Menueeintrag & {
  seite: (k: Seitenkontext) => ReactNode;
  /** fills the whole menu view and takes the back button itself */
  ganz?: boolean;
  /** draws its own back link */
  eigenerZurueck?: boolean;
  /** a test besides the rights table, such as "there is something to show" */
  auch?: (rechte: Rechte) => boolean;
};
