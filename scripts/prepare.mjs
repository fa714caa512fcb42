// What `npm start` and `npm test` need before they run, each as a step that says what it does
// and how long it took, and that is skipped at once when it is already done. Plain Node with no
// dependencies: it runs on a fresh clone, before `node_modules` exists.
//
//   node scripts/prepare.mjs                 dependencies
//   node scripts/prepare.mjs --browser       dependencies and Chromium
//   node scripts/prepare.mjs --browser-only  Chromium
//   node scripts/prepare.mjs --postgres      PostgreSQL's server programs
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const CHROMIUM_PACKAGES = ['chromium', 'fonts-noto-core'];
export const POSTGRES_PACKAGES = ['postgresql'];
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

export class StepFailed extends Error {}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/**
 * Runs one step: `done()` answers why nothing is to do (the step is skipped), or nothing;
 * then `run()` does the work. Prints one line for a skipped step, two for one that ran.
 */
export async function step(title, { done, run }) {
  const started = Date.now();
  const skip = await done();
  if (skip) {
    process.stdout.write(`✓ ${title}: ${skip} (${seconds(started)})\n`);
    return;
  }
  process.stdout.write(`… ${title}\n`);
  const outcome = await run();
  process.stdout.write(`✓ ${title}: ${outcome ?? 'done'} in ${seconds(started)}\n`);
}

/** Runs a command with the terminal's output; rejects naming it when it fails. */
export function runCommand(command, args, options = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.once('error', (error) =>
      fail(new StepFailed(`${command} could not start: ${error.message}`)),
    );
    child.once('exit', (code, signal) =>
      code === 0
        ? done()
        : fail(new StepFailed(`\`${[command, ...args].join(' ')}\` failed (${signal ?? code}).`)),
    );
  });
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * Why the installed packages match the lock file, or nothing when `npm ci` is needed. npm keeps
 * a copy of what it installed in node_modules/.package-lock.json: newer than the lock file means
 * installed from it; older (a checkout touched the lock file) is still fine when every package
 * of the lock file is there at its version, the other platforms' optional ones aside.
 */
export function installedState(projectRoot = root) {
  const lockPath = join(projectRoot, 'package-lock.json');
  const installedPath = join(projectRoot, 'node_modules', '.package-lock.json');
  if (!existsSync(installedPath)) return undefined;
  if (statSync(installedPath).mtimeMs >= statSync(lockPath).mtimeMs) return 'up to date';
  const wanted = readJson(lockPath).packages ?? {};
  const installed = readJson(installedPath).packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const have = installed[path];
    if (!have) {
      if (entry.optional) continue;
      return undefined;
    }
    if (have.version !== entry.version) return undefined;
  }
  for (const path of Object.keys(installed)) {
    if (!(path in wanted)) return undefined;
  }
  return 'up to date with the lock file';
}

export function installDependencies() {
  return step('Dependencies', {
    done: () => installedState(),
    run: async () => {
      process.stdout.write(
        '  installing the locked versions (npm ci); the first time takes a few minutes\n',
      );
      await runCommand('npm', ['ci', '--no-audit', '--no-fund']);
      return 'installed';
    },
  });
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** The Chromium that the browser tests drive: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new StepFailed(
      `CHROMIUM_PATH is "${env.CHROMIUM_PATH}", which is not an executable file. ` +
        'Point it at a Chromium or Chrome executable, or unset it.',
    );
  }
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return undefined;
}

/** How Chromium gets installed here: apt-get as root or through sudo, on Debian's kind. */
function installPlan(env) {
  const aptGet = onPath('apt-get', env);
  if (!aptGet || !existsSync('/etc/debian_version')) return undefined;
  if (process.getuid?.() === 0) return { prefix: [] };
  const sudo = onPath('sudo', env);
  return sudo ? { prefix: [sudo] } : undefined;
}

/** Installs Debian packages with apt-get (as root or through sudo); false when it cannot. */
async function aptInstall(packages, env) {
  const plan = installPlan(env);
  if (!plan) return false;
  const [command, ...prefix] = [...plan.prefix, 'apt-get'];
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  process.stdout.write(`  installing ${packages.join(' ')} with apt-get\n`);
  await runCommand(command, [...prefix, 'update', '-qq'], { env: aptEnv });
  await runCommand(command, [...prefix, 'install', '-y', '-qq', ...packages], { env: aptEnv });
  return true;
}

export function ensureChromium(env = process.env) {
  return step('Chromium for the browser tests', {
    done: () => {
      const found = findChromium(env);
      return found ? `found ${found}` : undefined;
    },
    run: async () => {
      if (!(await aptInstall(CHROMIUM_PACKAGES, env))) {
        throw new StepFailed(
          'The browser tests need Chromium, and none was found on PATH or in CHROMIUM_PATH.\n' +
            `Install it (Debian or Ubuntu):  sudo apt-get update && sudo apt-get install -y ${CHROMIUM_PACKAGES.join(' ')}\n` +
            'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
        );
      }
      const found = findChromium(env);
      if (!found) throw new StepFailed('apt-get installed Chromium, but it is not on PATH.');
      return `installed ${found}`;
    },
  });
}

/**
 * The folder of PostgreSQL's server programs (initdb, pg_ctl): POSTGRES_BIN, else the newest
 * of Debian's /usr/lib/postgresql/VERSION/bin, else initdb on PATH.
 */
export function findPostgres(env = process.env) {
  if (env.POSTGRES_BIN) {
    if (isExecutable(join(env.POSTGRES_BIN, 'initdb'))) return env.POSTGRES_BIN;
    throw new StepFailed(
      `POSTGRES_BIN is "${env.POSTGRES_BIN}", which holds no initdb. Point it at the folder of PostgreSQL's server programs, or unset it.`,
    );
  }
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => /^\d+$/.test(name) && isExecutable(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  const initdb = onPath('initdb', env);
  return initdb ? dirname(initdb) : undefined;
}

export function ensurePostgres(env = process.env) {
  return step('PostgreSQL for the service tests', {
    done: () => {
      const found = findPostgres(env);
      return found ? `found ${found}` : undefined;
    },
    run: async () => {
      if (!(await aptInstall(POSTGRES_PACKAGES, env))) {
        throw new StepFailed(
          'The service tests run on PostgreSQL too, and no PostgreSQL server was found.\n' +
            `Install it (Debian or Ubuntu):  sudo apt-get update && sudo apt-get install -y ${POSTGRES_PACKAGES.join(' ')}\n` +
            "or set POSTGRES_BIN to the folder of PostgreSQL's server programs.",
        );
      }
      const found = findPostgres(env);
      if (!found)
        throw new StepFailed('apt-get installed PostgreSQL, but its initdb is not found.');
      return `installed ${found}`;
    },
  });
}

/** Ends the process with the message of a failed step (no stack: it is not a crash). */
export function failWith(error) {
  if (error instanceof StepFailed) {
    process.stderr.write(`\n✗ ${error.message}\n`);
    process.exit(1);
  }
  throw error;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  try {
    if (!args.includes('--browser-only') && !args.includes('--postgres')) {
      await installDependencies();
    }
    if (args.includes('--browser') || args.includes('--browser-only')) await ensureChromium();
    if (args.includes('--postgres')) await ensurePostgres();
  } catch (error) {
    failWith(error);
  }
}
