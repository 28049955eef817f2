import type { Rechte, Sitzung } from '../../frame/typen';
import { Hinweis } from '../../frame/ui';

export type HeuteProps = {
  rechte: Rechte;
  sitzung: Sitzung;
  laufendSeit: string | null;
  geheZu: (ziel: string) => void;
  termine: unknown[];
  setTermine: (liste: unknown[]) => void;
  jetztSenden: () => void;
};

/** The start tab; it comes with the daily-work screens. */
export function Heute(_: HeuteProps) {
  return <Hinweis text="Dein Tag folgt." />;
}
