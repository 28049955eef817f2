import { dateiBase64, dateiDa, dateiLoeschen, fotoAblegen, fotoOrdnerAnlegen, fotoOrdnerLoeschen } from '../platform/dateien';
import { testhakenSetzen } from '../platform/testhaken';
import { fotoName, fotoSenden } from '../server';
import { fotosLesen, fotosSpeichern, gesperrt, SCHLUESSEL } from '../speicher';
import { sitzungGilt } from '../start/beendet';
import type { Fotoeintrag, Sendeergebnis, Sitzung } from '../typen';
import { neueKennung, senden } from '../zeit/queue';
import { fotoWerkzeug } from './werkzeug';

export type { Fotoeintrag };

export const OHNE_KAMERA = 'Ohne Kamera-Zugriff geht kein Foto. Bitte in den Einstellungen erlauben.';
export const OHNE_FOTOS = 'Ohne Zugriff auf die Fotos geht die Auswahl nicht.';
export const FOTO_FEHLT = 'Ein Foto fehlt auf dem Gerät.';
export const FOTO_BREITE = 1600;
export const FOTO_QUALITAET = 0.7;

/** One locked read-modify-write of the photo queue. */
function fotosAendern(aendern: (liste: Fotoeintrag[]) => Fotoeintrag[]): Promise<void> {
  return gesperrt(SCHLUESSEL.fotoQueue, async () => {
    await fotosSpeichern(aendern(await fotosLesen()));
  });
}

/**
 * Takes photos from the camera ("kamera") or the library (anything else), shrinks and keeps them
 * on the device and queues them. The number queued; 0 when cancelled; a text when refused.
 */
export async function fotoHinzufuegen(offerId: number, quelle: string): Promise<number | string> {
  const [{ fotoAufnehmen, fotosAuswaehlen, fotosErlauben, kameraErlauben }, { verkleinern }] = await fotoWerkzeug();
  const kamera = quelle === 'kamera';
  if (!(await (kamera ? kameraErlauben() : fotosErlauben()))) return kamera ? OHNE_KAMERA : OHNE_FOTOS;
  const gewaehlt = await (kamera ? fotoAufnehmen() : fotosAuswaehlen());
  if (!gewaehlt || gewaehlt.length === 0) return 0;
  await fotoOrdnerAnlegen().catch(() => undefined);
  const neu: Fotoeintrag[] = [];
  try {
    for (const bild of gewaehlt) {
      const klein = await verkleinern(bild.uri, FOTO_BREITE, FOTO_QUALITAET);
      const id = neueKennung();
      const pfad = await fotoAblegen(klein, id + '.jpg');
      neu.push({ client_id: id, offer_id: offerId, pfad, name: fotoName(id), mime: 'image/jpeg' });
    }
    await fotosAendern((liste) => [...liste, ...neu]);
  } catch (e) {
    // nothing of this call is queued, so its copies go too
    for (const f of neu) await dateiLoeschen(f.pfad).catch(() => undefined);
    throw e;
  }
  return gewaehlt.length;
}

const GESTOPPT: Sendeergebnis = { status: 'kein-netz' };

async function einFoto(s: Sitzung, foto: Fotoeintrag): Promise<Sendeergebnis> {
  // after a sign-out the run stops as if offline, before the folder check and again before the upload
  if (!sitzungGilt(s)) return GESTOPPT;
  let da: boolean;
  try {
    da = await dateiDa(foto.pfad);
  } catch {
    return { status: 'kein-netz' };
  }
  if (!da) return { status: 'abgelehnt', meldung: FOTO_FEHLT };
  return fotoSenden(s, foto, async () => {
    if (!sitzungGilt(s)) throw new Error('abgemeldet');
    return dateiBase64(foto.pfad);
  });
}

let letzteSitzung: Sitzung | null = null;

/**
 * One upload run. The files of processed photos go only after the queue without them is stored:
 * a kill or a failed store in between leaves them queued with their files, and the next run finds
 * their names in the folder instead of refusing them as missing.
 */
async function lauf(): Promise<Fotobilanz> {
  const s = letzteSitzung;
  if (!s) return { texte: [], erledigt: 0 };
  const queue = await fotosLesen();
  if (queue.length === 0) return { texte: [], erledigt: 0 };
  const ergebnis = await senden(queue, (foto) => einFoto(s, foto));
  const offen = new Set(ergebnis.rest.map((f) => f.client_id));
  const erledigt = queue.filter((f) => !offen.has(f.client_id));
  if (erledigt.length > 0) {
    const weg = new Set(erledigt.map((f) => f.client_id));
    await fotosAendern((liste) => liste.filter((f) => !weg.has(f.client_id)));
    for (const f of erledigt) await dateiLoeschen(f.pfad).catch(() => undefined);
  }
  return { texte: ergebnis.abgelehnt.map((a) => a.meldung), erledigt: erledigt.length };
}

/**
 * A runner of `aufgabe`, one run at a time: a call during a run joins the one follow-up run,
 * which starts when the current run ends and answers every call made meanwhile.
 */
export function einzeln<T>(aufgabe: () => Promise<T>): () => Promise<T> {
  let aktuell: Promise<T> | null = null;
  let folge: Promise<T> | null = null;
  const starten = (): Promise<T> => {
    let p: Promise<T>;
    try {
      p = aufgabe();
    } catch (e) {
      p = Promise.reject(e);
    }
    aktuell = p;
    // With a follow-up waiting the run stays current until the follow-up takes its place.
    const ende = () => {
      if (aktuell === p && !folge) aktuell = null;
    };
    p.then(ende, ende);
    return p;
  };
  return () => {
    if (!aktuell) return starten();
    if (!folge) {
      folge = aktuell.then(
        () => undefined,
        () => undefined,
      ).then(() => {
        folge = null;
        return starten();
      });
    }
    return folge;
  };
}

const laufen = einzeln(lauf);

/** What one upload run did: its refusal texts and how many photos left the queue (and their files). */
export type Fotobilanz = { texte: string[]; erledigt: number };

/** Uploads what the photo queue holds; what the run this call started or joined did. */
export function fotosZustellen(s: Sitzung): Promise<Fotobilanz> {
  letzteSitzung = s;
  return laufen();
}

/** Uploads what the photo queue holds; the refusal texts of the run this call started or joined. */
export async function fotosAbgleichen(s: Sitzung): Promise<string[]> {
  return (await fotosZustellen(s)).texte;
}

/** Empties the photo queue and deletes the photo folder with its files. */
export async function fotosVerwerfen(): Promise<void> {
  await fotosAendern(() => []);
  await fotoOrdnerLoeschen().catch(() => undefined);
}

// Until the photo folder screen comes, browser tests add photos through this hook.
testhakenSetzen('fotoHinzufuegen', (offerId: unknown, quelle: unknown) => fotoHinzufuegen(Number(offerId), String(quelle)));
