/*
 * Edits the online booking settings and answers open appointment requests. The form is a local
 * text copy of the loaded settings and is checked by `buchungBody` before it is sent. The booking
 * link has its own state, because saving and renewing return it directly. Requests are loaded
 * separately and reloaded through a counter, and ids answered here are filtered out at once.
 * Renewing the link and answering a request ask first and hold a lock meanwhile, and both report
 * failures in the form's error line.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  Abschnitt as Ueberschrift,
  Chip,
  darf,
  F,
  Fehler,
  fehlerText,
  Feld,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  rueckfrage,
  S,
  useDaten,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { textTeilen } from '../../frame/platform/teilen';
import { anfrageAbsagen, anfrageBestaetigen, automatikSpeichern, neuerBuchungsLink, termineFuerAnfragen } from './aufrufe';
import { Schalter } from './Bausteine';
import {
  anfragenOffen,
  buchungBody,
  buchungText,
  DAUERN,
  dauerText,
  tageKurz,
  tageSchalten,
  WOCHENTAGE,
  wunschText,
  type Anfrage,
  type AutomatikStand,
} from './regeln';
import { useSperren } from './sperre';

/**
 * Lock name for renewing the link. Request locks start with "anfrage", so they stay separate.
 */
const NEUER_LINK = 'link';

