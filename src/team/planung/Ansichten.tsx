// The board's parts and sub-views: tiles, the conflict card, one shift, reassigning an appointment.
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  Breit,
  Chip,
  eintragPfad,
  F,
  Fehler,
  fehlerText,
  Hinweis,
  isoZuTag,
  Karte,
  Klein,
  Knopf,
  rueckfrage,
  S,
  senden,
  Titel,
  Zurueck,
  type Sitzung,
} from '../../frame/bereich';
import { terminZuweisen } from './aufrufe';
import { schichtText, tagLang, terminTag, terminUhr, type Planungswoche, type Schicht, type Termin } from './regeln';

/**
 * One tile on the board. Without onPress the tile also gets no label, so a plain entry is not
 * announced as something to tap. The colour depends on one comparison: art 'schicht' is green, and
 * any other value falls through to orange.
 */
export function Eintrag({
  text,
  unter,
  art,
  onPress,
  klein,
}: {
  text: string;
  unter?: string;
  art: string;
  onPress?: () => void;
  klein?: boolean;
}) {
  const kasten = {
    borderWidth: 0,
    marginBottom: 0,
    borderRadius: 10,
    marginTop: 6,
    paddingVertical: klein ? 4 : 8,
    paddingHorizontal: klein ? 6 : 10,
    backgroundColor: art === 'schicht' ? F.gruenHell : F.orangeHell,
  };
  const inhalt = (
    <>
      <Text style={{ fontFamily: S.fett, fontSize: klein ? 12 : 14, color: F.text }}>{text}</Text>
      {unter ? <Text style={{ fontFamily: S.text, fontSize: klein ? 11 : 12, color: F.leise }}>{unter}</Text> : null}
    </>
  );
  return (
    <Karte onPress={onPress} style={kasten} label={onPress ? text : undefined}>
      {inhalt}
    </Karte>
  );
}

/** An appointment's tile text: its clock time and title. */
export const terminZeile = (t: Termin) => [terminUhr(t.starts_at), t.title ?? ''].filter(Boolean).join(' ');

/**
 * Shows a week's conflicts as one red card. A week without the konflikte field is treated like an
 * empty list, and both give the quiet sentence instead of the card, so the reader sees that there
 * is nothing to report.
 */
export function KonfliktListe({ w }: { w: Planungswoche }) {
  const k = w.konflikte ?? [];
  if (!k.length) return <Klein style={{ marginBottom: 10 }}>Keine Konflikte in dieser Woche.</Klein>;
  return (
    <Karte style={{ borderColor: F.rot, backgroundColor: F.rotHell }}>
      <Text style={{ fontFamily: S.fett, color: F.rot, marginBottom: 4 }}>Konflikte in dieser Woche</Text>
      {k.map((x, i) => (
        <Text key={i} style={{ fontFamily: S.text, color: F.rot }}>
          {isoZuTag(x.datum) + ': ' + x.text}
        </Text>
      ))}
    </Karte>
  );
}

/**
 * Shows one shift and offers changing or deleting it. The view sends only the DELETE itself; going
 * back, editing and what follows a deletion are left to the caller's callbacks.
 */
export function SchichtAnsicht({
  sitzung,
  s,
  person,
  datum,
  zurueck,
  aendern,
  geloescht,
}: {
  sitzung: Sitzung;
  s: Schicht;
  person: { id: number; name: string };
  datum: string;
  zurueck: () => void;
  aendern: () => void;
  geloescht: () => void;
}) {
  const [fehler, setFehler] = useState('');
  // Asks first and sends nothing until the question is confirmed. The text names person, day and
  // shift, so the user can check the right one is meant.
  function loeschen() {
    rueckfrage({
      titel: 'Schicht löschen?',
      text: `${person.name}, ${isoZuTag(datum)}, ${schichtText(s)}`,
      jaText: 'Löschen',
      los: true,
      ja: () => {
        setFehler('');
        // geloescht runs only once the server has accepted the DELETE. If the request fails, the
        // view stays open and shows the error, and the user can try again.
        senden(sitzung, 'DELETE', eintragPfad('planung/schichten', s.id)).then(geloescht, (e) => setFehler(fehlerText(e)));
      },
    });
  }
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
      <Breit>
        <Zurueck onPress={zurueck} />
        <Titel klein>Schicht</Titel>
        <Karte>
          <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{person.name}</Text>
          <Klein>{tagLang(datum)}</Klein>
          <Text style={{ fontFamily: S.text, fontSize: 15, color: F.text, marginTop: 6 }}>{schichtText(s) + ' Uhr'}</Text>
          {s.notiz ? <Klein style={{ marginTop: 4 }}>{s.notiz}</Klein> : null}
        </Karte>
        <Fehler text={fehler} />
        <Knopf text="Ändern" onPress={aendern} style={{ marginBottom: 10 }} />
        <Knopf text="Löschen" art="rot" onPress={loeschen} />
      </Breit>
    </ScrollView>
  );
}

