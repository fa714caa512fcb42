/*
 * Checks the build's configuration functions by calling them directly with small hand-made inputs.
 * Settings cases pass in an environment object and look at the value that comes back or at the
 * error text, which has to name both the setting and its variable. Release cases start from a full
 * set of variables and take some away, while version cases compare version strings with integer
 * codes.
 */
import { versionCodeOf } from './appVersion';
import {
  checkReleaseSettings,
  readSettings,
  RELEASE_VARIABLES,
  SETTING_DEFAULTS,
} from './readSettings';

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
    // The defaults must already be in the form readSettings returns, for instance without a
    // trailing slash on the address.
    expect(readSettings({})).toEqual(SETTING_DEFAULTS);
    expect(
      readSettings({
        DROVIX_STORE_LINK: 'https://store.example/drovix',
        DROVIX_SUPPORT_ADDRESS: 'help@example.com',
        DROVIX_BANNER_AD_UNIT_ID: 'ca-app-pub-1/2',
        DROVIX_DEFAULT_REGION: 'us',
      }),
    ).toMatchObject({
      StoreLink: 'https://store.example/drovix',
      SupportAddress: 'help@example.com',
      BannerAdUnitId: 'ca-app-pub-1/2',
      DefaultRegion: 'US',
    });
  });

  // In turn: too long, too short, the right length but digits, and punctuation between the
  // letters.
  it.each(['GBR', 'G', '44', 'U.S.'])(
    'stops the build for the phone region %j with a message naming the setting',
    (region) => {
      expect(() => readSettings({ DROVIX_DEFAULT_REGION: region })).toThrow(
        /DefaultRegion \(DROVIX_DEFAULT_REGION\)/,
      );
    },
  );

  it.each([
    ['quillo.example.com', 'quillo.example.com'],
    ['Quillo.Example.COM', 'quillo.example.com'],
    ['localhost', 'localhost'],
  ])('takes %s as the web host', (given, host) => {
    expect(readSettings({ DROVIX_WEB_HOST: given }).WebHost).toBe(host);
  });

  it.each(['https://quillo.example.com', 'quillo.example.com/app', 'two words', '-bad.example'])(
    'stops the build for the web host %s',
    (given) => {
      expect(() => readSettings({ DROVIX_WEB_HOST: given })).toThrow(/WebHost \(DROVIX_WEB_HOST\)/);
    },
  );
});

describe('store build settings', () => {
  // Built from the list itself, so a newly added variable is covered at once. The values are not
  // valid addresses or ids: the release check has to look at presence, not at format.
  const all = Object.fromEntries(RELEASE_VARIABLES.map((name) => [name, `value of ${name}`]));

  it('lets a development build fall back to the defaults', () => {
    expect(() => checkReleaseSettings({})).not.toThrow();
  });

  it('passes a store build that is given every setting', () => {
    expect(() => checkReleaseSettings({ ...all, DROVIX_RELEASE: '1' })).not.toThrow();
  });

  it('stops a store build naming each setting it was not given', () => {
    const env: Record<string, string | undefined> = { ...all, DROVIX_RELEASE: '1' };
    delete env.DROVIX_SERVICE_BASE_URL;
    delete env.DROVIX_ADMOB_ANDROID_APP_ID;
    // A string given to toThrow matches as a substring, so the order of the names counts, and the
    // final full stop shows that no third name follows.
    expect(() => checkReleaseSettings(env)).toThrow(
      'missing: DROVIX_SERVICE_BASE_URL, DROVIX_ADMOB_ANDROID_APP_ID.',
    );
  });
});

describe('app version', () => {
  // The code is major * 10000 + minor * 100 + patch: 1.2.3 gives 10000 + 200 + 3 = 10203.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.0.10', 20010],
    ['10.99.99', 109999],
  ])('%s gives versionCode %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('grows with every release', () => {
    const releases = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '2.0.0'].map(versionCodeOf);
    expect([...releases].sort((a, b) => a - b)).toEqual(releases);
    // Sorting would not notice two equal codes side by side; the set does.
    expect(new Set(releases).size).toBe(releases.length);
  });

  // With a part above 99 codes would collide: 1.0.100 would give 10100, the code of 1.1.0.
  it.each(['1.0', '1.0.0-beta', '1.100.0', '1.0.100'])('refuses %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/major\.minor\.patch|stop at 99/);
  });
});
