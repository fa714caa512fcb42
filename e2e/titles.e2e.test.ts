import type { Page } from 'playwright-core';

import { withBrowserSession } from './harness/browserSession';
import { PAGE_TOUR } from './harness/pageTour';
import { until } from './harness/until';

// Every page says what it shows, in its header and in the browser's tab (history and tabs
// read "Plumbers · Quillo"), and a reload, which opens the page from its address alone, keeps
// both.

const session = withBrowserSession();

/** Waits until the browser's tab shows `title`; gives what it shows. */
function documentTitleIs(page: Page, title: string): Promise<string> {
  return until(
    `the document title "${title}"`,
    () => page.title(),
    (shown) => shown === title,
  ).catch(async () => page.title());
}

/** The title in the header of the page in front (the visible one: pages behind stay mounted). */
async function headerTitle(page: Page): Promise<string> {
  const header = page.getByRole('heading').filter({ visible: true }).first();
  return ((await header.textContent()) ?? '').trim();
}

const stop = (name: string) => {
  const found = PAGE_TOUR.find((one) => one.name === name);
  if (!found) throw new Error(`No tour stop ${name}`);
  return found;
};

describe('page titles in the browser', () => {
  it.each([
    // Pushed pages.
    ['view-all', 'Plumbers'],
    ['work-photos', 'Work photos'],
    ['categories', 'My trades'],
    // Tabs.
    ['search-results', 'Search'],
    ['deals', 'Deals'],
    ['profile', 'Profile'],
  ])('%s is titled "%s" in its header and its tab, also after a reload', async (name, title) => {
    const page = await stop(name).open(session);
    const expected = `${title} · Quillo`;
    expect(await documentTitleIs(page, expected)).toBe(expected);
    expect(await headerTitle(page)).toBe(title);

    const address = page.url();
    await page.reload();
    expect(page.url()).toBe(address);
    expect(await documentTitleIs(page, expected)).toBe(expected);
    await page
      .getByRole('heading', { name: title, exact: true })
      .filter({ visible: true })
      .waitFor();
  });

  it("a worker's page is titled with the worker's name in its header, and with the trade too in its tab, also after a reload", async () => {
    const page = await stop('worker-online').open(session);
    const [sub] = await fetch(`${session.service.url}/v1/category/`)
      .then((reply) => reply.json() as Promise<{ data: { id: number }[] }>)
      .then(({ data }) => fetch(`${session.service.url}/v1/category/list/${data[0].id}`))
      .then((reply) => reply.json() as Promise<{ data: { name: string }[] }>)
      .then(({ data }) => data);
    // The page's own heading: the worker's name, which the header repeats.
    const name = await until('the title in the header', async () => {
      const shown = await page.title();
      return / · .+ · Quillo$/.test(shown) ? shown.split(' · ')[0] : '';
    });
    const expected = `${name} · ${sub.name} · Quillo`;
    expect(await page.title()).toBe(expected);
    await page.getByRole('heading', { name, exact: true }).filter({ visible: true }).waitFor();
    await page.reload();
    expect(await documentTitleIs(page, expected)).toBe(expected);
  });

  it('Home is the app itself, and an address that names no page says so in the tab', async () => {
    const page = await stop('home').open(session);
    expect(await documentTitleIs(page, 'Quillo')).toBe('Quillo');

    await session.openApp('/no/such/page');
    expect(await documentTitleIs(page, 'Page not found · Quillo')).toBe('Page not found · Quillo');
  });
});
