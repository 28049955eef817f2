/*
 * Loads a list from the server and shows it with filter chips, row actions and deletion, or shows
 * the list's own form in its place. The chosen filters and the extra query make up one query text,
 * and a change in it starts a new load. After a save, a deletion or an action that reloads, the
 * row is marked in `sperre` before `neu` runs, so it cannot be opened from outdated values. Errors
 * of actions and of loading share one line above the rows.
 */
import { useState, type ReactNode } from 'react';
import { FlatList, Text, View } from 'react-native';
import { liste } from '../server/antwort';
import type { Sitzung } from '../typen';
import { Auffrischen, Chip, F, Fehler, Hinweis, Karte, Klein, Knopf, Plakette, S } from '../ui';
import { rueckfrage } from '../widgets';
import { EintragForm, type VorSenden } from './EintragForm';
import { useNachladesperre } from './nachladesperre';
import type { Eintrag, Feldbeschreibung, ListenAktion, ListenFilter, ListenZeile } from './typen';
import { useDaten } from './useDaten';
import { eintragPfad, fehlerText, holen, senden } from './zugriff';

export type ListeProps<T extends Eintrag> = {
  sitzung: Sitzung;
  /**
   * Used for the list and as the base of single records: "projekte" loads, "projekte/8" is
   * deleted.
   */
  pfad: string;
  /** the list's own form; without it no add button and no editing */
  felder?: readonly Feldbeschreibung[];
  zeile: (eintrag: T) => ListenZeile;
  /**
   * False removes the add button, the chips and editing, but a given `oeffnen` still works.
   */
  darfPflegen: boolean;
  filter?: readonly ListenFilter[];
  aktionen?: readonly ListenAktion<T>[];
  leer?: string;
  /**
   * Also the source of the form's title when `titelNeu` is missing: "+ Neues Projekt" becomes
   * "Neues Projekt".
   */
  neuLabel?: string;
  titelNeu?: string;
  titelAendern?: string;
  /** false: no "Löschen" chip */
  loeschen?: boolean;
  loeschText?: (eintrag: T) => string;
  vorSenden?: VorSenden;
  /** what a tap on a row does instead of editing; `neu` reloads the list */
  oeffnen?: (eintrag: T, neu: () => Promise<void>) => void;
  kopf?: ReactNode;
  /** more query text, joined after the filters */
  query?: string;
};

/** "?a=1&b=2": the chosen filters in list order ("" left out), then the extra query. */
export function listenQuery(filter: readonly ListenFilter[], gewaehlt: Record<string, string>, query = ''): string {
  const teile = filter
    .filter((f) => (gewaehlt[f.n] ?? '') !== '')
    .map((f) => encodeURIComponent(f.n) + '=' + encodeURIComponent(gewaehlt[f.n]));
  // The extra query may come with or without its "?". It is not encoded here, so the caller has to
  // pass it encoded.
  const extra = query.replace(/^\?/, '');
  if (extra) teile.push(extra);
  return teile.length ? '?' + teile.join('&') : '';
}

type Modus<T> = { art: 'liste' } | { art: 'neu' } | { art: 'aendern'; eintrag: T };

const KEINE_FILTER: readonly ListenFilter[] = [];
const KEINE_AKTIONEN: readonly never[] = [];

