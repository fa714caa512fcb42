/*
 * Runs scripts/prepare.mjs as a child process for each case and judges it by its exit code and by
 * what it printed. A case steers the script through PATH, CHROMIUM_PATH and POSTGRES_BIN alone, so
 * the real lookup and failure paths run. Each describe block owns a temporary folder for the
 * executables it writes and removes it when its cases are done.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The Chromium step of `npm test`, run as a command with a PATH made for each case (the
// machine's own Chromium, apt-get and sudo hidden or replaced).

const SCRIPT = resolve(__dirname, 'prepare.mjs');

function runChromiumStep(env: Record<string, string>) {
  // The given env replaces the whole environment, so a CHROMIUM_PATH set on the machine cannot
  // decide a case. Node is started by its absolute path because the child's PATH does not lead to
  // it.
  const result = spawnSync(process.execPath, [SCRIPT, '--browser-only'], {
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  // A found browser is reported on stdout and a failed step on stderr, so both are joined.
  return { code: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('the Chromium step', () => {
  const work = mkdtempSync(join(tmpdir(), 'drovix-prepare-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  function fakeBrowser(dir: string, name: string): string {
    mkdirSync(join(work, dir), { recursive: true });
    const path = join(work, dir, name);
    writeFileSync(path, '#!/bin/sh\nexit 0\n');
    // The lookup asks for a regular file with execute permission, which writeFileSync does not
    // give by default.
    chmodSync(path, 0o755);
    return path;
  }

  // Each name gets its own folder: in a shared one, chromium would be found first and
  // chromium-browser would never be tried.
  it.each([
    ['chromium', 'on-path'],
    ['chromium-browser', 'on-path-browser'],
  ])('takes %s from PATH', (name, dir) => {
    const path = fakeBrowser(dir, name);
    const { code, output } = runChromiumStep({ PATH: join(work, dir) });
    expect(code).toBe(0);
    expect(output).toContain(`✓ Chromium for the browser tests: found ${path}`);
  });

  it('takes CHROMIUM_PATH before PATH', () => {
    const named = fakeBrowser('named', 'my-chrome');
    // A valid chromium on PATH makes this a test of precedence, not of a fallback.
    fakeBrowser('other', 'chromium');
    const { code, output } = runChromiumStep({ PATH: join(work, 'other'), CHROMIUM_PATH: named });
    expect(code).toBe(0);
    expect(output).toContain(`found ${named}`);
  });

  it('stops on a CHROMIUM_PATH that is not an executable, naming it', () => {
    // The lookup throws while the step is still asking whether it is done, so no installation is
    // attempted.
    const { code, output } = runChromiumStep({
      PATH: join(work, 'empty'),
      CHROMIUM_PATH: join(work, 'nothing-here'),
    });
    expect(code).toBe(1);
    expect(output).toContain(`CHROMIUM_PATH is "${join(work, 'nothing-here')}"`);
  });

  it('without Chromium and without a package manager to install it, says the one command that does', () => {
    mkdirSync(join(work, 'empty'), { recursive: true });
    // With apt-get hidden there is no install plan, so nothing is installed even on a Debian
    // machine.
    const { code, output } = runChromiumStep({ PATH: join(work, 'empty') });
    expect(code).toBe(1);
    expect(output).toContain('none was found on PATH or in CHROMIUM_PATH');
    expect(output).toContain(
      'sudo apt-get update && sudo apt-get install -y chromium fonts-noto-core',
    );
    // A stack trace would show as indented lines starting with "at"; a StepFailed prints its
    // message alone.
    expect(output).not.toMatch(/\n\s+at /);
  });
});

describe('the PostgreSQL step', () => {
  const work = mkdtempSync(join(tmpdir(), 'drovix-prepare-pg-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  const runPostgresStep = (env: Record<string, string>) => {
    const result = spawnSync(process.execPath, [SCRIPT, '--postgres'], {
      env: env as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
    return { code: result.status, output: `${result.stdout}${result.stderr}` };
  };

  it('takes the server programs from POSTGRES_BIN', () => {
    const bin = join(work, 'bin');
    mkdirSync(bin, { recursive: true });
    writeFileSync(join(bin, 'initdb'), '#!/bin/sh\nexit 0\n');
    chmodSync(join(bin, 'initdb'), 0o755);
    // POSTGRES_BIN is tried before /usr/lib/postgresql, which an empty PATH cannot hide, so a
    // PostgreSQL on the machine does not change the result.
    const { code, output } = runPostgresStep({ PATH: join(work, 'empty'), POSTGRES_BIN: bin });
    expect(code).toBe(0);
    expect(output).toContain(`✓ PostgreSQL for the service tests: found ${bin}`);
  });

  it('stops on a POSTGRES_BIN that holds no initdb, naming it', () => {
    const { code, output } = runPostgresStep({
      PATH: join(work, 'empty'),
      POSTGRES_BIN: join(work, 'nothing-here'),
    });
    expect(code).toBe(1);
    expect(output).toContain(`POSTGRES_BIN is "${join(work, 'nothing-here')}"`);
    expect(output).not.toMatch(/\n\s+at /);
  });
});
