import { readSettings, SETTING_DEFAULTS } from './readSettings';

describe('build settings', () => {
  it.each([
    'https://api.drovix.app',
    'https://api.drovix.app:8443',
    'http://127.0.0.1:8080',
    'http://127.3.4.5',
    'http://localhost:9000',
    'http://[::1]:8080',
  ])('accepts %s as the service address', (address) => {
    expect(readSettings({ DROVIX_SERVICE_BASE_URL: address }).ServiceBaseUrl).toBe(address);
  });

  it.each([
    'http://api.drovix.app',
    'http://10.0.2.2:8080',
    'http://127.0.0.1.evil.example',
    'ftp://127.0.0.1',
    'not an address',
  ])('stops the build for %s with a message naming the setting', (address) => {
    expect(() => readSettings({ DROVIX_SERVICE_BASE_URL: address })).toThrow(
      /ServiceBaseUrl \(DROVIX_SERVICE_BASE_URL\)/,
    );
  });

  it('drops a trailing slash, since paths are appended as they are', () => {
    expect(
      readSettings({ DROVIX_SERVICE_BASE_URL: 'https://api.drovix.app/' }).ServiceBaseUrl,
    ).toBe('https://api.drovix.app');
  });

  it('reads every setting from its variable, with defaults for the rest', () => {
    expect(readSettings({})).toEqual(SETTING_DEFAULTS);
    expect(
      readSettings({
        DROVIX_STORE_LINK: 'https://store.example/drovix',
        DROVIX_SUPPORT_ADDRESS: 'help@example.com',
        DROVIX_BANNER_AD_UNIT_ID: 'ca-app-pub-1/2',
      }),
    ).toMatchObject({
      StoreLink: 'https://store.example/drovix',
      SupportAddress: 'help@example.com',
      BannerAdUnitId: 'ca-app-pub-1/2',
    });
  });
});
