import type { Page } from 'playwright-core';

import { openDashboardAsGuest, serviceList, workerCard } from './harness/appRoads';
import {
  DESKTOP_SCREEN,
  PHONE_SCREEN,
  withBrowserSession,
  type SessionScreen,
} from './harness/browserSession';

// What the frame of the dashboard looks like: the tab bar, the header's More button and what
// opening the menu does to the page behind it, at a phone's and a laptop's width.

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The tab bar's box and the box of each label's text, as drawn. */
async function tabBarBoxes(page: Page): Promise<{ bar: Box; labels: Record<string, Box> }> {
  return page.evaluate(() => {
    const boxOf = (rect: DOMRect) => ({
      x: rect.x,
      y: rect.y,
      width: rect.width,
      height: rect.height,
    });
    const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
    // The bar: the smallest box that holds every tab.
    let bar = tabs[0].parentElement as HTMLElement;
    while (!tabs.every((tab) => bar.contains(tab))) bar = bar.parentElement as HTMLElement;
    const labels: Record<string, { x: number; y: number; width: number; height: number }> = {};
    for (const tab of tabs) {
      const name = tab.getAttribute('aria-label') ?? '';
      // The label's text node, measured as the glyphs are drawn, and clipped by any box
      // around it that hides what overflows.
      const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
      let node: Node | null;
      while ((node = walker.nextNode())) {
        if (node.textContent !== name) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        let visible = range.getBoundingClientRect();
        for (let up = node.parentElement; up && up !== tab; up = up.parentElement) {
          if (getComputedStyle(up).overflow === 'visible') continue;
          const clip = up.getBoundingClientRect();
          const top = Math.max(visible.top, clip.top);
          const bottom = Math.min(visible.bottom, clip.bottom);
          visible = new DOMRect(visible.x, top, visible.width, Math.max(0, bottom - top));
        }
        labels[name] = { ...boxOf(range.getBoundingClientRect()), height: visible.height };
        labels[`${name} (drawn)`] = boxOf(range.getBoundingClientRect());
      }
    }
    return { bar: boxOf(bar.getBoundingClientRect()), labels };
  });
}

/** Where the things behind a menu sit: the header titles, the tab bar, the page's scroll. */
async function frame(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const root = document.getElementById('root') as HTMLElement;
    const tab = document.querySelector('[role="tab"]') as HTMLElement;
    const root_ = root.getBoundingClientRect();
    const tab_ = tab.getBoundingClientRect();
    return {
      root: [root_.x, root_.y, root_.width, root_.height],
      tab: [tab_.x, tab_.y, tab_.width, tab_.height],
      scroll: [window.scrollX, window.scrollY, document.scrollingElement?.scrollLeft ?? 0],
      bodyScroll: [document.body.scrollLeft, document.documentElement.scrollLeft],
    };
  });
}

function framedAt(screen: SessionScreen): void {
  const { width, height } = screen.viewport;

  describe(`the dashboard at ${width} by ${height}`, () => {
    const session = withBrowserSession({ screen });

    it('shows each tab label whole inside the tab bar', async () => {
      const page = await openDashboardAsGuest(session);
      const { bar, labels } = await tabBarBoxes(page);
      for (const name of ['Home', 'Search', 'Deals', 'Profile']) {
        const drawn = labels[`${name} (drawn)`];
        expect({ name, found: Boolean(drawn) }).toEqual({ name, found: true });
        // Not cut by a box around it: all of its height shows.
        expect({ name, hidden: drawn.height - labels[name].height < 0.5 }).toEqual({
          name,
          hidden: true,
        });
        expect(drawn.y).toBeGreaterThanOrEqual(bar.y);
        expect(drawn.y + drawn.height).toBeLessThanOrEqual(bar.y + bar.height);
        expect(drawn.x).toBeGreaterThanOrEqual(bar.x);
        expect(drawn.x + drawn.width).toBeLessThanOrEqual(bar.x + bar.width);
      }
      // The bar ends at the bottom of the window.
      expect(Math.round(bar.y + bar.height)).toBe(height);
    });

    it('keeps the More button inside the window, and opening the menu moves nothing behind it', async () => {
      const page = await openDashboardAsGuest(session);
      const more = page.getByRole('button', { name: 'More' }).filter({ visible: true }).first();
      const box = await more.boundingBox();
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);

      const before = await frame(page);
      await more.click();
      const menu = page.getByRole('dialog', { name: 'Account menu' });
      await menu.getByRole('button', { name: 'Cancel' }).waitFor();
      expect(await frame(page)).toEqual(before);
      await menu.getByRole('button', { name: 'Cancel' }).click();
      await menu.waitFor({ state: 'detached' });
      expect(await frame(page)).toEqual(before);
    });
  });
}

framedAt(PHONE_SCREEN);
framedAt(DESKTOP_SCREEN);

/**
 * The boxes of the frame on screen: the page's content (Home's feed), the header's logo and
 * title, its More button, and the tab bar (the smallest box holding every tab).
 */
