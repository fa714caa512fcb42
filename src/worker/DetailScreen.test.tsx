/*
 * Checks the worker's detail page from the service's reply to what is drawn, dialled, shared or
 * opened next. `openDetail` mounts the page in a navigator and waits for its heart button; the
 * photo request goes to a scripted service, while sharing and storage are replaced by fakes that
 * the tests read or fill. The service and the fakes are shared by the whole file, so they are
 * cleared before each test. A reply has to be scripted before the page opens, because opening it
 * sends the request. Many tests end with `settle`, so that a late reply does not reach a page
 * whose test is over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { settings } from '@/platform/settings/settings';
import type { DetailParams } from '@/core/navigation/routes';
import { fakeShare } from '@/platform/share/fakeShare';
import { fakeStorage } from '@/platform/storage/fakeStorage';
import type { UserRecord } from '@/service/records';

import { renderPage } from '../../test/renderPage';
import type { ScriptedService } from '../../test/scriptedService';
import { withScriptedService } from '../../test/withScriptedService';
import { DetailScreen } from './DetailScreen';
import { CALL_OFFLINE_COLOR, CALL_ONLINE_COLOR } from './DetailView';
import { SAVE_LABEL, UNSAVE_LABEL } from './SaveHeart';

// The page talks to a scripted service on 127.0.0.1; only the platform layers are stood in.
jest.mock('@/platform/share/share', () => require('@/platform/share/fakeShare').fakeShareModule);
// The factory calls `require` itself because Jest moves it above the imports, where the imported
// names have no value yet.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);

const service = withScriptedService({ perFile: true });

beforeEach(() => {
  // Tests compare the whole list of share calls, so one left over from an earlier test would fail
  // them.
  fakeShare.reset();
  // A signed-in phone: the detail page must still ask for photos without the token.
  fakeStorage.reset({ user_key: 'secret-token-1' });
  // Emptied in place, since the list belongs to the service. Tests count the requests in it, and
  // those of an earlier test would be counted too.
  service.requests.length = 0;
  // A failed photo request is logged at debug level, as every failed request is.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const PHOTOS = '/v1/profile/data/photo';

function worker(fields: Partial<UserRecord> = {}): UserRecord {
  // `fields` is spread last, so it wins over the defaults, also with undefined: `worker({ phone:
  // undefined })` has no phone number.
  return {
    id: 7,
    name: 'Ada Lovelace',
    category: 'Plumbing',
    location: 'Lyon',
    phone: '0612345678',
    status: 1,
    profile_pic: '/pictures/ada.png',
    description: 'Fixes leaks and boilers.',
    ...fields,
  };
}

/** Opens the page, and waits until its heart has read the saved workers and can be pressed. */
async function openDetail(params: DetailParams) {
  const page = renderPage(DetailScreen, { page: 'MainDetail', route: 'Detail', params });
  // The heart may carry either label, depending on whether the worker is saved, so the pattern
  // takes both and the wait ends when the button is enabled.
  await waitFor(() =>
    expect(
      screen.getByRole('button', { name: new RegExp(`^(${SAVE_LABEL}|${UNSAVE_LABEL})$`) }),
    ).toBeEnabled(),
  );
  return page;
}

/** The detail block of the page on top (earlier pages stay mounted beneath it). */
function topBlock() {
  // The pages are listed in the order they were opened, so the last block belongs to the newest.
  // The lookup throws when there is none, so the index is never -1.
  const blocks = screen.getAllByTestId('detail-block');
  return within(blocks[blocks.length - 1]);
}

/** The grid of the page on top: its detail block and its cards. */
function topGrid() {
  const grids = screen.getAllByTestId('worker-grid');
  return within(grids[grids.length - 1]);
}

/**
 * Gives the slides' addresses in drawn order, and an empty list when there are no slides, as it
 * queries and does not throw. The profile photo is left out: its label, "Photo of Ada Lovelace",
 * does not fit "Photo 1 of 3".
 */
function slideAddresses(): string[] {
  return screen
    .queryAllByRole('image', { name: /^Photo \d+ of \d+$/ })
    .map((slide) => within(slide).UNSAFE_getByType(Image).props.source.uri as string);
}

