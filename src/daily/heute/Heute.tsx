/*
 * Draws the start tab from cached lists first and from the server's answer once it arrives. The
 * appointments belong to the main screen: they are handed up through a setter and come back as a
 * prop, while tasks, figures, the offline hint and the number of running loads are state here. One
 * load function serves the first drawing, a change of session or list rights, the reload signal
 * and the pull to refresh. Refs remember which lists the server has answered, so a slow cached
 * read cannot overwrite them. The sections are built once and then placed in a wide or a narrow
 * layout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { beiNeuladen } from '../../frame/haupt/neuladen';
import { useFensterbreite } from '../../frame/platform/fenster';
import { darf, MEHR_RECHT, REITER_RECHT, sichtbar } from '../../frame/rechte/rechte';
import type { Aufgabe, Statistik, Termin } from '../../frame/server/aufrufe';
import { cacheLesen, cacheSchreiben } from '../../frame/speicher';
import type { Rechte, Sitzung } from '../../frame/typen';
import { Auffrischen, Abschnitt, Auftritt, Druck, dunkelAn, euro, F, Hinweis, Karte, Klein, S, uhrzeit, WEISS } from '../../frame/ui';
import { Wartend } from '../../frame/wartend/Wartend';
import { TerminKarte } from '../listen/TerminKarte';
import { heuteLaden, heuteListen } from './laden';
import { aufgabenPille, datumLang, gruss, offeneAufgaben, summeText, terminPille, termineHeute } from './regeln';

/**
 * The list passed to setTermine is the unfiltered one; today's appointments are picked from the
 * prop at each drawing. laufendSeit is the start of the running clock, or null when not clocked
 * in. geheZu takes the name of a target such as 'Zeit' or 'Nachtrag'.
 */
export type HeuteProps = {
  rechte: Rechte;
  sitzung: Sitzung;
  laufendSeit: string | null;
  geheZu: (ziel: string) => void;
  termine: unknown[];
  setTermine: (liste: unknown[]) => void;
  jetztSenden: () => Promise<unknown> | void;
};

/**
 * The window width from which the two-column layout applies: 900 is wide, 899 is narrow.
 */
export const BREIT_AB = 900;
/**
 * Shown after a load whose appointments failed, and gone with the next load that brings them. A
 * 403 does not raise it.
 */
export const OFFLINE_TEXT = 'Kein Netz. Das ist der zuletzt geladene Stand.';

/**
 * Taken from the icon font's own map, so a misspelt glyph name fails the type check.
 */
type Glyphe = keyof typeof Ionicons.glyphMap;

/** A tile of the start tab: a glyph in an orange circle over its text. */
export function Kachel({ glyphe, text, onPress }: { glyphe: Glyphe; text: string; onPress: () => void }) {
  return (
    <View style={{ flex: 1 }}>
      <Druck
        onPress={onPress}
        label={text}
        style={{
          backgroundColor: F.karte,
          borderColor: F.linie,
          borderWidth: 1,
          borderRadius: 18,
          paddingVertical: 14,
          paddingHorizontal: 8,
          alignItems: 'center',
          gap: 8,
        }}
      >
        <View style={{ width: 44, height: 44, borderRadius: 22, backgroundColor: F.orangeHell, alignItems: 'center', justifyContent: 'center' }}>
          <Ionicons name={glyphe} size={22} color={F.orange} />
        </View>
        <Text style={{ fontFamily: S.fett, fontSize: 13, color: F.text, textAlign: 'center' }}>{text}</Text>
      </Druck>
    </View>
  );
}

