/*
 * Shows the input form for a customer and sends it as a new record or as a change, depending on
 * whether `kunde` was passed. The inputs live in one state object, filled once from the customer
 * or with blanks. Saving runs through `useSpeichern`, which is given the check that builds the
 * body, the request, the wording of errors and `fertig` as the way out.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { Kunde } from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import { Abschnitt, Chip, Fehler, Feld, Knopf, Titel, Zurueck } from '../../frame/ui';
import { Breit, Paar, useSpeichern, useZurueck } from '../../frame/widgets';
import { kundeAendern, kundeAnlegen } from '../belege/aufrufe';
import { fehlerMeldung } from '../belege/regeln';
import { kundeBody, kundenForm, kundePruefen, SPEICHERN_OFFLINE, type Kundenform } from './regeln';

export type KundeFormProps = {
  sitzung: Sitzung;
  /** absent for a new customer */
  kunde?: Kunde;
  /** the server's record after a successful save */
  fertig: (kunde: Kunde | undefined) => void;
  /**
   * Serves both the link at the top and the back handler; typed input is dropped without a
   * question.
   */
  abbrechen: () => void;
};

/** Creates a customer or edits one; online only. */
export function KundeForm({ sitzung, kunde, fertig, abbrechen }: KundeFormProps) {
  const bearbeiten = !!kunde;
  // The function form builds the starting values on the first render alone, so later renders, or a
  // new `kunde` object from the parent, do not overwrite what has been typed.
  const [f, setF] = useState<Kundenform>(() => kundenForm(kunde));
  // a second tap during the save must not create the customer twice
  const { fehler, laedt, speichern } = useSpeichern(
    (): { fehler: string } | { body: ReturnType<typeof kundeBody> } => {
      // The checks look at trimmed text: a name of " A " counts as one character and is turned
      // down with the text for a missing name, and no body is built.
      const nein = kundePruefen(f);
      // The flag puts `active` into the body for an edit and leaves it out for a new customer. A
      // VAT id typed before switching to "Privat" stays in the state, so switching back shows it
      // again, but the body carries it as empty text while "Privat" is chosen.
      return nein ? { fehler: nein } : { body: kundeBody(f, bearbeiten) };
    },
    ({ body }) => (kunde ? kundeAendern(sitzung, kunde.id, body) : kundeAnlegen(sitzung, body)),
    (e) => fehlerMeldung(e, SPEICHERN_OFFLINE),
    fertig,
  );

  // Constantly true, as the form has no inner screen that would need the back step for itself.
  useZurueck(true, abbrechen);

  // Returns the change handler for one field. It builds on `alt` and not on `f`, so two updates
  // made before the next render both survive. The chips set `type` and `aktiv` directly because
  // those are not free text.
  const setze = (n: keyof Kundenform) => (wert: string) => setF((alt) => ({ ...alt, [n]: wert }));

  // With "handled", a tap on a chip or button acts at once while the keyboard is open, where the
  // default would spend the first tap on closing it. The VAT field shows for "Gewerblich" only,
  // and the active chips only when editing, matching what `kundeBody` sends.
  return (
    <ScrollView
      contentContainerStyle={{ padding: 20, paddingBottom: 60 }}
      keyboardShouldPersistTaps="handled"
    >
      <Breit>
        <Zurueck onPress={abbrechen} text="‹ Abbrechen" />
        <Titel>{bearbeiten ? 'Kunde bearbeiten' : 'Neuer Kunde'}</Titel>
        <Feld
          label="Name"
          value={f.name}
          onChangeText={setze('name')}
          placeholder="Name oder Firma"
          autoCorrect={false}
        />
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginBottom: 6 }}>
          <Chip
            text="Privat"
            an={f.type === 'privat'}
            onPress={() => setF((alt) => ({ ...alt, type: 'privat' }))}
          />
          <Chip
            text="Gewerblich"
            an={f.type === 'firma'}
            onPress={() => setF((alt) => ({ ...alt, type: 'firma' }))}
          />
        </View>
        <Feld label="Ansprechpartner (optional)" value={f.contact} onChangeText={setze('contact')} />
        <Abschnitt>Erreichbarkeit</Abschnitt>
        <Feld
          label="E-Mail"
          value={f.email}
          onChangeText={setze('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Paar
          links={
            <Feld label="Telefon" value={f.phone} onChangeText={setze('phone')} keyboardType="phone-pad" />
          }
          rechts={
            <Feld label="Mobil" value={f.mobile} onChangeText={setze('mobile')} keyboardType="phone-pad" />
          }
        />
        <Abschnitt>Adresse</Abschnitt>
        <Feld label="Straße und Nr." value={f.street} onChangeText={setze('street')} />
        <Paar
          verhaeltnis={[1, 2]}
          links={<Feld label="PLZ" value={f.zip} onChangeText={setze('zip')} keyboardType="number-pad" />}
          rechts={<Feld label="Ort" value={f.city} onChangeText={setze('city')} />}
        />
        {f.type === 'firma' ? (
          <Feld
            label="USt-IdNr. (optional)"
            value={f.vat_id}
            onChangeText={setze('vat_id')}
            autoCapitalize="characters"
            autoCorrect={false}
          />
        ) : null}
        <Feld label="Notiz (optional)" value={f.notes} onChangeText={setze('notes')} multiline />
        {bearbeiten ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginBottom: 6 }}>
            <Chip text="Aktiv" an={f.aktiv} onPress={() => setF((alt) => ({ ...alt, aktiv: true }))} />
            <Chip text="Inaktiv" an={!f.aktiv} onPress={() => setF((alt) => ({ ...alt, aktiv: false }))} />
          </View>
        ) : null}
        <Fehler text={fehler} />
        <Knopf
          text={bearbeiten ? 'Speichern' : 'Kunde anlegen'}
          onPress={speichern}
          laedt={laedt}
          style={{ marginTop: 10 }}
        />
      </Breit>
    </ScrollView>
  );
}
