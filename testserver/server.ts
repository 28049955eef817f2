/*
 * Assembles one running server from the route modules: they register their handlers on the api
 * router, the controls for tests go on a second router, and starten serves both on one port. The
 * data sits in a single variable that the handlers reach through the getter d, so a reset that
 * replaces it takes effect in all routes at once. The object zustand is handed to starten and
 * changed in place by the controls. The update host comes up last, on its own port, and the
 * returned handle stops both servers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Router, starten, type Steuerung, type Stoerung } from './kern';
import { type Daten, saat } from './daten';
import { anmeldungRouten } from './routen/anmeldung';
import { belegeRouten } from './routen/belege';
import { kundenRouten, kundenSteuerung } from './routen/kunden';
import { termineRouten } from './routen/termine';
import { artikelRouten } from './routen/artikel';
import { belegaktionenRouten } from './routen/belegaktionen';
import { zeitenRouten } from './routen/zeiten';
import { aufgabenRouten } from './routen/aufgaben';
import { abwesenheitenRouten } from './routen/abwesenheiten';
import { fahrzeugeRouten } from './routen/fahrzeuge';
import { firmaRouten } from './routen/firma';
import { lagerRouten } from './routen/lager';
import { kennzahlenRouten } from './routen/kennzahlen';
import { mappeRouten } from './routen/mappe';
import { kasseRouten } from './routen/kasse';
import { einkaufRouten } from './routen/einkauf';
import { bestellRouten } from './routen/bestellungen';
import { bankRouten } from './routen/bank';
import { buchhaltungRouten } from './routen/buchhaltung';
import { zahlenRouten } from './routen/zahlen';
import { nachherRouten } from './routen/nachher';
import { projekteRouten } from './routen/projekte';
import { checklistenRouten } from './routen/checklisten';
import { grosshandelRouten } from './routen/grosshandel';
import { feedbackRouten } from './routen/feedback';
import { driveRouten, driveSteuerung } from './routen/drive';
import { benutzerRouten } from './routen/benutzer';
import { funktionenRouten } from './routen/funktionen';
import { updateHostStarten, type Updatehost } from './update';
import { automatikRouten } from './routen/automatik';
import { wartungRouten } from './routen/wartung';
import { pipelineRouten } from './routen/pipeline';
import { kundenverlaufRouten } from './routen/kundenverlauf';
import { serienmailRouten, serienmailSteuerung } from './routen/serienmail';
import { planungRouten } from './routen/planung';
import { qualifikationenRouten } from './routen/qualifikationen';
import { fahrtenbuchRouten } from './routen/fahrtenbuch';
import { dokumenteRouten } from './routen/dokumente';
import { geraeteRouten } from './routen/geraete';
import { geldradarRouten } from './routen/geldradar';
import { angebotsvorlagenRouten, angebotsvorlagenSteuerung } from './routen/angebotsvorlagen';

/**
 * daten is a function because a reset swaps the object behind it; a test that keeps the result
 * across a reset looks at old data.
 */
export type Testserver = {
  port: number;
  adresse: string;
  daten: () => Daten;
  /** the stand-in of the maker's update host, on a port of its own */
  update: Updatehost;
  stoppen: () => Promise<void>;
};

