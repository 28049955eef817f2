/*
 * Checks how a flat list of strings decides what a user sees. The list mixes rights such as
 * "offers.view" with tokens such as "aus:termine", which mark a view as switched off. The first
 * two groups test the pure functions on hand-made lists; the last signs in to a local test server
 * and checks how rechteLaden builds such a list from two answers, and what remains when one of
 * them fails.
 */
import { testserverStarten, type Testserver } from '../../../testserver/server';
import { anmelden, ServerFehler } from '../server';
import {
  alleAus,
  ansichtAus,
  ausTokens,
  darf,
  darfEines,
  MEHR_RECHT,
  REITER_RECHT,
  rechteLaden,
  sichtbar,
} from './rechte';

/**
 * Builds the tokens: aus('termine', 'kalender') gives ['aus:termine', 'aus:kalender'].
 */
const aus = (...ids: string[]) => ids.map((i) => 'aus:' + i);
const REITER = ['Heute', 'Zeit', 'Termine', 'Aufträge', 'Mehr'];
const EINTRAEGE = ['Foto', 'Aufgaben', 'Kunden', 'Nachtrag', 'Urlaub', 'Lager', 'Team', 'Info'];

describe('sichtbar', () => {
  // The expected names follow the order of REITER and then EINTRAEGE, because the test filters
  // those lists and compares with toEqual. In the "offers.view" row, "Aufträge" and "Foto" appear
  // through that right, while "Zeit", "Nachtrag" and "Urlaub" also appear in rows with other
  // rights. A list holding just tokens is not empty, so the rule that an empty list shows
  // everything does not apply to it.
  const faelle: [string, string[], string[]][] = [
    // rights, the names that show (tabs and menu entries together)
    ['nothing loaded shows everything', [], [...REITER, ...EINTRAEGE]],
    ['offers.view only', ['offers.view'], ['Heute', 'Zeit', 'Aufträge', 'Mehr', 'Foto', 'Nachtrag', 'Urlaub', 'Info']],
    ['calendar.view with one of the two views off', ['calendar.view', ...aus('termine')], ['Heute', 'Zeit', 'Termine', 'Mehr', 'Nachtrag', 'Urlaub', 'Team', 'Info']],
    ['both views of "Termine" off beat the right', ['calendar.view', 'appointments.view', ...aus('termine', 'kalender')], ['Heute', 'Zeit', 'Mehr', 'Nachtrag', 'Urlaub', 'Team', 'Info']],
    ['only tokens: every right-bound entry hides, "zeiten" and "mitarbeiter" too', aus('zeiten', 'mitarbeiter'), ['Heute', 'Mehr', 'Info']],
    ['"Team" with three of its four views off still shows by right', ['vehicles.view', ...aus('mitarbeiter', 'zeiten', 'fahrzeuge')], ['Heute', 'Mehr', 'Team', 'Info']],
    ['"Team" with all four views off hides despite the right', ['vehicles.view', ...aus('mitarbeiter', 'zeiten', 'fahrzeuge', 'kalender')], ['Heute', 'Mehr', 'Info']],
    ['letter case counts', ['Offers.View', 'aus:Zeiten'], ['Heute', 'Zeit', 'Mehr', 'Nachtrag', 'Urlaub', 'Info']],
  ];
  test.each(faelle)('%s', (_, rechte, sichtbare) => {
    const gezeigt = [
      ...REITER.filter((n) => sichtbar(rechte, REITER_RECHT, n)),
      ...EINTRAEGE.filter((n) => sichtbar(rechte, MEHR_RECHT, n)),
    ];
    expect(gezeigt).toEqual(sichtbare);
  });

  // A switched-off view hides its name even when the table passed in has no entry for it: with {}
  // as table, a false for "Termine" can come just from the two tokens.
  test('the view test takes the name alone, whichever table is given', () => {
    expect(sichtbar(aus('zeiten'), MEHR_RECHT, 'Zeit')).toBe(false);
    expect(sichtbar(aus('termine', 'kalender'), {}, 'Termine')).toBe(false);
    // names no table knows, such as inherited object keys, need no right
    expect(sichtbar(['x.y'], REITER_RECHT, 'toString')).toBe(true);
    // A plain lookup of "constructor" on an object finds the inherited function and could take it
    // for a required right. The list holds "x.y" so that the empty-list rule cannot give the
    // answer.
    expect(sichtbar(['x.y'], MEHR_RECHT, 'constructor')).toBe(true);
  });
});

