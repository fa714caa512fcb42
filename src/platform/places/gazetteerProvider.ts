import type { GazetteerPlace } from './gazetteer';
import { loadGazetteer } from './gazetteerLater';
import type { PlaceMatch, PlaceProvider } from './PlaceProvider';

/**
 * What tells a city apart in the match list: its region and country code where the region
 * has a name ("New Hampshire, US"), or where another match has the same name in the same
 * country (then an unnamed region shows its admin code); else the country's name.
 */
export function placeDetail(place: GazetteerPlace, sameNameInCountry: boolean): string {
  if (place.region !== '' && (place.regionNamed || sameNameInCountry)) {
    return `${place.region}, ${place.countryCode}`;
  }
  return place.country;
}

/**
 * The default place provider: the offline gazetteer of world cities, loaded when the first
 * dialog opens. It needs no network, so the session token goes unused.
 */
export const gazetteerProvider = {
  async prepare() {
    await loadGazetteer();
  },
  async search(query, _sessionToken, options) {
    const gazetteer = await loadGazetteer();
    const rows = gazetteer.searchRows(query, undefined, options);
    const places = rows.map((row) => gazetteer.placeAt(row)!);
    const seen = new Map<string, number>();
    const keyOf = (place: GazetteerPlace) => `${place.name}\n${place.countryCode}`;
    for (const place of places) seen.set(keyOf(place), (seen.get(keyOf(place)) ?? 0) + 1);
    return places.map((place, index): PlaceMatch => ({
      id: String(rows[index]),
      name: place.name,
      detail: placeDetail(place, (seen.get(keyOf(place)) ?? 0) > 1),
    }));
  },
  async place(match) {
    const place = (await loadGazetteer()).placeAt(Number(match.id));
    if (!place) throw new Error(`No place in the gazetteer for "${match.name}"`);
    return place;
  },
} satisfies PlaceProvider;
