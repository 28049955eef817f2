import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { F, Fehler, Knopf } from '../ui';

export function Ladekreis() {
  return (
    <View style={{ paddingVertical: 40, alignItems: 'center' }}>
      <ActivityIndicator color={F.orange} size="large" />
    </View>
  );
}

/** Catches a screen module that could not be fetched (web build offline), so the app stays drawn. */
class Ladegrenze extends Component<{ nochmal: () => void; children: ReactNode }, { fehlt: boolean }> {
  state = { fehlt: false };
  static getDerivedStateFromError() {
    return { fehlt: true };
  }
  render() {
    if (!this.state.fehlt) return this.props.children;
    return (
      <View style={{ padding: 20, gap: 12 }}>
        <Fehler text="Kein Netz. Das geht nur online." />
        <Knopf text="Nochmal" art="hell" onPress={this.props.nochmal} />
      </View>
    );
  }
}

/**
 * A screen whose module loads when it is first drawn, with a spinner meanwhile. The web build
 * writes such a module into a file of its own, so the start bundle does not grow with it.
 */
export function faul<P extends object>(laden: () => Promise<ComponentType<P>>): ComponentType<P> {
  const machen = () => lazy(async () => ({ default: await laden() }));
  let Seite = machen();
  return function Faul(props: P) {
    const [versuch, setVersuch] = useState(0);
    return (
      <Ladegrenze
        key={versuch}
        nochmal={() => {
          // a failed load stays failed in its lazy wrapper: the next try needs a new one
          Seite = machen();
          setVersuch((v) => v + 1);
        }}
      >
        <Suspense fallback={<Ladekreis />}>
          <Seite {...props} />
        </Suspense>
      </Ladegrenze>
    );
  };
}