/** Starts the stand-in business server on 127.0.0.1 (port 0: a free one). */
export async function testserverStarten(
  port = 0,
  statisch?: (req: IncomingMessage, res: ServerResponse) => boolean,
): Promise<Testserver> {
  let daten = saat();
  const d = () => daten;
  const zustand: Steuerung = { stoerungen: [], protokoll: [] };

  const api = new Router();
  anmeldungRouten(api, d);
  belegeRouten(api, d);
  kundenRouten(api, d);
  termineRouten(api, d);
  artikelRouten(api, d);
  belegaktionenRouten(api, d);
  zeitenRouten(api, d);
  aufgabenRouten(api, d);
  abwesenheitenRouten(api, d);
  fahrzeugeRouten(api, d);
  firmaRouten(api, d);
  lagerRouten(api, d);
  kennzahlenRouten(api, d);
  mappeRouten(api, d);
  kasseRouten(api, d);
  einkaufRouten(api, d);
  bestellRouten(api, d);
  bankRouten(api, d);
  buchhaltungRouten(api, d);
  zahlenRouten(api, d);
  nachherRouten(api, d);
  projekteRouten(api, d);
  checklistenRouten(api, d);
  grosshandelRouten(api, d);
  feedbackRouten(api, d);
  driveRouten(api, d);
  benutzerRouten(api, d);
  // what "engine" says; a control switches it to the hosted service
  const ENGINE = { mode: 'server', version: '2.14.3' };
  // A copy, so ENGINE stays the default that a reset returns to. The routes get a getter for the
  // same reason as with the data: the variable is reassigned later.
  let engine: Record<string, unknown> = { ...ENGINE };
  funktionenRouten(api, d, () => engine);
  automatikRouten(api, d);
  wartungRouten(api, d);
  pipelineRouten(api, d);
  kundenverlaufRouten(api, d);
  serienmailRouten(api, d);
  planungRouten(api, d);
  qualifikationenRouten(api, d);
  fahrtenbuchRouten(api, d);
  dokumenteRouten(api, d);
  geraeteRouten(api, d);
  geldradarRouten(api, d);
  angebotsvorlagenRouten(api, d);

  // Still undefined while the controls are registered and until the update host is up, hence the
  // optional call in the reset.
  let update: Updatehost | undefined;
  const test = new Router();
  kundenSteuerung(test, d);
  driveSteuerung(test, d);
  serienmailSteuerung(test, d);
  angebotsvorlagenSteuerung(test, d);
  // A new seed also drops the tokens handed out so far, so users have to sign in again afterwards.
  test.post('reset', () => {
    daten = saat();
    engine = { ...ENGINE };
    update?.zuruecksetzen();
    // Emptied in place, so code that already holds these arrays sees them empty too.
    zustand.stoerungen.length = 0;
    zustand.protokoll.length = 0;
    return { status: 200, body: { ok: true } };
  });
  test.get('log', () => ({ status: 200, body: { eintraege: zustand.protokoll } }));
  test.delete('log', () => {
    zustand.protokoll.length = 0;
    return { status: 200, body: { ok: true } };
  });
  test.post('stoerung', (a) => {
    // The body is spread last: without its own mal it gets 1, with { mal: 3 } the 3 stays.
    zustand.stoerungen.push({ mal: 1, ...(a.body as Stoerung) });
    return { status: 200, body: { ok: true } };
  });
  test.delete('stoerung', () => {
    zustand.stoerungen.length = 0;
    return { status: 200, body: { ok: true } };
  });
  // Revokes every token of a user, so the next request answers 401.
  test.post('widerrufen', (a) => {
    // Only the given address is lowercased, so the stored one has to be lowercase to match. A
    // missing email becomes the text 'undefined' and finds nobody.
    const n = daten.nutzer.find((u) => u.email === String(a.body?.email).toLowerCase());
    // Goes over a copy of the entries while deleting from the map. For an unknown user n?.id is
    // undefined and no token is removed.
    for (const [t, id] of [...daten.tokens]) if (id === n?.id) daten.tokens.delete(t);
    return { status: 200, body: { ok: true } };
  });
  // Sets a user's rights, for the variants of the staff screens.
  test.post('rechte', (a) => {
    const n = daten.nutzer.find((u) => u.email === String(a.body?.email).toLowerCase());
    // Replaces the whole list of rights and drops what is not a string. The answer's ok only says
    // whether the user exists, so it is true even when permissions was no array.
    if (n && Array.isArray(a.body?.permissions)) n.permissions = a.body.permissions.filter((r: unknown) => typeof r === 'string');
    return { status: 200, body: { ok: !!n } };
  });
  test.post('engine', (a) => {
    // Replaces and does not merge: a body with only mode leaves no version, and an empty body
    // leaves an empty object.
    engine = { ...(a.body ?? {}) };
    return { status: 200, body: { ok: true } };
  });
  test.post('firma', (a) => {
    const f = daten.firmen.find((x) => x.id === Number(a.body?.id));
    if (f && Array.isArray(a.body?.ansichten_aus)) f.ansichten_aus = a.body.ansichten_aus;
    return { status: 200, body: { ok: !!f } };
  });

  // With port 0 the system picks the number, so the address is built from the returned p and not
  // from the argument.
  const { server, port: p } = await starten(api, test, zustand, port, statisch);
  update = await updateHostStarten(0);
  return {
    port: p,
    adresse: `http://127.0.0.1:${p}`,
    daten: d,
    update,
    stoppen: async () => {
      // One after the other: close calls back only when the open connections have ended.
      await update!.stoppen();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
