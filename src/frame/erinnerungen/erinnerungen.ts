/** Plans the local reminders for these appointments and the running clock. */
export async function erinnerungenPlanen(_termine: unknown[], _laufendSeit: string | null): Promise<void> {}

/** Whether the reminders switch is on. */
export async function erinnerungAn(): Promise<boolean> {
  return false;
}

/** Whether the permission to notify is granted, after asking when it was not. */
export async function erlaubnisHolen(): Promise<boolean> {
  return false;
}