async function frameBoxes(page: Page): Promise<Record<'content' | 'logo' | 'more' | 'tabs', Box>> {
  return page.evaluate(() => {
    const visible = (element: Element) => element.getBoundingClientRect().width > 0;
    const boxOf = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const content = document.querySelector('[data-testid="home-feed"]') as Element;
    const title = Array.from(document.querySelectorAll('[role="heading"]')).find(visible);
    // The logo: the picture beside the header's title.
    const logo = title?.parentElement?.querySelector('img') ?? title;
    const more = Array.from(document.querySelectorAll('[aria-label="More"]')).find(visible);
    const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
    let bar = tabs[0].parentElement as Element;
    while (!tabs.every((tab) => bar.contains(tab))) bar = bar.parentElement as Element;
    return {
      content: boxOf(content),
      logo: boxOf(logo as Element),
      more: boxOf(more as Element),
      tabs: boxOf(bar),
    };
  });
}

describe.each([
  ['a laptop', DESKTOP_SCREEN],
  ['a wide laptop', { ...DESKTOP_SCREEN, viewport: { width: 1920, height: 1080 } }],
])('the dashboard on %s', (_, screen) => {
  const session = withBrowserSession({ screen });

  it("keeps the header's logo, its More button and the tab bar within the page's column", async () => {
    const page = await openDashboardAsGuest(session);
    const boxes = await frameBoxes(page);
    const { content } = boxes;
    // The column is narrower than the window and stands in its middle.
    expect(content.width).toBeLessThan(screen.viewport.width * 0.75);
    expect(Math.abs(content.x + content.width / 2 - screen.viewport.width / 2)).toBeLessThan(1);
    for (const name of ['logo', 'more', 'tabs'] as const) {
      const box = boxes[name];
      expect({ name, left: box.x >= content.x - 0.5 }).toEqual({ name, left: true });
      expect({ name, right: box.x + box.width <= content.x + content.width + 0.5 }).toEqual({
        name,
        right: true,
      });
    }
    // The bar spans the column: its tabs are not crowded into a part of it.
    expect(Math.abs(boxes.tabs.width - content.width)).toBeLessThan(1);
  });
});

describe('the dashboard on a phone', () => {
  const session = withBrowserSession({ screen: PHONE_SCREEN });

  it('fills the screen with its header, its page and its tab bar, edge to edge', async () => {
    const page = await openDashboardAsGuest(session);
    const boxes = await frameBoxes(page);
    expect(boxes.content).toMatchObject({ x: 0, width: PHONE_SCREEN.viewport.width });
    expect(boxes.tabs).toMatchObject({ x: 0, width: PHONE_SCREEN.viewport.width });
    expect(boxes.more.x + boxes.more.width).toBeGreaterThan(PHONE_SCREEN.viewport.width - 20);
  });
});

/**
 * Each row head of the page: where its title's and its "View All"'s baselines lie (a zero-size
 * inline box put at the end of each text sits on the text's baseline), and whether the icon,
 * the title and "View All" overlap in height, i.e. stand on one line.
 */
async function rowHeads(page: Page): Promise<{ baselines: number[][]; oneLine: boolean[] }> {
  return page.evaluate(() => {
    const baselineOf = (element: Element) => {
      const probe = document.createElement('span');
      probe.style.cssText = 'display:inline-block;width:0;height:0';
      element.appendChild(probe);
      const y = probe.getBoundingClientRect().top;
      probe.remove();
      return y;
    };
    const baselines: number[][] = [];
    const oneLine: boolean[] = [];
    for (const title of Array.from(document.querySelectorAll('[data-testid="row-title"]'))) {
      const box = title.getBoundingClientRect();
      if (box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      const head = title.parentElement?.parentElement as HTMLElement;
      const viewAll = head.querySelector('[role="button"]') as HTMLElement;
      const icon = head.firstElementChild as HTMLElement;
      const label = viewAll.querySelector('div, span') ?? viewAll;
      baselines.push([baselineOf(title), baselineOf(label)]);
      // (No array destructuring: this runs in the page as written.)
      const parts = [icon, title, viewAll].map((part) => part.getBoundingClientRect());
      const top = Math.max(...parts.map((part) => part.top));
      const bottom = Math.min(...parts.map((part) => part.bottom));
      oneLine.push(bottom > top);
    }
    return { baselines, oneLine };
  });
}

describe('the row heads of Home', () => {
  const session = withBrowserSession({ screen: PHONE_SCREEN });

  it('put icon, title and "View All" on one line and one baseline, and name the category once', async () => {
    const page = await openDashboardAsGuest(session);
    await page
      .getByRole('button', { name: /^View All / })
      .first()
      .waitFor();
    const { baselines, oneLine } = await rowHeads(page);
    expect(baselines.length).toBeGreaterThan(0);
    expect(oneLine.every(Boolean)).toBe(true);
    for (const [title, viewAll] of baselines) {
      expect(Math.abs((title ?? 0) - (viewAll ?? 0))).toBeLessThan(1);
    }
    const [category] = await fetch(`${session.service.url}/v1/category/`)
      .then((reply) => reply.json() as Promise<{ data: { name: string }[] }>)
      .then((body) => body.data);
    // The category's tile, and one heading over its rows: no line under each row.
    await expect(
      page.getByRole('heading', { name: category.name, exact: true }).count(),
    ).resolves.toBe(1);
  });
});

/** The drawn boxes of every element with this test id that shows. */
async function shownBoxes(page: Page, testId: string): Promise<Box[]> {
  return page.evaluate((id) => {
    const boxes: { x: number; y: number; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
      const { x, y, width, height } = element.getBoundingClientRect();
      if (width > 0 && height > 0) boxes.push({ x, y, width, height });
    }
    return boxes;
  }, testId);
}

/** Each shown card name: its text, and whether the card cuts it (across or below). */
async function cardNames(page: Page): Promise<{ text: string; cut: boolean; lines: number }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="card-name"]'))
      .filter((element) => element.getBoundingClientRect().width > 0)
      .map((element) => {
        const name = element as HTMLElement;
        const lineHeight = parseFloat(getComputedStyle(name).lineHeight);
        return {
          text: (name.textContent ?? '').trim(),
          cut: name.scrollWidth > name.clientWidth || name.scrollHeight > name.clientHeight,
          lines: Math.round(name.clientHeight / lineHeight),
        };
      }),
  );
}

