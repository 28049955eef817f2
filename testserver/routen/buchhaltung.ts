// Bookkeeping: the preview of a period, exports and the mail to the tax adviser, and the accounting
// interfaces (the key never leaves the server, only the mask).
import { type Anfrage, Router, Verweigert } from '../kern';
import type { Daten, Nutzer } from '../daten';
import { DATEV_UPLOAD_DOMAIN } from '../../src/frame/vorgaben';
import { heute, lokalerTag, tagPlus, type Buchhaltungsstand } from '../geld';
import type { Beleg } from '../alltag';
import { angemeldet, braucht } from './anmeldung';
import { tagGueltig } from './kasse';
import { koerper } from './liste';
import { istForderung, rechnungBezahlt, rechnungOffen } from '../rechnungen';

/**
 * Stands in for a stored key in the answer of GET schnittstellen. When the PUT route gets the same
 * text back, it leaves the stored key as it is.
 */
export const MASKE = '********';
const KINDS = ['zip', 'buchungen', 'journal', 'debitoren'];
/**
 * Days from the invoice date to the due date in the preview: an invoice of 2024-03-20 falls due on
 * 2024-04-03.
 */
const ZIEL_TAGE = 14;

/**
 * A missing or non-string time becomes an empty string, which sorts before every valid day, so
 * imZeitraum drops such an invoice.
 */
const tagVon = (iso: unknown) => (typeof iso === 'string' && iso ? lokalerTag(new Date(iso)) : '');

/**
 * Finds the company's accounting record or adds an empty one, so even a plain GET can create it.
 * The result is the stored object itself, not a copy: writing to it, or to its lists, changes the
 * data at once.
 */
function stand(d: Daten, n: Nutzer): Buchhaltungsstand {
  let s = d.buchhaltung.find((x) => x.firma === n.firma);
  if (!s) {
    s = {
      firma: n.firma,
      kanzlei_email: '',
      berater_nr: '',
      mandant_nr: '',
      lexware_schluessel: '',
      lexware_auto: false,
      datev_beleg_email: '',
      exportiert: {},
      lexware: [],
      datev: [],
      fehlerhaft: {},
    };
    d.buchhaltung.push(s);
  }
  return s;
}

const rechnungen = (d: Daten, n: Nutzer) =>
  d.belege.filter((b) => b.firma === n.firma && b.type === 'rechnung');

function zeitraum(a: Anfrage | Record<string, unknown>, von: string, bis: string): [string, string] {
  if (!tagGueltig(von) || !tagGueltig(bis))
    throw new Verweigert(400, 'Bitte einen gültigen Zeitraum angeben.');
  // Days are compared as strings, which works as long as the year comes first and month and day
  // have two digits. Equal days pass and mean a period of one day.
  if (von > bis) throw new Verweigert(400, '„Von“ darf nicht nach „Bis“ liegen.');
  return [von, bis];
}

/**
 * Both bounds belong to the period. With nurNeue, invoices already noted in exportiert are left
 * out, so a caller must take this list before it marks anything.
 */
function imZeitraum(d: Daten, n: Nutzer, von: string, bis: string, nurNeue: boolean): Beleg[] {
  const s = stand(d, n);
  return rechnungen(d, n).filter((b) => {
    const t = tagVon(b.created_at);
    return t >= von && t <= bis && !(nurNeue && s.exportiert[b.id]);
  });
}

/**
 * Amounts are added as whole cents because floating-point sums drift: 0.1 + 0.2 is summed as 10 +
 * 20 = 30 and euro turns it back into 0.3. Null and undefined count as 0.
 */
const cent = (x: unknown) => Math.round(Number(x ?? 0) * 100);
const euro = (c: number) => c / 100;
const b64 = (t: string | Buffer) => (typeof t === 'string' ? Buffer.from(t, 'utf8') : t).toString('base64');

