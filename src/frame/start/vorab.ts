// Called by the entry before the root: the font files and the stored session are on their way, so
// the first frame can often be the screen itself instead of the spinner.
import { schriftenVorladen } from '../platform/schriften';
import { sitzungLesen } from '../speicher';
import type { Sitzung } from '../typen';

export type Frueh = { fertig: boolean; wert: Sitzung | null; lesen: Promise<Sitzung | null> };

let frueh: Frueh | null = null;

export function vorab(): void {
  schriftenVorladen();
  const e: Frueh = { fertig: false, wert: null, lesen: sitzungLesen() };
  void e.lesen.then((s) => {
    e.wert = s;
    e.fertig = true;
  });
  frueh = e;
}

/** The session read started at entry, once: a later mount of the app reads anew. */
export function fruehNehmen(): Frueh | null {
  const e = frueh;
  frueh = null;
  return e;
}