/** A worker card's control: its name begins with the worker's name. */
function cardOf(name: string): RegExp {
  // The comma ends the name, so 'Ben' would not match the card of 'Ben Hur'. It also keeps out a
  // heading or button that carries the bare name.
  return new RegExp(`^${name}, `);
}

/** The worker a card's name is about. */
function cardHolder(label: unknown): string {
  // The label's parts are joined by a comma and a blank: 'Ben Hur, Plumbing, Lyon, offline' gives
  // 'Ben Hur'.
  return String(label).split(', ')[0];
}

/** The test id of the first part drawn inside `node`. */
interface TreeNode {
  props: { testID?: string };
  children: (TreeNode | string)[];
}

/**
 * Follows the first child of each level downwards and gives the first test id met, or undefined at
 * a text or an empty node. Later siblings are not looked at, so the answer says what the block
 * begins with and not merely what it contains.
 */
function leadingTestId(node: TreeNode): string | undefined {
  let part: TreeNode | string | undefined = node.children[0];
  while (part && typeof part !== 'string') {
    const testID = part.props.testID;
    if (testID) return testID;
    part = part.children[0];
  }
  return undefined;
}

function callColor(): unknown {
  // `topBlock` keeps the search to the newest page, as an earlier page beneath it has a Call
  // button of its own.
  return StyleSheet.flatten(topBlock().getByTestId('call-button').props.style).backgroundColor;
}

/** Lets a reply that has been sent reach the page. */
async function settle() {
  // The wait runs inside `act`, so state changes caused by the reply are applied before the next
  // check.
  await act(() => service.settled());
}

