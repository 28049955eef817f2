/*
 * Lets a user page through weeks of the team's time entries and add, correct or delete them. The
 * chosen Monday is built into the loader, so another week makes a new loader and useDaten fetches
 * again. Changes go to the server first and the week is then reloaded; the rows on screen are not
 * patched by hand. A corrected or deleted entry is held by its id in the meantime, so its old
 * values can't be opened for editing. Sums and day groups are worked out from the loaded entries
 * on each render.
 */
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';
import {
  teamZeitenLaden,
  teamZeitLoeschen,
  teamZeitNachtragen,
  teamZeitSpeichern,
  type Teamzeiten,
  type Zeiteintrag,
} from '../../frame/server/aufrufe';
import { useNachladesperre } from '../../frame/bereich/nachladesperre';
import type { Sitzung } from '../../frame/typen';
import {
  Abschnitt,
  Druck,
  F,
  Fehler,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  Plakette,
  S,
  uhrzeit,
} from '../../frame/ui';
import { plusTage } from '../../frame/widgets/datum';
import { rueckfrage } from '../../frame/widgets/rueckfrage';
import { useZurueck } from '../../frame/widgets/useZurueck';
import { Leer, Wochenwahl } from './KitAnsichten';
import { arbeitsMinuten, fehlerText, montagVon, stundenText, tagLang, useDaten } from './kit';
import { Formular } from './ZeitFormular';
import { zeitSummen, zeitTage, type Zeitwerte } from './zeitRegeln';

/**
 * Shown until the first answer. The line for an empty week also waits for `d.fertig`, so these
 * empty lists are not mistaken for a week without entries.
 */
const START: Teamzeiten = { eintraege: [], mitarbeiter: [] };

