// A throw-away PostgreSQL server for the tests and the benchmarks: a new cluster (initdb) in a
// temporary folder, started with pg_ctl on a free loopback port under a random password, and
// removed when it stops. initdb refuses to run as root, so as root the server's programs run
// as the `postgres` user that Debian's package makes, in a folder owned by that user.
//
//   node scripts/postgres.mjs -- COMMAND ARGS...   runs the command with DROVIX_TEST_DATABASE_URL
//                                                 set to the server, then stops it
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { failWith, findPostgres, runCommand, StepFailed } from './prepare.mjs';

const SERVER_USER = 'postgres';

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** The uid and gid of the server's user, when this process runs as root. */
function serverUser() {
  if (process.getuid?.() !== 0) return undefined;
  const ids = (flag) => spawnSync('id', [flag, SERVER_USER], { encoding: 'utf8' });
  const uid = ids('-u');
  const gid = ids('-g');
  if (uid.status !== 0 || gid.status !== 0) {
    throw new StepFailed(
      `initdb does not run as root, and there is no "${SERVER_USER}" user to run it as. ` +
        `Create one (Debian's postgresql package does), or run the tests as another user.`,
    );
  }
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

function run(program, args, user) {
  const [command, ...rest] = user ? ['runuser', '-u', SERVER_USER, '--', program] : [program];
  const result = spawnSync(command, [...rest, ...args], { encoding: 'utf8', cwd: tmpdir() });
  if (result.status !== 0) {
    throw new StepFailed(
      `${program} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`,
    );
  }
}

/**
 * Starts a new cluster; answers its address (of the maintenance database `postgres`) and
 * `stop()`, which ends the server at once and deletes its folder.
 */
export async function startThrowawayPostgres(env = process.env) {
  const bin = findPostgres(env);
  if (!bin) {
    throw new StepFailed(
      'No PostgreSQL server programs were found: run `node scripts/prepare.mjs --postgres`.',
    );
  }
  const user = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'drovix-pg-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chownSync(passwordFile, user.uid, user.gid);
  }
  chmodSync(dir, 0o700);
  const port = await freePort();
  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      try {
        run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], user);
      } catch {
        // Already gone: the folder goes all the same.
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run(
      join(bin, 'initdb'),
      [
        '-D',
        data,
        '-U',
        'postgres',
        '-A',
        'scram-sha-256',
        `--pwfile=${passwordFile}`,
        '-E',
        'UTF8',
        '--no-locale',
        '--no-sync',
      ],
      user,
    );
    // Throw-away data: nothing is written through to the disk, which makes the tests faster.
    const options = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${dir}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
    ].join(' ');
    started = true;
    run(
      join(bin, 'pg_ctl'),
      ['-D', data, '-l', join(dir, 'server.log'), '-o', options, '-w', 'start'],
      user,
    );
  } catch (error) {
    let log = '';
    try {
      log = readFileSync(join(dir, 'server.log'), 'utf8');
    } catch {
      // No log yet.
    }
    stop();
    if (log && error instanceof StepFailed) error.message += `\n${log}`;
    throw error;
  }
  return { url: `postgres://postgres:${password}@127.0.0.1:${port}/postgres`, port, stop };
}

/** Runs `command` with DROVIX_TEST_DATABASE_URL naming a throw-away server, stopped after. */
export async function withThrowawayPostgres(command, args, env = process.env) {
  const server = await startThrowawayPostgres(env);
  const stopOnSignal = (signal) => {
    server.stop();
    process.kill(process.pid, signal);
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    return await runCommand(command, args, {
      env: { ...env, DROVIX_TEST_DATABASE_URL: server.url },
    });
  } finally {
    process.off('SIGINT', stopOnSignal);
    process.off('SIGTERM', stopOnSignal);
    server.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--');
  if (at < 0 || at === args.length - 1) {
    process.stderr.write('Usage: node scripts/postgres.mjs -- COMMAND ARGS...\n');
    process.exit(2);
  }
  const [command, ...rest] = args.slice(at + 1);
  try {
    await withThrowawayPostgres(command, rest);
  } catch (error) {
    failWith(error);
  }
}
