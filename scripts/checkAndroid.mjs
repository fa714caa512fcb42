// The Android side of `npm test`, offline and without the Android SDK:
//   1. bundles the JavaScript for Android (a broken native import fails here);
//   2. generates the Android project into a temporary folder, as a store build would (every
//      setting given, DROVIX_RELEASE=1), and checks its manifest: only the allowed permissions
//      (the app's own and those of every library manifest, less the blocked ones), no SMS
//      permission, the ads app id from the settings, no plain-HTTP traffic for a non-loopback
//      service, and the version, adaptive icon and system UI style from app.config.ts.
// Prints the time of each part. Exits 1 naming every fault.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runExpo as expo } from './runExpo.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const require = createRequire(import.meta.url);
const { appVersion } = require('../config/appVersion.js');

/**
 * Everything the app may ask for: the network and its state, the position while the app is
 * open (workers near you), and the ads SDK's own entries.
 */
export const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  // NetInfo's own: it reads the Wi-Fi state to tell when the network comes back.
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.WAKE_LOCK',
  'com.google.android.gms.permission.AD_ID',
]);

/** The settings of a store build, with values no default has. */
const RELEASE_ENV = {
  DROVIX_RELEASE: '1',
  DROVIX_SERVICE_BASE_URL: 'https://api.example.com',
  DROVIX_STORE_LINK: 'https://play.google.com/store/apps/details?id=com.drovix.app',
  DROVIX_SUPPORT_ADDRESS: 'support@example.com',
  DROVIX_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222',
  DROVIX_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  DROVIX_ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~4444444444',
};

/** What app.config.ts reads, copied into the folder the project is generated in. */
const CONFIG_INPUTS = ['app.config.ts', 'package.json', 'tsconfig.json', 'config', 'src/Images'];

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** The `<uses-permission>` entries of a manifest: names asked for, and names removed. */
export function permissionsOf(manifest) {
  const asked = [];
  const removed = [];
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked, removed };
}

/** Every library manifest under node_modules: a library's permissions join the app's. */
function libraryManifests(dir = join(root, 'node_modules'), found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name === '.bin') continue;
    const path = join(dir, entry.name);
    if (entry.name.startsWith('@')) {
      libraryManifests(path, found);
      continue;
    }
    for (const manifest of [
      join(path, 'android', 'src', 'main', 'AndroidManifest.xml'),
      join(path, 'android', 'AndroidManifest.xml'),
    ]) {
      if (existsSync(manifest)) found.push({ library: entry.name, manifest });
    }
    const nested = join(path, 'node_modules');
    if (existsSync(nested)) libraryManifests(nested, found);
  }
  return found;
}

function libraryName(manifestPath) {
  const parts = manifestPath.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
}

/** The faults of a generated Android project, as sentences; none when it is right. */
export function checkProject(androidDir, env) {
  const faults = [];
  const main = readFileSync(join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const own = permissionsOf(main);
  const blocked = new Set(own.removed);
  const sources = new Map();
  const add = (name, from) => sources.set(name, [...(sources.get(name) ?? []), from]);
  for (const name of own.asked) add(name, "the app's manifest");
  for (const { manifest } of libraryManifests()) {
    for (const name of permissionsOf(readFileSync(manifest, 'utf8')).asked) {
      add(name, libraryName(manifest));
    }
  }
  const granted = [...sources.keys()].filter((name) => !blocked.has(name)).sort();
  for (const name of granted) {
    if (!ALLOWED_PERMISSIONS.has(name)) {
      faults.push(
        `extra permission ${name} (asked by ${[...new Set(sources.get(name))].join(', ')})`,
      );
    }
  }
  for (const name of ['android.permission.READ_SMS', 'android.permission.RECEIVE_SMS']) {
    if (granted.includes(name)) faults.push(`${name} is asked for; the SMS consent API needs none`);
  }

  const appId =
    /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(
      main,
    )?.[1];
  if (appId !== env.DROVIX_ADMOB_ANDROID_APP_ID) {
    faults.push(
      `the ads app id is "${appId}", not DROVIX_ADMOB_ANDROID_APP_ID "${env.DROVIX_ADMOB_ANDROID_APP_ID}"`,
    );
  }

  const host = new URL(env.DROVIX_SERVICE_BASE_URL).hostname;
  const loopback = host === 'localhost' || host === '[::1]' || /^127\./.test(host);
  const application = /<application\b[^>]*>/.exec(main)?.[0] ?? '';
  if (!loopback) {
    if (/android:usesCleartextTraffic="true"/.test(application)) {
      faults.push(
        `plain-HTTP traffic is allowed, though the service is ${env.DROVIX_SERVICE_BASE_URL}`,
      );
    }
    const securityConfig = /android:networkSecurityConfig="@xml\/([^"]+)"/.exec(application)?.[1];
    if (securityConfig) {
      const xml = readFileSync(
        join(androidDir, 'app', 'src', 'main', 'res', 'xml', `${securityConfig}.xml`),
        'utf8',
      );
      if (/cleartextTrafficPermitted="true"/.test(xml)) {
        faults.push(`the network security config ${securityConfig} permits plain HTTP`);
      }
    }
  }

  const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  const { version, versionCode } = appVersion();
  if (!new RegExp(`versionCode ${versionCode}\\b`).test(gradle)) {
    faults.push(`build.gradle does not carry versionCode ${versionCode}`);
  }
  if (!gradle.includes(`versionName "${version}"`)) {
    faults.push(`build.gradle does not carry versionName "${version}"`);
  }
  const adaptive = join(
    androidDir,
    'app',
    'src',
    'main',
    'res',
    'mipmap-anydpi-v26',
    'ic_launcher.xml',
  );
  if (!existsSync(adaptive) || !/<foreground\b/.test(readFileSync(adaptive, 'utf8'))) {
    faults.push('there is no adaptive icon with a foreground');
  }
  const strings = readFileSync(
    join(androidDir, 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    'utf8',
  );
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)) {
    faults.push('the light user interface style is not applied (expo-system-ui)');
  }
  return { faults, granted };
}

async function main() {
  const started = Date.now();
  await expo(['export', '-p', 'android', '--output-dir', join('dist', 'android')], root, {});
  const exported = Date.now() - started;
  process.stdout.write(`Android export: ${seconds(exported)}\n`);

  const work = mkdtempSync(join(tmpdir(), 'drovix-android-'));
  try {
    for (const input of CONFIG_INPUTS) {
      cpSync(join(root, input), join(work, input), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    const prebuildStarted = Date.now();
    const output = await expo(['prebuild', '-p', 'android', '--no-install'], work, RELEASE_ENV);
    const prebuilt = Date.now() - prebuildStarted;
    process.stdout.write(`Android prebuild: ${seconds(prebuilt)}\n`);
    process.stdout.write(`Android export and prebuild together: ${seconds(exported + prebuilt)}\n`);

    const warnings = output.split('\n').filter((line) => /^\s*»|warn/i.test(line));
    const { faults, granted } = checkProject(join(work, 'android'), RELEASE_ENV);
    faults.push(...warnings.map((line) => `prebuild warned: ${line.trim()}`));
    if (faults.length > 0) {
      process.stderr.write(
        `The generated Android project is not right:\n- ${faults.join('\n- ')}\n`,
      );
      process.exitCode = 1;
      return;
    }
    process.stdout.write(`Android permissions: ${granted.join(', ')}\n`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
