import { createContext, type ComponentType } from 'react';

import type { PlaceSearchDialogProps } from './PlaceSearchDialog';

/**
 * The full-screen place search that `usePlaceSearch` draws. The app provides it loaded apart
 * from the first screen's code (with the other views drawn over the app); without it a place
 * search fails with a message.
 */
export const PlaceSearchDialogContext = createContext<ComponentType<PlaceSearchDialogProps> | null>(
  null,
);