/** Everybody's times of one week: sums, corrections, entries added for a colleague. */
export function TeamZeiten({ sitzung }: { sitzung: Sitzung }) {
  // Local midnight of the Monday shown. The load spans from here to the next Monday: 02.11. gives
  // 02.11. to 09.11.
  const [montag, setMontagRoh] = useState(() => montagVon(new Date()));
  // Id of the entry whose card is swapped for the form. Being a single value, it allows one open
  // correction at a time.
  const [korrektur, setKorrektur] = useState<number | null>(null);
  const [neuOffen, setNeuOffen] = useState(false);
  // Kept here and not in the form, so the chosen colleague is still selected when the form is
  // closed and opened again.
  const [wer, setWer] = useState<number | null>(null);
  const [loeschFehler, setLoeschFehler] = useState('');
  // The memo is needed: useDaten starts a run for each new function, and every answer renders
  // again, so an inline loader would fetch without end.
  const laden = useCallback(() => teamZeitenLaden(sitzung, montag, plusTage(montag, 7)), [sitzung, montag]);
  const d = useDaten(laden, START);
  const { eintraege, mitarbeiter } = d.daten;
  // an entry corrected or deleted here opens again only from a week loaded after it
  const gehalten = useNachladesperre(d, eintraege);

  useZurueck(neuOffen, () => setNeuOffen(false));
  useZurueck(korrektur !== null, () => setKorrektur(null));

  // The id under correction belongs to the week being left, so that form closes. The form for a
  // new entry isn't tied to a row and stays open.
  const setMontag = (m: Date) => {
    setMontagRoh(m);
    setKorrektur(null);
  };

  // A rejected call leaves before the form closes, so the typed values stay on screen. The reload
  // isn't awaited: the save counts as done without it.
  async function nachtragen(w: Zeitwerte) {
    await teamZeitNachtragen(sitzung, { user_id: wer, ...w });
    setNeuOffen(false);
    void d.neu();
  }

  // The id is held before the reload begins, so that the new run is one started after the change.
  // If the server refuses, none of this happens and the form stays open.
  async function korrigieren(id: number, w: Zeitwerte) {
    await teamZeitSpeichern(sitzung, id, w);
    gehalten.warten(id);
    setKorrektur(null);
    void d.neu();
  }

  function loeschen(e: Zeiteintrag) {
    // A running entry has no end, so just its start is named in the question.
    const zeit = uhrzeit(e.started_at) + (e.ended_at ? ' bis ' + uhrzeit(e.ended_at) : '');
    rueckfrage({
      titel: 'Eintrag löschen?',
      // without a name the times stand alone, not behind a comma
      text: [e.user_name, zeit].filter(Boolean).join(', '),
      jaText: 'Löschen',
      los: true,
      ja: () => {
        // Removes the message of an earlier failed attempt. It has its own state because a
        // successful load empties `d.fehler` and would wipe it.
        setLoeschFehler('');
        // The failure handler is the second argument of `then`, so it covers the delete call
        // alone. After a failure the entry is neither held nor reloaded and can be tried again.
        teamZeitLoeschen(sitzung, e.id).then(
          () => {
            gehalten.warten(e.id);
            setKorrektur(null);
            void d.neu();
          },
          (f) => setLoeschFehler(fehlerText(f)),
        );
      },
    });
  }

  const summen = zeitSummen(eintraege);
  return (
    <View>
      <Wochenwahl montag={montag} setMontag={setMontag} />
      <Fehler text={d.fehler || loeschFehler} />
      {neuOffen ? (
        <View>
          <Formular
            titel="Zeit nachtragen"
            personen={mitarbeiter}
            wer={wer}
            setWer={setWer}
            speichern={nachtragen}
            abbrechen={() => setNeuOffen(false)}
          />
          {wer === null ? <Hinweis text="Wähle oben die Person." /> : null}
        </View>
      ) : (
        <Knopf
          art="hell"
          text="Zeit für jemanden nachtragen"
          onPress={() => setNeuOffen(true)}
          style={{ marginBottom: 12 }}
        />
      )}
      {eintraege.length > 0 ? (
        <Karte>
          <Klein style={{ fontFamily: S.fett, marginBottom: 6 }}>Summe der Woche</Klein>
          {summen.map((z) => (
            <View
              key={z.schluessel}
              style={{ flexDirection: 'row', justifyContent: 'space-between', marginVertical: 2 }}
            >
              <Text style={{ fontFamily: S.text, fontSize: 15, color: F.text }}>{z.name}</Text>
              <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>
                {stundenText(z.minuten)}
              </Text>
            </View>
          ))}
        </Karte>
      ) : null}
      {d.fertig && !d.laedt && eintraege.length === 0 ? (
        <Leer text="In dieser Woche gibt es keine Zeiteinträge." />
      ) : null}
      {zeitTage(eintraege).map(([tag, liste]) => (
        <View key={tag}>
          <Abschnitt>{tagLang(tag)}</Abschnitt>
          {liste.map((e) =>
            e.id === korrektur ? (
              <Formular
                key={e.id}
                titel={e.user_name ? 'Eintrag von ' + e.user_name + ' ändern' : 'Eintrag ändern'}
                start={e}
                speichern={(w) => korrigieren(e.id, w)}
                abbrechen={() => setKorrektur(null)}
              />
            ) : (
              <ZeitKarte
                key={e.id}
                e={e}
                oeffnen={() => gehalten.frei(e.id) && setKorrektur(e.id)}
                loeschen={() => loeschen(e)}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

function ZeitKarte({ e, oeffnen, loeschen }: { e: Zeiteintrag; oeffnen: () => void; loeschen: () => void }) {
  // A missing, empty or unreadable pause becomes 0, and 0 leaves the pause out of the line below.
  // A pause of 30 adds " · 30 Min Pause".
  const pause = Number(e.pause_min) || 0;
  const zeile =
    uhrzeit(e.started_at) +
    (e.ended_at ? ' – ' + uhrzeit(e.ended_at) : '') +
    (pause !== 0 ? ' · ' + pause + ' Min Pause' : '') +
    (e.source === 'nachtrag' ? ' · nachgetragen' : '');
  // The customer appears only behind an offer number; without a number both are left out.
  const beleg = e.offer_number ? e.offer_number + (e.offer_customer ? ' ' + e.offer_customer : '') : '';
  // Empty parts are dropped before joining, so a note alone has no leading dot, and with neither
  // part the second line isn't drawn.
  const zweite = [beleg, e.note ?? ''].filter(Boolean).join(' · ');
  return (
    <Karte onPress={oeffnen} label={'Eintrag von ' + (e.user_name ?? '')}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
        <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, flex: 1 }}>{e.user_name ?? ''}</Text>
        {e.ended_at ? (
          <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.orange }}>
            {stundenText(arbeitsMinuten(e))}
          </Text>
        ) : (
          <Plakette text="läuft" farbe="gruen" />
        )}
      </View>
      <Klein>{zeile}</Klein>
      {zweite ? <Klein>{zweite}</Klein> : null}
      <View style={{ flexDirection: 'row', gap: 16, marginTop: 8 }}>
        <Text style={{ fontFamily: S.fett, fontSize: 14, color: F.orange }}>Korrigieren</Text>
        <Druck onPress={loeschen} label="Löschen">
          <Text style={{ fontFamily: S.fett, fontSize: 14, color: F.rot }}>Löschen</Text>
        </Druck>
      </View>
    </Karte>
  );
}
