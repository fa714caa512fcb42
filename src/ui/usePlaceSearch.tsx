import { useCallback, useContext, useEffect, useRef, useState, type ReactElement } from 'react';

import { gazetteerProvider } from '@/platform/places/gazetteerProvider';
import type { PlaceProvider } from '@/platform/places/PlaceProvider';
import type { PlaceValue } from '@/platform/places/PlaceValue';
import { newSessionToken } from '@/platform/places/sessionToken';

import { PlaceSearchDialogContext } from './PlaceSearchDialogContext';

/** Why a place search opened where the app provides no dialog gives no place. */
const NO_PLACE_SEARCH = 'The place search is not available here';

interface Pending {
  resolve: (place: PlaceValue) => void;
  reject: (error: Error) => void;
}

export interface PlaceSearch {
  /**
   * Opens the full-screen place search. Resolves with the chosen place; rejects with an Error
   * carrying a message when the dialog closes without a choice or the provider fails.
   */
  openPlaceSearch: () => Promise<PlaceValue>;
  /** The dialog while it is open, else null: render it anywhere in the caller's tree. */
  placeSearchDialog: ReactElement | null;
}

/**
 * The place-search operation over a provider (the offline gazetteer by default); places of
 * `preferCountry` (two letters) are listed first.
 */
export function usePlaceSearch(
  provider: PlaceProvider = gazetteerProvider,
  preferCountry?: string,
): PlaceSearch {
  // Provided by the app, loaded when first drawn (starting the app does not need it).
  const PlaceSearchDialog = useContext(PlaceSearchDialogContext);
  const pending = useRef<Pending | null>(null);
  const [sessionToken, setSessionToken] = useState<string | null>(null);

  const openPlaceSearch = useCallback(
    () =>
      new Promise<PlaceValue>((resolve, reject) => {
        if (!PlaceSearchDialog) {
          reject(new Error(NO_PLACE_SEARCH));
          return;
        }
        pending.current?.reject(new Error('A newer place search was opened'));
        pending.current = { resolve, reject };
        setSessionToken(newSessionToken());
      }),
    [PlaceSearchDialog],
  );

  const finish = useCallback((settle: (waiting: Pending) => void) => {
    const waiting = pending.current;
    pending.current = null;
    setSessionToken(null);
    if (waiting) settle(waiting);
  }, []);

  useEffect(
    () => () => pending.current?.reject(new Error('The place search went away with its screen')),
    [],
  );

  const placeSearchDialog =
    sessionToken && PlaceSearchDialog ? (
      <PlaceSearchDialog
        key={sessionToken}
        provider={provider}
        sessionToken={sessionToken}
        preferCountry={preferCountry}
        onChoose={(place) => finish((waiting) => waiting.resolve(place))}
        onClose={(reason) => finish((waiting) => waiting.reject(new Error(reason)))}
      />
    ) : null;

  return { openPlaceSearch, placeSearchDialog };
}
