// Devices and their inspections: "geraete", ".../pruefung", ".../pruefungen". Reading needs
// "equipment.view", every change "equipment.manage". The server computes the next inspection from
// the last one and the interval, the status and the days left; a device with inspections stays.
import { type Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import type { GeraetSatz, PruefungSatz } from '../betrieb';
import { heute, plusMonate, tageZwischen } from '../nachher';
import { angemeldet, braucht } from './anmeldung';
import { type Bereichskontext, bereichRouten } from './bereich';
import { istTag, text } from './dokumente';

const PRUEFARTEN = ['dguv_v3', 'uvv', 'sichtpruefung', 'wartung', 'sonstiges'];
const ERGEBNISSE = ['bestanden', 'maengel', 'ausgesondert'];
/**
 * Last number of days before the due day at which a device still counts as "bald".
 */
const BALD_TAGE = 30;

/**
 * Empty text, null and a missing field all become "", the stored form of "no date". Other values
 * must be a day or are refused with the field's name.
 */
function tagOderLeer(b: Record<string, unknown>, n: string): string {
  const v = b[n];
  if (v === '' || v === null || v === undefined) return '';
  if (!istTag(v)) throw new Verweigert(400, `Ungültiges Datum für ${n}.`);
  return v;
}

function nutzerBezug(v: unknown, k: Bereichskontext): number | null {
  if (v === null || v === '' || v === undefined) return null;
  // A value that is neither a number nor up to 15 digits becomes NaN, which equals no id, so it
  // ends in the same refusal as an unknown user or one of another company.
  const id = typeof v === 'number' ? v : /^\d{1,15}$/.test(String(v)) ? Number(v) : NaN;
  if (!k.d.nutzer.some((x) => x.id === id && x.firma === k.n.firma))
    throw new Verweigert(400, 'Benutzer nicht gefunden.');
  return id;
}

/** The next inspection: last + interval (held to the month's end) when both are set, else as given. */
function naechste(letzte: string, monate: number, gesendet: string): string {
  // Last inspection 2027-03-10 with 12 months gives 2028-03-10, whatever date was sent. With an
  // interval of 0 the sent date stands.
  return letzte && monate > 0 ? plusMonate(letzte, monate) : gesendet;
}

/**
 * Serves creating (`alt` undefined) and changing. The result holds the fields present in the body,
 * plus name and inspection type when creating, and the next inspection in either case.
 */
function pruefen(
  b: Record<string, unknown>,
  alt: GeraetSatz | undefined,
  k: Bereichskontext,
): Partial<GeraetSatz> {
  const aus: Partial<GeraetSatz> = {};
  if ('name' in b || !alt) {
    aus.name = text(b, 'name', 200);
    if (!aus.name) throw new Verweigert(400, 'Bitte einen Namen angeben.');
  }
  for (const n of ['hersteller', 'seriennr', 'standort', 'notiz'] as const) if (n in b) aus[n] = text(b, n);
  if ('user_id' in b) aus.user_id = nutzerBezug(b.user_id, k);
  if ('kaufdatum' in b) aus.kaufdatum = tagOderLeer(b, 'kaufdatum');
  if ('pruefart' in b || !alt) {
    // A new device may omit the type and gets "sonstiges"; a type that is sent must be in the
    // list.
    const p = b.pruefart === undefined && !alt ? 'sonstiges' : b.pruefart;
    if (typeof p !== 'string' || !PRUEFARTEN.includes(p)) throw new Verweigert(400, 'Unbekannte Prüfart.');
    aus.pruefart = p;
  }
  if ('intervall_monate' in b) {
    const v = b.intervall_monate;
    // Numbers are turned into text so that one digit pattern rejects 1.5, -3 and values above
    // 9999. Empty text means no interval and is stored as 0.
    const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null;
    if (t === '') aus.intervall_monate = 0;
    else if (t !== null && /^\d{1,4}$/.test(t)) aus.intervall_monate = Number(t);
    else throw new Verweigert(400, 'Das Prüfintervall muss eine ganze Zahl von Monaten sein.');
  }
  if ('aktiv' in b) {
    // 1 or 0 only: the server's field is a number
    if (b.aktiv !== 1 && b.aktiv !== 0) throw new Verweigert(400, '„aktiv“ muss 1 oder 0 sein.');
    aus.aktiv = b.aktiv;
  }
  if ('letzte_pruefung' in b) aus.letzte_pruefung = tagOderLeer(b, 'letzte_pruefung');
  const gesendet =
    'naechste_pruefung' in b ? tagOderLeer(b, 'naechste_pruefung') : (alt?.naechste_pruefung ?? '');
  // Recomputed on each call, because a change to either input moves the result. Last inspection
  // 2027-01-10 stored, interval changed from 12 to 6: the next becomes 2027-07-10. With `??` a
  // field just cleared to "" or 0 still wins over the stored value.
  aus.naechste_pruefung = naechste(
    aus.letzte_pruefung ?? alt?.letzte_pruefung ?? '',
    aus.intervall_monate ?? alt?.intervall_monate ?? 0,
    gesendet,
  );
  return aus;
}

function ansicht(x: GeraetSatz, k: Bereichskontext) {
  const { firma: _f, ...rest } = x;
  // No date gives no day count. Otherwise -1 is "ueberfaellig", 0 to 30 is "bald" and 31 is "ok",
  // so the due day itself is not yet late.
  const tage = x.naechste_pruefung ? tageZwischen(heute(), x.naechste_pruefung) : undefined;
  const status =
    tage === undefined ? 'ohne_frist' : tage < 0 ? 'ueberfaellig' : tage <= BALD_TAGE ? 'bald' : 'ok';
  return {
    ...rest,
    person: k.d.nutzer.find((u) => u.id === x.user_id && u.firma === x.firma)?.display_name ?? '',
    status,
    ...(tage === undefined ? {} : { tage }),
  };
}

/**
 * Passes the device-specific parts to the shared `bereichRouten`, then adds two inspection routes
 * under the same path.
 */
export function geraeteRouten(r: Router, d: () => Daten) {
  bereichRouten<GeraetSatz>(r, d, {
    pfad: 'geraete',
    liste: (x) => x.geraete,
    rechte: { lesen: ['equipment.view'], pflegen: ['equipment.manage'] },
    nichtGefunden: 'Gerät nicht gefunden.',
    neu: () => ({
      name: '',
      hersteller: '',
      seriennr: '',
      standort: '',
      user_id: null,
      kaufdatum: '',
      pruefart: 'sonstiges',
      intervall_monate: 0,
      letzte_pruefung: '',
      naechste_pruefung: '',
      aktiv: 1,
      notiz: '',
    }),
    pruefen,
    // An absent or empty parameter does not filter. The active state is a number, so it is
    // compared as text with the query.
    filtern: (x, q) =>
      (!q.get('aktiv') || String(x.aktiv) === q.get('aktiv')) &&
      (!q.get('pruefart') || x.pruefart === q.get('pruefart')),
    // due first; those without a date at the end
    sortieren: (x, y) =>
      (x.naechste_pruefung || '9999').localeCompare(y.naechste_pruefung || '9999') ||
      x.name.localeCompare(y.name, 'de'),
    ansicht,
    // Keeps recorded inspections from pointing to a device that no longer exists.
    loeschenPruefen: (x, k) => {
      if (k.d.pruefungen.some((p) => p.geraet_id === x.id))
        throw new Verweigert(
          409,
          'Das Gerät hat eingetragene Prüfungen und kann nicht gelöscht werden. Sondere es aus.',
        );
    },
  });

  // Shared entry of both inspection routes: login, then rights, then the device within the user's
  // company. An id that is not a plain number becomes NaN and ends in the 404.
  const geraet = (a: Parameters<Parameters<Router['get']>[1]>[0], id: string, ...rechte: string[]) => {
    const n = angemeldet(d(), a);
    braucht(n, ...rechte);
    const nr = /^\d{1,15}$/.test(id) ? Number(id) : NaN;
    const g = d().geraete.find((y) => y.id === nr && y.firma === n.firma);
    if (!g) throw new Verweigert(404, 'Gerät nicht gefunden.');
    return { n, g };
  };

  r.post('geraete/:id/pruefung', (a, p) => {
    const { n, g } = geraet(a, p.id, 'equipment.manage');
    const b =
      a.body && typeof a.body === 'object' && !Array.isArray(a.body)
        ? (a.body as Record<string, unknown>)
        : {};
    if (!istTag(b.datum)) throw new Verweigert(400, 'Bitte ein gültiges Prüfdatum angeben.');
    // Both sides are ISO days, so the text comparison follows the calendar; today is allowed.
    if (b.datum > heute()) throw new Verweigert(400, 'Das Prüfdatum darf nicht in der Zukunft liegen.');
    if (typeof b.ergebnis !== 'string' || !ERGEBNISSE.includes(b.ergebnis))
      throw new Verweigert(400, 'Unbekanntes Ergebnis.');
    const pruefung: PruefungSatz = {
      id: ++d().naechsteId,
      firma: n.firma,
      geraet_id: g.id,
      datum: b.datum,
      ergebnis: b.ergebnis,
      pruefer: text(b, 'pruefer', 200),
      notiz: text(b, 'notiz'),
    };
    d().pruefungen.push(pruefung);
    // An inspection entered late is recorded without moving the device's dates back. With
    // 2027-03-01 stored and 12 months, an entry for 2027-02-01 changes nothing on the device,
    // while 2027-04-01 sets the next one to 2028-04-01.
    if (!g.letzte_pruefung || b.datum > g.letzte_pruefung) {
      g.letzte_pruefung = b.datum;
      g.naechste_pruefung = naechste(g.letzte_pruefung, g.intervall_monate, g.naechste_pruefung);
    }
    const { firma: _f, ...eintrag } = pruefung;
    // The device is sent along because its dates and status may have just changed.
    return { status: 200, body: { eintrag, geraet: ansicht(g, { d: d(), n, a }) } };
  });

  r.get('geraete/:id/pruefungen', (a, p) => {
    const { g } = geraet(a, p.id, 'equipment.view');
    // filter returns a new array, so sorting does not reorder the stored inspections. Newest
    // first; on the same day the higher id leads.
    const eintraege = d()
      .pruefungen.filter((x) => x.geraet_id === g.id)
      .sort((x, y) => y.datum.localeCompare(x.datum) || y.id - x.id)
      .map(({ firma: _f, ...rest }) => rest);
    return { status: 200, body: { eintraege } };
  });
}
