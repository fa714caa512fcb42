// Reads the app's build-time settings from the environment. app.config.ts loads this file
// before any bundler runs, so it is plain CommonJS and imports nothing from the app.

/** @type {import('./readSettings').DrovixSettings} */
const SETTING_DEFAULTS = {
  ServiceBaseUrl: 'http://127.0.0.1:8080',
  StoreLink: 'https://play.google.com/store/apps/details?id=com.drovix.app',
  SupportAddress: 'support@drovix.app',
  // The publisher's test banner unit: it only ever shows test ads.
  BannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  // Where a phone number written without its country code is read as from.
  DefaultRegion: 'GB',
  // The host that serves the web build, whose page addresses phones open in the app; none by
  // default, so only the app's own scheme opens pages.
  WebHost: '',
};

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** @param {string} hostname */
function isLoopbackHost(hostname) {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Throws unless `value` is an https address, or an http one on a loopback host.
 * @param {string} value
 * @returns {string} the address without a trailing slash
 */
function checkServiceBaseUrl(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      `ServiceBaseUrl (DROVIX_SERVICE_BASE_URL) is not an address: "${value}". ` +
        'Give the scheme and host of the service, e.g. https://api.example.com',
    );
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !loopback) {
    throw new Error(
      `ServiceBaseUrl (DROVIX_SERVICE_BASE_URL) must use https: "${value}". ` +
        'Plain http is allowed only for a loopback host (localhost, 127.0.0.1, ::1).',
    );
  }
  // Paths are appended as they are, so the base keeps no trailing slash.
  return value.replace(/\/+$/, '');
}

/**
 * Throws unless `value` is a two-letter region code (ISO 3166-1 alpha-2, e.g. GB, US, DE).
 * @param {string} value
 * @returns {string} the code in capitals
 */
function checkDefaultRegion(value) {
  const code = value.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) {
    throw new Error(
      `DefaultRegion (DROVIX_DEFAULT_REGION) must be a two-letter region code such as GB or US: "${value}".`,
    );
  }
  return code;
}

/**
 * Throws unless `value` is a bare host name (letters, digits, dots and hyphens), as page
 * addresses on that host are opened in the app.
 * @param {string} value
 * @returns {string} the host in lower case
 */
function checkWebHost(value) {
  const host = value.trim().toLowerCase();
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(host)) {
    throw new Error(
      `WebHost (DROVIX_WEB_HOST) must be a host name without scheme or path: "${value}". ` +
        'For example quillo.example.com',
    );
  }
  return host;
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {import('./readSettings').DrovixSettings}
 */
function readSettings(env) {
  return {
    ServiceBaseUrl: checkServiceBaseUrl(
      env.DROVIX_SERVICE_BASE_URL || SETTING_DEFAULTS.ServiceBaseUrl,
    ),
    StoreLink: env.DROVIX_STORE_LINK || SETTING_DEFAULTS.StoreLink,
    SupportAddress: env.DROVIX_SUPPORT_ADDRESS || SETTING_DEFAULTS.SupportAddress,
    BannerAdUnitId: env.DROVIX_BANNER_AD_UNIT_ID || SETTING_DEFAULTS.BannerAdUnitId,
    DefaultRegion: checkDefaultRegion(env.DROVIX_DEFAULT_REGION || SETTING_DEFAULTS.DefaultRegion),
    WebHost: env.DROVIX_WEB_HOST ? checkWebHost(env.DROVIX_WEB_HOST) : SETTING_DEFAULTS.WebHost,
  };
}

/** What a store build must be given: none of these may fall back to a default. */
const RELEASE_VARIABLES = [
  'DROVIX_SERVICE_BASE_URL',
  'DROVIX_STORE_LINK',
  'DROVIX_SUPPORT_ADDRESS',
  'DROVIX_BANNER_AD_UNIT_ID',
  'DROVIX_ADMOB_ANDROID_APP_ID',
  'DROVIX_ADMOB_IOS_APP_ID',
];

/**
 * For a store build (DROVIX_RELEASE=1): throws naming every setting left to its default, since
 * a default is a loopback service or the publisher's test ads.
 * @param {Record<string, string | undefined>} env
 */
function checkReleaseSettings(env) {
  if (env.DROVIX_RELEASE !== '1') return;
  const missing = RELEASE_VARIABLES.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(
      `A store build (DROVIX_RELEASE=1) needs every setting; missing: ${missing.join(', ')}.`,
    );
  }
}

module.exports = {
  RELEASE_VARIABLES,
  SETTING_DEFAULTS,
  checkDefaultRegion,
  checkReleaseSettings,
  checkServiceBaseUrl,
  checkWebHost,
  readSettings,
};
