// What both press surfaces share: the props and the haptic before the action.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { tippen } from './haptik';

export type DruckProps = {
  children?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  aus?: boolean;
  haptik?: boolean;
  label?: string;
  rolle?: 'button' | 'link' | 'tab' | 'checkbox';
  gewaehlt?: boolean;
  /** for a header that opens and closes what lies under it */
  aufgeklappt?: boolean;
  testID?: string;
};

/** The action with the light haptic before it; none without an action. */
export function mitHaptik(fn: (() => void) | undefined, haptik: boolean): (() => void) | undefined {
  if (!fn) return undefined;
  return () => {
    if (haptik) tippen();
    fn();
  };
}
