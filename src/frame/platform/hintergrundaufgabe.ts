import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

/**
 * Defines the task at start, so that it is known also when the system starts the app only to run
 * it; it reports failure when the run raises.
 */
export function aufgabeDefinieren(name: string, lauf: () => Promise<unknown>): void {
  TaskManager.defineTask(name, async () => {
    try {
      await lauf();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

/** Whether the system runs background tasks for this app. */
export async function hintergrundVorhanden(): Promise<boolean> {
  return (await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Available;
}

/** Registers the task to run at most every `minuten` minutes. */
export async function aufgabeAnmelden(name: string, minuten: number): Promise<void> {
  await BackgroundTask.registerTaskAsync(name, { minimumInterval: minuten });
}

export async function aufgabeAbmelden(name: string): Promise<void> {
  await BackgroundTask.unregisterTaskAsync(name);
}
