import { useEffect, useRef } from 'react';
import { beiZurueck } from '../platform/zurueck';

/**
 * While `aktiv`, the back button calls `handler` (the one of the latest drawing) and goes no
 * further. Only a change of `aktiv` registers anew, so the order of open sub-views holds.
 */
export function useZurueck(aktiv: boolean, handler: () => void): void {
  const neuester = useRef(handler);
  useEffect(() => {
    neuester.current = handler;
  });
  useEffect(() => {
    if (!aktiv) return;
    return beiZurueck(() => {
      neuester.current();
      return true;
    });
  }, [aktiv]);
}
