/*
 * Checks registration from the first empty form to the stored token, by driving the rendered page
 * and reading what reaches a scripted HTTP service. A test scripts its special replies first, then
 * opens the page, fills the form through the helpers and compares the screen, the recorded
 * requests and the platform fakes. Those fakes and the service are shared by the tests, so the
 * fakes are reset before each one. Checks that something was not sent wait for the service to
 * settle first, since an early look would pass without proving anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NEEDS_CONNECTION } from '@/core/needsConnection';
import { subCategoriesQuery } from '@/core/serverData/feed';
import { readTimeout } from '@/core/serverData/queryFunction';
import { createStore } from '@/core/store';
import { fakeAlert } from '@/platform/alert/fakeAlert';
import { fakeImagePicker } from '@/platform/imagePicker/fakeImagePicker';
import type { PickedPhoto } from '@/platform/imagePicker/PickedPhoto';
import { log } from '@/platform/log/log';
import { fakeSms } from '@/platform/sms/fakeSms';
import { fakeStorage } from '@/platform/storage/fakeStorage';
import type { CategoryRecord } from '@/service/records';

import { renderPage } from '../../test/renderPage';
import { releaseAfterTest } from '../../test/renderWithProviders';
import type { FormPart, HeldReply, ScriptedReply } from '../../test/scriptedService';
import { withScriptedService } from '../../test/withScriptedService';
import { RegisterScreen } from './RegisterScreen';

// Registration talks to a scripted service on 127.0.0.1; only the platform layers stand in.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
// Jest lifts these calls above the imports, so each factory requires its fake itself; an imported
// name would not be set yet. The fakes imported above are the same module instances, which lets a
// test steer what the page uses.
jest.mock('@/platform/sms/sms', () => require('@/platform/sms/fakeSms').fakeSmsModule);
jest.mock('@/platform/alert/alert', () => require('@/platform/alert/fakeAlert').fakeAlertModule);
jest.mock(
  '@/platform/imagePicker/imagePicker',
  () => require('@/platform/imagePicker/fakeImagePicker').fakeImagePickerModule,
);
// Places come from a fixed list instead of the gazetteer.
jest.mock('@/platform/places/gazetteerProvider', () => {
  // The coordinates are numbers here, while the signup carries them as text; `GLASGOW` below holds
  // the text form and must be kept in step with this entry.
  const { createFakePlaceProvider } = require('@/platform/places/fakePlaceProvider');
  return {
    gazetteerProvider: createFakePlaceProvider([
      { name: 'Glasgow', latitude: 55.8642, longitude: -4.2518 },
    ]).provider,
  };
});

const CATEGORIES = '/v1/category/';
const SIGNUP = '/v1/signup';
const VERIFY = '/v1/verify';
/**
 * A numeric id and the same id as text give one path: 2 and '2' both become "/v1/category/list/2".
 */
const subsOf = (id: number | string) => `/v1/category/list/${id}`;

/**
 * The ids are numbers and text on purpose of coverage: the third is '3', so the page has to cope
 * with both kinds when it asks for sub-categories.
 */
const CATS: CategoryRecord[] = [
  { id: 1, name: 'Home Repair' },
  { id: 2, name: 'Cleaning' },
  { id: '3', name: 'Beauty & Care' },
];
/**
 * Keyed by category id. No name occurs in two lists, so a list shown under the wrong category is
 * noticed at once.
 */
const SUBS: Record<string, CategoryRecord[]> = {
  1: [
    { id: 7, name: 'Plumber' },
    { id: 8, name: 'Electrician' },
  ],
  2: [{ id: 12, name: 'Window Cleaning' }],
  3: [{ id: '20', name: 'Hairdresser' }],
};
/**
 * Already in international form, so it is expected in the signup unchanged.
 */
const PHONE = '+447700900777';
const GLASGOW = { name: 'Glasgow', latitude: '55.8642', longitude: '-4.2518' };

/**
 * A data: address carries its own content, so an uploaded photo can be checked by its bytes
 * without a real file.
 */
const bytesUri = (text: string, type: string) =>
  `data:${type};base64,${Buffer.from(text).toString('base64')}`;
const PICKED: PickedPhoto = {
  uri: bytesUri('picked-bytes', 'image/png'),
  fileName: 'me.png',
  type: 'image/png',
};
/**
 * Bytes, name and type all differ from `PICKED`, so the uploaded part tells which photo supplied
 * each of them.
 */
