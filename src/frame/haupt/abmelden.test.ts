/*
 * Checks both ways out of a session: the sign-out the user chooses, with its warning about unsent
 * entries, and the one forced by an expired session. The dialog is mocked, so the tests read the
 * buttons from the recorded call and press them by hand.
 */
import { dialogZeigen, type Dialogknopf } from '../platform/dialog';
import { sitzungAbgelaufen } from '../start/abgelaufen';
import { queueSpeichern, fotosSpeichern } from '../speicher';
import { abmeldenFragen, wartendZaehlen } from './abmelden';

// Jest lifts this call above the imports, so the tested modules receive the mock too.
jest.mock('../platform/dialog', () => ({ dialogZeigen: jest.fn() }));
const dialog = dialogZeigen as jest.Mock;
// The tests read the first recorded call, so calls from an earlier test must be gone.
beforeEach(() => dialog.mockReset());

describe('abmeldenFragen', () => {
  test('nothing waiting signs out at once, dropping everything', async () => {
    const abmelden = jest.fn();
    await abmeldenFragen(abmelden, async () => 0);
    expect(dialog).not.toHaveBeenCalled();
    expect(abmelden).toHaveBeenCalledWith(false);
  });

  // One and three cover the singular and plural wording; the number is passed in through the
  // second parameter, without touching storage.
  test.each([
    [1, '1 Eintrag ist noch nicht gesendet und geht beim Abmelden verloren.'],
    [3, '3 Einträge sind noch nicht gesendet und gehen beim Abmelden verloren.'],
  ])('%i waiting asks first', async (anzahl, text) => {
    const abmelden = jest.fn();
    await abmeldenFragen(abmelden, async () => anzahl);
    expect(dialog).toHaveBeenCalledWith('Noch nicht gesendet', text, expect.any(Array));
    const knoepfe: Dialogknopf[] = dialog.mock.calls[0][2];
    expect(knoepfe.map((k) => [k.text, k.stil])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Trotzdem abmelden', 'destructive'],
    ]);
    // Cancel is pressed first on the same mock: it has no action, hence the `?.`, and must leave
    // the session alone before the second button ends it.
    knoepfe[0].aktion?.();
    expect(abmelden).not.toHaveBeenCalled();
    knoepfe[1].aktion?.();
    expect(abmelden).toHaveBeenCalledWith(false);
  });

  test('the count adds the clock queue and the photo queue', async () => {
    // Two clock actions and one photo give 3, provided no filed edits are stored.
    await queueSpeichern([
      { art: 'start', at: '2025-01-01T07:00:00Z', client_id: 'a' },
      { art: 'stop', at: '2025-01-01T15:00:00Z', client_id: 'b' },
    ]);
    await fotosSpeichern([{ client_id: 'f', offer_id: 1, pfad: 'p', name: 'n', mime: 'image/jpeg' }]);
    expect(await wartendZaehlen()).toBe(3);
  });
});

test('one 401 shows "Abgemeldet" and signs out once per session', () => {
  const s = { server: 'http://x', token: 'tok-1', name: 'N', firma: '', email: 'n@x' };
  const abmelden = jest.fn();
  expect(sitzungAbgelaufen(s, 'Bitte melde dich neu an.', abmelden)).toBe(true);
  // The spread creates a new object with the same token, so the repeat is recognised by content
  // and not by object identity.
  expect(sitzungAbgelaufen({ ...s }, 'Anderer Text.', abmelden)).toBe(false);
  expect(dialog.mock.calls).toEqual([['Abgemeldet', 'Bitte melde dich neu an.']]);
  // True keeps the waiting entries, unlike the false of a sign-out the user confirms.
  expect(abmelden.mock.calls).toEqual([[true]]);
  // the next login has a new token and is signed out again on its own 401
  expect(sitzungAbgelaufen({ ...s, token: 'tok-2' }, 'Bitte melde dich neu an.', abmelden)).toBe(true);
  expect(abmelden).toHaveBeenCalledTimes(2);
});
