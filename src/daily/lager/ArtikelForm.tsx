/*
 * Shows the input form for an article and sends it as a new one or as a change, depending on
 * whether `artikel` was passed. The fields, numbers included, are kept as text in one state
 * object, and `artikelBody` turns them into the request body when saving. `useSpeichern` ties this
 * together: it gets the body or error text, the request, the wording of failures and `fertig`.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';
import type { Artikel } from '../../frame/server/aufrufe';
import type { Sitzung } from '../../frame/typen';
import { Fehler, Feld, Klein, Knopf, Titel, Zurueck } from '../../frame/ui';
import { Breit, Paar, useSpeichern, useZurueck } from '../../frame/widgets';
import { artikelAendern, artikelAnlegen } from '../belege/aufrufe';
import { fehlerMeldung } from '../belege/regeln';
import { artikelBody, artikelForm, einheit, SPEICHERN_OFFLINE, zahlFeld, type Artikelform } from './regeln';

export type ArtikelFormProps = {
  sitzung: Sitzung;
  /** absent for a new article */
  artikel?: Artikel;
  /**
   * Receives what the save returned, which may be undefined, so the caller has to cope without a
   * record.
   */
  fertig: (artikel: Artikel | undefined) => void;
  abbrechen: () => void;
};

/** Creates an article or edits one; online only. The stock changes only by booking. */
export function ArtikelForm({ sitzung, artikel, fertig, abbrechen }: ArtikelFormProps) {
  // Steers the wording and the stock field; the request itself tests `artikel`, which also lets
  // TypeScript know that the id is there.
  const bearbeiten = !!artikel;
  // Built on the first render alone; later renders leave the typed values untouched.
  const [f, setF] = useState<Artikelform>(() => artikelForm(artikel));
  // The second argument is true for a new article, the one case in which the form has a stock
  // field to type in. The result is read as either an error text or a `body`, and the request
  // takes just the latter.
  const { fehler, laedt, speichern } = useSpeichern(
    () => artikelBody(f, !bearbeiten),
    ({ body }) => (artikel ? artikelAendern(sitzung, artikel.id, body) : artikelAnlegen(sitzung, body)),
    (e) => fehlerMeldung(e, SPEICHERN_OFFLINE),
    fertig,
  );

  // On for as long as the form is mounted, so going back cancels the input here while
  // `ArtikelDetail` has its own handler switched off.
  useZurueck(true, abbrechen);

  // Makes the handler for one field; by building on `alt` it keeps changes to other fields made
  // before the next render.
  const setze = (n: keyof Artikelform) => (wert: string) => setF((alt) => ({ ...alt, [n]: wert }));

  // Shared by the price, cost and stock fields, which take fractions such as 2,5. It merely picks
  // the keyboard; pasted text can still hold other characters, so the values need checking on
  // save.
  const dezimal = 'decimal-pad' as const;
  // When editing, the stock is read from `artikel` and not from `f`, and the field is locked. Its
  // unit comes from there too, so a newly typed unit does not show beside the stock before it is
  // saved. A new article gets an open field for the opening stock instead.
  return (
    <ScrollView
      contentContainerStyle={{ padding: 20, paddingBottom: 60 }}
      keyboardShouldPersistTaps="handled"
    >
      <Breit>
        <Zurueck onPress={abbrechen} text="‹ Abbrechen" />
        <Titel>{bearbeiten ? 'Artikel bearbeiten' : 'Neuer Artikel'}</Titel>
        <Feld
          label="Name"
          value={f.name}
          onChangeText={setze('name')}
          placeholder="z. B. Steckdose Unterputz"
        />
        <Paar
          links={
            <Feld
              label={bearbeiten ? 'Artikelnummer' : 'Artikelnummer (optional)'}
              placeholder={bearbeiten ? undefined : 'sonst automatisch'}
              value={f.number}
              onChangeText={setze('number')}
              autoCapitalize="characters"
              autoCorrect={false}
            />
          }
          rechts={
            <Feld label="Einheit" value={f.unit} onChangeText={setze('unit')} placeholder="Stk, m, Std" />
          }
        />
        <Feld label="Kategorie (optional)" value={f.category} onChangeText={setze('category')} />
        <Paar
          links={
            <Feld
              label="Verkauf netto in €"
              value={f.price}
              onChangeText={setze('price')}
              keyboardType={dezimal}
            />
          }
          rechts={
            <Feld label="Einkauf in €" value={f.cost} onChangeText={setze('cost')} keyboardType={dezimal} />
          }
        />
        <Paar
          links={
            artikel ? (
              <Feld
                label="Bestand"
                value={zahlFeld(artikel.stock) + ' ' + einheit(artikel)}
                editable={false}
              />
            ) : (
              <Feld
                label="Anfangsbestand"
                value={f.stock}
                onChangeText={setze('stock')}
                placeholder="0"
                keyboardType={dezimal}
              />
            )
          }
          rechts={
            <Feld
              label="Mindestbestand"
              value={f.min_stock}
              onChangeText={setze('min_stock')}
              placeholder="0"
              keyboardType={dezimal}
            />
          }
        />
        {bearbeiten ? <Klein>Den Bestand änderst du durch Buchen.</Klein> : null}
        <Fehler text={fehler} />
        <Knopf
          text={bearbeiten ? 'Speichern' : 'Artikel anlegen'}
          onPress={speichern}
          laedt={laedt}
          style={{ marginTop: 10 }}
        />
      </Breit>
    </ScrollView>
  );
}
