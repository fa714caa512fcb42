import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createService, type Service, type ServiceOptions } from '../../server/src/createService';
import { ARTIFACTS_DIR } from './artifacts';
import { readRunSettings } from './runSettings';

// One browser per test file; for every test a fresh local service (an empty :memory: database
// with the demo data, development mode, serving the web build) and a fresh browser profile in
// a phone-sized context. A failing test leaves a screenshot and the page's console under
// e2e/artifacts/. Usage, in e2e/<topic>.e2e.test.ts:
//
//   const session = withBrowserSession();
//   it('shows the dashboard', async () => {
//     await session.openApp();
//     await session.page.getByRole('button', { name: 'More' }).click();
//   });

export const PHONE = { width: 412, height: 915 } as const;
/** A laptop window, for what wide screens show. */
export const DESKTOP = { width: 1280, height: 800 } as const;

export interface SessionScreen {
  viewport: { width: number; height: number };
  /** A phone: touch, and the page's viewport meta applies. */
  isMobile: boolean;
}

export const PHONE_SCREEN: SessionScreen = { viewport: PHONE, isMobile: true };
export const DESKTOP_SCREEN: SessionScreen = { viewport: DESKTOP, isMobile: false };

const CSP_REPORT = '__reportCspViolation';
/** Runs in every page before its own scripts: hands each policy violation to the test. */
const REPORT_CSP_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (event) => {
  window.${CSP_REPORT}(event.violatedDirective + ' blocked ' + (event.blockedURI || 'inline') +
    ' at ' + event.sourceFile + ':' + event.lineNumber + ' ' + (event.sample || ''));
});`;

/** Playwright's wait for any one step; well under the test's own timeout. */
const STEP_TIMEOUT_MS = 15_000;

export type SessionServiceOptions = Omit<ServiceOptions, 'host' | 'port' | 'webDir' | 'dev'>;

export interface BrowserSession {
  /** The page of this test, in its own fresh profile. */
  readonly page: Page;
  readonly context: BrowserContext;
  /** This test's local service (its `db`, `outbox` and `url` are there for setting up data). */
  readonly service: Service;
  /** The address of the app: the service serves the web build beside the API. */
  readonly appUrl: string;
  /** What the service printed (development SMS) and the page logged, in order. */
  readonly transcript: string[];
  /** Opens the app at `path` (default "/") and waits until its page has loaded. */
  openApp(path?: string): Promise<void>;
}

interface RunningTest {
  file: string;
  name: string;
  failed: boolean;
}

function runningTest(): RunningTest | undefined {
  return (globalThis as { __E2E_TEST__?: RunningTest }).__E2E_TEST__;
}

function artifactName(test: RunningTest): string {
  const file = basename(test.file).replace(/\.e2e\.test\.ts$/, '');
  const name = test.name
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120);
  return `${file}--${name}`;
}

/** Registers the hooks of a browser test file and hands out this test's session. */
export function withBrowserSession(
  options: {
    service?: SessionServiceOptions;
    screen?: SessionScreen;
    /** Lets the page install the app's service worker; other tests talk to the network. */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): BrowserSession {
  const settings = readRunSettings();
  let browser: Browser | undefined;
  let current:
    | {
        context: BrowserContext;
        page: Page;
        service: Service;
        transcript: string[];
        violations: string[];
      }
    | undefined;

  const now = () => {
    if (!current) throw new Error('The browser session exists only inside a test.');
    return current;
  };

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: settings.chromiumPath,
      headless: true,
      args: ['--disable-dev-shm-usage', '--disable-gpu'],
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    if (!browser) throw new Error('Chromium did not start.');
    const transcript: string[] = [];
    const service = await createService({
      ...options.service,
      // A test that shares the database with another program names a file of its own.
      db: options.service?.db ?? ':memory:',
      host: '127.0.0.1',
      port: settings.port,
      dev: true,
      webDir: settings.webDir,
      print: (line) => transcript.push(`[service] ${line}`),
    });
    const screen = options.screen ?? PHONE_SCREEN;
    const context = await browser.newContext({
      viewport: screen.viewport,
      isMobile: screen.isMobile,
      hasTouch: screen.isMobile,
      locale: 'en-US',
      serviceWorkers: options.serviceWorkers ?? 'block',
    });
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    // Every test fails on a content security policy violation, reported by the page or logged.
    const violations: string[] = [];
    await context.exposeBinding(CSP_REPORT, (_source, violation: string) => {
      violations.push(violation);
    });
    await context.addInitScript(REPORT_CSP_VIOLATIONS);
    const page = await context.newPage();
    page.on('console', (message) => {
      transcript.push(`[${message.type()}] ${message.text()}`);
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    page.on('pageerror', (error) =>
      transcript.push(`[page error] ${error.stack ?? error.message}`),
    );
    current = { context, page, service, transcript, violations };
  });

  afterEach(async () => {
    const session = current;
    current = undefined;
    if (!session) return;
    try {
      const test = runningTest();
      if (test?.failed) await keepEvidence(test, session.page, session.transcript);
    } finally {
      await session.context.close();
      await session.service.close();
    }
    if (session.violations.length > 0) {
      throw new Error(
        `The page broke its content security policy:\n${[...new Set(session.violations)].join('\n')}`,
      );
    }
  });

  return {
    get page() {
      return now().page;
    },
    get context() {
      return now().context;
    },
    get service() {
      return now().service;
    },
    get appUrl() {
      return `http://127.0.0.1:${settings.port}`;
    },
    get transcript() {
      return now().transcript;
    },
    async openApp(path = '/') {
      const response = await now().page.goto(`http://127.0.0.1:${settings.port}${path}`, {
        waitUntil: 'load',
      });
      // The roads are walked under the policy the service sends.
      if (!response?.headers()['content-security-policy']) {
        throw new Error(`The app page at ${path} came without a content security policy.`);
      }
    },
  };
}

async function keepEvidence(test: RunningTest, page: Page, transcript: string[]): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const name = artifactName(test);
  const screenshot = join(ARTIFACTS_DIR, `${name}.png`);
  try {
    await page.screenshot({ path: screenshot, fullPage: true, timeout: 5_000 });
  } catch (error) {
    transcript.push(`[harness] no screenshot: ${String(error)}`);
  }
  writeFileSync(
    join(ARTIFACTS_DIR, `${name}.log`),
    [`${test.name}`, `page: ${page.url()}`, '', ...transcript, ''].join('\n'),
  );
  process.stderr.write(`Browser test failed: evidence kept in e2e/artifacts/${name}.png\n`);
}
