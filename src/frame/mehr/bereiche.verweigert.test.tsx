// Every screen of the menu, with every request refused: a refusal is read once, on every tab.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { testserverStarten, type Testserver } from '../../../testserver/server';
import { anmelden } from '../server';
import type { Rechte, Sitzung } from '../typen';
import { BEREICHE } from './bereiche';
import { EIGENE } from './eigene';
import type { BereichProps } from './typen';

// Screens import the dialog module, so it is replaced here: dialogZeigen does nothing and
// DialogWirt draws nothing, which keeps dialogs out of the searched tree.
jest.mock('../platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));

/**
 * Must stay at least 12 characters long and end in "." or "!", or doppelte() would pass over it;
 * this one has 25.
 */
const NEIN = 'Das darfst du hier nicht.';
let server: Testserver;
let sitzung: Sitzung;
let rechte: Rechte;

// Sign-in and the reading of the rights come before the refusal is switched on, because anmelden
// needs a real answer from the same server.
beforeAll(async () => {
  server = await testserverStarten(0);
  sitzung = await anmelden(server.adresse, 'chef@brandt.test', 'werkstatt');
  rechte = server.daten().nutzer.find((u) => u.email === 'chef@brandt.test')!.permissions;
  await fetch(server.adresse + '/__test/stoerung', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pfad: '', status: 403, body: { error: NEIN }, mal: 1_000_000 }),
  });
});
afterAll(() => server.stoppen());

/**
 * Ten waits of 25 ms, each inside act, so lazy modules, refused requests and the redraws they
 * cause settle before the tree is read.
 */
const ruhe = async () => {
  for (let i = 0; i < 10; i++) await act(() => new Promise((weiter) => setTimeout(weiter, 25)));
};

// mounted after the first frame: a lazy screen may not suspend the root itself
function Spaeter({ Seite }: { Seite: ComponentType<BereichProps> }) {
  const [da, setDa] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setDa(true), 0);
    return () => clearTimeout(t);
  }, []);
  return <View>{da ? <Seite sitzung={sitzung} rechte={rechte} /> : null}</View>;
}

/** Sentences shown more than once. */
function doppelte(): string[] {
  const texte: string[] = [];
  const gehen = (k: unknown) => {
    if (!k || typeof k !== 'object') return;
    const { type, children } = k as { type: string; children?: unknown[] | null };
    const kinder = Array.isArray(children) ? children : [];
    // Joins the direct string children of one Text; a nested Text is visited by the recursion and
    // counted as an entry of its own.
    if (type === 'Text') texte.push(kinder.filter((c) => typeof c === 'string').join(''));
    kinder.forEach(gehen);
  };
  // toJSON gives null, one node or an array; null ends up as [null] and is dropped by the guard in
  // gehen.
  const baum = screen.toJSON();
  (Array.isArray(baum) ? baum : [baum]).forEach(gehen);
  // An entry counts from its second occurrence on: in [A, B, A] the last A has index 2 but indexOf
  // 0. The Set then names a sentence once even if it stood there three times.
  return [...new Set(texte.filter((t, i) => t.length >= 12 && /[.!]$/.test(t) && texte.indexOf(t) !== i))];
}

const SEITEN: [string, ComponentType<BereichProps>][] = [
  ...BEREICHE.map((b): [string, ComponentType<BereichProps>] => [b.titel, b.komponente]),
  ...EIGENE.map((e): [string, ComponentType<BereichProps>] => [
    e.titel,
    (p) => <>{e.seite({ ...p, zurueck: () => undefined, geheZu: () => undefined, von: null })}</>,
  ]),
];

test.each(SEITEN)('%s', async (_titel, Seite) => {
  render(<Spaeter Seite={Seite} />);
  await ruhe();
  const gefunden: Record<string, string[]> = { '': doppelte() };
  // each tab and filter chip in turn
  const chips = screen.queryAllByRole('checkbox').map((c) => String(c.props.accessibilityLabel ?? ''));
  // Labels were collected before the first press, so the chip is looked up anew: a press may have
  // redrawn the row or removed it.
  for (const name of chips) {
    const chip = screen.queryAllByRole('checkbox', { name })[0];
    if (!chip) continue;
    fireEvent.press(chip);
    await ruhe();
    gefunden[name] = doppelte();
  }
  cleanup();
  // Clean tabs are filtered out, so a failure prints just the tabs concerned with their repeated
  // sentences.
  expect(Object.fromEntries(Object.entries(gefunden).filter(([, d]) => d.length))).toEqual({});
});
