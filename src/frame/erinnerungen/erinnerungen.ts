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

/** Whether reminders are on and the permission to notify is granted. */
export async function erinnerungAktiv(): Promise<boolean> {
  return false;
}

/** Turns reminders on or off; the state that holds afterwards (off when the permission is refused). */
export async function erinnerungSetzen(_an: boolean): Promise<boolean> {
  return false;
}
