const GRUPPE = '\\d+';
const REST = (n: number) => Array.from({ length: n }, () => `\\.${GRUPPE}`).join('');
const PORT = '(?::\\d+)?';

const PRIVAT = new RegExp(
  '^(?:' +
    [
      'localhost',
      `127${REST(3)}`,
      `10${REST(3)}`,
      `100\\.(?:6[4-9]|[7-9]\\d|1[01]\\d|12[0-7])${REST(2)}`,
      `192\\.168${REST(2)}`,
      `172\\.(?:1[6-9]|2\\d|3[01])${REST(2)}`,
    ].join('|') +
    `)${PORT}$`,
  'i',
);

function hostTeil(adresse: string): string {
  const ohneSchema = adresse.replace(/^https?:\/\//i, '');
  const schnitt = ohneSchema.indexOf('/');
  return schnitt < 0 ? ohneSchema : ohneSchema.slice(0, schnitt);
}

/** Whether the address's host lies in a private network, where plain HTTP is allowed. */
export function privateAdresse(adresse: string): boolean {
  return PRIVAT.test(hostTeil(adresse));
}

/** Normalises the address typed at login into the base address of every request. */
export function serverAdresse(getippt: string): string {
  let a = getippt.trim().replace(/\/+$/, '');
  if (!/^https?:\/\//i.test(a)) a = (privateAdresse(a) ? 'http://' : 'https://') + a;
  if (/^http:\/\//i.test(a) && !privateAdresse(a)) a = 'https://' + a.slice(7);
  return a;
}

/** Plain HTTP only inside the own network. */
export function unverschluesseltOeffentlich(basis: string): boolean {
  return /^http:\/\//i.test(basis) && !privateAdresse(basis);
}
