/*
 * Lets a user fill in a started checklist, add photos and close it with a signature. The server's
 * last record lives in `eintrag`, while points and remark are edited in local copies. Photo
 * changes and closing save those copies first, then bring the server's new record in through
 * `uebernehmen`, which decides whether the local inputs may be replaced. Refs mirror the inputs so
 * that a late answer is compared with what is on the screen now, not with what was there when the
 * request began. Any status but "offen" makes the screen read-only.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import {
  bildAdresse,
  Chip,
  darf,
  F,
  Feld,
  Fehler,
  fehlerText,
  Hinweis,
  isoZuTag,
  Karte,
  Klein,
  Knopf,
  Plakette,
  rueckfrage,
  S,
  Titel,
  useDaten,
  useZurueck,
  Zurueck,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { Abschnitt } from '../bausteine';
import { UnterschriftNativ } from '../unterschrift/UnterschriftNativ';
import {
  ausfuellungLaden,
  ausfuellungLoeschen,
  ausfuellungSpeichern,
  checklisteAbschliessen,
  fotoHochladen,
  fotoHolen,
  fotoLoeschen,
} from './aufrufe';
import { fotoWaehlen } from './foto';
import {
  fortschritt,
  fortschrittMarke,
  MAX_BEMERKUNG,
  MAX_FOTOS,
  MAX_NAME,
  MAX_NOTIZ,
  punkteFuerServer,
  punkteLesen,
  punktSetzen,
  type Ausfuellung,
  type Checklistenpunkt,
  type Foto,
} from './regeln';

/** Loads a started checklist, then shows its filling screen. */
export function AusfuellenBildschirm({
  sitzung,
  id,
  rechte,
  zurueck,
}: {
  sitzung: Sitzung;
  id: number;
  rechte: Rechte;
  zurueck: () => void;
}) {
  useZurueck(true, zurueck);
  // The loading function is new at each render; the list of session and id says when to load
  // again.
  const { daten, fehler } = useDaten(() => ausfuellungLaden(sitzung, id), [sitzung, id]);
  if (!daten) {
    return (
      <ScrollView contentContainerStyle={{ paddingBottom: 40 }}>
        <Zurueck text="‹ Alle Checklisten" onPress={zurueck} />
        <Fehler text={fehler} />
        {fehler ? null : <Klein>Lade …</Klein>}
      </ScrollView>
    );
  }
  // The key forces a fresh screen for another id. `Ausfuellen` copies `start` into its state only
  // when it mounts and would otherwise keep the old inputs.
  return <Ausfuellen key={id} sitzung={sitzung} start={daten} rechte={rechte} zurueck={zurueck} />;
}

/**
 * The inputs as they went out with a save, kept to tell later whether the user has changed
 * anything since.
 */
type Gesendet = { punkte: Checklistenpunkt[]; bemerkung: string };

/**
 * Compares the JSON text, so the order of points and of their fields counts. Both sides must come
 * from `punkteFuerServer` to have the same shape.
 */
const gleich = (a: Checklistenpunkt[], b: Checklistenpunkt[]) => JSON.stringify(a) === JSON.stringify(b);

