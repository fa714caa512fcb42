/*
 * Drives sign-in through the rendered app, from a first launch to the dashboard or registration.
 * Storage, splash, SMS and alerts are replaced by fakes, and a scripted service answers the
 * requests, so a test queues its replies, acts as the user would, then checks the screen, the
 * requests sent, the alerts and what was stored. The helpers build on each other: launch renders,
 * openSignIn waits for phone entry, openCodeEntry goes on to code entry. Tests that expect nothing
 * to happen let pending work land before they look.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { Image } from 'react-native';

import sicon from '@/Images/sicon.png';
import { NEEDS_CONNECTION } from '@/core/needsConnection';
import { fakeAlert } from '@/platform/alert/fakeAlert';
import { log } from '@/platform/log/log';
import { fakeSms } from '@/platform/sms/fakeSms';
import { fakeSplash } from '@/platform/splash/fakeSplash';
import { fakeStorage } from '@/platform/storage/fakeStorage';

import { quietFeeds, renderApp, tabShows } from '../../test/renderApp';
import { rootRouteNames } from '../../test/renderWithProviders';
import { withScriptedService } from '../../test/withScriptedService';

// Jest lifts these calls above the imports, so the factories must load the fakes with require: an
// imported binding would not be ready yet. The fakes imported above are the same module instances
// the app gets, which lets a test steer them and read them back.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
jest.mock(
  '@/platform/splash/splash',
  () => require('@/platform/splash/fakeSplash').fakeSplashModule,
);
jest.mock('@/platform/sms/sms', () => require('@/platform/sms/fakeSms').fakeSmsModule);
jest.mock('@/platform/alert/alert', () => require('@/platform/alert/fakeAlert').fakeAlertModule);
// Sign-in of the real app, and the real pages it leads to.

const OTP = '/v1/otp';
const VERIFY = '/v1/verify';
/**
 * Already in international form, so it is expected unchanged in the request bodies.
 */
const PHONE = '+447700900001';
const WELCOME = 'Welcome to Quillo!';
const CODE_ENTRY = 'Enter the code we sent you';
/**
 * The default normalizer trims the rendered text but not the string searched for, so a label that
 * ends in a blank would never match without this.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false }) };

const service = withScriptedService();

// Alerts are compared as whole lists, so one left over from an earlier test would break the next.
// The debug log is silenced and also recorded, as the test of a failed token write checks its
// call.
beforeEach(() => {
  quietFeeds(service);
  fakeSplash.reset();
  fakeAlert.reset();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A first launch: the gate leads to sign-in. Each root reset is noted as it is dispatched. */
async function launch(stored: Parameters<typeof fakeStorage.reset>[0] = {}) {
  const rendered = await renderApp({ stored, pastTheGate: false });
  const resets: { to: string[]; tokenReadThen?: Promise<string | null> }[] = [];
  rendered.navigation.addListener('__unsafe_action__', (event) => {
    const { action } = event.data;
    if (action.type !== 'RESET') return;
    const to = (action.payload as { routes: { name: string }[] }).routes.map((r) => r.name);
    // What a dashboard screen reads from storage, were it to read at once.
    const tokenReadThen =
      to[0] === 'Dashboard' ? fakeStorage.storage.getItem('user_key') : undefined;
    // The read starts in the same step as the reset and its promise is kept unawaited. A token
    // written only after the reset would therefore show up as missing.
    resets.push({ to, tokenReadThen });
  });
  // The array is live: resets dispatched after this return are still added, so a test can read it
  // at its end.
  return { ...rendered, resets };
}

/**
 * Waits for the welcome, so it suits launches that stay on sign-in. With a usable stored token the
 * welcome gives way to the dashboard; such tests call launch.
 */
async function openSignIn(stored: Parameters<typeof fakeStorage.reset>[0] = {}) {
  const app = await launch(stored);
  await screen.findByText(WELCOME);
  return app;
}

/** Lets pending replies and storage operations land. */
const settle = () => act(() => service.settled());

/**
 * getByRole throws unless exactly one button has the name, so a press also proves that the button
 * is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const typePhone = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Phone number'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByLabelText('OTP'), text);
const shownCode = () => screen.getByLabelText('OTP').props.value as string;
/**
 * Gives the requests made so far, whatever their method; call it after settle when the count must
 * be final.
 */
