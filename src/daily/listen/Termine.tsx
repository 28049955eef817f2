import type { Rechte, Sitzung } from '../../frame/typen';
import { Hinweis } from '../../frame/ui';

export type ListenProps = { sitzung: Sitzung; rechte: Rechte };

/** The appointments tab; its list comes with the cached lists. */
export function Termine(_: ListenProps) {
  return <Hinweis text="Termine folgen." />;
}
