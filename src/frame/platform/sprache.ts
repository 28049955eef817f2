import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

/** The recogniser's reports; `fehler` gets the platform's error code ("no-speech", "network", …). */
export type Sprachhoerer = {
  start: () => void;
  ende: () => void;
  ergebnis: (text: string, final: boolean) => void;
  fehler: (code: string) => void;
};

function verfuegbar(): boolean {
  try {
    return ExpoSpeechRecognitionModule.isRecognitionAvailable();
  } catch {
    return false;
  }
}

/** Decided once at start: whether speech recognition can be used on this device. */
export const spracheDa: boolean = verfuegbar();

/** Asks for the microphone and speech permission; true when granted. */
export async function spracheErlauben(): Promise<boolean> {
  const antwort = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
  return antwort.granted === true;
}

/** One German utterance with interim results. */
export function spracheStarten(): void {
  ExpoSpeechRecognitionModule.start({ lang: 'de-DE', interimResults: true, continuous: false });
}

export function spracheStoppen(): void {
  ExpoSpeechRecognitionModule.stop();
}

export function beiSprache(h: Sprachhoerer): () => void {
  const abos = [
    ExpoSpeechRecognitionModule.addListener('start', () => h.start()),
    ExpoSpeechRecognitionModule.addListener('end', () => h.ende()),
    ExpoSpeechRecognitionModule.addListener('result', (e) => h.ergebnis(e.results?.[0]?.transcript ?? '', e.isFinal === true)),
    ExpoSpeechRecognitionModule.addListener('error', (e) => h.fehler(String(e.error))),
  ];
  return () => abos.forEach((a) => a.remove());
}
