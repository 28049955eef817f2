/*
 * Drives the checklist routes through a test server as three users with different rights and
 * checks statuses, messages and returned entries. Requests go through one helper, and the tests
 * build on prepared records such as checklist 721 and template 702. Within a test the order of
 * calls matters, since later steps use ids and states left by earlier ones: a checklist is
 * started, filled, photographed and closed before changes to it are expected to fail.
 */
import { unterschriftAlsPng } from '../../src/quality/unterschrift/png';
import { KLEIN_JPEG } from '../checklisten';
import { testserverFuerDatei } from '../testhilfe';

const t = testserverFuerDatei(['chef', 'qualitaet', 'buero'], { jedesMal: true });
/**
 * Takes the user, the method, the path and an optional body, and resolves to the status and the
 * parsed answer in json.
 */
const rufen = t.rufen;
const A = 'checklisten/ausfuellungen';
/**
 * A single stroke between two points, drawn on 600 by 160, is enough for a PNG data URL that the
 * closing route accepts.
 */
const SIG = unterschriftAlsPng([[{ x: 10, y: 10 }, { x: 300, y: 120 }]], 600, 160);

test('rights: the viewer reads and fills, only the maintainer keeps templates; others get 403', async () => {
  expect((await rufen('buero', 'GET', A)).status).toBe(403);
  expect((await rufen('qualitaet', 'GET', 'checklisten/vorlagen')).status).toBe(200);
  expect((await rufen('qualitaet', 'POST', 'checklisten/vorlagen', { titel: 'X', punkte: [{ text: 'a' }] })).status).toBe(403);
  expect((await rufen('qualitaet', 'POST', 'checklisten/beispiele/bad-uebergabe/uebernehmen', {})).status).toBe(403);
  // The refused deletion must leave 721 in place, which the listing right below confirms.
  expect((await rufen('qualitaet', 'DELETE', `${A}/721`)).status).toBe(403);
  const l = await rufen('qualitaet', 'GET', `${A}?status=offen`);
  expect(l.json.eintraege).toEqual([
    expect.objectContaining({ id: 721, fotos_anzahl: 5, punkte_ok: 2, punkte_gesamt: 5, kunde: expect.any(String), auftrag: expect.stringMatching(/^AN-/) }),
  ]);
});

