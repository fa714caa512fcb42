import type { DrovixSettings } from '../../../config/readSettings';

// The build-time settings on the web. The bundler writes the app's public configuration into
// `process.env.APP_MANIFEST` as text when it builds the page (app.config.ts puts the checked
// settings, defaults filled in, in `extra`), so the page reads them without the constants
// module or the settings checks in its first script. Phones: settings.ts.
const manifestText: unknown = process.env.APP_MANIFEST;
const manifest = JSON.parse(typeof manifestText === 'string' ? manifestText : '{}') as {
  extra?: DrovixSettings;
};

if (!manifest.extra?.ServiceBaseUrl) {
  throw new Error('The web build carries no settings: build it with expo export (app.config.ts).');
}

export const settings: DrovixSettings = manifest.extra;
