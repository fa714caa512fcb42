import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './harness/a11y';
import {
  DESKTOP_SCREEN,
  PHONE_SCREEN,
  withBrowserSession,
  type BrowserSession,
  type SessionScreen,
} from './harness/browserSession';
import { PAGE_TOUR, settle } from './harness/pageTour';

// Every page of the tour at a phone's and a laptop's size: nothing in the console, the
// accessibility scan passes, and on the laptop no button stretches across the window.

/** What the page wrote as errors: console errors (a missing favicon among them) and crashes. */
function errorsIn(session: BrowserSession): string[] {
  return session.transcript.filter(
    (line) => line.startsWith('[error]') || line.startsWith('[page error]'),
  );
}

/** The widest button on the page, with its name. */
async function widestButton(page: Page): Promise<{ name: string; width: number }> {
  return page.evaluate(() => {
    let widest = { name: '', width: 0 };
    for (const button of Array.from(document.querySelectorAll('[role="button"]'))) {
      const { width, height } = button.getBoundingClientRect();
      // Hidden pages stay in the document with no size; backdrops are not buttons one sees.
      if (height === 0 || getComputedStyle(button).visibility === 'hidden') continue;
      const name = button.getAttribute('aria-label') ?? '';
      if (/^(Close menu|Dismiss)$/.test(name)) continue;
      if (width > widest.width) widest = { name, width };
    }
    return widest;
  });
}

/** Buttons whose label spills out of the button's own box. */
async function spilledButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const spilled: string[] = [];
    for (const button of Array.from(document.querySelectorAll('[role="button"]'))) {
      const box = button.getBoundingClientRect();
      if (box.height === 0 || getComputedStyle(button).visibility === 'hidden') continue;
      // Only what is on screen: strips that scroll sideways hold cards beyond the edge.
      if (box.left >= window.innerWidth || box.right <= 0) continue;
      // Each text as drawn: clipped by any box inside the button that hides what overflows
      // (a name cut to one line with an ellipsis is drawn whole, then clipped).
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      let spills = false;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        let { left, right } = range.getBoundingClientRect();
        for (let up = node.parentElement; up && up !== button; up = up.parentElement) {
          if (getComputedStyle(up).overflowX === 'visible') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        if (right > left && (left < box.left - 1 || right > box.right + 1)) spills = true;
      }
      if (spills) spilled.push(button.getAttribute('aria-label') ?? '');
    }
    return spilled;
  });
}

/**
 * The buttons on show drawn filled in the app's colour (the screen's primary action) and any
 * still drawn in the old bright yellow, by name. On show: what the page hits at the button's
 * centre (not a tab mounted behind the one in front, nor a page under a dialog's backdrop).
 */
async function filledButtons(page: Page): Promise<{ primary: string[]; yellow: string[] }> {
  return page.evaluate(() => {
    const filled = { primary: [] as string[], yellow: [] as string[] };
    for (const button of Array.from(document.querySelectorAll('[role="button"]'))) {
      const box = button.getBoundingClientRect();
      if (box.height === 0 || box.right <= 0 || box.left >= window.innerWidth) continue;
      if (!button.checkVisibility({ visibilityProperty: true })) continue;
      const hit = document.elementFromPoint(
        Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1),
        Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1),
      );
      if (!hit || !button.contains(hit)) continue;
      const fill = getComputedStyle(button).backgroundColor;
      const name = button.getAttribute('aria-label') ?? '';
      if (fill === 'rgb(7, 30, 55)') filled.primary.push(name);
      if (fill === 'rgb(255, 235, 59)') filled.yellow.push(name);
    }
    return filled;
  });
}

function everyPageAt(screen: SessionScreen): void {
  const { width, height } = screen.viewport;

  describe(`every page at ${width} by ${height}`, () => {
    const session = withBrowserSession({ screen });

    it.each(PAGE_TOUR.map((stop) => [stop.name, stop] as const))('%s', async (name, stop) => {
      const page = await stop.open(session);
      await settle(page);
      expect(errorsIn(session)).toEqual([]);
      expect({ name, spilled: await spilledButtons(page) }).toEqual({ name, spilled: [] });
      await expectNoSeriousA11yViolations(page, `${name} at ${width} by ${height}`);
      // One button system: at most one filled primary action, nothing in the old yellow.
      const filled = await filledButtons(page);
      const primary = filled.primary.length <= 1 ? 'at most one' : filled.primary;
      expect({ name, yellow: filled.yellow, primary }).toEqual({
        name,
        yellow: [],
        primary: 'at most one',
      });
      if (!screen.isMobile) {
        const widest = await widestButton(page);
        expect({ name, widest: widest.name, tooWide: widest.width > 0.6 * width }).toEqual({
          name,
          widest: widest.name,
          tooWide: false,
        });
      }
    });
  });
}

everyPageAt(PHONE_SCREEN);
everyPageAt(DESKTOP_SCREEN);

describe('the web page', () => {
  const session = withBrowserSession();

  it('names its icons, manifest, theme colour, description and language, and each one loads', async () => {
    const { page } = session;
    await session.openApp();
    // The first run's page names itself before the app's name.
    await page.waitForFunction(() => document.title === 'Sign in · Quillo');
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      icons: Array.from(
        document.querySelectorAll<HTMLLinkElement>(
          'link[rel="icon"], link[rel="apple-touch-icon"]',
        ),
      ).map((link) => link.href),
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
    }));
    expect(head).toMatchObject({ lang: 'en', title: 'Sign in · Quillo', theme: '#071e37' });
    expect(head.description?.length).toBeGreaterThan(40);
    expect(head.icons.length).toBeGreaterThanOrEqual(2);

    const manifestReply = await fetch(head.manifest!);
    expect(manifestReply.status).toBe(200);
    const manifest = (await manifestReply.json()) as { name: string; icons: { src: string }[] };
    expect(manifest.name).toBe('Quillo');
    const pictures = [
      ...head.icons,
      `${session.appUrl}/favicon.ico`,
      ...manifest.icons.map((icon) => new URL(icon.src, session.appUrl).href),
    ];
    for (const address of pictures) {
      const reply = await fetch(address);
      expect({ address, status: reply.status, type: reply.headers.get('content-type') }).toEqual({
        address,
        status: 200,
        type: expect.stringMatching(/^image\//),
      });
    }
  });
});
