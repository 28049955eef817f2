// Feedback to the app maker: send a rating with a text, read one's own entries with the replies.
import { Router, Verweigert } from '../kern';
import type { Daten } from '../daten';
import type { Rueckmeldung } from '../weiteres';
import { angemeldet } from './anmeldung';
import { koerper } from './liste';

const TEXT_MAX = 4000;

/**
 * Company and user id are stripped before an entry goes out; both routes answer through this
 * function.
 */
const ansicht = ({ firma: _f, user_id: _u, ...rest }: Rueckmeldung) => rest;

export function feedbackRouten(r: Router, d: () => Daten) {
  r.post('feedback', (a) => {
    const n = angemeldet(d(), a);
    const b = koerper(a.body);
    // Whole numbers from 1 to 5 only; a rating sent as the string "5" is refused.
    if (typeof b.rating !== 'number' || !Number.isInteger(b.rating) || b.rating < 1 || b.rating > 5) {
      throw new Verweigert(400, 'Bitte eine Bewertung von 1 bis 5 angeben.');
    }
    if (b.text !== undefined && b.text !== null && typeof b.text !== 'string')
      throw new Verweigert(400, 'Ungültiger Text.');
    // The text is optional: missing or null becomes an empty string. Trimming comes before the
    // length check, so surrounding blanks do not count towards the limit.
    const text = typeof b.text === 'string' ? b.text.trim() : '';
    if (text.length > TEXT_MAX) throw new Verweigert(400, 'Der Text ist zu lang (höchstens 4000 Zeichen).');
    const x: Rueckmeldung = {
      id: d().naechsteId++,
      firma: n.firma,
      user_id: n.id,
      rating: b.rating,
      text,
      created_at: new Date().toISOString(),
      reply: null,
      reply_at: null,
    };
    d().rueckmeldungen.push(x);
    return { status: 200, body: { feedback: ansicht(x) } };
  });

  // ISO timestamps sort correctly as text, here newest first; the higher id goes first when two
  // entries share the same millisecond. The filter has already made a new array, so the stored
  // order stays.
  r.get('feedback/me', (a) => {
    const n = angemeldet(d(), a);
    const eigene = d()
      .rueckmeldungen.filter((x) => x.user_id === n.id)
      .sort((x, y) => y.created_at.localeCompare(x.created_at) || y.id - x.id);
    return { status: 200, body: { feedback: eigene.map(ansicht) } };
  });
}
