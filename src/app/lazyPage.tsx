import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; the page then opens without waiting for it. */
  preload(): Promise<unknown>;
};

/**
 * A page whose code loads when it is first shown (a chunk of its own in the web build), with a
 * spinner until then.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () => (loading ??= load().then((component) => ({ default: component })));
  const Page = lazy(preload);
  function Loaded(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return Object.assign(Loaded, { preload });
}

function PageLoading() {
  return (
    <View
      style={styles.page}
      accessible
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
    >
      <ActivityIndicator color={Colors.primary} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
