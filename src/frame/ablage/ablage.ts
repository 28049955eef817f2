import type { Sitzung } from '../typen';

/** Empties the filing of offline edits; the filing itself comes with its screens. */
export async function ablageLeeren(): Promise<void> {}

/** Sends what the filing holds; the refusal texts of this run. */
export async function ablageAbgleichen(_s: Sitzung): Promise<string[]> {
  return [];
}

/** The filed entries. */
export async function ablageLesen(): Promise<unknown[]> {
  return [];
}
