// An invoice's standing, read from its one status by every list of open invoices (bookkeeping,
// bank statement, cash radar, key figures, reminders), so no list can call open what another
// calls cancelled.
import type { Beleg } from './alltag';

/** An invoice with a claim of its own: not cancelled, and no cancellation invoice (that only settles another). */
export const istForderung = (b: Beleg): boolean =>
  b.type === 'rechnung' && !b.storno_of && b.status !== 'storniert';

/** Still owed: "offen" is its status ("bezahlt" and "storniert" are not open). */
export const rechnungOffen = (b: Beleg): boolean => istForderung(b) && b.status === 'offen';

export const rechnungBezahlt = (b: Beleg): boolean => istForderung(b) && b.status === 'bezahlt';