/**
 * Gives an appointment to another person or to nobody. After a successful save the view stays
 * open, because the answer may list conflicts that the user should read before going back.
 */
export function ZuweisenAnsicht({
  sitzung,
  w,
  termin,
  aktuell,
  zurueck,
}: {
  sitzung: Sitzung;
  w: Planungswoche;
  termin: Termin;
  aktuell: number | null;
  zurueck: () => void;
}) {
  // The current assignee is only the starting choice; a later change of the prop does not move it.
  // null is a real choice here, "Nicht zugewiesen", and not a missing value.
  const [gewaehlt, setGewaehlt] = useState<number | null>(aktuell);
  const [fehler, setFehler] = useState('');
  const [sendet, setSendet] = useState(false);
  // Three states: null means no result to show, an empty array means saved without conflict, and a
  // filled one means saved with conflicts. An empty array is truthy in JavaScript, so it still
  // switches the back label to "Zur Plantafel" and hides the save button.
  const [ergebnis, setErgebnis] = useState<string[] | null>(null);
  // taken at the tap: a second tap before the spinner shows sends nothing
  const sperre = useRef(false);

  // Dropping the result brings the save button back, so another person can be chosen and saved
  // without leaving the view.
  function waehlen(id: number | null) {
    setGewaehlt(id);
    setErgebnis(null);
  }

  async function speichern() {
    // The ref is read instead of sendet, because state set in the first tap is not visible to a
    // second tap before the next render.
    if (sperre.current) return;
    sperre.current = true;
    setSendet(true);
    setFehler('');
    try {
      const a = await terminZuweisen(sitzung, termin.id, gewaehlt);
      // An answer without a conflict list still counts as saved and becomes an empty array, which
      // shows "Zugewiesen." alone.
      setErgebnis((Array.isArray(a?.konflikte) ? a.konflikte : []).map((k) => k.text));
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      // Released on success and on failure alike; otherwise a refused save would block every
      // further attempt.
      sperre.current = false;
      setSendet(false);
    }
  }

  const wann = terminTag(termin.starts_at) + ', ' + terminUhr(termin.starts_at) + ' Uhr';
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
      <Breit>
        <Zurueck text={ergebnis ? '‹ Zur Plantafel' : '‹ Abbrechen'} onPress={zurueck} />
        <Titel klein>Termin neu zuweisen</Titel>
        <Karte>
          <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{termin.title}</Text>
          <Klein>{[termin.customer, wann].filter(Boolean).join(' · ')}</Klein>
        </Karte>
        <Klein>Person</Klein>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 }}>
          <Chip text="Nicht zugewiesen" an={gewaehlt === null} onPress={() => waehlen(null)} />
          {w.personen.map((p) => (
            <Chip key={p.id} text={p.name} an={gewaehlt === p.id} onPress={() => waehlen(p.id)} />
          ))}
        </View>
        <Fehler text={fehler} />
        {ergebnis ? (
          <>
            <Hinweis text="Zugewiesen." />
            {ergebnis.length ? (
              <Karte style={{ borderColor: F.rot, backgroundColor: F.rotHell }}>
                <Text style={{ fontFamily: S.fett, color: F.rot, marginBottom: 4 }}>Achtung, Konflikt</Text>
                {ergebnis.map((t, i) => (
                  <Text key={i} style={{ fontFamily: S.text, color: F.rot }}>
                    {t}
                  </Text>
                ))}
              </Karte>
            ) : null}
          </>
        ) : (
          <Knopf text="Speichern" onPress={() => void speichern()} laedt={sendet} />
        )}
      </Breit>
    </ScrollView>
  );
}
