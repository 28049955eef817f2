import { erfolgsSignal, leichterStoss } from '../platform/haptik';

/** A light impact; never awaited, and a device without haptics is fine. */
export function tippen(): void {
  try {
    leichterStoss().catch(() => undefined);
  } catch {
    // no haptics on this device
  }
}

/** The success signal after a save or a stamp. */
export function erfolg(): void {
  try {
    erfolgsSignal().catch(() => undefined);
  } catch {
    // no haptics on this device
  }
}
