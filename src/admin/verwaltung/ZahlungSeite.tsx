/*
 * Edits the payment settings as one loaded record. Fields, switches and chips all write into it
 * through setze, and saving sends it whole, including keys that have no field. A second copy,
 * geladen, stays as loaded and serves to tell an untouched secret mask from a typed key. Saving
 * and testing Stripe share one useAktion, so they also share the message lines.
 */
import { ScrollView, View } from 'react-native';
import { zahlungLaden, zahlungSpeichern, zahlungTesten } from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import { Abschnitt, Chip, erfolg, Fehler, Feld, Hinweis, Klein, Knopf, Plakette, Titel } from '../../frame/ui';
import { Schalter } from '../Schalter';
import { Erfolg, useAktion, useDatensatz, ZahlFeld } from '../teile';
import { geheimVerdeckt, KUNDEN_ZAHLARTEN, zahlartUmschalten } from './regeln';

/**
 * Null and undefined show as "", other values that are not strings in their String form.
 */
const text = (w: unknown) => (typeof w === 'string' ? w : w == null ? '' : String(w));
/**
 * Anything but an array counts as an empty list, and entries that are not strings are dropped, so
 * a missing pay_methods simply leaves all chips off.
 */
const texte = (w: unknown) => (Array.isArray(w) ? w.filter((x): x is string => typeof x === 'string') : []);

/** Bank data, terms, the customers' ways to pay, Stripe and PayPal; the whole record goes back. */
export function ZahlungSeite({ sitzung }: { sitzung: Sitzung }) {
  // runde goes up with each successful load. It is part of the number fields' keys because
  // ZahlFeld copies its value into state at mounting; without a new key it would go on showing the
  // old number after a reload.
  const { satz, geladen, ladeFehler, setze, runde } = useDatensatz(
    sitzung,
    zahlungLaden,
    'Die Zahlungseinstellungen konnten nicht geladen werden.',
  );
  // One runner for both actions: while a save or a test is under way, a further press of either
  // button is ignored.
  const { fehler, erfolgText, busy, lauf } = useAktion();
  // Must stay below the hooks. It also keeps the save button away until there is a record to send
  // back.
  if (!satz) return ladeFehler ? <Fehler text={ladeFehler} /> : <Hinweis text="Wird geladen …" />;

  // A function that returns an element, not a component, so typing does not remount the input.
  const feld = (key: string, label: string, extra: object = {}) => (
    <Feld label={label} value={text(satz[key])} onChangeText={(t) => setze(key, t)} {...extra} />
  );
  // Secret fields arrive masked. An untouched mask such as "sk_live_••••1234" stays readable,
  // since it reveals no more than the server sent; as soon as the text differs and is not empty,
  // the input is hidden. Correction and capitalisation are off because they would alter a key.
  const geheim = (key: string, label: string) => (
    <Feld
      label={label}
      value={text(satz[key])}
      onChangeText={(t) => setze(key, t)}
      secureTextEntry={geheimVerdeckt(satz[key], geladen?.[key])}
      autoComplete="off"
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
  const methoden = texte(satz.pay_methods);
  // Derived from the record, with no state of its own. Switching off writes "" to pay_provider and
  // leaves the key fields in the record, so switching on again brings them back.
  const stripe = satz.pay_provider === 'stripe';

  const speichern = () =>
    lauf(async () => {
      // Sends the record as of the render in which the button was pressed; erfolg() runs after the
      // server has accepted it.
      await zahlungSpeichern(sitzung, satz);
      erfolg();
      return 'Gespeichert.';
    }, 'Speichern fehlgeschlagen.');
  const pruefen = () =>
    lauf(async () => {
      // Just the session is passed, so keys typed but not yet saved are not part of this call.
      const a = await zahlungTesten(sitzung);
      return typeof a.message === 'string' && a.message ? a.message : 'Verbindung zu Stripe steht.';
    }, 'Stripe antwortet nicht.');

  // The three number fields are siblings, so each key needs its own prefix before runde. A plain
  // runde would give them the same key.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: 24, gap: 4 }}>
      <Titel>Zahlungen</Titel>
      <Klein>Das steht auf euren Rechnungen und bestimmt, wie Kunden bezahlen können.</Klein>
      <Abschnitt>Bankverbindung</Abschnitt>
      {feld('bank_holder', 'Kontoinhaber')}
      {feld('bank_name', 'Bank')}
      {feld('bank_iban', 'IBAN', { autoCapitalize: 'characters', autoCorrect: false })}
      {feld('bank_bic', 'BIC', { autoCapitalize: 'characters', autoCorrect: false })}
      <Abschnitt>Zahlungsziel und Skonto</Abschnitt>
      <ZahlFeld
        key={`ziel${runde}`}
        label="Zahlungsziel in Tagen"
        wert={satz.pay_terms_days}
        setWert={(n) => setze('pay_terms_days', n)}
        tastatur="number-pad"
      />
      <ZahlFeld
        key={`skonto${runde}`}
        label="Skonto in Prozent (0 = keins)"
        wert={satz.skonto_pct}
        setWert={(n) => setze('skonto_pct', n)}
        leerBeiNull
      />
      <ZahlFeld
        key={`frist${runde}`}
        label="Skonto-Frist in Tagen"
        wert={satz.skonto_days}
        setWert={(n) => setze('skonto_days', n)}
        leerBeiNull
        tastatur="number-pad"
      />
      <Abschnitt>Das können Kunden nutzen</Abschnitt>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {KUNDEN_ZAHLARTEN.map(([key, name]) => (
          <Chip
            key={key}
            text={name}
            an={methoden.includes(key)}
            onPress={() => setze('pay_methods', zahlartUmschalten(methoden, key))}
          />
        ))}
      </View>
      {feld('pay_instructions', 'Hinweis auf der Rechnung (höchstens 500 Zeichen)', { multiline: true })}
      <Abschnitt>Kartenzahlung über Stripe</Abschnitt>
      <Schalter text="Stripe einschalten" wert={stripe} setWert={(w) => setze('pay_provider', w ? 'stripe' : '')} />
      {stripe ? (
        <>
          {geheim('pay_stripe_sk', 'Geheimer Schlüssel (sk_live_… oder sk_test_…)')}
          {geheim('pay_stripe_whsec', 'Webhook-Geheimnis (whsec_…)')}
          <Hinweis text={'Webhook-Adresse in Stripe eintragen: ' + text(satz.webhook_url)} />
          {satz.configured ? (
            <View style={{ flexDirection: 'row' }}>
              {satz.test_mode ? <Plakette text="Testmodus" farbe="grau" /> : <Plakette text="Live" farbe="gruen" />}
            </View>
          ) : null}
          <Knopf art="hell" text="Verbindung prüfen" onPress={pruefen} aus={busy || !satz.configured} />
        </>
      ) : null}
      <Abschnitt>PayPal</Abschnitt>
      {feld('pay_paypal_email', 'PayPal-E-Mail', { keyboardType: 'email-address', autoCapitalize: 'none' })}
      {feld('pay_paypal_me', 'PayPal.me-Name', { autoCapitalize: 'none' })}
      <Fehler text={fehler} />
      <Erfolg text={erfolgText} />
      <Knopf text="Speichern" onPress={speichern} laedt={busy} />
    </ScrollView>
  );
}
