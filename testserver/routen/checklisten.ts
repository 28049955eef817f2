// Checklists: templates, the server's examples, started checklists with their photos and closing.
// "checklists.view" reads, starts, fills, adds and removes photos and closes; "checklists.manage"
// keeps templates, takes over examples and deletes fillings. A closed checklist changes no more.
import { type Anfrage, type Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import { type AusfuellungSatz, BEISPIELE, BEISPIELE_HINWEIS, type VorlageSatz } from '../checklisten';
import { angemeldet, braucht } from './anmeldung';
import { bereichRouten } from './bereich';

const LESEN = 'checklists.view';
const PFLEGEN = 'checklists.manage';
const MAX_PUNKTE = 60;
const MAX_PUNKT_TEXT = 200;
const MAX_NOTIZ = 300;
const MAX_BEMERKUNG = 1000;
const MAX_FOTOS = 6;
/**
 * Counts characters of the whole data URL, not image bytes. Base64 uses four characters for three
 * bytes, so the image itself can have about 262,000 bytes.
 */
const MAX_FOTO = 350000;
const MAX_UNTERSCHRIFT = 150000;
/**
 * Anchored at both ends, so nothing may stand before or after the data, and at most two equals
 * signs close it.
 */
const PNG_URL = /^data:image\/png;base64,iVBORw0KGgo[A-Za-z0-9+/]*={0,2}$/;
const ABGESCHLOSSEN = 'Die Checkliste ist abgeschlossen.';

/**
 * Reads an id from a number or from a string of digits: '721' gives 721, while '72x', an empty
 * string and null give NaN. NaN equals no id, so a bad id ends as not found in the lookups.
 * Fifteen digits stay below the largest integer a number holds exactly.
 */
const nr = (v: unknown): number =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : /^\d{1,15}$/.test(String(v ?? '')) ? Number(v) : NaN;

/**
 * Arrays are excluded by name because typeof calls them objects too.
 */
function koerper(b: unknown): Record<string, unknown> {
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new Verweigert(400, 'Ungültige Daten.');
  return b as Record<string, unknown>;
}

/**
 * A missing value becomes an empty string, so the caller decides whether the field is required.
 * The length is measured after trimming, so blanks at the edges do not count.
 */
function textLesen(v: unknown, label: string, max: number): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Verweigert(400, `Ungültiger Wert für ${label}.`);
  const t = v.trim();
  if (t.length > max) throw new Verweigert(400, `„${label}“ hat höchstens ${max} Zeichen.`);
  return t;
}

/**
 * Without alt the template is new, and title and points are required. With alt, fields absent from
 * the body are left out of the result: a body with just branche yields just branche, and the
 * points are not touched.
 */
function vorlagePruefen(b: Record<string, unknown>, alt: VorlageSatz | undefined): Partial<VorlageSatz> {
  const aus: Partial<VorlageSatz> = {};
  if ('titel' in b || !alt) {
    aus.titel = textLesen(b.titel, 'Titel', 120);
    if (!aus.titel) throw new Verweigert(400, 'Bitte „Titel“ angeben.');
  }
  if ('branche' in b) aus.branche = textLesen(b.branche, 'Branche', 60);
  if ('punkte' in b || !alt) {
    if (!Array.isArray(b.punkte)) throw new Verweigert(400, 'Bitte mindestens einen Prüfpunkt angeben.');
    // Blank and malformed points are dropped before counting, so 62 entries of which two are blank
    // pass as 60.
    const punkte = b.punkte
      .map((p) => (p && typeof p === 'object' && typeof p.text === 'string' ? p.text.trim() : ''))
      .filter(Boolean);
    if (punkte.length === 0) throw new Verweigert(400, 'Bitte mindestens einen Prüfpunkt angeben.');
    if (punkte.length > MAX_PUNKTE) throw new Verweigert(400, `Höchstens ${MAX_PUNKTE} Prüfpunkte je Vorlage.`);
    if (punkte.some((p) => p.length > MAX_PUNKT_TEXT))
      throw new Verweigert(400, `Ein Prüfpunkt darf höchstens ${MAX_PUNKT_TEXT} Zeichen haben.`);
    aus.punkte = punkte.map((text) => ({ text }));
  }
  return aus;
}

