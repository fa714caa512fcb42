import type { Locator, Page } from 'playwright-core';

import { openDashboardAsWorker } from './harness/appRoads';
import { DESKTOP_SCREEN, PHONE_SCREEN, withBrowserSession } from './harness/browserSession';
import { until } from './harness/until';

// The online switch, on the Profile tab and in the header menu, at a phone's and a laptop's
// width: its knob inside its track, on and off, with a touch area around it that takes
// presses, and the keyboard's Space turns it.

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The online switch inside `scope` as drawn: its track, its knob and the touch area around it
 * (the checkbox with the switch role lies over the drawing: its box's first two children are
 * the track and the knob, its box's parent the touch area).
 */
async function switchBoxes(
  page: Page,
  scope: string,
): Promise<{ track: Box; knob: Box; area: Box }> {
  return page.evaluate((within) => {
    const visible = (element: Element) => element.getBoundingClientRect().width > 0;
    const input = Array.from(
      document.querySelectorAll(`${within} [role="switch"][aria-label="Are you online?"]`),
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
  }, scope);
}

/** Which of the knob's four edges lie outside the track's box (none, when it is drawn right). */
function edgesOutside(knob: Box, track: Box): string[] {
  const outside: string[] = [];
  if (knob.left < track.left) outside.push('left');
  if (knob.top < track.top) outside.push('top');
  if (knob.right > track.right) outside.push('right');
  if (knob.bottom > track.bottom) outside.push('bottom');
  return outside;
}

async function expectDrawnRight(page: Page, scope: string, on: boolean): Promise<Box> {
  const { track, knob, area } = await switchBoxes(page, scope);
  expect({ on, outside: edgesOutside(knob, track) }).toEqual({ on, outside: [] });
  // The knob has a size, and stands at the end that says the state: right when on.
  expect(knob.right - knob.left).toBeGreaterThan(8);
  const middle = (track.left + track.right) / 2;
  expect({ on, rightHalf: (knob.left + knob.right) / 2 > middle }).toEqual({ on, rightHalf: on });
  // The touch area is at least 48 by 48 around the switch, which keeps its own size.
  expect(area.right - area.left).toBeGreaterThanOrEqual(48);
  expect(area.bottom - area.top).toBeGreaterThanOrEqual(48);
  expect(track.bottom - track.top).toBeLessThan(30);
  return area;
}

async function serviceStatus(url: string, token: string): Promise<string> {
  const reply = await fetch(`${url}/v1/profile/data`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data: { status: unknown } };
  return String(body.data.status);
}

interface Place {
  name: string;
  /** The part of the page the switch is found in. */
  scope: string;
  open(page: Page): Promise<void>;
}

const PLACES: Place[] = [
  {
    name: 'the Profile tab',
    scope: 'body',
    async open(page) {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('textbox', { name: 'Name' }).waitFor();
    },
  },
  {
    name: 'the header menu',
    scope: '[role="dialog"][aria-label="Account menu"]',
    async open(page) {
      await page.getByRole('button', { name: 'More' }).filter({ visible: true }).first().click();
      await page
        .getByRole('dialog', { name: 'Account menu' })
        .getByRole('switch', { name: 'Are you online?' })
        .waitFor();
    },
  },
];

function toggleIn(page: Page, place: Place): Locator {
  return page
    .locator(place.scope)
    .getByRole('switch', { name: 'Are you online?' })
    .filter({ visible: true });
}

describe.each([
  ['a phone', PHONE_SCREEN],
  ['a laptop', DESKTOP_SCREEN],
])('the online switch on %s', (_, screen) => {
  const session = withBrowserSession({ screen });

  it.each(PLACES.map((place) => [place.name, place] as const))(
    'in %s draws its knob inside its track, on and off; a press around it and Space turn it',
    async (__, place) => {
      const { page, token } = await openDashboardAsWorker(session);
      // Each turn of the switch tells the service once.
      const told: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/v1/profile/data/status') {
          told.push(request.postData() ?? '');
        }
      });
      await place.open(page);
      const toggle = toggleIn(page, place);
      const before = await toggle.isChecked();
      const area = await expectDrawnRight(page, place.scope, before);

      // A press at the area's corner, off the switch itself.
      await page.mouse.click(area.left + 2, area.top + 2);
      await until(
        'the switch turned',
        () => toggle.isChecked(),
        (now) => now !== before,
      );
      await until(
        'the service told',
        () => serviceStatus(session.service.url, token),
        (now) => now === (before ? '0' : '1'),
      );
      await expectDrawnRight(page, place.scope, !before);

      // The keyboard turns it back.
      await toggle.focus();
      await page.keyboard.press('Space');
      await until(
        'the switch turned back',
        () => toggle.isChecked(),
        (now) => now === before,
      );
      await expectDrawnRight(page, place.scope, before);
      await until(
        'the service told the way back',
        () => serviceStatus(session.service.url, token),
        (now) => now === (before ? '1' : '0'),
      );
      expect(told).toHaveLength(2);
    },
  );
});
