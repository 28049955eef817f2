/** Empties the filing of offline edits; the filing itself comes with its screens. */
export async function ablageLeeren(): Promise<void> {}
