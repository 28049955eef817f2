/*
 * Shows a user's drive: used storage, the folder tree and the files of the open folder, with
 * download by share menu. Three loads feed it: the user's figures, the full folder list and the
 * company key. The file list waits for the user and is fetched again whenever the folder or the
 * key changes, because the key decides which names can be shown. Going into a folder only grows
 * the path; its last entry selects both the subfolders, picked from the loaded list, and the files
 * asked from the server. A tapped file is fetched, decrypted if needed, written to the cache and
 * shared.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import {
  Auftritt,
  Breit,
  Chip,
  F,
  Fehler,
  fehlerText,
  Hinweis,
  Karte,
  Klein,
  Knopf,
  Plakette,
  S,
  Titel,
  useDaten,
  Zurueck,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { cacheDateiSchreiben, cacheOrdnerLeeren } from '../../frame/platform/dateien';
import { dialogZeigen } from '../../frame/platform/dialog';
import { dateiTeilen, teilenVerfuegbar } from '../../frame/platform/teilen';
import {
  dateiBytes,
  dateienLaden,
  driveNutzer,
  NICHT_FREIGESCHALTET,
  ordnerLaden,
  schluesselLaden,
  type Driveordner,
} from './aufrufe';
import { imBrowser } from './browser';
import { bytesText, dateiNameSicher, dateienWort, datumText, ordnerEbene, prozent } from './regeln';
import {
  dateiAnsicht,
  dateiEntschluesseln,
  dateiSchluessel,
  firmenSchluessel,
  verschluesselt,
  verschluesselungDa,
  type DateiAnsicht,
} from './verschluesselung';

/**
 * Shown when the key call answers with an empty string, which stands for a drive that is not
 * converted yet.
 */
export const UMSTELLUNG =
  'Drive wird gerade umgestellt. Der Admin des Betriebs muss Drive einmal im Browser öffnen.';
/**
 * The reason given in the browser dialog when no other notice is set, for example on a device
 * where `verschluesselungDa` says no.
 */
const NOCH_NICHT = 'Das Entschlüsseln geht auf diesem Gerät noch nicht.';
const MB = 1048576;
// Decrypted copies live here only, and go when the screen opens and at every sign-out.
const ORDNER = 'drive';

/**
 * Server values arrive unchecked: a number becomes its digits and anything else that is no string
 * becomes "", so a missing name renders as nothing.
 */
const text = (w: unknown) => (typeof w === 'string' ? w : typeof w === 'number' ? String(w) : '');
/**
 * Missing, NaN and infinite values count as 0, so no label ever reads "NaN" or "undefined".
 */
const zahl = (w: unknown) => (typeof w === 'number' && Number.isFinite(w) ? w : 0);

/**
 * Decides by substrings of the lowercased message whether the hint about the admin is shown. The
 * text `keinDrive` throws for 401 and 403 contains "drive" and therefore matches; a message with
 * none of these words leaves just the error line.
 */
function nichtFreigeschaltet(fehler: string): boolean {
  const f = fehler.toLowerCase();
  return ['drive', 'zugang', 'berechtigung', '403', 'zandrel drive', 'freigeschaltet'].some((w) =>
    f.includes(w),
  );
}

