// Local reminders: 30 minutes before each coming appointment, and 10 hours after clocking in.
import { KANAL_HINWEISE } from '../hinweise/hintergrund';
import {
  erlaubnisAnfragen,
  erlaubt,
  geplanteAbsagen,
  kanalAnlegen,
  zeitPlanen,
} from '../platform/benachrichtigungen';
import { wertLesen, wertSchreiben } from '../platform/schluesselwerte';
import { SCHLUESSEL, sitzungLesen } from '../speicher';
import { uhrzeit, zeitpunkt } from '../ui/format';

export const KANAL_ERINNERUNGEN = 'erinnerungen';
export const EINGESTEMPELT_STUNDEN = 10;
export const VORLAUF_MS = 30 * 60_000;
export const HOECHSTENS = 40;
const STUNDE_MS = 3_600_000;

export type Erinnerung = { zeit: Date; titel: string; text: string };

type Planbar = { starts_at?: unknown; status?: unknown; title?: unknown; customer?: unknown; location?: unknown };

const gefuellt = (w: unknown): string => (w === null || w === undefined ? '' : String(w).trim());

/** The reminders for these appointments and this running start, earliest appointment first. */
export function erinnerungenBerechnen(termine: readonly unknown[], laufendSeit: string | null, jetzt: number): Erinnerung[] {
  const kommend: { zeit: number; t: Planbar }[] = [];
  for (const eintrag of termine) {
    if (!eintrag || typeof eintrag !== 'object') continue;
    const t = eintrag as Planbar;
    if (t.status === 'abgesagt' || t.status === 'erledigt') continue;
    const zeit = zeitpunkt(String(t.starts_at ?? '')).getTime() - VORLAUF_MS;
    if (Number.isFinite(zeit) && zeit > jetzt) kommend.push({ zeit, t });
  }
  kommend.sort((a, b) => a.zeit - b.zeit);
  const liste: Erinnerung[] = kommend.slice(0, HOECHSTENS).map(({ zeit, t }) => ({
    zeit: new Date(zeit),
    titel: 'Termin um ' + uhrzeit(String(t.starts_at)),
    text: [t.title, t.customer, t.location].map(gefuellt).filter(Boolean).join(' · '),
  }));
  if (laufendSeit) {
    const ende = zeitpunkt(laufendSeit).getTime() + EINGESTEMPELT_STUNDEN * STUNDE_MS;
    if (Number.isFinite(ende) && ende > jetzt) {
      liste.push({
        zeit: new Date(ende),
        titel: 'Noch eingestempelt?',
        text: 'Du bist seit ' + EINGESTEMPELT_STUNDEN + ' Stunden eingestempelt. Gehen vergessen?',
      });
    }
  }
  return liste;
}

/** Whether the reminders switch is on; on when the store cannot be read. */
export async function erinnerungAn(): Promise<boolean> {
  try {
    return (await wertLesen(SCHLUESSEL.erinnerungAn)) !== '0';
  } catch {
    return true;
  }
}

/** The switch is on and the permission granted; never asks. */
export async function erinnerungAktiv(): Promise<boolean> {
  try {
    return (await erinnerungAn()) && (await erlaubt());
  } catch {
    return false;
  }
}

/** Creates both channels, then asks for the permission when it is not granted yet. */
export async function erlaubnisHolen(): Promise<boolean> {
  try {
    await kanalAnlegen(KANAL_ERINNERUNGEN, 'Erinnerungen');
    await kanalAnlegen(KANAL_HINWEISE, 'Hinweise vom Büro');
    if (await erlaubt()) return true;
    return await erlaubnisAnfragen();
  } catch {
    return false;
  }
}

// Plannings and cancels run one after another: a cancel that overtook a planning still
// scheduling would leave reminders behind, two plannings side by side would leave twins.
let kette: Promise<void> = Promise.resolve();
// Plannings asked for while one waits fold into that one, which takes the newest lists.
let folge: Promise<void> | null = null;
let neueste: { termine: readonly unknown[]; laufendSeit: string | null } = { termine: [], laufendSeit: null };

function anhaengen(schritt: () => Promise<void>): Promise<void> {
  const lauf = kette.then(schritt);
  kette = lauf.catch(() => undefined);
  return lauf;
}

async function planen(termine: readonly unknown[], laufendSeit: string | null): Promise<void> {
  try {
    // after a sign-out nothing is planned for the user who left
    if (!(await sitzungLesen())) return;
    if (!(await erinnerungAn()) || !(await erlaubt())) return;
    await geplanteAbsagen();
    for (const e of erinnerungenBerechnen(termine, laufendSeit, Date.now())) {
      await zeitPlanen(e.zeit, { kanal: KANAL_ERINNERUNGEN, titel: e.titel, text: e.text });
    }
  } catch {
    // what was scheduled so far stays
  }
}

/** Replaces every planned reminder by those of these appointments and this running start. */
export function erinnerungenPlanen(termine: readonly unknown[], laufendSeit: string | null): Promise<void> {
  neueste = { termine, laufendSeit };
  folge ??= anhaengen(() => {
    folge = null;
    return planen(neueste.termine, neueste.laufendSeit);
  });
  return folge;
}

/** Cancels every scheduled reminder, whatever the switch and the permission; never fails. */
export function erinnerungenAbsagen(): Promise<void> {
  return anhaengen(() => geplanteAbsagen().catch(() => undefined));
}

/** Turns the reminders on (only with the permission) or off; answers the new state. */
export async function erinnerungSetzen(an: boolean): Promise<boolean> {
  if (an && !(await erlaubnisHolen())) {
    await wertSchreiben(SCHLUESSEL.erinnerungAn, '0');
    return false;
  }
  await wertSchreiben(SCHLUESSEL.erinnerungAn, an ? '1' : '0');
  if (!an) await erinnerungenAbsagen();
  return an;
}
