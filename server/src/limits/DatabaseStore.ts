import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Clock } from '../clock';
import type { Sql } from '../db/Database';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Window {
  count: number;
  expires_at: number;
}

// Every so many counts, the windows that have ended are deleted.
const PRUNE_EVERY = 500;

/**
 * The rate-limit plugin's store in the database, so that every instance on one database counts
 * into the same windows: fixed windows per key, read from the service's clock like ClockedStore.
 * Each limiter (each `child`) keys its windows apart; the service makes its limiters in the
 * same order in every instance, so their keys agree.
 */
export function databaseStore(sql: Sql, clock: Clock): FastifyRateLimitStoreCtor {
  let children = 0;
  let counted = 0;

  const reply = (callback: Callback, window: Window | undefined, now: number): void => {
    callback(
      null,
      window
        ? { current: window.count, ttl: Math.max(0, window.expires_at - now) }
        : { current: 0, ttl: 0 },
    );
  };

  class DatabaseStore implements FastifyRateLimitStore {
    private prefix = 'limit';

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = clock();
      counted += 1;
      const prune = counted % PRUNE_EVERY === 0;
      sql
        .get<Window>(
          `INSERT INTO rate_limits (key, count, started_at, expires_at) VALUES (?, 1, ?, ?)
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN rate_limits.expires_at > excluded.started_at
               THEN rate_limits.count + 1 ELSE 1 END,
             started_at = CASE WHEN rate_limits.expires_at > excluded.started_at
               THEN rate_limits.started_at ELSE excluded.started_at END,
             expires_at = CASE WHEN rate_limits.expires_at > excluded.started_at
               THEN rate_limits.expires_at ELSE excluded.expires_at END
           RETURNING count, expires_at`,
          [`${this.prefix} ${key}`, now, now + timeWindow],
        )
        .then(async (window) => {
          if (prune) await sql.run('DELETE FROM rate_limits WHERE expires_at <= ?', [now]);
          reply(callback, window, now);
        })
        .catch((error: Error) => callback(error));
    }

    read(key: string, callback: Callback): void {
      const now = clock();
      sql
        .get<Window>('SELECT count, expires_at FROM rate_limits WHERE key = ? AND expires_at > ?', [
          `${this.prefix} ${key}`,
          now,
        ])
        .then((window) => reply(callback, window, now))
        .catch((error: Error) => callback(error));
    }

    decr(key: string, callback: Callback): void {
      const now = clock();
      const name = `${this.prefix} ${key}`;
      sql
        .run(
          'UPDATE rate_limits SET count = count - 1 WHERE key = ? AND expires_at > ? AND count > 0',
          [name, now],
        )
        .then(() =>
          sql.get<Window>(
            'SELECT count, expires_at FROM rate_limits WHERE key = ? AND expires_at > ?',
            [name, now],
          ),
        )
        .then((window) => reply(callback, window, now))
        .catch((error: Error) => callback(error));
    }

    child(): FastifyRateLimitStore {
      children += 1;
      const store = new DatabaseStore();
      store.prefix = `limit ${children}`;
      return store;
    }
  }
  return DatabaseStore;
}