const RESIZED: PickedPhoto = {
  uri: bytesUri('resized-bytes', 'image/jpeg'),
  fileName: 'ImageManipulator-1.jpg',
  type: 'image/jpeg',
};

/**
 * Passed to queries so that they also find elements hidden from accessibility, which they would
 * otherwise leave out.
 */
const all = { includeHiddenElements: true };
const service = withScriptedService();

beforeEach(() => {
  // This entry must still be there at the end of the last test, which compares the whole storage
  // and not just the token.
  fakeStorage.reset({ first_time: '1' });
  fakeAlert.reset();
  fakeImagePicker.reset();
  // Silences the log and records its calls; the last test searches those calls for the token and
  // the code.
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});
// Restores replaced properties as well as spies, so the read timeout that one test lowers to 80 ms
// does not leak into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Waiting inside `act` lets React apply the state changes that the replies cause before the test
 * looks at the screen.
 */
const settle = () => act(() => service.settled());
/**
 * The lookup throws unless exactly one button has the name, so a missing or doubled button fails
 * the test here.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name, ...all }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label, all), text);
const valueOf = (label: string) => screen.getByLabelText(label, all).props.value as string;
const requestsTo = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path);

/** What the warning strip says, or null when it does not show. */
function strip(): string | null {
  // Other alerts may be on screen, so only a text that begins with "Please" counts as the strip.
  // The anchor matters: a message with "Please" further on is not taken for it.
  for (const shown of screen.queryAllByRole('alert', all)) {
    const text = within(shown).queryByText(/^Please/, all);
    if (text) return text.props.children as string;
  }
  return null;
}

/** The "Retry" of the failure notice in place of a list, or null while none shows. */
function retryOf(what: 'categories' | 'sub-categories') {
  // Both lists use a button named "Retry", so the notice's own text has to tell which list failed
  // before the button is looked up.
  if (!screen.queryByText(`The ${what} could not be loaded.`, all)) return null;
  // One list fails at a time: the sub-categories show only once the categories are there.
  return screen.getByRole('button', { name: 'Retry', ...all });
}

/** The names a drop-down offers and the one it shows, or null where none stands. */
function dropDown(label: string): { items: string[]; shown: string } | null {
  // Read from the picker's props, as the choice is held as an index: with the items Plumber and
  // Electrician and index 1, `shown` is "Electrician".
  const picker = screen.queryByLabelText(label, all);
  if (!picker) return null;
  const items = (picker.props.items as { label: string }[]).map((item) => item.label);
  return { items, shown: items[picker.props.selectedIndex as number] };
}
const subSpinner = () => screen.queryByLabelText('Loading the sub-categories', all);
const categorySpinner = () => screen.queryByLabelText('Loading the categories', all);

function choose(label: string, index: number) {
  // A picker reports a value and a position; here both come from the index, the value as text.
  fireEvent(screen.getByLabelText(label, all), 'valueChange', String(index), index);
}

/**
 * Opens registration as its own page; sign-in, which it opens, is a stand-in. The categories and every sub-category list
 * are answered from the fixtures unless the test scripted another reply first.
 */
async function openRegister({ categoriesHeld = false } = {}) {
  // These are standing replies, good for any number of requests. A reply scripted earlier with
  // `replyOnce` or `hold` is used up first, which is how a test makes the first request fail and
  // the retry succeed.
  service.reply('GET', CATEGORIES, { json: { data: CATS } });
  for (const [id, list] of Object.entries(SUBS)) {
    service.reply('GET', subsOf(id), { json: { data: list } });
  }
  const rendered = renderPage(RegisterScreen, {
    page: 'MainLogin',
    route: 'Register',
    header: { kind: 'none' },
    opens: ['Login'],
    // Its cache is let go of after the test, so no entry's timer outlives it.
    store: releaseAfterTest(createStore()),
  });
  // Collects the route names of each stack reset, so a test can tell a replaced stack from a page
  // pushed on top of registration.
  const resets: string[][] = [];
  // React Navigation emits this event for every action it handles; the check on the type lets the
  // others pass unrecorded.
  rendered.navigation.addListener('__unsafe_action__', (event) => {
    const { action } = event.data;
    if (action.type !== 'RESET') return;
    resets.push((action.payload as { routes: { name: string }[] }).routes.map((r) => r.name));
  });
  // A test that holds back the category reply must pass `categoriesHeld`, or the wait for the
  // spinner to go would run until it times out.
  await screen.findByText('Select your work category', all);
  // The categories' reply, or their failure, is on screen.
  // (A boolean: a failed match on an element would print the whole tree at every try.)
  if (!categoriesHeld) await waitFor(() => expect(categorySpinner() === null).toBe(true));
  return { ...rendered, resets };
}

