/*
 * Runs the photo choice against the picker's fake, whose permissions and answer sit in one shared
 * state object. Each test sets that state first and then checks what fotoWaehlen resolves to.
 * After each test both permissions are granted again and the answer is a cancel, so a test that
 * sets nothing runs the cancelled path.
 */
import * as ImagePicker from 'expo-image-picker';
import { fotoWaehlen } from './foto';

const picker = (ImagePicker as unknown as { __zustand: { kamera: boolean; fotos: boolean; antwort: unknown } }).__zustand;

afterEach(() => {
  picker.kamera = true;
  picker.fotos = true;
  picker.antwort = { canceled: true, assets: null };
});

test('a refused permission gives its text, a cancelled picker nothing', async () => {
  picker.kamera = false;
  await expect(fotoWaehlen(true)).resolves.toEqual({
    fehler: 'Ohne Kamera-Zugriff geht kein Foto. Bitte in den Einstellungen erlauben.',
  });
  // The camera is still refused here, so the different text shows that the library path asks only
  // for its own permission.
  picker.fotos = false;
  await expect(fotoWaehlen(false)).resolves.toEqual({ fehler: 'Ohne Zugriff auf die Fotos geht die Auswahl nicht.' });
  picker.fotos = true;
  await expect(fotoWaehlen(false)).resolves.toBeNull();
});

test('a picture the resizer cannot read gives the unreadable text', async () => {
  picker.antwort = { canceled: false, assets: [{ uri: 'file:///bild.jpg', width: 4000, height: 3000 }] };
  // the fake resizer answers no Base64, which is no JPEG
  await expect(fotoWaehlen(false)).resolves.toEqual({
    fehler: 'Das Foto konnte nicht gelesen werden. Bitte ein anderes wählen.',
  });
});

test('the library lets the user pick one picture, since each tap uploads one', async () => {
  const starten = jest.mocked(ImagePicker.launchImageLibraryAsync);
  // Earlier tests have already opened the library, and their calls would spoil the count of one.
  starten.mockClear();
  await fotoWaehlen(false);
  expect(starten).toHaveBeenCalledTimes(1);
  expect(starten.mock.calls[0][0]).not.toHaveProperty('allowsMultipleSelection', true);
});
