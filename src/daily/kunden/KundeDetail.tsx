/*
 * Shows one customer and offers the actions that the rights in `rechte` allow, replacing itself
 * with the edit form while `bearbeiten` is set. The record is copied from the prop into state, and
 * a save or a switch to inactive reaches the screen by laying the server's answer over that copy,
 * after which `geaendert` tells the parent. Deleting and setting inactive share one lock and one
 * error line, so they cannot run at the same time. A deletion refused because of transactions
 * opens the offer to set the customer inactive instead.
 */
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { adresseOeffnen } from '../../frame/platform/oeffnen';
import { darf } from '../../frame/rechte/rechte';
import type { Kunde } from '../../frame/server/aufrufe';
import type { Rechte, Sitzung } from '../../frame/typen';
import { Abschnitt, F, Fehler, Karte, Klein, Knopf, Plakette, S, Titel, Zurueck } from '../../frame/ui';
import { Breit, rueckfrage, useZurueck } from '../../frame/widgets';
import { kundeAendern, kundeLoeschen } from '../belege/aufrufe';
import { fehlerMeldung, kundeAktiv } from '../belege/regeln';
import { adressZeile, feldText } from '../listen/suche';
import { KundeForm } from './KundeForm';
import { kundenLinks, vorgaengeText } from './regeln';

export type KundeDetailProps = {
  sitzung: Sitzung;
  rechte: Rechte;
  kunde: Kunde;
  zurueck: () => void;
  geaendert: () => void;
};

const oeffnen = (adresse: string) => {
  adresseOeffnen(adresse).catch(() => undefined); // no app for it: nothing to do
};

/**
 * Lays the answer's fields over the record and keeps those it does not carry: `{ active: false }`
 * over `{ id: 5, name: 'Bäckerei Wolf' }` leaves id and name as they were. An undefined answer, an
 * array or a plain value returns the same object, so an empty reply cannot wipe the screen.
 */
const ueber = (k: Kunde, antwort: unknown): Kunde =>
  antwort && typeof antwort === 'object' && !Array.isArray(antwort) ? { ...k, ...(antwort as Partial<Kunde>) } : k;

