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

// Notifications: an in-memory fake that records channels, scheduled and shown notifications.
// `__fake.halten(true)` holds every answer back until `__fake.freigeben()`, to let calls overlap.
jest.mock('expo-notifications', () => {
  const f = {
    erlaubnis: 'granted',
    antwort: 'granted',
    gefragt: 0,
    kanaele: new Map(),
    geplant: [],
    gezeigt: [],
    handler: null,
    fehler: null,
    // fails only scheduling and posting
    postFehler: null,
    halten: false,
    gehalten: [],
    nr: 0,
  };
  const antwort = (wirkung) => {
    const los = () => {
      if (f.fehler) throw f.fehler;
      return wirkung();
    };
    if (!f.halten) return Promise.resolve().then(los);
    return new Promise((ok) => f.gehalten.push(ok)).then(los);
  };
  const rechte = () => ({ granted: f.erlaubnis === 'granted', status: f.erlaubnis, canAskAgain: true, expires: 'never' });
  return {
    AndroidImportance: { HIGH: 6, DEFAULT: 5 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationChannelAsync: jest.fn((id, kanal) => antwort(() => f.kanaele.set(id, kanal) && kanal)),
    getPermissionsAsync: jest.fn(() => antwort(rechte)),
    requestPermissionsAsync: jest.fn(() =>
      antwort(() => {
        f.gefragt++;
        if (f.erlaubnis === 'undetermined') f.erlaubnis = f.antwort;
        return rechte();
      }),
    ),
    scheduleNotificationAsync: jest.fn(({ content, trigger }) =>
      antwort(() => {
        if (f.postFehler) throw f.postFehler;
        const id = String(++f.nr);
        const eintrag = { id, kanal: trigger && trigger.channelId, titel: content.title, text: content.body };
        if (trigger && trigger.type === 'date') f.geplant.push({ ...eintrag, zeit: new Date(trigger.date).getTime() });
        else f.gezeigt.push(eintrag);
        return id;
      }),
    ),
    cancelAllScheduledNotificationsAsync: jest.fn(() =>
      antwort(() => {
        f.geplant = [];
      }),
    ),
    setNotificationHandler: jest.fn((h) => {
      f.handler = h;
    }),
    __fake: {
      f,
      zuruecksetzen() {
        Object.assign(f, { erlaubnis: 'granted', antwort: 'granted', gefragt: 0, geplant: [], gezeigt: [], fehler: null, postFehler: null, halten: false, gehalten: [] });
        f.kanaele.clear();
      },
      freigeben() {
        const alle = f.gehalten;
        f.gehalten = [];
        for (const ok of alle) ok();
        return alle.length;
      },
    },
  };
});

// Background tasks: the definitions and registrations, kept in memory.
jest.mock('expo-task-manager', () => {
  const aufgaben = new Map();
  return {
    defineTask: jest.fn((name, fn) => aufgaben.set(name, fn)),
    isTaskDefined: jest.fn((name) => aufgaben.has(name)),
    __aufgaben: aufgaben,
  };
});
jest.mock('expo-background-task', () => {
  const angemeldet = new Map();
  return {
    BackgroundTaskStatus: { Restricted: 1, Available: 2 },
    BackgroundTaskResult: { Success: 1, Failed: 2 },
    getStatusAsync: jest.fn(async () => 2),
    registerTaskAsync: jest.fn(async (name, optionen) => {
      angemeldet.set(name, optionen);
    }),
    unregisterTaskAsync: jest.fn(async (name) => {
      angemeldet.delete(name);
    }),
    __angemeldet: angemeldet,
  };
});

// Back to Node's fetch and its abort signal (see jest.umgebung.js).
if (globalThis.__nodeNetz) {
  for (const [name, wert] of Object.entries(globalThis.__nodeNetz)) {
    Object.defineProperty(globalThis, name, { value: wert, writable: true, configurable: true });
  }
}