/** A complete server list: filters, rows, row actions, deletion and its own form. */
export function Liste<T extends Eintrag>(props: ListeProps<T>) {
  const { sitzung, pfad, felder, zeile, darfPflegen, filter = KEINE_FILTER, leer, neuLabel, oeffnen, kopf } = props;
  // The standards are read once, on the first drawing, so that the first load is already filtered.
  // A `filter` prop that changes later does not reset the choice.
  const [gewaehlt, setGewaehlt] = useState<Record<string, string>>(() =>
    Object.fromEntries(filter.map((f) => [f.n, f.standard ?? ''])),
  );
  const [modus, setModus] = useState<Modus<T>>({ art: 'liste' });
  const [aktionsFehler, setAktionsFehler] = useState('');
  const q = listenQuery(filter, gewaehlt, props.query);
  // The query counts as text, so a drawing that builds the same `q` again does not cause a load.
  const d = useDaten(() => holen(sitzung, pfad + q), [sitzung, pfad, q]);
  const { daten, laedt, fehler, neu } = d;
  // `null` means that no answer has come yet, which the empty text below tells apart from an empty
  // list.
  const eintraege = daten === null ? [] : liste<T>(daten, 'eintraege');
  // a row an action or deletion just changed: no form, no action until a list loaded after it
  const sperre = useNachladesperre(d, eintraege);
  const pflegbar = darfPflegen && !!felder;

  // This return must stay below all hooks, as React needs the same ones on each drawing. `Liste`
  // stays mounted behind the form, so filters and loaded rows are still there on return.
  if (modus.art !== 'liste' && felder) {
    const aendern = modus.art === 'aendern';
    return (
      <EintragForm
        sitzung={sitzung}
        pfad={pfad}
        felder={felder}
        zeile={aendern ? modus.eintrag : null}
        titel={
          aendern
            ? props.titelAendern || 'Ändern'
            : props.titelNeu || (neuLabel ? neuLabel.replace(/^\+\s*/, '') : '') || 'Neu'
        }
        vorSenden={props.vorSenden}
        abbrechen={() => setModus({ art: 'liste' })}
        fertig={() => {
          // the saved row opens again from the list loaded after the save
          if (modus.art === 'aendern') sperre.warten(modus.eintrag.id);
          setModus({ art: 'liste' });
          void neu();
        }}
      />
    );
  }

  function loeschenFragen(e: T) {
    // Takes the row before asking; if that is refused, no dialog appears. Every way out has to
    // settle it again: "no" and a failure release it, a success makes it wait for the new list.
    if (!sperre.nehmen(e.id)) return;
    rueckfrage({
      titel: 'Löschen?',
      text: props.loeschText ? props.loeschText(e) : zeile(e).titel,
      jaText: 'Löschen',
      los: true,
      nein: () => sperre.freigeben(e.id),
      ja: () => {
        setAktionsFehler('');
        void (async () => {
          try {
            // Inside the `try`, so an id from which no path can be built ends in the same error
            // line as a refusal by the server.
            await senden(sitzung, 'DELETE', eintragPfad(pfad, e.id));
            sperre.warten(e.id);
            await neu();
          } catch (f) {
            // the row stays as the list has it
            setAktionsFehler(fehlerText(f));
            sperre.freigeben(e.id);
          }
        })();
      },
    });
  }

  async function ausfuehren(a: ListenAktion<T>, e: T) {
    setAktionsFehler('');
    // a chip takes every tap; an action that reloads may have changed the row, whose form stays
    // closed until the new list is there
    const danach = () => {
      sperre.warten(e.id);
      return neu();
    };
    try {
      // `await` within the `try` catches a direct throw as well as a rejected promise. The action
      // gets the record from `sperre.aktuell`, not simply the one drawn.
      await a.fn(sperre.aktuell(e), danach);
    } catch (f) {
      setAktionsFehler(fehlerText(f));
    }
  }

  function tippen(e: T) {
    // `oeffnen` takes precedence over the own form. Either one starts from the record `sperre`
    // hands over, and while the row is held neither is called.
    sperre.oeffnen(e, (jetzt) => (oeffnen ? oeffnen(jetzt, neu) : setModus({ art: 'aendern', eintrag: jetzt })));
  }

  // With `oeffnen` there is no chip even if `loeschen` is true.
  const mitLoeschen = props.loeschen !== false && !oeffnen;
  const aktionen = (props.aktionen ?? KEINE_AKTIONEN) as readonly ListenAktion<T>[];

  // a render function, not a component: rows keep their identity across drawings
  function reihe(item: T) {
    const z = zeile(item);
    const sichtbar = darfPflegen ? aktionen.filter((a) => !a.wenn || a.wenn(item)) : [];
    // Avoids an empty chip line with its margins when no action applies to the row.
    const chips = darfPflegen && (sichtbar.length > 0 || mitLoeschen);
    return (
      <Karte onPress={oeffnen || pflegbar ? () => tippen(item) : undefined}>
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={{ fontFamily: S.extra, fontSize: 16, color: F.text }}>{z.titel}</Text>
            {z.unter ? <Klein style={{ marginTop: 2 }}>{z.unter}</Klein> : null}
          </View>
          {z.rechts || z.plakette ? (
            <View style={{ alignItems: 'flex-end', gap: 6 }}>
              {z.rechts ? <Text style={{ fontFamily: S.fett, fontSize: 15, color: F.text }}>{z.rechts}</Text> : null}
              {z.plakette ? <Plakette text={z.plakette.text} farbe={z.plakette.farbe ?? 'orange'} /> : null}
            </View>
          ) : null}
        </View>
        {chips ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, marginBottom: -8 }}>
            {sichtbar.map((a) => (
              <Chip key={a.label} text={a.label} onPress={() => void ausfuehren(a, item)} />
            ))}
            {mitLoeschen ? <Chip text="Löschen" onPress={() => loeschenFragen(item)} /> : null}
          </View>
        ) : null}
      </Karte>
    );
  }

  // An action's error hides a loading error until it is cleared. Tapping the chosen chip returns
  // the same state object, so nothing reloads. A record without id gets its position as key, such
  // as "i0", and the empty text waits until an answer is there and no load is running.
  return (
    <View style={{ flex: 1 }}>
      {kopf}
      {filter.map((f) => (
        <View key={f.n} style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          {f.werte.map((o, i) => (
            <Chip
              key={i}
              text={o[1]}
              an={(gewaehlt[f.n] ?? '') === o[0]}
              onPress={() => setGewaehlt((g) => (g[f.n] === o[0] ? g : { ...g, [f.n]: o[0] }))}
            />
          ))}
        </View>
      ))}
      {pflegbar ? <Knopf text={neuLabel || '+ Neu'} onPress={() => setModus({ art: 'neu' })} style={{ marginBottom: 12 }} /> : null}
      <Fehler text={aktionsFehler || fehler} />
      <FlatList
        style={{ flex: 1 }}
        data={eintraege}
        keyExtractor={(e, i) => (e && e.id !== undefined && e.id !== null ? String(e.id) : 'i' + i)}
        renderItem={({ item }) => reihe(item)}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={daten !== null && !laedt ? <Hinweis text={leer || 'Noch keine Einträge.'} /> : null}
        refreshControl={
          <Auffrischen laedt={laedt} neu={neu} />
        }
      />
    </View>
  );
}
