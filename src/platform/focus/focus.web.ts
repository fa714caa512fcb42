import type { FocusLayer } from './FocusLayer';

// In a browser a host component is its DOM element: focusing it moves the keyboard focus and
// the screen reader there. The ring is two rings: the app's dark blue outside a white one, so
// that one of them stands out against any background (at least 3:1, white or dark blue).

const RING_CSS = `
:focus-visible {
  outline: 3px solid #071e37 !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #ffffff !important;
}
`;

export const focusLayer = {
  moveFocus(target) {
    const element = target as { focus?: (options?: { preventScroll?: boolean }) => void };
    element.focus?.({ preventScroll: true });
  },
  showFocusRing() {
    if (document.getElementById('drovix-focus-ring')) return;
    const style = document.createElement('style');
    style.id = 'drovix-focus-ring';
    style.textContent = RING_CSS;
    document.head.appendChild(style);
  },
} satisfies FocusLayer;
