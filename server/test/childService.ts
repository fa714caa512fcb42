import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { CODE_TEXT } from './harness';

const ROOT = resolve(__dirname, '..', '..');

export interface ChildService {
  child: ChildProcess;
  url: string;
  /** Resolves with the code of the next SMS printed for `phone`. */
  nextCode(phone: string): Promise<string>;
  exited: Promise<void>;
  /** What the service wrote to its standard error so far. */
  errors(): string;
}

/**
 * Starts the service as one child process on a free port, in development mode, with `env`
 * over its settings. Node loads tsx itself, so that no wrapper process stands between the
 * test and the service's pid.
 */
export function startChildService(env: Record<string, string>): Promise<ChildService> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DROVIX_PORT: '0',
      DROVIX_DEV: '1',
      DROVIX_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters: (() => void)[] = [];
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    waiters.splice(0).forEach((wake) => wake());
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const waitFor = (pattern: RegExp, from: number): Promise<RegExpExecArray> =>
    new Promise((done, fail) => {
      const look = (): void => {
        const match = pattern.exec(output.slice(from));
        if (match) done(match);
        else if (child.exitCode !== null) fail(new Error(`the service stopped: ${errors}`));
        else waiters.push(look);
      };
      look();
      void exited.then(look);
    });
  return waitFor(/listening on (http:\/\/\S+)/, 0).then((match) => ({
    child,
    url: match[1],
    exited,
    errors: () => errors,
    nextCode: async (phone: string) => {
      const from = output.length;
      const sms = await waitFor(new RegExp(`to \\${phone}: (.*)`), from);
      return CODE_TEXT.exec(sms[1])![1];
    },
  }));
}

/** Ends the child at once, when it still runs. */
export async function killChild(service: ChildService | undefined): Promise<void> {
  if (service && service.child.exitCode === null && service.child.signalCode === null) {
    service.child.kill('SIGKILL');
    await service.exited;
  }
}
