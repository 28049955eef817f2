import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { F } from '../ui';

export function Ladekreis() {
  return (
    <View style={{ paddingVertical: 40, alignItems: 'center' }}>
      <ActivityIndicator color={F.orange} size="large" />
    </View>
  );
}

/**
 * A screen whose module loads when it is first drawn, with a spinner meanwhile. The web build
 * writes such a module into a file of its own, so the start bundle does not grow with it.
 */
export function faul<P extends object>(laden: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Seite = lazy(async () => ({ default: await laden() }));
  return function Faul(props: P) {
    return (
      <Suspense fallback={<Ladekreis />}>
        <Seite {...props} />
      </Suspense>
    );
  };
}
