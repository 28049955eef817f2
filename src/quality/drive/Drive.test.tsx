/*
 * Renders the drive screen against mocked server calls and platform modules, while encrypting and
 * decrypting run for real. Files are encrypted with the same company key that the mocked key call
 * returns, so a readable name on screen proves a full round trip. Before each case the mocks go
 * back to an empty drive with a valid key, and a case then changes only the answers it is about.
 * Where the order of arrival matters, an answer is held back and released by hand.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ServerFehler, type Sitzung } from '../../frame/bereich';
import { cacheDateiSchreiben, cacheOrdnerLeeren } from '../../frame/platform/dateien';
import { dialogZeigen } from '../../frame/platform/dialog';
import { adresseOeffnen } from '../../frame/platform/oeffnen';
import { dateiTeilen, teilenVerfuegbar } from '../../frame/platform/teilen';
import * as rufe from './aufrufe';
import { Drive } from './Drive';
import { bytesZuB64u, hochladenVorbereiten, type DriveDatei } from './verschluesselung';

// The actual module is spread in first, so its constants such as NICHT_FREIGESCHALTET stay real
// and only the five calls are replaced.
jest.mock('./aufrufe', () => ({
  ...jest.requireActual('./aufrufe'),
  driveNutzer: jest.fn(),
  ordnerLaden: jest.fn(),
  dateienLaden: jest.fn(),
  schluesselLaden: jest.fn(),
  dateiBytes: jest.fn(),
}));
// The mocked dialog draws nothing, so the cases read its title, text and buttons from the recorded
// call.
jest.mock('../../frame/platform/dialog', () => ({ dialogZeigen: jest.fn(), DialogWirt: () => null }));
jest.mock('../../frame/platform/oeffnen', () => ({ adresseOeffnen: jest.fn(async () => undefined) }));
// The fake returns a path built from the name, so the share call can be checked against the very
// file that was written.
jest.mock('../../frame/platform/dateien', () => ({
  cacheDateiSchreiben: jest.fn(async (name: string) => 'file:///cache/drive/' + name),
  cacheOrdnerLeeren: jest.fn(async () => undefined),
}));
jest.mock('../../frame/platform/teilen', () => ({
  teilenVerfuegbar: jest.fn(async () => true),
  dateiTeilen: jest.fn(async () => undefined),
}));

// decrypting and the first drawing take their time on a loaded machine
configure({ asyncUtilTimeout: 5000 });

const r = jest.mocked(rufe);
const s: Sitzung = {
  server: 'https://werk.example.com',
  token: 't',
  name: 'Meike',
  firma: 'Brandt',
  email: 'chef@x.de',
};
/**
 * 32 bytes is the length the screen accepts. A later case hands over 16 and expects the files to
 * stay locked.
 */
const FIRMA = new Uint8Array(32).fill(7);
/**
 * 895 of 1000 MB is 89.5 %, which shows rounded as 90 % and already in red, so the first case sits
 * on the rounding edge.
 */
const NUTZER = { used_bytes: 895 * 1048576, quota_mb: 1000, file_count: 1, max_file_mb: 25 };

/**
 * A promise together with its resolver, for an answer that must arrive at a chosen moment. The
 * executor runs synchronously, so `los` is assigned before the function returns.
 */
function spaeter<T>() {
  let los!: (w: T) => void;
  const p = new Promise<T>((ok) => (los = ok));
  return { p, los };
}

/**
 * Encrypts for real and returns the list entry with the matching ciphertext. The entry's `name` is
 * only a fixed text, so the given name can appear on screen solely through decryption. A case that
 * downloads must serve this same ciphertext from dateiBytes.
 */
async function verschluesselteDatei(id: number, name: string, inhalt: Uint8Array) {
  const u = await hochladenVorbereiten(inhalt, name, 'application/pdf', FIRMA);
  const datei: DriveDatei = {
    id,
    name: 'Verschlüsselt',
    size_bytes: u.chiffrat.length,
    updated_at: '2026-01-05T08:00:00',
    is_encrypted: 1,
    enc_meta: u.encMeta,
    key_wrapped: u.encKey,
  };
  return { datei, chiffrat: u.chiffrat };
}

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * check.
 */