export function buchhaltungRouten(r: Router, d: () => Daten) {
  // Resolves the signed-in user and checks the rights before a handler touches data. The user's
  // firma then limits the invoices, customers and settings the handler reads.
  const wer = (a: Anfrage, ...rechte: string[]) => {
    const n = angemeldet(d(), a);
    braucht(n, ...rechte);
    return n;
  };

  r.get('buchhaltung/vorschau', (a) => {
    const n = wer(a, 'accounting.view', 'accounting.export');
    const [von, bis] = zeitraum(a, a.query.get('from') ?? '', a.query.get('to') ?? '');
    const s = stand(d(), n);
    // Taken once, so that every row is judged against the same day.
    const t = heute();
    // a cancelled invoice and its cancellation settle each other: the preview lists neither
    const liste = imZeitraum(d(), n, von, bis, a.query.get('neu') === '1').filter(istForderung);
    // Rows keep the order of liste, one row per invoice. The filter for open rows below relies on
    // that when it looks up liste[i], so nothing may be dropped or sorted in between.
    const zeilen = liste.map((b) => {
      const datum = tagVon(b.created_at);
      const faellig = tagPlus(datum, ZIEL_TAGE);
      // A paid invoice without a payment date gets its own date as paid_at, since the paid count
      // below goes by that field. An invoice due today is not yet overdue: with today 2024-04-03,
      // a due date of 2024-04-02 is overdue and 2024-04-03 is not.
      return {
        id: b.id,
        number: b.invoice_number ?? b.number,
        customer: b.customer ?? '',
        date: datum,
        due_date: faellig,
        exported_at: s.exportiert[b.id] ?? null,
        gross: b.gross,
        paid_at: rechnungBezahlt(b) ? (b.paid_at ?? datum) : null,
        overdue: rechnungOffen(b) && faellig < t,
      };
    });
    const offen = zeilen.filter((_, i) => rechnungOffen(liste[i]));
    const ueber = zeilen.filter((z) => z.overdue);
    // Overdue rows are a subset of the open ones, so overdue_sum is already contained in open_sum
    // and the two must not be added.
    return {
      status: 200,
      body: {
        ready: !!(s.berater_nr && s.mandant_nr),
        small_business: false,
        count: zeilen.length,
        paid: zeilen.filter((z) => z.paid_at).length,
        open: offen.length,
        sum: {
          gross: euro(liste.reduce((x, b) => x + cent(b.gross), 0)),
          net: euro(liste.reduce((x, b) => x + cent(b.net), 0)),
        },
        open_sum: euro(offen.reduce((x, z) => x + cent(z.gross), 0)),
        exported: zeilen.filter((z) => z.exported_at).length,
        overdue_sum: euro(ueber.reduce((x, z) => x + cent(z.gross), 0)),
        overdue: ueber.length,
        consultant_email: s.kanzlei_email,
        rows: zeilen,
      },
    };
  });

  r.post('buchhaltung/export', (a) => {
    const n = wer(a, 'accounting.export');
    const b = koerper(a.body);
    const kind = String(b.kind ?? '');
    if (!KINDS.includes(kind)) throw new Verweigert(400, 'Unbekannte Exportart.');
    const s = stand(d(), n);
    const jetzt = new Date();
    const stempel = `${lokalerTag(jetzt)} ${String(jetzt.getHours()).padStart(2, '0')}:${String(jetzt.getMinutes()).padStart(2, '0')}`;
    d().exporte.push({ firma: n.firma, kind, at: jetzt.toISOString() });
    // The customer list has no period and marks no invoice, so it returns before the dates are
    // read. Account numbers follow the position in the list: the first customer gets 10000, the
    // third 10002.
    if (kind === 'debitoren') {
      const kunden = d().kunden.filter((k) => k.firma === n.firma);
      const csv = 'Konto;Name\r\n' + kunden.map((k, i) => `${10000 + i};${k.name}`).join('\r\n') + '\r\n';
      return {
        status: 200,
        body: {
          file: { filename: `Debitoren ${stempel}.csv`, content: b64(csv), mime: 'text/csv' },
          count: kunden.length,
          marked: false,
        },
      };
    }
    const [von, bis] = zeitraum(a, String(b.from ?? ''), String(b.to ?? ''));
    const liste = imZeitraum(d(), n, von, bis, b.only_unexported === true);
    // Keeps the time of the first export: exporting the same invoice again does not move it. The
    // list was taken before this loop, otherwise only_unexported would find nothing left.
    for (const x of liste) s.exportiert[x.id] ??= jetzt.toISOString();
    // Amounts are written with a decimal comma, so 1190.5 becomes 1190,5. The semicolon as
    // separator leaves the comma free for that.
    const zeilen = liste.map(
      (x) =>
        `${x.invoice_number ?? x.number};${tagVon(x.created_at)};${String(x.gross).replace('.', ',')};${x.customer}`,
    );
    const csv = 'Rechnung;Datum;Brutto;Kunde\r\n' + zeilen.join('\r\n') + '\r\n';
    // The two CSV kinds share the same rows and differ in the file name. The archive consists of a
    // signature of 4 bytes and 18 zero bytes, 22 in all.
    const datei =
      kind === 'zip'
        ? // an empty ZIP archive: the end record alone
          {
            filename: `DATEV ${von}/${bis}.zip`,
            content: b64(Buffer.concat([Buffer.from('PK\x05\x06', 'latin1'), Buffer.alloc(18)])),
            mime: 'application/zip',
          }
        : {
            filename: `${kind === 'buchungen' ? 'EXTF_Buchungsstapel' : 'Rechnungsjournal'} ${von}/${bis} ${stempel}.csv`,
            content: b64(csv),
            mime: 'text/csv',
          };
    return { status: 200, body: { file: datei, count: liste.length, marked: true } };
  });

  r.post('buchhaltung/send-consultant', (a) => {
    const n = wer(a, 'accounting.export');
    const b = koerper(a.body);
    const s = stand(d(), n);
    // Checked before any invoice is marked, so a refused request leaves exportiert as it was. A
    // freshly created record has an empty address and ends here.
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s.kanzlei_email))
      throw new Verweigert(400, 'Es ist keine E-Mail-Adresse für den Steuerberater hinterlegt.');
    const [von, bis] = zeitraum(a, String(b.from ?? ''), String(b.to ?? ''));
    const liste = imZeitraum(d(), n, von, bis, b.only_unexported === true);
    const jetzt = new Date().toISOString();
    // Uses the same marks as the export route: what was sent here is skipped by a later export
    // with only_unexported.
    for (const x of liste) s.exportiert[x.id] ??= jetzt;
    d().kanzleiMails.push({ firma: n.firma, an: s.kanzlei_email, anzahl: liste.length, at: jetzt });
    return { status: 200, body: { sent_to: s.kanzlei_email, count: liste.length } };
  });

  // invoices with their own number, neither cancelled nor a cancellation
  const fest = (n: Nutzer) =>
    rechnungen(d(), n).filter((b) => b.invoice_number && b.status !== 'storniert' && !b.storno_of);

  // Builds the answer without the key itself: the mask shows that one is stored, an empty string
  // that none is. The offen counts are the invoices from fest whose id is not yet in the list of
  // that target.
  const schnittstellen = (n: Nutzer) => {
    const s = stand(d(), n);
    return {
      lexware: {
        schluessel: s.lexware_schluessel ? MASKE : '',
        auto: s.lexware_auto,
        verbunden: !!s.lexware_schluessel,
        offen: fest(n).filter((b) => !s.lexware.includes(b.id)).length,
      },
      datev: {
        beleg_email: s.datev_beleg_email,
        offen: fest(n).filter((b) => !s.datev.includes(b.id)).length,
        kanzlei_email: s.kanzlei_email,
      },
    };
  };

  r.get('schnittstellen', (a) => ({ status: 200, body: schnittstellen(wer(a, 'accounting.export')) }));

  r.put('schnittstellen', (a) => {
    const n = wer(a, 'company.edit');
    const b = koerper(a.body);
    const s = stand(d(), n);
    // Changes are collected in a copy, so a request with a valid key but a bad address fails as a
    // whole and stores neither.
    const neu = { ...s };
    if ('lexware_api_key' in b) {
      const k = typeof b.lexware_api_key === 'string' ? b.lexware_api_key.trim() : null;
      if (k === null) throw new Verweigert(400, 'Ungültiger Schlüssel.');
      // An empty text removes the key and thereby disconnects, the mask changes nothing, and
      // anything else must look like a key. A field that is absent from the body is not touched at
      // all.
      if (k === '') neu.lexware_schluessel = '';
      else if (k !== MASKE) {
        if (!/^[A-Za-z0-9_.-]{20,200}$/.test(k))
          throw new Verweigert(400, 'Das sieht nicht nach einem Lexware-API-Schlüssel aus.');
        neu.lexware_schluessel = k;
      }
    }
    if ('lexware_auto' in b) neu.lexware_auto = b.lexware_auto === true;
    if ('datev_beleg_email' in b) {
      const m = typeof b.datev_beleg_email === 'string' ? b.datev_beleg_email.trim() : '';
      // The dots of the domain are escaped, since a bare dot in a pattern matches any character.
      // Upper and lower case are treated alike, and an empty address skips the check and clears
      // the field.
      const re = new RegExp('^[^\\s@]+@' + DATEV_UPLOAD_DOMAIN.replace(/\./g, '\\.') + '$', 'i');
      if (m && !re.test(m)) throw new Verweigert(400, `Die Adresse endet auf @${DATEV_UPLOAD_DOMAIN}.`);
      neu.datev_beleg_email = m;
    }
    // Copied into the existing object, because d.buchhaltung holds that very reference; replacing
    // s would change nothing there.
    Object.assign(s, neu);
    return {
      status: 200,
      body: {
        lexware_firma: s.lexware_schluessel ? (d().firmen.find((f) => f.id === n.firma)?.name ?? '') : '',
      },
    };
  });

  // The answer depends on a key being stored; the handler contacts no outside service.
  r.post('schnittstellen/lexware/pruefen', (a) => {
    const n = wer(a, 'accounting.export');
    if (!stand(d(), n).lexware_schluessel) throw new Verweigert(400, 'Kein API-Schlüssel hinterlegt.');
    return {
      status: 200,
      body: { firma: d().firmen.find((f) => f.id === n.firma)?.name ?? '', hinweis: 'Der Schlüssel gilt.' },
    };
  });

  r.post('schnittstellen/:ziel/senden', (a, p) => {
    const n = wer(a, 'accounting.export');
    // Past this line the target is one of the two, so the choice of list below can treat whatever
    // is not lexware as datev.
    if (p.ziel !== 'lexware' && p.ziel !== 'datev') throw new Verweigert(404, 'Unbekanntes Ziel.');
    const s = stand(d(), n);
    if (p.ziel === 'lexware' && !s.lexware_schluessel)
      throw new Verweigert(400, 'Lexware Office ist nicht verbunden.');
    if (p.ziel === 'datev' && !s.datev_beleg_email)
      throw new Verweigert(400, 'Keine Upload-Adresse hinterlegt.');
    // This is the stored list, not a copy, so each push below is remembered and the next call
    // skips that invoice.
    const schon = p.ziel === 'lexware' ? s.lexware : s.datev;
    const ergebnis = fest(n)
      .filter((b) => !schon.includes(b.id))
      .map((b) => {
        const nummer = String(b.invoice_number ?? b.number);
        // An invoice with an entry in fehlerhaft is reported with its error and not added to
        // schon. It still counts as offen and comes up again with the next call, while the others
        // go through.
        const fehler = s.fehlerhaft[b.id];
        if (fehler) return { ok: false, nummer, fehler };
        schon.push(b.id);
        return { ok: true, nummer, fehler: '' };
      });
    return { status: 200, body: { ergebnis } };
  });
}