async function choosePlace() {
  // The last step waits until the search field is gone. From then on a button named "Glasgow" is
  // the one in the form and not a search result.
  fireEvent.press(screen.getByHintText('Opens the place search', all));
  fireEvent.changeText(await screen.findByLabelText('Search for a place', all), 'gla');
  fireEvent.press(await screen.findByRole('button', { name: 'Glasgow', ...all }));
  await waitFor(() =>
    expect(screen.queryByLabelText('Search for a place', all) === null).toBe(true),
  );
}

async function pickPhoto(photo = PICKED) {
  // The fake needs its answer before the press, because the press is what opens the picker.
  fakeImagePicker.willPick(photo);
  press('ADD Profile Photo');
  await waitFor(() =>
    expect(screen.getByLabelText('Profile photo', all).props.source).toEqual({ uri: photo.uri }),
  );
}

/** A complete form: name, phone, description, the first sub-category and Glasgow. */
async function fillForm() {
  type('Name', 'Nadia Rahman');
  type('Phone number', PHONE);
  type('Description', 'Leaks and boilers');
  // The sub-categories arrive by request, so the form is not complete until the first one is
  // shown. The closing check on the strip makes a test fail here, and not later, if any entry is
  // missing.
  await waitFor(() => expect(dropDown('Select you work')?.shown).toBe('Plumber'));
  await choosePlace();
  expect(strip()).toBeNull();
}

/** Presses "Register" and gives the signup's parts, read as a browser sends them. */
async function registerAndReadParts(nth = 1): Promise<FormPart[]> {
  // On web the client reads data: addresses into the form, so the test sees the bytes.
  const onWeb = jest.replaceProperty(Platform, 'OS', 'web');
  // The web setting must last until the request has arrived, since the photo is read while the
  // form is being sent; `finally` puts it back even when the wait fails. `nth` selects the signup:
  // after a second press, 2 is needed, or the first request would be read again.
  try {
    press('Register');
    return (await service.waitForRequest('POST', SIGNUP, nth)).formParts();
  } finally {
    onWeb.restore();
  }
}

/**
 * A file part keeps its name and place but gives undefined for its text, so the order of all parts
 * can be compared here and the bytes separately.
 */
const textParts = (parts: FormPart[]) =>
  parts.map((part) => [part.name, part.fileName === undefined ? part.text : undefined]);

/**
 * The order counts, as the lists are compared whole. The category_id is '7', Plumber's own id, and
 * not 1, the id of the Home Repair category it belongs to.
 */
const FORM_TEXT = [
  ['name', 'Nadia Rahman'],
  ['phone', PHONE],
  ['description', 'Leaks and boilers'],
  ['category_id', '7'],
  ['location', GLASGOW.name],
  ['latitude', GLASGOW.latitude],
  ['longitude', GLASGOW.longitude],
];

describe('the warning strip', () => {
  it('follows the form in order, and "Register" does nothing until it is gone', async () => {
    // Held before the page opens, because the page asks for the first category's list as soon as
    // the categories are in.
    const firstSubs = service.hold('GET', subsOf(1), { json: { data: SUBS[1] } });
    await openRegister();
    expect(strip()).toBe('Please select your name');
    // Pressed at several stages of an incomplete form; the count at the end covers all these
    // presses together.
    press('Register');

    type('Name', 'Nadia Rahman');
    expect(strip()).toBe('Please select your phone number');
    type('Phone number', PHONE);
    // The first sub-category list is still on its way.
    expect(strip()).toBe('Please select your category');
    expect(subSpinner()).toBeTruthy();
    press('Register');

    await firstSubs.release();
    await waitFor(() => expect(strip()).toBe('Please select your location'));
    expect(dropDown('Select you work')).toEqual({
      items: ['Plumber', 'Electrician'],
      shown: 'Plumber',
    });
    press('Register');
    await choosePlace();
    expect(strip()).toBeNull();
    // A signup sent by mistake would need time to arrive, so the service settles before the empty
    // list is trusted.
    await settle();
    expect(requestsTo('POST', SIGNUP)).toEqual([]);
  });

  it.each([
    ['a name of blanks', '   ', PHONE, 'Please select your name'],
    ['a phone of blanks', 'Nadia', ' \t ', 'Please select your phone number'],
    ['an emptied name', '', PHONE, 'Please select your name'],
  ])('counts %s as empty', async (_case, name, phone, message) => {
    await openRegister();
    // Starts from a complete form, so the blanked field is the one thing the strip can complain
    // about.
    await fillForm();
    type('Name', name);
    type('Phone number', phone);
    expect(strip()).toBe(message);
    press('Register');
    await settle();
    expect(requestsTo('POST', SIGNUP)).toEqual([]);
  });
});

