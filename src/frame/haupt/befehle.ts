import { dialogZeigen } from '../platform/dialog';
import { beiLink, startLink } from '../platform/links';
import {
  beiSchnellaktion,
  schnellaktionenSetzen,
  startSchnellaktion,
  type Schnellaktion,
} from '../platform/schnellaktionen';

export type Kommando = 'start' | 'stop' | 'foto';

export const SCHNELLAKTIONEN: Schnellaktion[] = [
  { id: 'start', titel: 'Kommen', link: 'zandrel://stempeln/start' },
  { id: 'stop', titel: 'Gehen', link: 'zandrel://stempeln/stop' },
  { id: 'foto', titel: 'Foto zur Baustelle', link: 'zandrel://foto' },
];

const LINK = /^zandrel:\/\/(stempeln\/start|stempeln\/stop|foto)\/?$/i;

/** The command of a link address: the whole address must match, letter case aside. */
export function linkBefehl(adresse: unknown): Kommando | null {
  if (typeof adresse !== 'string') return null;
  const treffer = LINK.exec(adresse);
  if (!treffer) return null;
  const ziel = treffer[1].toLowerCase();
  return ziel === 'foto' ? 'foto' : ziel === 'stempeln/start' ? 'start' : 'stop';
}

/**
 * Any app or web page can send a link, so a stamp link asks first; the photo link only opens the
 * picker and needs no question.
 */
export function linkAnnehmen(adresse: unknown, ausfuehren: (befehl: string) => void): void {
  const befehl = linkBefehl(adresse);
  if (!befehl) return;
  if (befehl === 'foto') {
    ausfuehren(befehl);
    return;
  }
  const kommen = befehl === 'start';
  dialogZeigen(kommen ? 'Kommen stempeln?' : 'Gehen stempeln?', 'Per Link angefordert.', [
    { text: 'Abbrechen', stil: 'cancel' },
    { text: kommen ? 'Kommen' : 'Gehen', aktion: () => ausfuehren(befehl) },
  ]);
}

export type Befehlsquellen = {
  schnellaktionenSetzen: (liste: Schnellaktion[]) => Promise<void>;
  startSchnellaktion: () => string | null;
  beiSchnellaktion: (fn: (id: string) => void) => () => void;
  startLink: () => Promise<string | null>;
  beiLink: (fn: (adresse: string) => void) => () => void;
};

const PLATTFORM: Befehlsquellen = { schnellaktionenSetzen, startSchnellaktion, beiSchnellaktion, startLink, beiLink };

// The launch action and launch link belong to the launch: a second main screen in the same process
// (sign-out, new login) must not stamp again.
let startGenommen = false;

/**
 * Quick actions and links while the main screen is open: quick actions come from the launcher and
 * run as they are, links ask first. Returns the remover of the listeners.
 */
export function befehleVerbinden(ausfuehren: (befehl: string) => void, q: Befehlsquellen = PLATTFORM): () => void {
  let offen = true;
  const wennOffen = (befehl: string) => {
    if (offen) ausfuehren(befehl);
  };
  void Promise.resolve()
    .then(() => q.schnellaktionenSetzen(SCHNELLAKTIONEN))
    .catch(() => undefined);
  const ersterStart = !startGenommen;
  startGenommen = true;
  if (ersterStart) {
    let aktion: string | null = null;
    try {
      aktion = q.startSchnellaktion();
    } catch {
      aktion = null;
    }
    if (aktion) wennOffen(aktion);
  }
  const wegAktion = q.beiSchnellaktion(wennOffen);
  if (ersterStart) {
    void Promise.resolve()
      .then(() => q.startLink())
      .then((adresse) => {
        if (offen) linkAnnehmen(adresse, wennOffen);
      })
      .catch(() => undefined);
  }
  const wegLink = q.beiLink((adresse) => {
    if (offen) linkAnnehmen(adresse, wennOffen);
  });
  return () => {
    offen = false;
    wegAktion();
    wegLink();
  };
}
