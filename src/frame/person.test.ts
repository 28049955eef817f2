/*
 * Checks when eigeneId answers from storage and when it asks the server, with the request mocked
 * and the storage emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { eigeneId } from './person';
import { meLaden } from './server/aufrufe';
import type { Sitzung } from './typen';

jest.mock('./server/aufrufe', () => ({ meLaden: jest.fn() }));

const s: Sitzung = { server: 'https://werk.example.com', token: 't', name: 'N', firma: '', email: 'chef@x.de' };

beforeEach(async () => {
  // Clears the call counts, which the first test compares exactly.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

test('asks "me" once per server and e-mail and remembers the id', async () => {
  jest.mocked(meLaden).mockResolvedValue(7);
  expect(await eigeneId(s)).toBe(7);
  expect(await eigeneId(s)).toBe(7);
  expect(meLaden).toHaveBeenCalledTimes(1);
  expect(JSON.parse((await AsyncStorage.getItem('lunet.hinweise.person'))!)).toEqual({ schluessel: 'https://werk.example.com|chef@x.de', id: 7 });
  jest.mocked(meLaden).mockResolvedValue(9);
  // Same server, other e-mail: the stored key no longer matches, so the second request is made.
  expect(await eigeneId({ ...s, email: 'buero@x.de' })).toBe(9);
  expect(meLaden).toHaveBeenCalledTimes(2);
});

test('a failed request passes on; an odd record is asked anew', async () => {
  // The key matches, but the id is the string "7", not a number, so the record is passed over and
  // the request's error surfaces.
  await AsyncStorage.setItem('lunet.hinweise.person', '{"schluessel":"https://werk.example.com|chef@x.de","id":"7"}');
  jest.mocked(meLaden).mockRejectedValue(new Error('weg'));
  await expect(eigeneId(s)).rejects.toThrow('weg');
});
