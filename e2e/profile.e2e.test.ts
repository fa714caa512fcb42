import { expectNoSeriousA11yViolations } from './harness/a11y';
import { openDashboardAsWorker } from './harness/appRoads';
import type { Page } from 'playwright-core';

import { DESKTOP_SCREEN, PHONE_SCREEN, withBrowserSession } from './harness/browserSession';
import { until } from './harness/until';

const session = withBrowserSession();

async function profileOf(token: string): Promise<{ name?: unknown; description?: unknown }> {
  const reply = await fetch(`${session.service.url}/v1/profile/data`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data?: { name?: unknown; description?: unknown } };
  return body.data ?? {};
}

it('a worker changes the description on the Profile tab and the service keeps it', async () => {
  const { page, token } = await openDashboardAsWorker(session);
  const before = await profileOf(token);
  await page.getByRole('tab', { name: 'Profile' }).click();
  const name = page.getByRole('textbox', { name: 'Name' });
  await name.waitFor();
  expect(await name.inputValue()).toBe(typeof before.name === 'string' ? before.name : '');
  await expectNoSeriousA11yViolations(page, 'the profile tab');

  const description = page.getByRole('textbox', { name: 'Description' });
  await description.fill('Boilers and radiators');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await until(
    'the service to keep the new description',
    async () => (await profileOf(token)).description,
    (kept) => kept === 'Boilers and radiators',
  );
  expect((await profileOf(token)).name).toBe(before.name);
});

it('labels its fields, shows the phone as text, and draws "Deactivate Account" and "Sign out" in red, as the menu does', async () => {
  const { page } = await openDashboardAsWorker(session);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('textbox', { name: 'Name' }).waitFor();
  for (const label of ['Name', 'Phone', 'Description', 'Location']) {
    await page.getByText(label, { exact: true }).filter({ visible: true }).first().waitFor();
  }
  expect(await page.getByRole('textbox', { name: 'Phone number' }).count()).toBe(0);
  await page.getByText('+44 7700 900001', { exact: true }).waitFor();

  const red = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"]'))
      .filter((button) => getComputedStyle(button).backgroundColor === 'rgb(211, 47, 47)')
      .map((button) => button.getAttribute('aria-label')),
  );
  expect(red).toEqual(['Deactivate Account', 'Sign out']);
  // The tab's header names it.
  await page
    .getByRole('heading', { name: 'Profile', exact: true })
    .filter({ visible: true })
    .waitFor();
});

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

const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

describe.each([
  ['a phone', PHONE_SCREEN],
  ['a laptop', DESKTOP_SCREEN],
])("the Profile tab's online switch on %s", (_, screen) => {
  const wide = withBrowserSession({ screen });

  it('draws its knob inside its track, on and off, and a press in the area around it toggles it', async () => {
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
