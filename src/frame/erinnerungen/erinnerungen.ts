/** Plans the local reminders for these appointments and the running clock. */
export async function erinnerungenPlanen(_termine: unknown[], _laufendSeit: string | null): Promise<void> {}
