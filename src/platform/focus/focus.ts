import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { FocusLayer } from './FocusLayer';

// On a phone there is no keyboard focus to move: the screen reader's focus goes to the element,
// so the new page is read from its heading.

export const focusLayer = {
  moveFocus(target) {
    AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
  },
} satisfies FocusLayer;