/** The filling screen: ticks, notes, remark, photos, closing with a signature. */
export function Ausfuellen({
  sitzung,
  start,
  rechte,
  zurueck,
}: {
  sitzung: Sitzung;
  /**
   * Read at mount only; a later change of this prop does not reach the inputs.
   */
  start: Ausfuellung;
  rechte: Rechte;
  zurueck: () => void;
}) {
  const [eintrag, setEintrag] = useState<Ausfuellung>(start);
  const [punkte, setPunkteState] = useState<Checklistenpunkt[]>(() => punkteLesen(start.punkte));
  const [bemerkung, setBemerkungState] = useState(start.bemerkung ?? '');
  const [fehler, setFehler] = useState('');
  const [notiz, setNotiz] = useState('');
  // A counter, not a flag, because a save and a photo step can overlap: when one of two ends, it
  // goes from 2 to 1 and the screen still counts as busy.
  const [beschaeftigt, setBeschaeftigt] = useState(0);
  const [abschluss, setAbschluss] = useState(false);
  const [name, setName] = useState('');
  const [unterschrift, setUnterschrift] = useState('');
  // what the screen shows right now, for the answers that arrive while the user goes on typing
  const punkteJetzt = useRef(punkte);
  const bemerkungJetzt = useRef(bemerkung);
  // Locks kept in refs, since they must hold at once for a second tap that comes before the next
  // render.
  const speichertHalt = useRef(false);
  const schliesstHalt = useRef(false);

  // Changes to the points have to go through here. Setting only the state would leave the ref
  // behind, and the next save would send old points.
  const setPunkte = (p: Checklistenpunkt[]) => {
    punkteJetzt.current = p;
    setPunkteState(p);
  };
  const setBemerkung = (b: string) => {
    bemerkungJetzt.current = b;
    setBemerkungState(b);
  };

  // Follows the server's record alone, so the screen locks as soon as an answer carries another
  // status.
  const editierbar = eintrag.status === 'offen';
  const darfLoeschen = darf(rechte, 'checklists.manage');

  /** Takes over a checklist from the server; an open one keeps what was changed since the save. */
  function uebernehmen(e: Ausfuellung, gesendet: Gesendet | null) {
    // The record is taken over in any case, so photos and status are current even when the inputs
    // are kept.
    setEintrag(e);
    // Example: "Rinne" was sent unticked and ticked while the save waited. The comparison fails,
    // and the tick stays for the next save.
    const unveraendert =
      gesendet !== null &&
      gleich(punkteFuerServer(punkteJetzt.current), gesendet.punkte) &&
      bemerkungJetzt.current === gesendet.bemerkung;
    // Once closed, the server's version wins over unsaved input. With null for `gesendet`, an open
    // record leaves the inputs alone.
    if (e.status !== 'offen' || unveraendert) {
      setPunkte(punkteLesen(e.punkte));
      setBemerkung(e.bemerkung ?? '');
    }
  }

  async function speichernSchritt(): Promise<Gesendet> {
    // Taken before the request starts and from the refs, so it holds exactly what the server gets,
    // even if the user types on meanwhile.
    const gesendet = { punkte: punkteFuerServer(punkteJetzt.current), bemerkung: bemerkungJetzt.current };
    const e = await ausfuellungSpeichern(sitzung, eintrag.id, gesendet.punkte, gesendet.bemerkung);
    uebernehmen(e, gesendet);
    // Handed back so that photo steps can compare again after their own reload.
    return gesendet;
  }

  // Common frame for the server steps: clears old messages, counts the run and turns a thrown
  // error into the error text. It does not reject, so callers need no catch, but they cannot tell
  // from the promise whether `fn` failed.
  async function arbeiten(fn: () => Promise<void>, erfolgText?: string) {
    setFehler('');
    setNotiz('');
    setBeschaeftigt((n) => n + 1);
    try {
      await fn();
      // Reached only if `fn` did not throw.
      if (erfolgText) setNotiz(erfolgText);
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      setBeschaeftigt((n) => n - 1);
    }
  }

  function speichern() {
    // Ignores a second tap until the first save has ended, whether well or badly.
    if (speichertHalt.current) return;
    speichertHalt.current = true;
    void arbeiten(async () => {
      await speichernSchritt();
    }, 'Gespeichert.').finally(() => {
      speichertHalt.current = false;
    });
  }

  function foto(kamera: boolean) {
    void arbeiten(async () => {
      // A failed save throws here, so the picker does not open and the inputs stay as they are.
      const gesendet = await speichernSchritt();
      const r = await fotoWaehlen(kamera);
      // No photo was picked: the step ends without a message, and the save before it stands.
      if (r === null) return;
      if ('fehler' in r) {
        // The picker reports its own problems as a value, so they are shown here and not by the
        // catch in `arbeiten`.
        setFehler(r.fehler);
        return;
      }
      await fotoHochladen(sitzung, eintrag.id, r.bild);
      // Compared with the inputs from before the picker opened, so a note typed during picking or
      // uploading is kept.
      uebernehmen(await ausfuellungLaden(sitzung, eintrag.id), gesendet);
    });
  }

  function entfernen(f: Foto) {
    void arbeiten(async () => {
      // Saved first as for a new photo: the reload then carries the current inputs, and a failed
      // save leaves the photo in place.
      const gesendet = await speichernSchritt();
      await fotoLoeschen(sitzung, f.id);
      uebernehmen(await ausfuellungLaden(sitzung, eintrag.id), gesendet);
    });
  }

  function abschliessen() {
    if (schliesstHalt.current) return;
    schliesstHalt.current = true;
    void arbeiten(async () => {
      // Must come before the closing, as nothing can be edited afterwards and the closing call
      // itself carries only name and signature.
      await speichernSchritt();
      uebernehmen(await checklisteAbschliessen(sitzung, eintrag.id, name, unterschrift), null);
      // Skipped on a failure, so the section stays open with the name and signature already given.
      setAbschluss(false);
    }).finally(() => {
      schliesstHalt.current = false;
    });
  }

  function loeschen() {
    rueckfrage({
      titel: 'Löschen?',
      text: 'Diese Checkliste mit allen Fotos löschen?',
      jaText: 'Löschen',
      los: true,
      // Runs outside `arbeiten`, so it does not make the buttons busy; success leaves the screen
      // and a failure is shown on it.
      ja: () => {
        void (async () => {
          try {
            await ausfuellungLoeschen(sitzung, eintrag.id);
            zurueck();
          } catch (e) {
            setFehler(fehlerText(e));
          }
        })();
      },
    });
  }

  // Counted from the local points, so the badge follows a tick before it is saved.
  const stand = fortschritt(punkte);
  const marke = fortschrittMarke(stand.ok, stand.gesamt);
  // Empty parts are dropped first: a customer without an order shows alone, with no dangling dot.
  const wer = [eintrag.kunde, eintrag.auftrag].filter(Boolean).join(' · ');
  // Gives an empty text for an address that is not accepted, and the section then says that there
  // is no signature.
  const unterschriftBild = bildAdresse(eintrag.unterschrift);
  // The first ten characters of the ISO timestamp are its day. Day and person are joined, and a
  // missing one leaves no dot behind.
  const geschlossen = [isoZuTag((eintrag.abgeschlossen_am ?? '').slice(0, 10)), eintrag.person].filter(Boolean).join(' · ');
  const fotos = eintrag.fotos ?? [];
  const laeuft = beschaeftigt > 0;

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 40 }}>
      <Zurueck text="‹ Alle Checklisten" onPress={zurueck} />
      <Titel klein>{eintrag.titel ?? ''}</Titel>
      {wer ? <Klein>{wer}</Klein> : null}
      <View style={{ flexDirection: 'row', gap: 8, marginTop: 6 }}>
        {editierbar ? <Plakette text="Offen" farbe="orange" /> : <Plakette text="Abgeschlossen" farbe="gruen" />}
        <Plakette text={marke.text} farbe={marke.farbe} />
      </View>
      {!editierbar && geschlossen ? <Klein style={{ marginTop: 4 }}>{geschlossen}</Klein> : null}

      <Abschnitt>Punkte</Abschnitt>
      {punkte.map((p, i) => (
        <Karte key={i}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            {editierbar ? (
              <Chip text={p.ok ? 'erledigt' : 'offen'} an={p.ok} onPress={() => setPunkte(punktSetzen(punkteJetzt.current, i, { ok: !punkteJetzt.current[i]?.ok }))} />
            ) : (
              <Plakette text={p.ok ? 'Erledigt' : 'Offen'} farbe={p.ok ? 'gruen' : 'orange'} />
            )}
            <Text style={{ flex: 1, color: F.text, fontFamily: S.text }}>{p.text}</Text>
          </View>
          {editierbar ? (
            <Feld
              value={p.notiz}
              onChangeText={(t) => setPunkte(punktSetzen(punkteJetzt.current, i, { notiz: t }))}
              placeholder="Notiz (optional)"
              maxLength={MAX_NOTIZ}
              style={{ marginTop: 6 }}
            />
          ) : p.notiz ? (
            <Klein style={{ marginTop: 4 }}>{p.notiz}</Klein>
          ) : null}
        </Karte>
      ))}

      {editierbar ? (
        <Feld label="Bemerkung" value={bemerkung} onChangeText={setBemerkung} multiline maxLength={MAX_BEMERKUNG} />
      ) : bemerkung ? (
        <View style={{ marginTop: 10 }}>
          <Klein>Bemerkung</Klein>
          <Text style={{ color: F.text, fontFamily: S.text }}>{bemerkung}</Text>
        </View>
      ) : null}

      <Abschnitt>{editierbar ? `Fotos (höchstens ${MAX_FOTOS})` : 'Fotos'}</Abschnitt>
      {fotos.length === 0 ? <Hinweis text="Noch keine Fotos." /> : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        {fotos.map((f) => (
          <FotoKachel key={f.id} sitzung={sitzung} foto={f} loeschbar={editierbar} entfernen={() => entfernen(f)} />
        ))}
      </View>
      {editierbar && fotos.length < MAX_FOTOS ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
          <Chip text="Foto aufnehmen" onPress={() => foto(true)} />
          <Chip text="Foto aus Galerie" onPress={() => foto(false)} />
        </View>
      ) : null}

      {!editierbar ? (
        <>
          <Abschnitt>Unterschrift</Abschnitt>
          {unterschriftBild ? (
            <Image
              accessibilityLabel="Unterschrift"
              source={{ uri: unterschriftBild }}
              resizeMode="contain"
              style={{ width: 300, height: 100, backgroundColor: '#ffffff', borderWidth: 1, borderColor: F.rand, borderRadius: 8 }}
            />
          ) : (
            // closed for good, so nothing can be drawn: the section says the picture is missing
            <Klein>Keine Unterschrift.</Klein>
          )}
          {eintrag.unterschrift_name ? <Klein style={{ marginTop: 4 }}>{eintrag.unterschrift_name}</Klein> : null}
        </>
      ) : null}

      {editierbar && abschluss ? (
        <View>
          <Abschnitt>Abschließen und unterschreiben</Abschnitt>
          <Klein>Nach dem Abschließen lässt sich nichts mehr ändern.</Klein>
          <Feld label="Name der unterschreibenden Person *" value={name} onChangeText={setName} maxLength={MAX_NAME} />
          <UnterschriftNativ onChange={setUnterschrift} />
          <Knopf text="Abschließen" onPress={abschliessen} laedt={laeuft} style={{ marginTop: 10 }} />
        </View>
      ) : null}

      <Fehler text={fehler} />
      {notiz ? <Hinweis text={notiz} /> : null}

      {editierbar ? (
        <>
          <Knopf text="Speichern" onPress={speichern} laedt={laeuft && !abschluss} style={{ marginTop: 10 }} />
          {!abschluss ? (
            <Knopf
              text="Abschließen …"
              art="hell"
              style={{ marginTop: 10 }}
              onPress={() =>
                void arbeiten(async () => {
                  // Saving comes first, so the signing section opens only for inputs the server
                  // has accepted.
                  await speichernSchritt();
                  setAbschluss(true);
                })
              }
            />
          ) : null}
        </>
      ) : null}
      {darfLoeschen ? <Knopf text="Löschen" art="rot" onPress={loeschen} style={{ marginTop: 24 }} /> : null}
    </ScrollView>
  );
}

