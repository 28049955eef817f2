/*
 * Shows the maintenance contracts with their figures and lets permitted users create, change,
 * complete, pause or delete them. One load supplies both the list and the server's day. Either the
 * list or the form is on screen, decided by one state value. Actions and saves run through a lock
 * per contract: it is taken, the request goes out, the list loads again, and the contract is free
 * once that newer list is there.
 */
import { useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import {
  Auffrischen,
  Chip,
  darf,
  F,
  Fehler,
  fehlerText,
  heuteIso,
  Hinweis,
  Karte,
  Kennzahlen,
  Klein,
  Knopf,
  Plakette,
  rueckfrage,
  S,
  Titel,
  useDaten,
  useNachladesperre,
  useZurueck,
  type Rechte,
  type Sitzung,
} from '../../frame/bereich';
import { wartungAktiv, wartungErledigt, wartungLaden, wartungLoeschen } from '../automatik/aufrufe';
import { vertragZeile, wartungKennzahlen, type Vertrag } from '../automatik/regeln';
import { VertragForm } from './VertragForm';

/**
 * Handed on to rueckfrage as it is. Its los is a flag, set here for deleting alone, and has
 * nothing to do with the los function that chip() runs.
 */
type Frage = { titel: string; text: string; jaText: string; los?: boolean };

/** The area "Wartungsverträge". */
export function Wartung({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  const d = useDaten(() => wartungLaden(sitzung), [sitzung]);
  const { daten: antwort, laedt, fehler, neu } = d;
  // Null shows the list, 'neu' an empty form, a contract the form filled with it.
  const [offen, setOffen] = useState<null | 'neu' | Vertrag>(null);
  const [aktionFehler, setAktionFehler] = useState('');
  // The server's day decides what is overdue. The device's day fills in until an answer is there
  // or when it names none.
  const heute = antwort?.heute || heuteIso();
  // An answer without a proper array counts as an empty list, so the rendering below needs no
  // checks.
  const liste: Vertrag[] = Array.isArray(antwort?.vertraege) ? antwort.vertraege : [];
  const sperre = useNachladesperre(d, liste);
  const darfPflegen = darf(rechte, 'offers.create');
  // the back button closes an open form first
  useZurueck(offen !== null, () => setOffen(null));

  // All hooks stand above this return, because React needs the same hooks in the same order
  // whether the form or the list is shown.
  if (offen !== null) {
    return (
      <VertragForm
        sitzung={sitzung}
        zeile={offen === 'neu' ? null : offen}
        abbrechen={() => setOffen(null)}
        fertig={() => {
          // the saved contract opens again from the list loaded after the save
          if (offen !== 'neu') sperre.warten(offen.id);
          // The lock is already set at this point, so the old list that reappears can't open the
          // contract as it was before the save.
          setOffen(null);
          void neu();
        }}
      />
    );
  }

  // From the first tap until a list loaded after the request is there, the contract's chips and
  // its card do nothing: a second "erledigt" would skip a service, a pause or a form would write
  // back an old date.
  function chip(v: Vertrag, los: () => Promise<unknown>, frage?: Frage) {
    // Takes the lock or gives up. The second of two fast taps ends here, before any question or
    // request.
    if (!sperre.nehmen(v.id)) return;
    const ausfuehren = async () => {
      setAktionFehler('');
      try {
        await los();
      } catch (e) {
        // The error is shown and not passed on, so the reload below runs after a failure too. A
        // request whose answer was lost may still have been carried out, and a fresh list tells.
        setAktionFehler(fehlerText(e));
      }
      // Stands before the reload, so that the list it brings is the one that frees the contract.
      // If the reload fails, the lock holds until a later refresh succeeds.
      sperre.warten(v.id);
      await neu();
    };
    if (!frage) return void ausfuehren();
    // Saying no frees the contract at once, as nothing was sent. Saying yes keeps the lock through
    // the request and the reload.
    rueckfrage({ ...frage, nein: () => sperre.freigeben(v.id), ja: () => void ausfuehren() });
  }

  function bearbeiten(v: Vertrag) {
    // The lock decides: setOffen is called for a free contract, and a locked one leaves the list
    // on screen.
    sperre.oeffnen(v, setOffen);
  }

  return (
    <View style={{ flex: 1, width: '100%', maxWidth: 980, alignSelf: 'center' }}>
      <FlatList
        style={{ flex: 1 }}
        data={liste}
        keyExtractor={(v) => String(v.id)}
        contentContainerStyle={{ paddingBottom: 40 }}
        refreshControl={<Auffrischen laedt={laedt} neu={neu} />}
        ListHeaderComponent={
          <View>
            <Titel>Wartungsverträge</Titel>
            <Klein style={{ marginBottom: 10 }}>
              Wiederkehrende Einsätze: Zandrel legt rechtzeitig ein Angebot und eine Aufgabe an und kann den Kunden informieren.
            </Klein>
            {antwort ? <Kennzahlen liste={wartungKennzahlen(liste, heute)} /> : null}
            {darfPflegen ? <Knopf text="+ Neuer Wartungsvertrag" onPress={() => setOffen('neu')} style={{ marginBottom: 12 }} /> : null}
            <Fehler text={aktionFehler || fehler} />
          </View>
        }
        ListEmptyComponent={laedt || !antwort ? null : <Hinweis text="Noch keine Wartungsverträge." />}
        renderItem={({ item: v }) => {
          // Uses the same day as the figures in the header, so badge and count agree. In the chips
          // below, a missing aktiv counts as active, since both conditions compare with false.
          const z = vertragZeile(v, heute);
          return (
            <Karte onPress={darfPflegen ? () => bearbeiten(v) : undefined} label={z.titel}>
              <View style={{ flexDirection: 'row', gap: 10, alignItems: 'flex-start' }}>
                <View style={{ flex: 1, minWidth: 0 }}>
                  <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{z.titel}</Text>
                  {z.unter ? <Klein style={{ marginTop: 2 }}>{z.unter}</Klein> : null}
                </View>
                {z.plakette ? <Plakette text={z.plakette.text} farbe={z.plakette.farbe} /> : null}
              </View>
              {darfPflegen ? (
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 }}>
                  {v.aktiv !== false ? (
                    <Chip
                      text="Wartung erledigt"
                      onPress={() =>
                        chip(v, () => wartungErledigt(sitzung, v.id), {
                          titel: 'Wartung erledigt?',
                          text: 'Der nächste Termin wird neu berechnet.',
                          jaText: 'Erledigt',
                        })
                      }
                    />
                  ) : null}
                  <Chip
                    text={v.aktiv !== false ? 'Pausieren' : 'Fortsetzen'}
                    onPress={() => chip(v, () => wartungAktiv(sitzung, v, v.aktiv === false))}
                  />
                  <Chip
                    text="Löschen"
                    onPress={() =>
                      chip(v, () => wartungLoeschen(sitzung, v.id), {
                        titel: 'Wartungsvertrag löschen?',
                        text: `${v.titel ?? ''} (${v.kunde ?? ''})`,
                        jaText: 'Löschen',
                        los: true,
                      })
                    }
                  />
                </View>
              ) : null}
            </Karte>
          );
        }}
      />
    </View>
  );
}