test('templates by the template rules; an example with a blank and a slash is taken over', async () => {
  // Each body breaks one rule: a title of blanks is empty after trimming, a point of blanks is
  // dropped and leaves none, and 61 points are one over the limit.
  for (const [body, text] of [
    [{ titel: ' ', punkte: [{ text: 'a' }] }, 'Bitte „Titel“ angeben.'],
    [{ titel: 'T', punkte: [{ text: ' ' }] }, 'Bitte mindestens einen Prüfpunkt angeben.'],
    [{ titel: 'T', punkte: Array(61).fill({ text: 'a' }) }, 'Höchstens 60 Prüfpunkte je Vorlage.'],
  ] as const) {
    const r = await rufen('chef', 'POST', 'checklisten/vorlagen', body);
    expect([r.status, r.json.error]).toEqual([400, text]);
  }
  const b = await rufen('chef', 'GET', 'checklisten/beispiele');
  expect(b.json.hinweis).toEqual(expect.any(String));
  expect(b.json.beispiele).toHaveLength(3);
  const k = b.json.beispiele[0].kennung;
  // The key must really contain a blank and a later slash, otherwise the encoded path below would
  // prove nothing. Unencoded, the slash would split the key into two path segments.
  expect(k).toMatch(/ .*\//);
  const u = await rufen('chef', 'POST', `checklisten/beispiele/${encodeURIComponent(k)}/uebernehmen`, {});
  expect(u.json.eintrag).toMatchObject({ titel: 'Abnahme Steildach', punkte: expect.any(Array) });
  expect((await rufen('chef', 'POST', 'checklisten/beispiele/gibt-es-nicht/uebernehmen', {})).status).toBe(404);
});

test('a start copies the points; filling, photos and closing; a closed checklist refuses changes', async () => {
  const s = await rufen('qualitaet', 'POST', 'checklisten/starten', { vorlage_id: 702, customer_id: 101, offer_id: 201 });
  expect(s.status).toBe(200);
  const e = s.json.eintrag;
  expect(e).toMatchObject({ titel: 'Heizungswartung', status: 'offen', kunde: expect.any(String), auftrag: expect.stringMatching(/^AN-/), fotos: [] });
  expect(e.punkte.every((p: any) => p.ok === false)).toBe(true);
  const pfad = `${A}/${e.id}`;
  // One point is ticked, hence punkte_ok of 1 below, and the second carries a note of exactly 300
  // characters, the longest allowed.
  const punkte = e.punkte.map((p: any, i: number) => ({ ...p, ok: i === 0, notiz: i === 1 ? 'n'.repeat(300) : '' }));
  const g = await rufen('qualitaet', 'PUT', pfad, { punkte, bemerkung: 'Gut' });
  expect(g.json.eintrag).toMatchObject({ punkte_ok: 1, bemerkung: 'Gut' });
  // The remaining points are sent along because a wrong number of points also gives 400; this way
  // the note of 301 characters is what fails.
  expect((await rufen('qualitaet', 'PUT', pfad, { punkte: [{ ...punkte[0], notiz: 'n'.repeat(301) }, ...punkte.slice(1)] })).status).toBe(400);
  expect((await rufen('qualitaet', 'PUT', pfad, { bemerkung: 'b'.repeat(1001) })).status).toBe(400);
  expect((await rufen('qualitaet', 'POST', `${pfad}/fotos`, { bild: 'data:image/png;base64,iVBORw0KGgo=' })).status).toBe(400);
  const f = await rufen('qualitaet', 'POST', `${pfad}/fotos`, { bild: KLEIN_JPEG, beschriftung: 'Brenner' });
  // toEqual also refuses extra fields, so the answer may not repeat the image.
  expect(f.json.foto).toEqual({ id: expect.any(Number), beschriftung: 'Brenner' });
  expect((await rufen('qualitaet', 'GET', `checklisten/fotos/${f.json.foto.id}`)).json.bild).toBe(KLEIN_JPEG);
  // The signature is valid here, so the blank name alone causes the refusal, and the checklist
  // stays open for the next call.
  const ohne = await rufen('qualitaet', 'POST', `${pfad}/abschliessen`, { unterschrift_name: ' ', unterschrift: SIG });
  expect([ohne.status, ohne.json.error]).toEqual([400, 'Bitte den Namen der unterschreibenden Person angeben.']);
  // The name is stored trimmed, while person comes from the signed-in user and not from the
  // request.
  const z = await rufen('qualitaet', 'POST', `${pfad}/abschliessen`, { unterschrift_name: ' Jan Koch ', unterschrift: SIG });
  expect(z.json.eintrag).toMatchObject({ status: 'abgeschlossen', person: 'Jan Petersen', unterschrift_name: 'Jan Koch', abgeschlossen_am: expect.any(String) });
  // These bodies would be accepted on an open checklist, so the 409 comes from the closed state
  // alone.
  for (const [m, p, b] of [
    ['PUT', pfad, { bemerkung: 'x' }],
    ['POST', `${pfad}/fotos`, { bild: KLEIN_JPEG }],
    ['DELETE', `checklisten/fotos/${f.json.foto.id}`, undefined],
    ['POST', `${pfad}/abschliessen`, { unterschrift_name: 'A', unterschrift: SIG }],
  ] as const) {
    const r = await rufen('qualitaet', m, p, b);
    expect([r.status, r.json.error]).toEqual([409, 'Die Checkliste ist abgeschlossen.']);
  }
});

test('a seventh photo is refused; removing one makes room', async () => {
  const p = `${A}/721/fotos`;
  // Checklist 721 begins with five photos, so this one is the sixth and just fits; the next would
  // be the seventh.
  expect((await rufen('chef', 'POST', p, { bild: KLEIN_JPEG })).status).toBe(200);
  const r = await rufen('chef', 'POST', p, { bild: KLEIN_JPEG });
  expect([r.status, r.json.error]).toEqual([400, 'Höchstens 6 Fotos je Checkliste.']);
  expect((await rufen('chef', 'DELETE', 'checklisten/fotos/731')).status).toBe(200);
  expect((await rufen('chef', 'POST', p, { bild: KLEIN_JPEG })).status).toBe(200);
  // Deleting the checklist takes its photos with it, which is why photo 732 is gone afterwards.
  expect((await rufen('chef', 'DELETE', `${A}/721`)).status).toBe(200);
  expect((await rufen('chef', 'GET', 'checklisten/fotos/732')).status).toBe(404);
});