const fertig = () => act(async () => undefined);

beforeEach(() => {
  // This clears recorded calls but not implementations, so the answers below must be set again to
  // undo what an earlier case changed. dateiBytes gets no default here: a case that downloads sets
  // its own.
  jest.clearAllMocks();
  r.driveNutzer.mockResolvedValue(NUTZER);
  r.ordnerLaden.mockResolvedValue([]);
  r.dateienLaden.mockResolvedValue([]);
  r.schluesselLaden.mockResolvedValue(bytesZuB64u(FIRMA));
});

test('storage in red from 90 %, one file counted as "Datei"; the drive folder is emptied at opening', async () => {
  render(<Drive sitzung={s} />);
  expect(await screen.findByText('895 MB von 1000 MB (90 %)')).toHaveStyle({ color: '#b42318' });
  expect(screen.getByText('1 Datei · je Datei höchstens 25 MB.')).toBeTruthy();
  expect(screen.getByText('Noch keine Dateien.')).toBeTruthy();
  expect(cacheOrdnerLeeren).toHaveBeenCalledWith('drive');
});

test('a key arriving after the files turns "Gesperrt" into the names', async () => {
  const { datei } = await verschluesselteDatei(1, 'Angebot Schmidt.pdf', new Uint8Array([1, 2]));
  r.dateienLaden.mockResolvedValue([datei]);
  // The key is held back so that the list is drawn first without it. Otherwise the locked state
  // might never be seen.
  const schluessel = spaeter<string>();
  r.schluesselLaden.mockReturnValue(schluessel.p);
  render(<Drive sitzung={s} />);
  expect(await screen.findByText('Verschlüsselte Datei')).toBeTruthy();
  expect(screen.getByText('Gesperrt')).toBeTruthy();
  // A tap on a locked file offers the website, as there is nothing yet to decrypt it with.
  fireEvent.press(screen.getByText('Verschlüsselte Datei'));
  expect(dialogZeigen).toHaveBeenCalledWith(
    'Drive auf der Website öffnen?',
    'Das Entschlüsseln geht auf diesem Gerät noch nicht. Zandrel Drive öffnet sich auf der Website in deinem Browser. Dort kann eine Anmeldung nötig sein.',
    expect.any(Array),
  );
  // Releasing the key inside act applies the state updates it causes before the names are looked
  // for.
  await act(async () => schluessel.los(bytesZuB64u(FIRMA)));
  expect(await screen.findByText('Angebot Schmidt.pdf')).toBeTruthy();
  expect(screen.queryByText('Gesperrt')).toBeNull();
  expect(screen.getByText('Teilen')).toBeTruthy();
});

test('without a converted drive the notice card opens the browser page after "Öffnen"', async () => {
  // An empty key text stands for a drive that isn't converted yet. It leads to the notice card,
  // unlike a key of the wrong length, which counts as a failure.
  r.schluesselLaden.mockResolvedValue('');
  render(<Drive sitzung={s} />);
  expect(await screen.findByText(/Drive wird gerade umgestellt/)).toBeTruthy();
  expect(screen.queryByText('Hochladen: im Browser')).toBeNull();
  fireEvent.press(screen.getByText('Drive im Browser öffnen'));
  const [titel, text, knoepfe] = jest.mocked(dialogZeigen).mock.calls[0];
  expect([titel, text]).toEqual([
    'Drive auf der Website öffnen?',
    'Zandrel Drive öffnet sich auf der Website in deinem Browser. Dort kann eine Anmeldung nötig sein.',
  ]);
  // Pressing the button is played by calling its action, since the mocked dialog has no button to
  // tap.
  knoepfe!.find((k) => k.text === 'Öffnen')!.aktion!();
  expect(adresseOeffnen).toHaveBeenCalledWith('https://werk.example.com/cloud.html');
});