interface SeededWorker {
  id: number;
  name: string;
  location: string;
  status: number | string;
}

/** A long name of two long words: the card must not cut it. */
const LONG_NAME = 'Bartholomew Richardson';

/** Home's first row, with its first worker renamed to the long name. */
async function firstRowWithLongName(session: ReturnType<typeof withBrowserSession>) {
  const [category] = await serviceList<{ id: number }>(session, '/v1/category/');
  const [sub] = await serviceList<{ id: number; name: string }>(
    session,
    `/v1/category/list/${category.id}`,
  );
  const workers = await serviceList<SeededWorker>(session, `/v1/category/list/${sub.id}`);
  await session.service.db.run('UPDATE workers SET name = ? WHERE id = ?', [
    LONG_NAME,
    workers[0].id,
  ]);
  workers[0] = { ...workers[0], name: LONG_NAME };
  return { sub, workers };
}

describe.each([
  ['a phone', PHONE_SCREEN, 2],
  ['a laptop', DESKTOP_SCREEN, 1],
])('worker cards on %s', (_, screen, seededLines) => {
  const session = withBrowserSession({ screen });

  it(`show every name whole, a seeded one on at most ${seededLines} line(s), on Home and in View All`, async () => {
    const { sub, workers } = await firstRowWithLongName(session);
    const page = await openDashboardAsGuest(session);
    await workerCard(page, workers[0], sub).waitFor();
    const onHome = await cardNames(page);
    expect(onHome.map((name) => name.text)).toContain(LONG_NAME);

    await page
      .getByRole('button', { name: /^View All / })
      .first()
      .click();
    await workerCard(page, workers[workers.length - 1], sub).waitFor();
    const inGrid = await cardNames(page);
    expect(inGrid.map((name) => name.text)).toEqual(
      expect.arrayContaining(workers.map((worker) => worker.name)),
    );
    for (const name of [...onHome, ...inGrid]) {
      expect({ name: name.text, cut: name.cut }).toEqual({ name: name.text, cut: false });
      const most = name.text === LONG_NAME ? 2 : seededLines;
      expect({ name: name.text, fits: name.lines <= most }).toEqual({
        name: name.text,
        fits: true,
      });
    }
  });
});

describe.each([
  ['a phone', PHONE_SCREEN, 'above'],
  ['a laptop', DESKTOP_SCREEN, 'beside'],
])("the worker's page on %s", (_, screen, where) => {
  const session = withBrowserSession({ screen });

  it(`puts the work photos ${where} the details`, async () => {
    const { sub, workers } = await firstRowWithLongName(session);
    const page = await openDashboardAsGuest(session);
    await page
      .getByRole('button', { name: /^View All / })
      .first()
      .click();
    await workerCard(page, workers[1], sub).click();
    await page.getByRole('heading', { name: workers[1].name, exact: true }).waitFor();
    await page
      .getByRole('img', { name: /^Photo 1 of / })
      .filter({ visible: true })
      .waitFor();
    const [photos] = await shownBoxes(page, 'slideshow');
    const [details] = await shownBoxes(page, 'profile-row');
    const [column] = await shownBoxes(page, 'detail-block');
    const overlapsInHeight =
      photos.y < details.y + details.height && details.y < photos.y + photos.height;
    if (where === 'beside') {
      expect(photos.x + photos.width).toBeLessThanOrEqual(details.x + 0.5);
      expect(overlapsInHeight).toBe(true);
      // Both halves within the page's column, sharing it.
      expect(photos.x).toBeGreaterThanOrEqual(column.x - 0.5);
      expect(details.x + details.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
      expect(photos.width).toBeGreaterThan(column.width / 3);
    } else {
      // One column: the photos across the page, the details under them.
      expect(photos).toMatchObject({ x: 0, width: screen.viewport.width });
      expect(details.y).toBeGreaterThanOrEqual(photos.y + photos.height - 0.5);
      expect(overlapsInHeight).toBe(false);
    }
  });
});