export function Drive({ sitzung }: { sitzung: Sitzung; rechte?: Rechte }) {
  const nutzer = useDaten(() => driveNutzer(sitzung), [sitzung.server, sitzung.token]);
  const ordner = useDaten(() => ordnerLaden(sitzung), [sitzung.server, sitzung.token]);
  const [pfad, setPfad] = useState<Driveordner[]>([]);
  const [firma, setFirma] = useState<Uint8Array | null>(null);
  const [notiz, setNotiz] = useState('');
  const [dateien, setDateien] = useState<DateiAnsicht[]>([]);
  const [laedt, setLaedt] = useState(true);
  const [fehler, setFehler] = useState('');
  // null is the top level: `dateienLaden` asks for it as "root" and `ordnerEbene` matches it
  // against folders without a parent.
  const aktuell = pfad.length ? pfad[pfad.length - 1].id : null;
  const ladung = useRef({ nr: 0 });
  // A ref, not state: it changes at once, so a second tap sees it even before the next render.
  const laedtHerunter = useRef(false);

  useEffect(() => {
    cacheOrdnerLeeren(ORDNER).catch(() => undefined);
  }, []);

  // The company key loads once per opening and lives in this screen's state only.
  useEffect(() => {
    // Goes false on unmount, so a late answer sets no state.
    let offen = true;
    // Without support for the cipher the key is not even requested; `firma` stays null and every
    // tap on a readable file leads to the browser.
    if (!verschluesselungDa()) return;
    schluesselLaden(sitzung)
      .then((t) => {
        if (!offen) return;
        if (t) setFirma(firmenSchluessel(t));
        else setNotiz(UMSTELLUNG);
      })
      .catch((e) => {
        if (offen) setNotiz(fehlerText(e));
      });
    return () => {
      offen = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);

  const u = nutzer.daten;
  useEffect(() => {
    // No file request goes out before the user's figures have loaded; a refused user sees only the
    // early return below.
    if (!u) return;
    // only the newest load counts: an answer for another folder or key is dropped
    const zaehler = ladung.current;
    // With numbers: the first run takes 1. Opening a folder runs the cleanup, which raises the
    // counter to 2, and the next run takes 3. The late answer of run 1 then finds 1 !== 3 and is
    // dropped.
    const nr = ++zaehler.nr;
    const gilt = () => nr === zaehler.nr;
    // Starts in a microtask, after the effect has returned; a run already cleaned up by then stops
    // at the first check and sends nothing.
    void Promise.resolve().then(async () => {
      if (!gilt()) return;
      setLaedt(true);
      setFehler('');
      try {
        const liste = await dateienLaden(sitzung, aktuell);
        // Keeps the server's order. While `firma` is null the views are built without a key, and
        // built again once it arrives.
        const ansichten = await Promise.all(liste.map((d) => dateiAnsicht(d, firma)));
        if (gilt()) setDateien(ansichten);
      } catch (e) {
        if (gilt()) setFehler(fehlerText(e));
      } finally {
        // An outdated run must not end the loading state of the newer one, or the "empty" hint
        // could flash up too early.
        if (gilt()) setLaedt(false);
      }
    });
    return () => {
      zaehler.nr++;
    };
  }, [u, aktuell, firma, sitzung]);

  // Checks run from the cheapest refusal to the download: unreadable, then locked or no key, then
  // the transfer. The lock is set only after those early returns, since they never reach the
  // `finally` that releases it.
  async function herunterladen(d: DateiAnsicht) {
    // a second tap while a file is on its way starts nothing
    if (laedtHerunter.current) return;
    setFehler('');
    if (d.unlesbar) {
      dialogZeigen('Datei', 'Diese Datei lässt sich nicht lesen.');
      return;
    }
    // Without the company key even a file listed as plain goes to the browser.
    if (!firma || d.gesperrt) {
      imBrowser(sitzung, notiz || NOCH_NICHT);
      return;
    }
    laedtHerunter.current = true;
    try {
      const bytes = await dateiBytes(sitzung, d.id);
      // a file listed as plain comes as it is; an encrypted one is never handed on undecrypted
      const inhalt = verschluesselt(d.is_encrypted)
        ? await dateiEntschluesseln(bytes, await dateiSchluessel(d.key_wrapped, firma))
        : bytes;
      const name = dateiNameSicher(d.name);
      const uri = await cacheDateiSchreiben(name, inhalt, ORDNER);
      if (await teilenVerfuegbar()) await dateiTeilen(uri, undefined, name);
      else dialogZeigen('Datei', 'Auf diesem Gerät gibt es kein Teilen-Menü.');
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      // Released on failure too; otherwise one failed download would block all later ones until
      // the screen is opened again.
      laedtHerunter.current = false;
    }
  }

  // Stands below all hooks, so their order is the same with and without a user.
  if (!u) {
    return (
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <Breit max={900}>
          <Titel>Zandrel Drive</Titel>
          <Fehler text={nutzer.fehler} />
          {nutzer.fehler && nichtFreigeschaltet(nutzer.fehler) ? (
            <>
              {/* the error line may already say it in these words */}
              {nutzer.fehler !== NICHT_FREIGESCHALTET ? <Hinweis text={NICHT_FREIGESCHALTET} /> : null}
              <Hinweis text="Den Zugang schaltet der Admin des Betriebs in der Benutzerverwaltung frei." />
            </>
          ) : !nutzer.fehler ? (
            <Hinweis text="Lade …" />
          ) : null}
        </Breit>
      </ScrollView>
    );
  }

  // 895 MB of 1000 MB gives 89.5, rounded up to 90, and turns the bar red; 894 MB gives 89 and
  // stays orange. `prozent` caps at 100, so the bar cannot outgrow its frame.
  const p = prozent(u.used_bytes, u.quota_mb);
  const voll = p >= 90;
  const ebene = ordnerEbene(ordner.daten ?? [], aktuell);
  // Names the folder one step up: in Projekte › Neubau the link reads "Projekte", and in Projekte
  // itself "Alle Ordner".
  const zurueckText = pfad.length >= 2 ? text(pfad[pfad.length - 2].name) : 'Alle Ordner';

  return (
    <ScrollView contentContainerStyle={{ padding: 16 }}>
      <Breit max={900}>
        <Titel>Zandrel Drive</Titel>
        <Karte>
          <Klein>Speicher belegt</Klein>
          <Text style={{ fontFamily: S.fett, fontSize: 16, color: voll ? F.rot : F.text, marginVertical: 4 }}>
            {`${bytesText(u.used_bytes)} von ${bytesText(zahl(u.quota_mb) * MB)} (${p} %)`}
          </Text>
          <View
            role="progressbar"
            aria-valuenow={p}
            style={{
              height: 8,
              borderRadius: 4,
              backgroundColor: F.linie,
              overflow: 'hidden',
              marginVertical: 4,
            }}
          >
            <View
              style={{ height: 8, borderRadius: 4, width: `${p}%`, backgroundColor: voll ? F.rot : F.orange }}
            />
          </View>
          <Klein>
            {`${zahl(u.file_count)} ${dateienWort(u.file_count)} · je Datei höchstens ${zahl(u.max_file_mb)} MB.`}
          </Klein>
        </Karte>
        {notiz ? (
          <Karte>
            <Klein>{notiz}</Klein>
            <Knopf art="hell" text="Drive im Browser öffnen" onPress={() => imBrowser(sitzung, '')} />
          </Karte>
        ) : (
          <View style={{ flexDirection: 'row', marginVertical: 8 }}>
            <Chip text="Hochladen: im Browser" onPress={() => imBrowser(sitzung, '')} />
          </View>
        )}
        {pfad.length ? (
          <>
            <Zurueck text={'‹ ' + zurueckText} onPress={() => setPfad(pfad.slice(0, -1))} />
            <Text style={{ fontFamily: S.fett, fontSize: 17, color: F.text, marginBottom: 8 }}>
              {text(pfad[pfad.length - 1].name)}
            </Text>
          </>
        ) : null}
        <Fehler text={fehler} />
        {ebene.map((o, i) => (
          <Auftritt key={'o' + o.id} nr={i}>
            <Karte onPress={() => setPfad([...pfad, o])}>
              <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{text(o.name)}</Text>
              <Klein>{`${zahl(o.file_count)} ${dateienWort(o.file_count)}`}</Klein>
            </Karte>
          </Auftritt>
        ))}
        {dateien.map((d) => (
          <Karte key={'d' + text(d.id)} onPress={() => void herunterladen(d)}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <View style={{ flex: 1 }}>
                <Text style={{ fontFamily: S.fett, fontSize: 15, color: d.unlesbar ? F.rot : F.text }}>
                  {text(d.name)}
                </Text>
                <Klein>{`${bytesText(d.size_bytes)} · ${datumText(d.updated_at)}`}</Klein>
              </View>
              {d.gesperrt ? (
                <Plakette text="Gesperrt" farbe="grau" />
              ) : !d.unlesbar ? (
                <Plakette text="Teilen" farbe="orange" />
              ) : null}
            </View>
          </Karte>
        ))}
        {!laedt && ebene.length === 0 && dateien.length === 0 ? (
          <Hinweis text={pfad.length ? 'Dieser Ordner ist leer.' : 'Noch keine Dateien.'} />
        ) : null}
      </Breit>
    </ScrollView>
  );
}