describe('single tests', () => {
  // The calls run while the table is built, so each row already carries its result. For alleAus an
  // empty or absent view list must give false, although every() on an empty array is true;
  // otherwise entries without views would count as switched off.
  test.each([
    ['darf on an empty list', darf([], 'offers.view'), false],
    ['darf, exact key', darf(['offers.view'], 'offers.view'), true],
    ['darf, other case', darf(['offers.view'], 'Offers.view'), false],
    ['darfEines, no keys', darfEines(['offers.view'], []), false],
    ['darfEines, one of two', darfEines(['stock.view'], ['articles.view', 'stock.view']), true],
    ['ansichtAus', ansichtAus(aus('termine'), 'termine'), true],
    ['ansichtAus, a right of the same name', ansichtAus(['termine'], 'termine'), false],
    ['alleAus, no list', alleAus(aus('a')), false],
    ['alleAus, empty list', alleAus(aus('a'), []), false],
    ['alleAus, one of two', alleAus(aus('a'), ['a', 'b']), false],
    ['alleAus, both', alleAus(aus('a', 'b'), ['a', 'b']), true],
  ])('%s', (_, ist, soll) => expect(ist).toBe(soll));

  // Input comes from a server answer and may have any shape: non-strings inside an array are
  // dropped with the order kept, and anything other than an array gives no tokens, even an object
  // with numeric keys.
  test.each([
    [['zeiten', 5, null, { id: 'x' }, 'kalender'], ['aus:zeiten', 'aus:kalender']],
    ['zeiten', []],
    [null, []],
    [{ 0: 'zeiten' }, []],
  ])('ausTokens(%j)', (wert, tokens) => expect(ausTokens(wert)).toEqual(tokens));
});

describe('rechteLaden against the test server', () => {
  let server: Testserver;
  beforeAll(async () => {
    server = await testserverStarten(0);
  });
  afterAll(() => server.stoppen());
  // Resets the server before each case, so a disturbance or revocation set by one test does not
  // reach the next.
  beforeEach(() => fetch(server.adresse + '/__test/reset', { method: 'POST' }));
  // Makes the test server answer the given path with the given status and, where set, body.
  const stoerung = (body: object) =>
    fetch(server.adresse + '/__test/stoerung', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  test('rights in the server\u2019s order, then the company\u2019s switched-off views', async () => {
    const s = await anmelden(server.adresse, 'lena@nordbau.test', 'werkstatt');
    expect(await rechteLaden(s)).toEqual(['appointments.view', 'calendar.view', 'offers.view', 'aus:termine', 'aus:kalender']);
  });

  // The tokens come from "me", so losing that answer costs the tokens alone and the load still
  // succeeds.
  test('"me" failing keeps the rights without tokens', async () => {
    const s = await anmelden(server.adresse, 'lena@nordbau.test', 'werkstatt');
    await stoerung({ pfad: 'me', status: 500 });
    expect(await rechteLaden(s)).toEqual(['appointments.view', 'calendar.view', 'offers.view']);
  });

  test('"permissions" failing fails the load with its error', async () => {
    const s = await anmelden(server.adresse, 'lena@nordbau.test', 'werkstatt');
    // Revoked after signing in, so the session in hand is the one refused with 401.
    await fetch(server.adresse + '/__test/widerrufen', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'lena@nordbau.test' }) });
    // The catch turns the rejection into a value; a load that wrongly succeeded would yield an
    // array and fail the instanceof check.
    const fehler = await rechteLaden(s).catch((e) => e);
    expect(fehler).toBeInstanceOf(ServerFehler);
    expect(fehler.status).toBe(401);
  });

  // Both answers arrive with status 200 but lack the expected fields, which counts as no rights
  // and no tokens, not as an error.
  test('an answer without "mine" or "company" gives an empty list', async () => {
    const s = await anmelden(server.adresse, 'lena@nordbau.test', 'werkstatt');
    await stoerung({ pfad: 'permissions', status: 200, body: { andere: 1 } });
    await stoerung({ pfad: 'me', status: 200, body: { user: {} } });
    expect(await rechteLaden(s)).toEqual([]);
  });
});
