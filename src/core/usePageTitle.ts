import { useNavigation } from '@react-navigation/native';
import { createElement, useLayoutEffect } from 'react';

import { HeaderTitle } from '@/theme';

import { TITLE_SEPARATOR } from './pageTitle';

export interface PageTitleOptions {
  /** Added to the tab's title only, after the name ("Plumber"). */
  context?: (string | undefined)[];
  /**
   * Whether the header's title is the page's heading (the default). Off where the page shows
   * the same name in a heading of its own, so a screen reader meets it once.
   */
  heading?: boolean;
}

/**
 * Names the page in its header and in the browser's tab once the page knows what it shows
 * (a record it loaded): the header says "Amelia Smith", the tab, with the context,
 * "Amelia Smith · Plumber · Quillo". Nothing changes while `title` is empty.
 */
export function usePageTitle(title: string | undefined, options: PageTitleOptions = {}): void {
  const navigation = useNavigation();
  const shown = title?.trim() ?? '';
  const extra = (options.context ?? []).map((part) => part?.trim() ?? '').filter(Boolean);
  const full = [shown, ...extra].join(TITLE_SEPARATOR);
  const heading = options.heading ?? true;
  useLayoutEffect(() => {
    if (shown === '') return;
    navigation.setOptions({
      title: full,
      // The header keeps the name alone.
      headerTitle: () => createElement(HeaderTitle, { title: shown, heading }),
    });
  }, [navigation, shown, full, heading]);
}
