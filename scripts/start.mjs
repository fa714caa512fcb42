// `npm start`: builds the web app against the local service, then runs the service in
// development mode on one port, serving the API, the pictures and the web build.
//
// Settings: DROVIX_PORT (default 8080; 0 for any free port), DROVIX_HOST (default 127.0.0.1),
// DROVIX_PUBLIC_URL (default http://127.0.0.1:<port>), DROVIX_DB, DROVIX_WEB_DIR (where the
// build goes, default dist/start-web), and every other DROVIX_ setting of the service.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const host = env.DROVIX_HOST || '127.0.0.1';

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

process.stdout.write(`Building the web app for ${serviceBaseUrl} ...\n`);
const build = run(
  join(root, 'node_modules', '.bin', 'expo'),
  // Metro's cache keys carry the app's settings (metro.config.js): no --clear needed.
  ['export', '-p', 'web', '--output-dir', webDir],
  { EXPO_OFFLINE: '1', DROVIX_SERVICE_BASE_URL: serviceBaseUrl },
);
const built = await new Promise((done) => build.once('exit', (code) => done(code === 0)));
if (!built) fail('The web build failed; see the messages above.');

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
