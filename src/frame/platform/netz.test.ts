import NetInfo from '@react-native-community/netinfo';
import { beiVerbunden } from './netz';

const abo = NetInfo.addEventListener as jest.Mock;

// the reports NetInfo gives after subscribing, the first one being the current state
test.each([
  ['connected from the start', [true], 1],
  ['offline, then back', [false, true], 1],
  ['a switch of network while connected', [true, true], 2],
  ['lost and back twice', [true, false, true, false, false, true], 3],
  ['unknown state', [null], 0],
])('%s', (_, berichte, laeufe) => {
  const fn = jest.fn();
  beiVerbunden(fn);
  const hoerer = abo.mock.calls.at(-1)[0];
  for (const b of berichte) hoerer({ isConnected: b });
  expect(fn).toHaveBeenCalledTimes(laeufe);
});
