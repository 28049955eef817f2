/*
 * Runs the day functions in one child process per time zone and compares their results with a
 * fixed table. The calls travel to the child as JSON in an environment variable, and its zone
 * offset and results come back as JSON on standard output. Results are matched by index, so both
 * sides must keep the table's order.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The day functions count on the written date. Each zone runs them in a process of its own,
// since a process reads its zone once.
const ZONEN: [string, number][] = [
  ['Etc/GMT+12', -720],
  ['UTC', 0],
  ['Pacific/Tongatapu', 780],
  ['Pacific/Kiritimati', 840],
  ['Europe/Berlin', 60],
];

/**
 * Weeks start on Monday: Sunday 2025-06-01 belongs to 2025-05-26, six days earlier. Input that is
 * not a written ISO date gives an empty string.
 */
const FAELLE: [string, unknown[], string][] = [
  ['plusTageIso', ['2024-02-28', 1], '2024-02-29'],
  ['plusTageIso', ['2024-02-29', 1], '2024-03-01'],
  ['plusTageIso', ['2025-01-01', -1], '2024-12-31'],
  ['plusTageIso', ['2025-03-29', 2], '2025-03-31'], // across the change to summer time
  ['plusTageIso', ['2025-10-25', 1], '2025-10-26'],
  ['plusTageIso', ['2025-12-31', 366], '2027-01-01'],
  ['plusTageIso', ['7.3.2025', 1], ''],
  ['montagIso', ['2025-06-01'], '2025-05-26'],
  ['montagIso', ['2025-05-26'], '2025-05-26'],
  ['montagIso', ['2025-03-30'], '2025-03-24'],
  ['montagIso', ['2025-01-01'], '2024-12-30'],
  ['montagIso', ['2025-03-07T23:30:00'], '2025-03-03'],
  ['montagIso', [''], ''],
  ['wochentag', ['2025-06-01'], 'So'],
  ['wochentag', ['2025-05-26'], 'Mo'],
  ['wochentag', ['2025-01-01'], 'Mi'],
  ['wochentag', ['2024-02-29'], 'Do'],
  ['wochentag', ['x'], ''],
  // local clock times, made in the child's zone
  ['heuteIso', ['lokal', 2025, 0, 31, 23, 59], '2025-01-31'],
  ['heuteIso', ['lokal', 2025, 1, 1, 0, 0], '2025-02-01'],
];

/**
 * A "lokal" row is turned into a `Date` here, because one built in the parent would cross as a
 * fixed instant instead of a clock time. Month 0 is January. `getTimezoneOffset` is positive west
 * of UTC, hence the minus: Berlin in January gives 60.
 */
const KIND = `
const w = require('./werte');
const faelle = JSON.parse(process.env.FAELLE);
const aus = faelle.map(([fn, args]) =>
  args[0] === 'lokal' ? w[fn](new Date(...args.slice(1))) : w[fn](...args));
console.log(JSON.stringify({ versatz: -new Date(Date.UTC(2025, 0, 15)).getTimezoneOffset(), aus }));
`;

function rechnen(zone: string): { versatz: number; aus: string[] } {
  const tsx = path.resolve(__dirname, '../../../node_modules/.bin/tsx');
  // The working directory lets the child's `require('./werte')` resolve, and `TZ` has to be set
  // before the process starts.
  const r = spawnSync(tsx, ['-e', KIND], {
    cwd: __dirname,
    env: { ...process.env, TZ: zone, FAELLE: JSON.stringify(FAELLE.map(([fn, args]) => [fn, args])) },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout);
}

describe.each(ZONEN)('in %s', (zone, versatz) => {
  let ergebnis: { versatz: number; aus: string[] };
  // One child serves all rows of a zone; the longer limit leaves room for starting it.
  beforeAll(() => {
    ergebnis = rechnen(zone);
  }, 20000);

  test('the zone is in force', () => {
    expect(ergebnis.versatz).toBe(versatz);
  });

  test.each(FAELLE.map((f, i) => [f[0], JSON.stringify(f[1]), f[2], i] as const))('%s(%s) = %j', (_, __, erwartet, i) => {
    expect(ergebnis.aus[i]).toBe(erwartet);
  });
});
