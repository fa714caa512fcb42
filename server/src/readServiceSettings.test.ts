import { DEFAULT_DB, DEFAULT_PORT, readServiceSettings } from './readServiceSettings';

describe('the service settings', () => {
  it('have working defaults', () => {
    expect(readServiceSettings({})).toEqual(
      expect.objectContaining({
        db: DEFAULT_DB,
        port: DEFAULT_PORT,
        host: '127.0.0.1',
        dev: false,
        seed: true,
        radiusKm: 50,
        publicUrl: undefined,
        webDir: undefined,
      }),
    );
  });

  it('follow the environment', () => {
    expect(
      readServiceSettings({
        DROVIX_DB: ':memory:',
        DROVIX_PORT: '0',
        DROVIX_DEV: '1',
        DROVIX_SEED: '0',
        DROVIX_RADIUS_KM: '12.5',
        DROVIX_PUBLIC_URL: 'https://drovix.example/',
        DROVIX_WEB_DIR: 'dist/web',
      }),
    ).toEqual(
      expect.objectContaining({
        db: ':memory:',
        port: 0,
        dev: true,
        seed: false,
        radiusKm: 12.5,
        publicUrl: 'https://drovix.example',
        webDir: 'dist/web',
      }),
    );
  });

  it.each([
    ['DROVIX_PORT', 'eighty'],
    ['DROVIX_PORT', '70000'],
    ['DROVIX_PORT', '80.5'],
    ['DROVIX_RADIUS_KM', '-1'],
    ['DROVIX_RADIUS_KM', 'far'],
    ['DROVIX_PUBLIC_URL', 'not an address'],
    ['DROVIX_PUBLIC_URL', 'ftp://drovix.example'],
  ])('refuse %s=%s with a message naming it', (name, value) => {
    expect(() => readServiceSettings({ [name]: value })).toThrow(name);
  });
});
