/*
 * Pins the appointment rules without rendering: start values, the order of the checks, the record
 * of a new appointment, the body of an edit, and the buttons and colours of a status. The clock is
 * passed in, so results don't depend on the day of the run. They do depend on its time zone: 08:00
 * local is expected as 07:00Z, so the zone must be one hour ahead of UTC on these March dates.
 */
import type { Kunde, Termin } from '../../frame/server/aufrufe';
import {
  aenderung,
  endTage,
  formAus,
  leereForm,
  naechsteVolleStunde,
  neueDaten,
  PRUEFTEXTE,
  statusFarbe,
  statusKnoepfe,
  terminPruefen,
  type Terminform,
} from './regeln';
import { datumStreng } from '../../frame/ui/datumStreng';

// these rules read times themselves: the engine's own date reader is switched off
let datumZurueck = () => undefined as void;
beforeAll(() => {
  datumZurueck = datumStreng();
});
afterAll(() => datumZurueck());

/**
 * Months count from 0, so this is 2 March 2026, 10:00 local time.
 */
const HEUTE = new Date(2026, 2, 2, 10, 0);
/**
 * A form that passes all checks; each case spreads its own fields last. `von` is set here because
 * the empty form would suggest 11:00 at this clock.
 */
const form = (f: Partial<Terminform> = {}): Terminform => ({ ...leereForm(HEUTE), titel: 'Heizung prüfen', tag: '02.03.2026', von: '08:00', ...f });
const KUNDE: Kunde = { id: 101, name: 'Anna Müller', street: 'Hauptstraße 1', zip: '24103', city: 'Kiel', mobile: '', phone: '0431 12 34' };

// Both sides of the evening limit: at 21:59 the next hour is 22 and still allowed, at 22:00 it
// would be 23 and becomes 08:00. The last row crosses midnight and checks the zero padding.
test.each([
  [21, 59, '22:00'],
  [22, 0, '08:00'],
  [23, 30, '08:00'],
  [7, 10, '08:00'],
  [0, 5, '01:00'],
])('at %i:%i the next full hour is %s', (h, min, von) => {
  expect(naechsteVolleStunde(new Date(2026, 2, 2, h, min))).toBe(von);
  // the day field still says today
  expect(leereForm(new Date(2026, 2, 2, h, min)).tag).toBe('02.03.2026');
});

// The first two rows break later fields as well, which proves the order: the title is reported
// before the day, the day before the start time. The 08:00 row shows that an end equal to the
// start is refused too.
test.each<[Partial<Terminform>, string]>([
  [{ titel: '  ', tag: 'x', von: 'x' }, PRUEFTEXTE.titel],
  [{ tag: '31.02.2026', von: 'x' }, PRUEFTEXTE.datum],
  [{ von: '' }, PRUEFTEXTE.von],
  [{ von: '25:00' }, PRUEFTEXTE.von],
  [{ bis: '25:00' }, PRUEFTEXTE.bis],
  [{ bis: '08:00' }, PRUEFTEXTE.reihenfolge],
  [{ bis: '07:30' }, PRUEFTEXTE.reihenfolge],
])('the checks in order: %j gives %s', (f, text) => {
  expect(terminPruefen(form(f), 0, HEUTE)).toEqual({ fehler: text });
});

test('the checked times are ISO instants of the local day; no end without an end text', () => {
  expect(terminPruefen(form({ bis: ' ' }), 0, HEUTE)).toEqual({ fehler: null, starts_at: '2026-03-02T07:00:00.000Z', ends_at: null });
  expect(terminPruefen(form({ bis: '16:30' }), 0, HEUTE)).toMatchObject({ ends_at: '2026-03-02T15:30:00.000Z' });
});

describe('the filed record', () => {
  const z = { starts_at: '2026-03-02T07:00:00.000Z', ends_at: null };
  // The customer has an empty mobile number, so the landline is filed; with no typed location the
  // address line takes its place.
  test('a chosen customer: its name, id, phone and address line as location', () => {
    expect(neueDaten(form({ kunde: KUNDE, name: 'Anna Müller', notiz: ' Schlüssel ' }), z)).toEqual({
      title: 'Heizung prüfen',
      starts_at: z.starts_at,
      customer: 'Anna Müller',
      customer_id: 101,
      customer_phone: '0431 12 34',
      location: 'Hauptstraße 1, 24103 Kiel',
      notes: 'Schlüssel',
    });
  });
  test.each<[string, Partial<Terminform>, Record<string, unknown>]>([
    ['a typed location wins', { kunde: KUNDE, ort: ' Baustelle Nord ' }, { location: 'Baustelle Nord' }],
    ['a typed name only', { name: ' Herr Wolf ' }, { customer: 'Herr Wolf', location: '' }],
    ['"Niemand": no assignee', { zustaendig: null }, { customer: '' }],
    ['a colleague', { zustaendig: 3 }, { assigned_to: 3 }],
  ])('%s', (_, f, erwartet) => {
    // An end is given here, while the test above has none and expects no `ends_at` key at all.
    const daten = neueDaten(form(f), { ...z, ends_at: '2026-03-02T09:00:00.000Z' });
    expect(daten).toMatchObject({ ...erwartet, ends_at: '2026-03-02T09:00:00.000Z' });
    if (!f.kunde) expect(Object.keys(daten)).not.toEqual(expect.arrayContaining(['customer_id']));
    if (!f.kunde) expect('customer_phone' in daten).toBe(false);
    // The loose comparison covers both an explicit null and a case that doesn't set the field.
    // Either way the key must be absent, not null.
    if (f.zustaendig == null) expect('assigned_to' in daten).toBe(false);
  });
});

