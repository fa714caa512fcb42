import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './harness/a11y';
import { openDashboardAsGuest } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';

// The Deals tab of the seeded local service: the ads' pictures in two columns.

const session = withBrowserSession();

interface Tile {
  name: string;
  src: string;
  left: number;
  top: number;
  width: number;
  height: number;
  loaded: boolean;
  /** The frame's rounded corner, in pixels. */
  radius: number;
}

interface SeededAd {
  url: string;
  width: number;
  height: number;
}

async function seededAds(): Promise<SeededAd[]> {
  const reply = await fetch(session.service.url + '/v1/home/ads');
  return ((await reply.json()) as { data: SeededAd[] }).data;
}

/** Every visible deal picture, in the order of its number. */
async function tiles(page: Page): Promise<Tile[]> {
  const found = await page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((img) => /^Deal \d+$/.test(img.alt) && img.getClientRects().length > 0)
      .map((img) => {
        const box = img.getBoundingClientRect();
        const frame = img.parentElement as HTMLElement;
        return {
          radius: parseFloat(getComputedStyle(frame).borderTopLeftRadius) || 0,
          name: img.alt,
          src: img.currentSrc || img.src,
          left: box.left,
          top: box.top + window.scrollY,
          width: box.width,
          height: box.height,
          loaded: img.complete && img.naturalWidth > 0,
        };
      }),
  );
  const number = (tile: Tile) => Number(tile.name.slice('Deal '.length));
  return found.sort((a, b) => number(a) - number(b));
}

it("a guest opens Deals and sees the seeded ads as a masonry: each tile in its picture's shape, 8 apart", async () => {
  const page = await openDashboardAsGuest(session);
  const ads = await seededAds();
  const urls = ads.map((ad) => ad.url);
  expect(urls).toHaveLength(14);

  await page.getByRole('tab', { name: 'Deals' }).click();
  await page.waitForFunction(
    (count) =>
      Array.from(document.querySelectorAll('img')).filter(
        (img) => /^Deal \d+$/.test(img.alt) && img.complete && img.naturalWidth > 0,
      ).length === count,
    urls.length,
    { timeout: 15_000 },
  );

  const shown = await tiles(page);
  expect(shown.map((tile) => tile.src)).toEqual(urls);
  expect(shown.every((tile) => tile.loaded)).toBe(true);
  // Each tile is as high as its picture's shape makes it at the column's width.
  shown.forEach((tile, index) => {
    const ad = ads[index];
    expect({ tile: tile.name, height: Math.round(tile.height) }).toEqual({
      tile: tile.name,
      height: Math.round((tile.width * ad.height) / ad.width),
    });
  });
  const heights = new Set(shown.map((tile) => Math.round(tile.height)));
  process.stdout.write(`Deals tile heights: ${[...heights].sort((a, b) => a - b).join(', ')}\n`);
  expect(heights.size).toBeGreaterThanOrEqual(2);
  expect(Math.min(...shown.map((tile) => tile.radius))).toBeGreaterThanOrEqual(4);

  const lefts = [...new Set(shown.map((tile) => Math.round(tile.left)))].sort((a, b) => a - b);
  expect(lefts).toHaveLength(2);
  const [leftEdge = 0] = lefts;
  const column = (tile: Tile) => (Math.round(tile.left) === leftEdge ? 0 : 1);
  const [first, second] = [shown[0], shown[1]];
  expect(first.width).toBe(second.width);
  // 8 between the columns, and 8 from the page's edges.
  const gapBetweenColumns = second.left - (first.left + first.width);
  process.stdout.write(`Deals gaps: ${gapBetweenColumns.toFixed(1)} between the columns\n`);
  expect(gapBetweenColumns).toBeGreaterThanOrEqual(8);
  expect(Math.round(first.left - (await pageLeft(page)))).toBe(8);
  // Within a column, 8 under each tile.
  for (const side of [0, 1]) {
    const inColumn = shown.filter((tile) => column(tile) === side);
    const gaps = inColumn.slice(1).map((tile, i) => {
      const above = inColumn[i];
      return Math.round(tile.top - (above.top + above.height));
    });
    expect({ side, gaps }).toEqual({ side, gaps: gaps.map(() => 8) });
  }
  // Placement in order: each tile went into the column that was the shorter one when it came.
  const bottoms = [0, 0];
  for (const tile of shown) {
    const into = column(tile);
    expect({ tile: tile.name, shorter: bottoms[into] <= bottoms[1 - into] }).toEqual({
      tile: tile.name,
      shorter: true,
    });
    bottoms[into] += tile.height + 8;
  }

  await expectNoSeriousA11yViolations(page, 'the Deals tab');
});

/** The left edge of the Deals page (the readable column on a wide window). */
function pageLeft(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (document.querySelector('[data-testid="deals-page"]') as HTMLElement).getBoundingClientRect()
        .left,
  );
}
