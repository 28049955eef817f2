/*
 * Runs the day rules in one child process per time zone and expects the same answers everywhere.
 * The cases travel to the child as JSON in an environment variable, and the results come back as
 * one JSON array on its standard output. Each test then picks its own result by index.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The day rules count on the written ISO day. Each zone runs in a process of its own, since a
// process reads its zone once; the kit's index is swapped for its pure day helpers there.
const ZONEN = ['Etc/GMT+12', 'America/Los_Angeles', 'UTC', 'Pacific/Kiritimati', 'Europe/Berlin'];

/**
 * Function name, arguments and expected result. "kopf" is not exported by `regeln`; the child
 * script defines it to get at the header labels.
 */
const FAELLE: [string, unknown[], unknown][] = [
  ['tagLang', ['2026-03-02'], 'Montag, 02.03.2026'],
  ['tagLang', ['2027-01-03'], 'Sonntag, 03.01.2027'],
  ['tagLang', ['2026-10-25'], 'Sonntag, 25.10.2026'],
  ['tagWechsel', [null, '2027-01-03', 1], { datum: '2027-01-04', von: '2027-01-04', neuLaden: true }],
  ['tagWechsel', [null, '2026-10-26', -1], { datum: '2026-10-25', von: '2026-10-19', neuLaden: true }],
  ['tagWechsel', [null, '2026-03-29', 1], { datum: '2026-03-30', von: '2026-03-30', neuLaden: true }],
  ['monatWechsel', ['2026-12', 1], '2027-01'],
  ['kopf', ['2026-12-28'], ['Mo 28.12.', 'Di 29.12.', 'Mi 30.12.', 'Do 31.12.', 'Fr 01.01.', 'Sa 02.01.', 'So 03.01.']],
];

/**
 * The redirect has to be in place before `regeln` is required, because that is when its own import
 * is resolved.
 */
const KIND = `
const M = require('module');
const orig = M._resolveFilename;
M._resolveFilename = function (req, ...a) {
  return orig.call(this, req.endsWith('/frame/bereich') ? req + '/werte' : req, ...a);
};
const r = require('./regeln');
const w = require('../../frame/bereich/werte');
const kopf = (von) => r.rasterAufbauen({ von, tage: [0, 1, 2, 3, 4, 5, 6].map((i) => w.plusTageIso(von, i)), personen: [] }).kopf.map((k) => k.label);
const aus = JSON.parse(process.env.FAELLE).map(([fn, args]) => (fn === 'kopf' ? kopf(...args) : r[fn](...args)));
console.log(JSON.stringify(aus));
`;

describe.each(ZONEN)('in %s', (zone) => {
  let aus: unknown[];
  beforeAll(() => {
    const tsx = path.resolve(__dirname, '../../../node_modules/.bin/tsx');
    // The zone is handed over in the environment, so it is set before the child starts. `cwd`
    // makes the relative requires in the script resolve from this folder.
    const r = spawnSync(tsx, ['-e', KIND], {
      cwd: __dirname,
      env: { ...process.env, TZ: zone, FAELLE: JSON.stringify(FAELLE.map(([fn, args]) => [fn, args])) },
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(r.stderr);
    // The whole output is parsed, so any other print in the child would break this.
    aus = JSON.parse(r.stdout);
  }, 20000);

  // The index is carried along because `aus` is still empty when the tests are registered; it is
  // filled later by `beforeAll`.
  test.each(FAELLE.map((f, i) => [f[0], JSON.stringify(f[1]), f[2], i] as const))('%s(%s)', (_, __, erwartet, i) => {
    expect(aus[i]).toEqual(erwartet);
  });
});