describe('the category drop-downs', () => {
  it('show the categories with the first one picked, and its sub-categories', async () => {
    await openRegister();
    await waitFor(() => expect(dropDown('Select you work')?.shown).toBe('Plumber'));
    expect(dropDown('Select your work category')).toEqual({
      items: ['Home Repair', 'Cleaning', 'Beauty & Care'],
      shown: 'Home Repair',
    });
    // Index 1 of the Home Repair list, that is Electrician.
    choose('Select you work', 1);
    expect(dropDown('Select you work')?.shown).toBe('Electrician');
  });

  it.each<[string, ScriptedReply]>([
    ['an empty list', { json: { data: [] } }],
    ['a reply without a list', { json: { message: 'none' } }],
  ])(
    'a category whose sub-categories come as %s says so, and nothing can be registered',
    async (_case, reply) => {
      // Only category 2, Cleaning, gets the odd reply. Category 1 still answers normally, so
      // `fillForm` can complete the form first.
      service.replyOnce('GET', subsOf(2), reply);
      await openRegister();
      await fillForm();
      choose('Select your work category', 1);
      await screen.findByText('No work to choose in this category.', all);
      // An empty answer is a finished one: neither the spinner nor an empty drop-down may remain.
      expect([subSpinner(), dropDown('Select you work')]).toEqual([null, null]);
      expect(strip()).toBe('Please select your category');
      press('Register');
      await settle();
      expect(requestsTo('POST', SIGNUP)).toEqual([]);
    },
  );

  it.each<[string, ScriptedReply]>([
    ['the connection drops', { hangUp: true }],
    ['the service fails', { status: 500, json: { message: 'Database is down' } }],
    ['the reply is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
  ])(
    'when a sub-category list fails (%s), a notice with "Retry" stands in its place; "Retry" asks once and shows the list',
    async (_case, failure) => {
      // Used for the first request only; the retry then meets the standing reply that
      // `openRegister` sets up.
      service.replyOnce('GET', subsOf(2), failure);
      await openRegister();
      await fillForm();
      choose('Select your work category', 1);
      await waitFor(() => expect(retryOf('sub-categories')).not.toBeNull());
      expect([subSpinner(), dropDown('Select you work')]).toEqual([null, null]);
      expect(strip()).toBe('Please select your category');

      fireEvent.press(retryOf('sub-categories'));
      await waitFor(() =>
        expect(dropDown('Select you work')).toEqual({
          items: ['Window Cleaning'],
          shown: 'Window Cleaning',
        }),
      );
      expect(retryOf('sub-categories')).toBeNull();
      expect(strip()).toBeNull();
      await settle();
      // One failed request and one from "Retry". A third would mean that the page also asks again
      // by itself.
      expect(requestsTo('GET', subsOf(2))).toHaveLength(2);
    },
  );

  it.each([
    ['the later list comes first', ['beauty', 'cleaning'] as const],
    ['the earlier list comes first', ['cleaning', 'beauty'] as const],
  ])(
    'another category clears the sub-category until its own list comes; when %s, the earlier one never shows',
    async (_case, order) => {
      const { store } = await openRegister();
      await fillForm();
      // Both replies are held so that the test decides their order. `fillForm` has run by now and
      // needed only category 1, which is not held.
      const held = {
        cleaning: service.hold('GET', subsOf(2), { json: { data: SUBS[2] } }),
        beauty: service.hold('GET', subsOf(3), { json: { data: SUBS[3] } }),
      };

      choose('Select your work category', 1);
      expect(strip()).toBe('Please select your category');
      expect(subSpinner()).toBeTruthy();
      expect(dropDown('Select your work category')?.shown).toBe('Cleaning');
      // The first request must have reached the service before the category changes again;
      // otherwise there might be no earlier reply left to come in late.
      await held.cleaning.arrived;
      choose('Select your work category', 2);
      await held.beauty.arrived;

      for (const name of order) {
        await held[name].release();
        // The reply is in the cache before the screen is read.
        const id = name === 'beauty' ? '3' : '2';
        // Waiting for the cache proves that the reply has been taken in. Reading the screen sooner
        // could pass merely because nothing had arrived yet.
        await waitFor(() =>
          expect(store.serviceCache.getQueryState(subCategoriesQuery(id).queryKey)?.status).toBe(
            'success',
          ),
        );
        await act(() => Promise.resolve());
        // Until Beauty's own list is in, the spinner stands; Cleaning's never shows.
        const beautyIn = name === 'beauty' || order[0] === 'beauty';
        // With Cleaning first, the first pass expects no drop-down and a spinner, the second
        // Hairdresser. With Beauty first, both passes expect Hairdresser, so the late Cleaning
        // list must leave the screen as it is.
        expect(dropDown('Select you work')).toEqual(
          beautyIn ? { items: ['Hairdresser'], shown: 'Hairdresser' } : null,
        );
        expect(subSpinner() !== null).toBe(!beautyIn);
      }
      expect(dropDown('Select your work category')?.shown).toBe('Beauty & Care');

      service.replyOnce('POST', SIGNUP, { json: { message: 'stop here' } });
      // Reads the signup as well, because the right name on screen does not prove that the right
      // id is sent: '20' is Hairdresser's.
      const parts = await registerAndReadParts();
      expect(parts.find((part) => part.name === 'category_id')?.text).toBe('20');
    },
  );

  it('a category shown before shows its sub-categories again at once, without asking', async () => {
    await openRegister();
    await fillForm();
    choose('Select your work category', 1);
    await waitFor(() => expect(dropDown('Select you work')?.shown).toBe('Window Cleaning'));
    choose('Select your work category', 0);
    // Checked directly after the choice, with no wait, which is what "at once" means here: the
    // list has to come from the cache.
    expect(dropDown('Select you work')).toEqual({
      items: ['Plumber', 'Electrician'],
      shown: 'Plumber',
    });
    await settle();
    expect(
      [requestsTo('GET', subsOf(1)), requestsTo('GET', subsOf(2))].map((r) => r.length),
    ).toEqual([1, 1]);
  });
});

describe('the category list', () => {
  it('shows a loading indicator until its reply, with the form already usable', async () => {
    // Held before opening, so the page is sure to be seen without its categories.
    const held = service.hold('GET', CATEGORIES, { json: { data: CATS } });
    await openRegister({ categoriesHeld: true });
    expect(categorySpinner()).toBeTruthy();
    expect(dropDown('Select your work category')).toBeNull();
    type('Name', 'Nadia Rahman');
    expect(strip()).toBe('Please select your phone number');
    await held.release();
    await waitFor(() => expect(dropDown('Select you work')?.shown).toBe('Plumber'));
    expect(categorySpinner()).toBeNull();
    // The name was typed before the lists came, so this shows that their arrival does not reset
    // the form.
    expect(valueOf('Name')).toBe('Nadia Rahman');
  });

  it.each<[string, ScriptedReply | 'no reply in time']>([
    ['the connection drops', { hangUp: true }],
    ['the service fails', { status: 500, json: { message: 'Database is down' } }],
    ['the reply is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
    ['the service refuses', { status: 429, json: { message: 'Slow down' } }],
    ['no reply in time', 'no reply in time'],
  ])(
    'when %s, a notice with "Retry" stands in its place, the form keeps working, and "Retry" asks once and shows both lists',
    async (_case, failure) => {
      const late = failure === 'no reply in time';
      let held: HeldReply | undefined;
      if (late) {
        // A short limit makes the held reply overdue quickly, so the timeout case runs without a
        // long wait.
        jest.replaceProperty(readTimeout, 'ms', 80);
        held = service.hold('GET', CATEGORIES, { json: { data: CATS } });
      } else {
        service.replyOnce('GET', CATEGORIES, failure);
      }
      await openRegister({ categoriesHeld: late });
      await waitFor(() => expect(retryOf('categories')).not.toBeNull());
      // The notice replaces both the spinner and the drop-down, and the sub-categories have no
      // spinner either, as no category is there to ask for.
      expect([categorySpinner(), dropDown('Select your work category')]).toEqual([null, null]);
      expect(subSpinner()).toBeNull();

      type('Name', 'Nadia Rahman');
      type('Phone number', PHONE);
      await choosePlace();
      expect(strip()).toBe('Please select your category');
      // This press comes while the category is missing. The zero count at the end also shows that
      // it is not remembered and sent once the lists arrive.
      press('Register');

      fireEvent.press(retryOf('categories'));
      await waitFor(() => expect(dropDown('Select you work')?.shown).toBe('Plumber'));
      expect(dropDown('Select your work category')?.shown).toBe('Home Repair');
      expect(retryOf('categories')).toBeNull();
      expect(strip()).toBeNull();
      expect(valueOf('Name')).toBe('Nadia Rahman');
      // The reply that came too late changes nothing.
      await held?.release();
      await settle();
      expect(dropDown('Select you work')?.shown).toBe('Plumber');
      // The failed or overdue request and the one from "Retry". In the timeout case the late reply
      // is released before this count.
      expect(requestsTo('GET', CATEGORIES)).toHaveLength(2);
      expect(requestsTo('POST', SIGNUP)).toEqual([]);
    },
  );

  it('an empty list says so, and nothing can be registered', async () => {
    service.replyOnce('GET', CATEGORIES, { json: { data: [] } });
    await openRegister();
    await screen.findByText('No work categories right now.', all);
    expect([subSpinner(), dropDown('Select you work')]).toEqual([null, null]);
    await settle();
    // Without a category there is no id to ask with, so no sub-category request may go out.
    expect(requestsTo('GET', subsOf(1))).toEqual([]);
  });
});

describe('the signup', () => {
  it.each(['07700 900777', '0044 7700 900777'])(
    'sends the phone %j in international form, and code entry names it',
    async (typed) => {
      service.replyOnce('POST', SIGNUP, { json: { data: { sent: true } } });
      await openRegister();
      await fillForm();
      // Replaces the number that `fillForm` typed. In "07700 900777" the leading 0 gives way to
      // +44, in "0044 7700 900777" the 00 becomes a plus, and both lose their spaces.
      type('Phone number', typed);
      const parts = await registerAndReadParts();
      expect(parts.find((part) => part.name === 'phone')?.text).toBe('+447700900777');
      await screen.findByText('We sent a code to +44 7700 900777', all);
    },
  );

  it('a phone that cannot be right shows the hint under the field and sends nothing', async () => {
    await openRegister();
    await fillForm();
    type('Phone number', '123');
    press('Register');
    // Read straight after the press without waiting, so the check on the number has to happen
    // before any request.
    expect(screen.getByText('Enter a whole phone number, such as 07400 123456', all)).toBeTruthy();
    await settle();
    expect(requestsTo('POST', SIGNUP)).toEqual([]);
    // Four digits are still no whole number, so the hint goes because the text changed and not
    // because it became right.
    type('Phone number', '1234');
    expect(screen.queryByText(/Enter a whole phone number/, all)).toBeNull();
  });

  // After the title, each row gives the photo to pick, whether resizing fails, and the file part
  // expected, or null for none.
  it.each([
    ['without a photo, has no photo part', null, false, null],
    [
      'with a photo, sends it resized as "image/jpeg" under the picked name',
      PICKED,
      false,
      { fileName: 'me.png', type: 'image/jpeg', text: 'resized-bytes' },
    ],
    [
      'with a photo that cannot be resized, sends it as picked',
      PICKED,
      true,
      { fileName: 'me.png', type: 'image/png', text: 'picked-bytes' },
    ],
  ])('%s', async (_case, photo, resizeFails, expected) => {
    service.replyOnce('POST', SIGNUP, { json: { data: { sent: true } } });
    fakeImagePicker.resizeGives(RESIZED);
    // Comes after `resizeGives`, so in this row the failure is what the page meets, and the picked
    // bytes and type are expected.
    if (resizeFails) fakeImagePicker.failResize();
    await openRegister();
    if (photo) await pickPhoto(photo);
    await fillForm();

    const parts = await registerAndReadParts();
    const request = await service.waitForRequest('POST', SIGNUP);
    // A new account has no token yet, so the signup must go out without this header.
    expect(request.header('authorization')).toBeUndefined();
    const pictures = parts.filter((part) => part.name === 'profile_pic');
    if (expected) {
      // The photo comes after all the text parts, and its entry here checks only name and
      // position; the next check covers file name, type and bytes.
      expect(textParts(parts)).toEqual([...FORM_TEXT, ['profile_pic', undefined]]);
      expect(pictures.map(({ fileName, type, text }) => ({ fileName, type, text }))).toEqual([
        expected,
      ]);
    } else {
      expect(textParts(parts)).toEqual(FORM_TEXT);
    }
    await screen.findByText('Enter your otp', all);
  });

  it('sends an empty description when none was typed', async () => {
    service.replyOnce('POST', SIGNUP, { json: { data: { sent: true } } });
    await openRegister();
    await fillForm();
    type('Description', '');
    const parts = await registerAndReadParts();
    expect(parts.find((part) => part.name === 'description')?.text).toBe('');
  });

  it('a refusal shows its message and keeps every entry, so the same form can go again', async () => {
    const message = 'This phone number already has an account. Please sign in.';
    // A standing reply, as the form is sent twice and must be refused both times.
    service.reply('POST', SIGNUP, { status: 409, json: { message } });
    fakeImagePicker.resizeGives(RESIZED);
    await openRegister();
    await pickPhoto();
    await fillForm();
    // Moves away from the default sub-category, so a form that fell back to Plumber after the
    // refusal would show up: '8' is expected, not '7'.
    choose('Select you work', 1);

    const first = await registerAndReadParts();
    await waitFor(() => expect(fakeAlert.messages).toEqual([message]));
    // The button has to be free again before the second signup, since a press while it is busy
    // sends nothing.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Register', ...all })).not.toBeBusy(),
    );
    expect(screen.queryByText('Enter your otp', all)).toBeNull();
    expect([valueOf('Name'), valueOf('Phone number'), valueOf('Description')]).toEqual([
      'Nadia Rahman',
      PHONE,
      'Leaks and boilers',
    ]);
    expect(dropDown('Select your work category')?.shown).toBe('Home Repair');
    expect(dropDown('Select you work')?.shown).toBe('Electrician');
    expect(screen.getByRole('button', { name: 'Glasgow', ...all })).toBeTruthy();
    expect(screen.getByLabelText('Profile photo', all).props.source).toEqual({ uri: PICKED.uri });

    const second = await registerAndReadParts(2);
    // Compares every part, the photo's bytes included, so nothing may be lost or altered between
    // the two attempts.
    expect(second).toEqual(first);
    expect(first.find((part) => part.name === 'category_id')?.text).toBe('8');
  });

  it('two quick presses send one signup, with a spinner in place of the label meanwhile', async () => {
    const reply = service.hold('POST', SIGNUP, { json: { data: { sent: true } } });
    await openRegister();
    await fillForm();
    // The second press follows with no wait between them, before any reply; a third comes below,
    // once the request has arrived and the button is busy.
    press('Register');
    press('Register');
    await reply.arrived;
    expect(screen.getByRole('button', { name: 'Register', ...all })).toBeBusy();
    press('Register');
    await reply.release();
    await screen.findByText('Enter your otp', all);
    await settle();
    expect(requestsTo('POST', SIGNUP)).toHaveLength(1);
  });

  it.each<[string, ScriptedReply, string[]]>([
    ['the connection drops, it says a connection is needed', { hangUp: true }, [NEEDS_CONNECTION]],
    [
      'the reply is not JSON, nothing is shown',
      { status: 502, text: '<html>Bad gateway</html>' },
      [],
    ],
  ])('when %s, and "Register" works again', async (_case, failure, alerts) => {
    service.replyOnce('POST', SIGNUP, failure);
    // Replies for the same path are used in the order they were scripted: the failure first, then
    // this success.
    service.replyOnce('POST', SIGNUP, { json: { data: { sent: true } } });
    await openRegister();
    await fillForm();
    press('Register');
    await service.waitForRequest('POST', SIGNUP);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Register', ...all })).not.toBeBusy(),
    );
    // Compared with the row's whole list, so the case with an unreadable reply also proves that no
    // alert was shown.
    expect(fakeAlert.messages).toEqual(alerts);
    expect(valueOf('Name')).toBe('Nadia Rahman');

    press('Register');
    await screen.findByText('Enter your otp', all);
    expect(requestsTo('POST', SIGNUP)).toHaveLength(2);
  });
});

