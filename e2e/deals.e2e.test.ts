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
}

async function seededAdUrls(): Promise<string[]> {
  const reply = await fetch(session.service.url + '/v1/home/ads');
  return ((await reply.json()) as { data: { url: string }[] }).data.map((ad) => ad.url);
}

/** Every visible deal picture, in the order of its number. */
async function tiles(page: Page): Promise<Tile[]> {
  const found = await page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((img) => /^Deal \d+$/.test(img.alt) && img.getClientRects().length > 0)
      .map((img) => {
        const box = img.getBoundingClientRect();
        return {
          name: img.alt,
          src: img.currentSrc || img.src,
          left: Math.round(box.left),
          top: Math.round(box.top + window.scrollY),
          width: Math.round(box.width),
          height: Math.round(box.height),
          loaded: img.complete && img.naturalWidth > 0,
        };
      }),
  );
  const number = (tile: Tile) => Number(tile.name.slice('Deal '.length));
  return found.sort((a, b) => number(a) - number(b));
}

it('a guest opens Deals and sees the seeded ads as pictures in two columns', async () => {
  const page = await openDashboardAsGuest(session);
  const urls = await seededAdUrls();
  expect(urls).toHaveLength(14);

  await page.getByRole('tab', { name: 'Deals' }).click();
  // Placement goes one tile at a time, each after the previous one has been laid out.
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
  expect(shown.every((tile) => tile.loaded && tile.height === 150)).toBe(true);
  const lefts = [...new Set(shown.map((tile) => tile.left))].sort((a, b) => a - b);
  expect(lefts).toHaveLength(2);
  const [leftEdge = 0] = lefts;
  // Tiles of one height: left, right, right, left, left, right, right, left...
  const column = (tile: Tile) => (tile.left === leftEdge ? 'left' : 'right');
  expect(shown.map(column)).toEqual(
    Array.from({ length: urls.length }, (_, i) => (i % 4 === 0 || i % 4 === 3 ? 'left' : 'right')),
  );
  // The two columns share the width and stand flush, tile under tile.
  const [first, second] = shown;
  expect(first?.width).toBe(second?.width);
  for (const side of ['left', 'right']) {
    const tops = shown.filter((tile) => column(tile) === side).map((tile) => tile.top);
    expect(tops.slice(1).map((top, i) => top - (tops[i] ?? 0))).toEqual(
      Array.from({ length: tops.length - 1 }, () => 150),
    );
  }

  await expectNoSeriousA11yViolations(page, 'the Deals tab');
});
