/*
 * Measures a page with Lighthouse several times over and boils the runs down to one median per
 * figure. Each run launches its own Chrome on a temporary profile, prepares that profile through
 * Playwright, then points Lighthouse at the same Chrome by its debugging port. Runs share nothing
 * but the arguments, and the caller gets both the medians and the single runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** Transferred bytes of the whole load. */
  transferBytes: number;
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values ([90, 94] gives 94), an empty list NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/**
 * One cold Lighthouse run (mobile preset) on `url`, in a fresh profile: the page's origin
 * first gets the first-run marker, so the load is the dashboard's, then the HTTP cache is
 * emptied; the marker stays, as Lighthouse is told not to reset storage.
 */
async function runOnce(url: string, chromiumPath: string): Promise<LighthouseFigures> {
  const { launch } = await import('chrome-launcher');
  const lighthouse = (await import('lighthouse')).default;
  const profile = mkdtempSync(join(tmpdir(), 'drovix-lh-'));
  const chrome = await launch({
    chromePath: chromiumPath,
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    // Local storage belongs to an origin, so the page must stand on that origin before the marker
    // is set. The icon gets it there without loading the dashboard.
    await page.goto(new URL('/favicon.ico', url).href).catch(() => undefined);
    await page.evaluate(() => window.localStorage.setItem('first_time', '1'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
    // On a browser reached over CDP this only disconnects; Chrome itself keeps running for
    // Lighthouse.
    await browser.close();

    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      disableStorageReset: true,
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1, so 0.97 becomes 97; a missing or null score counts as 0.
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      transferBytes: value('total-byte-weight'),
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The median of each figure over `runs` cold runs. */
export async function lighthouseMedians(
  url: string,
  chromiumPath: string,
  runs: number,
): Promise<LighthouseFigures & { runs: LighthouseFigures[] }> {
  const all: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await runOnce(url, chromiumPath));
  // Each figure is picked on its own, so the medians may come from different runs.
  const pick = (key: keyof LighthouseFigures) => median(all.map((run) => run[key]));
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    bestPractices: pick('bestPractices'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    transferBytes: pick('transferBytes'),
    runs: all,
  };
}
