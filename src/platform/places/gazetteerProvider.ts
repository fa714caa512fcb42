import { loadGazetteer } from './gazetteer';
import type { PlaceMatch, PlaceProvider } from './PlaceProvider';

/**
 * The default place provider: the offline gazetteer of world cities, loaded when the first
 * dialog opens. It needs no network, so the session token goes unused.
 */
export const gazetteerProvider = {
  async prepare() {
    await loadGazetteer();
  },
  async search(query) {
    const gazetteer = await loadGazetteer();
    return gazetteer.searchRows(query).map((row): PlaceMatch => {
      const place = gazetteer.placeAt(row)!;
      return { id: String(row), name: place.name, detail: place.country };
    });
  },
  async place(match) {
    const place = (await loadGazetteer()).placeAt(Number(match.id));
    if (!place) throw new Error(`No place in the gazetteer for "${match.name}"`);
    return place;
  },
} satisfies PlaceProvider;
