// The Jest fakes of the notification and background task modules (see jest.setup.js).
import * as Notifications from 'expo-notifications';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

type Eintrag = { id: string; kanal: string; titel: string; text: string; zeit?: number };

export type Fake = {
  f: {
    erlaubnis: 'granted' | 'denied' | 'undetermined';
    antwort: 'granted' | 'denied';
    gefragt: number;
    kanaele: Map<string, { name: string; importance: number }>;
    geplant: Eintrag[];
    gezeigt: Eintrag[];
    handler: { handleNotification: () => Promise<unknown> } | null;
    fehler: Error | null;
    postFehler: Error | null;
    halten: boolean;
  };
  zuruecksetzen: () => void;
  freigeben: () => number;
};

export const fake = (Notifications as unknown as { __fake: Fake }).__fake;
export const aufgaben = (TaskManager as unknown as { __aufgaben: Map<string, () => Promise<unknown>> }).__aufgaben;
export const angemeldet = (BackgroundTask as unknown as { __angemeldet: Map<string, unknown> }).__angemeldet;

/** Releases held answers until `p` has settled (the fake holds each new answer back as well). */
export async function ablaufen<T>(p: Promise<T>): Promise<T> {
  let fertig = false;
  const ende = p.finally(() => {
    fertig = true;
  });
  for (let i = 0; !fertig && i < 10_000; i++) {
    fake.freigeben();
    await new Promise((r) => setTimeout(r, 0));
  }
  return ende;
}
