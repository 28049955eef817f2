import { testhakenSetzen } from './testhaken';

export type Meldung = { kanal: string; titel: string; text: string };

// The browser shows nothing: channels, scheduled and shown notifications are recorded, and a test
// sets the permission through window.__zandrel.erlaubnis(...).
type Stand = 'erteilt' | 'verweigert' | 'offen';
let stand: Stand = 'offen';
// what a request answers while nothing was decided yet
let antwortBeiFrage = true;
let gefragt = 0;
let regel = false;
const kanaele = new Map<string, string>();
let geplant: { zeit: string; kanal: string; titel: string; text: string }[] = [];
const gezeigt: Meldung[] = [];

function alsStand(wert: unknown): Stand | null {
  if (wert === true || wert === 'erteilt' || wert === 'granted') return 'erteilt';
  if (wert === false || wert === 'verweigert' || wert === 'denied' || wert === 'refused') return 'verweigert';
  if (wert === 'offen' || wert === 'undetermined') return 'offen';
  return null;
}

// erlaubnis(): the state; erlaubnis(true | 'erteilt'), erlaubnis(false | 'verweigert'),
// erlaubnis('offen', answer): not asked yet, and a request will be answered so.
testhakenSetzen('erlaubnis', (wert?: unknown, antwort?: unknown) => {
  const neu = alsStand(wert);
  if (neu) {
    stand = neu;
    if (neu === 'offen') antwortBeiFrage = antwort === undefined || alsStand(antwort) === 'erteilt';
  }
  return { stand, gefragt };
});
testhakenSetzen('kanaele', () => [...kanaele].map(([id, name]) => ({ id, name })));
testhakenSetzen('geplant', () => geplant.map((g) => ({ ...g })));
testhakenSetzen('gezeigt', () => gezeigt.map((g) => ({ ...g })));
testhakenSetzen('vordergrundRegel', () => regel);

export async function kanalAnlegen(id: string, name: string): Promise<void> {
  kanaele.set(id, name);
}

export async function erlaubt(): Promise<boolean> {
  return stand === 'erteilt';
}

export async function erlaubnisAnfragen(): Promise<boolean> {
  gefragt++;
  if (stand === 'offen') stand = antwortBeiFrage ? 'erteilt' : 'verweigert';
  return stand === 'erteilt';
}

export async function sofortZeigen(m: Meldung): Promise<void> {
  gezeigt.push({ ...m });
}

export async function zeitPlanen(zeit: Date, m: Meldung): Promise<void> {
  geplant.push({ zeit: zeit.toISOString(), ...m });
}

export async function geplanteAbsagen(): Promise<void> {
  geplant = [];
}

export function vordergrundRegelSetzen(): void {
  regel = true;
}
