import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  besitzerKennung,
  besitzerLesen,
  cacheLeeren,
  cacheLesen,
  cacheSchreiben,
  letzteAnmeldungLesen,
  letzteAnmeldungSpeichern,
  queueLesen,
  queueSpeichern,
  sitzungLesen,
} from '../speicher';
import { sicherSchreiben } from '../platform/sicher';
import type { Sitzung } from '../typen';
import { ablageLesen } from '../ablage/ablage';
import { cacheOrdnerLeeren } from '../platform/dateien';
import { abmeldenSchritte, uebergeben } from './sitzungswechsel';

jest.mock('../platform/dateien', () => ({
  ...jest.requireActual('../platform/dateien'),
  cacheOrdnerLeeren: jest.fn(async () => undefined),
}));

const sitzung = (server: string, email: string): Sitzung => ({ server, token: 't-' + email, name: 'N', firma: '', email });
const aktion = { art: 'start' as const, at: '2025-01-01T07:00:00.000Z', client_id: 'x1' };
const gefiled = { art: 'aufgabe', text: 'Silikon holen', id: 'a1', at: '2025-01-01T07:00:00.000Z' };

async function mitWartendem(s: Sitzung) {
  await uebergeben(s);
  await queueSpeichern([aktion]);
  await cacheSchreiben('rechte', ['offers.view']);
  await AsyncStorage.setItem('lunet.ablage.fehler', '["Abgelehnt"]');
  await AsyncStorage.setItem('lunet.ablage', JSON.stringify([gefiled]));
  await AsyncStorage.setItem('lunet.erinnerung.an', 'true');
  await letzteAnmeldungSpeichern({ server: 'werk.example.com', email: 'Chef@X.de' });
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('hand-over', () => {
  test.each([
    ['the same user, other letter case and scheme', sitzung('https://werk.example.com', 'chef@x.de'), true],
    ['another user', sitzung('https://werk.example.com', 'buero@x.de'), false],
    ['another server', sitzung('https://anders.example.com', 'chef@x.de'), false],
  ])('%s', async (_, zweite, bleibt) => {
    await mitWartendem(sitzung('https://Werk.Example.com', 'chef@x.de'));
    await uebergeben(zweite);
    expect(await queueLesen()).toEqual(bleibt ? [aktion] : []);
    expect(await ablageLesen()).toEqual(bleibt ? [gefiled] : []);
    expect(await cacheLesen('rechte')).toEqual(bleibt ? ['offers.view'] : undefined);
    expect(await besitzerLesen()).toBe(besitzerKennung(zweite));
    expect(await sitzungLesen()).toEqual(zweite);
    // never touched by a hand-over
    expect(await AsyncStorage.getItem('lunet.ablage.fehler')).toBe('["Abgelehnt"]');
    expect(await AsyncStorage.getItem('lunet.erinnerung.an')).toBe('true');
  });

  test('two hand-overs do not interleave: the stored session matches the stored owner', async () => {
    const a = sitzung('https://a.example.com', 'a@x.de');
    const b = sitzung('https://b.example.com', 'b@x.de');
    await Promise.all([uebergeben(a), uebergeben(b)]);
    expect(await sitzungLesen()).toEqual(b);
    expect(await besitzerLesen()).toBe(besitzerKennung(b));
  });

  test('the owner text is server and e-mail in lower case', () => {
    expect(besitzerKennung({ server: 'HTTP://10.0.0.2', email: 'Chef@X.de' })).toBe('http://10.0.0.2|chef@x.de');
    expect(besitzerKennung({ server: 'https://x', email: '' })).toBe('https://x|');
  });
});

describe('sign-out', () => {
  test.each([
    [true, [aktion], ['offers.view']],
    [false, [], undefined],
  ])('keep %s', async (behalten, queue, rechte) => {
    const s = sitzung('https://werk.example.com', 'chef@x.de');
    await mitWartendem(s);
    await abmeldenSchritte(behalten);
    expect(await sitzungLesen()).toBeNull();
    expect(await queueLesen()).toEqual(queue);
    expect(await ablageLesen()).toEqual(behalten ? [gefiled] : []);
    expect(await cacheLesen('rechte')).toEqual(rechte);
    expect(await besitzerLesen()).toBe(besitzerKennung(s));
    expect(await letzteAnmeldungLesen()).toEqual({ server: 'werk.example.com', email: 'Chef@X.de' });
    expect(await AsyncStorage.getItem('lunet.ablage.fehler')).toBe('["Abgelehnt"]');
    expect(await AsyncStorage.getItem('lunet.erinnerung.an')).toBe('true');
    // decrypted drive copies go whatever is kept
    expect(cacheOrdnerLeeren).toHaveBeenCalledWith('drive');
  });
});

describe('storage reads never fail', () => {
  test('broken values read as nothing', async () => {
    await AsyncStorage.setItem('lunet.zeit.queue', '{kaputt');
    await AsyncStorage.setItem('lunet.anmeldung.letzte', 'nein');
    await AsyncStorage.setItem('lunet.cache.kunden', '[1');
    await sicherSchreiben('lunet.sitzung', '{"server":');
    expect(await queueLesen()).toEqual([]);
    expect(await letzteAnmeldungLesen()).toBeNull();
    expect(await cacheLesen('kunden')).toBeUndefined();
    expect(await sitzungLesen()).toBeNull();
  });

  test('cacheLeeren removes only the cache keys', async () => {
    await cacheSchreiben('kunden', [1]);
    await cacheSchreiben('menueOffen', ['Alltag']);
    await AsyncStorage.setItem('lunet.cachefremd', 'x');
    await AsyncStorage.setItem('lunet.zeit.queue', '[]');
    await cacheLeeren();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['lunet.cachefremd', 'lunet.zeit.queue']);
  });
});
