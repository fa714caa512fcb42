import type { Page } from 'playwright-core';

import { openDashboardAsWorker } from './harness/appRoads';
import { DESKTOP_SCREEN, PHONE_SCREEN, withBrowserSession } from './harness/browserSession';
import { until } from './harness/until';

// The Profile tab's online switch at a phone's and a laptop's width: drawn whole, knob inside
// its track, with a touch area around it that takes presses.

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The online switch as drawn: its track, its knob and the touch area around it. */
async function switchBoxes(page: Page): Promise<{ track: Box; knob: Box; area: Box }> {
  return page.evaluate(() => {
    const visible = (element: Element) => element.getBoundingClientRect().width > 0;
    const input = Array.from(
      document.querySelectorAll('input[role="switch"][aria-label="Are you online?"]'),
    ).find((element) => visible(element.parentElement as Element)) as HTMLElement;
    const root = input.parentElement as HTMLElement;
    const boxOf = (element: Element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    return {
      track: boxOf(root.children[0]),
      knob: boxOf(root.children[1]),
      area: boxOf(root.parentElement as Element),
    };
  });
}

/**
 * The knob sits on its track: across, within the track's ends; up and down, centred on the
 * track's line (the browser's switch draws the knob a little taller than the track, as
 * Material switches are), and no more than a quarter of the track's height past it.
 */
const inside = (knob: Box, track: Box) => {
  const centre = (box: Box) => (box.top + box.bottom) / 2;
  const overhang = (track.bottom - track.top) / 4;
  return (
    knob.left >= track.left - 0.5 &&
    knob.right <= track.right + 0.5 &&
    Math.abs(centre(knob) - centre(track)) < 1 &&
    knob.top >= track.top - overhang &&
    knob.bottom <= track.bottom + overhang
  );
};

describe.each([
  ['a phone', PHONE_SCREEN],
  ['a laptop', DESKTOP_SCREEN],
])("the Profile tab's online switch on %s", (_, screen) => {
  const wide = withBrowserSession({ screen });

  it('draws its knob on its track (within its ends, centred on its line), and a press in the area around it toggles it', async () => {
    const { page, token } = await openDashboardAsWorker(wide);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('textbox', { name: 'Name' }).waitFor();
    const toggle = page.getByRole('switch', { name: 'Are you online?' }).filter({ visible: true });
    const before = await toggle.isChecked();

    let boxes = await switchBoxes(page);
    expect({ knobInTrack: inside(boxes.knob, boxes.track) }).toEqual({ knobInTrack: true });
    // The touch area is at least 48 by 48 around the switch, which keeps its own size.
    expect(boxes.area.right - boxes.area.left).toBeGreaterThanOrEqual(48);
    expect(boxes.area.bottom - boxes.area.top).toBeGreaterThanOrEqual(48);
    expect(boxes.track.bottom - boxes.track.top).toBeLessThan(30);

    // A press at the area's corner, off the switch itself.
    await page.mouse.click(boxes.area.left + 2, boxes.area.top + 2);
    await until(
      'the switch turned',
      () => toggle.isChecked(),
      (now) => now !== before,
    );
    await until(
      'the service told',
      async () =>
        (
          await fetch(`${wide.service.url}/v1/profile/data`, {
            headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
          }).then((reply) => reply.json() as Promise<{ data: { status: unknown } }>)
        ).data.status,
      (now) => String(now) === (before ? '0' : '1'),
    );
    boxes = await switchBoxes(page);
    expect({ knobInTrack: inside(boxes.knob, boxes.track) }).toEqual({ knobInTrack: true });
  });
});
