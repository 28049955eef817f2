export const KEINE_VERBINDUNG = 'Keine Verbindung zum Server.';
export const UNVERSCHLUESSELT = 'Unverschlüsselte Verbindung nur im eigenen Netz erlaubt.';

/** No answer, or an address that may not be used. */
export class NetzFehler extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetzFehler';
  }
}

/** An answer outside 2xx, or a local check that stops a save (status 400). */
export class ServerFehler extends Error {
  status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = 'ServerFehler';
    this.status = status;
  }
}

/** A list the user lacks the right for is an empty one, not an outage: a 403 answers []. */
export async function leerOhneRecht<T>(laden: Promise<T[]>): Promise<T[]> {
  try {
    return await laden;
  } catch (e) {
    if (e instanceof ServerFehler && e.status === 403) return [];
    throw e;
  }
}
