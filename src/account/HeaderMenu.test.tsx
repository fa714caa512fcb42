/*
 * Tests the account menu opened by "More" in the tab headers, inside the whole app with a scripted
 * service and fake storage, splash and share layers. The launch helpers decide which card appears:
 * no token or a refused one gives the guest card, a loaded record the worker card and a failed
 * load a card with "Retry". Tests open the menu, wait with findCard until its controls are there,
 * then press them and compare requests, stored values, navigation resets and the card itself. The
 * menus share one worker record, so a change made in one tab is visible in the others.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { settings } from '@/platform/settings/settings';
import { log } from '@/platform/log/log';
import { fakeShare } from '@/platform/share/fakeShare';
import { fakeStorage } from '@/platform/storage/fakeStorage';
import type { UserRecord } from '@/service/records';

import { quietFeeds, renderApp, tabButton, tabShows } from '../../test/renderApp';
import { withScriptedService } from '../../test/withScriptedService';

// Tests read and alter the stored token through the fakeStorage imported above, which comes from
// the same module the app gets here.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
jest.mock(
  '@/platform/splash/splash',
  () => require('@/platform/splash/fakeSplash').fakeSplashModule,
);
jest.mock('@/platform/share/share', () => require('@/platform/share/fakeShare').fakeShareModule);
// The menus in the tab headers of the real app are under test.
const PROFILE = '/v1/profile/data';
/**
 * The path begins with PROFILE, so accountRequests, which filters by prefix, counts status changes
 * as well as reads and deletions of the record.
 */
const STATUS = '/v1/profile/data/status';
const TOKEN = 'token-1';
/**
 * Status 1 puts the online switch on, so tests that use this record as it stands begin by turning
 * it off.
 */
const WORKER: UserRecord = { id: 7, name: 'Ada', phone: '5550100', status: 1 };

const service = withScriptedService();