test('an answer for a folder that is no longer current is dropped', async () => {
  r.ordnerLaden.mockResolvedValue([{ id: 1, name: 'Projekte', parent_id: null, file_count: 0 }]);
  const alt = spaeter<DriveDatei[]>();
  // The top level, folder null, waits for `alt`, while the opened folder answers at once. So the
  // older request finishes last.
  r.dateienLaden.mockImplementation((_s, ordner) =>
    ordner === null ? alt.p : Promise.resolve([{ id: 9, name: 'Plan.pdf', is_encrypted: 0, size_bytes: 10 }]),
  );
  render(<Drive sitzung={s} />);
  fireEvent.press(await screen.findByText('Projekte'));
  expect(await screen.findByText('Plan.pdf')).toBeTruthy();
  expect(screen.getByText('‹ Alle Ordner')).toBeTruthy();
  // The top level's answer arrives while the folder is open. If it were applied, Oben.pdf would
  // replace the folder's own list.
  await act(async () => alt.los([{ id: 8, name: 'Oben.pdf', is_encrypted: 0 }]));
  expect(screen.queryByText('Oben.pdf')).toBeNull();
  expect(screen.getByText('Plan.pdf')).toBeTruthy();
});

test('a tap decrypts and shares by the safe name; a tap during the download starts none', async () => {
  const inhalt = new TextEncoder().encode('%PDF-1.4 Bericht');
  const { datei, chiffrat } = await verschluesselteDatei(5, 'Bericht: Mai/Juni?.pdf', inhalt);
  r.dateienLaden.mockResolvedValue([datei]);
  const laden = spaeter<Uint8Array>();
  r.dateiBytes.mockReturnValue(laden.p);
  render(<Drive sitzung={s} />);
  const karte = await screen.findByText('Bericht: Mai/Juni?.pdf');
  // Both taps come before the download has answered. The second must be ignored, or the file would
  // be fetched and shared twice.
  fireEvent.press(karte);
  fireEvent.press(karte);
  await fertig();
  expect(r.dateiBytes).toHaveBeenCalledTimes(1);
  await act(async () => laden.los(chiffrat));
  await waitFor(() => expect(dateiTeilen).toHaveBeenCalled());
  expect(cacheDateiSchreiben).toHaveBeenCalledTimes(1);
  const [name, geschrieben, ordner] = jest.mocked(cacheDateiSchreiben).mock.calls[0];
  // The colon, slash and question mark each become an underscore, while the spaces stay. The same
  // name serves the cache file and the share sheet.
  expect([name, ordner]).toEqual(['Bericht_ Mai_Juni_.pdf', 'drive']);
  // The bytes written equal the plain text from before encryption, not the downloaded ciphertext.
  expect(geschrieben).toEqual(inhalt);
  expect(dateiTeilen).toHaveBeenCalledWith(
    'file:///cache/drive/Bericht_ Mai_Juni_.pdf',
    undefined,
    'Bericht_ Mai_Juni_.pdf',
  );
  // once done, a new tap downloads again
  r.dateiBytes.mockResolvedValue(chiffrat);
  // The block on further taps must end with the share, or the file could be opened only once.
  fireEvent.press(karte);
  await waitFor(() => expect(dateiTeilen).toHaveBeenCalledTimes(2));
  expect(r.dateiBytes).toHaveBeenCalledTimes(2);
});

test('altered content shows "Das hat nicht geklappt." and writes nothing; an unreadable file asks nothing', async () => {
  const { datei, chiffrat } = await verschluesselteDatei(5, 'Preisliste.pdf', new Uint8Array(40));
  // One flipped bit is enough to make decryption fail, and the failure must come before anything
  // is written or shared.
  chiffrat[20] ^= 1;
  // The second entry keeps a valid wrapped key but has broken metadata, so it shows as unreadable
  // even though the company key is there.
  r.dateienLaden.mockResolvedValue([datei, { ...datei, id: 6, enc_meta: 'mk1.AAAA.AAAA' }]);
  r.dateiBytes.mockResolvedValue(chiffrat);
  render(<Drive sitzung={s} />);
  fireEvent.press(await screen.findByText('Preisliste.pdf'));
  expect(await screen.findByText('Das hat nicht geklappt.')).toBeTruthy();
  expect(cacheDateiSchreiben).not.toHaveBeenCalled();
  expect(dateiTeilen).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Nicht lesbar'));
  expect(dialogZeigen).toHaveBeenCalledWith('Datei', 'Diese Datei lässt sich nicht lesen.');
  // The one call belongs to Preisliste.pdf. The tap on the unreadable file ended at the dialog
  // without a download.
  expect(r.dateiBytes).toHaveBeenCalledTimes(1);
});

