import { getAssetByID } from '@react-native/assets-registry/registry';
import { PixelRatio } from 'react-native';

/**
 * The address of a bundled file (a `require`d picture or font) in a browser; null for a
 * reference the bundler does not know. A web export makes the reference the file's address
 * itself (a font) or an object holding it (a picture, with its size); the development server
 * keeps the bundler's registry number, resolved to the file at the scale nearest the screen's.
 */
export function bundledAddress(asset: number): string | null {
  const reference: unknown = asset;
  if (typeof reference === 'string') return reference || null;
  if (typeof reference === 'object' && reference !== null && 'uri' in reference) {
    return typeof reference.uri === 'string' && reference.uri ? reference.uri : null;
  }
  const found = typeof reference === 'number' ? getAssetByID(reference) : undefined;
  if (!found) return null;
  const screen = PixelRatio.get();
  const scale = found.scales.reduce(
    (best, next) => (Math.abs(next - screen) < Math.abs(best - screen) ? next : best),
    1,
  );
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return `${found.httpServerLocation}/${found.name}${suffix}${found.type ? `.${found.type}` : ''}`;
}
