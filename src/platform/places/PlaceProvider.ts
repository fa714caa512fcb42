import type { PlaceValue } from './PlaceValue';

/** One entry of the match list: what the dialog shows and what the provider needs back. */
export interface PlaceMatch {
  /** Unique within one answer. */
  id: string;
  /** The place's own name, e.g. "São Paulo". */
  name: string;
  /** What tells it apart, e.g. its country. */
  detail: string;
}

export interface PlaceSearchOptions {
  preferCountry?: string;
}

/**
 * Where the place search gets its matches. A hosted autocomplete service bills one session
 * from the first query to the chosen place: every call of one dialog carries the same
 * session token, and a new dialog gets a new one.
 */
export interface PlaceProvider {
  /** Called when a dialog opens, before its first search; a provider may load its data here. */
  prepare?(sessionToken: string): Promise<void>;
  /**
   * The matches for `query`, best first; an empty query may answer nothing. Places of
   * `options.preferCountry` (a two-letter code), where given, rank before the others.
   */
  search(query: string, sessionToken: string, options?: PlaceSearchOptions): Promise<PlaceMatch[]>;
  /** The place of a chosen match, with at least `name`, `latitude` and `longitude`. */
  place(match: PlaceMatch, sessionToken: string): Promise<PlaceValue>;
}
