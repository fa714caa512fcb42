// Metro's cache keys know the source files and the transformer, not the environment. On the web
// the app's public configuration (with the build-time settings in `extra`) is written into a
// transformed module, so a cached transform would keep the settings of an earlier build. The
// digest of that configuration goes into every cache key: a build made with other settings
// transforms afresh, and one made with the same settings reuses the cache.
//
// The icon font is not made here: `npm run icons` cuts it when the glyph table changes, and the
// font test fails while the committed font is behind the table.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

// Production bundles keep only the exports that are used: the default transform keeps modules as
// ES modules, and with these two the exporter drops what nothing imports. Development bundles
// are unaffected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const digest = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}app-config:${digest}`;

// The query library's packages export their sources under this condition. Their built entry
// files import every part and then export it, which the tree shaker counts as a use; the
// sources re-export each part from its own file, so what the app does not import is dropped.
config.resolver.unstable_conditionNames = [
  ...(config.resolver.unstable_conditionNames ?? []),
  '@tanstack/custom-condition',
];

module.exports = config;

// On the web, the navigation library's `color` package gives way to a small module with the
// few operations it uses (src/platform/color/colorLite.ts); Android keeps the package.
const COLOR_LITE = require('node:path').join(__dirname, 'src', 'platform', 'color', 'colorLite.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: COLOR_LITE };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
