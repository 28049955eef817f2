/*
 * Shows the article store as one of three screens in the same place: the searchable list, the form
 * for a new article, or the screen of one article. The outer component settles the rights and
 * mounts the list part only when viewing is allowed, so a refused user starts no load. The list
 * part keeps the search text, the open article and the form flag as state, so a typed search
 * survives a visit to a record screen. A change reported from a record screen first arms the lock
 * for that article and then reloads the list.
 */
import { useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { darf, darfEines } from '../../frame/rechte/rechte';
import { useNachladesperre } from '../../frame/bereich/nachladesperre';
import { artikelLaden, type Artikel } from '../../frame/server/aufrufe';
import type { Rechte, Sitzung } from '../../frame/typen';
import { euro, F, Hinweis, Karte, Klein, Knopf, Plakette, S, Titel } from '../../frame/ui';
import { Breit } from '../../frame/widgets';
import { Rahmen } from '../listen/Rahmen';
import { feldText, suchen } from '../listen/suche';
import { useListe } from '../listen/useListe';
import { ArtikelDetail } from './ArtikelDetail';
import { ArtikelForm } from './ArtikelForm';
import { bestandText, knapp, lagerRechte, zeigtBestand } from './regeln';

/**
 * `darfBuchen` counts only while `rechte` is missing; a given list, even an empty one, decides
 * alone.
 */
export type LagerProps = { sitzung: Sitzung; rechte?: Rechte; darfBuchen?: boolean };

const FELDER = ['name', 'number', 'category'] as const;

/** The material store: the searchable articles, an article's screen with the booking, the form. */
export function Lager({ sitzung, rechte, darfBuchen = false }: LagerProps) {
  const r = lagerRechte(rechte, darfBuchen);
  if (!darf(r, 'articles.view')) {
    return (
      <Breit max={900}>
        <Titel>Material und Lager</Titel>
        <Hinweis text="Du darfst Artikel nicht ansehen." />
      </Breit>
    );
  }
  return <LagerListe sitzung={sitzung} rechte={r} />;
}

function LagerListe({ sitzung, rechte }: { sitzung: Sitzung; rechte: Rechte }) {
  // Changes identity only with the session, so `useListe` is not handed a new loader on each
  // render.
  const laden = useCallback(() => artikelLaden(sitzung), [sitzung]);
  const liste = useListe<Artikel>('artikel', laden);
  const [suche, setSuche] = useState('');
  const treffer = useMemo(() => suchen(liste.daten, suche, FELDER), [liste.daten, suche]);
  const [offen, setOffen] = useState<Artikel | null>(null);
  const [formOffen, setFormOffen] = useState(false);
  // an article booked or changed on its screen opens again only from a list loaded after it
  const sperre = useNachladesperre(liste, liste.daten);
  const zeigen = (a: Artikel) => sperre.oeffnen(a, setOffen);
  const anlegen = darf(rechte, 'articles.create');
  const bestand = zeigtBestand(rechte);
  // `stock.view` is left out on purpose of this list: seeing the stock changes nothing, so such a
  // user still gets the look-up note.
  const nurNachschlagen = !darfEines(rechte, [
    'articles.create',
    'articles.edit',
    'articles.delete',
    'stock.book',
  ]);
  // Tests the loaded list, not the matches: with 40 articles and a search without a hit, the text
  // blames the search.
  const leer =
    liste.daten.length > 0
      ? 'Kein Artikel passt zur Suche.'
      : anlegen
        ? 'Noch keine Artikel. Lege mit „+ Neuer Artikel“ den ersten an.'
        : 'Keine Artikel.';

  if (formOffen) {
    return (
      <ArtikelForm
        sitzung={sitzung}
        abbrechen={() => setFormOffen(false)}
        fertig={(a) => {
          // The form may finish without an article; then the list returns, and it is reloaded in
          // either case.
          setFormOffen(false);
          if (a) setOffen(a);
          void liste.neu();
        }}
      />
    );
  }
  if (offen) {
    return (
      <ArtikelDetail
        sitzung={sitzung}
        rechte={rechte}
        artikel={offen}
        zurueck={() => setOffen(null)}
        geaendert={() => {
          // The reload does not replace `offen`; the screen keeps the object it was opened with.
          sperre.warten(offen.id);
          void liste.neu();
        }}
      />
    );
  }
  return (
    <Breit max={900}>
      <Titel>Material und Lager</Titel>
      {anlegen ? (
        <Knopf text="+ Neuer Artikel" onPress={() => setFormOffen(true)} style={{ marginBottom: 12 }} />
      ) : null}
      <Rahmen
        liste={{ ...liste, daten: treffer }}
        suche={suche}
        setSuche={setSuche}
        id={(a) => String(a.id)}
        leer={leer}
        zeile={(a) => <ArtikelKarte a={a} bestand={bestand} oeffnen={() => zeigen(a)} />}
      />
      {nurNachschlagen ? (
        <Klein style={{ textAlign: 'center', marginTop: 8 }}>Du darfst hier nur nachschlagen.</Klein>
      ) : null}
    </Breit>
  );
}

function ArtikelKarte({ a, bestand, oeffnen }: { a: Artikel; bestand: boolean; oeffnen: () => void }) {
  // Empty parts drop out, so an article without a category shows "A-403" with no trailing dot.
  const unter = [feldText(a.number), feldText(a.category)].filter(Boolean).join(' · ');
  return (
    <Karte onPress={oeffnen} label={feldText(a.name)}>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <Text style={{ fontFamily: S.extra, fontSize: 16, color: F.text }}>{feldText(a.name)}</Text>
          {unter ? <Klein>{unter}</Klein> : null}
        </View>
        {bestand ? (
          <View style={{ alignItems: 'flex-end', gap: 4 }}>
            <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>{bestandText(a.stock, a)}</Text>
            {knapp(a) ? <Plakette text="knapp" farbe="rot" /> : null}
          </View>
        ) : null}
      </View>
      <Klein style={{ marginTop: 6 }}>{'Verkauf ' + euro(a.price)}</Klein>
    </Karte>
  );
}
