import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, View } from 'react-native';
import { Auffrischen, Feld, Fehler, Hinweis } from '../../frame/ui';
import type { Listenstand } from './useListe';

export const VERALTET = 'Kein Netz. Das ist der zuletzt geladene Stand.';

export const Suche = memo(function Suche({ wert, setWert }: { wert: string; setWert: (text: string) => void }) {
  return (
    <Feld
      value={wert}
      onChangeText={setWert}
      placeholder="Suchen"
      aria-label="Suche"
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
    />
  );
});

type RahmenProps<T> = {
  liste: Listenstand<T>;
  suche?: string;
  setSuche?: (text: string) => void;
  zeile: (x: T, nr: number) => ReactElement;
  id: (x: T) => string;
  leer: string;
  /** screens' worth of rows kept drawn around the visible ones */
  fenster?: number;
};

/** Search field, error line, stale hint and the rows with pull-to-refresh. */
export function Rahmen<T>({ liste, suche, setSuche, zeile, id, leer, fenster = 5 }: RahmenProps<T>) {
  // props kept stable, so a key press redraws only the rows whose place or content changed
  const renderItem = useCallback(({ item, index }: { item: T; index: number }) => zeile(item, index), [zeile]);
  const { laedt, neu } = liste;
  const leerText = useMemo(() => (laedt ? null : <Hinweis text={leer} />), [laedt, leer]);
  const ziehen = useMemo(() => <Auffrischen laedt={laedt} neu={neu} />, [laedt, neu]);
  return (
    <View style={{ flex: 1 }}>
      {setSuche ? <Suche wert={suche ?? ''} setWert={setSuche} /> : null}
      <Fehler text={liste.fehler} />
      {liste.veraltet && !liste.fehler ? <Hinweis text={VERALTET} /> : null}
      <FlatList
        style={{ flex: 1 }}
        data={liste.daten}
        keyExtractor={id}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        // a new search result draws what fills the screen first, and little beyond it
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={fenster}
        ListEmptyComponent={leerText}
        refreshControl={ziehen}
      />
    </View>
  );
}
