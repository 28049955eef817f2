// Pictures the server sends (signatures, photos) arrive as data addresses. Any other address would
// make the device fetch or draw whatever the server names, so only PNG and JPEG data pass.
const BILD = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/;

/** The address itself when it is a PNG or JPEG data address; "" (no picture) for anything else. */
export function bildAdresse(wert: unknown): string {
  return typeof wert === 'string' && BILD.test(wert) ? wert : '';
}
