/*
 * Drives the automation, booking, review and maintenance routes through a test server and compares
 * status codes, exact German error texts and the state left behind. The tests share t, whose rufen
 * takes a caller, a method, a path and a body and gives back status and parsed json. State is
 * mostly checked by reading it again with a GET after a change, not by trusting the answer to the
 * change. The refusal tables start from one valid body and break a single thing per row, so the
 * expected message shows which check fired. naechsterTermin is also called directly, next to the
 * route that moves a contract on.
 */
import { testserverFuerDatei } from '../testhilfe';
import { naechsterTermin } from './wartung';

/**
 * The names are the callers used below. An empty name, as in the 401 case, stands for a request
 * without a login.
 */
const t = testserverFuerDatei(['chef', 'buero', 'assistenz', 'azubi'], { jedesMal: true });

describe('automation', () => {
  test('rights: company.edit for settings and reviews', async () => {
    // GET calls carry no body, POST calls an empty object, so the 403 comes from the missing right
    // and not from the content.
    for (const [m, p] of [['GET', 'automatik'], ['GET', 'bewertungen'], ['GET', 'automatik/vorschau'], ['POST', 'automatik/neuer-link']]) {
      expect((await t.rufen('buero', m, p, m === 'POST' ? {} : undefined)).status).toBe(403);
    }
    // 401 and not 403: the login is checked before the right.
    expect((await t.rufen('', 'GET', 'automatik')).status).toBe(401);
    expect((await t.rufen('assistenz', 'GET', 'automatik')).status).toBe(200);
  });

  test('PUT takes exactly one known section and checks it again', async () => {
    // A complete valid section. The bad rows below spread it and change one field.
    const mahnung = { an: true, tage_erinnerung: 7, tage_mahnung1: 14, tage_mahnung2: 14, gebuehr1: 2.5, gebuehr2: 5 };
    const ok = await t.rufen('chef', 'PUT', 'automatik', { mahnung });
    expect(ok.status).toBe(200);
    expect(ok.json.cfg.mahnung).toEqual(mahnung);
    // Saving mahnung leaves the other sections alone: nachfassen still has its values although it
    // was not sent.
    expect(ok.json.cfg.nachfassen).toEqual({ an: true, tage: 7 });
    // The table covers both sides of the switch. A wrong link scheme and an end equal to the
    // beginning are refused even with an: false, while an empty link or an empty list of days is
    // refused when an is true. The fee 2.555 fails because 255.5 is half a cent away from a whole
    // number, and 2 days fail because the minimum is 3.
    for (const [body, fehler] of [
      [{ mahnung, termin: { an: true } }, 'Bitte genau einen Abschnitt speichern.'],
      [{ unbekannt: { an: true } }, 'Bitte genau einen Abschnitt speichern.'],
      [{ mahnung: { ...mahnung, tage_mahnung1: 2 } }, '„Tage bis zur 1. Mahnung“: bitte 3 bis 60 eingeben.'],
      [{ mahnung: { ...mahnung, gebuehr1: 2.555 } }, '„Gebühr 1. Mahnung“: höchstens zwei Nachkommastellen.'],
      [{ bewertung: { an: false, tage: 3, link: 'javascript:alert(1)' } }, 'Der Bewertungs-Link muss mit https:// beginnen.'],
      [{ bewertung: { an: true, tage: 3, link: '' } }, 'Für Bewertungs-Anfragen brauchst du einen Link, z. B. zu deinem Google-Profil.'],
      [{ buchung: { an: true, tage: [], von: '08:00', bis: '16:00', dauer: 60, vorlauf: 1, horizont: 30, parallel: 1, text: '' } }, 'Bitte mindestens einen Wochentag für Buchungen wählen.'],
      [{ buchung: { an: false, tage: [1], von: '08:00', bis: '08:00', dauer: 60, vorlauf: 1, horizont: 30, parallel: 1, text: '' } }, 'Das Ende der Buchungszeit muss nach dem Beginn liegen.'],
    ] as const) {
      const r = await t.rufen('chef', 'PUT', 'automatik', body);
      // Status and text are compared as a pair, so a failing row shows the message that came
      // instead.
      expect([r.status, r.json.error]).toEqual([400, fehler]);
    }
  });

  test('the first booking save makes a random link, a renewal replaces it, the page text loses markup', async () => {
    expect((await t.rufen('chef', 'GET', 'automatik')).json.buchung_url).toBe('');
    // The text carries tags and outer spaces on purpose. Only the angle brackets and the spaces
    // go, which leaves "bHallo/b".
    const buchung = { an: true, tage: [1, 5], von: '07:30', bis: '16:00', dauer: 60, vorlauf: 1, horizont: 30, parallel: 1, text: ' <b>Hallo</b> ' };
    const a = await t.rufen('chef', 'PUT', 'automatik', { buchung });
    const link = a.json.buchung_url as string;
    // The token is 24 characters from the URL-safe alphabet, so it needs no escaping in a path.
    expect(link).toMatch(/^https:\/\/termine\.zandrel\.test\/b\/[A-Za-z0-9_-]{24}$/);
    expect(a.json.cfg.buchung.text).toBe('bHallo/b');
    // Saving the same section again must keep the link, or links already handed out would stop
    // matching.
    expect((await t.rufen('chef', 'PUT', 'automatik', { buchung })).json.buchung_url).toBe(link);
    const neu = await t.rufen('chef', 'POST', 'automatik/neuer-link', {});
    expect(neu.json.buchung_url).not.toBe(link);
    // The second GET shows that the renewed link was stored and not just returned.
    expect((await t.rufen('chef', 'GET', 'automatik')).json.buchung_url).toBe(neu.json.buchung_url);
  });

  test('the preview lists planned mails and logs nothing', async () => {
    const vorher = (await t.rufen('chef', 'GET', 'automatik')).json.log;
    const v = await t.rufen('chef', 'GET', 'automatik/vorschau');
    expect(v.json.geplant.length).toBeGreaterThan(0);
    // arrayContaining asks for these three kinds in any order and allows repeats, so more test
    // data does not break the check.
    expect(v.json.geplant.map((x: any) => x.art)).toEqual(expect.arrayContaining(['termin', 'mahnung', 'wartung']));
    expect((await t.rufen('chef', 'GET', 'automatik')).json.log).toEqual(vorher);
    // The log already holds a failed mail at the start. mailLoggen writes ok: true, so such an
    // entry has to come from the initial data.
    expect(vorher.some((l: any) => l.ok === false)).toBe(true);
  });

  test('answering requests: calendar.manage, once, one mail', async () => {
    // Two open requests are needed: a gets confirmed, b declined.
    const offen = (await t.rufen('chef', 'GET', 'appointments')).json.appointments.filter((x: any) => x.status === 'angefragt');
    expect(offen).toHaveLength(2);
    const [a, b] = offen;
    // The refused call aims at a, which is then confirmed with success. That shows the 403 left
    // the request unanswered.
    expect((await t.rufen('assistenz', 'POST', `appointments/${a.id}/bestaetigen`, { benachrichtigen: true, nachricht: '' })).status).toBe(403);
    expect((await t.rufen('chef', 'POST', `appointments/${a.id}/bestaetigen`, { benachrichtigen: true, nachricht: '' })).status).toBe(200);
    // The second answer is the opposite of the first. It must end in 409, and the status check
    // further down shows that a stayed "geplant".
    const zweimal = await t.rufen('chef', 'POST', `appointments/${a.id}/absagen`, { benachrichtigen: true, nachricht: '' });
    expect([zweimal.status, zweimal.json.error]).toEqual([409, 'Diese Anfrage ist schon beantwortet.']);
    expect((await t.rufen('chef', 'POST', `appointments/${b.id}/absagen`, { benachrichtigen: true, nachricht: '' })).status).toBe(200);
    const termine = (await t.rufen('chef', 'GET', 'appointments')).json.appointments;
    expect(termine.find((x: any) => x.id === a.id).status).toBe('geplant');
    expect(termine.find((x: any) => x.id === b.id).status).toBe('abgesagt');
    const log = (await t.rufen('chef', 'GET', 'automatik')).json.log.filter((l: any) => l.art === 'buchung');
    // The log runs newest first, so the later refusal of b stands above the confirmation of a.
    // Exactly two lines also means that the 403 and the 409 call logged no mail.
    expect(log.map((l: any) => l.text)).toEqual([`Terminabsage „${b.title}“`, `Terminbestätigung „${a.title}“`]);
  });

  test('reviews: publish only with consent, a new key, delete', async () => {
    const r = (await t.rufen('chef', 'GET', 'bewertungen')).json;
    expect(r).toMatchObject({ anzahl: 3, schnitt: 4 });
    expect(r.key.length).toBeGreaterThanOrEqual(22);
    // ohne has no consent to be shown; mit has consent but is not published yet. The first must be
    // refused with 409, the second accepted.
    const ohne = r.bewertungen.find((b: any) => !b.anzeige_ok);
    const mit = r.bewertungen.find((b: any) => b.anzeige_ok && !b.freigegeben);
    expect((await t.rufen('chef', 'PUT', `bewertungen/${ohne.id}`, { freigegeben: true })).status).toBe(409);
    expect((await t.rufen('chef', 'PUT', `bewertungen/${mit.id}`, { freigegeben: true })).status).toBe(200);
    const k = (await t.rufen('chef', 'POST', 'bewertungen/neuer-schluessel', {})).json.key;
    expect(k).not.toBe(r.key);
    expect((await t.rufen('chef', 'DELETE', `bewertungen/${ohne.id}`)).status).toBe(200);
    const nach = (await t.rufen('chef', 'GET', 'bewertungen')).json;
    // Of three reviews ohne is deleted, which leaves two. Both are published: mit from this test
    // and one that was so from the start. The key must be the renewed one.
    expect([nach.anzahl, nach.key, nach.bewertungen.filter((b: any) => b.freigegeben).length]).toEqual([2, k, 2]);
  });
});

