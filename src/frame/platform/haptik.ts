/*
 * Passes two kinds of haptic feedback to expo-haptics; callers receive its promise, rejections
 * included.
 */
import * as Haptics from 'expo-haptics';

export function leichterStoss(): Promise<void> {
  return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
}

export function erfolgsSignal(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
}
