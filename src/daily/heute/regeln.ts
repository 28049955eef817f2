import { MONATSNAMEN, WOCHENTAG_LANG } from '../../frame/bereich';
import type { Aufgabe, Summe, Termin } from '../../frame/server/aufrufe';
import { euro, zeitpunkt } from '../../frame/ui';


/** "Guten Morgen", "Guten Tag" or "Guten Abend" by the hour, a comma, a line break, the first name. */
export function gruss(jetzt: Date, name: string): string {
  const h = jetzt.getHours();
  const wort = h < 11 ? 'Guten Morgen' : h < 18 ? 'Guten Tag' : 'Guten Abend';
  const blank = name.indexOf(' ');
  return wort + ',\n' + (blank < 0 ? name : name.slice(0, blank));
}

/** Full weekday, day without a leading zero and month: "Montag, 3. Februar". */
export function datumLang(jetzt: Date): string {
  return `${WOCHENTAG_LANG[jetzt.getDay()]}, ${jetzt.getDate()}. ${MONATSNAMEN[jetzt.getMonth()]}`;
}

function gleicherTag(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The appointments on the local day of `jetzt` that are not cancelled, by start as text. */
export function termineHeute(liste: readonly Termin[], jetzt: Date): Termin[] {
  return liste
    .filter((t) => {
      if (!t || typeof t.starts_at !== 'string' || t.status === 'abgesagt') return false;
      const start = zeitpunkt(t.starts_at);
      return !isNaN(start.getTime()) && gleicherTag(start, jetzt);
    })
    .sort((a, b) => (a.starts_at < b.starts_at ? -1 : a.starts_at > b.starts_at ? 1 : 0));
}

export function offeneAufgaben(liste: readonly Aufgabe[]): Aufgabe[] {
  return liste.filter((a) => a && !a.done);
}

export function terminPille(n: number): string {
  return (n === 1 ? 'Termin' : 'Termine') + ' heute';
}

export function aufgabenPille(n: number): string {
  return (n === 1 ? 'Aufgabe' : 'Aufgaben') + ' offen';
}

/** Count and sum of a figure, "3 · 1.234,00 €"; a missing part shows as "–". */
export function summeText(s: Summe | undefined | null): string {
  const anzahl = s && typeof s.anzahl === 'number' && Number.isFinite(s.anzahl) ? String(s.anzahl) : '–';
  return anzahl + ' · ' + euro(s?.summe);
}
