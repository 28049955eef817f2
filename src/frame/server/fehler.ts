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