describe('worker detail page: work photos', () => {
  it('asks for the photos again on pull to refresh and shows the new list', async () => {
    service.replyOnce('GET', PHOTOS, { json: { data: [{ id: 1, workphoto: '/a.png' }] } });
    await openDetail({ user: worker(), otherUsers: [] });
    // The first list has to be on screen before the refresh, or the test could not tell a new list
    // from a late first one.
    await waitFor(() => expect(slideAddresses()).toEqual([`${service.baseUrl}/a.png`]));

    service.replyOnce('GET', PHOTOS, {
      json: {
        data: [
          { id: 1, workphoto: '/a.png' },
          { id: 2, workphoto: '/b.png' },
        ],
      },
    });
    // The refresh control is an element held in the grid's props. Its handler is called directly,
    // inside `act`, because the test has no pull gesture to make.
    const refresher = screen.getByTestId('worker-grid').props.refreshControl;
    expect(refresher.props.accessibilityLabel).toBe("Refresh this worker's page");
    act(() => {
      refresher.props.onRefresh();
    });

    await waitFor(() => expect(slideAddresses()).toHaveLength(2));
    await settle();
    // One request comes from opening the page and one from the pull. The recorded path carries the
    // query as well, hence the match on its beginning.
    expect(service.requests.filter((r) => r.path.startsWith(PHOTOS))).toHaveLength(2);
  });

  it('asks for the photos of the encoded worker id, without the token', async () => {
    service.reply('GET', PHOTOS, { json: { data: [] } });
    // The id holds characters with a meaning in an address. Left as it is, its `&` would end
    // `user_id` and start a second parameter `x`; encoded, the blank becomes %20, `/` %2F, `&` %26
    // and `=` %3D.
    await openDetail({ user: worker({ id: 'a b/7&x=1' }), otherUsers: [] });
    const request = await service.waitForRequest('GET', PHOTOS);
    expect(request.path).toBe('/v1/profile/data/photo?user_id=a%20b%2F7%26x%3D1');
    expect(request.header('authorization')).toBeUndefined();
    // The names and values of all headers are joined into one text, so the token would be found
    // under another header's name too.
    expect(request.headers.flat().join(' ')).not.toContain('secret-token-1');
  });

  it('shows the photos in the order of the reply, each from the service address', async () => {
    // The ids run 3, 1, 2, so a page that sorted the photos by id would fail the order check
    // below.
    service.replyOnce('GET', PHOTOS, {
      json: {
        data: [
          { id: 3, workphoto: '/pictures/w3.png' },
          { id: 1, workphoto: '/pictures/w1.png' },
          { id: 2, workphoto: '/pictures/w2.png' },
        ],
      },
    });
    await openDetail({ user: worker(), otherUsers: [] });
    await waitFor(() => expect(slideAddresses()).toHaveLength(3));
    expect(slideAddresses()).toEqual([
      `${service.baseUrl}/pictures/w3.png`,
      `${service.baseUrl}/pictures/w1.png`,
      `${service.baseUrl}/pictures/w2.png`,
    ]);
    expect(screen.getByTestId('slideshow')).toHaveStyle({ height: 150 });
  });

  it.each<[string, Parameters<ScriptedService['reply']>[2], number]>([
    [
      'two photos (the wait is long enough to see them)',
      {
        json: {
          data: [
            { id: 1, workphoto: '/a.png' },
            { id: 2, workphoto: '/b.png' },
          ],
        },
      },
      2,
    ],
    ['an empty list', { json: { data: [] } }, 0],
    ['data that is not a list', { json: { data: { workphoto: '/a.png' } } }, 0],
  ])('a reply of %s: the page begins with the right part', async (_, reply, slides) => {
    // The reply is held back until the page is open and its request has come in. Waiting for the
    // slides would not do here: where none are expected, the count is 0 before the reply as well,
    // and the check would pass too early.
    const sent = service.hold('GET', PHOTOS, reply);
    await openDetail({ user: worker(), otherUsers: [] });
    await sent.arrived;
    await sent.release();
    await settle();
    expect(slideAddresses()).toHaveLength(slides);
    const block: unknown = screen.getByTestId('detail-block');
    // With photos the block leads with the slideshow. Without them nothing may stand in its place,
    // so the profile row comes first.
    expect(leadingTestId(block as TreeNode)).toBe(slides > 0 ? 'slideshow' : 'profile-row');
  });

  it.each<[string, Parameters<ScriptedService['reply']>[2]]>([
    ['a refusal without data', { status: 404, json: { message: 'No such worker' } }],
    ['a body that is not JSON', { status: 500, text: '<html>down</html>' }],
    ['a dropped connection', { hangUp: true }],
  ])(
    'after %s the page says so with "Retry", which asks once and shows the photos',
    async (_, reply) => {
      // The one-time reply answers the first request, and the standing one answers whatever
      // follows, here the request sent by "Retry".
      service.replyOnce('GET', PHOTOS, reply);
      service.reply('GET', PHOTOS, { json: { data: [{ id: 1, workphoto: '/a.png' }] } });
      await openDetail({ user: worker(), otherUsers: [] });
      expect(await screen.findByText('The work photos could not be loaded.')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(slideAddresses()).toHaveLength(1));
      // Two requests are the failed one and the one from the press, so a page that also tried
      // again by itself would be caught.
      expect(service.requests.filter((r) => r.pathname === PHOTOS)).toHaveLength(2);
    },
  );
});

describe('worker detail page: what it shows', () => {
  it('shows the worker under the header, with the banner and the suggestions heading', async () => {
    service.reply('GET', PHOTOS, { json: { data: [] } });
    await openDetail({ user: worker(), otherUsers: [] });
    const block = topBlock();
    for (const text of [
      'Ada Lovelace',
      'Plumbing',
      'Lyon',
      'Fixes leaks and boilers.',
      'Suggestions',
    ]) {
      expect(block.getByText(text)).toBeTruthy();
    }
    // The header is titled with the worker's name.
    const asIs = { normalizer: (text: string) => text };
    // By default the text match trims blanks, which would remove what tells the header's title
    // from the same name in the detail block. `asIs` keeps them, so this finds the title alone.
    expect(screen.getByText(' Ada Lovelace ', asIs)).toBeTruthy();
    expect(screen.queryByText(' Quillo ', asIs)).toBeNull();
    expect(block.getByTestId('banner-ad')).toBeTruthy();
    expect(block.getByRole('button', { name: 'suggest' })).toBeTruthy();
    expect(block.getByLabelText('Photo of Ada Lovelace').props.source).toEqual([
      { uri: `${service.baseUrl}/pictures/ada.png` },
    ]);
    await settle();
  });

  it('shows a spinner over the profile photo until it has loaded', async () => {
    service.reply('GET', PHOTOS, { json: { data: [] } });
    await openDetail({ user: worker(), otherUsers: [] });
    expect(topBlock().getByLabelText('Loading photo')).toBeTruthy();
    // No picture is really loaded in the test, so the spinner stays until this event is sent by
    // hand.
    fireEvent(topBlock().getByLabelText('Photo of Ada Lovelace'), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: '', width: 80, height: 80 } },
    });
    expect(topBlock().queryByLabelText('Loading photo')).toBeNull();
    await settle();
  });
});

