import { useNavigation } from '@react-navigation/native';
import { createElement, useLayoutEffect } from 'react';

import { HeaderTitle } from '@/theme';

import { TITLE_SEPARATOR } from './pageTitle';

/**
 * Names the page in its header and in the browser's tab once the page knows what it shows
 * (a record it loaded). `context` is added to the tab's title only, after the name: the
 * header says "Amelia Smith", the tab "Amelia Smith · Plumber · Quillo". Nothing changes
 * while `title` is empty.
 */
export function usePageTitle(title: string | undefined, ...context: (string | undefined)[]): void {
  const navigation = useNavigation();
  const shown = title?.trim() ?? '';
  const extra = context.map((part) => part?.trim() ?? '').filter((part) => part !== '');
  const full = [shown, ...extra].join(TITLE_SEPARATOR);
  useLayoutEffect(() => {
    if (shown === '') return;
    navigation.setOptions({
      title: full,
      // The header keeps the name alone.
      headerTitle: () => createElement(HeaderTitle, { title: shown }),
    });
  }, [navigation, shown, full]);
}
