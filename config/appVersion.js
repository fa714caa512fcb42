// The app's version has one source, package.json's "version" (major.minor.patch). Android's
// versionCode, which must grow with every upload to the store, is derived from it.

/**
 * @param {string} version
 * @returns {number}
 */
function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) {
    throw new Error(`The app's version must be major.minor.patch (package.json): "${version}".`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`Minor and patch numbers stop at 99, so that versionCode grows: "${version}".`);
  }
  return major * 10000 + minor * 100 + patch;
}

/** @returns {{ version: string, versionCode: number }} */
function appVersion() {
  const { version } = require('../package.json');
  return { version, versionCode: versionCodeOf(version) };
}

module.exports = { appVersion, versionCodeOf };
