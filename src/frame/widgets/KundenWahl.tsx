/*
 * Lets the user pick a customer or keep a freely typed name. With a customer set, a single card
 * shows it and a tap clears the choice; otherwise a search field offers up to four matches. The
 * list is read from the cache and, given a session, also from the server, whose answer replaces it
 * and is written back to the cache. Choice and text belong to the parent, which has to pass both
 * back in as props.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { suchen } from '../../daily/listen/suche';
import { kundenLaden, type Kunde } from '../server/aufrufe';
import { cacheLesen, cacheSchreiben } from '../speicher';
import type { Sitzung } from '../typen';
import { F, Feld, Karte, Klein, S } from '../ui';

/** What the picker reads of a customer. */
export type Wahlkunde = Pick<Kunde, 'id'> & { name?: string | null; number?: string | null; city?: string | null };

/** The customers whose name, number or city contain the typed text, the first four in list order. */
export function kundenTreffer<K extends Wahlkunde>(liste: readonly K[], name: string): K[] {
  // Blank input gives no suggestions, so an untouched field shows no cards.
  if (!name.trim()) return [];
  return suchen(liste, name, ['name', 'number', 'city']).slice(0, 4);
}

/**
 * Missing parts are dropped before joining, so no separator is left over: a city alone gives just
 * the city, and neither part gives ''.
 */
const unterzeile = (k: Wahlkunde) => [k.number, k.city].filter((w) => w !== undefined && w !== null && w !== '').join(' · ');

export function KundenWahl({
  sitzung,
  kunde,
  setKunde,
  name,
  setName,
}: {
  sitzung?: Sitzung | null;
  kunde: Wahlkunde | null | undefined;
  setKunde: (k: Kunde | null) => void;
  name: string;
  setName: (text: string) => void;
}) {
  const [liste, setListe] = useState<Kunde[]>([]);

  useEffect(() => {
    // Belongs to this run of the effect: after a session change or unmount, answers from the
    // earlier run are ignored.
    let offen = true;
    // Once the server has answered, a late cache read is older than what we hold, even an empty list.
    let beantwortet = false;
    cacheLesen('kunden').then(
      (c) => {
        // A list already held wins over the cache, for example when the session changes and the
        // effect runs again.
        if (offen && !beantwortet && Array.isArray(c)) setListe((alt) => (alt.length ? alt : (c as Kunde[])));
      },
      () => undefined,
    );
    if (sitzung) {
      kundenLaden(sitzung).then(
        (l) => {
          if (!offen) return;
          beantwortet = true;
          setListe(l);
          cacheSchreiben('kunden', l).catch(() => undefined);
        },
        () => undefined, // the cached list will do
      );
    }
    return () => {
      offen = false;
    };
  }, [sitzung]);

  if (kunde) {
    return (
      <Karte
        label={kunde.name ?? ''}
        onPress={() => {
          // The text is cleared along with the choice, so the search field comes back empty.
          setKunde(null);
          setName('');
        }}
      >
        <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{kunde.name}</Text>
        <Klein>{unterzeile(kunde) + ' · tippen zum Ändern'}</Klein>
      </Karte>
    );
  }

  return (
    <View>
      <Feld
        label="Kunde"
        value={name}
        onChangeText={setName}
        placeholder="Suchen oder Namen tippen"
        autoCorrect={false}
      />
      {kundenTreffer(liste, name).map((k) => (
        <Karte
          key={String(k.id)}
          label={k.name ?? ''}
          onPress={() => {
            // Choice and text are set together so they agree; a customer without a name leaves the
            // text empty.
            setKunde(k);
            setName(k.name ?? '');
          }}
        >
          <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text }}>{k.name}</Text>
          {unterzeile(k) ? <Klein>{unterzeile(k)}</Klein> : null}
        </Karte>
      ))}
    </View>
  );
}
