import { useEffect, useState, type ComponentType } from 'react';

import { log } from '@/platform/log/log';

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts loading the view's code, so that it draws at once when first asked for. */
  preload(): Promise<unknown>;
};

const everyView: LazyView<never>[] = [];

/** A component's code, loaded once: `loaded()` has it once it came; a failed load is forgotten. */
export function loadOnce<C>(load: () => Promise<C>): {
  preload: () => Promise<C>;
  loaded: () => C | undefined;
} {
  let component: C | undefined;
  let loading: Promise<C> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (arrived) => (component = arrived),
      (error: unknown) => {
        // Forgotten, so that the next try fetches again.
        loading = undefined;
        throw error;
      },
    ));
  return { preload, loaded: () => component };
}

/**
 * A view that is not drawn at the start (a panel, a dialog) whose code loads apart from the
 * first screen's (a chunk of its own in the web build). It draws nothing until its code has
 * come, then draws at once; code that could not be fetched is asked for again on the next draw.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const { preload, loaded } = loadOnce(load);

  function Lazy(props: P) {
    const [view, setView] = useState(() => {
      const View = loaded();
      return View ? { View } : null;
    });
    useEffect(() => {
      if (view) return undefined;
      let live = true;
      preload().then(
        (View) => {
          if (live) setView({ View });
        },
        (error: unknown) => log.error('A view could not be loaded:', error),
      );
      return () => {
        live = false;
      };
    });
    return view ? <view.View {...props} /> : null;
  }
  const lazy = Object.assign(Lazy, { preload });
  everyView.push(lazy as LazyView<never>);
  return lazy;
}

/** Loads every lazy view's code now (once the first screen is up, while the network is there). */
export function preloadLazyViews(): Promise<unknown> {
  return Promise.all(everyView.map((view) => view.preload().catch(() => undefined)));
}

/**
 * Loads every lazy view's code at the first touch, click or key of the page: well after the
 * first screen, and before the panel or dialog that this input may open is asked for. Where
 * there is no such page (phones), the code loads when a view first needs it.
 */
export function preloadLazyViewsOnFirstInput(): void {
  const page = globalThis as {
    addEventListener?: (type: string, listener: () => void, options?: object) => void;
    removeEventListener?: (type: string, listener: () => void, options?: object) => void;
  };
  if (typeof page.addEventListener !== 'function') return;
  const events = ['pointerdown', 'keydown'];
  const once = () => {
    for (const type of events) page.removeEventListener?.(type, once, { capture: true });
    void preloadLazyViews();
  };
  for (const type of events) page.addEventListener(type, once, { capture: true });
}
