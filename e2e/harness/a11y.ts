import type { AxeResults, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

import { readFileSync } from 'node:fs';

// Accessibility scans with axe-core, run inside the page. (@axe-core/playwright does not run
// on Node 20, so the library's own browser build is evaluated in the page, which, unlike an
// added script tag, the page's content security policy leaves alone.)

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
let axeSource: string | undefined;

interface AxeInPage {
  run(context: Document | Element, options: RunOptions): Promise<AxeResults>;
}

const BLOCKING = new Set(['serious', 'critical']);

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}\n      ${node.html.slice(0, 200)}`)
    .join('\n');
  const more = violation.nodes.length > 5 ? `\n    ... and ${violation.nodes.length - 5} more` : '';
  return `- ${violation.id} (${violation.impact}): ${violation.help}\n${nodes}${more}`;
}

export interface ScanOptions {
  /** A CSS selector: scan only this part of the page (an open dialog, say). */
  within?: string;
}

/** Runs axe over the page as it is now, or over the part that `within` selects. */
export async function scanA11y(page: Page, { within }: ScanOptions = {}): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) {
    axeSource ??= readFileSync(AXE_SCRIPT, 'utf8');
    await page.evaluate(axeSource);
  }
  return page.evaluate((selector) => {
    const { axe } = window as unknown as { axe: AxeInPage };
    const root = selector ? document.querySelector(selector) : document;
    if (!root) throw new Error(`Nothing on the page matches ${selector} to scan.`);
    return axe.run(root, { resultTypes: ['violations'] });
  }, within ?? null);
}

/** Fails with a readable list when axe finds a serious or critical violation on the page. */
export async function expectNoSeriousA11yViolations(
  page: Page,
  what = page.url(),
  options: ScanOptions = {},
): Promise<void> {
  const results = await scanA11y(page, options);
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  if (blocking.length > 0) {
    throw new Error(
      `Accessibility scan of ${what}: ${blocking.length} serious or critical violation(s)\n` +
        blocking.map(describe).join('\n'),
    );
  }
}
