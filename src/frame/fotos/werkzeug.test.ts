import { fotoWerkzeug } from './werkzeug';

let mockMal = 0;
jest.mock('../platform/kamera', () => {
  // the first load fails as a fetch of the module's file fails offline
  if (mockMal++ === 0) throw new Error('offline');
  return { kamera: true };
});
jest.mock('../platform/bild', () => ({ bild: true }));

test('a failed load of the photo modules is tried again, a loaded one is kept', async () => {
  await expect(fotoWerkzeug()).rejects.toThrow('offline');
  const erste = await fotoWerkzeug();
  expect(erste).toMatchObject([{ kamera: true }, { bild: true }]);
  expect(await fotoWerkzeug()).toBe(erste);
});