test('a plain file is shared as it comes', async () => {
  r.dateienLaden.mockResolvedValue([{ id: 3, name: 'Hausordnung.txt', is_encrypted: 0, size_bytes: 5 }]);
  r.dateiBytes.mockResolvedValue(new Uint8Array([72, 97, 108, 108, 111]));
  render(<Drive sitzung={s} />);
  fireEvent.press(await screen.findByText('Hausordnung.txt'));
  await waitFor(() => expect(cacheDateiSchreiben).toHaveBeenCalled());
  // The second argument holds the content: a file that isn't encrypted must reach the cache byte
  // for byte.
  expect(jest.mocked(cacheDateiSchreiben).mock.calls[0][1]).toEqual(new Uint8Array([72, 97, 108, 108, 111]));
});

// In the first row the server's message is the very sentence the screen shows by itself, so
// printing both would double it. In the second row the two differ and each must appear.
test.each([
  ['the drive refusal', rufe.NICHT_FREIGESCHALTET],
  ['another access text', 'Keine Berechtigung für Drive.'],
])('a user without drive access reads each sentence once and sees no storage card (%s)', async (_fall, meldung) => {
  r.driveNutzer.mockRejectedValue(new ServerFehler(403, meldung));
  render(<Drive sitzung={s} />);
  expect(await screen.findAllByText(rufe.NICHT_FREIGESCHALTET)).toHaveLength(1);
  expect(screen.getAllByText(meldung)).toHaveLength(1);
  expect(screen.getByText('Den Zugang schaltet der Admin des Betriebs in der Benutzerverwaltung frei.')).toBeTruthy();
  expect(screen.queryByText('Speicher belegt')).toBeNull();
  // A refused user must not be left with a loading line that never ends.
  expect(screen.queryByText('Lade …')).toBeNull();
});

test('a key text of the wrong length leaves the files locked behind the notice "Das hat nicht geklappt."', async () => {
  const { datei } = await verschluesselteDatei(1, 'Angebot.pdf', new Uint8Array(3));
  r.dateienLaden.mockResolvedValue([datei]);
  // 16 bytes decode without trouble but are no usable key, so the length has to be checked before
  // any file is decrypted.
  r.schluesselLaden.mockResolvedValue(bytesZuB64u(new Uint8Array(16)));
  render(<Drive sitzung={s} />);
  expect(await screen.findByText('Das hat nicht geklappt.')).toBeTruthy();
  fireEvent.press(await screen.findByText('Verschlüsselte Datei'));
  // The dialog puts the reason for the lock first and the offer to open the website after it.
  expect(jest.mocked(dialogZeigen).mock.calls[0][1]).toMatch(
    /^Das hat nicht geklappt\. Zandrel Drive öffnet sich/,
  );
  expect(r.dateiBytes).not.toHaveBeenCalled();
});

test('without a share sheet the file is written and an alert says so', async () => {
  // Only the next query answers false. After that the mock returns to its default of true, so
  // later cases can share again.
  jest.mocked(teilenVerfuegbar).mockResolvedValueOnce(false);
  // `is_encrypted` is false here and 0 or 1 elsewhere, and both forms of "not encrypted" must be
  // taken as plain.
  r.dateienLaden.mockResolvedValue([{ id: 3, name: 'Hausordnung.txt', is_encrypted: false, size_bytes: 5 }]);
  r.dateiBytes.mockResolvedValue(new Uint8Array([1]));
  render(<Drive sitzung={s} />);
  fireEvent.press(await screen.findByText('Hausordnung.txt'));
  await waitFor(() =>
    expect(dialogZeigen).toHaveBeenCalledWith('Datei', 'Auf diesem Gerät gibt es kein Teilen-Menü.'),
  );
  expect(dateiTeilen).not.toHaveBeenCalled();
});