describe('the code of the new account', () => {
  async function openCodeEntry() {
    // The shared way into code entry for the tests below. They script their verify replies after
    // it, as none is needed before "Verify" is pressed.
    service.replyOnce('POST', SIGNUP, { json: { data: { sent: true, expires_in: 600 } } });
    const app = await openRegister();
    await fillForm();
    press('Register');
    await screen.findByText('Enter your otp', all);
    return app;
  }

  it('code entry opens before any SMS, and a code SMS for the phone then fills the field', async () => {
    await openCodeEntry();
    expect(valueOf('OTP')).toBe('');
    expect(screen.queryByLabelText('Name', all)).toBeNull();
    // The list is compared whole, so no button of the registration form may be left over.
    expect(screen.getAllByRole('button', all).map((b) => b.props.accessibilityLabel)).toEqual([
      'Verify',
    ]);

    // The same text is delivered twice, first with another number and then with the account's.
    // Only the second fills the field, so the number decides and not the wording.
    act(() => fakeSms.deliver('4821937, this is your DrovixApp', '+447700900001'));
    expect(valueOf('OTP')).toBe('');
    act(() => fakeSms.deliver('4821937, this is your DrovixApp', PHONE));
    expect(valueOf('OTP')).toBe('4821937');
    await settle();
    // Filling in the code does not send it; that waits for "Verify".
    expect(requestsTo('POST', VERIFY)).toEqual([]);
  });

  it('a reply without a token shows "Invalid OTP" and keeps the code for correction', async () => {
    await openCodeEntry();
    service.reply('POST', VERIFY, { status: 400, json: { message: 'This code is not right.' } });
    type('OTP', '1234567');
    press('Verify');
    // The alert is the page's own text, not the message in the service's reply.
    await waitFor(() => expect(fakeAlert.messages).toEqual(['Invalid OTP']));
    const sent = await service.waitForRequest('POST', VERIFY);
    // Compared as text, so the order of the keys counts too: otp before phone.
    expect(sent.text).toBe(JSON.stringify({ otp: '1234567', phone: PHONE }));
    expect(valueOf('OTP')).toBe('1234567');
    expect(fakeStorage.snapshot().user_key).toBeUndefined();
  });

  it('a failed confirmation shows nothing and stays in code entry', async () => {
    await openCodeEntry();
    service.replyOnce('POST', VERIFY, { status: 502, text: '<html>Bad gateway</html>' });
    press('Verify');
    await service.waitForRequest('POST', VERIFY);
    // The failure must have been dealt with before the missing alert means anything.
    await settle();
    expect(fakeAlert.messages).toEqual([]);
    expect(screen.getByText('Enter your otp', all)).toBeTruthy();
  });

  it('a token shows "Your account is created ", is kept, and sign-in opens in place of registration', async () => {
    const { routes, resets } = await openCodeEntry();
    service.replyOnce('POST', VERIFY, { json: { token: 'token-new', data: { id: 99 } } });
    act(() => fakeSms.deliver('4821937, this is your DrovixApp'));
    press('Verify');

    await screen.findByText('Login page');
    expect(fakeAlert.messages).toEqual(['Your account is created ']);
    // Exactly one reset, to a stack holding sign-in alone, so going back cannot lead to the
    // finished registration.
    expect(resets).toEqual([['Login']]);
    expect(routes()).toEqual(['Login']);
    await settle();
    // The whole storage is compared: the token is added, the earlier entry stays, and nothing else
    // is written.
    expect(fakeStorage.snapshot()).toEqual({ first_time: '1', user_key: 'token-new' });
    const sent = await service.waitForRequest('POST', VERIFY);
    expect(sent.text).toBe(JSON.stringify({ otp: '4821937', phone: PHONE }));
    expect(sent.header('authorization')).toBeUndefined();
    // Neither the token nor the code reached a log line.
    const logged = JSON.stringify(jest.mocked(log.debug).mock.calls);
    expect([logged.includes('token-new'), logged.includes('4821937')]).toEqual([false, false]);
  });
});
