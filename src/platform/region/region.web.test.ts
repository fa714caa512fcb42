/*
 * Checks which language tag the browser's region is taken from, and that no Intl format is made on
 * the way. Each case goes through regionWith, which swaps the global navigator before loading the
 * module. The real navigator is put back after each test.
 */
import { deviceRegion } from './region.web';

// The navigator is the boundary: each case loads the module afresh under its own languages.
const realNavigator = (globalThis as { navigator?: unknown }).navigator;

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
  jest.restoreAllMocks();
});

function regionWith(nav: { languages?: string[]; language?: string }): string | null {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  let region: string | null = null;
  // deviceRegion keeps its first answer for the life of the module, so without a fresh registry
  // the second case would still get 'GB'.
  jest.isolateModules(() => {
    region = (require('./region.web') as { deviceRegion: typeof deviceRegion }).deviceRegion();
  });
  return region;
}

describe("the browser's region", () => {
  it.each([
    [{ languages: ['en-GB', 'en-US'], language: 'en-US' }, 'GB'],
    [{ languages: [], language: 'pt-BR' }, 'BR'],
    [{ language: 'es-419' }, '419'],
    [{ languages: ['fr'], language: 'fr' }, null],
  ])('reads it from the first preferred language (%j → %s)', (nav, region) => {
    expect(regionWith(nav)).toBe(region);
  });

  it('makes no Intl date format to read it', () => {
    const format = jest.spyOn(Intl, 'DateTimeFormat');
    expect(regionWith({ languages: ['de-AT'] })).toBe('AT');
    expect(format).not.toHaveBeenCalled();
  });
});
