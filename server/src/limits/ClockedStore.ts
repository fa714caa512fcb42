import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Clock } from '../clock';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Window {
  count: number;
  startedAt: number;
}

/**
 * The rate-limit plugin's store, in memory, reading time from the service's clock (so a test
 * moves it forward): fixed windows per key, the oldest keys dropped beyond `size`. A shared
 * store (Redis and the like) plugs in through the `store` option in its place.
 */
export function clockedStore(clock: Clock, size = 10_000): FastifyRateLimitStoreCtor {
  class ClockedStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, Window>();

    private alive(key: string, timeWindow: number, now: number): Window | undefined {
      const window = this.windows.get(key);
      if (window && window.startedAt + timeWindow > now) return window;
      if (window) this.windows.delete(key);
      return undefined;
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = clock();
      let window = this.alive(key, timeWindow, now);
      if (window) {
        window.count += 1;
      } else {
        window = { count: 1, startedAt: now };
        this.windows.set(key, window);
        if (this.windows.size > size) {
          this.windows.delete(this.windows.keys().next().value as string);
        }
      }
      callback(null, { current: window.count, ttl: window.startedAt + timeWindow - now });
    }

    read(key: string, callback: Callback, timeWindow: number): void {
      const now = clock();
      const window = this.alive(key, timeWindow, now);
      callback(
        null,
        window
          ? { current: window.count, ttl: window.startedAt + timeWindow - now }
          : { current: 0, ttl: 0 },
      );
    }

    decr(key: string, callback: Callback, timeWindow: number): void {
      const now = clock();
      const window = this.alive(key, timeWindow, now);
      if (window && window.count > 0) window.count -= 1;
      callback(
        null,
        window
          ? { current: window.count, ttl: window.startedAt + timeWindow - now }
          : { current: 0, ttl: 0 },
      );
    }

    child(): FastifyRateLimitStore {
      return new ClockedStore();
    }
  }
  return ClockedStore;
}