beforeEach(() => {
  // The tabs load feeds of their own; these replies are set up for each test so that the tests
  // need only script the account requests.
  quietFeeds(service);
  fakeShare.reset();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy is what the failed status changes are checked
  // against.
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A later launch (the gate goes to the dashboard), as a guest or with a stored token. */
async function launch({ token }: { token?: string } = {}) {
  // A guest has no user_key entry at all, so storage snapshots taken after signing out can be
  // compared with { first_time: '1' }.
  const app = await renderApp({
    stored: token ? { first_time: '1', user_key: token } : { first_time: '1' },
  });
  // The menu is opened from the header of the visible tab, so Home has to be showing before a test
  // goes on.
  await tabShows('Home');
  return app;
}

/**
 * Registers the record before launching, because the menus ask for it at launch and not when one
 * is opened. Leaving the argument out, or passing undefined, gives WORKER.
 */
function launchAsWorker(record: UserRecord | undefined = WORKER) {
  service.reply('GET', PROFILE, { json: { data: record } });
  return launch({ token: TOKEN });
}

/** Presses "More" in the header of the tab that shows. */
function openMenu() {
  // Each tab header has its own "More". Hidden elements are skipped by default, so this finds the
  // one in front, and it throws if there are several.
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
}

/** The dialogs named "Account menu" on screen: the open menu's card, if any. */
const menuCards = () =>
  screen.queryAllByLabelText('Account menu').filter((element) => element.props.role === 'dialog');

function menuCard() {
  const cards = menuCards();
  // Fails when no menu is open and also when two are open at once, for example one left over in
  // another tab.
  expect(cards).toHaveLength(1);
  return cards[0];
}

/** The card once it shows its controls (the record loaded, or failed to). */
async function findCard() {
  // "Cancel" is on the guest, worker and failure cards but not on the loading one, so its arrival
  // marks the end of loading.
  await screen.findByRole('button', { name: 'Cancel' });
  return menuCard();
}

/** The names of the card's controls, top to bottom. */
function controlsOf(card: ReturnType<typeof screen.getByLabelText>): string[] {
  // Collects buttons and switches in tree order. Comparing the whole array therefore catches a
  // wrong order and an unexpected control as well as a missing one. With no control present the
  // lookup throws.
  return within(card)
    .getAllByRole(/^(button|switch)$/)
    .map((control) => String(control.props.accessibilityLabel));
}

function onlineSwitch() {
  return screen.getByRole('switch', { name: 'Are you online?' });
}

function isPanelOpen(): boolean {
  return menuCards().length > 0;
}

/** The requests about the worker's record and account (the tabs ask for their feeds too). */
const accountRequests = () => service.requests.filter((r) => r.path.startsWith('/v1/profile'));

/**
 * Lets outstanding replies arrive and their updates render, so that a check for no further request
 * or no change of state is not made too early.
 */
const flush = () => act(() => service.settled());

describe('a guest', () => {
  it('sees the notice and Login, Share Quillo, Contact Us and Cancel in that order', async () => {
    await launch();
    openMenu();
    const card = await findCard();
    // Trimming is turned off so that the blank at the start of the notice counts in the
    // comparison.
    expect(
      within(card).getByText(' Please Login to update profile', {
        normalizer: getDefaultNormalizer({ trim: false }),
      }),
    ).toBeTruthy();
    expect(controlsOf(card)).toEqual(['Login', 'Share Quillo', 'Contact Us', 'Cancel']);
    // Without a token there is no record to ask for, so the menu must not send a request.
    expect(accountRequests()).toHaveLength(0);
  });

  it('with a stored token the service refuses (401) gets the guest card', async () => {
    // A 401 is treated as being signed out, unlike the other failures, which lead to a card with
    // "Retry".
    service.reply('GET', PROFILE, { status: 401, json: { message: 'Unauthenticated.' } });
    await launch({ token: 'revoked' });
    openMenu();
    expect(controlsOf(await findCard())).toEqual(['Login', 'Share Quillo', 'Contact Us', 'Cancel']);
  });

  it('"Login" removes the token before sign-in shows, and back cannot return', async () => {
    service.reply('GET', PROFILE, { status: 401, json: { message: 'Unauthenticated.' } });
    const { resets, routes, navigation } = await launch({ token: 'revoked' });
    openMenu();
    fireEvent.press(within(await findCard()).getByRole('button', { name: 'Login' }));
    await screen.findByText('Welcome to Quillo!');
    // Each entry pairs the target of a navigation reset with what was stored at that moment. The
    // first belongs to the launch and is skipped; in the second the token is already gone when
    // Login becomes the target.
    expect(resets.slice(1)).toEqual([{ to: ['Login'], stored: { first_time: '1' } }]);
    expect(routes()).toEqual(['Login']);
    // Login is the only route left, so the back control has no dashboard to return to.
    expect(navigation.canGoBack()).toBe(false);
  });
});

describe('a signed-in worker', () => {
  it('sees the switch, Deactivate Account, Sign out, Share Quillo, Contact Us, Cancel in order', async () => {
    await launchAsWorker();
    openMenu();
    const card = await findCard();
    expect(within(card).getByText('Are you online?')).toBeTruthy();
    expect(controlsOf(card)).toEqual([
      'Are you online?',
      'Deactivate Account',
      'Sign out',
      'Share Quillo',
      'Contact Us',
      'Cancel',
    ]);
  });

  it('the three menus ask for the record once between them, with the token, and not again when one opens', async () => {
    await launchAsWorker();
    // The request arrives before a menu has been opened, which shows that opening is not what
    // triggers it.
    await waitFor(() => service.waitForRequest('GET', PROFILE));
    openMenu();
    await findCard();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(tabButton('Deals'));
    await tabShows('Deals');
    openMenu();
    await findCard();
    await flush();
    // Opening the menu in Home and then in Deals has added nothing to the one GET from launch. The
    // flush above gives a late duplicate the chance to show up.
    expect(accountRequests().map((r) => [r.method, r.path, r.header('authorization')])).toEqual([
      ['GET', PROFILE, `Bearer ${TOKEN}`],
    ]);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('with status %j sees the switch on: %s', async (status, on) => {
    // The spread puts the case's status over the 1 in WORKER, even when it is undefined. Only 1,
    // as number or text, turns the switch on; an empty or absent status counts as off.
    await launchAsWorker({ ...WORKER, status });
    openMenu();
    await findCard();
    expect(onlineSwitch().props.value).toBe(on);
  });
});

describe('the online switch', () => {
  it('turned off sends status "0" once with the token and stays off when the service accepts', async () => {
    service.reply('POST', STATUS, { json: { message: 'Status updated' } });
    await launchAsWorker();
    openMenu();
    await findCard();

    // Calls the switch's onValueChange handler with the new value, as the native control does when
    // it is moved.
    fireEvent(onlineSwitch(), 'valueChange', false);
    // Read straight after the event, before the service has answered: the switch moves at once and
    // does not wait for the reply.
    expect(onlineSwitch().props.value).toBe(false);
    const sent = await waitFor(() => service.waitForRequest('POST', STATUS));
    // Lets the reply be handled before the last check, so a switch that jumped back after an
    // accepted change would be noticed.
    await flush();

    // The status travels as the text '0', not as a number or a boolean.
    expect(JSON.parse(sent.text)).toEqual({ status: '0' });
    expect(sent.header('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(service.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(onlineSwitch().props.value).toBe(false);
  });

  it.each([
    ['the connection drops', { hangUp: true }],
    ['the service refuses', { status: 422, json: { message: 'The status must be 0 or 1.' } }],
    ['the service fails', { status: 500, json: { message: 'Something went wrong' } }],
  ])('turned off goes back on when %s, and the failure is logged', async (_case, reply) => {
    // The reply is held so that the switch can be seen off while the request is under way;
    // otherwise the failure could put it back before the check.
    const post = service.hold('POST', STATUS, reply);
    await launchAsWorker();
    openMenu();
    await findCard();
    fireEvent(onlineSwitch(), 'valueChange', false);
    await waitFor(() => post.arrived);
    expect(onlineSwitch().props.value).toBe(false);
    await post.release();
    // The record said 1 before the change, so undoing it brings the switch back to on.
    await waitFor(() => expect(onlineSwitch().props.value).toBe(true));
    // The message is the same for all three failures. expect.anything() accepts whatever error
    // comes with it, as long as it is not null or undefined.
    expect(log.error).toHaveBeenCalledWith(
      'The online status could not be sent:',
      expect.anything(),
    );
  });

  it('turned on again sends status "1"', async () => {
    service.reply('POST', STATUS, { json: {} });
    // Starts from the text '0', so the switch is off and the change goes in the other direction.
    await launchAsWorker({ ...WORKER, status: '0' });
    openMenu();
    await findCard();
    fireEvent(onlineSwitch(), 'valueChange', true);
    const sent = await waitFor(() => service.waitForRequest('POST', STATUS));
    expect(JSON.parse(sent.text)).toEqual({ status: '1' });
    expect(onlineSwitch().props.value).toBe(true);
  });

  it('turned off in the Home menu shows off in the Search and Deals menus', async () => {
    service.reply('POST', STATUS, { json: {} });
    await launchAsWorker();
    openMenu();
    await findCard();
    fireEvent(onlineSwitch(), 'valueChange', false);
    // The status request has reached the service before the menu is closed and another tab is
    // opened.
    await waitFor(() => service.waitForRequest('POST', STATUS));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    // Each menu is closed again before the next tab, because menuCard accepts only one open card.
    for (const tab of ['Search', 'Deals']) {
      fireEvent.press(tabButton(tab));
      await tabShows(tab);
      openMenu();
      await findCard();
      // The scripted record still has status 1, so the off position must come from the state the
      // menus share and not from a new read.
      expect(onlineSwitch().props.value).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    }
  });
});

describe('when the token is gone after the record loaded', () => {
  // The actions are functions because the elements they press exist only after each test has
  // launched the app and opened the menu.
  const controls: [string, () => void][] = [
    ['the online switch', () => fireEvent(onlineSwitch(), 'valueChange', false)],
    [
      '"Deactivate Account"',
      () => {
        // Deactivating takes two presses: the first only opens the question, the second confirms
        // it.
        fireEvent.press(screen.getByRole('button', { name: 'Deactivate Account' }));
        fireEvent.press(screen.getByRole('button', { name: 'Deactivate' }));
      },
    ],
  ];

  it.each(controls)('%s sends nothing and the menu shows the guest card', async (_name, use) => {
    await launchAsWorker();
    openMenu();
    await findCard();
    // Takes the token out of storage while the app runs. The worker card is still on screen with
    // its loaded record, so the control can be used although the session is over.
    fakeStorage.reset({ first_time: '1' });

    use();
    await screen.findByRole('button', { name: 'Login' });
    await flush();
    // The one request left is the GET from launch, so neither the status POST nor the DELETE went
    // out.
    expect(accountRequests().map((r) => [r.method, r.path])).toEqual([['GET', PROFILE]]);
    // Looks through all requests, not only the account ones, for an authorization header that was
    // built without a token.
    expect(service.requests.some((r) => r.header('authorization') === 'Bearer ')).toBe(false);
    expect(controlsOf(menuCard())).toEqual(['Login', 'Share Quillo', 'Contact Us', 'Cancel']);
  });
});

describe('"Deactivate Account"', () => {
  it('asks first: "Keep my account" sends nothing, "Deactivate" sends one DELETE', async () => {
    // Holding the DELETE keeps the button busy long enough to press it again and look at its
    // state.
    const deletion = service.hold('DELETE', PROFILE, { json: { message: 'Account deactivated' } });
    const { resets, routes } = await launchAsWorker();
    openMenu();
    await findCard();

    const button = screen.getByRole('button', { name: 'Deactivate Account' });
    fireEvent.press(button);
    expect(
      screen.getByText('Your profile is hidden from customers and you are signed out'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep my account' }));
    // The name is compared as a whole, so "Deactivate Account" does not count as "Deactivate":
    // null here means the question has closed.
    expect(screen.queryByRole('button', { name: 'Deactivate' })).toBeNull();

    fireEvent.press(button);
    fireEvent.press(screen.getByRole('button', { name: 'Deactivate' }));
    // Busy now: a further press asks nothing and sends nothing.
    fireEvent.press(button);
    expect(screen.queryByRole('button', { name: 'Deactivate' })).toBeNull();
    const sent = await waitFor(() => deletion.arrived);
    // The token is still sent with the DELETE; it is removed only after the service has answered.
    expect(sent.header('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(button).toBeBusy();
    // While the request is under way the label's text is gone from the button, and the test after
    // this one uses its return as the sign that the wait is over.
    expect(screen.queryByText('Deactivate Account')).toBeNull();

    await deletion.release();
    await screen.findByText('Welcome to Quillo!');
    // One DELETE in spite of the further press shows that the busy button ignored it.
    expect(service.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    // As with signing out, the token has left storage by the time Login becomes the target.
    expect(resets.slice(1)).toEqual([{ to: ['Login'], stored: { first_time: '1' } }]);
    expect(routes()).toEqual(['Login']);
  });

  it('a failed DELETE stops the spinner and changes nothing', async () => {
    service.reply('DELETE', PROFILE, { hangUp: true });
    const { routes } = await launchAsWorker();
    openMenu();
    await findCard();

    fireEvent.press(screen.getByRole('button', { name: 'Deactivate Account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Deactivate' }));
    // The label is also there before the request starts, so the test first waits for the DELETE to
    // reach the service and only then for the text to come back.
    await waitFor(() => service.waitForRequest('DELETE', PROFILE));
    await waitFor(() => expect(screen.getByText('Deactivate Account')).toBeTruthy());

    expect(screen.getByRole('button', { name: 'Deactivate Account' })).not.toBeBusy();
    // A failed deactivation must not sign the worker out: the token, the route and the open menu
    // all stay as they were.
    expect(fakeStorage.snapshot()).toEqual({ first_time: '1', user_key: TOKEN });
    expect(routes()).toEqual(['Dashboard']);
    expect(isPanelOpen()).toBe(true);
  });
});

describe('"Sign out"', () => {
  it('removes the token before sign-in shows', async () => {
    const { resets, routes } = await launchAsWorker();
    openMenu();
    fireEvent.press(within(await findCard()).getByRole('button', { name: 'Sign out' }));
    await screen.findByText('Welcome to Quillo!');
    // The snapshot in the reset has no user_key, so the removal was finished before the
    // navigation. In the other order sign-in could still find the token.
    expect(resets.slice(1)).toEqual([{ to: ['Login'], stored: { first_time: '1' } }]);
    expect(routes()).toEqual(['Login']);
  });

  it('signs out also when the store refuses to remove the token: it is emptied instead', async () => {
    const { resets, routes } = await launchAsWorker();
    openMenu();
    const card = await findCard();
    // Makes the removal of the token fail. Signing out then has to overwrite the value, which is
    // why the snapshot below still has the user_key entry.
    fakeStorage.failNext('remove', 'user_key');
    fireEvent.press(within(card).getByRole('button', { name: 'Sign out' }));
    await screen.findByText('Welcome to Quillo!');
    expect(resets.slice(1)).toEqual([{ to: ['Login'], stored: { first_time: '1', user_key: '' } }]);
    // Gives the sign-in page time to read storage; a jump back to the dashboard would happen only
    // after that.
    await flush();
    // The sign-in page finds no token to go back to the dashboard with.
    expect(routes()).toEqual(['Login']);
  });
});

// Launching is passed as a function, so each test starts an app of its own after beforeEach has
// prepared the replies.
describe.each([
  ['a guest', () => launch()],
  ['a signed-in worker', () => launchAsWorker()],
])('for %s', (_who, start) => {
  it('"Share Quillo" opens the share sheet with the app text, and the panel stays open', async () => {
    await start();
    openMenu();
    fireEvent.press(within(await findCard()).getByRole('button', { name: 'Share Quillo' }));
    // The array holds all calls to the share layer, so this also checks that one press opens the
    // sheet once.
    expect(fakeShare.calls).toEqual([
      { kind: 'share', title: 'Quillo', message: 'Download Quillo : ' + settings.StoreLink },
    ]);
    // The expected message above is built from the same setting and would match whatever it
    // contained, so the link's form is checked separately.
    expect(settings.StoreLink).toMatch(/^https:\/\//);
    expect(isPanelOpen()).toBe(true);
  });

  it('"Contact Us" opens a mail to the support address, and the panel stays open', async () => {
    await start();
    openMenu();
    fireEvent.press(within(await findCard()).getByRole('button', { name: 'Contact Us' }));
    // The address is expected twice, plain and as a mailto: link, both built from the same
    // setting.
    expect(fakeShare.calls).toEqual([
      {
        kind: 'mail',
        address: settings.SupportAddress,
        url: 'mailto:' + settings.SupportAddress,
      },
    ]);
    expect(isPanelOpen()).toBe(true);
  });
});

describe('closing the panel', () => {
  // Each way is a function that looks up its element when called, as the card exists only once the
  // menu is open. The system back control is imitated by firing requestClose on the card; the
  // event goes up the tree to the nearest handler.
  const ways = {
    'a tap on the backdrop': () =>
      fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true })),
    'the system back control': () => fireEvent(menuCard(), 'requestClose'),
    '"Cancel"': () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
  };
  type Way = keyof typeof ways;

  // Each state lists the ways that can close it. "Cancel" is left out while the record loads,
  // because that card has no controls yet.
  const states: [string, () => Promise<unknown>, Way[]][] = [
    [
      'while the record loads',
      async () => {
        // The held reply is not released in this test, so the card stays in its loading state
        // until it is closed.
        service.hold('GET', PROFILE, { json: { data: WORKER } });
        await launch({ token: TOKEN });
        openMenu();
        await screen.findByLabelText('Loading');
      },
      ['a tap on the backdrop', 'the system back control'],
    ],
    [
      'on the guest card',
      async () => {
        await launch();
        openMenu();
        await findCard();
      },
      ['a tap on the backdrop', 'the system back control', '"Cancel"'],
    ],
    [
      'on the worker card',
      async () => {
        await launchAsWorker();
        openMenu();
        await findCard();
      },
      ['a tap on the backdrop', 'the system back control', '"Cancel"'],
    ],
  ];

  // Makes one test for each pair of state and way: 2 + 3 + 3 = 8. The opener moves to the end of
  // the tuple so that the two placeholders in the title take the state and the way.
  it.each(
    states.flatMap(([state, open, closers]) => closers.map((way) => [state, way, open] as const)),
  )('%s closes with %s, and More opens it again', async (_state, way, open) => {
    await open();
    expect(isPanelOpen()).toBe(true);
    ways[way]();
    // There is no wait here, so closing has to take effect within the event itself.
    expect(isPanelOpen()).toBe(false);
    // Opening again shows that closing left the menu usable, also when the record is still
    // loading.
    openMenu();
    expect(isPanelOpen()).toBe(true);
  });

  it('while the record loads shows only the busy indicator', async () => {
    service.hold('GET', PROFILE, { json: { data: WORKER } });
    await launch({ token: TOKEN });
    openMenu();
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    // Nothing in the card but the wait.
    expect(within(menuCard()).queryAllByRole(/^(button|switch)$/)).toEqual([]);
    // The pattern matches text of at least one character, so the card may not show a message or a
    // label during the wait.
    expect(within(menuCard()).queryByText(/./)).toBeNull();
    expect(isPanelOpen()).toBe(true);
  });
});

describe('a record that cannot be loaded', () => {
  it.each([
    [
      'the connection drops',
      { hangUp: true },
      'The service could not be reached. Please try again.',
    ],
    [
      'the reply is not JSON',
      { status: 200, text: '<html>oops</html>' },
      'The service sent an unreadable reply (200).',
    ],
    [
      'the service fails',
      { status: 500, json: { message: 'The database is down.' } },
      'The database is down.',
    ],
    ['the reply carries no record', { json: { data: null } }, 'The service sent no record.'],
  ])(
    'when %s shows why with "Retry", which asks once and shows the worker card',
    async (_case, reply, message) => {
      // Only the first read fails; the next one gets the record. An automatic second attempt would
      // therefore lead to the worker card and the message would not stay.
      service.replyOnce('GET', PROFILE, reply);
      service.reply('GET', PROFILE, { json: { data: WORKER } });
      const { routes } = await launch({ token: TOKEN });
      openMenu();
      const card = await findCard();
      expect(within(card).getByText(message)).toBeTruthy();
      // Neither "Login" nor "Sign out" is offered: a failed load says nothing about whether the
      // token is still good.
      expect(controlsOf(card)).toEqual(['Retry', 'Share Quillo', 'Contact Us', 'Cancel']);
      // The token has to survive the failure, since "Retry" needs it for the next request.
      expect(fakeStorage.snapshot().user_key).toBe(TOKEN);

      fireEvent.press(within(card).getByRole('button', { name: 'Retry' }));
      await screen.findByRole('switch', { name: 'Are you online?' });
      await flush();
      // Two reads in all: the failed one from launch and the one "Retry" sent. The flush before
      // this lets an extra one show up.
      expect(accountRequests().map((r) => r.path)).toEqual([PROFILE, PROFILE]);
      expect(routes()).toEqual(['Dashboard']);
    },
  );
});
