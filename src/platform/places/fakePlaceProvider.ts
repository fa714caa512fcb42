import type { PlaceValue } from './PlaceValue';

import type { PlaceMatch, PlaceProvider } from './PlaceProvider';

/**
 * A place provider for tests: matches the given places whose name starts with the query
 * (any letter case) and records every call with its session token.
 */
export function createFakePlaceProvider(places: PlaceValue[]) {
  const calls: { kind: 'prepare' | 'search' | 'place'; value: string; sessionToken: string }[] = [];
  const provider: PlaceProvider = {
    prepare(sessionToken) {
      calls.push({ kind: 'prepare', value: '', sessionToken });
      return Promise.resolve();
    },
    search(query, sessionToken) {
      calls.push({ kind: 'search', value: query, sessionToken });
      const wanted = query.trim().toLowerCase();
      return Promise.resolve(
        places
          .map((place, index) => ({ place, index }))
          .filter(({ place }) => wanted !== '' && place.name.toLowerCase().startsWith(wanted))
          .map(({ place, index }): PlaceMatch => ({
            id: String(index),
            name: place.name,
            detail: '',
          })),
      );
    },
    place(match, sessionToken) {
      calls.push({ kind: 'place', value: match.name, sessionToken });
      const place = places[Number(match.id)];
      return place ? Promise.resolve(place) : Promise.reject(new Error('No such place'));
    },
  };
  return { provider, calls };
}
