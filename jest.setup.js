/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The secure store has no Jest mock of its own that keeps values: a small in-memory fake.
jest.mock('expo-secure-store', () => {
  const werte = new Map();
  return {
    getItemAsync: jest.fn(async (k) => (werte.has(k) ? werte.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => {
      werte.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k) => {
      werte.delete(k);
    }),
    __werte: werte,
  };
});

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

// Back to Node's fetch and its abort signal (see jest.umgebung.js).
if (globalThis.__nodeNetz) {
  for (const [name, wert] of Object.entries(globalThis.__nodeNetz)) {
    Object.defineProperty(globalThis, name, { value: wert, writable: true, configurable: true });
  }
}
