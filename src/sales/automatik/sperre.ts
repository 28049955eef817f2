import { useMemo, useRef } from 'react';

/**
 * Guards by key, taken at the first tap and held through question and request, so a second tap
 * on the same card sends nothing while the first is still open.
 */
export function useSperren() {
  const gehalten = useRef(new Set<string>());
  return useMemo(
    () => ({
      nehmen(k: string): boolean {
        if (gehalten.current.has(k)) return false;
        gehalten.current.add(k);
        return true;
      },
      freigeben(k: string): void {
        gehalten.current.delete(k);
      },
    }),
    [],
  );
}
