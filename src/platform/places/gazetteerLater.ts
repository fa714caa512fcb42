import type { Gazetteer } from './gazetteer';

/**
 * The app's gazetteer (loadGazetteer in gazetteer.ts), with its search code: both come in a
 * chunk of their own when a place is first looked up, as Home's place bar needs neither to draw.
 */
export const loadGazetteer = (): Promise<Gazetteer> =>
  import('./gazetteer').then((module) => module.loadGazetteer());
