import type { ListenProps } from './Termine';
import { Hinweis } from '../../frame/ui';

/** The documents tab; its list comes with the cached lists. */
export function Belege(_: ListenProps) {
  return <Hinweis text="Aufträge folgen." />;
}
