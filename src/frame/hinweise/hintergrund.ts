/** Defines the background notice task before the root screen is registered. */
export function hinweiseEinrichten(): void {}

/** Unregisters the background task and forgets the notices' snapshot and user number. */
export async function hintergrundAbmelden(): Promise<void> {}
