/** Defines the background notice task before the root screen is registered. */
export function hinweiseEinrichten(): void {}

/** Unregisters the background task and forgets the notices' snapshot and user number. */
export async function hintergrundAbmelden(): Promise<void> {}

/** Whether the notices switch is on. */
export async function hinweiseAn(): Promise<boolean> {
  return false;
}

/** Registers the background notice task. */
export async function hintergrundAnmelden(): Promise<void> {}

/** One poll for notices from the office; the number posted. */
export async function hinweiseAbfragen(): Promise<number> {
  return 0;
}

/** Stores the notices switch. */
export async function hinweiseSetzen(_an: boolean): Promise<void> {}
