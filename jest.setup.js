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

// jest-expo has no mock of the intent launcher: the view intent succeeds.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: -1 })),
}));

// Network state, quick actions and links: no native side in Jest; listeners start silent.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-quick-actions', () => ({
  initial: undefined,
  isSupported: jest.fn(async () => false),
  setItems: jest.fn(async () => undefined),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// Speech recognition: a fake recogniser whose reports a test sends with __senden(name, event).
jest.mock('expo-speech-recognition', () => {
  const hoerer = new Map();
  const modul = {
    isRecognitionAvailable: jest.fn(() => true),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' })),
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    addListener: jest.fn((name, fn) => {
      if (!hoerer.has(name)) hoerer.set(name, new Set());
      hoerer.get(name).add(fn);
      return { remove: () => hoerer.get(name).delete(fn) };
    }),
    __senden: (name, ereignis) => {
      for (const fn of [...(hoerer.get(name) || [])]) fn(ereignis);
    },
  };
  return { ExpoSpeechRecognitionModule: modul };
});

// Back to Node's fetch and its abort signal (see jest.umgebung.js).
if (globalThis.__nodeNetz) {
  for (const [name, wert] of Object.entries(globalThis.__nodeNetz)) {
    Object.defineProperty(globalThis, name, { value: wert, writable: true, configurable: true });
  }
}
