/*
 * Shows the company record as a form and saves it. useDatensatz loads the record and holds the
 * edits, the fields write into it by key, and useAktion runs the save and supplies its texts and
 * busy state. Keys without a field here stay in the record and travel back with it.
 */
import { ScrollView } from 'react-native';
import { stammdatenLaden, stammdatenSpeichern } from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import { Abschnitt, erfolg, Fehler, Feld, Hinweis, Klein, Knopf, Titel } from '../../frame/ui';
import { Schalter } from '../Schalter';
import { Erfolg, useAktion, useDatensatz, ZahlFeld } from '../teile';

/**
 * Makes a loaded value fit a text field: null and undefined become "", a number such as 12345
 * becomes "12345".
 */
const text = (w: unknown) => (typeof w === 'string' ? w : w == null ? '' : String(w));

/** The company's address, contact and tax data; the whole record goes back, unknown keys included. */
export function FirmaSeite({ sitzung }: { sitzung: Sitzung }) {
  const { satz, ladeFehler, setze, runde } = useDatensatz(
    sitzung,
    stammdatenLaden,
    'Die Firmendaten konnten nicht geladen werden.',
  );
  const { fehler, erfolgText, busy, lauf } = useAktion();
  // Comes after the hooks, since React needs them in the same order on every render. Without a
  // record there is no form, so a failed first load cannot lead to saving an empty one.
  if (!satz) return ladeFehler ? <Fehler text={ladeFehler} /> : <Hinweis text="Wird geladen …" />;

  // Called as a plain function, not used as a component: a component type created anew in each
  // render would remount the input and lose the focus while typing. extra is spread last and so
  // overrides the props before it.
  const feld = (key: string, label: string, extra: object = {}) => (
    <Feld label={label} value={text(satz[key])} onChangeText={(t) => setze(key, t)} {...extra} />
  );
  const speichern = () =>
    lauf(async () => {
      // Awaited first, so a rejected save skips erfolg() and the success text, and lauf shows the
      // error instead.
      await stammdatenSpeichern(sitzung, satz);
      erfolg();
      return 'Gespeichert.';
    }, 'Speichern fehlgeschlagen.');

  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 24, gap: 4 }}>
      <Titel>Firma und Rechnungsangaben</Titel>
      <Klein>Diese Angaben stehen auf jedem Beleg (Pflichtangaben nach § 14 UStG).</Klein>
      <Abschnitt>Anschrift</Abschnitt>
      {feld('street', 'Straße und Hausnummer')}
      {feld('zip', 'PLZ', { keyboardType: 'number-pad' })}
      {feld('city', 'Ort')}
      <Abschnitt>Kontakt</Abschnitt>
      {feld('phone', 'Telefon', { keyboardType: 'phone-pad' })}
      {feld('email', 'E-Mail', { keyboardType: 'email-address', autoCapitalize: 'none' })}
      {feld('website', 'Website', { keyboardType: 'url', autoCapitalize: 'none' })}
      <Abschnitt>Steuer</Abschnitt>
      {feld('tax_number', 'Steuernummer (vom Finanzamt)')}
      {feld('vat_id', 'USt-IdNr. (z. B. DE123456789)', { autoCapitalize: 'characters', autoCorrect: false })}
      <Schalter
        text="Kleinunternehmer (§ 19 UStG, keine Umsatzsteuer)"
        wert={!!satz.small_business}
        setWert={(w) => setze('small_business', w)}
      />
      {!satz.small_business ? (
        <ZahlFeld
          key={runde}
          label="Umsatzsteuersatz in Prozent"
          wert={satz.vat_rate}
          setWert={(n) => setze('vat_rate', n)}
        />
      ) : null}
      <Fehler text={fehler} />
      <Erfolg text={erfolgText} />
      <Knopf text="Speichern" onPress={speichern} laedt={busy} />
    </ScrollView>
  );
}
