/*
 * Shows one week of appointments grouped by day and lets holders of 'calendar.manage' change their
 * status or delete them. The list is loaded without naming a week; the chosen Monday merely tells
 * wochenTermine which days to pick from the loaded data. An action goes to the server first and,
 * once it succeeds, asks for the list again through d.neu(), so no appointment is altered locally.
 * The cards hold no state: they get their buttons as data from terminAktionen and report a press
 * back to Kalender.
 */
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';
import { darf } from '../../frame/rechte/rechte';
import { terminLoeschen, termineLaden, terminStatusSetzen, type Termin } from '../../frame/server/aufrufe';
import type { Rechte, Sitzung } from '../../frame/typen';
import { Abschnitt, Druck, F, Fehler, Karte, Klein, Plakette, S, uhrzeit } from '../../frame/ui';
import { rueckfrage } from '../../frame/widgets/rueckfrage';
import { Leer, Wochenwahl } from './KitAnsichten';
import { fehlerText, montagVon, tagLang, useDaten } from './kit';
import { terminAktionen, terminFarbe, wochenTermine, type Terminaktion } from './regeln';

/**
 * Kept outside the component so that the start value has the same identity on each render.
 */
const KEINE: Termin[] = [];

/** Everybody's appointments of the chosen week. */
export function Kalender({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  // The initializer runs on mount only, so a screen left open past Sunday midnight stays on the
  // week it shows.
  const [montag, setMontag] = useState(() => montagVon(new Date()));
  const [aktionsFehler, setAktionsFehler] = useState('');
  // Depends on the session alone: paging to another week leaves the loader unchanged.
  const laden = useCallback(() => termineLaden(sitzung), [sitzung]);
  const d = useDaten(laden, KEINE);
  const tage = wochenTermine(d.daten, montag);
  const verwalten = darf(rechte, 'calendar.manage');

  // Clears the previous action's message before sending. A refusal leaves the list as it is and
  // shows its text above the days.
  function setzen(t: Termin, status: 'erledigt' | 'abgesagt' | 'geplant') {
    setAktionsFehler('');
    terminStatusSetzen(sitzung, t.id, status).then(
      () => void d.neu(),
      (e) => setAktionsFehler(fehlerText(e)),
    );
  }

  function loeschen(t: Termin) {
    rueckfrage({
      titel: 'Termin löschen?',
      text: t.title ?? '',
      jaText: 'Löschen',
      los: true,
      // The request sits inside this callback, so asking the question sends nothing by itself.
      ja: () => {
        setAktionsFehler('');
        terminLoeschen(sitzung, t.id).then(
          () => void d.neu(),
          (e) => setAktionsFehler(fehlerText(e)),
        );
      },
    });
  }

  // An action without a status is the deletion: one with status 'erledigt' goes to setzen, one
  // with none opens the question.
  const tun = (t: Termin, a: Terminaktion) => (a.status ? setzen(t, a.status) : loeschen(t));

  // A load error takes the place of an action error, since one line serves both. The empty line
  // waits until a load has finished and none is running, so a week is not called empty too early.
  return (
    <View>
      <Wochenwahl montag={montag} setMontag={setMontag} />
      <Fehler text={d.fehler || aktionsFehler} />
      {d.fertig && !d.laedt && tage.length === 0 ? (
        <Leer text="In dieser Woche stehen keine Termine an." />
      ) : null}
      {tage.map(([tag, termine]) => (
        <View key={tag}>
          <Abschnitt>{tagLang(tag)}</Abschnitt>
          {termine.map((t) => (
            <TerminKarte
              key={t.id}
              t={t}
              aktionen={verwalten ? terminAktionen(t.status ?? '') : []}
              tun={(a) => tun(t, a)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

function TerminKarte({
  t,
  aktionen,
  tun,
}: {
  t: Termin;
  aktionen: Terminaktion[];
  tun: (a: Terminaktion) => void;
}) {
  // A missing status becomes '' and gets neither badge nor dimming; 'geplant' has no badge either,
  // while 'abgesagt' gets both.
  const status = t.status ?? '';
  return (
    <Karte style={status === 'abgesagt' ? { opacity: 0.6 } : null}>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.orange }}>{uhrzeit(t.starts_at)}</Text>
        <View style={{ flex: 1 }}>
          <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{t.title ?? ''}</Text>
          {t.customer ? <Klein>{t.customer}</Klein> : null}
          {t.location ? <Klein>{t.location}</Klein> : null}
          <Klein>{t.assigned_user_name ? 'Zuständig: ' + t.assigned_user_name : 'Niemand zugewiesen'}</Klein>
        </View>
        {status && status !== 'geplant' ? <Plakette text={status} farbe={terminFarbe(status)} /> : null}
      </View>
      {aktionen.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 10 }}>
          {aktionen.map((a) => (
            <Druck key={a.text} onPress={() => tun(a)} label={a.text} rolle="button">
              <Text style={{ fontFamily: S.fett, fontSize: 14, color: a.rot ? F.rot : F.orange }}>
                {a.text}
              </Text>
            </Druck>
          ))}
        </View>
      ) : null}
    </Karte>
  );
}
