import { useWindowDimensions } from 'react-native';

import { Metrics } from '@/theme';

/** Whether the window is wide enough for the desktop layout; it follows a resized window. */
export function useDesktopLayout(): boolean {
  return useWindowDimensions().width >= Metrics.desktopWidth;
}