describe('the edit', () => {
  const T: Termin = {
    id: 7,
    title: 'Montage',
    starts_at: '2026-03-02T07:00:00.000Z',
    ends_at: '2026-03-04T16:00:00.000Z',
    customer: 'Anna Müller',
    customer_id: 101,
    location: 'Kiel',
    notes: '',
    assigned_to: 5,
    status: 'geplant',
  };

  test('the form starts from the appointment; the customer keys only when changed, never the id', () => {
    const f = formAus(T);
    expect(f).toMatchObject({ titel: 'Montage', name: 'Anna Müller', tag: '02.03.2026', von: '08:00', bis: '17:00', zustaendig: 5 });
    // No end in the checked times, although the appointment has one: the edit must send an empty
    // string for it, where a new record would drop the key.
    const z = { starts_at: T.starts_at, ends_at: null };
    expect(aenderung(f, z, T)).toEqual({
      title: 'Montage',
      starts_at: T.starts_at,
      ends_at: '',
      location: 'Kiel',
      notes: '',
      assigned_to: 5,
    });
    // Emptying the name counts as a change from "Anna Müller", so the customer is sent as empty
    // text.
    expect(aenderung({ ...f, name: '' }, z, T)).toMatchObject({ customer: '' });
    // This customer has neither number. The phone is still sent, as empty text, along with the new
    // name.
    const gewaehlt = aenderung({ ...f, kunde: { id: 9, name: 'Wolf' } }, z, T);
    expect(gewaehlt).toMatchObject({ customer: 'Wolf', customer_phone: '' });
    expect('customer_id' in gewaehlt).toBe(false);
    // Unlike the new record, the edit names a missing assignee as an explicit null.
    expect(aenderung({ ...f, zustaendig: null }, z, T).assigned_to).toBeNull();
  });

  // The form has one day field, so the end's day comes from `endTage`. The first appointment spans
  // 2 days: moved to 9 March, it ends on 11 March. The overnight one spans 1; with 0, its 06:00
  // end would fall before the 20:00 start and be refused.
  test.each([
    ['Mon 08:00–Wed 17:00 saved unchanged keeps Wed 17:00', T, {}, '2026-03-04T16:00:00.000Z'],
    ['Mon 20:00–Tue 06:00 saves', { ...T, starts_at: '2026-03-02T19:00:00.000Z', ends_at: '2026-03-03T05:00:00.000Z' }, {}, '2026-03-03T05:00:00.000Z'],
    ['a moved day moves the end with it', T, { tag: '09.03.2026' }, '2026-03-11T16:00:00.000Z'],
    ['without an end the end stays on the day', { ...T, ends_at: null }, { bis: '17:00' }, '2026-03-02T16:00:00.000Z'],
  ])('%s', (_, t, f, ende) => {
    // The day span is taken from the stored appointment, not from the changed form.
    const z = terminPruefen({ ...formAus(t), ...f }, endTage(t), HEUTE);
    expect(z).toMatchObject({ fehler: null, ends_at: ende });
  });
});

// Planned is the one status without a badge. A status outside the three settable ones gets all
// four buttons and grey.
test.each([
  ['geplant', ['erledigt', 'abgesagt', 'loeschen'], null],
  ['erledigt', ['geplant', 'abgesagt', 'loeschen'], 'gruen'],
  ['abgesagt', ['erledigt', 'geplant', 'loeschen'], 'rot'],
  ['angefragt', ['erledigt', 'geplant', 'abgesagt', 'loeschen'], 'grau'],
  ['unbekannt', ['erledigt', 'geplant', 'abgesagt', 'loeschen'], 'grau'],
])('status %s: buttons %j, badge %s', (status, knoepfe, farbe) => {
  expect(statusKnoepfe(status)).toEqual(knoepfe);
  expect(statusFarbe(status)).toBe(farbe);
});
