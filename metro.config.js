// Metro's cache keys know the source files and the transformer, not the environment. On the web
// the app's public configuration (with the build-time settings in `extra`) is written into a
// transformed module, so a cached transform would keep the settings of an earlier build. The
// digest of that configuration goes into every cache key: a build made with other settings
// transforms afresh, and one made with the same settings reuses the cache.
//
// Before anything else the icon font is brought up to date with the glyph table, so a glyph
// added there is in the font of this build.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { withFlatBarrels } = require('./config/flatBarrels');

const made = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(__dirname, 'scripts', 'subset-icon-font.ts')],
  { cwd: __dirname, stdio: 'inherit' },
);
if (made.status !== 0) throw new Error('The icon font could not be made (see above).');

// Production bundles keep only the exports that are used: the default transform keeps modules as
// ES modules, and with these two the exporter drops what nothing imports. Development bundles
// are unaffected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const digest = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}app-config:${digest}`;

module.exports = withFlatBarrels(
  config,
  path.join(__dirname, 'node_modules', '.cache', 'flat-barrels'),
);
