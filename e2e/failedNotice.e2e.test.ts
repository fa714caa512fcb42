import type { Page } from 'playwright-core';

import { openDashboardAsGuest, serviceList, workerCard } from './harness/appRoads';
import { DESKTOP_SCREEN, PHONE_SCREEN, withBrowserSession } from './harness/browserSession';

// A load that failed keeps the frame its place had while it loaded: a page's notice stands in
// the page's outline (its picture block, lines under it), a strip's over its row of card
// outlines; "Retry" in it brings the content.

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface NoticeFrame {
  /** The notice (role alert) as a whole. */
  frame: Box;
  /** Its sentence and its Retry button. */
  text: Box;
  retry: Box;
  /** The outline's parts, in order, and which of them holds the notice. */
  parts: (Box & { holdsNotice: boolean })[];
}

/** The shown notice that says `sentence`, with the boxes of its parts. */
async function noticeFrame(page: Page, sentence: string): Promise<NoticeFrame> {
  return page.evaluate((words) => {
    const boxOf = (element: Element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    const alert = Array.from(document.querySelectorAll('[role="alert"]')).find(
      (element) =>
        element.getBoundingClientRect().width > 0 && (element.textContent ?? '').includes(words),
    ) as HTMLElement;
    const text = Array.from(alert.querySelectorAll('div')).find(
      (element) => element.textContent === words,
    ) as HTMLElement;
    const retry = alert.querySelector('[role="button"][aria-label="Retry"]') as HTMLElement;
    const parts = Array.from(alert.children).map((part) => ({
      ...boxOf(part),
      holdsNotice: part.contains(retry),
    }));
    return { frame: boxOf(alert), text: boxOf(text), retry: boxOf(retry), parts };
  }, sentence);
}

const within = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

const failWith = (message: string) => ({
  status: 500,
  contentType: 'application/json',
  body: JSON.stringify({ message }),
});

describe.each([
  ['a phone', PHONE_SCREEN],
  ['a laptop', DESKTOP_SCREEN],
])('a failed load on %s', (_, screen) => {
  const session = withBrowserSession({ screen });

  it("shows a page's notice in the page's outline, and Retry brings the page", async () => {
    const page = await openDashboardAsGuest(session);
    const sentence = 'The deals are resting.';
    const deals = (url: URL) => url.pathname === '/v1/home/ads';
    await page.route(deals, (route) => route.fulfill(failWith(sentence)));
    await page.getByRole('tab', { name: 'Deals' }).click();
    const alert = page.getByRole('alert').filter({ hasText: sentence, visible: true });
    await alert.getByRole('button', { name: 'Retry' }).waitFor();

    const { frame, text, retry, parts } = await noticeFrame(page, sentence);
    // The outline fills the page's column, under the header and over the tab bar.
    const column = Math.min(screen.viewport.width, 720);
    expect(Math.round(frame.right - frame.left)).toBe(column);
    expect(frame.bottom - frame.top).toBeGreaterThan(screen.viewport.height / 2);
    // Its picture block holds the sentence and Retry; the outline's lines stand under it.
    const [block, ...lines] = parts;
    expect(block.holdsNotice).toBe(true);
    expect({ text: within(text, block), retry: within(retry, block) }).toEqual({
      text: true,
      retry: true,
    });
    expect(lines.length).toBeGreaterThanOrEqual(3);
    for (const line of lines) expect(line.top).toBeGreaterThanOrEqual(block.bottom);

    await page.unroute(deals);
    await alert.getByRole('button', { name: 'Retry' }).click();
    await page.locator('img[alt="Deal 1"]').filter({ visible: true }).waitFor();
    await expect(alert.count()).resolves.toBe(0);
  });

  it("shows a strip's notice over its row of card outlines, and Retry brings the cards", async () => {
    const [category] = await serviceList<{ id: number }>(session, '/v1/category/');
    const [sub] = await serviceList<{ id: number; name: string }>(
      session,
      `/v1/category/list/${category.id}`,
    );
    const workers = await serviceList<{ name: string; location: string; status: number }>(
      session,
      `/v1/category/list/${sub.id}`,
    );
    const rowPath = `/v1/category/list/${sub.id}`;
    const row = (url: URL) => url.pathname === rowPath;
    await session.page.route(row, (route) => route.fulfill(failWith('No workers today.')));
    const page = await openDashboardAsGuest(session);
    const sentence = `The workers in ${sub.name} could not be loaded.`;
    const alert = page.getByRole('alert').filter({ hasText: sentence, visible: true });
    await alert.getByRole('button', { name: 'Retry' }).waitFor();

    const { frame, text, retry, parts } = await noticeFrame(page, sentence);
    const cards = parts.filter((part) => !part.holdsNotice);
    // At least three card outlines side by side, the notice across them, inside the row.
    expect(cards.length).toBeGreaterThanOrEqual(3);
    for (const box of [text, retry]) {
      expect(within(box, frame)).toBe(true);
      expect(box.top).toBeGreaterThanOrEqual(cards[0].top - 0.5);
      expect(box.bottom).toBeLessThanOrEqual(cards[0].bottom + 0.5);
    }

    await page.unroute(row);
    await alert.getByRole('button', { name: 'Retry' }).click();
    await workerCard(page, workers[0], sub).waitFor();
  });
});
