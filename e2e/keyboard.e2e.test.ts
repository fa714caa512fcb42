import type { Page } from 'playwright-core';

import { openDashboardAsGuest, serviceList, workerCard } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';
import { until } from './harness/until';

// Keyboard only: the Tab key visits what is on screen and nothing of the tabs behind it, the
// focused control always shows a ring, and a new page takes the focus to its heading.

const session = withBrowserSession();

interface Stop {
  /** Role and name, for the messages. */
  what: string;
  role: string | null;
  /** Whether the control is what a user sees at its own centre (not hidden behind a tab). */
  onScreen: boolean;
  /**
   * Whether each corner of the ring, drawn on the control's edge, is on screen and shows: the
   * control is what the page hits there, not a box around it that clips it (a sideways strip
   * scrolled across it, the page's own scroller).
   */
  cornersShown: boolean;
  ring: {
    style: string;
    width: number;
    /** Where the ring starts from the control's edge: inside it when negative. */
    offset: number;
    colour: string;
    halo: string;
  };
}

/** What has the focus now, and how it looks. */
function focusedStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    const style = getComputedStyle(element);
    // Just inside each corner of the ring; on a rounded control, where the curve runs.
    const inset = 1.5 + 0.3 * (parseFloat(style.borderTopLeftRadius) || 0);
    // (Points as objects: this runs in the page as written, with no helpers for arrays.)
    const corners = [
      { cx: box.left + inset, cy: box.top + inset },
      { cx: box.right - inset, cy: box.top + inset },
      { cx: box.left + inset, cy: box.bottom - inset },
      { cx: box.right - inset, cy: box.bottom - inset },
    ];
    const cornersShown = corners.every(({ cx, cy }) => {
      if (cx < 0 || cy < 0 || cx >= window.innerWidth || cy >= window.innerHeight) return false;
      const there = document.elementFromPoint(cx, cy);
      return there !== null && element.contains(there);
    });
    return {
      cornersShown,
      what: `${element.getAttribute('role')} "${element.getAttribute('aria-label') ?? element.textContent ?? ''}"`,
      role: element.getAttribute('role'),
      onScreen:
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        box.width > 0 &&
        box.height > 0 &&
        hit !== null &&
        (element.contains(hit) || hit.contains(element)),
      ring: {
        style: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
        offset: parseFloat(style.outlineOffset),
        colour: style.outlineColor,
        halo: style.boxShadow,
      },
    };
  });
}

/** WCAG relative luminance of a CSS rgb() colour. */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const WHITE = 'rgb(255, 255, 255)';

interface SeedWorker {
  id: number;
  name: string;
  location: string;
  status: number | string;
}

/** The first row of Home as the service lists it. */
async function firstRow() {
  const [category] = await serviceList<{ id: number }>(session, '/v1/category/');
  const [sub] = await serviceList<{ id: number; name: string }>(
    session,
    `/v1/category/list/${category.id}`,
  );
  return { sub, workers: await serviceList<SeedWorker>(session, `/v1/category/list/${sub.id}`) };
}

