import type { FocusLayer } from './FocusLayer';

// In a browser a host component is its DOM element: focusing it moves the keyboard focus and
// the screen reader there, and shows the focus ring. The page does not scroll to it.

export const focusLayer = {
  moveFocus(target) {
    const element = target as { focus?: (options?: { preventScroll?: boolean }) => void };
    element.focus?.({ preventScroll: true });
  },
} satisfies FocusLayer;