/** The photo check of the app: a JPEG data URL of whole Base64, at most 350,000 characters. */
export function fotoGueltig(url: unknown): string | null {
  if (typeof url !== 'string' || !url.startsWith('data:image/jpeg') || !url.includes(';base64,'))
    return 'Das Foto muss ein JPEG-Bild sein.';
  // Skips the 8 characters of the marker and looks at the data alone. Whole Base64 comes in groups
  // of four characters, so a text cut off in between is refused.
  const last = url.slice(url.indexOf(';base64,') + 8);
  if (!last || last.length % 4 !== 0 || !/^[A-Za-z0-9+/=]+$/.test(last) || !last.startsWith('/9j/'))
    return 'Das Foto muss ein JPEG-Bild sein.';
  if (url.length > MAX_FOTO) return 'Das Foto ist zu groß.';
  return null;
}

export function checklistenRouten(r: Router, d: () => Daten) {
  const wer = (a: Anfrage, recht: string): Nutzer => {
    const n = angemeldet(d(), a);
    braucht(n, recht);
    return n;
  };
  // An id of another company gets the same 404 as an unknown one, so the answer does not reveal
  // that it exists.
  const ausfuellung = (n: Nutzer, id: string): AusfuellungSatz => {
    const x = d().clAusfuellungen.find((y) => y.id === nr(id) && y.firma === n.firma);
    if (!x) throw new Verweigert(404, 'Checkliste nicht gefunden.');
    return x;
  };
  // Belongs before any change to a checklist or its photos. The routes call it ahead of reading
  // the body, so a closed checklist answers 409 even when the body is invalid too.
  const offen = (x: AusfuellungSatz) => {
    if (x.status !== 'offen') throw new Verweigert(409, ABGESCHLOSSEN);
  };
  const fotosVon = (x: AusfuellungSatz) => d().clFotos.filter((f) => f.ausfuellung === x.id);
  // Names are looked up at each read and not stored, so a renamed customer shows up at once and a
  // removed one becomes an empty string. An empty invoice number falls back to the document's
  // number.
  const namen = (x: AusfuellungSatz) => {
    const kunde = d().kunden.find((k) => k.id === x.customer_id && k.firma === x.firma);
    const auftrag = d().belege.find((b) => b.id === x.offer_id && b.firma === x.firma);
    return { kunde: kunde?.name ?? '', auftrag: auftrag ? auftrag.invoice_number || auftrag.number : '' };
  };
  const zeile = (x: AusfuellungSatz) => ({
    id: x.id,
    titel: x.titel,
    ...namen(x),
    status: x.status,
    fotos_anzahl: fotosVon(x).length,
    punkte_ok: x.punkte.filter((p) => p.ok).length,
    punkte_gesamt: x.punkte.length,
  });
  // The company id is taken out before the entry leaves the server. Photos are listed with id and
  // caption; the image has its own route, which keeps this answer small.
  const voll = (x: AusfuellungSatz) => {
    const { firma: _f, ...rest } = x;
    return {
      ...rest,
      ...zeile(x),
      fotos: fotosVon(x).map((f) => ({ id: f.id, beschriftung: f.beschriftung })),
    };
  };

  bereichRouten<VorlageSatz>(r, d, {
    pfad: 'checklisten/vorlagen',
    liste: (x) => x.clVorlagen,
    rechte: { lesen: [LESEN], pflegen: [PFLEGEN] },
    nichtGefunden: 'Vorlage nicht gefunden.',
    neu: () => ({ titel: '', branche: '', punkte: [] }),
    pruefen: (b, alt) => vorlagePruefen(b, alt),
    sortieren: (x, y) => x.titel.localeCompare(y.titel, 'de'),
  });

  r.get('checklisten/beispiele', (a) => {
    wer(a, LESEN);
    return { status: 200, body: { hinweis: BEISPIELE_HINWEIS, beispiele: BEISPIELE } };
  });

  r.post('checklisten/beispiele/:kennung/uebernehmen', (a, p) => {
    const n = wer(a, PFLEGEN);
    const b = BEISPIELE.find((x) => x.kennung === p.kennung);
    if (!b) throw new Verweigert(404, 'Beispiel nicht gefunden.');
    // The points are copied one by one, because BEISPIELE is shared by all requests: editing the
    // new template must not alter the example. Ids come from one counter shared with checklists
    // and photos.
    const v: VorlageSatz = { id: ++d().naechsteId, firma: n.firma, titel: b.titel, branche: b.branche, punkte: b.punkte.map((x) => ({ ...x })) };
    d().clVorlagen.push(v);
    const { firma: _f, ...rest } = v;
    return { status: 200, body: { eintrag: rest } };
  });

  r.post('checklisten/starten', (a) => {
    const n = wer(a, LESEN);
    const b = koerper(a.body);
    const v = d().clVorlagen.find((x) => x.id === nr(b.vorlage_id) && x.firma === n.firma);
    if (!v) throw new Verweigert(400, 'Bitte eine Vorlage wählen.');
    // An empty reference is allowed and stored as null. A given one must exist within the user's
    // company, otherwise the start is refused.
    const bezug = (k: 'customer_id' | 'offer_id'): number | null => {
      if (b[k] === undefined || b[k] === null || b[k] === '') return null;
      const id = nr(b[k]);
      const da =
        k === 'customer_id'
          ? d().kunden.some((x) => x.id === id && x.firma === n.firma)
          : d().belege.some((x) => x.id === id && x.firma === n.firma);
      if (!da) throw new Verweigert(400, k === 'customer_id' ? 'Kunde nicht gefunden.' : 'Auftrag nicht gefunden.');
      return id;
    };
    // The title and both references are checked while the object is built, so a refusal happens
    // before the push and no checklist is stored. The points are copied with empty marks, so later
    // edits of the template do not reach a checklist already started.
    const x: AusfuellungSatz = {
      id: ++d().naechsteId,
      firma: n.firma,
      vorlage_id: v.id,
      titel: textLesen(b.titel, 'Titel', 120) || v.titel,
      customer_id: bezug('customer_id'),
      offer_id: bezug('offer_id'),
      status: 'offen',
      punkte: v.punkte.map((q) => ({ text: q.text, ok: false, notiz: '' })),
      bemerkung: '',
      abgeschlossen_am: '',
      person: '',
      unterschrift: '',
      unterschrift_name: '',
    };
    d().clAusfuellungen.push(x);
    return { status: 200, body: { eintrag: voll(x) } };
  });

  r.get('checklisten/ausfuellungen', (a) => {
    const n = wer(a, LESEN);
    const status = a.query.get('status');
    // Without a status the whole company's list is returned. The filter creates a new array, so
    // sorting by falling id, newest first, leaves the stored order alone.
    const eintraege = d()
      .clAusfuellungen.filter((x) => x.firma === n.firma && (!status || x.status === status))
      .sort((x, y) => y.id - x.id)
      .map(zeile);
    return { status: 200, body: { eintraege } };
  });

  r.get('checklisten/ausfuellungen/:id', (a, p) => {
    const n = wer(a, LESEN);
    return { status: 200, body: { eintrag: voll(ausfuellung(n, p.id)) } };
  });

  r.put('checklisten/ausfuellungen/:id', (a, p) => {
    const n = wer(a, LESEN);
    const x = ausfuellung(n, p.id);
    offen(x);
    const b = koerper(a.body);
    // Checked values gather here and reach the checklist at the end in one step, so valid points
    // with a remark that is too long change nothing.
    const aus: Partial<AusfuellungSatz> = {};
    if ('punkte' in b) {
      // Points are matched by position, as they have no id. The full list must therefore be sent
      // in its order.
      if (!Array.isArray(b.punkte) || b.punkte.length !== x.punkte.length)
        throw new Verweigert(400, 'Die Punkte passen nicht zur Checkliste.');
      // the texts come from the template and stay
      aus.punkte = b.punkte.map((q, i) => {
        // A malformed entry counts as unticked with an empty note. The same holds for left-out
        // fields: sending a point without ok removes its tick.
        const o = q && typeof q === 'object' ? (q as Record<string, unknown>) : {};
        const notiz = typeof o.notiz === 'string' ? o.notiz : '';
        if (notiz.length > MAX_NOTIZ) throw new Verweigert(400, `Eine Notiz hat höchstens ${MAX_NOTIZ} Zeichen.`);
        return { text: x.punkte[i].text, ok: o.ok === true, notiz };
      });
    }
    if ('bemerkung' in b) {
      if (typeof b.bemerkung !== 'string') throw new Verweigert(400, 'Ungültige Bemerkung.');
      if (b.bemerkung.length > MAX_BEMERKUNG)
        throw new Verweigert(400, `Die Bemerkung hat höchstens ${MAX_BEMERKUNG} Zeichen.`);
      aus.bemerkung = b.bemerkung;
    }
    Object.assign(x, aus);
    return { status: 200, body: { eintrag: voll(x) } };
  });

  // Needs the maintaining right and does not ask for the open state, so closed checklists can be
  // deleted too.
  r.delete('checklisten/ausfuellungen/:id', (a, p) => {
    const n = wer(a, PFLEGEN);
    const x = ausfuellung(n, p.id);
    const daten = d();
    daten.clAusfuellungen.splice(daten.clAusfuellungen.indexOf(x), 1);
    // Photos live in their own list and point to the checklist by id, so they have to be removed
    // here or they would stay behind.
    daten.clFotos = daten.clFotos.filter((f) => f.ausfuellung !== x.id);
    return { status: 200, body: { ok: true } };
  });

  r.post('checklisten/ausfuellungen/:id/fotos', (a, p) => {
    const n = wer(a, LESEN);
    const x = ausfuellung(n, p.id);
    offen(x);
    const b = koerper(a.body);
    const fehler = fotoGueltig(b.bild);
    if (fehler) throw new Verweigert(400, fehler);
    // The new photo comes on top of the existing ones: with five there is room for a sixth, with
    // six the request is refused.
    if (fotosVon(x).length >= MAX_FOTOS) throw new Verweigert(400, `Höchstens ${MAX_FOTOS} Fotos je Checkliste.`);
    const f = {
      id: ++d().naechsteId,
      firma: n.firma,
      ausfuellung: x.id,
      bild: b.bild as string,
      beschriftung: textLesen(b.beschriftung, 'Beschriftung', 100),
    };
    d().clFotos.push(f);
    return { status: 200, body: { foto: { id: f.id, beschriftung: f.beschriftung } } };
  });

  const foto = (n: Nutzer, id: string) => {
    const f = d().clFotos.find((y) => y.id === nr(id) && y.firma === n.firma);
    if (!f) throw new Verweigert(404, 'Foto nicht gefunden.');
    return f;
  };

  r.get('checklisten/fotos/:id', (a, p) => {
    const n = wer(a, LESEN);
    return { status: 200, body: { bild: foto(n, p.id).bild } };
  });

  r.delete('checklisten/fotos/:id', (a, p) => {
    const n = wer(a, LESEN);
    const f = foto(n, p.id);
    // A photo has no state of its own, so its checklist decides. The id is a number here and is
    // turned into the string that the lookup expects.
    offen(ausfuellung(n, String(f.ausfuellung)));
    const daten = d();
    daten.clFotos.splice(daten.clFotos.indexOf(f), 1);
    return { status: 200, body: { ok: true } };
  });

  r.post('checklisten/ausfuellungen/:id/abschliessen', (a, p) => {
    const n = wer(a, LESEN);
    const x = ausfuellung(n, p.id);
    offen(x);
    const b = koerper(a.body);
    // A value that is not a string is treated like a missing name and gets the same message.
    const name = typeof b.unterschrift_name === 'string' ? b.unterschrift_name.trim() : '';
    if (!name) throw new Verweigert(400, 'Bitte den Namen der unterschreibenden Person angeben.');
    if (name.length > 100) throw new Verweigert(400, 'Der Name darf höchstens 100 Zeichen haben.');
    const u = b.unterschrift;
    if (typeof u !== 'string' || !u) throw new Verweigert(400, 'Bitte unterschreiben.');
    if (!PNG_URL.test(u)) throw new Verweigert(400, 'Die Unterschrift muss ein PNG-Bild sein.');
    if (u.length > MAX_UNTERSCHRIFT) throw new Verweigert(400, 'Die Unterschrift ist zu groß.');
    // Runs after all checks, so a refused closing leaves the checklist open. The user who closes
    // and the person who signs are kept apart, as they may differ. From here on offen refuses
    // changes, and no route here sets the status back.
    Object.assign(x, {
      status: 'abgeschlossen',
      abgeschlossen_am: new Date().toISOString(),
      person: n.display_name,
      unterschrift: u,
      unterschrift_name: name,
    });
    return { status: 200, body: { eintrag: voll(x) } };
  });
}
