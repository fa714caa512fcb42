import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { FocusLayer } from './FocusLayer';

// On a phone the screen reader's focus goes to the element, so a new page is read from its
// heading; the system draws its own focus highlight.

export const focusLayer = {
  moveFocus(target) {
    AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
  },
  moveFocusInto(container) {
    // A screen reader goes to the container and reads its selected item from there.
    AccessibilityInfo.sendAccessibilityEvent(container as HostInstance, 'focus');
  },
  showFocusRing() {},
} satisfies FocusLayer;
