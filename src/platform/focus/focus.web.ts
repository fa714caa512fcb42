import type { FocusLayer } from './FocusLayer';

// In a browser a host component is its DOM element: focusing it moves the keyboard focus and
// the screen reader there. The ring is two rings: the app's dark blue on the control's edge
// and a white one just inside it, so that one of them stands out against any background (at
// least 3:1, white or dark blue). Both lie inside the control's own box: a strip that scrolls
// sideways, or any box that clips what overflows it, cannot cut them, and a control scrolled
// into view shows its ring whole. Only keyboard focus shows a ring (:focus-visible); a heading
// that a new page focuses for screen readers (tabindex -1) shows none.

const RING_CSS = `
:focus-visible {
  outline: 3px solid #071e37 !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px #ffffff !important;
}
[tabindex="-1"]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
`;

export const focusLayer = {
  moveFocus(target) {
    const element = target as { focus?: (options?: { preventScroll?: boolean }) => void };
    element.focus?.({ preventScroll: true });
  },
  moveFocusInto(container) {
    const element = container as Partial<HTMLElement>;
    if (typeof element.querySelector !== 'function') return;
    const target =
      element.querySelector<HTMLElement>('[aria-selected="true"]') ??
      element.querySelector<HTMLElement>('[tabindex="0"], button, a[href], input');
    target?.focus();
  },
  showFocusRing() {
    if (document.getElementById('drovix-focus-ring')) return;
    // A control that the keyboard focuses comes whole into view, also one that showed in part
    // at the edge of a strip (the browser scrolls only those that were out of sight).
    document.addEventListener('focusin', (event) => {
      const target = event.target as HTMLElement | null;
      if (target?.matches?.(':focus-visible')) {
        target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      }
    });
    const style = document.createElement('style');
    style.id = 'drovix-focus-ring';
    style.textContent = RING_CSS;
    document.head.appendChild(style);
  },
} satisfies FocusLayer;
