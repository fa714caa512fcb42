/*
 * Drives the Profile tab of the running app from the outside: the tests press, type and flip the
 * switch, then check what the screen shows and what was stored, logged, alerted and requested.
 * Storage, alerts, splash, image picker and places are fakes, while a scripted service records the
 * requests it receives. Before a test these are reset to a signed-in start, and showProfile
 * scripts the record and opens the tab. A reply must be scripted before the press that asks for
 * it. Where a test looks at the screen in the middle of a request, it holds the reply and releases
 * it later.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { Platform } from 'react-native';

import defaultAvatar from '@/Images/profile.png';
import { fakeImagePicker } from '@/platform/imagePicker/fakeImagePicker';
import { NEEDS_CONNECTION } from '@/core/needsConnection';
import { logoutWait } from '@/core/serverData/account';
import { ONLINE_NOT_CHANGED } from '@/core/useSession';
import { fakeAlert } from '@/platform/alert/fakeAlert';
import { fakeStorage } from '@/platform/storage/fakeStorage';
import type { UserRecord } from '@/service/records';

import { catchLoggedErrors } from '../../test/loggedErrors';
import { quietFeeds, renderApp, tabButton, type RenderedApp } from '../../test/renderApp';
import { withScriptedService } from '../../test/withScriptedService';

// Jest lifts these mock calls above the imports, so a factory has to load its fake with require:
// an imported name such as fakeStorage is not ready at that moment. The import above and this
// require share one module, so resetting fakeStorage in a test changes what the app reads.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
jest.mock('@/platform/alert/alert', () => require('@/platform/alert/fakeAlert').fakeAlertModule);
jest.mock(
  '@/platform/splash/splash',
  () => require('@/platform/splash/fakeSplash').fakeSplashModule,
);
jest.mock(
  '@/platform/imagePicker/imagePicker',
  () => require('@/platform/imagePicker/fakeImagePicker').fakeImagePickerModule,
);
// Places come from a fixed list instead of the gazetteer.
jest.mock('@/platform/places/gazetteerProvider', () => {
  // Loaded inside the factory for the same hoisting reason as the fakes above. The one place has
  // coordinates far from those of the test record, so a test can tell a chosen place from a loaded
  // one.
  const { createFakePlaceProvider } = require('@/platform/places/fakePlaceProvider');
  return {
    gazetteerProvider: createFakePlaceProvider([
      { name: 'Glasgow', latitude: 55.861, longitude: -4.25 },
    ]).provider,
  };
});
/**
 * Also the start of the status path below. A filter by prefix therefore catches both kinds of
 * request, and a filter by equality leaves the status posts out.
 */
const PROFILE = '/v1/profile/data';
/** How the app logs a failure to reach the service, after the line that says what failed. */
const UNREACHABLE = `{"kind":"failed","message":"${NEEDS_CONNECTION}","unreachable":true}`;
const STATUS_NOT_SENT = 'The online status could not be sent:';
/**
 * Compared as text, so the order of the keys counts as well as their values. The message is the
 * one the scripted 422 reply carries.
 */
const STATUS_REFUSED = '{"kind":"refused","status":422,"message":"The status must be 0 or 1."}';
const STATUS = '/v1/profile/data/status';
const TOKEN = 'token-7';

