// The seed of planning: last week's shifts (so a week copy has something to copy), a few this week,
// the staff's qualifications with their expiry, and the vehicles' trips of the last weeks.

export type Schicht = { id: number; firma: number; user_id: number; datum: string; von: string; bis: string; ort: string; notiz: string };

export type Qualifikation = {
  id: number;
  firma: number;
  user_id: number;
  titel: string;
  art: string;
  /**
   * Both dates are local days as YYYY-MM-DD, and an empty string stands for no date, as with a
   * licence that does not expire.
   */
  ausgestellt_am: string;
  gueltig_bis: string;
  notiz: string;
};

export type Fahrt = {
  id: number;
  firma: number;
  vehicle_id: number;
  user_id: number;
  datum: string;
  /**
   * Odometer readings, not a distance: the trip's length is end_km minus start_km, for example
   * 12098 - 12010 = 88.
   */
  start_km: number;
  end_km: number;
  von_ort: string;
  nach_ort: string;
  zweck: string;
  art: string;
  kunde: string;
};

export type Planung = { schichten: Schicht[]; qualifikationen: Qualifikation[]; fahrten: Fahrt[] };

/** The local ISO day `tage` days from today. */
export function lokalerTag(tage = 0): string {
  const d = new Date();
  // Calendar arithmetic on the local date, so month ends roll over and a clock change cannot skip
  // or repeat a day.
  d.setDate(d.getDate() + tage);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Days from today to the Monday of this week plus `wochen` weeks, plus `tag` (0 = Monday). */
function wochentag(wochen: number, tag: number): string {
  const heute = new Date();
  // getDay counts from Sunday = 0, so adding 6 modulo 7 gives the days since Monday: Monday 0,
  // Wednesday 2, Sunday 6. Without the shift, a Sunday would be placed in the following week.
  const bisMontag = (heute.getDay() + 6) % 7;
  // On a Wednesday, wochentag(-1, 0) asks for -2 - 7 + 0 = -9 days, the Monday of last week.
  return lokalerTag(-bisMontag + wochen * 7 + tag);
}

export function planungSaat(): Planung {
  let sid = 1100;
  // Shift ids start at 1101. Shifts, qualifications and trips each have their own counter and
  // range, so adding a shift leaves the other ids alone.
  const schicht = (user_id: number, datum: string, von: string, bis: string, ort: string, notiz = ''): Schicht => ({
    id: ++sid, firma: 1, user_id, datum, von, bis, ort, notiz,
  });
  const schichten: Schicht[] = [];
  // Monday to Friday of last week for user 3, with a note on the Monday alone, so a copied week
  // can be checked for shifts with and without a note.
  for (let t = 0; t < 5; t++) schichten.push(schicht(3, wochentag(-1, t), '07:00', '15:30', 'Baustelle', t === 0 ? 'Transporter vorher beladen' : ''));
  for (let t = 0; t < 4; t++) schichten.push(schicht(2, wochentag(-1, t), '08:00', '16:30', 'Büro'));
  // The one shift of the current week, on its Wednesday. Depending on today's weekday it lies in
  // the past, today or ahead.
  schichten.push(schicht(1, wochentag(0, 2), '09:00', '12:00', 'Ausstellung Kiel'));

  let qid = 1200;
  // Takes both dates as day offsets from today, where null becomes an empty string. The test is
  // against null and not for falsiness, because 0 is a valid offset meaning today.
  const quali = (user_id: number, titel: string, art: string, ausgestellt: number | null, gueltig: number | null, notiz = ''): Qualifikation => ({
    id: ++qid,
    firma: 1,
    user_id,
    titel,
    art,
    ausgestellt_am: ausgestellt === null ? '' : lokalerTag(ausgestellt),
    gueltig_bis: gueltig === null ? '' : lokalerTag(gueltig),
    notiz,
  });
  // Spreads the expiry cases: 12 days ahead, more than a year ahead, lapsed 20 days ago, and no
  // expiry at all.
  const qualifikationen = [
    quali(3, 'Führerschein C1E', 'führerschein', -1800, 12, 'Verlängerung beantragt'),
    quali(3, 'Gabelstaplerschein', 'gerätschein', -700, null),
    quali(2, 'Ersthelfer-Grundkurs', 'ersthelfer', -300, 430),
    quali(1, 'Unterweisung Arbeitssicherheit', 'unterweisung', -385, -20),
    quali(1, 'Führerschein B', 'führerschein', -9000, null),
  ];

  let fid = 1300;
  const fahrt = (vehicle_id: number, user_id: number, tage: number, start_km: number, end_km: number, zweck: string, art: string, von_ort: string, nach_ort: string, kunde = ''): Fahrt => ({
    id: ++fid, firma: 1, vehicle_id, user_id, datum: lokalerTag(tage), start_km, end_km, von_ort, nach_ort, zweck, art, kunde,
  });
  // Vehicle 801's readings form a chain in which each trip starts where the last one ended (12098,
  // 12175, 12190). Keep that when adding trips. Vehicle 802 has 30 km between its two trips, 48120
  // to 48150.
  const fahrten = [
    fahrt(801, 3, -20, 12010, 12098, 'Material Baumarkt', 'betrieblich', 'Kiel', 'Neumünster'),
    fahrt(801, 3, -12, 12098, 12175, 'Baustelle Müller', 'betrieblich', 'Kiel', 'Rendsburg', 'Anna Müller'),
    fahrt(801, 3, -6, 12175, 12190, 'Heimweg', 'arbeitsweg', 'Kiel', 'Kronshagen'),
    fahrt(801, 3, -2, 12190, 12345, 'Dachrinne Wolf', 'betrieblich', 'Kiel', 'Lübeck', 'Familie Wolf'),
    fahrt(802, 1, -15, 48000, 48120, 'Kundentermin', 'betrieblich', 'Kiel', 'Eckernförde'),
    fahrt(802, 1, -4, 48150, 48210, 'Umzug privat', 'privat', 'Kiel', 'Plön'),
  ];

  return { schichten, qualifikationen, fahrten };
}
