import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { focusLayer } from '@/platform/focus/focus';
import type { FocusTarget } from '@/platform/focus/FocusLayer';

/**
 * A ref for a page's heading (or first control): each time the page comes to the front, the
 * focus moves there, once the element is on screen, also when it shows only after a load.
 */
export function useFocusOnOpen<T extends FocusTarget>(): (element: T | null) => void {
  return useFocusWhile<T>(useIsFocused());
}

/**
 * The same for what is not a page (a modal card, drawn outside any page): each time `shown`
 * turns true, the focus moves to the element once it is on screen.
 */
export function useFocusWhenShown<T extends FocusTarget>(
  shown: boolean,
): (element: T | null) => void {
  return useFocusWhile<T>(shown);
}

function useFocusWhile<T extends FocusTarget>(active: boolean): (element: T | null) => void {
  const [element, setElement] = useState<T | null>(null);
  const focusedFor = useRef<T | null>(null);

  useEffect(() => {
    if (!active) {
      focusedFor.current = null;
      return;
    }
    if (element && focusedFor.current !== element) {
      focusedFor.current = element;
      focusLayer.moveFocus(element);
    }
  }, [active, element]);

  return useCallback((next: T | null) => setElement(next), []);
}

/**
 * Props that let a heading take the focus from code without becoming a stop of the Tab key
 * (tabindex -1 in a browser). Text has no such prop on phones, where it is not needed.
 */
export const FOCUS_TARGET_PROPS: object = { tabIndex: -1 };
