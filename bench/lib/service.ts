/*
 * Starts the service from its TypeScript source in a child process and hands back its address once
 * it is ready. Readiness is read from the child's standard output, while its errors go straight to
 * the parent's.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

/**
 * The service as its own process, in development mode, on `port`, serving `webDir` beside the
 * API, with every API and picture reply held `delayMs`.
 */
export function startService(options: {
  db: string;
  port: number;
  webDir: string;
  delayMs: number;
}): Promise<RunningService> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DROVIX_DB: options.db,
      DROVIX_PORT: String(options.port),
      DROVIX_HOST: '127.0.0.1',
      DROVIX_DEV: '1',
      DROVIX_WEB_DIR: options.webDir,
      DROVIX_REPLY_DELAY_MS: String(options.delayMs),
      DROVIX_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listens from the start, so stop() also resolves when the process has already gone by then.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((done, fail) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the line, so the text is gathered before it is matched.
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        output = '';
        done({
          url: match[1],
          stop: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    });
    child.once('exit', (code) => fail(new Error(`the service stopped (${code}): ${output}`)));
  });
}
