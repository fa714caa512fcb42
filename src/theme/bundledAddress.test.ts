/*
 * Checks that each form a bundled file reference can take, a text, an object with a `uri` or a
 * registry number, resolves to its address, and that a reference without one gives null.
 */
import { getAssetByID, registerAsset } from '@react-native/assets-registry/registry';

import { bundledAddress } from './bundledAddress';

// Under Jest the bundler's registry is a stand-in that answers one file for every asset.
const registered = registerAsset({
  httpServerLocation: '/assets/src/Images',
  name: 'profile',
  type: 'png',
  scales: [1],
  hash: 'abc',
});
/**
 * The expected address is built from this entry, not from the values registered above, because the
 * registry under Jest may answer with another file.
 */
const entry = getAssetByID(registered)!;

describe('the address of a bundled file', () => {
  it.each([
    ['a web export’s font (its address)', '/assets/f/Icons.1a98.ttf', '/assets/f/Icons.1a98.ttf'],
    [
      'a web export’s picture (an object with its address and size)',
      { uri: '/assets/p/profile.dea5.png', width: 256, height: 256 },
      '/assets/p/profile.dea5.png',
    ],
    [
      'a registry number (development server)',
      registered,
      `${entry.httpServerLocation}/${entry.name}.${entry.type}`,
    ],
    ['an empty address', '', null],
    ['an object without an address', { width: 1 }, null],
  ])('%s', (_, reference, address) => {
    expect(bundledAddress(reference as number)).toBe(address);
  });
});
