import type { PlaceValue } from '@/service/records';

/**
 * A trade named for the people who do it, as a row's title uses it: "Plumber" → "Plumbers",
 * "Nail Artist" → "Nail Artists". Names of work rather than of people ("House Cleaning",
 * "Removals", "Laundry & Ironing") stay as they are.
 */
export function tradePlural(name: string): string {
  const trimmed = name.trim();
  const last = /([A-Za-z]+)$/.exec(trimmed)?.[1] ?? '';
  if (last === '' || /(ing|s)$/i.test(last)) return trimmed;
  if (/[^aeiou]y$/i.test(last)) return trimmed.slice(0, -1) + 'ies';
  if (/(ch|sh|x|z)$/i.test(last)) return trimmed + 'es';
  return trimmed + 's';
}

/** Where a place is, as words after a title: "near Glasgow", "near you". */
export function nearWords(place: Pick<PlaceValue, 'name'>): string {
  const name = String(place.name ?? '').trim();
  // "Use my location" names a position "Near <city>", or "My location" far from every city.
  const near = /^near\s+(.+)$/i.exec(name);
  if (near) return `near ${near[1]}`;
  if (name === '' || /^my location$/i.test(name)) return 'near you';
  return `near ${name}`;
}

/** A row's title: the trade, and where when a place is known ("Plumbers near Glasgow"). */
export function nearTitle(name: string, place: Pick<PlaceValue, 'name'> | null): string {
  if (!place) return name;
  return `${tradePlural(name)} ${nearWords(place)}`;
}