const requestsTo = (path: string) => service.requests.filter((r) => r.path === path);
/** What sign-in asked of the service (the dashboard's tabs ask for their own feeds). */
const signInRequests = () => service.requests.filter((r) => r.path === OTP || r.path === VERIFY);

/** Sign-in in code entry, after the service accepted a code request for `phone`. */
async function openCodeEntry(phone = PHONE) {
  // Queued before the press, so the answer is ready when the request comes.
  service.replyOnce('POST', OTP, { json: { data: { sent: true, expires_in: 600 } } });
  const app = await openSignIn();
  typePhone(phone);
  press('Get OTP');
  await screen.findByText(CODE_ENTRY);
  return app;
}

describe('opening sign-in', () => {
  it('shows the welcome, the phone field and its buttons, with the hints as written', async () => {
    await openSignIn();
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(sicon);
    expect(screen.getByPlaceholderText('Phone number')).toBeTruthy();
    // The order counts too: the list must match from the first button to the last.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Get OTP',
      'Register New Account',
      'Skip',
    ]);
    expect(screen.getByText('Register as a worker')).toBeTruthy();
    expect(screen.getByText('Need a worker? ', keepBlanks)).toBeTruthy();
  });

  it('with a stored token goes on to the dashboard without any input', async () => {
    const { navigation } = await launch({ user_key: 'token-1' });
    await tabShows('Home');
    expect(rootRouteNames(navigation)).toEqual(['Dashboard']);
    expect(signInRequests()).toEqual([]);
  });

  it.each([
    ['an empty stored token', ''],
    ['a stored token that cannot be read', 'token-1'],
  ])('with %s stays on sign-in', async (_case, stored) => {
    const app = await launch({ user_key: stored });
    if (stored) fakeStorage.failNext('get', 'user_key');
    await screen.findByText(WELCOME);
    // The welcome alone could be a passing state, so the checks are repeated once pending reads
    // have landed and a late move to the dashboard would have shown.
    await settle();
    expect(screen.getByText(WELCOME)).toBeTruthy();
    expect(rootRouteNames(app.navigation)).toEqual(['Login']);
  });
});

