import type { AxeResults, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

// Accessibility scans with axe-core, run inside the page. (@axe-core/playwright does not run
// on Node 20, so the library's own browser build is injected as a script.)

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

interface AxeInPage {
  run(context: Document, options: RunOptions): Promise<AxeResults>;
}

const BLOCKING = new Set(['serious', 'critical']);

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}\n      ${node.html.slice(0, 200)}`)
    .join('\n');
  return `- ${violation.id} (${violation.impact}): ${violation.help}\n${nodes}`;
}

/** Runs axe over the whole page as it is now. */
export async function scanA11y(page: Page): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(() =>
    (window as unknown as { axe: AxeInPage }).axe.run(document, { resultTypes: ['violations'] }),
  );
}

/** Fails with a readable list when axe finds a serious or critical violation on the page. */
export async function expectNoSeriousA11yViolations(page: Page, what = page.url()): Promise<void> {
  const results = await scanA11y(page);
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  if (blocking.length > 0) {
    throw new Error(
      `Accessibility scan of ${what}: ${blocking.length} serious or critical violation(s)\n` +
        blocking.map(describe).join('\n'),
    );
  }
}
