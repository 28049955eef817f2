/*
 * Builds the accounting screen from up to three tabs, picked by the user's rights: export, bank
 * statement and interfaces. In the export tab the chosen period and the filter drive a preview,
 * and the exports and the mail to the tax adviser share one running mark, so one blocks the
 * others. The interfaces tab copies the stored record into editable fields and sends its requests
 * through one wrapper that guards, clears old messages and shows errors. After an export, a mail,
 * a save or a send succeeds, the tab reloads its data so that marks and open counts follow the
 * server.
 */
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import {
  Auffrischen,
  Breit,
  Chip,
  Fehler,
  Feld,
  Hinweis,
  Karte,
  Kennzahlen,
  Klein,
  Knopf,
  ReiterRahmen,
  Tagwahl,
  Titel,
  darf,
  fehlerText,
  isoZuTag,
  rueckfrage,
  useDaten,
  useLaufend,
  type Rechte,
  type Reiter,
  type Sitzung,
} from '../../frame/bereich';
import { DATEV_DOMAIN } from '../../frame/einstellungen';
import { eur, zeitraumPruefen } from '../geld';
import {
  anKanzleiSenden,
  exportErstellen,
  lexwarePruefen,
  rechnungenSenden,
  schnittstellenLaden,
  schnittstellenSpeichern,
  vorschauLaden,
  type Schnittstellenstand,
} from './aufrufe';
import { Chips, Meldung, Wichtig, Zeile, Zwischentitel } from './bausteine';
import { dateiAusgeben } from './datei';
import { KontoauszugReiter } from './Kontoauszug';
import {
  datevMailPruefen,
  datumKurz,
  EXPORT_ARTEN,
  EXPORT_HINWEIS,
  exportInfo,
  kanzleiAdresseOk,
  lexwareSchluesselPruefen,
  MASKE,
  monatsZeitraum,
  quartalsZeitraum,
  SCHNITTSTELLEN_HINWEIS,
  sendeMeldung,
  vorschauKennzahlen,
  type Exportart,
  type Zeitraum,
} from './regeln';

/**
 * An empty list passes this check for whatever right is asked: [] gives all three tabs, while
 * ['payments.manage'] gives the bank statement tab alone.
 */
const mit = (rechte: Rechte, recht: string) => rechte.length === 0 || rechte.includes(recht);

/**
 * The tab list is rebuilt on each render in a fixed order. Each inhalt is a function, so a tab's
 * element is created when the frame calls it and carries the sitzung and rechte of the latest
 * render.
 */
