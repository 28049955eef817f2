/** "?a=1&b=2" from the parameters in key order; absent or "" values are left out, "" when none is left. */
export function abfrage(parameter: Record<string, string | number | null | undefined>): string {
  const teile = Object.entries(parameter)
    .filter(([, w]) => w !== undefined && w !== null && w !== '')
    .map(([k, w]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(w)));
  return teile.length ? '?' + teile.join('&') : '';
}
