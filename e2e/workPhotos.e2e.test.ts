/*
 * Runs the same two tests at a phone's and a laptop's screen size, with a session set up for each.
 * The viewer's image is named by its position, as in "Work photo 2 of 3", so waiting for a name is
 * how the tests confirm which photo is showing after each step.
 */
import { expectNoSeriousA11yViolations } from './harness/a11y';
import { DESKTOP_SCREEN, PHONE_SCREEN, withBrowserSession } from './harness/browserSession';
import { PAGE_TOUR } from './harness/pageTour';

// The work-photo page of the seeded worker (three photos): a grid of thumbnails, each opening
// its photo large, with Close, Previous and Next, by pointer and by keyboard.

const workPhotos = PAGE_TOUR.find((stop) => stop.name === 'work-photos')!;

describe.each([
  ['a phone', PHONE_SCREEN],
  ['a laptop', DESKTOP_SCREEN],
])('work photos on %s', (_, screen) => {
  const session = withBrowserSession({ screen });

  it('shows the photos as a grid of thumbnails; a tap opens one large, Next and Previous page, Close closes', async () => {
    const page = await workPhotos.open(session);
    const thumbs = page.getByRole('button', { name: /^Open Work photo \d+$/ });
    await thumbs.first().waitFor();
    const boxes = await Promise.all(
      (await thumbs.all()).map(async (thumb) => (await thumb.boundingBox())!),
    );
    // The names awaited below end in "of 3", so they depend on this count.
    expect(boxes).toHaveLength(3);
    // One row: side by side, square, the same size.
    expect(new Set(boxes.map((box) => Math.round(box.y))).size).toBe(1);
    expect(boxes[0].x).toBeLessThan(boxes[1].x);
    for (const box of boxes) expect(Math.abs(box.width - box.height)).toBeLessThan(1);

    // `nth` counts from zero: this opens photo 2, which has a neighbour on both sides.
    await thumbs.nth(1).click();
    const viewer = page.getByRole('dialog', { name: 'Work photo' });
    const large = (n: number) => viewer.getByRole('img', { name: `Work photo ${n} of 3` });
    await large(2).waitFor();
    const frame = await large(2).boundingBox();
    // Large means over one and a half times the thumbnail's width: a 100-pixel thumbnail needs
    // more than 150.
    expect(frame!.width).toBeGreaterThan(boxes[1].width * 1.5);
    await expectNoSeriousA11yViolations(page, `the photo viewer at ${screen.viewport.width}`);
    await viewer.getByRole('button', { name: 'Next' }).click();
    await large(3).waitFor();
    // Two steps back from photo 3 end at photo 1, with no wait between, so both quick clicks must
    // count.
    await viewer.getByRole('button', { name: 'Previous' }).click();
    await viewer.getByRole('button', { name: 'Previous' }).click();
    await large(1).waitFor();
    await viewer.getByRole('button', { name: 'Close', exact: true }).click();
    await viewer.waitFor({ state: 'detached' });
  });

  it('works from the keyboard: Enter opens, the arrows page, Escape closes and gives the focus back', async () => {
    const page = await workPhotos.open(session);
    // The name matches as a substring, so it would also fit a photo 10; with three photos it finds
    // one.
    const first = page.getByRole('button', { name: 'Open Work photo 1' });
    await first.focus();
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog', { name: 'Work photo' });
    await viewer.getByRole('img', { name: 'Work photo 1 of 3' }).waitFor();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await viewer.getByRole('img', { name: 'Work photo 3 of 3' }).waitFor();
    await page.keyboard.press('ArrowLeft');
    await viewer.getByRole('img', { name: 'Work photo 2 of 3' }).waitFor();
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // Polls, since the focus may return a moment after the viewer has left the document.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Open Work photo 1',
    );
  });
});