describe('the keyboard in the browser', () => {
  it('Tab from the top of Home reaches the tab bar through on-screen controls only, each with a visible ring', async () => {
    const page = await openDashboardAsGuest(session);
    // The feed's first row has come: the page holds everything it shows at the start.
    await page
      .getByRole('button', { name: /^View All / })
      .first()
      .waitFor();

    const stops: Stop[] = [];
    for (;;) {
      await page.keyboard.press('Tab');
      const stop = await until('a focused control', () => focusedStop(page));
      stops.push(stop);
      if (stop.role === 'tab') break;
      if (stops.length > 200) throw new Error('The Tab key never reached the tab bar');
    }
    process.stdout.write(`Tab stops on Home before the tab bar: ${stops.length - 1}\n`);

    // The Search, Deals and Profile tabs are mounted behind Home: a stop of theirs would be
    // covered by Home at its own centre.
    const offScreen = stops.filter((stop) => !stop.onScreen).map((stop) => stop.what);
    expect(offScreen).toEqual([]);
    // Every ring whole: drawn inside the control's box, and no strip or scroller cuts a corner
    // of that box.
    const outside = stops.filter((stop) => stop.ring.offset + stop.ring.width > 0);
    expect(outside.map((stop) => stop.what)).toEqual([]);
    const cut = stops.filter((stop) => !stop.cornersShown).map((stop) => stop.what);
    expect(cut).toEqual([]);
    // The first stop leads past the page; the banner is no stop of its own.
    expect(stops[0]?.what).toBe('button "Skip to tabs"');
    expect(stops.filter((stop) => stop.what.includes('""')).map((stop) => stop.what)).toEqual([]);

    for (const stop of stops) {
      expect({ what: stop.what, style: stop.ring.style }).toEqual({
        what: stop.what,
        style: 'solid',
      });
      expect(stop.ring.width).toBeGreaterThanOrEqual(2);
      // The dark ring reads on white, the white halo inside it on the dark blue.
      expect(contrast(stop.ring.colour, WHITE)).toBeGreaterThanOrEqual(3);
      expect(stop.ring.halo).toContain(WHITE);
    }
  });

  it('"Skip to tabs", the first stop on Home, leads to the tab bar in a few presses', async () => {
    const page = await openDashboardAsGuest(session);
    await page
      .getByRole('button', { name: /^View All / })
      .first()
      .waitFor();
    const presses: string[] = [];
    for (;;) {
      const key = (await focusedStop(page))?.what === 'button "Skip to tabs"' ? 'Enter' : 'Tab';
      await page.keyboard.press(key);
      presses.push(key);
      const stop = await until('a focused control', () => focusedStop(page));
      if (stop.role === 'tab') {
        expect(stop.what).toBe('tab "Home"');
        expect(stop.onScreen && stop.cornersShown).toBe(true);
        break;
      }
      if (presses.length > 10) throw new Error(`No tab after ${presses.join(', ')}`);
    }
    process.stdout.write(`Presses from the top of Home to the tab bar: ${presses.length}\n`);
    expect(presses.length).toBeLessThanOrEqual(10);
    // The page shows no box for the link once the focus has moved on.
    const link = page.getByRole('button', { name: 'Skip to tabs' });
    const box = await link.boundingBox();
    expect(box === null || box.y + box.height <= 0).toBe(true);
  });

  it("the Search tab's field, reached with the Tab key, shows its ring whole", async () => {
    const page = await openDashboardAsGuest(session);
    await page.getByRole('tab', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Search by category' });
    await field.waitFor();
    let stop: Stop | null = null;
    for (let presses = 0; presses < 30; presses += 1) {
      await page.keyboard.press('Tab');
      if (await field.evaluate((element) => element === document.activeElement)) {
        stop = await focusedStop(page);
        break;
      }
    }
    expect(stop).toMatchObject({ onScreen: true, cornersShown: true, ring: { style: 'solid' } });
    expect(stop!.ring.offset + stop!.ring.width).toBeLessThanOrEqual(0);
  });

  it('a heading that a new page focuses shows no ring before any key is pressed', async () => {
    const { page } = session;
    await session.openApp('/no/such/page');
    const heading = page.getByRole('heading', { name: 'Page not found', exact: true });
    await until('the focus on the heading', () =>
      heading.evaluate((element) => element === document.activeElement),
    );
    const ring = await heading.evaluate((element) => getComputedStyle(element).outlineStyle);
    expect(ring).toBe('none');
  });

  it('"View All" opened with the keyboard puts the focus on its first card', async () => {
    const { sub, workers } = await firstRow();
    const page = await openDashboardAsGuest(session);
    await page.getByRole('button', { name: `View All ${sub.name}`, exact: true }).focus();
    await page.keyboard.press('Enter');
    const first = workerCard(page, workers[0], sub);
    await until('the focus on the first card of the grid', () =>
      first.evaluate((element) => element === document.activeElement),
    );
    expect((await focusedStop(page))?.onScreen).toBe(true);
  });

  it("opening a worker's page with the keyboard puts the focus on the worker's name", async () => {
    const { sub, workers } = await firstRow();
    const [worker] = workers;

    const page = await openDashboardAsGuest(session);
    const card = workerCard(page, worker, sub);
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: worker.name, exact: true }).waitFor();
    const focused = await until(
      "the focus on the worker's name",
      () =>
        page.evaluate(() => ({
          role: document.activeElement?.getAttribute('role') ?? null,
          text: document.activeElement?.textContent ?? '',
        })),
      (seen) => seen.role === 'heading',
    );
    expect(focused).toEqual({ role: 'heading', text: worker.name });
  });
});
