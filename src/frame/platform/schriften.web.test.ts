/* eslint-disable @typescript-eslint/no-require-imports -- each case takes a module that has loaded nothing yet */
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => new Promise(() => undefined)) }));

const ALLE = ['InterTight_400Regular', 'InterTight_600SemiBold', 'InterTight_700Bold', 'Fraunces_600SemiBold'];
type Flaeche = { family: string; status: string };

// the page's faces as the browser lists them, and fresh modules that have loaded nothing yet
function seiteHat(flaechen: Flaeche[]) {
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { forEach: (f: (x: Flaeche) => void) => flaechen.forEach(f) },
  });
  jest.resetModules();
  return {
    schriften: require('./schriften') as typeof import('./schriften'),
    loadAsync: require('expo-font').loadAsync as jest.Mock,
  };
}

test.each([
  ['all four loaded', ALLE.map((n) => ({ family: `"${n}"`, status: 'loaded' })), true],
  ['one missing', ALLE.slice(1).map((n) => ({ family: n, status: 'loaded' })), false],
  ['one whose file failed', ALLE.map((n, i) => ({ family: n, status: i === 0 ? 'error' : 'loaded' })), false],
])('faces of the page before the first frame, %s: ready at once %s', (_, flaechen, bereit) => {
  const m = seiteHat(flaechen);
  expect(m.schriften.schriftenDa()).toBe(bereit);
  // without all of them the font library loads the four itself
  void m.schriften.schriftenVorladen();
  expect(m.loadAsync).toHaveBeenCalledTimes(bereit ? 0 : 1);
});

test('the page\u2019s faces make the font library\u2019s second copy needless', async () => {
  const m = seiteHat(ALLE.map((n) => ({ family: n, status: 'loaded' })));
  await m.schriften.schriftenVorladen();
  expect(m.loadAsync).not.toHaveBeenCalled();
});
