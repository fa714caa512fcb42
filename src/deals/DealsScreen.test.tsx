import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { fakeStorage } from '@/platform/storage/fakeStorage';
import type { AdRecord } from '@/service/records';

import { renderPage } from '../../test/renderPage';
import { withScriptedService } from '../../test/withScriptedService';
import { DealsScreen } from './DealsScreen';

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
    await settle();
    expect(adsRequests()).toHaveLength(1);
    const [request] = adsRequests();
    expect(request?.method).toBe('GET');
    expect(request?.header('authorization')).toBeUndefined();
    expect(request?.text).toBe('');
  });

  it('places ads of one shape at once, the first top left, the second top right, the third right and the fourth left', async () => {
    // No cell has reported a layout: placement goes by the heights the records give alone.
    const sameShape = (id: number) => ({ ...ad(id), height: 300 });
    service.reply('GET', '/v1/home/ads', {
      json: { data: [1, 2, 3, 4, 5, 6].map(sameShape) },
    });
    startDashboard();
    await waitFor(() =>
      expect(columnLabels()).toEqual([
        ['Deal 1', 'Deal 4', 'Deal 5'],
        ['Deal 2', 'Deal 3', 'Deal 6'],
      ]),
    );
  });

  it('places a tall ad by its own height: the two short ones after it both go right', async () => {
    // As tall as three of the others: the right column stays the shorter one.
    const tall = { ...ad(1), width: 400, height: 900 };
    const short = (id: number) => ({ ...ad(id), width: 400, height: 300 });
    service.reply('GET', '/v1/home/ads', { json: { data: [tall, short(2), short(3), short(4)] } });
    startDashboard();
    await waitFor(() =>
      expect(columnLabels()).toEqual([['Deal 1'], ['Deal 2', 'Deal 3', 'Deal 4']]),
    );
  });

  it("draws each ad's picture from its url as it is, in the shape its record gives, cropped to cover", async () => {
    service.reply('GET', '/v1/home/ads', {
      json: { data: [ad(1), { id: 2, url: '/relative/2.png', width: '400', height: '500' }] },
    });
    startDashboard();
    await waitFor(() => expect(screen.getByLabelText('Deal 2', hidden)).toBeTruthy());
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures.map((picture) => picture.props.source)).toEqual([
      { uri: 'https://ads.test/pictures/1.png' },
      { uri: '/relative/2.png' },
    ]);
    expect(pictures.map((picture) => StyleSheet.flatten(picture.props.style))).toEqual([
      expect.objectContaining({ width: '100%', aspectRatio: 400 / 210 }),
      expect.objectContaining({ width: '100%', aspectRatio: 400 / 500 }),
    ]);
    for (const picture of pictures) expect(picture.props.contentFit).toBe('cover');
  });

  it("an ad whose record gives no size takes its picture's own shape once the picture is in", async () => {
    service.reply('GET', '/v1/home/ads', { json: { data: [{ id: 1, url: '/1.png' }] } });
    startDashboard();
    await waitFor(() => expect(screen.getByLabelText('Deal 1', hidden)).toBeTruthy());
    const shape = () => StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style).aspectRatio;
    // The usual 4:3 until then.
    expect(shape()).toBeCloseTo(4 / 3);
    const { onLoad } = screen.UNSAFE_getByType(Image).props as {
      onLoad: (event: { source: { width: number; height: number } }) => void;
    };
    act(() => onLoad({ source: { width: 300, height: 600 } }));
    expect(shape()).toBeCloseTo(0.5);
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
      service.replyOnce('GET', '/v1/home/ads', reply);
      service.reply('GET', '/v1/home/ads', { json: { data: [ad(1)] } });
      startDashboard();
      expect(await screen.findByText(message, hidden)).toBeTruthy();
      fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(screen.getByLabelText('Deal 1', hidden)).toBeTruthy());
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
    await waitFor(() => expect(screen.getAllByLabelText('Deal 1', hidden)).toHaveLength(1));
    await settle();
    expect(adsRequests()).toHaveLength(1);
  });
});