/** The start tab: greeting, clock, tiles, figures, today's appointments and the open tasks. */
export function Heute({ rechte, sitzung, laufendSeit, geheZu, termine, setTermine, jetztSenden }: HeuteProps) {
  const breit = useFensterbreite() >= BREIT_AB;
  const [aufgaben, setAufgaben] = useState<Aufgabe[]>([]);
  // Null until figures have arrived once, and again after a load without the right to them.
  const [zahlen, setZahlen] = useState<Statistik | null>(null);
  const [offline, setOffline] = useState(false);
  // A count and not a flag, because loads can overlap. If the rights change during a pull to
  // refresh it goes 0, 1, 2, 1, 0, and the spinner stops only when the last load has ended.
  const [laeufe, setLaeufe] = useState(0);
  // Lets the cached read see the list as it is when the read finishes, without making the list a
  // dependency that would restart the effect.
  const termineJetzt = useRef(termine);
  // the loads follow the session and the rights that pick the lists, not a new setter of the main screen
  const termineSetzen = useRef(setTermine);
  // Without a dependency list this runs after each render. It stands before the loading effect, so
  // the refs are current when that one runs.
  useEffect(() => {
    termineJetzt.current = termine;
    termineSetzen.current = setTermine;
  });
  // a cached list read after the server's answer never replaces it
  const termineBeantwortet = useRef(false);
  const aufgabenBeantwortet = useRef(false);
  // False once the tab is gone, so a load that finishes later neither sets state nor hands a list
  // to the main screen.
  const offen = useRef(true);

  const listen = heuteListen(rechte);
  // heuteListen returns a new object on each render, so the booleans are taken out and compared by
  // value. Going from calendar.view alone to calendar.manage, calendar.view and offers.view gives
  // true, false, false both times and starts no new load.
  const { termine: termineRecht, aufgaben: aufgabenRecht } = listen;
  const zahlenRecht = listen.zahlen;

  // Fetches the allowed lists and applies them, keeping what is on screen for any part that
  // failed. Its identity changes only with the session or one of the three flags, and each change
  // makes the effect below load again.
  const laden = useCallback(async () => {
    setLaeufe((n) => n + 1);
    try {
      const stand = await heuteLaden(sitzung, { termine: termineRecht, aufgaben: aufgabenRecht, zahlen: zahlenRecht });
      // The tab may have been closed during the wait.
      if (!offen.current) return;
      if (!stand) {
        // nothing of a load whose appointments failed is applied
        setOffline(true);
        return;
      }
      const { termine: t, aufgaben: a, zahlen: k } = stand;
      // Missing figures have two meanings: with the right the request failed and the old figures
      // stay, without it they are cleared.
      if (k) setZahlen(k);
      else if (!zahlenRecht) setZahlen(null);
      // Marked before the handover, and also for an empty answer, which the length check on the
      // cached read could not tell from no answer.
      termineBeantwortet.current = true;
      termineSetzen.current(t);
      // Not awaited: a failed write costs the cached copy but must not disturb the list on screen,
      // and the catch keeps it from becoming an unhandled rejection.
      void cacheSchreiben('termine', t).catch(() => undefined);
      // An empty array is truthy, so a user without the right has old tasks cleared here and in
      // the cache. Only undefined, a failed request, keeps them.
      if (a) {
        aufgabenBeantwortet.current = true;
        setAufgaben(a);
        void cacheSchreiben('aufgaben', a).catch(() => undefined);
      }
      setOffline(false);
    } finally {
      // In the finally block, so the early returns above count down as well; otherwise the spinner
      // would keep turning after a failed load.
      if (offen.current) setLaeufe((n) => n - 1);
    }
  }, [sitzung, termineRecht, aufgabenRecht, zahlenRecht]);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more; the initial value alone would leave it false.
    offen.current = true;
    return () => {
      offen.current = false;
    };
  }, []);

  // Reads both cached lists and starts the load side by side. It runs again whenever laden
  // changes; aktiv belongs to a single run and discards cached reads of an earlier one, while the
  // answered flags last across runs.
  useEffect(() => {
    let aktiv = true;
    void cacheLesen('termine')
      .then((liste) => {
        // The cached list is handed up only if the server has not answered, the stored value is an
        // array and the main screen has nothing yet. A list it already holds is not replaced by
        // the cached one.
        if (aktiv && !termineBeantwortet.current && Array.isArray(liste) && termineJetzt.current.length === 0) termineSetzen.current(liste);
      })
      .catch(() => undefined);
    void cacheLesen('aufgaben')
      .then((liste) => {
        // No check for an empty list is needed here: the tasks live in this component, and before
        // the first answer only the cache fills them.
        if (aktiv && !aufgabenBeantwortet.current && Array.isArray(liste)) setAufgaben(liste as Aufgabe[]);
      })
      .catch(() => undefined);
    // started from the effect's own microtask, so the first drawing is not redone at once
    void Promise.resolve().then(laden);
    // Cancelled in the cleanup, so after a change of rights the signal does not reach the load
    // with the old flags.
    const weg = beiNeuladen(laden);
    return () => {
      aktiv = false;
      weg();
    };
  }, [laden]);

  // One moment for the date, the greeting and the choice of today's appointments, so the three
  // cannot disagree around midnight.
  const jetzt = new Date();
  const heute = termineHeute(termine as Termin[], jetzt);
  // Filtered at each drawing, so the state keeps the done tasks too.
  const offenListe = offeneAufgaben(aufgaben);

  // In the wide layout the header takes three parts and the clock with the tiles two: in a row
  // 1016 wide, less the gap of 16, that is 600 and 400. flexGrow lets the gradient fill the height
  // of its box. The task pill counts all open tasks, not just the five listed further down.
  const kopf = (
    <Auftritt nr={0} style={breit ? { flex: 3 } : undefined}>
      <LinearGradient
        colors={dunkelAn ? ['#ff7a2f', '#b8430a'] : ['#f97316', '#c2410c']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ borderRadius: 24, padding: 20, gap: 6, flexGrow: breit ? 1 : undefined }}
      >
        <Text style={{ fontFamily: S.fett, fontSize: 14, color: WEISS, opacity: 0.85 }}>{datumLang(jetzt)}</Text>
        <Text role="heading" style={{ fontFamily: S.titel, fontSize: 32, lineHeight: 38, color: WEISS }}>
          {gruss(jetzt, sitzung.name || '')}
        </Text>
        <View style={{ flexDirection: 'row', gap: 10, marginTop: 8 }}>
          <Pille zahl={heute.length} text={terminPille(heute.length)} />
          <Pille zahl={offenListe.length} text={aufgabenPille(offenListe.length)} />
        </View>
      </LinearGradient>
    </Auftritt>
  );

  // like the tiles: what leads to a tab the user may not see is not shown
  const uhr = !sichtbar(rechte, REITER_RECHT, 'Zeit') ? null : (
    <Auftritt nr={1}>
      <Druck
        onPress={() => geheZu('Zeit')}
        label={laufendSeit ? 'Eingestempelt seit ' + uhrzeit(laufendSeit) : 'Nicht eingestempelt'}
        style={{
          backgroundColor: laufendSeit ? F.orangeHell : F.karte,
          borderColor: laufendSeit ? F.orange : F.linie,
          borderWidth: 1.5,
          borderRadius: 18,
          padding: 14,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            backgroundColor: laufendSeit ? F.orange : F.linie,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name={laufendSeit ? 'stopwatch' : 'time-outline'} size={22} color={laufendSeit ? WEISS : F.leise} />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={{ fontFamily: S.extra, fontSize: 16, color: F.text }}>
            {laufendSeit ? 'Eingestempelt seit ' + uhrzeit(laufendSeit) : 'Nicht eingestempelt'}
          </Text>
          <Klein>{laufendSeit ? 'Zum Gehen tippen' : 'Zum Kommen tippen'}</Klein>
        </View>
        <Ionicons name="chevron-forward" size={20} color={F.blass} />
      </Druck>
    </Auftritt>
  );

  // The last tile depends on no right, so the row is never empty. The appointment tile leads to
  // the same tab either way; calendar.manage changes only its text.
  const kacheln = (
    <View style={{ flexDirection: 'row', gap: 10 }}>
      {sichtbar(rechte, MEHR_RECHT, 'Foto') ? <Kachel glyphe="camera-outline" text="Foto zur Baustelle" onPress={() => geheZu('Foto')} /> : null}
      {sichtbar(rechte, REITER_RECHT, 'Termine') ? (
        <Kachel
          glyphe="calendar-outline"
          text={darf(rechte, 'calendar.manage') ? 'Neuer Termin' : 'Termine'}
          onPress={() => geheZu('Termine')}
        />
      ) : null}
      <Kachel glyphe="create-outline" text="Zeit nachtragen" onPress={() => geheZu('Nachtrag')} />
    </View>
  );

  // The right is checked here as well as in the load, so the figures disappear in the very drawing
  // in which the right does, not after the next answer.
  const zahlenKarte =
    zahlenRecht && zahlen ? (
      <Auftritt nr={2}>
        <Karte>
          <Klein>Zahlen im Überblick</Klein>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 18, marginTop: 10 }}>
            <Zahl wert={euro(zahlen.umsatz_monat)} text="Umsatz diesen Monat" />
            <Zahl wert={summeText(zahlen.offene_angebote)} text="Offene Angebote" />
            <Zahl wert={summeText(zahlen.offene_rechnungen)} text="Offene Rechnungen" />
          </View>
        </Karte>
      </Auftritt>
    ) : null;

  // The position serves as key where an appointment has no id. nr goes on from the header's 0 and
  // the clock's 1, so the third row gets 4.
  const termineTeil = (
    <View>
      <Abschnitt>Termine heute</Abschnitt>
      {heute.length === 0 ? (
        <Karte>
          <Text style={{ fontFamily: S.text, fontSize: 15, color: F.leise }}>Heute stehen keine Termine an.</Text>
        </Karte>
      ) : (
        heute.map((t, i) => (
          <Auftritt key={String(t.id ?? i)} nr={2 + i}>
            <TerminKarte t={t} />
          </Auftritt>
        ))
      )}
    </View>
  );

  // Only a card with open tasks can be pressed; the empty one leads nowhere. Seven open tasks give
  // five rows and "und 2 weitere", exactly five give no extra line.
  const aufgabenTeil = (
    <View>
      <Abschnitt>Offene Aufgaben</Abschnitt>
      {offenListe.length === 0 ? (
        <Karte>
          <Text style={{ fontFamily: S.text, fontSize: 15, color: F.leise }}>Nichts offen.</Text>
        </Karte>
      ) : (
        <Karte onPress={() => geheZu('Aufgaben')} label="Offene Aufgaben">
          <View style={{ gap: 10 }}>
            {offenListe.slice(0, 5).map((a, i) => (
              <View key={String(a.id ?? i)} style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                <View style={{ width: 18, height: 18, borderRadius: 9, borderWidth: 1.5, borderColor: F.rand }} />
                <Text style={{ flex: 1, fontFamily: S.text, fontSize: 15, color: F.text }}>{a.text}</Text>
              </View>
            ))}
            {offenListe.length > 5 ? <Klein>{'und ' + (offenListe.length - 5) + ' weitere'}</Klein> : null}
          </View>
        </Karte>
      )}
    </View>
  );

  const hinweis = offline ? <Hinweis text={OFFLINE_TEXT} /> : null;
  const banner = <Wartend jetztSenden={jetztSenden} />;

  let inhalt: ReactNode;
  // The hint and the banner stand under the header row across the full width, then appointments
  // and tasks share the width equally.
  if (breit) {
    inhalt = (
      <>
        <View style={{ flexDirection: 'row', gap: 16, marginBottom: 16 }}>
          {kopf}
          <View style={{ flex: 2, gap: 12 }}>
            {uhr}
            {kacheln}
          </View>
        </View>
        {hinweis}
        {banner}
        {zahlenKarte}
        <View style={{ flexDirection: 'row', gap: 16 }}>
          <View style={{ flex: 1 }}>{termineTeil}</View>
          <View style={{ flex: 1 }}>{aufgabenTeil}</View>
        </View>
      </>
    );
  } else {
    // The hint comes right after the header here, so it is seen before the lists it speaks about.
    inhalt = (
      <View style={{ gap: 12 }}>
        {kopf}
        {hinweis}
        {banner}
        {uhr}
        {kacheln}
        {zahlenKarte}
        {termineTeil}
        {aufgabenTeil}
      </View>
    );
  }

  // Pulling down runs the same load as the first drawing, and the spinner also turns for loads
  // that were not started by a pull.
  return (
    <ScrollView
      contentContainerStyle={{ paddingVertical: 16 }}
      refreshControl={<Auffrischen laedt={laeufe > 0} neu={laden} />}
    >
      <View testID={breit ? 'heute-breit' : 'heute-schmal'}>{inhalt}</View>
    </ScrollView>
  );
}

function Pille({ zahl, text }: { zahl: number; text: string }) {
  return (
    <View style={{ backgroundColor: 'rgba(255,255,255,0.18)', borderRadius: 16, paddingVertical: 8, paddingHorizontal: 14 }}>
      <Text style={{ fontFamily: S.extra, fontSize: 20, color: WEISS }}>{zahl}</Text>
      <Text style={{ fontFamily: S.fett, fontSize: 12, color: WEISS }}>{text}</Text>
    </View>
  );
}

/**
 * Takes text that is already formatted. With a minimum of 140 each and gaps of 18, three figures
 * need at least 456 to stand in one row; otherwise they wrap.
 */
function Zahl({ wert, text }: { wert: string; text: string }) {
  return (
    <View style={{ minWidth: 140, gap: 2 }}>
      <Text style={{ fontFamily: S.extra, fontSize: 18, color: F.text }}>{wert}</Text>
      <Klein>{text}</Klein>
    </View>
  );
}