describe('asking for a code', () => {
  // The national, "+44" and "0044" spellings must give one number: "07700 900001" loses its blank
  // and its leading 0 becomes +44, giving +447700900001. Brackets, dashes and outer blanks drop
  // out as well.
  it.each(['07700 900001', '+44 7700 900001', '0044 7700 900001', ' (07700) 900-001 '])(
    'sends %j in international form, without a token',
    async (typed) => {
      service.replyOnce('POST', OTP, { json: { data: { sent: true } } });
      await openSignIn();
      typePhone(typed);
      press('Get OTP');
      const request = await service.waitForRequest('POST', OTP);
      // Compared as text, so an extra field or another key order would fail too.
      expect(request.text).toBe(JSON.stringify({ phone: '+447700900001' }));
      expect(request.header('authorization')).toBeUndefined();
      await screen.findByText(CODE_ENTRY);
      expect(screen.getByText('We sent a code to +44 7700 900001')).toBeTruthy();
    },
  );

  it.each(['123', '', '+44 7700', '07700 9000011234', 'call me'])(
    'for %j shows the hint under the field and sends nothing; typing hides the hint',
    async (typed) => {
      await openSignIn();
      // The empty case presses without any change to the field, as a user would who typed nothing.
      if (typed) typePhone(typed);
      press('Get OTP');
      const hint = screen.getByText('Enter a whole phone number, such as 07400 123456');
      expect(hint.props.accessibilityRole).toBe('alert');
      await settle();
      expect(signInRequests()).toHaveLength(0);
      expect(screen.getByText(WELCOME)).toBeTruthy();

      // One more digit still makes no whole number, for example "123" becomes "1231", so it is the
      // typing that hides the hint and not a valid entry.
      typePhone(`${typed}1`);
      expect(screen.queryByText(/Enter a whole phone number/)).toBeNull();
    },
  );

  it('two quick presses send one request, with a spinner in place of the label meanwhile', async () => {
    // A held reply keeps the request open until release, which gives the test a steady busy state
    // to look at.
    const reply = service.hold('POST', OTP, { json: { data: { sent: true } } });
    await openSignIn();
    typePhone(PHONE);
    press('Get OTP');
    press('Get OTP');
    await reply.arrived;
    // The button is still found by its name while the spinner replaces the visible text, so the
    // accessible name must not depend on that text.
    const button = screen.getByRole('button', { name: 'Get OTP' });
    expect(button).toBeBusy();
    expect(screen.queryByText('Get OTP')).toBeNull();
    // A third press, now that the request is known to be out; the count at the end covers it as
    // well.
    press('Get OTP');

    await reply.release();
    await screen.findByText(CODE_ENTRY);
    await settle();
    expect(requestsTo(OTP)).toHaveLength(1);
  });

  it('a refusal shows its message verbatim in an alert, and the phone keeps its text', async () => {
    // The blanks at both ends show that the message is not trimmed on its way to the alert.
    const message = ' Please wait a little before asking for another code. ';
    service.replyOnce('POST', OTP, { status: 429, json: { message } });
    await openSignIn();
    typePhone(PHONE);
    press('Get OTP');
    await waitFor(() => expect(fakeAlert.messages).toEqual([message]));
    expect(screen.getByLabelText('Phone number').props.value).toBe(PHONE);
    expect(screen.getByRole('button', { name: 'Get OTP' })).not.toBeBusy();
    expect(screen.queryByText(CODE_ENTRY)).toBeNull();
  });

  it('a reply without a message opens code entry before any SMS has come', async () => {
    await openCodeEntry();
    expect(shownCode()).toBe('');
    expect(screen.getByPlaceholderText('OTP')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(sicon);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Verify',
      'Send a new code',
      'Change number',
    ]);
    expect(screen.queryByLabelText('Phone number')).toBeNull();
    // The service allows a new code only after a while; the wait is shown.
    expect(screen.getByRole('button', { name: 'Send a new code' })).toBeDisabled();
    // The countdown starts at 30, and a second may pass before this line runs, so 29 is accepted
    // too.
    expect(screen.getByText(/^You can ask for a new code in (30|29) s$/)).toBeTruthy();
  });

  it('"Change number" goes back to phone entry with the number as typed', async () => {
    service.replyOnce('POST', OTP, { json: { data: { sent: true } } });
    await openSignIn();
    typePhone('07700 900001');
    press('Get OTP');
    await screen.findByText(CODE_ENTRY);
    typeCode('12');
    press('Change number');
    // The field keeps the typed spelling, not the +447700900001 that was sent.
    expect(screen.getByLabelText('Phone number').props.value).toBe('07700 900001');
    expect(screen.queryByLabelText('OTP')).toBeNull();
    expect(screen.getByRole('button', { name: 'Get OTP' })).toBeTruthy();
  });

  // Each row holds the failure, then the alerts expected from it. An unreadable reply raises none,
  // so there the button's return from busy is the sign that the attempt is over.
  it.each<[string, object, string[]]>([
    ['the connection drops, it says a connection is needed', { hangUp: true }, [NEEDS_CONNECTION]],
    [
      'the reply is not JSON, nothing is shown',
      { status: 502, text: '<html>Bad gateway</html>' },
      [],
    ],
  ])('when %s, and "Get OTP" works again', async (_case, failure, alerts) => {
    // Replies are used in the order queued: the first press meets the failure and the second gets
    // the accepted request.
    service.replyOnce('POST', OTP, failure);
    service.replyOnce('POST', OTP, { json: { data: { sent: true } } });
    await openSignIn();
    typePhone(PHONE);
    press('Get OTP');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Get OTP' })).not.toBeBusy());
    expect(fakeAlert.messages).toEqual(alerts);
    expect(screen.queryByText(CODE_ENTRY)).toBeNull();

    press('Get OTP');
    await screen.findByText(CODE_ENTRY);
    expect(requestsTo(OTP)).toHaveLength(2);
  });

  it('a reply that comes after the user has left is dropped', async () => {
    const reply = service.hold('POST', OTP, { json: { message: 'Unknown phone number' } });
    await openSignIn();
    typePhone(PHONE);
    press('Get OTP');
    await reply.arrived;
    // The user leaves between the request's arrival and its reply, so the message comes back when
    // sign-in is no longer on screen and must not appear over the dashboard.
    press('Skip');
    await tabShows('Home');
    await reply.release();
    await settle();
    expect(fakeAlert.messages).toEqual([]);
  });
});

