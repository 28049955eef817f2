import type { ReactElement } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import { F, Feld, Fehler, Hinweis } from '../../frame/ui';
import type { Listenstand } from './useListe';

export const VERALTET = 'Kein Netz. Das ist der zuletzt geladene Stand.';

export function Suche({ wert, setWert }: { wert: string; setWert: (text: string) => void }) {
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
}

type RahmenProps<T> = {
  liste: Listenstand<T>;
  suche?: string;
  setSuche?: (text: string) => void;
  zeile: (x: T, nr: number) => ReactElement;
  id: (x: T) => string;
  leer: string;
};

/** Search field, error line, stale hint and the rows with pull-to-refresh. */
export function Rahmen<T>({ liste, suche, setSuche, zeile, id, leer }: RahmenProps<T>) {
  return (
    <View style={{ flex: 1 }}>
      {setSuche ? <Suche wert={suche ?? ''} setWert={setSuche} /> : null}
      <Fehler text={liste.fehler} />
      {liste.veraltet && !liste.fehler ? <Hinweis text={VERALTET} /> : null}
      <FlatList
        style={{ flex: 1 }}
        data={liste.daten}
        keyExtractor={id}
        renderItem={({ item, index }) => zeile(item, index)}
        keyboardShouldPersistTaps="handled"
        // a new search result draws what fills the screen first, and little beyond it
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        ListEmptyComponent={liste.laedt ? null : <Hinweis text={leer} />}
        refreshControl={
          <RefreshControl
            refreshing={liste.laedt}
            onRefresh={() => void liste.neu()}
            colors={[F.orange]}
            tintColor={F.orange}
          />
        }
      />
    </View>
  );
}
