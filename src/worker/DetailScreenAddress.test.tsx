/*
 * Opens the two pages with route params alone, answers their requests from a scripted service and
 * checks what is shown and where presses lead. Each test scripts its replies before it renders,
 * since the pages ask as soon as they mount. The checks then follow one path: the list arrives,
 * the worker is picked by id or the cards are shown, and a press changes the route stack, which is
 * read back through the rendered page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserRecord } from '@/service/records';
import { NOT_FOUND_TITLE } from '@/ui/NotFoundPage';

import { renderPage } from '../../test/renderPage';
import { withScriptedService } from '../../test/withScriptedService';
import { DetailScreen, WORKER_GONE_TEXT } from './DetailScreen';
import { ViewAllScreen } from './ViewAllScreen';

// A worker's page and a sub-category's grid opened from their addresses: only ids (and the
// sub-category's name) are given, and the page asks the service for the sub-category's workers.

jest.mock('@/platform/share/share', () => require('@/platform/share/fakeShare').fakeShareModule);

const service = withScriptedService();

/**
 * The last segment is the sub-category id that the pages below are opened with, so a request for
 * another id would not meet these replies.
 */
const WORKERS = '/v1/category/list/12';
const PHOTOS = '/v1/profile/data/photo';

/**
 * Status 1 is what makes a card read "available" in the grid test below.
 */
function worker(id: number, name: string): UserRecord {
  return { id, name, location: 'Lyon', phone: '0612345678', status: 1, description: '' };
}

/**
 * The ids are numbers while the address carries the string '7', so finding Ada depends on sameId
 * matching across the two types.
 */
const ada = worker(7, 'Ada Lovelace');
const ben = worker(8, 'Ben Okri');

function openWorker(workerId: string) {
  return renderPage(DetailScreen, {
    page: 'MainDetail',
    route: 'Detail',
    params: { subCategoryId: '12', workerId, categoryName: 'Plumbers' },
    opens: ['Dashboard'],
  });
}

/**
 * The anchor and the comma tie the match to a card, whose spoken name goes on after the worker's
 * name, as in "Ben Okri, Plumbers, Lyon, available".
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });

describe("a worker's page opened from its address", () => {
  it('shows loading, then the worker of the list with the list as suggestions, named by the sub-category', async () => {
    // Holding the reply keeps the page in its loading state long enough to be checked. Ada comes
    // second in the list, so taking the first record would fail the test.
    const list = service.hold('GET', WORKERS, { json: { data: [ben, ada] } });
    service.reply('GET', PHOTOS, { json: { data: [] } });
    openWorker('7');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const request = await list.arrived;
    expect(request.header('authorization')).toBeUndefined();
    await list.release();

    expect(await screen.findByRole('header', { name: 'Ada Lovelace' })).toBeTruthy();
    expect(screen.getAllByText('Plumbers').length).toBeGreaterThan(0);
    // The others of the list are the suggestions; the worker shown is left out.
    expect(card('Ben Okri')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Ada Lovelace, / })).toBeNull();
    // The photos of the very worker the address names.
    expect((await service.waitForRequest('GET', PHOTOS)).path).toBe(`${PHOTOS}?user_id=7`);
    await act(() => service.settled());
  });

  it('a suggestion opens the next worker with the same list and sub-category', async () => {
    service.reply('GET', WORKERS, { json: { data: [ada, ben] } });
    service.reply('GET', PHOTOS, { json: { data: [] } });
    const page = openWorker('7');
    fireEvent.press(await screen.findByRole('button', { name: /^Ben Okri, / }));
    expect(page.routes()).toEqual(['Detail', 'Detail']);
    expect(page.front().params).toMatchObject({ user: ben, subCategoryId: '12' });
    // Ada's id 7 is still in the list passed on, although her own page leaves her out of its
    // suggestions; the next page needs the full list to offer her.
    expect((page.front().params?.otherUsers as UserRecord[]).map((each) => each.id)).toEqual([
      7, 8,
    ]);
    await act(() => service.settled());
  });

  it.each([
    ['a worker who is not in the list', { json: { data: [ben] } }],
    ['a sub-category without workers', { json: { data: [] } }],
    ['a reply without a list', { status: 404, json: { message: 'No such category' } }],
  ])('%s shows "not found" with a way Home', async (_what, reply) => {
    // In each case no worker is found and no failure notice may appear: even the 404 with readable
    // JSON ends in "not found", not in "Retry".
    service.reply('GET', WORKERS, reply);
    const page = openWorker('7');
    expect(await screen.findByText(NOT_FOUND_TITLE)).toBeTruthy();
    expect(screen.getByText(WORKER_GONE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    expect(page.routes()).toEqual(['Dashboard']);
    expect(await screen.findByText('Dashboard page')).toBeTruthy();
  });

  it('a failed load offers "Retry", which asks once more and shows the worker', async () => {
    // The first request gets the 500 and later ones the list, so the worker can appear only after
    // a second request.
    service.replyOnce('GET', WORKERS, { status: 500, text: '<html>down</html>' });
    service.reply('GET', WORKERS, { json: { data: [ada] } });
    service.reply('GET', PHOTOS, { json: { data: [] } });
    openWorker('7');
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('header', { name: 'Ada Lovelace' })).toBeTruthy();
    // Exactly two requests, the failed one and the one from the press, so an automatic retry would
    // break this.
    expect(service.requests.filter((request) => request.pathname === WORKERS)).toHaveLength(2);
    await act(() => service.settled());
  });
});

describe("a sub-category's grid opened from its address", () => {
  it('asks for the list and shows every worker under the sub-category name', async () => {
    service.reply('GET', WORKERS, { json: { data: [ada, ben] } });
    const page = renderPage(ViewAllScreen, {
      page: 'MainDetail',
      route: 'ViewAll',
      params: { subCategoryId: '12', categoryName: 'Plumbers' },
      opens: ['Detail'],
    });
    // Ben's record has no category, so "Plumbers" in the card's name has to come from the route's
    // categoryName.
    fireEvent.press(
      await screen.findByRole('button', { name: 'Ben Okri, Plumbers, Lyon, available' }),
    );
    expect(page.front()).toMatchObject({
      name: 'Detail',
      params: { user: ben, subCategoryId: '12' },
    });
    expect(screen.getByText('Detail page')).toBeTruthy();
  });
});
