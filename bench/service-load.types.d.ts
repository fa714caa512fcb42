// The part of autocannon's API that bench/service-load.ts uses (the package ships no types).
declare module 'autocannon' {
  export interface AutocannonRequest {
    method?: string;
    path: string;
    headers?: Record<string, string>;
  }

  export interface AutocannonOptions {
    url: string;
    /**
     * Connections for this one run: with two instances the bench passes 100 / 2 = 50 to each.
     */
    connections?: number;
    duration?: number;
    requests?: AutocannonRequest[];
  }

  export interface AutocannonHistogram {
    average: number;
    mean: number;
    p50: number;
    p99: number;
    max: number;
    total: number;
  }

  export interface AutocannonResult {
    /**
     * In milliseconds; the bench takes the largest p50 and p99 across instances, since percentiles
     * cannot be added up.
     */
    requests: AutocannonHistogram;
    latency: AutocannonHistogram;
    errors: number;
    timeouts: number;
    /**
     * Counted apart from errors, so the bench adds it in.
     */
    non2xx: number;
    duration: number;
  }

  function autocannon(options: AutocannonOptions): Promise<AutocannonResult>;
  export default autocannon;
}
