import * as Notifications from 'expo-notifications';

export type Meldung = { kanal: string; titel: string; text: string };

/** Creates or updates an Android channel of high importance. */
export async function kanalAnlegen(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.HIGH });
}

/** Whether the app may notify; never asks. */
export async function erlaubt(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

/** Asks the user; answers whether the permission is granted afterwards. */
export async function erlaubnisAnfragen(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** Shows a notification at once. */
export async function sofortZeigen(m: Meldung): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title: m.titel, body: m.text },
    trigger: { channelId: m.kanal },
  });
}

/** Schedules a notification for that moment, also while the app is closed. */
export async function zeitPlanen(zeit: Date, m: Meldung): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title: m.titel, body: m.text },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: zeit, channelId: m.kanal },
  });
}

/** Cancels every notification of the app that is still scheduled. */
export async function geplanteAbsagen(): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
}

/** While the app is in front: banner, list and sound, no badge. */
export function vordergrundRegelSetzen(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}