/** One photo tile: the picture fetched once per photo id, small or large on a tap. */
export function FotoKachel({
  sitzung,
  foto,
  loeschbar,
  entfernen,
}: {
  sitzung: Sitzung;
  foto: Foto;
  /**
   * The parent passes whether the checklist is open; a closed one shows its photos without the
   * remove chip.
   */
  loeschbar: boolean;
  entfernen: () => void;
}) {
  // Empty until a usable picture has arrived; the grey box stands in for it.
  const [bild, setBild] = useState('');
  const [gross, setGross] = useState(false);
  useEffect(() => {
    // Belongs to this one run of the effect: after unmounting or a change of photo, a late answer
    // is dropped and cannot replace the newer picture.
    let weg = false;
    // A failed fetch is swallowed on purpose of the tile: the grey box stays and the rest of the
    // screen is not disturbed.
    fotoHolen(sitzung, foto.id).then(
      (b) => {
        // The address passes through `bildAdresse`, so a kind it does not accept leaves the tile
        // without a picture.
        if (!weg) setBild(bildAdresse(b));
      },
      () => undefined,
    );
    return () => {
      weg = true;
    };
  }, [sitzung, foto.id]);
  return (
    <View style={{ width: gross ? '100%' : 130, maxWidth: 560 }}>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel="Foto" onPress={() => setGross((g) => !g)}>
        {bild ? (
          <Image
            source={{ uri: bild }}
            resizeMode={gross ? 'contain' : 'cover'}
            style={{ width: '100%', height: gross ? 320 : 100, borderRadius: 8 }}
          />
        ) : (
          <View style={{ width: '100%', height: 100, borderRadius: 8, backgroundColor: F.linie }} />
        )}
      </Pressable>
      {foto.beschriftung ? <Klein style={{ marginTop: 2 }}>{foto.beschriftung}</Klein> : null}
      {loeschbar ? (
        <View style={{ flexDirection: 'row', marginTop: 4 }}>
          <Chip text="Entfernen" onPress={entfernen} />
        </View>
      ) : null}
    </View>
  );
}
