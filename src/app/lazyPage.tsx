import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { log } from '@/platform/log/log';
import { Colors } from '@/theme';
import { Failed } from '@/ui/Failed';
import { loadOnce } from '@/ui/lazyView';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; the page then opens without waiting for it. */
  preload(): Promise<unknown>;
};

/**
 * A page whose code loads when it is first shown (a chunk of its own in the web build), with a
 * spinner until then. Code that could not be fetched (the service that serves it is away) shows
 * a notice whose "Retry" fetches it again; the rest of the app goes on working.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const { preload, loaded } = loadOnce(load);

  function Loaded(props: P) {
    // Held in an object: a component in state would be taken for an updater function.
    const [page, setPage] = useState(() => {
      const Page = loaded();
      return Page ? { Page } : null;
    });
    const [failed, setFailed] = useState(false);
    const [tries, setTries] = useState(0);
    useEffect(() => {
      if (page) return undefined;
      let live = true;
      preload().then(
        (Page) => {
          if (live) setPage({ Page });
        },
        (error: unknown) => {
          log.error('A page could not be loaded:', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [page, tries]);

    if (page) return <page.Page {...props} />;
    if (failed) {
      return (
        <Failed
          message="This page could not be loaded."
          onRetry={() => {
            setFailed(false);
            setTries((count) => count + 1);
          }}
        />
      );
    }
    return <PageLoading />;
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
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
});
