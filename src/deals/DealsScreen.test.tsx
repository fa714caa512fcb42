/*
 * Renders the Deals page in its stack against a scripted service and checks which tile lands in
 * which column, what each picture receives, and what an empty or failed load says. A test scripts
 * the replies before it starts the page, since mounting the page sends the request, then waits for
 * a spoken name or a text. The service also keeps the requests it got, so the tests can count
 * fetches and look for a token.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { fakeStorage } from '@/platform/storage/fakeStorage';
import type { AdRecord } from '@/service/records';

import { renderPage } from '../../test/renderPage';
import { withScriptedService } from '../../test/withScriptedService';
import { DealsScreen } from './DealsScreen';

// Jest lifts this call above the imports, so the factory loads the fake with require instead of
// using the imported name.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);

const service = withScriptedService();
beforeEach(() => {
  // A signed-in worker: the ads request must still go without the token.
  fakeStorage.reset({ user_key: 'token-1', first_time: '1' });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

const hidden = { includeHiddenElements: true };
/**
 * The height is 200 + 10 × id, so ad(1) is 400 by 210: a frame 150 high can only come from the
 * page, not from the record.
 */
const ad = (id: number): AdRecord => ({
  id,
  url: `https://ads.test/pictures/${id}.png`,
  width: 400,
  height: 200 + id * 10,
});

/** The Deals tab's page in its stack (without the header menu, which has tests of its own). */
function startDashboard() {
  return renderPage(DealsScreen, {
    page: 'MainDeals',
    route: 'Dashboard',
    header: { kind: 'tab', title: 'Deals' },
  });
}

const adsRequests = () => service.requests.filter((request) => request.path === '/v1/home/ads');
const settle = () => act(() => service.settled());

/** The spoken names of the pictures in each column, left to right. */
function columnLabels(): string[][] {
  // An empty column gives an empty list, while a missing one makes getByTestId throw.
  return [0, 1].map((index) =>
    within(screen.getByTestId(`masonry-column-${index}`, hidden))
      .queryAllByLabelText(/^Deal/, hidden)
      .map((picture) => picture.props.accessibilityLabel as string),
  );
}

describe('deals tab', () => {
  it('asks the service for the ads once, without the access token', async () => {
    service.reply('GET', '/v1/home/ads', { json: { data: [ad(1)] } });
    startDashboard();
    await waitFor(() => expect(screen.getByLabelText('Deal 1', hidden)).toBeTruthy());
    // Without this wait, a second request sent a little later could slip past the count below.
    await settle();
    expect(adsRequests()).toHaveLength(1);
    const [request] = adsRequests();
    expect(request?.method).toBe('GET');
    // The storage holds token-1, so a missing header means the token was left out, not that there
    // was none.
    expect(request?.header('authorization')).toBeUndefined();
    expect(request?.text).toBe('');
  });

  it('places every ad at once, the first top left, the second top right, the third right and the fourth left', async () => {
    // The records' own heights differ (210, 220, ...); the tiles are all 150 high, and no cell
    // has reported a layout: placement goes by the tile height alone.
    service.reply('GET', '/v1/home/ads', {
      json: { data: [ad(1), ad(2), ad(3), ad(4), ad(5), ad(6)] },
    });
    startDashboard();
    // Left and right stand at 150/0 after the first tile, then 150/150, 150/300, 300/300, 450/300
    // and 450/450. At a tie the column that the previous sort put first stays first, which sends
    // Deal 3 right and Deal 5 left.
    await waitFor(() =>
      expect(columnLabels()).toEqual([
        ['Deal 1', 'Deal 4', 'Deal 5'],
        ['Deal 2', 'Deal 3', 'Deal 6'],
      ]),
    );
  });

  it("draws each ad's picture from its url as it is, 150 high and cropped to cover", async () => {
    service.reply('GET', '/v1/home/ads', {
      json: { data: [ad(1), { id: 2, url: '/relative/2.png' }] },
    });
    startDashboard();
    await waitFor(() => expect(screen.getByLabelText('Deal 2', hidden)).toBeTruthy());
    // Looks for expo-image's own component, so the props checked are those that reach the library.
    // They come column by column, which matches the reply's order here only because each column
    // holds one ad.
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures.map((picture) => picture.props.source)).toEqual([
      { uri: 'https://ads.test/pictures/1.png' },
      { uri: '/relative/2.png' },
    ]);
    // The second record has no width or height, yet its frame must be the same.
    for (const picture of pictures) {
      expect(picture.props.contentFit).toBe('cover');
      expect(picture.props.style).toMatchObject({ width: '100%', height: 150 });
    }
  });

  it('an ad without a url keeps its tile, empty, and the next ones still follow', async () => {
    service.reply('GET', '/v1/home/ads', { json: { data: [{ id: 1 }, ad(2), ad(3)] } });
    startDashboard();
    await waitFor(() => expect(columnLabels()).toEqual([['Deal 1'], ['Deal 2', 'Deal 3']]));
    expect(screen.UNSAFE_getAllByType(Image)[0]?.props.source).toBeNull();
  });

  it.each([
    { what: 'an empty list of ads', reply: { json: { data: [] } } },
    { what: 'a reply without data', reply: { json: { message: 'none' } } },
  ])('$what says there are no deals', async ({ reply }) => {
    service.reply('GET', '/v1/home/ads', reply);
    startDashboard();
    expect(await screen.findByText('No deals right now', hidden)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it.each([
    {
      what: 'a reply that is not JSON',
      reply: { status: 500, text: '<html>oops</html>' },
      message: 'The service sent an unreadable reply (500).',
    },
    {
      what: 'a dropped connection',
      reply: { hangUp: true },
      message: 'The service could not be reached. Please try again.',
    },
  ])(
    '$what shows a notice with "Retry", which asks once and shows the ads',
    async ({ reply, message }) => {
      // The failure answers the first request alone; the retry gets the standing reply below.
      service.replyOnce('GET', '/v1/home/ads', reply);
      service.reply('GET', '/v1/home/ads', { json: { data: [ad(1)] } });
      startDashboard();
      expect(await screen.findByText(message, hidden)).toBeTruthy();
      fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(screen.getByLabelText('Deal 1', hidden)).toBeTruthy());
      // The failed request and the retry. An automatic second attempt would have used up the
      // one-time failure and shown the ads with no notice to press.
      expect(adsRequests()).toHaveLength(2);
    },
  );

  it('a new dashboard shows the ads it already has at once, asking nothing', async () => {
    service.reply('GET', '/v1/home/ads', { json: { data: [ad(1)] } });
    const page = startDashboard();
    await waitFor(() => expect(screen.getByLabelText('Deal 1', hidden)).toBeTruthy());
    // A reset to a new dashboard: its Deals page is made anew.
    act(() =>
      page.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Dashboard' }] })),
    );
    // Waits until the old page is gone; while both are mounted the label could be found twice.
    await waitFor(() => expect(screen.getAllByLabelText('Deal 1', hidden)).toHaveLength(1));
    await settle();
    expect(adsRequests()).toHaveLength(1);
  });
});