describe('maintenance contracts', () => {
  // Columns: first due date, months per step, expected date after each step. A day missing in the
  // target month becomes its last day, but the original day is kept: 31 January gives 28 February
  // and then 31 March, not 28 March. 29 February gives 28 February after 12 months and 29 February
  // again after 48.
  test.each([
    ['2026-10-15', [12], ['2027-10-15']],
    ['2027-01-31', [1, 1], ['2027-02-28', '2027-03-31']],
    ['2028-01-31', [1], ['2028-02-29']],
    ['2028-02-29', [12], ['2029-02-28']],
    ['2028-02-29', [48], ['2032-02-29']],
    ['2026-11-30', [3], ['2027-02-28']],
    ['2026-12-15', [1], ['2027-01-15']],
  ])('from %s by %j months', async (naechste, schritte, erwartet) => {
    // Interval and lead time go in as strings, the way a form field delivers them, and must be
    // accepted.
    const neu = await t.rufen('chef', 'POST', 'wartung', { titel: 'Test', naechste, intervall_monate: String(schritte[0]), vorlauf_tage: '30' });
    expect(neu.status).toBe(200);
    const id = neu.json.vertrag.id;
    const tage: string[] = [];
    for (const m of schritte) {
      const v = (await t.rufen('chef', 'GET', 'wartung')).json.vertraege.find((x: any) => x.id === id);
      // A PUT replaces the whole record, so the contract just read is sent back with nothing but
      // the interval changed.
      if (v.intervall_monate !== m) await t.rufen('chef', 'PUT', `wartung/${id}`, { ...v, intervall_monate: m });
      tage.push((await t.rufen('chef', 'POST', `wartung/${id}/erledigt`, {})).json.vertrag.naechste);
    }
    expect(tage).toEqual(erwartet);
    // The same first step without the server. slice(8) cuts the day out of the date, 31 for
    // 2027-01-31, and passes it as the day to keep.
    expect(naechsterTermin(naechste, schritte[0], Number(naechste.slice(8)))).toBe(erwartet[0]);
  });

  test('rights, checks and the answer', async () => {
    // This caller may read the contracts but not create one, as the 403 below shows.
    const l = await t.rufen('azubi', 'GET', 'wartung');
    expect(l.status).toBe(200);
    expect(l.json.heute).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Inactive contracts stay in the list.
    expect(l.json.vertraege.map((v: any) => v.aktiv)).toContain(false);
    // The remembered day of the month is internal and must not appear in the answer.
    expect(l.json.vertraege[0]).not.toHaveProperty('ankertag');
    expect((await t.rufen('azubi', 'POST', 'wartung', { titel: 'x', naechste: '2027-01-01' })).status).toBe(403);
    const gut = { titel: 'Heizung', naechste: '2027-01-01', intervall_monate: 12, vorlauf_tage: 30 };
    // Each row sits just past a limit: 121 months against 120, 41 positions against 40, a quantity
    // of 0, a price of -1. 2027-02-30 has the right shape but is no real day, and "1,5" is a
    // number but not a whole one.
    for (const [body, fehler] of [
      [{ ...gut, titel: ' ' }, 'Bitte „Was wird gewartet?“ angeben.'],
      [{ ...gut, naechste: '2027-02-30' }, '„Nächste Wartung“: bitte als TT.MM.JJJJ eingeben.'],
      [{ ...gut, intervall_monate: 121 }, '„Alle … Monate“: bitte eine ganze Zahl von 1 bis 120 eingeben.'],
      [{ ...gut, vorlauf_tage: '1,5' }, '„Angebot und Aufgabe … Tage vorher anlegen“: bitte eine ganze Zahl von 0 bis 365 eingeben.'],
      [{ ...gut, positionen: Array.from({ length: 41 }, () => ({ d: 'a', n: 1, p: 1 })) }, 'Höchstens 40 Positionen.'],
      [{ ...gut, positionen: [{ d: 'a', n: 0, p: 1 }] }, 'Position 1: Menge muss größer als 0 sein.'],
      [{ ...gut, positionen: [{ d: 'a', n: 1, p: -1 }] }, 'Position 1: Preis ist keine gültige Zahl.'],
    ] as const) {
      const r = await t.rufen('chef', 'POST', 'wartung', body);
      expect([r.status, r.json.error]).toEqual([400, fehler]);
    }
    // a PUT replaces the record: what the body leaves out is gone
    const v = (await t.rufen('chef', 'POST', 'wartung', { ...gut, notiz: 'N', ort: 'O' })).json.vertrag;
    const p = await t.rufen('chef', 'PUT', `wartung/${v.id}`, { ...gut, aktiv: false });
    expect(p.json.vertrag).toMatchObject({ notiz: '', ort: '', aktiv: false });
    // The optional completion date is checked too: month 13 ends in 400.
    expect((await t.rufen('chef', 'POST', `wartung/${v.id}/erledigt`, { am: '2027-13-01' })).status).toBe(400);
  });
});