export function Buchung({
  sitzung,
  rechte,
  stand,
  neu,
}: {
  sitzung: Sitzung;
  rechte: Rechte;
  stand: AutomatikStand;
  /**
   * Reloads the `stand` held by the parent. The form does not follow it, since its state is built
   * from `stand` only on mount.
   */
  neu: () => Promise<void>;
}) {
  const [e, setE] = useState(() => buchungText(stand.cfg?.buchung));
  // Starts from the loaded settings and is then replaced by the answer of a save or a renewal, so
  // the new link shows without waiting for the reload. While it is empty, a hint takes its place.
  const [link, setLink] = useState(() => String(stand.buchung_url ?? ''));
  const [fehler, setFehler] = useState('');
  const [gespeichert, setGespeichert] = useState(false);
  const [laedt, setLaedt] = useState(false);
  // Its value has no meaning beyond being a dependency of the request load below: raising it by
  // one loads the list again.
  const [zaehler, setZaehler] = useState(0);
  // answered here: gone from the list even while its reload fails
  const [beantwortet, setBeantwortet] = useState<ReadonlySet<number>>(new Set());
  // Filters inside the loader, so `daten` holds open requests only. This load has its own error
  // and busy state, and a failure here leaves the form usable.
  const anfragen = useDaten(async () => anfragenOffen(await termineFuerAnfragen(sitzung)), [sitzung, zaehler]);
  // Decides only whether the answer chips are shown. Without the right the requests stay visible,
  // with a note in place of the chips.
  const darfAntworten = darf(rechte, 'calendar.manage');
  const sperren = useSperren();
  // Makes a typed setter for one field, so `setze('dauer')` accepts only a duration. The updater
  // form keeps changes made to other fields in the meantime.
  const setze = <K extends keyof typeof e>(k: K) => (w: (typeof e)[K]) => setE((alt) => ({ ...alt, [k]: w }));

  async function speichern() {
    // Gives either a message or a body. The message case returns before the busy state is set, so
    // nothing is sent and the button never shows as loading.
    const r = buchungBody(e);
    if (r.fehler !== undefined) {
      setFehler(r.fehler);
      setGespeichert(false);
      return;
    }
    setLaedt(true);
    setFehler('');
    setGespeichert(false);
    try {
      const a = await automatikSpeichern(sitzung, r.body);
      // The first save creates the link, and its answer carries it. A missing value becomes an
      // empty string, which brings the hint back.
      setLink(String(a?.buchung_url ?? ''));
      setGespeichert(true);
      // Not awaited: the save has already succeeded and its note should not depend on the reload.
      void neu();
    } catch (x) {
      setFehler(fehlerText(x));
    } finally {
      setLaedt(false);
    }
  }

  function neuerLink() {
    // A second press while the question is open or the request is running ends here, so one
    // confirmation can't renew the link twice.
    if (!sperren.nehmen(NEUER_LINK)) return;
    rueckfrage({
      titel: 'Neuen Buchungslink erzeugen?',
      text: 'Der alte Link funktioniert danach nicht mehr. Bereits verteilte Links, Flyer und QR-Codes werden ungültig.',
      jaText: 'Neuer Link',
      los: true,
      nein: () => sperren.freigeben(NEUER_LINK),
      ja: () =>
        void (async () => {
          try {
            // The shown link changes only once the request has succeeded. After a failure the old
            // one stays on screen, with the error in the form.
            setLink(await neuerBuchungsLink(sitzung));
            void neu();
          } catch (x) {
            setFehler(fehlerText(x));
          } finally {
            // Released in both cases, as the link may be renewed again later.
            sperren.freigeben(NEUER_LINK);
          }
        })(),
    });
  }

  function antworten(a: Anfrage, bestaetigen: boolean) {
    // Confirming and declining share one lock per request, so while "Bestätigen" is asking for id
    // 31, "Absagen" for the same id does nothing.
    const k = 'anfrage' + a.id;
    if (!sperren.nehmen(k)) return;
    // A missing customer name becomes an empty string, so the question never reads "undefined" or
    // "null".
    const wer = String(a.customer ?? '');
    rueckfrage({
      titel: bestaetigen ? 'Termin bestätigen?' : 'Termin absagen?',
      text: wer + (bestaetigen ? ' bekommt eine Mail mit der Bestätigung.' : ' bekommt eine Mail mit der Absage.'),
      jaText: bestaetigen ? 'Bestätigen' : 'Absagen',
      los: !bestaetigen,
      // Cancelling returns the card, and either answer can then be chosen again.
      nein: () => sperren.freigeben(k),
      ja: () =>
        void (async () => {
          try {
            // Both calls take the same arguments, so the flag only picks the function. The id is
            // marked as answered after the await, because a failed request must stay in the list.
            await (bestaetigen ? anfrageBestaetigen : anfrageAbsagen)(sitzung, a.id);
            // answered: the card stays locked and leaves the list
            setBeantwortet((alt) => new Set(alt).add(a.id));
            // Fetches the list anew. Should that load fail, the answered id is still hidden by the
            // local filter.
            setZaehler((z) => z + 1);
            void neu();
          } catch (x) {
            // Unlike after success, the lock is given back so that the user can try again.
            sperren.freigeben(k);
            setFehler(fehlerText(x));
            // a lost answer may have answered it all the same: the list shows what the server holds
            setZaehler((z) => z + 1);
          }
        })(),
    });
  }

  // Derived on each render from the loaded list and the ids answered here: with 31 and 40 loaded
  // and 31 answered, only 40 is left. Before the first load there is no data and the list is
  // empty, so the loading text is told apart by `anfragen.laedt`.
  const offen = (anfragen.daten ?? []).filter((a) => !beantwortet.has(a.id));
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
      <Karte>
        <Schalter text="Online-Terminbuchung" an={e.an} setAn={setze('an')} />
        <Klein style={{ marginBottom: 10 }}>
          Kunden buchen freie Zeiten über einen Link. Du bestätigst oder sagst ab, der Kunde bekommt automatisch Bescheid.
        </Klein>
        {link ? (
          <View style={{ marginBottom: 8 }}>
            <Klein>Dein Buchungslink</Klein>
            <Text selectable style={{ fontFamily: S.fett, fontSize: 15, color: F.text, marginVertical: 4 }}>
              {link}
            </Text>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
              <Chip text="Link teilen" onPress={() => void textTeilen(link).catch(() => undefined)} />
              <Chip text="Neuer Link" onPress={neuerLink} />
            </View>
          </View>
        ) : (
          <Klein style={{ marginBottom: 8 }}>Der Link entsteht, sobald du die Buchung einmal speicherst.</Klein>
        )}
        <Ueberschrift>Buchbare Tage</Ueberschrift>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          {WOCHENTAGE.map(([nr, name]) => (
            <Chip key={nr} text={name} an={e.tage.includes(nr)} onPress={() => setE((alt) => ({ ...alt, tage: tageSchalten(alt.tage, nr) }))} />
          ))}
        </View>
        <Klein style={{ marginBottom: 10 }}>{'Aktuell: ' + tageKurz(e.tage)}</Klein>
        <Feld label="Von (HH:MM)" value={e.von} onChangeText={setze('von')} autoCorrect={false} />
        <Feld label="Bis (HH:MM)" value={e.bis} onChangeText={setze('bis')} autoCorrect={false} />
        <Klein>Dauer eines Termins</Klein>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 }}>
          {DAUERN.map((m) => (
            <Chip key={m} text={dauerText(m)} an={e.dauer === m} onPress={() => setze('dauer')(m)} />
          ))}
        </View>
        <Feld label="Frühester Termin in … Tagen (Vorlauf)" value={e.vorlauf} onChangeText={setze('vorlauf')} keyboardType="decimal-pad" />
        <Feld label="Buchbar bis … Tage im Voraus" value={e.horizont} onChangeText={setze('horizont')} keyboardType="decimal-pad" />
        <Feld label="Gleichzeitige Termine" value={e.parallel} onChangeText={setze('parallel')} keyboardType="decimal-pad" />
        <Feld label="Hinweistext auf der Buchungsseite (optional)" value={e.text} onChangeText={setze('text')} multiline />
        <Fehler text={fehler} />
        <Hinweis text={gespeichert ? 'Gespeichert.' : ''} />
        <Knopf text="Speichern" art="hell" laedt={laedt} onPress={() => void speichern()} style={{ marginTop: 8 }} />
        <Klein style={{ marginTop: 10 }}>Den QR-Code zum Link gibt es in der Weboberfläche (Automatik und Online-Buchung).</Klein>
      </Karte>
      <Ueberschrift>Offene Terminanfragen</Ueberschrift>
      <Fehler text={anfragen.fehler} />
      {offen.map((a) => (
        <Karte key={a.id}>
          <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{String(a.customer ?? '')}</Text>
          <Klein style={{ marginTop: 2 }}>{wunschText(a.starts_at) + (a.location ? ' · ' + a.location : '')}</Klein>
          {a.title ? <Text style={{ fontFamily: S.text, fontSize: 15, color: F.text, marginTop: 2 }}>{a.title}</Text> : null}
          {darfAntworten ? (
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 }}>
              <Chip text="Bestätigen" an onPress={() => antworten(a, true)} />
              <Chip text="Absagen" onPress={() => antworten(a, false)} />
            </View>
          ) : (
            <Klein style={{ marginTop: 6 }}>Bestätigen und Absagen darf nur, wer Termine verwalten darf.</Klein>
          )}
        </Karte>
      ))}
      {offen.length === 0 ? (anfragen.laedt ? <Klein>Lade …</Klein> : <Hinweis text="Keine offenen Anfragen." />) : null}
    </ScrollView>
  );
}
