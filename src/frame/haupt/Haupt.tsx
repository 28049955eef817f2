/*
 * Builds the signed-in user's main screen: the chosen tab's content, framed by a side bar at
 * widths of 900 and up and by a header and bottom bar below that. Rights, appointments, the
 * running clock and a pending command are held here because tabs and effects share them. Rights
 * and clock come from the cache first and are replaced by fresher values from the server, the sync
 * loop or the time tab. Tab presses, jumps from the start tab, links and quick actions all end in
 * a change of `reiter`. Flags cleared on cleanup drop answers that arrive too late.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Heute } from '../../daily/heute/Heute';
import { Belege } from '../../daily/listen/Belege';
import { Termine } from '../../daily/listen/Termine';
import { Halter } from '../bereich/halter';
import { erinnerungAn, erinnerungenPlanen, erlaubnisHolen } from '../erinnerungen/erinnerungen';
import { hintergrundAnmelden, hinweiseAn } from '../hinweise/hintergrund';
import { Mehr } from '../mehr/Mehr';
import { useFensterbreite } from '../platform/fenster';
import { REITER_RECHT, rechteLaden, sichtbar } from '../rechte/rechte';
import { laufendAus } from '../server';
import { cacheLesen, cacheSchreiben, queueLesen } from '../speicher';
import { sitzungAbgelaufen } from '../start/abgelaufen';
import type { Rechte, Sitzung } from '../typen';
import { laufendJetzt } from '../zeit/queue';
import { Zeiterfassung, type Befehl } from '../zeit/Zeiterfassung';
import { abmeldenFragen } from './abmelden';
import { befehleVerbinden } from './befehle';
import { Kopfzeile, Reiterleiste, Seitenleiste, type Reitername } from './Leisten';
import { beiNeuladen } from './neuladen';
import { syncLauf, syncStarten } from './sync';
import { fotoWerkzeug } from '../fotos/werkzeug';

export type HauptProps = { sitzung: Sitzung; abmelden: (behalten: boolean) => void };

export const REITER: Reitername[] = ['Heute', 'Zeit', 'Termine', 'Aufträge', 'Mehr'];
export const BREIT_AB = 900;
const ABGEMELDET_TEXT = 'Bitte melde dich neu an. Wartende Einträge bleiben erhalten.';
// Entries of "Mehr" that the start tab can jump to.
const MEHR_ZIELE = ['Aufgaben', 'Foto', 'Nachtrag'];

export function Haupt({ sitzung, abmelden }: HauptProps) {
  // The limit itself counts as wide: 900 gives the side bar, 899 the bottom bar.
  const breit = useFensterbreite() >= BREIT_AB;
  const [reiter, setReiter] = useState<Reitername>('Heute');
  const [start, setStart] = useState<string | null>(null);
  // Serves as the key of "Mehr". Each opening raises it, so the screen is built anew and takes
  // `start` again, even when the same entry is chosen twice in a row.
  const [generation, setGeneration] = useState(0);
  const [rechte, setRechte] = useState<Rechte>([]);
  // Handed to "Heute" together with its setter, but kept here because the reminders are planned
  // from it whichever tab is open.
  const [termine, setTermine] = useState<unknown[]>([]);
  const [laufendSeit, setLaufendSeit] = useState<string | null>(null);
  const [befehl, setBefehl] = useState<Befehl | null>(null);
  const offen = useRef(false);
  // True once a value has come through `meldeLaufend`; from then on the slower cache read must not
  // overwrite the clock.
  const laufendFrisch = useRef(false);
  // Points at the current sync loop's send function and at a no-op while there is none. Through
  // the ref, `jetztSenden` keeps one identity although the loop behind it changes.
  const senden = useRef<() => Promise<void>>(async () => undefined);

  // A tab that the rights no longer allow falls back to "Heute" (adjusted while rendering).
  if (reiter !== 'Mehr' && !sichtbar(rechte, REITER_RECHT, reiter)) setReiter('Heute');

  // Must stay above the effect that connects the commands. Effects run in order, and a launch
  // action calls `ausfuehren` during connecting; with the ref still false, that command would be
  // dropped.
  useEffect(() => {
    offen.current = true;
    return () => {
      offen.current = false;
    };
  }, []);

  // Once per app start, when the main screen first opens: a newer app package is offered.
  useEffect(() => {
    // Loaded on demand and with errors swallowed, so a failure here does not disturb the main
    // screen.
    void import('../../admin/info/automatisch').then((m) => m.beimStart()).catch(() => undefined);
    // so a photo taken offline finds the camera loaded
    void fotoWerkzeug().catch(() => undefined);
  }, []);

  // Nothing of a closed main screen may sign anybody out: after a new login it would hit the next user.
  const abmeldenOffen = useCallback(
    (behalten: boolean) => {
      if (offen.current) abmelden(behalten);
    },
    [abmelden],
  );
  const abmeldenMitWarnung = useCallback(() => {
    // The count of waiting entries is asynchronous and the dialog can stay open for long, so the
    // guarded callback is passed: the screen may have closed before the answer.
    void abmeldenFragen(abmeldenOffen).catch(() => undefined);
  }, [abmeldenOffen]);

  // With null, "Mehr" opens without a preselected entry.
  const mehrOeffnen = useCallback((eintrag: string | null) => {
    setStart(eintrag);
    setGeneration((g) => g + 1);
    setReiter('Mehr');
  }, []);

  const ausfuehren = useCallback(
    (b: string) => {
      if (!offen.current) return;
      if (b === 'foto') mehrOeffnen('Foto');
      else if (b === 'start' || b === 'stop') {
        setReiter('Zeit');
        // The number sets two equal commands apart: a second "start" given later carries a
        // different `nr`.
        setBefehl({ art: b, nr: Date.now() });
      }
    },
    [mehrOeffnen],
  );

  const geheZu = useCallback(
    (ziel: string) => {
      // "Foto" opens that entry inside "Mehr", "Zeit" switches the tab, and a name in neither list
      // does nothing.
      if (MEHR_ZIELE.includes(ziel)) mehrOeffnen(ziel);
      else if ((REITER as string[]).includes(ziel)) setReiter(ziel as Reitername);
    },
    [mehrOeffnen],
  );

  const meldeLaufend = useCallback((seit: string | null) => {
    laufendFrisch.current = true;
    setLaufendSeit(seit);
  }, []);
  // Clears the command once it is carried out; left in the state, it would be handed to the time
  // tab again when that is next opened.
  const befehlErledigt = useCallback(() => setBefehl(null), []);
  const jetztSenden = useCallback(() => senden.current(), []);

  // Rights: the cached copy until the server's list arrives, then every reload signal.
  useEffect(() => {
    let aktiv = true;
    // Cache and server are asked at the same time. Once the server has answered, a cache read that
    // finishes later is ignored.
    let geladen = false;
    void cacheLesen('rechte')
      .then((r) => {
        if (aktiv && !geladen && Array.isArray(r)) setRechte(r);
      })
      .catch(() => undefined);
    // A failed load leaves the present rights as they are.
    const laden = () => {
      void rechteLaden(sitzung)
        .then((r) => {
          // An answer for a closed screen or a former session is neither shown nor written to the
          // cache.
          if (!aktiv) return;
          geladen = true;
          setRechte(r);
          void cacheSchreiben('rechte', r).catch(() => undefined);
        })
        .catch(() => undefined);
    };
    laden();
    const weg = beiNeuladen(laden);
    return () => {
      aktiv = false;
      weg();
    };
  }, [sitzung]);

  // The running clock from the cache, unless a fresh value came first.
  useEffect(() => {
    let aktiv = true;
    void (async () => {
      const zeiten = await cacheLesen('zeiten');
      if (!zeiten) return;
      // The cached entry is combined with the clock actions still in the queue, so a start or stop
      // not yet sent counts too. Null means that no clock is running.
      const seit = laufendJetzt(laufendAus(zeiten.laufend), await queueLesen())?.started_at ?? null;
      if (aktiv && !laufendFrisch.current) setLaufendSeit(seit);
    })().catch(() => undefined);
    return () => {
      aktiv = false;
    };
  }, [sitzung]);

  // Permission and background task when reminders or notices are on.
  const [erlaubnisDa, setErlaubnisDa] = useState(false);
  useEffect(() => {
    let aktiv = true;
    void (async () => {
      // Permission is requested when at least one of the two is on; with both off, the effect ends
      // without asking.
      const an = (await erinnerungAn()) || (await hinweiseAn());
      if (!an || !(await erlaubnisHolen())) return;
      // lists that arrived while the system still asked were planned without the permission
      if (aktiv) setErlaubnisDa(true);
      await hintergrundAnmelden();
    })().catch(() => undefined);
    return () => {
      aktiv = false;
    };
  }, []);

  // `erlaubnisDa` is not read in the body. It is a dependency so that its change from false to
  // true plans the same lists once more.
  useEffect(() => {
    void erinnerungenPlanen(termine, laufendSeit).catch(() => undefined);
  }, [termine, laufendSeit, erlaubnisDa]);

  // The sync loop; its runs stop at their next step once this screen has closed.
  useEffect(() => {
    let aktiv = true;
    const sync = syncStarten(() =>
      syncLauf({
        sitzung,
        // Passed as a function, so that a run reads the present value at each step and not the one
        // from its start.
        offen: () => aktiv,
        abgelaufen: () => sitzungAbgelaufen(sitzung, ABGEMELDET_TEXT, abmelden),
        meldeLaufend,
      }),
    );
    senden.current = sync.jetzt;
    return () => {
      aktiv = false;
      // The no-op goes in before the loop stops, so a late `jetztSenden` does not reach a stopped
      // loop. On a change of session this cleanup runs before the new loop is stored.
      senden.current = async () => undefined;
      sync.stoppen();
    };
  }, [sitzung, abmelden, meldeLaufend]);

  // `ausfuehren` has to keep its identity. A change would disconnect and reconnect, and a launch
  // link still being read would be lost, because the launch is taken once per process.
  useEffect(() => befehleVerbinden(ausfuehren), [ausfuehren]);

  const waehlen = useCallback(
    (name: Reitername) => {
      // Pressing "Mehr" while it is open leads back to its start without an entry.
      if (name === 'Mehr') mehrOeffnen(null);
      else setReiter(name);
    },
    [mehrOeffnen],
  );

  // The bottom bar shows this list whole; the side bar leaves out "Mehr" because it lists that
  // tab's entries itself.
  const sichtbare = REITER.filter((n) => sichtbar(rechte, REITER_RECHT, n));

  let inhalt: ReactNode;
  switch (reiter) {
    case 'Zeit':
      inhalt = (
        <Zeiterfassung
          sitzung={sitzung}
          abmelden={abmeldenOffen}
          meldeLaufend={meldeLaufend}
          befehl={befehl}
          befehlErledigt={befehlErledigt}
          ausfuehren={ausfuehren}
        />
      );
      break;
    case 'Termine':
      inhalt = <Termine sitzung={sitzung} rechte={rechte} />;
      break;
    case 'Aufträge':
      inhalt = <Belege sitzung={sitzung} rechte={rechte} />;
      break;
    case 'Mehr':
      inhalt = (
        <Mehr
          key={generation}
          breit={breit}
          sitzung={sitzung}
          rechte={rechte}
          start={start}
          abmelden={abmeldenMitWarnung}
          jetztSenden={jetztSenden}
        />
      );
      break;
    default:
      inhalt = (
        <Heute
          rechte={rechte}
          sitzung={sitzung}
          laufendSeit={laufendSeit}
          geheZu={geheZu}
          termine={termine}
          setTermine={setTermine}
          jetztSenden={jetztSenden}
        />
      );
  }

  // The content keeps its place in the tree in both layouts, so crossing 900 keeps the tab's state.
  return (
    <View style={{ flex: 1, flexDirection: breit ? 'row' : 'column' }}>
      {breit ? (
        <Seitenleiste
          sitzung={sitzung}
          rechte={rechte}
          reiter={sichtbare.filter((n) => n !== 'Mehr')}
          gewaehlt={reiter}
          start={start}
          waehlen={waehlen}
          eintragWaehlen={mehrOeffnen}
          abmelden={abmeldenMitWarnung}
        />
      ) : (
        <Kopfzeile sitzung={sitzung} />
      )}
      <View style={breit ? { flex: 1, alignItems: 'center', paddingHorizontal: 40, paddingTop: 28 } : { flex: 1, paddingHorizontal: 20 }}>
        <View style={{ flex: 1, width: '100%', maxWidth: breit ? 1240 : undefined }}>
          {/* running actions and send ids outlive the screen that started them */}
          <Halter>{inhalt}</Halter>
        </View>
      </View>
      {breit ? null : <Reiterleiste reiter={sichtbare} gewaehlt={reiter} waehlen={waehlen} />}
    </View>
  );
}
