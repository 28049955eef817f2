// The figures area's own building blocks: its server list, a text table, a notice card, a
// subheading and a chip row.
import { useRef, useState, type ReactNode } from 'react';
import { FlatList, Text, View } from 'react-native';
import {
  Auffrischen,
  F,
  Fehler,
  Hinweis,
  Karte,
  Klein,
  Plakette,
  Chip,
  S,
  fehlerText,
  rueckfrage,
  useDaten,
  useNachladesperre,
  type Eintrag,
  type ListenZeile,
} from '../frame/bereich';

export type Zeilenaktion = { label: string; fn: () => unknown };

/** Asks first; true on the destructive button, false on "Abbrechen". */
export function fragen(f: { titel: string; text: string; jaText: string; los?: boolean }): Promise<boolean> {
  return new Promise((ok) =>
    rueckfrage({ ...f, los: f.los ?? true, ja: () => ok(true), nein: () => ok(false) }),
  );
}

/**
 * One guard for the row actions of a list: taken at the first tap and held until the action's
 * promise settles (through its question and its request), so a second tap starts nothing.
 */
export function useSperre() {
  const belegt = useRef(false);
  return (fn: () => unknown) => {
    if (belegt.current) return;
    belegt.current = true;
    let r: unknown;
    try {
      r = fn();
    } catch (e) {
      belegt.current = false;
      throw e;
    }
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      void (r as Promise<unknown>).then(
        () => (belegt.current = false),
        () => (belegt.current = false),
      );
    } else belegt.current = false;
  };
}

export function Zeileninhalt({ z, rechtsFarbe }: { z: ListenZeile; rechtsFarbe?: string }) {
  return (
    <View style={{ flexDirection: 'row', gap: 10 }}>
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={{ fontFamily: S.extra, fontSize: 16, color: F.text }}>{z.titel}</Text>
        {z.unter ? <Klein style={{ marginTop: 2 }}>{z.unter}</Klein> : null}
      </View>
      {z.rechts || z.plakette ? (
        <View style={{ alignItems: 'flex-end', gap: 6 }}>
          {z.rechts ? (
            <Text style={{ fontFamily: S.fett, fontSize: 15, color: rechtsFarbe ?? F.text }}>{z.rechts}</Text>
          ) : null}
          {z.plakette ? <Plakette text={z.plakette.text} farbe={z.plakette.farbe ?? 'orange'} /> : null}
        </View>
      ) : null}
    </View>
  );
}

export type Lauf = (aufgabe: () => Promise<unknown>) => Promise<void>;

/**
 * The area's server list; row actions run through `lauf` and one guard for the whole list. A row
 * whose action ran through `lauf` takes no tap and no chip until a list loaded after it is there,
 * so "Ändern" never starts from the row as it was before.
 */
export function Eintraege<T extends Eintrag>({
  laden,
  abhaengig,
  zeile,
  aktionen,
  oeffnen,
  leer,
  kopf,
}: {
  laden: () => Promise<T[]>;
  abhaengig: readonly unknown[];
  zeile: (x: T) => ListenZeile;
  aktionen?: (x: T, lauf: Lauf) => Zeilenaktion[];
  oeffnen?: (x: T) => void;
  leer?: string;
  /** as a function it is told the error line the list shows beneath it */
  kopf?: ReactNode | ((fehler: string) => ReactNode);
}) {
  const d = useDaten(laden, abhaengig);
  const { daten, laedt, fehler, neu } = d;
  const [aktionsFehler, setAktionsFehler] = useState('');
  const sperre = useSperre();
  const zeilen = daten ?? [];
  const gehalten = useNachladesperre(d, zeilen);
  // the caller reloads after its request (the list's dependencies change)
  const lauf =
    (x: T): Lauf =>
    async (aufgabe) => {
      if (!gehalten.nehmen(x.id)) return;
      setAktionsFehler('');
      try {
        await aufgabe();
        gehalten.warten(x.id);
      } catch (e) {
        setAktionsFehler(fehlerText(e));
        gehalten.gescheitert(x.id, e);
      }
    };
  // the row's actions as of the list loaded last
  const tippen = (x: T, label: string) =>
    gehalten.oeffnen(x, (jetzt) => {
      const a = aktionen?.(jetzt, lauf(jetzt)).find((b) => b.label === label);
      if (a) sperre(a.fn);
    });
  return (
    <FlatList
      style={{ flex: 1 }}
      data={zeilen}
      keyExtractor={(x, i) => (x && x.id !== undefined && x.id !== null ? String(x.id) : 'i' + i)}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <View>
          {typeof kopf === 'function' ? kopf(aktionsFehler || fehler) : kopf}
          <Fehler text={aktionsFehler || fehler} />
        </View>
      }
      ListEmptyComponent={daten !== null && !laedt ? <Hinweis text={leer} /> : null}
      refreshControl={
        <Auffrischen laedt={laedt} neu={neu} />
      }
      renderItem={({ item }) => {
        const liste = aktionen ? aktionen(item, lauf(item)) : [];
        return (
          <Karte
            onPress={oeffnen ? () => gehalten.oeffnen(item, oeffnen) : undefined}
          >
            <Zeileninhalt z={zeile(item)} />
            {liste.length ? (
              <Auswahlzeile style={{ marginTop: 10, marginBottom: -8 }}>
                {liste.map((a) => (
                  <Chip key={a.label} text={a.label} onPress={() => tippen(item, a.label)} />
                ))}
              </Auswahlzeile>
            ) : null}
          </Karte>
        );
      }}
    />
  );
}

/** A text table: the first column twice as wide and left-aligned, the others right-aligned. */
export function Tabelle({
  kopf,
  zeilen,
}: {
  kopf: readonly string[];
  zeilen: readonly (readonly string[])[];
}) {
  const reihe = (texte: readonly string[], fett: boolean, key: string) => (
    <View
      key={key}
      style={{ flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: F.linie, paddingVertical: 6 }}
    >
      {texte.map((t, i) => (
        <Text
          key={i}
          style={{
            flex: i === 0 ? 2 : 1,
            textAlign: i === 0 ? 'left' : 'right',
            fontFamily: fett ? S.fett : S.text,
            color: fett ? F.leise : F.text,
            fontSize: 14,
          }}
        >
          {t}
        </Text>
      ))}
    </View>
  );
  return (
    <View>
      {reihe(kopf, true, 'kopf')}
      {zeilen.map((z, i) => reihe(z, false, String(i)))}
    </View>
  );
}

/** A notice card with an orange bar along its left edge. */
export function Wichtig({ text }: { text: string }) {
  return (
    <Karte style={{ borderLeftWidth: 4, borderLeftColor: F.orange }}>
      <Text style={{ fontFamily: S.text, fontSize: 14, color: F.text }}>{text}</Text>
    </Karte>
  );
}

export function Zwischentitel({ text }: { text: string }) {
  return (
    <Text style={{ fontFamily: S.fett, fontSize: 16, color: F.text, marginTop: 18, marginBottom: 8 }}>
      {text}
    </Text>
  );
}

export function Auswahlzeile({ children, style }: { children?: ReactNode; style?: object }) {
  return <View style={[{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }, style]}>{children}</View>;
}
