import { startActivityAsync } from 'expo-intent-launcher';

const LESEN_ERLAUBT = 1; // FLAG_GRANT_READ_URI_PERMISSION

/** Hands a file to the app that views its type; fails when there is none. */
export async function dateiAnsehen(inhaltAdresse: string, mime: string): Promise<void> {
  await startActivityAsync('android.intent.action.VIEW', {
    data: inhaltAdresse,
    type: mime,
    flags: LESEN_ERLAUBT,
  });
}
