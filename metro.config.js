// Metro's cache keys know the source files and the transformer, not the environment. On the web
// the app's public configuration (with the build-time settings in `extra`) is written into a
// transformed module, so a cached transform would keep the settings of an earlier build. The
// digest of that configuration goes into every cache key: a build made with other settings
// transforms afresh, and one made with the same settings reuses the cache.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const digest = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}app-config:${digest}`;

module.exports = config;
