// Types of scripts/postgres.mjs for the TypeScript that uses it (benchmarks).
export interface ThrowawayPostgres {
  /** postgres://postgres:PASSWORD@127.0.0.1:PORT/postgres */
  url: string;
  port: number;
  stop(): void;
}

export function startThrowawayPostgres(env?: NodeJS.ProcessEnv): Promise<ThrowawayPostgres>;

export function withThrowawayPostgres(
  command: string,
  args: string[],
  env?: NodeJS.ProcessEnv,
): Promise<void>;