describe('the code SMS', () => {
  // A code counts when seven digits, a comma and exactly one blank stand right before the marker.
  // In 124821937 the last seven digits are taken, which leaves 4821937. The field holds "12"
  // beforehand, so a result of "12" means that the SMS was ignored and did not clear what the user
  // had typed.
  it.each([
    ['seven digits before the marker', '4821937, this is your DrovixApp', '4821937'],
    ['nine digits before it: the last seven', '124821937, this is your DrovixApp', '4821937'],
    ['the code inside a longer message', 'Hi!\nCode 4821937, this is your DrovixApp.', '4821937'],
    ['no blank after the comma', '4821937,this is your DrovixApp', '12'],
    ['two blanks after the comma', '4821937,  this is your DrovixApp', '12'],
    ['a blank before the comma', '4821937 , this is your DrovixApp', '12'],
    ['another separator', '4821937; this is your DrovixApp', '12'],
    ['six digits only', '482193, this is your DrovixApp', '12'],
    ['no marker', 'Your code is 4821937', '12'],
    ["another app's marker", '4821937, this is your OtherApp', '12'],
  ])('an SMS with %s (%j) leaves the code field at %j', async (_case, sms, shown) => {
    await openCodeEntry();
    typeCode('12');
    act(() => fakeSms.deliver(sms));
    expect(shownCode()).toBe(shown);
  });

  // Here the second argument of deliver names the receiving phone. It is compared without blanks
  // and dashes, so "+44 7700-900 001" equals the typed number, while one ending in 2 is turned
  // away. The tests above name no phone, and their codes are accepted.
  it.each([
    ['the typed phone', PHONE, '4821937'],
    ['the typed phone written with blanks and dashes', '+44 7700-900 001', '4821937'],
    ['another phone', '+447700900002', '12'],
  ])(
    'an SMS that names its phone, sent to %s (%s), leaves the code field at %j',
    async (_case, to, shown) => {
      await openCodeEntry();
      typeCode('12');
      act(() => fakeSms.deliver('4821937, this is your DrovixApp', to));
      expect(shownCode()).toBe(shown);
    },
  );

  it('a code that comes during phone entry shows once code entry opens, and confirms nothing', async () => {
    service.replyOnce('POST', OTP, { json: { data: { sent: true } } });
    await openSignIn();
    // Phone entry has no code field to fill, so the code has to be kept until code entry opens.
    act(() => fakeSms.deliver('4821937, this is your DrovixApp'));
    expect(screen.getByText(WELCOME)).toBeTruthy();

    typePhone(PHONE);
    press('Get OTP');
    await screen.findByText(CODE_ENTRY);
    expect(shownCode()).toBe('4821937');
    await settle();
    // A received code fills the field and no more; sending it takes a press of "Verify".
    expect(requestsTo(VERIFY)).toEqual([]);
  });

  it('sign-in listens for SMS while it shows, and stops when it closes', async () => {
    await openSignIn();
    expect(fakeSms.listening).toBe(true);
    press('Skip');
    await tabShows('Home');
    expect(fakeSms.listening).toBe(false);
  });
});