const service = withScriptedService();
beforeEach(() => {
  quietFeeds(service);
  fakeAlert.reset();
  // The token makes a signed-in start the default. Tests of the signed-out tab reset the storage
  // again without it, before they render the app.
  fakeStorage.reset({ user_key: TOKEN, first_time: '1' });
  fakeImagePicker.reset();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Puts console.debug back, and also any property swapped with jest.replaceProperty. A test that
// fails halfway through pressUpdate therefore does not leave Platform.OS set to web for the next
// one.
afterEach(() => jest.restoreAllMocks());

/**
 * The record most tests load. Its status is 1, so the switch starts on and the tests begin by
 * turning it off. The coordinates are numbers here but leave the app as text, such as "53.8".
 */
const ADA: UserRecord = {
  id: 7,
  name: 'Ada',
  phone: '+441234567',
  description: 'Plumber',
  location: 'Leeds',
  latitude: 53.8,
  longitude: -1.549,
  status: 1,
  profile_pic: '/pics/7.png',
  categories: [],
};

/**
 * Packs readable text into a data address, so a test can recognise a photo by its content:
 * "resized-bytes" goes in here and is read back as the text of the form part.
 */
const bytesUri = (text: string, type = 'image/png') =>
  `data:${type};base64,${Buffer.from(text).toString('base64')}`;
const PICKED = { uri: bytesUri('picked-bytes'), fileName: 'me.png', type: 'image/png' };
/**
 * Differs from PICKED in bytes, type and name. The empty file name matters: when the upload is
 * called "me.png", that name must have come from the pick and not from the resize.
 */
const RESIZED = { uri: bytesUri('resized-bytes', 'image/jpeg'), fileName: '', type: 'image/jpeg' };

/**
 * Makes a query match elements hidden from accessibility too. An absence check that uses it is
 * therefore stronger: the element is not rendered at all, rather than merely hidden.
 */
const all = { includeHiddenElements: true };
/**
 * Switches off the trimming and space folding that text queries do by default, so a stray leading,
 * trailing or doubled space in the shown text fails the match.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/** The phone as the page shows it. */
const shownPhone = () => screen.getByLabelText('Phone number', all).props.children as string;
/**
 * A name given as a string has to match in full, so "Deactivate" does not also find "Deactivate
 * Account". The lookup throws when no button or more than one fits.
 */
const button = (name: string) => screen.getByRole('button', { name, ...all });
/**
 * Needed before counting requests or checking that something did not happen: without it, a late
 * request or state change would come after the check and go unnoticed. The act wrapper applies the
 * state updates the replies cause.
 */
const settle = () => act(() => service.settled());
/** The profile picture, by the name a screen reader gives it. */
const avatar = (name = 'Profile photo') => screen.getByLabelText(name, all);
/**
 * Compares the whole path, because profileRequests also lets the online status posts through. That
 * helper is declared further down, which works since this function runs only once the module has
 * loaded.
 */
const posts = () => profileRequests().filter((r) => r.method === 'POST' && r.path === PROFILE);

/** The app started with what the test stored, the Profile tab opened. */
async function startProfile() {
  const app = await renderApp({ stored: null });
  fireEvent.press(tabButton('Profile'));
  return app;
}

/** The requests about the worker's record (the other tabs ask for their feeds too). */
const profileRequests = () => service.requests.filter((r) => r.path.startsWith(PROFILE));
/** The route in front of the root stack, with what it was opened with. */
const front = (app: RenderedApp) =>
  app.navigation.getRootState()?.routes.at(-1)?.params as Record<string, unknown>;
/** The token stored when the root stack was reset to sign-in, for each such reset. */
const tokensAtLogin = (app: RenderedApp) =>
  app.resets.filter((reset) => reset.to[0] === 'Login').map((reset) => reset.stored.user_key);

/**
 * Sets a standing reply for the record and returns when the online switch's label is there, which
 * the signed-out view lacks. A test that wants a different answer for a reload must script it
 * after this call, or this reply replaces it.
 */
async function showProfile(record: UserRecord = ADA) {
  service.reply('GET', PROFILE, { json: { data: record } });
  const rendered = await startProfile();
  await screen.findByText('Are you online?', all);
  return rendered;
}

async function choosePlace(typed: string, match: string) {
  // Found by its hint because its label changes with the data: it is the name of the place, or
  // "Select your location" when there is none.
  fireEvent.press(screen.getByHintText('Opens the place search'));
  fireEvent.changeText(await screen.findByLabelText('Search for a place', all), typed);
  fireEvent.press(await screen.findByRole('button', { name: match, ...all }));
  // Waits until the search has closed, so that the caller's next press or lookup meets the profile
  // page again.
  await waitFor(() => expect(screen.queryByLabelText('Search for a place', all)).toBeNull());
}

/**
 * Presses "Update" and gives back the form parts of the post in the order they were sent. The
 * caller scripts the reply to that post beforehand. The platform stays web until the request has
 * arrived, since the form is put together after the press, once a picked photo has been resized.
 */
async function pressUpdate() {
  // On web the client reads data: addresses into the form, so the test sees a photo's bytes.
  const onWeb = jest.replaceProperty(Platform, 'OS', 'web');
  fireEvent.press(button('Update'));
  const sent = await waitFor(() => service.waitForRequest('POST', PROFILE));
  onWeb.restore();
  return sent.formParts();
}

describe('without a signed-in worker', () => {
  it.each<[string, () => void]>([
    ['no token is stored', () => fakeStorage.reset({ first_time: '1' })],
    [
      'the service returns no record for the token',
      () => service.reply('GET', PROFILE, { status: 401, json: { message: 'Unauthenticated' } }),
    ],
  ])('when %s the tab offers sign-in, and "Login" opens it', async (_case, arrange) => {
    // Runs after beforeEach and so overrides it: one case takes the stored token away, the other
    // keeps the token and has the service reject it with 401.
    arrange();
    const app = await startProfile();
    expect(
      await screen.findByText('Please sign in to update your profile', { ...all, ...exactly }),
    ).toBeTruthy();
    expect(screen.queryByText('Are you online?', all)).toBeNull();

    fireEvent.press(button('Login'));
    await screen.findByText('Welcome to Quillo!');
    expect(app.routes()).toEqual(['Login']);
    // In the 401 case a token was stored at the start, so this shows that it was removed. If it
    // stayed, the sign-in screen would read it and send the user straight back to the dashboard.
    expect(fakeStorage.snapshot().user_key).toBeUndefined();
  });

  it('asks the service nothing when no token is stored', async () => {
    fakeStorage.reset({ first_time: '1' });
    await startProfile();
    await screen.findByText('Please sign in to update your profile', { ...all, ...exactly });
    // Shows that the sign-in offer follows from the missing token itself and not from a request
    // the service turned down.
    expect(profileRequests()).toEqual([]);
  });
});

describe('the loaded profile', () => {
  it('loads the record once with the token and shows its fields', async () => {
    await showProfile();
    const [load] = profileRequests();
    expect([load.method, load.path, load.header('authorization')]).toEqual([
      'GET',
      PROFILE,
      `Bearer ${TOKEN}`,
    ]);
    expect(screen.getByLabelText('Name', all).props.value).toBe('Ada');
    // The phone shows as text under its label, in international form, and cannot be edited.
    expect(shownPhone()).toBe('+44 1234567');
    expect(screen.queryByRole('textbox', { name: 'Phone number', ...all })).toBeNull();
    for (const label of ['Name', 'Phone', 'Description', 'Location']) {
      expect(screen.getByText(label, all)).toBeTruthy();
    }
    expect(screen.getByLabelText('Description', all).props.value).toBe('Plumber');
    expect(screen.getByHintText('Opens the place search').props.accessibilityLabel).toBe('Leeds');
    expect(avatar().props.source).toEqual({
      uri: `${service.baseUrl}/pics/7.png`,
    });
    // Lets a second load, if there were one, reach the service before the requests are counted.
    await settle();
    expect(profileRequests()).toHaveLength(1);
  });

  // The service may give the status as a number or as text. The text "0" is the case to watch: it
  // is a non-empty string and hence truthy, so a plain truth test would turn the switch on.
  it.each<[string, UserRecord['status'], boolean]>([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the text "0"', '0', false],
    ['nothing', undefined, false],
  ])('a status of %s sets the switch', async (_case, status, on) => {
    await showProfile({ ...ADA, status });
    expect(screen.getByRole('switch', { name: 'Are you online?', ...all }).props.value).toBe(on);
  });

  it('a record without a picture shows the default avatar', async () => {
    await showProfile({ ...ADA, profile_pic: '' });
    // The avatar is looked up under a different label here, so a screen reader user also learns
    // that there is no photo. The source is the bundled image itself, not an address on the
    // service.
    expect(avatar('No profile photo').props.source).toBe(defaultAvatar);
    expect(screen.getByLabelText('No profile photo', all)).toBeTruthy();
  });

  // Where the message comes from depends on the failure: a fixed sentence when there is no reply,
  // the service's own words when the reply is JSON, and a sentence with the status code, here 502,
  // when it cannot be read.
  it.each<[string, { hangUp?: boolean; status?: number; text?: string; json?: unknown }, string]>([
    [
      'the connection drops',
      { hangUp: true },
      'The service could not be reached. Please try again.',
    ],
    [
      'the service fails',
      { status: 500, json: { message: 'The database is down.' } },
      'The database is down.',
    ],
    [
      'the reply is not JSON',
      { status: 502, text: '<html>bad gateway</html>' },
      'The service sent an unreadable reply (502).',
    ],
  ])(
    'when %s, shows why with "Retry", which asks once and shows the profile',
    async (_case, reply, message) => {
      // The single reply is used up by the first load, so the press on "Retry" meets the standing
      // one scripted next.
      service.replyOnce('GET', PROFILE, reply);
      service.reply('GET', PROFILE, { json: { data: ADA } });
      await startProfile();
      expect(await screen.findByText(message, all)).toBeTruthy();
      expect(screen.queryByLabelText('Loading', all)).toBeNull();
      // A failed load is not a sign-out. The 401 reply costs the user the token, while these
      // failures leave it in place so that a retry can use it.
      expect(fakeStorage.snapshot().user_key).toBe(TOKEN);

      fireEvent.press(button('Retry'));
      await screen.findByText('Are you online?', all);
      await settle();
      // Two loads in all: the failed one and the one "Retry" asked for. An automatic second
      // attempt would show up here as a third entry.
      expect(profileRequests().map((r) => [r.method, r.path])).toEqual([
        ['GET', PROFILE],
        ['GET', PROFILE],
      ]);
    },
  );

  it('fields of a wrong type show as empty and go out as empty text', async () => {
    service.reply('POST', PROFILE, { json: { data: {} } });
    // Each value would turn into misleading text if it were simply converted: the name would
    // become "[object Object]", the description "x" and the phone "true". The longitude is missing
    // altogether, and its part is still sent, as empty text.
    const odd = { id: 9, phone: true, name: {}, description: ['x'], location: null, latitude: {} };
    await showProfile(odd as unknown as UserRecord);
    expect(screen.getByLabelText('Name', all).props.value).toBe('');
    expect(shownPhone()).toBe('');
    expect(screen.getByLabelText('Description', all).props.value).toBe('');
    expect(screen.getByHintText('Opens the place search').props.accessibilityLabel).toBe(
      'Select your location',
    );
    expect((await pressUpdate()).map((p) => [p.name, p.text])).toEqual([
      ['name', ''],
      ['description', ''],
      ['location', ''],
      ['latitude', ''],
      ['longitude', ''],
    ]);
  });
});

describe('the online switch', () => {
  it('sends "0" when turned off and "1" when turned on again, and keeps its position', async () => {
    service.reply('POST', STATUS, { json: { message: 'ok' } });
    await showProfile();
    // A function rather than a stored element, so that each check looks the switch up again and
    // reads its current position.
    const toggle = () => screen.getByRole('switch', { name: 'Are you online?', ...all });

    fireEvent(toggle(), 'valueChange', false);
    const off = await waitFor(() => service.waitForRequest('POST', STATUS, 1));
    expect(toggle().props.value).toBe(false);
    fireEvent(toggle(), 'valueChange', true);
    const on = await waitFor(() => service.waitForRequest('POST', STATUS, 2));

    // The status goes out as text, "0" or "1", although the loaded record holds the number 1.
    expect([off.text, on.text]).toEqual(['{"status":"0"}', '{"status":"1"}']);
    expect(off.header('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(toggle().props.value).toBe(true);
  });

  it.each([
    ['the service cannot be reached', { hangUp: true }, UNREACHABLE],
    [
      'the service refuses',
      { status: 422, json: { message: 'The status must be 0 or 1.' } },
      STATUS_REFUSED,
    ],
  ])('goes back to its old position when %s', async (_case, reply, failure) => {
    const logged = catchLoggedErrors();
    // Holding the reply opens a gap in which the switch can be seen in its new position. It moves
    // before the service has answered, and returns to on when the failure arrives.
    const post = service.hold('POST', STATUS, reply);
    await showProfile();
    fireEvent(screen.getByRole('switch', { ...all }), 'valueChange', false);
    await waitFor(() => post.arrived);
    expect(screen.getByRole('switch', { ...all }).props.value).toBe(false);
    await act(() => post.release());
    await waitFor(() => expect(screen.getByRole('switch', { ...all }).props.value).toBe(true));
    await waitFor(() => expect(logged()).toEqual([`${STATUS_NOT_SENT} ${failure}`]));
  });
});

describe('"Update"', () => {
  // Leaves out a photo part, recognised by its file name, and reduces the rest to pairs of name
  // and text.
  const partsOf = (parts: { name: string; text: string; fileName?: string }[]) =>
    parts.filter((p) => p.fileName === undefined).map((p) => [p.name, p.text]);

  // The pairs are compared as an ordered list, so the order of the parts is checked too. A missing
  // value must go out as empty text, not as the word "undefined", and its part must not be
  // dropped.
  it.each<[string, UserRecord, [string, string][]]>([
    [
      'the loaded values when nothing changed',
      ADA,
      [
        ['name', 'Ada'],
        ['description', 'Plumber'],
        ['location', 'Leeds'],
        ['latitude', '53.8'],
        ['longitude', '-1.549'],
      ],
    ],
    [
      'empty texts for a record without name, place or coordinates',
      { id: 8, phone: '+449' },
      [
        ['name', ''],
        ['description', ''],
        ['location', ''],
        ['latitude', ''],
        ['longitude', ''],
      ],
    ],
  ])('sends %s, with the token and no photo part', async (_case, record, expected) => {
    service.reply('POST', PROFILE, { json: { message: 'updated' } });
    await showProfile(record);
    const parts = await pressUpdate();
    expect(parts.map((p) => [p.name, p.text])).toEqual(expected);
    expect(parts.every((p) => p.fileName === undefined)).toBe(true);
    expect(posts()[0].header('authorization')).toBe(`Bearer ${TOKEN}`);
  });

  it('sends the typed texts and the chosen place, and keeps the place in the record', async () => {
    service.reply('POST', PROFILE, { json: { message: 'updated' } });
    const app = await showProfile();
    fireEvent.changeText(screen.getByLabelText('Name', all), 'Ada L.');
    fireEvent.changeText(screen.getByLabelText('Description', all), 'Plumber & roofer');
    await choosePlace('gla', 'Glasgow');
    // This reloaded record says Glasgow but still has the coordinates of Leeds, 53.8 and -1.549.
    // The 55.861 and -4.25 expected on the next page can therefore come only from the chosen
    // place.
    service.reply('GET', PROFILE, { json: { data: { ...ADA, location: 'Glasgow' } } });

    expect(partsOf(await pressUpdate())).toEqual([
      ['name', 'Ada L.'],
      ['description', 'Plumber & roofer'],
      ['location', 'Glasgow'],
      ['latitude', '55.861'],
      ['longitude', '-4.25'],
    ]);
    fireEvent.press(button('Add work photos'));
    await waitFor(() => expect(app.routes()).toEqual(['Dashboard', 'WorkPhoto']));
    expect(front(app).user).toMatchObject({
      location: 'Glasgow',
      latitude: 55.861,
      longitude: -4.25,
    });
  });

  it('reloads the profile after the reply and shows the new values', async () => {
    service.replyOnce('GET', PROFILE, { json: { data: ADA } });
    service.reply('POST', PROFILE, { json: { message: 'updated' } });
    await showProfile();
    // Replaces the standing reply after the first load, so just the reload that follows the update
    // sees the new phone and picture.
    service.reply('GET', PROFILE, {
      json: { data: { ...ADA, phone: '+440000', profile_pic: '/pics/7b.png' } },
    });
    fireEvent.press(button('Update'));
    await waitFor(() => expect(shownPhone()).toBe('+44 0000'));
    expect(avatar().props.source).toEqual({
      uri: `${service.baseUrl}/pics/7b.png`,
    });
    expect(profileRequests().map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
    expect(screen.queryByLabelText('Loading', all)).toBeNull();
  });

  describe('with a picked photo', () => {
    it('shows the photo at once and sends the resized JPEG as the last part', async () => {
      service.reply('POST', PROFILE, { json: { message: 'updated' } });
      await showProfile();
      // The pick and the resize are prepared before the press, because the press starts the picker
      // at once.
      fakeImagePicker.willPick(PICKED);
      fakeImagePicker.resizeGives(RESIZED);
      fireEvent.press(button('ADD Profile Photo'));
      await waitFor(() =>
        expect(avatar().props.source).toEqual({
          uri: PICKED.uri,
        }),
      );

      const parts = await pressUpdate();
      // The photo part mixes two sources: its name comes from the picked file and its type and
      // bytes from the resized one. That is why "me.png" is sent as image/jpeg.
      expect(parts.map((p) => [p.name, p.fileName, p.type])).toEqual([
        ['name', undefined, undefined],
        ['description', undefined, undefined],
        ['location', undefined, undefined],
        ['latitude', undefined, undefined],
        ['longitude', undefined, undefined],
        ['profile_pic', 'me.png', 'image/jpeg'],
      ]);
      expect(parts[5].text).toBe('resized-bytes');
      expect(fakeImagePicker.calls).toEqual(['pick', `resize:${PICKED.uri}`]);
    });

    it('sends the photo as picked when it cannot be resized', async () => {
      service.reply('POST', PROFILE, { json: { message: 'updated' } });
      await showProfile();
      fakeImagePicker.willPick(PICKED);
      fakeImagePicker.failResize();
      fireEvent.press(button('ADD Profile Photo'));
      await waitFor(() => expect(fakeImagePicker.calls).toEqual(['pick']));
      await settle();

      // With no resized picture to use, the bytes and the type both go back to those of the pick,
      // so the part is labelled image/png and still matches its content.
      const picture = (await pressUpdate()).find((p) => p.name === 'profile_pic');
      expect([picture?.fileName, picture?.type, picture?.text]).toEqual([
        'me.png',
        'image/png',
        'picked-bytes',
      ]);
    });

    it('a cancelled pick keeps the avatar and sends no photo', async () => {
      service.reply('POST', PROFILE, { json: { message: 'updated' } });
      await showProfile();
      fakeImagePicker.willPick(null);
      fireEvent.press(button('ADD Profile Photo'));
      await waitFor(() => expect(fakeImagePicker.calls).toEqual(['pick']));
      // An unchanged avatar would pass the next check even before the pick was handled, so the
      // test first lets pending work finish.
      await settle();
      expect(avatar().props.source).toEqual({
        uri: `${service.baseUrl}/pics/7.png`,
      });
      expect((await pressUpdate()).map((p) => p.name)).not.toContain('profile_pic');
    });
  });

  it('two quick presses send one update, with a spinner until the reply', async () => {
    await showProfile();
    // The held reply keeps the update running through all three presses. Answered at once, the
    // third press could start a second update, and rightly so.
    const held = service.hold('POST', PROFILE, { json: { message: 'updated' } });
    fireEvent.press(button('Update'));
    fireEvent.press(button('Update'));
    await waitFor(() => held.arrived);
    // The spinner takes the place of the visible text, but the button keeps its accessible name,
    // which is how the next line can still find and press it.
    expect(screen.queryByText('Update', all)).toBeNull();
    fireEvent.press(button('Update'));
    await act(() => held.release());
    await waitFor(() => expect(screen.getByText('Update', all)).toBeTruthy());
    await settle();
    expect(posts()).toHaveLength(1);
  });

  it('an update without a connection says it needs one, clears the spinner and keeps what was typed', async () => {
    const logged = catchLoggedErrors();
    service.reply('POST', PROFILE, { hangUp: true });
    await showProfile();
    fireEvent.changeText(screen.getByLabelText('Name', all), 'Ada L.');
    fireEvent.press(button('Update'));
    await waitFor(() => service.waitForRequest('POST', PROFILE));
    await waitFor(() => expect(screen.getByText('Update', all)).toBeTruthy());
    expect(screen.getByLabelText('Name', all).props.value).toBe('Ada L.');
    // No second GET follows a failed update. The typed name also stays in its field, so the user
    // can press "Update" again without retyping it.
    expect(profileRequests().map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(screen.getByText(NEEDS_CONNECTION, all)).toBeTruthy();
    expect(logged()).toEqual([`The profile could not be updated: ${UNREACHABLE}`]);
  });
});

describe('"Update" and what happens around it', () => {
  // The last column is the failure expected in the log, with null meaning that nothing may be
  // logged. A refusal shows the service's own message, while a lost connection shows the app's
  // fixed one.
  it.each<[string, { status?: number; json?: unknown; hangUp?: boolean }, string, string | null]>([
    ['saved', { json: { data: ADA } }, 'Saved', null],
    [
      'refused',
      { status: 422, json: { message: 'The name is too long.' } },
      'The name is too long.',
      '{"kind":"refused","status":422,"message":"The name is too long."}',
    ],
    ['not reached', { hangUp: true }, NEEDS_CONNECTION, UNREACHABLE],
  ])('shows its outcome when the update is %s', async (_case, reply, shown, failure) => {
    const logged = catchLoggedErrors();
    service.reply('POST', PROFILE, reply);
    await showProfile();
    fireEvent.press(button('Update'));
    expect(await screen.findByText(shown, all)).toBeTruthy();
    await settle();
    expect(logged()).toEqual(failure ? [`The profile could not be updated: ${failure}`] : []);
  });

  it('the reload after the update never undoes a later switch', async () => {
    await showProfile();
    service.reply('POST', PROFILE, { json: { data: ADA } });
    service.reply('POST', STATUS, { json: { data: { status: '0' } } });
    // Scripted after the first load, so it holds the reload. Its record says status 1, which is
    // out of date once the switch is turned off below, and it must not overwrite that later choice
    // when it arrives.
    const reload = service.hold('GET', PROFILE, { json: { data: { ...ADA, status: 1 } } });
    fireEvent.press(button('Update'));
    await waitFor(() => reload.arrived);

    fireEvent(screen.getByRole('switch', { ...all }), 'valueChange', false);
    await waitFor(() => service.waitForRequest('POST', STATUS));
    await act(() => reload.release());
    await screen.findByText('Saved', all);
    await settle();
    expect(screen.getByRole('switch', { ...all }).props.value).toBe(false);
  });

  it('text typed and a place chosen while the photo is being resized are what is sent', async () => {
    service.reply('POST', PROFILE, { json: { data: ADA } });
    await showProfile();
    fakeImagePicker.willPick(PICKED);
    fireEvent.press(button('ADD Profile Photo'));
    await waitFor(() => expect(avatar().props.source).toEqual({ uri: PICKED.uri }));
    // Set after the pick and before "Update", which is when the resize begins. It keeps the update
    // waiting while the test goes on editing the form.
    const resize = fakeImagePicker.holdResize();
    // Pressed directly and not through pressUpdate, which waits for the post. That post cannot
    // come before the resize is released further down.
    fireEvent.press(button('Update'));
    await waitFor(() => expect(fakeImagePicker.calls).toEqual(['pick', `resize:${PICKED.uri}`]));

    fireEvent.changeText(screen.getByLabelText('Name', all), 'Ada Lovelace');
    fireEvent.changeText(screen.getByLabelText('Description', all), 'Pipes and boilers');
    await choosePlace('gla', 'Glasgow');
    resize.release();
    const parts = (await waitFor(() => service.waitForRequest('POST', PROFILE))).formParts();
    // The names, texts and coordinates are those entered after the press, so the form has to be
    // read when the resize is done and not when the button is pressed.
    expect(parts.filter((p) => p.name !== 'profile_pic').map((p) => [p.name, p.text])).toEqual([
      ['name', 'Ada Lovelace'],
      ['description', 'Pipes and boilers'],
      ['location', 'Glasgow'],
      ['latitude', '55.861'],
      ['longitude', '-4.25'],
    ]);
  });

  it('a reload answered with 500 keeps the signed-in view and the stored token', async () => {
    await showProfile();
    service.reply('POST', PROFILE, { json: { data: ADA } });
    service.reply('GET', PROFILE, { status: 500, json: { message: 'Something went wrong' } });
    fireEvent.press(button('Update'));
    // The second GET is the reload. Its 500 must be treated differently from a 401: the loaded
    // record stays on screen and the token stays stored.
    await waitFor(() => service.waitForRequest('GET', PROFILE, 2));
    await settle();
    expect(screen.getByText('Are you online?', all)).toBeTruthy();
    expect(
      screen.queryByText('Please sign in to update your profile', { ...all, ...exactly }),
    ).toBeNull();
    expect(screen.getByLabelText('Name', all).props.value).toBe('Ada');
    expect(fakeStorage.snapshot().user_key).toBe(TOKEN);
  });
});

describe('leaving the profile', () => {
  it('"Deactivate Account" asks first; "Deactivate" deletes the account, removes the token, opens sign-in', async () => {
    const app = await showProfile();
    const held = service.hold('DELETE', PROFILE, { json: { message: 'deleted' } });
    fireEvent.press(button('Deactivate Account'));
    // The first round is called off, which closes the question. The single DELETE counted at the
    // end shows that backing out sent nothing.
    fireEvent.press(button('Keep my account'));
    expect(screen.queryByText('Keep my account', all)).toBeNull();
    fireEvent.press(button('Deactivate Account'));
    fireEvent.press(button('Deactivate'));
    const sent = await waitFor(() => held.arrived);
    expect(sent.header('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(screen.queryByText('Deactivate Account', all)).toBeNull();
    // While the reply is outstanding the token is still stored. It goes once the service has
    // confirmed, because a failed deletion has to leave the worker signed in.
    expect(fakeStorage.snapshot().user_key).toBe(TOKEN);

    await act(() => held.release());
    await screen.findByText('Welcome to Quillo!');
    expect(profileRequests().filter((r) => r.method === 'DELETE')).toHaveLength(1);
    // Checks the order, not just the result: the token was already gone at the moment the root
    // stack was reset. The sign-in screen reads it on opening and would go to the dashboard if it
    // were still there.
    expect(tokensAtLogin(app)).toEqual([undefined]);
    expect(app.routes()).toEqual(['Login']);
  });

  it.each<[string, { hangUp?: boolean; status?: number; text?: string }, string]>([
    ['the connection drops', { hangUp: true }, UNREACHABLE],
    [
      'the reply is not JSON',
      { status: 500, text: '<html>down</html>' },
      '{"kind":"failed","message":"The service sent an unreadable reply (500).","unreadable":true}',
    ],
  ])('when %s, deactivation leaves the worker on the profile', async (_case, reply, failure) => {
    const logged = catchLoggedErrors();
    service.reply('DELETE', PROFILE, reply);
    await showProfile();
    fireEvent.press(button('Deactivate Account'));
    fireEvent.press(button('Deactivate'));
    await waitFor(() => service.waitForRequest('DELETE', PROFILE));
    // The button's text is back, which means the request has ended and the worker can try again.
    await waitFor(() => expect(screen.getByText('Deactivate Account', all)).toBeTruthy());
    expect(fakeStorage.snapshot().user_key).toBe(TOKEN);
    expect(screen.queryByText('Welcome to Quillo!')).toBeNull();
    expect(logged()).toEqual([`The account could not be deactivated: ${failure}`]);
  });

  it('"Sign out" removes the token before sign-in opens and asks the service nothing', async () => {
    const app = await showProfile();
    fireEvent.press(button('Sign out'));
    await screen.findByText('Welcome to Quillo!');
    expect(tokensAtLogin(app)).toEqual([undefined]);
    expect(app.routes()).toEqual(['Login']);
    // Looks at requests under the profile path: signing out neither reloads the record nor deletes
    // the account. The logout request has its own group at the end.
    expect(profileRequests().map((r) => r.method)).toEqual(['GET']);
  });

  it.each([
    ['Add work photos', 'WorkPhoto'],
    ['Update Category', 'CategoryUpdate'],
  ])('"%s" opens the %s page with the loaded record', async (label, page) => {
    const app = await showProfile();
    fireEvent.press(button(label));
    // The page lies on top of the dashboard, so the user can go back, unlike sign-in, which
    // replaces the whole stack.
    await waitFor(() => expect(app.routes()).toEqual(['Dashboard', page]));
    // A partial match: the page may receive further fields, but those of the loaded record must
    // arrive unchanged.
    expect(front(app).user).toMatchObject(ADA);
    await settle();
  });
});

describe('what the service did not take, and what an update refreshes', () => {
  // The notice begins with the same sentence in both cases. A refusal adds the service's reason
  // after it, while a lost connection has none to add.
  it.each<[string, { status?: number; json?: unknown; hangUp?: boolean }, string, string]>([
    ['cannot be reached', { hangUp: true }, ONLINE_NOT_CHANGED, UNREACHABLE],
    [
      'refuses',
      { status: 422, json: { message: 'The status must be 0 or 1.' } },
      `${ONLINE_NOT_CHANGED} The status must be 0 or 1.`,
      STATUS_REFUSED,
    ],
  ])(
    'a switch the service %s flips back with a notice that says so',
    async (_case, reply, notice, failure) => {
      const logged = catchLoggedErrors();
      service.reply('POST', STATUS, reply);
      await showProfile();
      fireEvent(screen.getByRole('switch', { ...all }), 'valueChange', false);
      await waitFor(() => expect(screen.getByRole('switch', { ...all }).props.value).toBe(true));
      await waitFor(() => expect(fakeAlert.messages).toEqual([notice]));
      expect(logged()).toEqual([`${STATUS_NOT_SENT} ${failure}`]);
    },
  );

  it('a taken switch says nothing', async () => {
    service.reply('POST', STATUS, { json: { message: 'ok' } });
    await showProfile();
    fireEvent(screen.getByRole('switch', { ...all }), 'valueChange', false);
    await waitFor(() => service.waitForRequest('POST', STATUS));
    await settle();
    // The reply carries no status of its own, so the switch has to keep the position the user gave
    // it.
    expect(screen.getByRole('switch', { ...all }).props.value).toBe(false);
    expect(fakeAlert.messages).toEqual([]);
  });

  it('an update refetches the worker’s record and the rows that show the worker, not the whole feed', async () => {
    // Builds a small feed: category 1 has the rows 10 and 11, row 10 lists worker 7, whose profile
    // is open, and row 11 lists worker 8. An update of worker 7 can change what row 10 shows but
    // not row 11.
    service.reply('GET', '/v1/category/', { json: { data: [{ id: 1, name: 'Plumbing' }] } });
    service.reply('GET', '/v1/category/list/1', {
      json: {
        data: [
          { id: 10, name: 'Boilers' },
          { id: 11, name: 'Taps' },
        ],
      },
    });
    service.reply('GET', '/v1/category/list/10', { json: { data: [ADA] } });
    service.reply('GET', '/v1/category/list/11', { json: { data: [{ id: 8, name: 'Bea' }] } });
    service.reply('POST', PROFILE, { json: { message: null } });
    await showProfile();
    await waitFor(() => service.waitForRequest('GET', '/v1/category/list/11'));
    await settle();
    // Marks where the update's own requests begin. The feed must have finished loading by now, or
    // its first requests would be counted as refetches.
    const before = service.requests.length;

    fireEvent.press(button('Update'));
    await screen.findByText('Saved', all);
    await waitFor(() => service.waitForRequest('GET', '/v1/category/list/10', 2));
    await settle();

    const after = service.requests.slice(before).map((r) => `${r.method} ${r.path}`);
    // Both sides are sorted because the record and row 10 may be refetched in either order. What
    // counts is the set: row 11 and the category lists are not asked for again.
    expect(after.sort()).toEqual(
      ['POST /v1/profile/data', 'GET /v1/profile/data', 'GET /v1/category/list/10'].sort(),
    );
  });
});

describe('"Sign out" and the service', () => {
  const LOGOUT = '/v1/logout';

  it('asks the service to revoke the token, with the token, then forgets it and opens sign-in', async () => {
    service.reply('POST', LOGOUT, { status: 204, text: '' });
    const app = await showProfile();
    fireEvent.press(button('Sign out'));
    const sent = await waitFor(() => service.waitForRequest('POST', LOGOUT));
    await screen.findByText('Welcome to Quillo!');

    // The request needs the token it revokes, so it has to be put together before the token is
    // removed from storage.
    expect(sent.header('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(tokensAtLogin(app)).toEqual([undefined]);
    expect(app.routes()).toEqual(['Login']);
  });

  it.each<[string, { status?: number; text?: string; hangUp?: boolean }]>([
    ['fails', { status: 500, text: '<html>down</html>' }],
    ['cannot be reached', { hangUp: true }],
  ])('signs out all the same when the revocation %s', async (_case, reply) => {
    // Signing out is the user's decision, so a failed revocation neither stops it nor raises an
    // alert. The token is still gone before sign-in opens.
    service.reply('POST', LOGOUT, reply);
    const app = await showProfile();
    fireEvent.press(button('Sign out'));
    await screen.findByText('Welcome to Quillo!');
    expect(tokensAtLogin(app)).toEqual([undefined]);
    expect(fakeAlert.messages).toEqual([]);
  });

  it('does not wait on a revocation that does not answer', async () => {
    // Shortens the time sign-out allows for the revocation to 50 ms, so the test need not sit
    // through the usual wait.
    const wait = jest.replaceProperty(logoutWait, 'ms', 50);
    const held = service.hold('POST', LOGOUT, { status: 204, text: '' });
    const app = await showProfile();
    fireEvent.press(button('Sign out'));
    await waitFor(() => held.arrived);
    await screen.findByText('Welcome to Quillo!');
    expect(tokensAtLogin(app)).toEqual([undefined]);
    // Released only after sign-in has opened, which shows the app did not wait for it. Letting the
    // late reply through also keeps the request from hanging on past the test.
    await act(() => held.release());
    wait.restore();
  });
});