/** One customer: details, call, mail and route, editing, deleting or setting inactive. */
export function KundeDetail({ sitzung, rechte, kunde, zurueck, geaendert }: KundeDetailProps) {
  // The prop is just the starting value. A changed `kunde` from the parent does not show until the
  // component is mounted anew.
  const [k, setK] = useState<Kunde>(kunde);
  const [bearbeiten, setBearbeiten] = useState(false);
  const [fehler, setFehler] = useState('');
  const [laedt, setLaedt] = useState(false);
  // set when the last deletion was refused for the customer's transactions
  const [inaktivAnbieten, setInaktivAnbieten] = useState(false);
  // A ref beside `laedt` because it changes at once. State is seen after the next render, so two
  // quick taps would both find `laedt` still false.
  const sperre = useRef(false);

  // Switched off while the form is open, since the form registers `abbrechen` itself; going back
  // then leaves the form and not the customer.
  useZurueck(!bearbeiten, zurueck);

  // Takes the lock, or returns false when a request is already running. Whoever gets true must
  // call `freigeben` in a `finally`, otherwise the buttons stay disabled.
  function nehmen(): boolean {
    if (sperre.current) return false;
    sperre.current = true;
    setLaedt(true);
    return true;
  }

  function freigeben() {
    sperre.current = false;
    setLaedt(false);
  }

  function loeschen() {
    // This merely looks at the lock. It is taken after the confirmation, so a dismissed question
    // leaves nothing locked.
    if (sperre.current) return;
    rueckfrage({
      titel: 'Kunde löschen?',
      text: feldText(k.name) + ' wird gelöscht. Das lässt sich nicht zurücknehmen.',
      jaText: 'Löschen',
      los: true,
      ja: async () => {
        // Checked again because the question may have stood open for a while, and a second
        // confirmation must not send a second request.
        if (!nehmen()) return;
        setFehler('');
        try {
          await kundeLoeschen(sitzung, k.id);
          // Reached only when the server has deleted the customer; on an error the screen stays
          // open and shows the message.
          geaendert();
          zurueck();
        } catch (e) {
          setFehler(fehlerMeldung(e));
          // The offer hangs on the word "Vorgänge" in the message, so rewording that message would
          // silently end it. Any other failure sets the flag back to false, which removes an offer
          // left from an earlier attempt.
          setInaktivAnbieten(e instanceof Error && e.message.includes('Vorgänge'));
        } finally {
          freigeben();
        }
      },
    });
  }

  async function inaktivSetzen() {
    if (!nehmen()) return;
    setFehler('');
    try {
      // Sends the one field that changes, so the other details are not written back from this
      // possibly older copy.
      const neu = await kundeAendern(sitzung, k.id, { active: false });
      setK((alt) => ueber(alt, neu));
      setInaktivAnbieten(false);
      geaendert();
    } catch (e) {
      setFehler(fehlerMeldung(e));
    } finally {
      freigeben();
    }
  }

  // Stands below all hooks, because React needs the same hooks in the same order on each render.
  // The form receives `k` and not the prop, so a second edit starts from the first one's result.
  if (bearbeiten) {
    return (
      <KundeForm
        sitzung={sitzung}
        kunde={k}
        abbrechen={() => setBearbeiten(false)}
        fertig={(neu) => {
          setK((alt) => ueber(alt, neu));
          setBearbeiten(false);
          geaendert();
        }}
      />
    );
  }

  // A link is null when its field is empty, and its button is then left out; the `!` in the press
  // handlers relies on that test.
  const links = kundenLinks(k);
  const aktiv = kundeAktiv(k);
  const aendern = darf(rechte, 'customers.edit');
  const entfernen = darf(rechte, 'customers.delete');
  // Rows without a value drop out. A customer with nothing but a name leaves an empty list, and
  // the card says "Noch keine Angaben."
  const zeilen: [string, string][] = (
    [
      ['Ansprechpartner', feldText(k.contact)],
      ['E-Mail', feldText(k.email)],
      ['Telefon', feldText(k.phone)],
      ['Mobil', feldText(k.mobile)],
      ['Adresse', adressZeile(k)],
      ['USt-IdNr.', feldText(k.vat_id)],
      ['Notiz', feldText(k.notes)],
    ] as [string, string][]
  ).filter(([, wert]) => wert !== '');
  const vorgaenge = vorgaengeText(k.offerCount);

  return (
    <ScrollView contentContainerStyle={{ padding: 20, paddingBottom: 60 }}>
      <Breit>
        <Zurueck onPress={zurueck} />
        <Titel>{feldText(k.name)}</Titel>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 }}>
          {feldText(k.number) ? <Plakette text={feldText(k.number)} farbe="grau" /> : null}
          <Plakette text={k.type === 'firma' ? 'Gewerblich' : 'Privat'} farbe="grau" />
          {!aktiv ? <Plakette text="inaktiv" farbe="rot" /> : null}
        </View>
        {links.anrufen || links.email || links.route ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {links.anrufen ? <Knopf art="hell" text="Anrufen" onPress={() => oeffnen(links.anrufen!)} /> : null}
            {links.email ? <Knopf art="hell" text="E-Mail" onPress={() => oeffnen(links.email!)} /> : null}
            {links.route ? <Knopf art="hell" text="Route" onPress={() => oeffnen(links.route!)} /> : null}
          </View>
        ) : null}

        <Abschnitt>Angaben</Abschnitt>
        <Karte>
          {zeilen.length === 0 ? <Klein>Noch keine Angaben.</Klein> : null}
          {zeilen.map(([label, wert]) => (
            <View key={label} style={{ marginBottom: 8 }}>
              <Klein>{label}</Klein>
              <Text selectable style={{ fontFamily: S.text, fontSize: 15, color: F.text }}>
                {wert}
              </Text>
            </View>
          ))}
        </Karte>
        {vorgaenge ? <Klein style={{ marginTop: 8 }}>{vorgaenge}</Klein> : null}

        <Fehler text={fehler} />
        <View style={{ gap: 10, marginTop: 12 }}>
          {inaktivAnbieten && aendern && aktiv ? (
            <Knopf text="Stattdessen auf inaktiv setzen" art="hell" onPress={inaktivSetzen} aus={laedt} />
          ) : null}
          {aendern ? <Knopf text="Bearbeiten" onPress={() => setBearbeiten(true)} aus={laedt} /> : null}
          {entfernen ? <Knopf text="Kunde löschen" art="rot" onPress={loeschen} aus={laedt} /> : null}
        </View>
        {!aendern && !entfernen ? (
          <Klein style={{ textAlign: 'center', marginTop: 12 }}>Du darfst Kunden nur ansehen.</Klein>
        ) : null}
      </Breit>
    </ScrollView>
  );
}
