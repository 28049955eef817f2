import { ablageZustellen } from '../ablage/ablage';
import { fotosZustellen } from '../fotos/fotoQueue';
import { hinweiseAbfragen } from '../hinweise/hintergrund';
import { beiVordergrund } from '../platform/appzustand';
import { beiVerbunden } from '../platform/netz';
import { rechteLaden } from '../rechte/rechte';
import { laufendAus, ServerFehler } from '../server';
import { zeitenLaden } from '../server/aufrufe';
import { cacheLesen, queueLesen } from '../speicher';
import type { Laufend, Sitzung, Stempelaktion } from '../typen';
import { laufendJetzt, zeitSenden } from '../zeit/queue';
import { neuladenAnstossen } from './neuladen';

export const SYNC_TAKT_MS = 30_000;

export type Syncschritte = {
  rechteLaden: (s: Sitzung) => Promise<unknown>;
  zeitSenden: (s: Sitzung) => Promise<unknown>;
  zeitenLaden: (s: Sitzung) => Promise<{ laufend: unknown }>;
  zeitenCache: () => Promise<{ laufend: unknown } | undefined>;
  queueLesen: () => Promise<Stempelaktion[]>;
  laufendJetzt: (laufend: Laufend, queue: Stempelaktion[]) => Laufend;
  /** uploads the photos; how many left the queue */
  fotosZustellen: (s: Sitzung) => Promise<{ erledigt: number }>;
  /** sends the filing; how many entries left it */
  ablageZustellen: (s: Sitzung) => Promise<{ erledigt: number }>;
  neuladenAnstossen: () => void;
};

export const SCHRITTE: Syncschritte = {
  rechteLaden,
  zeitSenden,
  zeitenLaden,
  zeitenCache: () => cacheLesen('zeiten'),
  queueLesen,
  laufendJetzt,
  fotosZustellen,
  ablageZustellen,
  neuladenAnstossen,
};

export type Syncziel = {
  sitzung: Sitzung;
  /** False once the main screen that started the run has closed. */
  offen: () => boolean;
  /** The session is no longer valid (a 401). */
  abgelaufen: () => void;
  meldeLaufend: (start: string | null) => void;
};

/** A running entry as the server or the cache holds it; anything else is no running clock. */
async function laufendHolen(s: Sitzung, x: Syncschritte): Promise<string | null> {
  let laufend: Laufend;
  try {
    laufend = laufendAus((await x.zeitenLaden(s))?.laufend);
  } catch {
    laufend = laufendAus((await x.zeitenCache().catch(() => undefined))?.laufend);
  }
  return x.laufendJetzt(laufend, await x.queueLesen())?.started_at ?? null;
}

/**
 * One sync run: test the session, send the clock queue, refresh the running clock, upload the
 * photos, send the filing. Only a 401 ends it early. A run whose main screen has closed stops at
 * its next step, so it never sends a later user's queues with the old token. When photos or
 * filed entries left their queues, the reload signal fires: the screens that showed them as
 * waiting load what the server now holds.
 */
export async function syncLauf(z: Syncziel, x: Syncschritte = SCHRITTE): Promise<void> {
  if (!z.offen()) return;
  try {
    await x.rechteLaden(z.sitzung);
  } catch (e) {
    if (e instanceof ServerFehler && e.status === 401) {
      if (z.offen()) z.abgelaufen();
      return;
    }
  }
  if (!z.offen()) return;
  await x.zeitSenden(z.sitzung).catch(() => undefined);
  if (!z.offen()) return;
  try {
    const start = await laufendHolen(z.sitzung, x);
    if (z.offen()) z.meldeLaufend(start);
  } catch {
    // the screen keeps its last state
  }
  if (!z.offen()) return;
  const keine = () => ({ erledigt: 0 });
  const fotos = await x.fotosZustellen(z.sitzung).catch(keine);
  if (!z.offen()) return;
  const ablage = await x.ablageZustellen(z.sitzung).catch(keine);
  if (z.offen() && fotos.erledigt + ablage.erledigt > 0) x.neuladenAnstossen();
}

export type Syncausloeser = {
  beiVerbunden: (fn: () => void) => () => void;
  beiVordergrund: (fn: () => void) => () => void;
  hinweiseAbfragen: () => Promise<unknown>;
  neuladenAnstossen: () => void;
};

export const AUSLOESER: Syncausloeser = { beiVerbunden, beiVordergrund, hinweiseAbfragen, neuladenAnstossen };

function versuchen(fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, () => undefined);
  } catch {
    // failures of a trigger's side task are ignored
  }
}

/**
 * Starts `lauf` now, on every reconnect, on every return to the foreground (with a poll of the
 * notices and the reload signal) and every 30 s. Runs may overlap; each step guards itself.
 * `jetzt` hands back the run, settled either way, so a spinner can last as long as it.
 */
export function syncStarten(lauf: () => Promise<void>, a: Syncausloeser = AUSLOESER): { jetzt: () => Promise<void>; stoppen: () => void } {
  let aktiv = true;
  const los = (): Promise<void> => {
    if (!aktiv) return Promise.resolve();
    try {
      return Promise.resolve(lauf()).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  };
  const wegNetz = a.beiVerbunden(los);
  const wegVorne = a.beiVordergrund(() => {
    if (!aktiv) return;
    void los();
    versuchen(a.hinweiseAbfragen);
    versuchen(a.neuladenAnstossen);
  });
  const uhr = setInterval(los, SYNC_TAKT_MS);
  void los();
  return {
    jetzt: los,
    stoppen: () => {
      aktiv = false;
      clearInterval(uhr);
      wegNetz();
      wegVorne();
    },
  };
}
