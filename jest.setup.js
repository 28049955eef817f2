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

// Files, picker and resizer: small in-memory fakes. A file holds base64 text; the tests reach the
// state through __dateien, __ordner and __zustand; __lesen counts the reads of each file.
jest.mock('expo-file-system', () => {
  const dateien = new Map();
  const lesen = new Map();
  const ordner = new Set(['file:///doc', 'file:///cache']);
  const teil = (t) => (typeof t === 'string' ? t : t.uri).replace(/\/+$/, '');
  const pfad = (teile) => teile.map(teil).join('/');
  const oben = (uri) => uri.slice(0, uri.lastIndexOf('/'));
  class Directory {
    constructor(...teile) {
      this.uri = pfad(teile);
    }
    get exists() {
      return ordner.has(this.uri);
    }
    create(o = {}) {
      if (!o.intermediates && !ordner.has(oben(this.uri))) throw new Error('no parent folder');
      if (ordner.has(this.uri) && !o.idempotent) throw new Error('exists');
      for (let u = this.uri; u.length > 'file://'.length; u = oben(u)) ordner.add(u);
    }
    delete() {
      if (!ordner.has(this.uri)) throw new Error('no such folder');
      for (const u of [...ordner]) if (u === this.uri || u.startsWith(this.uri + '/')) ordner.delete(u);
      for (const u of [...dateien.keys()]) if (u.startsWith(this.uri + '/')) dateien.delete(u);
    }
  }
  class File {
    constructor(...teile) {
      this.uri = pfad(teile);
    }
    get exists() {
      return dateien.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace('file://', 'content://');
    }
    write(bytes) {
      if (!ordner.has(oben(this.uri))) throw new Error('no folder');
      dateien.set(this.uri, Buffer.from(bytes).toString('base64'));
    }
    delete() {
      if (!dateien.delete(this.uri)) throw new Error('no such file');
    }
    async copy(ziel) {
      if (!dateien.has(this.uri)) throw new Error('no such file');
      if (!ordner.has(oben(ziel.uri))) throw new Error('no folder');
      dateien.set(ziel.uri, dateien.get(this.uri));
    }
    async move(ziel) {
      if (!dateien.has(this.uri)) throw new Error('no such file');
      const uri = ziel instanceof Directory ? ziel.uri + '/' + this.uri.slice(this.uri.lastIndexOf('/') + 1) : ziel.uri;
      if (!ordner.has(oben(uri))) throw new Error('no folder');
      dateien.set(uri, dateien.get(this.uri));
      dateien.delete(this.uri);
      this.uri = uri;
    }
    get size() {
      return dateien.has(this.uri) ? Buffer.from(dateien.get(this.uri), 'base64').length : null;
    }
    async base64() {
      if (!dateien.has(this.uri)) throw new Error('no such file');
      lesen.set(this.uri, (lesen.get(this.uri) || 0) + 1);
      return dateien.get(this.uri);
    }
  }
  return { File, Directory, Paths: { document: new Directory('file:///doc'), cache: new Directory('file:///cache') }, __dateien: dateien, __ordner: ordner, __lesen: lesen };
});

// The document picker answers `antwort` (cancelled at start); `fehler` makes it fail.
jest.mock('expo-document-picker', () => {
  const zustand = { antwort: { canceled: true, assets: null }, fehler: null };
  return {
    getDocumentAsync: jest.fn(async () => {
      if (zustand.fehler) throw zustand.fehler;
      return zustand.antwort;
    }),
    __zustand: zustand,
  };
});

jest.mock('expo-image-picker', () => {
  const zustand = { kamera: true, fotos: true, antwort: { canceled: true, assets: null } };
  const erlaubnis = (ja) => ({ granted: ja, status: ja ? 'granted' : 'denied', canAskAgain: true, expires: 'never' });
  return {
    requestCameraPermissionsAsync: jest.fn(async () => erlaubnis(zustand.kamera)),
    requestMediaLibraryPermissionsAsync: jest.fn(async () => erlaubnis(zustand.fotos)),
    launchCameraAsync: jest.fn(async () => zustand.antwort),
    launchImageLibraryAsync: jest.fn(async () => zustand.antwort),
    __zustand: zustand,
  };
});

// The resizer writes a cache file that names its source and settings; `fehler` (an error, or a
// function giving one or null per call) makes it fail; `bytes` ({breite, compress} → a number or
// null) writes that many bytes instead, as an encoder whose output size a test chooses.
jest.mock('expo-image-manipulator', () => {
  const zustand = { fehler: null, nr: 0, bytes: null };
  // the file fake of the same module registry, also inside jest.isolateModules
  const { Directory, File, Paths } = require('expo-file-system');
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: (quelle) => {
        const schritte = {};
        const k = {
          resize: (groesse) => {
            schritte.breite = groesse.width;
            return k;
          },
          renderAsync: async () => ({
            saveAsync: async (o) => {
              const fehler = typeof zustand.fehler === 'function' ? zustand.fehler() : zustand.fehler;
              if (fehler) throw fehler;
              // as the real one: a folder of its own in the cache
              const ordner = new Directory(Paths.cache, 'ImageManipulator');
              ordner.create({ idempotent: true, intermediates: true });
              const f = new File(ordner, 'bild-' + ++zustand.nr + '.jpg');
              const n = zustand.bytes ? zustand.bytes({ ...schritte, ...o }) : null;
              f.write(n === null || n === undefined ? Buffer.from(JSON.stringify({ quelle, ...schritte, ...o })) : Buffer.alloc(n));
              return { uri: f.uri, width: schritte.breite, height: 0 };
            },
          }),
        };
        return k;
      },
    },
    __zustand: zustand,
  };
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

// The app package module: an in-memory fake (src/test/paket.js, `__fake` for the tests).
jest.mock('./src/frame/platform/paket', () => require('./src/test/paket'));

// The build configuration as the app reads it on a device (version, extra settings).
jest.mock('expo-constants', () => {
  const echt = jest.requireActual('expo-constants');
  const konfig = require('./app.config.ts').default({ config: {} });
  // no test asks the maker's real update host; a test sets its own with updateHostSetzen
  konfig.extra = { ...konfig.extra, updateHost: 'http://127.0.0.1:9' };
  const Constants = { ...echt.default, expoConfig: { ...(echt.default.expoConfig ?? {}), ...konfig } };
  return { __esModule: true, ...echt, default: Constants };
});

// A loaded machine answers findBy and waitFor later than Testing Library's one second.
try {
  require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
} catch {
  // suites without Testing Library
}