export function Buchhaltung({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  const reiter: Reiter[] = [];
  if (mit(rechte, 'accounting.view'))
    reiter.push({
      id: 'export',
      label: 'Export',
      inhalt: () => <ExportReiter sitzung={sitzung} rechte={rechte} />,
    });
  if (mit(rechte, 'payments.manage'))
    reiter.push({ id: 'bank', label: 'Kontoauszug', inhalt: () => <KontoauszugReiter sitzung={sitzung} /> });
  if (mit(rechte, 'accounting.export'))
    reiter.push({
      id: 'schnittstellen',
      label: 'Schnittstellen',
      inhalt: () => <SchnittstellenReiter sitzung={sitzung} rechte={rechte} />,
    });
  // Reached with a non-empty list that holds none of the three rights; an empty list passes mit
  // and so gets tabs instead.
  if (!reiter.length) {
    return (
      <Breit>
        <Titel>Buchhaltung</Titel>
        <Hinweis text="Dafür fehlt dir ein Recht (Buchhaltung ansehen, Zahlungen erfassen oder Buchhaltungsexport)." />
      </Breit>
    );
  }
  return <ReiterRahmen titel="Buchhaltung" reiter={reiter} />;
}

/**
 * Null stands for a period entered by hand, where none of the three chips is highlighted.
 */
type Wahl = 'monat' | 'letzter' | 'quartal' | null;

/**
 * Holds the two dates as drafts in the form isoZuTag gives, while the parent keeps the period that
 * counts. Editing a date changes the draft alone; the parent hears of it through a chip or the
 * button, so a half-changed range starts no preview request. The drafts are read from zeit at
 * mount only, and the first highlighted chip assumes that the parent starts with
 * monatsZeitraum(0), as ExportReiter does.
 */
export function ZeitraumWahl({ zeit, setZeit }: { zeit: Zeitraum; setZeit: (z: Zeitraum) => void }) {
  const [wahl, setWahl] = useState<Wahl>('monat');
  const [von, setVon] = useState(isoZuTag(zeit.von));
  const [bis, setBis] = useState(isoZuTag(zeit.bis));
  const [fehler, setFehler] = useState('');
  // A chip's period goes to the parent without zeitraumPruefen. Both drafts are refilled so the
  // fields show the same range the parent gets, and an error from an earlier manual entry is
  // cleared.
  const waehlen = (w: Wahl, z: Zeitraum) => {
    setWahl(w);
    setVon(isoZuTag(z.von));
    setBis(isoZuTag(z.bis));
    setFehler('');
    setZeit(z);
  };
  const uebernehmen = () => {
    // The result carries either fehler or a usable von and bis. On fehler the parent keeps its
    // last accepted period, so preview and export still work with that one while the message is
    // shown.
    const r = zeitraumPruefen(von, bis);
    if (r.fehler !== undefined) {
      setFehler(r.fehler);
      return;
    }
    setFehler('');
    setWahl(null);
    setZeit({ von: r.von, bis: r.bis });
  };
  return (
    <View>
      <Chips>
        <Chip text="Dieser Monat" an={wahl === 'monat'} onPress={() => waehlen('monat', monatsZeitraum(0))} />
        <Chip
          text="Letzter Monat"
          an={wahl === 'letzter'}
          onPress={() => waehlen('letzter', monatsZeitraum(-1))}
        />
        <Chip
          text="Dieses Quartal"
          an={wahl === 'quartal'}
          onPress={() => waehlen('quartal', quartalsZeitraum())}
        />
      </Chips>
      <Tagwahl label="Von" wert={von} setWert={setVon} schnell={false} />
      <Tagwahl label="Bis" wert={bis} setWert={setBis} schnell={false} />
      <Fehler text={fehler} />
      <Knopf text="Zeitraum übernehmen" art="hell" onPress={uebernehmen} />
    </View>
  );
}

/**
 * Seeing the preview and creating exports are separate rights: without accounting.export the
 * preview and the invoice list stay, but the export cards give way to a hint. A successful export
 * or mail reloads the preview, because both mark invoices as handed over.
 */
export function ExportReiter({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  // The function form computes the current month once at mount, not on every render.
  const [zeit, setZeit] = useState<Zeitraum>(() => monatsZeitraum(0));
  const [nurNeue, setNurNeue] = useState(false);
  const [mitZahlungen, setMitZahlungen] = useState(true);
  // held above the screen: shown again while an export or the mail runs, it starts neither twice
  const lauf = useLaufend('buchhaltung.export');
  const [fehler, setFehler] = useState('');
  const [meldung, setMeldung] = useState('');
  // mitZahlungen is in neither the request nor the dependencies: it goes only to the export and
  // mail calls, so toggling it loads nothing. A change of period or of nurNeue asks for a new
  // preview.
  const v = useDaten(
    () => vorschauLaden(sitzung, zeit.von, zeit.bis, nurNeue),
    [sitzung, zeit.von, zeit.bis, nurNeue],
  );
  const vorschau = v.daten;
  const darfExport = darf(rechte, 'accounting.export');
  const wahl = { nurNeue, mitZahlungen };
  const vonText = isoZuTag(zeit.von);
  const bisText = isoZuTag(zeit.bis);

  // the mark is set at the tap, before any question, so a second tap opens no second question
  const nehmen = (mark: string) => !lauf.laeuft() && lauf.nehmen(mark);
  // With a mark this tells which button shows its spinner; the buttons' aus uses the call without
  // a mark, so one running job disables them all.
  const laeuft = (mark: string) => lauf.laeuft(mark);

  // Expects the mark art.id to be taken already, which erstellen does, and gives it back in
  // finally whether the run succeeds or throws. Without that release the export buttons would stay
  // disabled.
  async function ausfuehren(art: Exportart) {
    setFehler('');
    setMeldung('');
    try {
      const a = await exportErstellen(sitzung, art.id, zeit.von, zeit.bis, wahl);
      // Handing out the file is awaited inside the same try as the request, so the success message
      // appears only after both have worked.
      if (a.file) await dateiAusgeben(a.file);
      setMeldung(art.id === 'debitoren' ? `${a.count ?? 0} Debitoren exportiert.` : exportInfo(a));
      // The reload is not awaited, so the mark is released without waiting for the fresh preview.
      void v.neu();
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      lauf.geben(art.id);
    }
  }

  // Takes the mark first and then has to make sure that each way out returns it. The debitoren
  // export runs straight away; the other kinds first ask, since the question announces that
  // invoices will be marked as handed over.
  function erstellen(art: Exportart) {
    if (!nehmen(art.id)) return;
    if (art.id === 'debitoren') {
      void ausfuehren(art);
      return;
    }
    rueckfrage({
      titel: art.label,
      text: `Zeitraum ${vonText} bis ${bisText}. Die Rechnungen werden als „an DATEV übergeben“ markiert.`,
      jaText: 'Exportieren',
      ja: () => void ausfuehren(art),
      // Declining never reaches ausfuehren and its finally, so the mark has to be returned here.
      nein: () => lauf.geben(art.id),
    });
  }

  // Works like erstellen with its own mark 'kanzlei'. The address is checked before the mark is
  // taken, so the early return has nothing to release.
  function kanzlei() {
    const adresse = vorschau?.consultant_email ?? '';
    if (!kanzleiAdresseOk(adresse)) {
      setFehler(
        'Es ist keine E-Mail-Adresse für den Steuerberater hinterlegt. Das geht in der Weboberfläche unter Buchhaltung.',
      );
      return;
    }
    // The mark comes from the same useLaufend as the exports, so no export can start while this
    // question is open or the mail is under way, and the other way round.
    if (!nehmen('kanzlei')) return;
    rueckfrage({
      titel: 'An Steuerberater senden?',
      text: `Das DATEV-Paket für ${vonText} bis ${bisText} geht per E-Mail an ${adresse.trim()}. Die Rechnungen werden als übergeben markiert.`,
      jaText: 'Senden',
      nein: () => lauf.geben('kanzlei'),
      // The async function is started at once and its promise dropped, which is fine because its
      // own catch turns a failure into text and its finally returns the mark.
      ja: () =>
        void (async () => {
          setFehler('');
          setMeldung('');
          try {
            // The address from the preview is not part of this call: it serves the check and the
            // question. The message afterwards names sent_to from the answer instead.
            const a = await anKanzleiSenden(sitzung, zeit.von, zeit.bis, wahl);
            // A missing count reads as 0. One gives "(1 Rechnung)", while 0 and 3 give "(0
            // Rechnungen)" and "(3 Rechnungen)".
            const n = a.count ?? 0;
            setMeldung(`Gesendet an ${a.sent_to ?? ''} (${n} ${n === 1 ? 'Rechnung' : 'Rechnungen'}).`);
            void v.neu();
          } catch (e) {
            setFehler(fehlerText(e));
          } finally {
            lauf.geben('kanzlei');
          }
        })(),
    });
  }

  // Without a preview both fall back to empty values and the invoice list disappears. The export
  // buttons do not depend on the preview; only the mail button needs its address.
  const zeilen = vorschau?.rows ?? [];
  const count = vorschau?.count ?? 0;
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: 40 }}
      refreshControl={
        <Auffrischen laedt={v.laedt} neu={v.neu} />
      }
    >
      <ZeitraumWahl zeit={zeit} setZeit={setZeit} />
      <View style={{ marginTop: 10 }}>
        <Chips>
          <Chip
            text={nurNeue ? '✓ Nur noch nicht übergebene' : 'Nur noch nicht übergebene'}
            an={nurNeue}
            onPress={() => setNurNeue((x) => !x)}
          />
          <Chip
            text={mitZahlungen ? '✓ Mit Zahlungen' : 'Mit Zahlungen'}
            an={mitZahlungen}
            onPress={() => setMitZahlungen((x) => !x)}
          />
        </Chips>
      </View>
      <Fehler text={v.fehler} />
      {!vorschau && !v.fehler ? <Hinweis text="Lade …" /> : null}
      {vorschau ? (
        <View>
          {vorschau.ready === false ? (
            <Wichtig text="Berater- und Mandantennummer für DATEV fehlen noch. Der Export geht trotzdem, DATEV braucht die Nummern aber zum Einlesen. Eintragen kannst du sie in der Weboberfläche unter Buchhaltung." />
          ) : null}
          <Kennzahlen liste={vorschauKennzahlen(vorschau)} />
          {vorschau.small_business ? <Klein>Kleinunternehmer (§ 19 UStG): keine Umsatzsteuer.</Klein> : null}
        </View>
      ) : null}
      {!darfExport ? (
        <Hinweis text="Zum Exportieren brauchst du das Recht „DATEV-/Buchhaltungsexport erstellen“." />
      ) : (
        <View>
          <Zwischentitel text="Exportieren" />
          {EXPORT_ARTEN.map((art) => (
            <Karte key={art.id}>
              <Zeile titel={art.label} unter={art.text} />
              <Knopf
                text={laeuft(art.id) ? 'Erstelle …' : 'Erstellen'}
                art="hell"
                laedt={laeuft(art.id)}
                aus={lauf.laeuft()}
                onPress={() => erstellen(art)}
                style={{ marginTop: 8 }}
              />
            </Karte>
          ))}
          <Karte>
            <Zeile
              titel="Per E-Mail an den Steuerberater"
              unter={
                vorschau?.consultant_email
                  ? `Das ZIP-Paket geht an ${vorschau.consultant_email}.`
                  : 'Noch keine Adresse hinterlegt.'
              }
            />
            <Knopf
              text="Senden"
              art="hell"
              laedt={laeuft('kanzlei')}
              aus={lauf.laeuft() || !vorschau?.consultant_email}
              onPress={kanzlei}
              style={{ marginTop: 8 }}
            />
          </Karte>
          <Klein>{EXPORT_HINWEIS}</Klein>
        </View>
      )}
      <Fehler text={fehler} />
      <Meldung text={meldung} />
      {zeilen.length ? (
        <View>
          <Zwischentitel
            text={
              'Rechnungen im Zeitraum' +
              (count > zeilen.length ? ` (die ersten ${zeilen.length} von ${count})` : '')
            }
          />
          {zeilen.slice(0, 40).map((r) => (
            <Karte key={r.id}>
              <Zeile
                titel={`${r.number ?? ''} · ${r.customer || 'Kunde'}`}
                unter={
                  datumKurz(r.date) +
                  (r.due_date ? ' · fällig ' + datumKurz(r.due_date) : '') +
                  (r.exported_at ? ' · übergeben' : '')
                }
                rechts={eur(r.gross)}
                plakette={
                  r.paid_at
                    ? { text: 'bezahlt', farbe: 'gruen' }
                    : r.overdue
                      ? { text: 'überfällig', farbe: 'rot' }
                      : { text: 'offen', farbe: 'orange' }
                }
              />
            </Karte>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Names the actions of the interfaces tab, used both as guard keys and to pick the label or
 * spinner that shows progress. 'lexware' and 'datev' are also the targets passed to
 * rechnungenSenden.
 */
type Marke = 'pruefen' | 'lexware' | 'datev' | 'speichern';

/**
 * Sending and testing are open to whoever reaches this tab, while the input fields and the save
 * button need company.edit as well. The fields are drafts: what counts as connected or open is
 * read from the loaded record, so edits show there only after a save and the reload that follows.
 */
export function SchnittstellenReiter({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  const [schluessel, setSchluessel] = useState('');
  const [auto, setAuto] = useState(false);
  const [adresse, setAdresse] = useState('');
  const [laeuft, setLaeuft] = useState<Marke | null>(null);
  const [fehler, setFehler] = useState('');
  const [meldung, setMeldung] = useState('');
  // A ref changes at once, so a second tap before the next render already sees the flag; the
  // laeuft state would still be old then and serves the display. The flags are kept per action, so
  // a running check does not block saving.
  const belegt = useRef<Record<string, boolean>>({});
  // The fields are filled inside the loader, after the await: a failed load throws before the
  // setters and leaves the typed text as it was.
  const s = useDaten(async () => {
    const x = await schnittstellenLaden(sitzung);
    // every arriving record overwrites the fields
    setSchluessel(String(x?.lexware?.schluessel ?? ''));
    setAuto(!!x?.lexware?.auto);
    setAdresse(String(x?.datev?.beleg_email ?? ''));
    return x;
  }, [sitzung]);
  const darfAendern = darf(rechte, 'company.edit');
  const stand: Schnittstellenstand | null = s.daten;

  // Runs one action under its guard. The caller's fn sets the success message itself; since both
  // messages are cleared first, a failure leaves only the error on screen. A second call with the
  // same marke returns without doing anything.
  async function aktion(marke: Marke, fn: () => Promise<void>) {
    if (belegt.current[marke]) return;
    belegt.current[marke] = true;
    setFehler('');
    setMeldung('');
    setLaeuft(marke);
    try {
      await fn();
    } catch (e) {
      setFehler(fehlerText(e));
    } finally {
      // Runs after failures too; a flag left at true would block this action for as long as the
      // tab stays mounted.
      belegt.current[marke] = false;
      setLaeuft(null);
    }
  }

  // Asks before sending and holds the target's flag while the question is open, so a second tap
  // opens no second one. Declining clears the flag; agreeing passes it on to aktion.
  function offeneSenden(ziel: 'lexware' | 'datev') {
    if (belegt.current[ziel]) return;
    // The count serves the wording alone, since the request carries only the target. With one open
    // invoice the text begins "1 festgeschriebene Rechnung wird", with four "4 festgeschriebene
    // Rechnungen werden".
    const n = (ziel === 'lexware' ? stand?.lexware?.offen : stand?.datev?.offen) ?? 0;
    const wird = n === 1 ? 'Rechnung wird' : 'Rechnungen werden';
    belegt.current[ziel] = true;
    rueckfrage({
      titel: 'Rechnungen senden?',
      text:
        ziel === 'lexware'
          ? `${n} festgeschriebene ${wird} an Lexware Office übertragen. Bereits übertragene werden nicht doppelt gesendet.`
          : `${n} festgeschriebene ${wird} per E-Mail an die DATEV-Upload-Adresse geschickt. Bereits übertragene werden nicht doppelt gesendet.`,
      jaText: 'Senden',
      nein: () => (belegt.current[ziel] = false),
      ja: () => {
        // aktion returns at once when the flag is set, so it must be cleared first. aktion sets it
        // again before its first await, so no tap can slip in between.
        belegt.current[ziel] = false;
        void aktion(ziel, async () => {
          const e = await rechnungenSenden(sitzung, ziel);
          setMeldung(sendeMeldung(e));
          void s.neu();
        });
      },
    });
  }

  // Checks both inputs before any request, even when only the automatic transfer was switched. The
  // first problem found wins, so a wrong key hides a wrong address until the key is corrected.
  function speichern() {
    const f = lexwareSchluesselPruefen(schluessel) || datevMailPruefen(adresse);
    if (f) {
      setFehler(f);
      setMeldung('');
      return;
    }
    void aktion('speichern', async () => {
      // Key, switch and address go out together in one call, including the values the user left
      // untouched.
      const a = await schnittstellenSpeichern(sitzung, { schluessel, auto, datevMail: adresse });
      // The company name appears only when the answer carries one; otherwise the short
      // confirmation is shown.
      setMeldung(a?.lexware_firma ? `Gespeichert. Verbunden mit ${a.lexware_firma}.` : 'Gespeichert.');
      void s.neu();
    });
  }

  // Until a record is there, only the error or the loading line is shown, so the form below can
  // read stand without null checks. The return has to stay below the hooks, because React needs
  // the same hooks in the same order on every render.
  if (!stand) {
    return (
      <View style={{ width: '100%', maxWidth: 820, alignSelf: 'center' }}>
        <Fehler text={s.fehler} />
        {s.laedt ? <Hinweis text="Lade …" /> : null}
      </View>
    );
  }
  // Either half of the record may be missing; the empty object then reads as not connected, or as
  // no upload address, with 0 open invoices.
  const lx = stand.lexware ?? {};
  const dv = stand.datev ?? {};
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: 40 }}
      refreshControl={
        <Auffrischen laedt={s.laedt} neu={s.neu} />
      }
    >
      <Klein>{SCHNITTSTELLEN_HINWEIS}</Klein>
      <Karte style={{ marginTop: 10 }}>
        <Zwischentitel text="Lexware Office" />
        <Klein>
          {lx.verbunden
            ? `Verbunden · ${lx.offen ?? 0} Rechnungen noch nicht übertragen`
            : 'Nicht verbunden. Den API-Schlüssel erzeugst du in Lexware Office unter Einstellungen → Öffentliche API.'}
        </Klein>
        {darfAendern ? (
          <View>
            <Feld
              label="API-Schlüssel"
              value={schluessel}
              onChangeText={setSchluessel}
              placeholder="Schlüssel aus Lexware Office"
              secureTextEntry={schluessel !== MASKE}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              textContentType="none"
              importantForAutofill="no"
              spellCheck={false}
            />
            <Chips>
              <Chip
                text={
                  auto ? '✓ Neue Rechnungen automatisch übertragen' : 'Neue Rechnungen automatisch übertragen'
                }
                an={auto}
                onPress={() => setAuto((x) => !x)}
              />
            </Chips>
          </View>
        ) : null}
        {lx.verbunden ? (
          <Chips>
            <Chip
              text={laeuft === 'pruefen' ? 'Prüfe …' : 'Verbindung prüfen'}
              onPress={() =>
                void aktion('pruefen', async () => {
                  const a = await lexwarePruefen(sitzung);
                  // Without a hinweis the template ends in a space, which trim removes, leaving
                  // "Verbunden mit …." with the company name.
                  setMeldung(`Verbunden mit ${a?.firma ?? ''}. ${a?.hinweis ?? ''}`.trim());
                })
              }
            />
            <Chip
              text={laeuft === 'lexware' ? 'Sende …' : `Offene senden (${lx.offen ?? 0})`}
              onPress={() => offeneSenden('lexware')}
            />
          </Chips>
        ) : null}
      </Karte>
      <Karte>
        <Zwischentitel text="DATEV Unternehmen online" />
        <Klein>
          {dv.beleg_email
            ? `Belege gehen als PDF an ${dv.beleg_email} · ${dv.offen ?? 0} noch nicht gesendet`
            : 'Keine Upload-Adresse hinterlegt. Du findest sie in DATEV Unternehmen online unter Belege → Upload-Mail.'}
        </Klein>
        {darfAendern ? (
          <Feld
            label="Upload-Adresse"
            value={adresse}
            onChangeText={setAdresse}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={'…@' + DATEV_DOMAIN}
          />
        ) : null}
        {dv.beleg_email ? (
          <Chips>
            <Chip
              text={laeuft === 'datev' ? 'Sende …' : `Offene senden (${dv.offen ?? 0})`}
              onPress={() => offeneSenden('datev')}
            />
          </Chips>
        ) : null}
        {dv.kanzlei_email ? (
          <Klein style={{ marginTop: 8 }}>{'Steuerberater für den Export: ' + dv.kanzlei_email}</Klein>
        ) : null}
      </Karte>
      <Fehler text={fehler} />
      <Meldung text={meldung} />
      {darfAendern ? (
        <Knopf text="Speichern" laedt={laeuft === 'speichern'} onPress={speichern} />
      ) : (
        <Hinweis text="Ändern kann nur, wer Firmendaten bearbeiten darf." />
      )}
    </ScrollView>
  );
}
