import type { Rechte, Sitzung } from '../../frame/typen';
import { Hinweis } from '../../frame/ui';

export type KundenProps = { sitzung: Sitzung; rechte: Rechte; zurueck?: () => void };

/** The customer list; it comes with the cached lists. */
export function Kunden(_: KundenProps) {
  return <Hinweis text="Kunden folgen." />;
}
