// `npm start`: installs the dependencies when they are missing or older than the lock file,
// builds the web app against the local service (skipped when nothing it is built from has
// changed), then runs the service in development mode on one port, serving the API, the
// pictures and the web build. Plain Node: it runs on a fresh clone, before `node_modules`.
//
// Settings: DROVIX_PORT (default 8080; 0 for any free port), DROVIX_HOST (default 127.0.0.1),
// DROVIX_PUBLIC_URL (default http://127.0.0.1:<port>), DROVIX_DB, DROVIX_WEB_DIR (where the
// build goes, default dist/start-web), and every other DROVIX_ setting of the service.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';

import { failWith, installDependencies, root, step, StepFailed } from './prepare.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

const env = process.env;
const host = env.DROVIX_HOST || '127.0.0.1';

try {
  await installDependencies();
} catch (error) {
  failWith(error);
}

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/** Binds `port` for a moment: answers the port that is free (a chosen one for 0). */
function claimPort(port) {
  return new Promise((done, refuse) => {
    const probe = createServer();
    probe.once('error', refuse);
    probe.listen({ host, port }, () => {
      const { port: free } = probe.address();
      probe.close(() => done(free));
    });
  });
}

function run(command, args, extraEnv) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
}

// The service's own check of its settings (development mode on a network address among them),
// before the build.
const checked = spawnSync(
  process.execPath,
  ['--import', 'tsx', join('server', 'src', 'checkSettings.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, DROVIX_DEV: '1', DROVIX_HOST: host },
  },
);
if (checked.status !== 0) process.exit(1);

const asked =
  env.DROVIX_PORT === undefined || env.DROVIX_PORT === '' ? 8080 : Number(env.DROVIX_PORT);
if (!Number.isInteger(asked) || asked < 0 || asked > 65535) {
  fail(`DROVIX_PORT is not a port number: "${env.DROVIX_PORT}".`);
}
let port;
try {
  port = await claimPort(asked);
} catch (error) {
  fail(
    error.code === 'EADDRINUSE'
      ? `Port ${asked} is in use. Stop what runs there, or start with another: DROVIX_PORT=8090 npm start`
      : `Port ${asked} cannot be used: ${error.message}`,
  );
}

const publicUrl = (env.DROVIX_PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
const serviceBaseUrl = env.DROVIX_SERVICE_BASE_URL || publicUrl;
const webDir = resolve(root, env.DROVIX_WEB_DIR || join('dist', 'start-web'));

// What the web build is made from: the app's sources and configuration, the installed packages
// and the settings of the environment. Sizes and times of the files are enough to notice an edit.
const BUILD_INPUTS = [
  'src',
  'config',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  join('scripts', 'serviceWorker.mjs'),
  join('scripts', 'earlyStart.mjs'),
  join('scripts', 'webBuildSettings.mjs'),
  'package.json',
  'package-lock.json',
  join('node_modules', '.package-lock.json'),
];

function buildFingerprint(serviceBaseUrl) {
  const hash = createHash('sha256');
  const settings = Object.entries(env).filter(([name]) =>
    /^(DROVIX_(STORE_LINK|SUPPORT_ADDRESS|BANNER_AD_UNIT_ID|ADMOB_)|EXPO_PUBLIC_)/.test(name),
  );
  hash.update(JSON.stringify({ serviceBaseUrl, settings: settings.sort() }));
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path).sort()) visit(join(path, name));
    } else {
      hash.update(`${relative(root, path)}:${stat.size}:${stat.mtimeMs}\n`);
    }
  };
  for (const input of BUILD_INPUTS) visit(join(root, input));
  return hash.digest('hex');
}

/** Runs the exporter quietly; its whole output is shown only when it fails. */
function exportWeb(serviceBaseUrl) {
  return new Promise((done, fail) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--output-dir', webDir],
      {
        cwd: root,
        env: {
          ...env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          DROVIX_SERVICE_BASE_URL: serviceBaseUrl,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', (error) => fail(new StepFailed(`expo could not start: ${error.message}`)));
    child.once('exit', (code) =>
      code === 0
        ? done()
        : fail(new StepFailed(`${output}\nThe web build failed; see the messages above.`)),
    );
  });
}

const stampPath = `${webDir}.stamp`;
const shownWebDir = webDir.startsWith(root) ? relative(root, webDir) : webDir;
const fingerprint = buildFingerprint(serviceBaseUrl);
try {
  await step(`Web app for ${serviceBaseUrl}`, {
    done: () =>
      existsSync(join(webDir, 'index.html')) &&
      existsSync(stampPath) &&
      readFileSync(stampPath, 'utf8') === fingerprint
        ? `up to date in ${shownWebDir}`
        : undefined,
    run: async () => {
      await exportWeb(serviceBaseUrl);
      await writeServiceWorker(webDir);
      writeFileSync(stampPath, fingerprint);
      return `built into ${shownWebDir}`;
    },
  });
} catch (error) {
  failWith(error);
}

// Node loads tsx itself, so signals reach the service directly.
const service = run(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts')], {
  DROVIX_DEV: '1',
  DROVIX_LOG_LEVEL: env.DROVIX_LOG_LEVEL || 'warn',
  DROVIX_HOST: host,
  DROVIX_PORT: String(port),
  // Unset, the service builds complete addresses from the address each client used.
  DROVIX_PUBLIC_URL: env.DROVIX_PUBLIC_URL || '',
  DROVIX_WEB_DIR: webDir,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