describe('confirming the code', () => {
  it('sends the received code with the phone, stores the token and opens the dashboard', async () => {
    const { navigation, resets } = await openCodeEntry();
    service.replyOnce('POST', VERIFY, { json: { token: 'token-abc', data: { id: 7 } } });
    act(() => fakeSms.deliver('4821937, this is your DrovixApp'));
    press('Verify');

    await tabShows('Home');
    const request = await service.waitForRequest('POST', VERIFY);
    expect(request.text).toBe(JSON.stringify({ otp: '4821937', phone: PHONE }));
    expect(request.header('authorization')).toBeUndefined();
    // The gate's move to sign-in is the first reset, so the dashboard's is the second, and its
    // early token read is found at index 1.
    expect(resets.map((reset) => reset.to)).toEqual([['Login'], ['Dashboard']]);
    // A read issued as the dashboard opens already sees the token.
    await expect(resets[1].tokenReadThen).resolves.toBe('token-abc');
    // The whole store is compared: of the reply, the token alone is kept, beside the first
    // launch's own mark.
    expect(fakeStorage.snapshot()).toEqual({ first_time: '1', user_key: 'token-abc' });
    expect(rootRouteNames(navigation)).toEqual(['Dashboard']);
  });

  it('an empty code field sends an empty otp; a reply without a token shows "Invalid OTP"', async () => {
    await openCodeEntry();
    // Unlike replyOnce, this one answers both presses of the test. Its own message is not shown:
    // the alert has a fixed text whenever the reply brings no token.
    service.reply('POST', VERIFY, { status: 401, json: { message: 'That code is not right.' } });
    press('Verify');
    await waitFor(() => expect(fakeAlert.messages).toEqual(['Invalid OTP']));
    const request = await service.waitForRequest('POST', VERIFY);
    expect(request.text).toBe(JSON.stringify({ otp: '', phone: PHONE }));
    expect(screen.getByText(CODE_ENTRY)).toBeTruthy();

    typeCode('1234567');
    press('Verify');
    await waitFor(() => expect(fakeAlert.messages).toEqual(['Invalid OTP', 'Invalid OTP']));
    // The last argument asks for the second request to this path; without it the first one, with
    // the empty otp, would be read again.
    const second = await service.waitForRequest('POST', VERIFY, 2);
    expect(JSON.parse(second.text)).toEqual({ otp: '1234567', phone: PHONE });
    expect(fakeStorage.snapshot()).toEqual({ first_time: '1' });
  });

  // "Verify" does not hold back a second press as "Get OTP" does, so two requests go out and both
  // must arrive before either is answered. The refusal is released after the dashboard has opened
  // and must neither raise an alert nor disturb the stored token.
  it('"Verify" pressed twice: the first reply with a token signs in, though another is out', async () => {
    await openCodeEntry();
    const first = service.hold('POST', VERIFY, { json: { token: 'token-abc' } });
    const second = service.hold('POST', VERIFY, { status: 401, json: { message: 'Used' } });
    typeCode('4821937');
    press('Verify');
    press('Verify');
    await Promise.all([first.arrived, second.arrived]);

    await first.release();
    await tabShows('Home');
    await second.release();
    await settle();
    expect(fakeAlert.messages).toEqual([]);
    expect(fakeStorage.snapshot().user_key).toBe('token-abc');
  });

  it('a confirmation without a connection says it needs one and stays in code entry', async () => {
    await openCodeEntry();
    service.replyOnce('POST', VERIFY, { hangUp: true });
    press('Verify');
    await service.waitForRequest('POST', VERIFY);
    // The exact list also rules out "Invalid OTP": a lost connection says nothing about the code.
    await waitFor(() => expect(fakeAlert.messages).toEqual([NEEDS_CONNECTION]));
    expect(screen.getByText(CODE_ENTRY)).toBeTruthy();
  });

  it('a token that cannot be stored still opens the dashboard, signed out', async () => {
    await openCodeEntry();
    service.replyOnce('POST', VERIFY, { json: { token: 'token-abc' } });
    // The failure is tied to this key, so the first launch's mark is still found in storage at the
    // end. The token is lost, and the debug log is where the failure is noted.
    fakeStorage.failNext('set', 'user_key');
    typeCode('4821937');
    press('Verify');
    await tabShows('Home');
    await settle();
    expect(fakeStorage.snapshot()).toEqual({ first_time: '1' });
    expect(log.debug).toHaveBeenCalledWith(
      'The access token could not be stored:',
      expect.any(Error),
    );
  });
});

describe('leaving without signing in', () => {
  it('"Skip" opens the dashboard, stores nothing, and back cannot return', async () => {
    const { navigation } = await openSignIn();
    press('Skip');
    await tabShows('Home');
    expect(rootRouteNames(navigation)).toEqual(['Dashboard']);
    // The reset puts the dashboard in place of sign-in instead of above it, so no route is left to
    // go back to.
    expect(navigation.canGoBack()).toBe(false);
    expect(fakeStorage.snapshot()).toEqual({ first_time: '1' });
    expect(signInRequests()).toEqual([]);
  });

  it('"Register New Account" opens registration above sign-in; back returns to phone entry', async () => {
    const { navigation } = await openSignIn();
    typePhone(PHONE);
    press('Register New Account');
    await screen.findByText('Select your work category');
    // Sign-in stays in the stack beneath registration, unlike after "Skip", and that is why the
    // typed phone is still there on return.
    expect(rootRouteNames(navigation)).toEqual(['Login', 'Register']);

    // The call comes from outside the rendered tree, so act is needed to have React apply its
    // updates before the checks.
    act(() => navigation.goBack());
    await waitFor(() => expect(rootRouteNames(navigation)).toEqual(['Login']));
    expect(screen.getByText(WELCOME)).toBeTruthy();
    expect(screen.getByLabelText('Phone number').props.value).toBe(PHONE);
  });
});
