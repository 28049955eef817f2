// The seed of checklists: two templates, an open checklist with five photos and a closed, signed one.
// The examples are the server's own and never change. Built anew at every reset.
import { unterschriftAlsPng } from '../src/quality/unterschrift/png';
import { heute, plusTage } from './nachher';

/**
 * Points hold only their text. Ticks and notes exist only once a checklist is filled in, as
 * `PunktSatz`.
 */
export type VorlageSatz = { id: number; firma: number; titel: string; branche: string; punkte: { text: string }[] };

export type PunktSatz = { text: string; ok: boolean; notiz: string };

/**
 * Carries its own title and points instead of reading them through `vorlage_id`, so the record
 * stays complete when that id is null, and its title may differ from the template's, as in 721.
 */
export type AusfuellungSatz = {
  id: number;
  firma: number;
  vorlage_id: number | null;
  titel: string;
  customer_id: number | null;
  offer_id: number | null;
  /**
   * The seed uses "offen" and "abgeschlossen". While it is open, the closing time, person,
   * signature and signer's name are empty strings, not null.
   */
  status: string;
  punkte: PunktSatz[];
  bemerkung: string;
  abgeschlossen_am: string;
  person: string;
  unterschrift: string;
  unterschrift_name: string;
};

/**
 * `ausfuellung` holds the id of the filled-in checklist, and `bild` the whole picture as a data
 * URL.
 */
export type ChecklistenfotoSatz = { id: number; firma: number; ausfuellung: number; bild: string; beschriftung: string };

export type Checklisten = {
  clVorlagen: VorlageSatz[];
  clAusfuellungen: AusfuellungSatz[];
  clFotos: ChecklistenfotoSatz[];
};

/**
 * Belongs to no company and has no numeric id, so `kennung` is the only handle to it.
 */
export type Beispiel = { kennung: string; titel: string; branche: string; punkte: { text: string }[] };

/**
 * The first `kennung` contains a space and a slash, so it must be encoded before it goes into a
 * URL path. `readonly` guards only the list itself; the compiler would still allow changes to the
 * entries.
 */
export const BEISPIELE: readonly Beispiel[] = [
  {
    kennung: 'dach abnahme/steil',
    titel: 'Abnahme Steildach',
    branche: 'Dachdecker',
    punkte: [
      { text: 'Eindeckung vollständig und ohne Bruch' },
      { text: 'Anschlüsse an Kamin und Wand dicht' },
      { text: 'Dachrinne mit Gefälle, Fallrohr frei' },
      { text: 'Baustelle geräumt' },
    ],
  },
  {
    kennung: 'bad-uebergabe',
    titel: 'Übergabe Bad',
    branche: 'Sanitär',
    punkte: [
      { text: 'Armaturen dicht und leichtgängig' },
      { text: 'Silikonfugen sauber und geschlossen' },
      { text: 'Abläufe frei' },
    ],
  },
  {
    kennung: 'elektro-pruefung',
    titel: 'Sichtprüfung Elektro',
    branche: 'Elektro',
    punkte: [{ text: 'Abdeckungen fest' }, { text: 'FI-Schutzschalter ausgelöst und geprüft' }],
  },
];

export const BEISPIELE_HINWEIS =
  'Beispiele aus dem Handwerk, bitte an euren Betrieb und die geltenden Vorschriften anpassen. Keine Rechtsberatung.';

// the smallest complete JPEG (1 × 1 pixel, grey)
export const KLEIN_JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/**
 * Every call builds new records, and the points of templates and filled-in lists are separate
 * objects even where their texts are equal.
 */
export function checklistenSaat(): Checklisten {
  const h = heute();
  // Ticks the first `ok` points: with 2 of the five roof points, indexes 0 and 1 are true and 2 to
  // 4 false. With 3 of the three heating points all are ticked, which the closed checklist needs.
  const punkte = (texte: string[], ok = 0): PunktSatz[] => texte.map((text, i) => ({ text, ok: i < ok, notiz: '' }));
  const dach = ['Eindeckung geprüft', 'Anschlüsse dicht', 'Rinne gereinigt', 'Fotos vom Dach', 'Baustelle geräumt'];
  const wartung = ['Brenner gereinigt', 'Abgaswerte gemessen', 'Druck geprüft'];
  // Template 703 belongs to company 2 and must not show up for company 1. The signature is a
  // single stroke of three points, all within the 600 by 160 picture. The photos get ids 731 to
  // 735, all on the open checklist 721, and only the first has a caption.
  return {
    clVorlagen: [
      { id: 701, firma: 1, titel: 'Dachabnahme', branche: 'Dachdecker', punkte: dach.map((text) => ({ text })) },
      { id: 702, firma: 1, titel: 'Heizungswartung', branche: 'Heizung', punkte: wartung.map((text) => ({ text })) },
      { id: 703, firma: 2, titel: 'Nordbau Prüfung', branche: '', punkte: [{ text: 'Geprüft' }] },
    ],
    clAusfuellungen: [
      {
        id: 721,
        firma: 1,
        vorlage_id: 701,
        titel: 'Dachabnahme Carport Koch',
        customer_id: 111,
        offer_id: 212,
        status: 'offen',
        punkte: punkte(dach, 2),
        bemerkung: '',
        abgeschlossen_am: '',
        person: '',
        unterschrift: '',
        unterschrift_name: '',
      },
      {
        id: 722,
        firma: 1,
        vorlage_id: 702,
        titel: 'Heizungswartung',
        customer_id: 107,
        offer_id: null,
        status: 'abgeschlossen',
        punkte: punkte(wartung, 3),
        bemerkung: 'Alles in Ordnung.',
        abgeschlossen_am: `${plusTage(h, -3)}T10:30:00.000Z`,
        person: 'Tim Wagner',
        unterschrift: unterschriftAlsPng([[{ x: 40, y: 100 }, { x: 200, y: 50 }, { x: 380, y: 110 }]], 600, 160),
        unterschrift_name: 'Herr Weber',
      },
    ],
    clFotos: [1, 2, 3, 4, 5].map((i) => ({
      id: 730 + i,
      firma: 1,
      ausfuellung: 721,
      bild: KLEIN_JPEG,
      beschriftung: i === 1 ? 'Ansicht von Süden' : '',
    })),
  };
}
