import type { PlaceValue } from './PlaceValue';

import { foldText } from './foldText';
import { haversineKm } from './haversine';
import { loadGazetteerAsset } from './loadGazetteerAsset';

/**
 * The gazetteer asset as scripts/buildGazetteer.ts writes it: columns of texts joined by "|"
 * rather than objects, so that it loads and parses in a few milliseconds. Row i of every
 * column is one city; rows are ordered by population, most populous first.
 * - `names`: the city names;
 * - `keys`: the folded name (see `foldText`) where it differs from the lower-case name, else
 *   empty;
 * - `codes`: the country code of each city;
 * - `regions`: the admin code of each city's region (first-level division), empty where none;
 * - `regionNames`: "CC-ADMIN=Name" entries for the regions that have a name;
 * - `coordinates`: "latitude,longitude" in degrees;
 * - `countries`: "CODE=Name" entries; `folds`: "c=fold" entries for every character outside
 *   ASCII in the names and country names, used to fold a query.
 */
export interface GazetteerAsset {
  source: string;
  minPopulation: number;
  countries: string;
  folds: string;
  names: string;
  keys: string;
  codes: string;
  regions: string;
  regionNames: string;
  coordinates: string;
}

/** A city of the gazetteer, as a place. */
export interface GazetteerPlace extends PlaceValue {
  country: string;
  countryCode: string;
  /** The region's name, or its admin code where it has no name; empty where none. */
  region: string;
  /** Whether `region` is a name rather than a code. */
  regionNamed: boolean;
}

export interface SearchOptions {
  /** Cities of this country (a two-letter code) come first, each part most populous first. */
  preferCountry?: string;
}

export const MAX_MATCHES = 20;

export interface Gazetteer {
  /** How many cities it holds. */
  size: number;
  /**
   * Up to `limit` cities with a word of their name starting with the query, ignoring case
   * and accents, most populous first. "city, country" narrows the matches to countries whose
   * name starts with the part after the comma, or whose code it is.
   */
  search(query: string, limit?: number, options?: SearchOptions): GazetteerPlace[];
  /** The same matches as row numbers, for `placeAt`. */
  searchRows(query: string, limit?: number, options?: SearchOptions): number[];
  placeAt(row: number): GazetteerPlace | undefined;
  /** The city nearest to a point, with its distance in kilometres; none in an empty gazetteer. */
  nearest(latitude: number, longitude: number): { place: GazetteerPlace; km: number } | undefined;
}

function pairs(text: string): Record<string, string> {
  const table: Record<string, string> = {};
  if (text === '') return table;
  for (const entry of text.split('|')) {
    const at = entry.indexOf('=');
    table[entry.slice(0, at)] = entry.slice(at + 1);
  }
  return table;
}

export function parseGazetteer(asset: GazetteerAsset): Gazetteer {
  const countries = pairs(asset.countries);
  const folds = pairs(asset.folds);
  const countryKeys: Record<string, string> = {};
  for (const [code, name] of Object.entries(countries)) countryKeys[code] = foldText(name, folds);

  const names = asset.names === '' ? [] : asset.names.split('|');
  const folded = asset.keys.split('|');
  const codes = asset.codes.split('|');
  const regions = (asset.regions ?? '').split('|');
  const regionNames = pairs(asset.regionNames ?? '');
  const coordinates = asset.coordinates.split('|');
  // A leading blank lets one test find a word start anywhere: " sao paulo".includes(" pau").
  const keys = names.map((name, index) => ' ' + (folded[index] || name.toLowerCase()));

  const place = (index: number): GazetteerPlace => {
    const [latitude, longitude] = coordinates[index].split(',');
    const adminCode = regions[index] ?? '';
    const regionName = adminCode === '' ? undefined : regionNames[`${codes[index]}-${adminCode}`];
    return {
      name: names[index],
      latitude: Number(latitude),
      longitude: Number(longitude),
      country: countries[codes[index]] ?? codes[index],
      countryCode: codes[index],
      region: regionName ?? adminCode,
      regionNamed: regionName !== undefined,
    };
  };

  const inCountry = (index: number, countryPart: string) => {
    const code = codes[index];
    return code.toLowerCase() === countryPart || (countryKeys[code] ?? '').startsWith(countryPart);
  };

  const searchRows = (
    query: string,
    limit = MAX_MATCHES,
    options: SearchOptions = {},
  ): number[] => {
    const comma = query.indexOf(',');
    const cityPart = foldText(comma < 0 ? query : query.slice(0, comma), folds);
    const countryPart = comma < 0 ? '' : foldText(query.slice(comma + 1), folds);
    if (cityPart === '' || limit <= 0) return [];
    const preferred = options.preferCountry?.toUpperCase() ?? '';
    const needle = ' ' + cityPart;
    // Rows are most populous first: the preferred country's matches, then the others'.
    const first: number[] = [];
    const rest: number[] = [];
    for (let index = 0; index < keys.length && first.length < limit; index++) {
      if (!keys[index].includes(needle)) continue;
      if (countryPart !== '' && !inCountry(index, countryPart)) continue;
      if (codes[index] === preferred) first.push(index);
      else if (first.length + rest.length < limit) rest.push(index);
      // Without a preferred country the first `limit` matches are the answer.
      if (preferred === '' && rest.length >= limit) break;
    }
    return first.concat(rest).slice(0, limit);
  };

  // Parsed on the first nearest-city question only: a search never needs them all.
  let points: Float64Array | null = null;
  const allPoints = (): Float64Array => {
    if (points) return points;
    points = new Float64Array(names.length * 2);
    coordinates.forEach((pair, index) => {
      const at = pair.indexOf(',');
      points![index * 2] = Number(pair.slice(0, at));
      points![index * 2 + 1] = Number(pair.slice(at + 1));
    });
    return points;
  };

  const nearest = (latitude: number, longitude: number) => {
    if (names.length === 0 || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return undefined;
    }
    const all = allPoints();
    let best = -1;
    let bestKm = Infinity;
    for (let index = 0; index < names.length; index++) {
      const km = haversineKm(latitude, longitude, all[index * 2], all[index * 2 + 1]);
      if (km < bestKm) {
        bestKm = km;
        best = index;
      }
    }
    return best < 0 ? undefined : { place: place(best), km: bestKm };
  };

  return {
    size: names.length,
    nearest,
    searchRows,
    search: (query, limit, options) => searchRows(query, limit, options).map(place),
    placeAt: (row) =>
      Number.isInteger(row) && row >= 0 && row < names.length ? place(row) : undefined,
  };
}

let loading: Promise<Gazetteer> | null = null;

/**
 * The app's gazetteer, read from its asset on the first call only: the asset is a module of
 * its own that is not loaded until a place search first opens.
 */
export function loadGazetteer(): Promise<Gazetteer> {
  loading ??= loadGazetteerAsset().then(
    (asset) => parseGazetteer(asset),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
