import type { GazetteerAsset } from './gazetteer';

/**
 * Loads the gazetteer asset. The bundler makes `import()` a chunk of its own on web and a
 * module evaluated only on demand on phones, so the asset costs nothing until it is asked for.
 */
export function loadGazetteerAsset(): Promise<GazetteerAsset> {
  return import('./gazetteerData.json').then(
    (module: { default: GazetteerAsset }) => module.default,
  );
}