describe('worker detail page: Call', () => {
  it.each<[string, UserRecord['status'] | undefined]>([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('a worker whose status is %s gets a green Call that dials the phone', async (_, status) => {
    service.reply('GET', PHOTOS, { json: { data: [] } });
    await openDetail({ user: worker({ status }), otherUsers: [] });
    expect(callColor()).toBe(CALL_ONLINE_COLOR);
    fireEvent.press(topBlock().getByRole('button', { name: 'Call' }));
    // The whole list is compared, so the press must dial once and do nothing else.
    expect(fakeShare.calls).toEqual([{ kind: 'dial', phone: '0612345678', url: 'tel:0612345678' }]);
    await settle();
  });

  it.each<[string, UserRecord['status'] | undefined]>([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['missing', undefined],
  ])(
    'a worker whose status is %s gets a grey Call that says to send a message and does nothing',
    async (_, status) => {
      service.reply('GET', PHOTOS, { json: { data: [] } });
      const user = worker();
      // The field is deleted and not set to undefined, so the row called "missing" has a record
      // without a status.
      if (status === undefined) delete user.status;
      else user.status = status;
      await openDetail({ user, otherUsers: [] });
      expect(callColor()).toBe(CALL_OFFLINE_COLOR);
      // The reason is part of the button's name, so a screen reader tells why the call cannot be
      // made.
      const call = topBlock().getByRole('button', { name: 'Call, Offline now: send a message' });
      expect(call).toBeDisabled();
      expect(within(call).getByText(' Offline now: send a message')).toBeTruthy();
      fireEvent.press(call);
      // Still empty after the press on the disabled button, so the one entry expected below can
      // come from Message alone.
      expect(fakeShare.calls).toEqual([]);
      // Message still reaches an offline worker.
      fireEvent.press(topBlock().getByRole('button', { name: 'Message' }));
      expect(fakeShare.calls).toEqual([
        { kind: 'message', phone: user.phone, url: 'sms:0612345678' },
      ]);
      await settle();
    },
  );
});

describe('worker detail page: suggest', () => {
  const store = 'More details download Quillo : ' + settings.StoreLink;

  // The phone is cut to its first five characters and five stars follow, whatever its length:
  // '0612345678' becomes '06123*****' and '112' becomes '112*****'. Without a phone the stars
  // stand alone.
  it.each<[string, Partial<UserRecord>, string]>([
    ['a ten-digit phone', {}, `Ada Lovelace\nPlumbing,Lyon phone:06123*****\n${store}`],
    [
      'a phone shorter than five',
      { phone: '112' },
      `Ada Lovelace\nPlumbing,Lyon phone:112*****\n${store}`,
    ],
    [
      'exactly five characters',
      { phone: '+3361' },
      `Ada Lovelace\nPlumbing,Lyon phone:+3361*****\n${store}`,
    ],
    ['no phone', { phone: undefined }, `Ada Lovelace\nPlumbing,Lyon phone:*****\n${store}`],
  ])('a worker with %s is shared as three lines', async (_, fields, message) => {
    service.reply('GET', PHOTOS, { json: { data: [] } });
    await openDetail({ user: worker(fields), otherUsers: [] });
    fireEvent.press(topBlock().getByRole('button', { name: 'suggest' }));
    expect(fakeShare.calls).toEqual([{ kind: 'share', title: 'Quillo', message }]);
    await settle();
  });
});

describe('worker detail page: suggestions', () => {
  it('lists the other workers of the list, the shown one left out, with the shown category', async () => {
    service.reply('GET', PHOTOS, { json: { data: [] } });
    const ada = worker();
    const ben = worker({ id: 8, name: 'Ben Hur', category: 'Painting', status: 0 });
    // The list handed to the page includes the shown worker, as the page itself has to leave her
    // out. Ben's own category differs from hers, so the test can tell which of the two his card
    // shows.
    await openDetail({ user: ada, otherUsers: [ada, ben] });
    const grid = topGrid();
    // The cards' names end with the status. That keeps out the page's other buttons, such as Call,
    // whose name ends differently even for an offline worker.
    expect(
      grid
        .getAllByRole('button', { name: /, (available|offline)$/ })
        .map((card) => cardHolder(card.props.accessibilityLabel)),
    ).toEqual(['Ben Hur']);
    // The detail block names the category once, then every card does.
    expect(grid.getAllByText('Plumbing')).toHaveLength(2);
    expect(grid.queryByText('Painting')).toBeNull();
    await settle();
  });

  it('tapping a suggestion opens a page of that worker, whose suggestions leave them out, and back returns', async () => {
    service.reply('GET', PHOTOS, { json: { data: [] } });
    const ada = worker();
    const ben = worker({ id: 8, name: 'Ben Hur' });
    const others = [ada, ben];
    const page = await openDetail({ user: ada, otherUsers: others });
    fireEvent.press(topGrid().getByRole('button', { name: cardOf('Ben Hur') }));
    expect(page.routes()).toEqual(['Detail', 'Detail']);
    const top = page.front();
    // The opened record is a copy made by the card on the tap, so its fields are compared and not
    // its identity.
    expect((top.params as DetailParams).user).toMatchObject({ id: ben.id, name: ben.name });
    // The full list is passed on as the same array. Were it filtered on the way, Ada could not be
    // suggested on Ben's page below.
    expect((top.params as DetailParams).otherUsers).toBe(others);
    // The first page is hidden beneath the second, and hidden elements have to be asked for to be
    // counted.
    expect(screen.getAllByTestId('detail-block', { includeHiddenElements: true })).toHaveLength(2);
    expect(topBlock().getByText('Ben Hur')).toBeTruthy();
    expect(topGrid().getByRole('button', { name: cardOf('Ada Lovelace') })).toBeTruthy();
    expect(topGrid().queryByRole('button', { name: cardOf('Ben Hur') })).toBeNull();
    await settle();
    const backs = screen.getAllByTestId('header-back');
    // Both pages may have a back button; the last one belongs to the page on top.
    fireEvent.press(backs[backs.length - 1]);
    await waitFor(() => expect(page.routes()).toEqual(['Detail']));
    await settle();
  });

  it('a worker opened from the suggestions shows the category of the page it was opened from', async () => {
    service.reply('GET', PHOTOS, { json: { data: [] } });
    const ada = worker();
    // Ben differs from Ada in category and place, so the checks show which value comes from where:
    // the category is the one the tapped card wrote into its copy, and the place stays his own.
    const ben = worker({ id: 8, name: 'Ben Hur', category: 'Painting', location: 'Nice' });
    await openDetail({ user: ada, otherUsers: [ada, ben] });
    fireEvent.press(topGrid().getByRole('button', { name: cardOf('Ben Hur') }));
    const page = topBlock();
    expect(page.getByText('Ben Hur')).toBeTruthy();
    expect(page.getByText('Plumbing')).toBeTruthy();
    expect(page.queryByText('Painting')).toBeNull();
    fireEvent.press(page.getByRole('button', { name: 'suggest' }));
    // The shared text is built from the same copied record, so it reads 'Plumbing,Nice' and not
    // 'Painting,Nice'.
    expect(fakeShare.calls[0]).toMatchObject({
      message: expect.stringContaining('Plumbing,Nice phone:'),
    });
    await settle();
  });
});
