/*
 * Drives the whole work photo page against a scripted service, with storage, picker and alerts
 * replaced by fakes that the tests set up and read back. Each test scripts its replies first, then
 * renders, presses buttons, and checks three things: what is on screen, which requests went out
 * and what was logged. Replies scripted once are used up, so a test that expects the list to be
 * fetched again scripts a second one. The signed-in worker's record is answered for every test,
 * because the page shows no list until it knows whose photos it may show.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { WorkPhotoParams } from '@/core/navigation/routes';
import { settings } from '@/platform/settings/settings';
import { fakeImagePicker } from '@/platform/imagePicker/fakeImagePicker';
import { NEEDS_CONNECTION } from '@/core/needsConnection';
import { fakeAlert } from '@/platform/alert/fakeAlert';
import { fakeStorage } from '@/platform/storage/fakeStorage';
import type { PhotoRecord, UserRecord } from '@/service/records';

import { catchLoggedErrors } from '../../test/loggedErrors';
import { renderPage } from '../../test/renderPage';
import type { ScriptedReply } from '../../test/scriptedService';
import { withScriptedService } from '../../test/withScriptedService';
import { WorkPhotoScreen } from './WorkPhotoScreen';

// The page talks to a scripted service on 127.0.0.1; only the platform layers are stood in.
jest.mock('@/platform/alert/alert', () => require('@/platform/alert/fakeAlert').fakeAlertModule);
// The factory and the import above load the same fake module, so what a test resets or reads
// through fakeStorage is what the page itself uses.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
jest.mock(
  '@/platform/imagePicker/imagePicker',
  () => require('@/platform/imagePicker/fakeImagePicker').fakeImagePickerModule,
);

const PROFILE = '/v1/profile/data';
const PHOTOS = '/v1/profile/data/photo';
const TOKEN = 'token-42';
/**
 * The space and the slash are there on purpose: unescaped, they would break the query. Encoded, "w
 * 7/x" becomes "w%207%2Fx", as the next constant expects.
 */
const WORKER: UserRecord = { id: 'w 7/x', name: 'Ada' };
const LIST_PATH = `${PHOTOS}?user_id=w%207%2Fx`;

const service = withScriptedService();
// Every test starts signed in, with a stored token and no pick or alert left over from the one
// before. Tests about a missing token reset the storage again themselves.
beforeEach(() => {
  fakeAlert.reset();
  fakeStorage.reset({ user_key: TOKEN, first_time: '1' });
  fakeImagePicker.reset();
  // The signed-in worker's record, whose id names the page's list.
  service.reply('GET', PROFILE, { json: { data: WORKER } });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Also puts back a replaced Platform.OS when a test fails before it reaches its own restore call.
afterEach(() => jest.restoreAllMocks());

/**
 * Packs the text into the address itself: "new-work" becomes "data:image/png;base64,bmV3LXdvcms=".
 * An upload test can then decode the sent bytes and compare them with the text.
 */
const bytesUri = (text: string) => `data:image/png;base64,${Buffer.from(text).toString('base64')}`;
const PICKED = { uri: bytesUri('new-work'), fileName: 'boiler.png', type: 'image/png' };

/**
 * The path is relative, as record(3) gives "/photos/3.jpg"; the tests expect the page to put the
 * service's base address in front.
 */
const record = (id: number, workphoto = `/photos/${id}.jpg`): PhotoRecord => ({ id, workphoto });
/**
 * Lets a query also find elements that are hidden from accessibility, which it could otherwise
 * pass over.
 */
const all = { includeHiddenElements: true };
const button = (name: string) => screen.getByRole('button', { name, ...all });
/**
 * Waiting inside act lets the state updates that the replies cause finish rendering before the
 * test looks at the screen.
 */
const settle = () => act(() => service.settled());
/**
 * Compares the full path with its query, so the list has to be looked up by LIST_PATH, not by
 * PHOTOS.
 */
const requestsOf = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path);

/** The addresses of the listed photos, top to bottom. */
function listedPhotos(): string[] {
  // The anchored pattern takes "Work photo 2" but neither the viewer's "Work photo 2 of 3" nor the
  // button "Open Work photo 2", so an open viewer does not add to the list.
  return screen
    .queryAllByLabelText(/^Work photo \d+$/, all)
    .map((image) => (image.props.source as { uri: string }).uri);
}

/**
 * Renders the page and returns once the first list request has been answered, whether with photos
 * or a failure. The reply is scripted for the bare path, yet it also serves the request with the
 * user_id query. It covers one request only: a test that triggers a refetch scripts the next list
 * itself. The wait is for WORKER's list, so the stored token and profile must lead there.
 */
async function openPage(
  list: ScriptedReply = { json: { data: [] } },
  params: WorkPhotoParams = { user: WORKER },
) {
  service.replyOnce('GET', PHOTOS, list);
  const rendered = renderPage(WorkPhotoScreen, {
    page: 'WorkPhotoScreen',
    route: 'WorkPhoto',
    params,
    header: { kind: 'back', title: 'Work photos' },
  });
  await waitFor(() => service.waitForRequest('GET', LIST_PATH));
  await waitFor(() => expect(screen.queryByLabelText('Loading', all)).toBeNull());
  return rendered;
}

/**
 * Needs an open page with the "Add work photo" button. It returns when the preview is visible, and
 * from then on "Upload" is there to press.
 */
async function pick() {
  fakeImagePicker.willPick(PICKED);
  fireEvent.press(button('Add work photo'));
  await screen.findByLabelText('Picked photo', all);
}

/** How the app logs a failure to reach the service, and an unreadable reply. */
const UNREACHABLE = `{"kind":"failed","message":"${NEEDS_CONNECTION}","unreachable":true}`;
/**
 * The status is part of the message, so this line fits only unreadable replies sent with status
 * 500.
 */
const UNREADABLE =
  '{"kind":"failed","message":"The service sent an unreadable reply (500).","unreadable":true}';
const NOT_UPLOADED = 'The work photo could not be uploaded:';
const NOT_DELETED = 'The work photo could not be deleted:';

describe('the photo list', () => {
  it('asks for the worker’s photos with the token and shows them in the order of the reply', async () => {
    // The ids are out of order on purpose; a page that sorted them would show 1, 2, 3 and fail.
    await openPage({ json: { data: [record(3), record(1), record(2)] } });

    const [sent] = requestsOf('GET', LIST_PATH);
    expect(sent.header('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(listedPhotos()).toEqual(
      [3, 1, 2].map((id) => `${settings.ServiceBaseUrl}/photos/${id}.jpg`),
    );
    expect(screen.getAllByRole('button', { name: 'Delete', ...all })).toHaveLength(3);
  });

  it('a thumbnail opens its photo large; Next and Previous page through the grid, the arrow keys too, and Close closes', async () => {
    await openPage({ json: { data: [record(3), record(1), record(2)] } });
    // Finds the viewer's picture by its "of 3" name, so it works only with three photos. An empty
    // array means that the viewer is closed.
    const large = () =>
      screen
        .queryAllByLabelText(/^Work photo \d+ of 3$/, all)
        .map((image) => ({ name: image.props.accessibilityLabel as string }));
    expect(large()).toEqual([]);

    fireEvent.press(button('Open Work photo 2'));
    expect(large()).toEqual([{ name: 'Work photo 2 of 3' }]);
    fireEvent.press(button('Next'));
    expect(large()[0]?.name).toBe('Work photo 3 of 3');
    // The last photo has no next one.
    expect(button('Next').props.accessibilityState).toMatchObject({ disabled: true });
    // Two presses lead from photo 3 by way of 2 to 1. The made-up event has no preventDefault,
    // which the viewer's handler allows for.
    fireEvent(screen.getByTestId('photo-viewer', all), 'keyDown', {
      nativeEvent: { key: 'ArrowLeft' },
    });
    fireEvent(screen.getByTestId('photo-viewer', all), 'keyDown', {
      nativeEvent: { key: 'ArrowLeft' },
    });
    expect(large()[0]?.name).toBe('Work photo 1 of 3');
    expect(button('Previous').props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled button must change nothing: without that stop the viewer would be
    // asked for place -1.
    fireEvent.press(button('Previous'));
    expect(large()[0]?.name).toBe('Work photo 1 of 3');

    fireEvent.press(button('Close'));
    expect(large()).toEqual([]);
  });

  it('opened from its address, with the worker id alone, asks for that worker’s photos', async () => {
    await openPage({ json: { data: [record(4)] } }, { workerId: WORKER.id });
    expect(requestsOf('GET', LIST_PATH)).toHaveLength(1);
    expect(listedPhotos()).toEqual([`${settings.ServiceBaseUrl}/photos/4.jpg`]);
  });

  it('shows a worker without photos the button to add one and a sentence that there are none', async () => {
    // A reply without a data field counts as an empty list, not as a failure.
    await openPage({ json: { message: 'none yet' } });

    expect(listedPhotos()).toEqual([]);
    expect(screen.getByText('No work photos yet', all)).toBeTruthy();
    expect(button('Add work photo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Upload', ...all })).toBeNull();
  });

  // One case has no reply at all, the other a reply that cannot be parsed; both must end in the
  // same sentence and button.
  it.each<[string, ScriptedReply]>([
    ['the connection drops', { hangUp: true }],
    ['the reply is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
  ])('offers "Retry" when the list cannot be loaded because %s', async (_case, failure) => {
    await openPage(failure);

    expect(screen.getByText('The work photos could not be loaded.', all)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add work photo', ...all })).toBeNull();

    // Scripted before the press, since "Retry" sends its request at once.
    service.replyOnce('GET', PHOTOS, { json: { data: [record(9)] } });
    fireEvent.press(button('Retry'));
    await waitFor(() => expect(listedPhotos()).toHaveLength(1));
    // One failed request and one from the button: the page does not repeat a failed request
    // unasked.
    expect(requestsOf('GET', LIST_PATH)).toHaveLength(2);
    expect(screen.queryByText('The work photos could not be loaded.', all)).toBeNull();
  });
});

describe('without a valid token', () => {
  const SIGN_IN = 'Please sign in to add work photos';

  // The last column is how many list requests may go out: none without a usable token, and exactly
  // one when only the service can tell that the token is bad.
  it.each<[string, Record<string, string>, number]>([
    ['no token is stored', { first_time: '1' }, 0],
    ['the stored token is empty', { user_key: '', first_time: '1' }, 0],
    ['the service refuses the token', { user_key: TOKEN, first_time: '1' }, 1],
  ])('offers sign-in and sends no empty Bearer when %s', async (_case, stored, listRequests) => {
    // Replaces the signed-in storage that beforeEach set up, and must come before rendering, when
    // the page reads it.
    fakeStorage.reset(stored);
    service.reply('GET', PHOTOS, { status: 401, json: { message: 'Unauthorized' } });
    const page = renderPage(WorkPhotoScreen, {
      page: 'WorkPhotoScreen',
      route: 'WorkPhoto',
      params: { user: WORKER },
      opens: ['Login'],
    });

    await screen.findByText(SIGN_IN, all);
    await settle();
    // An empty token must not turn into a header with nothing after "Bearer", so the check covers
    // every request, not only the list's.
    expect(service.requests.map((r) => r.header('authorization'))).not.toContain('Bearer ');
    expect(requestsOf('GET', LIST_PATH)).toHaveLength(listRequests);
    expect(screen.queryByRole('button', { name: 'Add work photo', ...all })).toBeNull();

    fireEvent.press(button('Login'));
    await screen.findByText('Login page', all);
    // Login is the only route left, so going back cannot return to the page without a token. The
    // stored token is gone as well, even where it was empty or refused.
    expect(page.routes()).toEqual(['Login']);
    expect(fakeStorage.snapshot().user_key).toBeUndefined();
  });
});

describe('adding a photo', () => {
  it('keeps an earlier pick when the picker is cancelled', async () => {
    await openPage();
    await pick();

    // A null pick stands for a cancelled picker. Letting everything settle afterwards gives a
    // wrongly cleared preview the time to show up.
    fakeImagePicker.willPick(null);
    fireEvent.press(button('Add work photo'));
    await settle();

    const preview = screen.getByLabelText('Picked photo', all);
    expect((preview.props.source as { uri: string }).uri).toBe(PICKED.uri);
    expect(button('Upload')).toBeTruthy();
  });

  it('uploads the picked file unchanged as the part "photo" and then shows the new list', async () => {
    await openPage({ json: { data: [record(1)] } });
    await pick();
    service.reply('POST', PHOTOS, { json: { message: 'Stored' } });
    // The first list was used up by openPage; this one answers the refetch that a stored photo
    // sets off.
    service.replyOnce('GET', PHOTOS, { json: { data: [record(1), record(2)] } });

    // On web the client reads data: addresses into the form, so the test sees the bytes.
    const onWeb = jest.replaceProperty(Platform, 'OS', 'web');
    // Two presses in a row must send one POST: the second finds the first still running and starts
    // nothing. The count is checked below.
    fireEvent.press(button('Upload'));
    fireEvent.press(button('Upload'));
    const sent = await waitFor(() => service.waitForRequest('POST', PHOTOS));
    // The form has been built and sent by the time the request arrives, so the platform can go
    // back to what it was.
    onWeb.restore();

    expect(sent.header('authorization')).toBe(`Bearer ${TOKEN}`);
    const parts = sent.formParts();
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({ name: 'photo', fileName: 'boiler.png', type: 'image/png' });
    expect(Buffer.from(parts[0].bytes).toString()).toBe('new-work');
    // A single "pick" shows that uploading reuses the chosen file and does not open the picker
    // again.
    expect(fakeImagePicker.calls).toEqual(['pick']);

    await waitFor(() => expect(listedPhotos()).toHaveLength(2));
    expect(requestsOf('POST', PHOTOS)).toHaveLength(1);
    expect(requestsOf('GET', LIST_PATH)).toHaveLength(2);
    expect(screen.queryByLabelText('Picked photo', all)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Upload', ...all })).toBeNull();
    // The service's word on it stays under the button.
    expect(screen.getByText('Stored', all)).toBeTruthy();
  });

  // The columns are the case, the reply, the sentence expected under the buttons and the lines
  // expected in the log. A reply with no message falls back to "Photo added", one with a message
  // shows it as it is, and an unreadable one gets the page's own advice, as it holds no reason to
  // show.
  it.each<[string, ScriptedReply, string, string[]]>([
    ['the service answers with its record', { json: { data: { id: 3 } } }, 'Photo added', []],
    [
      'the service answers with a message',
      { json: { message: 'Too many photos' } },
      'Too many photos',
      [],
    ],
    [
      'the service fails without JSON',
      { status: 500, text: '<html>Oops</html>' },
      'The photo could not be uploaded. Press "Upload" to try again.',
      [`${NOT_UPLOADED} ${UNREADABLE}`],
    ],
  ])(
    'shows the upload under way, then its outcome, when %s',
    async (_case, reply, outcome, errors) => {
      const logged = catchLoggedErrors();
      await openPage();
      await pick();
      // Holding the reply keeps the upload pending for as long as the test needs to see the
      // progress line; releasing it inside act brings the outcome.
      const held = service.hold('POST', PHOTOS, reply);
      const onWeb = jest.replaceProperty(Platform, 'OS', 'web');
      fireEvent.press(button('Upload'));
      await waitFor(() => held.arrived);
      onWeb.restore();
      expect(screen.getByText('Uploading the photo…', all)).toBeTruthy();

      await act(() => held.release());
      await screen.findByText(outcome, all);
      expect(screen.queryByText('Uploading the photo…', all)).toBeNull();
      expect(logged()).toEqual(errors);
    },
  );

  // Without a reply nobody knows whether the photo was stored, so the page keeps the pick and
  // leaves the list alone. The two POST replies are used in order: the first press meets the
  // dropped connection, the second succeeds.
  it('keeps the preview and lets "Upload" be pressed again when an upload gets no reply', async () => {
    const logged = catchLoggedErrors();
    await openPage();
    await pick();
    service.replyOnce('POST', PHOTOS, { hangUp: true });
    service.replyOnce('POST', PHOTOS, { json: { message: 'Stored' } });
    service.replyOnce('GET', PHOTOS, { json: { data: [record(5)] } });

    const onWeb = jest.replaceProperty(Platform, 'OS', 'web');
    fireEvent.press(button('Upload'));
    await waitFor(() => service.waitForRequest('POST', PHOTOS));
    // The button going idle marks the end of the failed attempt; a press before that would be
    // ignored.
    await waitFor(() => expect(button('Upload').props.accessibilityState.busy).toBe(false));

    expect(screen.getByLabelText('Picked photo', all)).toBeTruthy();
    // Still the one request from opening the page, as a failure without a reply asks for no new
    // list.
    expect(requestsOf('GET', LIST_PATH)).toHaveLength(1);
    expect(fakeAlert.messages).toEqual([NEEDS_CONNECTION]);
    expect(
      screen.getByText('The photo could not be uploaded. Press "Upload" to try again.', all),
    ).toBeTruthy();

    fireEvent.press(button('Upload'));
    await waitFor(() => expect(listedPhotos()).toHaveLength(1));
    onWeb.restore();
    const uploads = requestsOf('POST', PHOTOS);
    expect(uploads).toHaveLength(2);
    // The second request carries the same file, so the pick survived the failure.
    expect(uploads[1].formParts()[0]).toMatchObject({ name: 'photo', fileName: 'boiler.png' });
    expect(logged()).toEqual([`${NOT_UPLOADED} ${UNREACHABLE}`]);
  });
});

describe('deleting a photo', () => {
  it('asks first, then sends one DELETE for that photo with the token, hides only its row and asks for the list again', async () => {
    await openPage({ json: { data: [record(11), record(12)] } });
    // Held so that the test can press "Delete" again while the first request is still under way.
    const late = service.hold('DELETE', `${PHOTOS}/12`, { json: { message: 'Deleted' } });
    service.replyOnce('GET', PHOTOS, { json: { data: [record(11)] } });

    const deletes = screen.getAllByRole('button', { name: 'Delete', ...all });
    fireEvent.press(deletes[1]);
    // Declining closes the question and sends nothing; the count of one DELETE at the end covers
    // this press as well.
    fireEvent.press(button('Keep photo'));
    expect(screen.queryByText('Keep photo', all)).toBeNull();
    fireEvent.press(deletes[1]);
    fireEvent.press(button('Delete photo'));
    // The request is out (and its reply held): the page is busy, and a press asks nothing.
    const sent = await waitFor(() => late.arrived);
    fireEvent.press(deletes[1]);
    expect(screen.queryByText('Delete photo', all)).toBeNull();
    await act(() => late.release());

    await waitFor(() =>
      expect(listedPhotos()).toEqual([`${settings.ServiceBaseUrl}/photos/11.jpg`]),
    );
    // The row may vanish first because it is hidden and then again because the new list lacks it.
    // Checking once more after everything has settled makes sure that it does not come back.
    await settle();
    expect(listedPhotos()).toEqual([`${settings.ServiceBaseUrl}/photos/11.jpg`]);
    expect(sent.header('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(service.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(requestsOf('GET', LIST_PATH)).toHaveLength(2);
  });

  // An error in readable JSON still counts as an answer, so the row is hidden. The service did not
  // delete the photo, though, and its next list brings the row back, because row keys contain the
  // time of the list: the same id under a new time is a new row.
  it('hides the row when the reply is a JSON error, and the next list shows it again', async () => {
    const logged = catchLoggedErrors();
    await openPage({ json: { data: [record(11)] } });
    service.replyOnce('DELETE', `${PHOTOS}/11`, { status: 500, json: { message: 'Failed' } });
    fireEvent.press(button('Delete'));
    fireEvent.press(button('Delete photo'));
    await waitFor(() => expect(listedPhotos()).toEqual([]));

    await pick();
    // A failed upload is used here to get a new list: the service answered, so the page refetches
    // even though nothing was stored.
    service.replyOnce('POST', PHOTOS, { status: 500, json: { message: 'Full' } });
    service.replyOnce('GET', PHOTOS, { json: { data: [record(11)] } });
    const onWeb = jest.replaceProperty(Platform, 'OS', 'web');
    fireEvent.press(button('Upload'));
    await waitFor(() => expect(listedPhotos()).toHaveLength(1));
    onWeb.restore();
    await waitFor(() =>
      expect(logged()).toEqual([
        `${NOT_DELETED} {"kind":"failed","message":"Failed"}`,
        `${NOT_UPLOADED} {"kind":"failed","message":"Full"}`,
      ]),
    );
  });

  // The counterpart of the test above: with no reply, or none that can be read, the outcome is
  // unknown and the row has to stay.
  it.each<[string, ScriptedReply, string]>([
    ['the connection drops', { hangUp: true }, UNREACHABLE],
    ['the reply is not JSON', { status: 500, text: '<html>Oops</html>' }, UNREADABLE],
  ])('keeps the row with its "Delete" button when %s', async (_case, failure, logLine) => {
    const logged = catchLoggedErrors();
    await openPage({ json: { data: [record(11)] } });
    service.replyOnce('DELETE', `${PHOTOS}/11`, failure);

    fireEvent.press(button('Delete'));
    fireEvent.press(button('Delete photo'));
    await waitFor(() => service.waitForRequest('DELETE', `${PHOTOS}/11`));
    // Waits for the button to go idle, since the row would still be there in any case while the
    // request runs.
    await waitFor(() => expect(button('Delete').props.accessibilityState.busy).toBe(false));

    expect(listedPhotos()).toHaveLength(1);
    expect(logged()).toEqual([`${NOT_DELETED} ${logLine}`]);
  });
});

describe('only the signed-in worker’s own photos', () => {
  const OTHER_LIST = `${PHOTOS}?user_id=7`;

  it.each<[string, WorkPhotoParams]>([
    ['an address with another worker’s id', { workerId: 7 }],
    ['a pushed record of another worker', { user: { id: 7, name: 'Bea' } }],
  ])(
    'opened with %s, lists the signed-in worker’s photos, never the other’s',
    async (_case, params) => {
      // The other worker's list is given two photos, so that showing it even by mistake would
      // change the addresses and the number of "Delete" buttons. Each list is scripted under its
      // full address, which keeps the two replies from being mixed up.
      service.reply('GET', OTHER_LIST, { json: { data: [record(70), record(71)] } });
      service.reply('GET', LIST_PATH, { json: { data: [record(2)] } });
      renderPage(WorkPhotoScreen, {
        page: 'WorkPhotoScreen',
        route: 'WorkPhoto',
        params,
        header: { kind: 'back', title: 'Work Photos' },
      });

      await waitFor(() => service.waitForRequest('GET', LIST_PATH));
      await waitFor(() =>
        expect(listedPhotos()).toEqual([`${settings.ServiceBaseUrl}/photos/2.jpg`]),
      );
      // An answer for the other id could arrive after the right list is on screen; settling first
      // proves that it does not replace it.
      await settle();
      expect(listedPhotos()).toEqual([`${settings.ServiceBaseUrl}/photos/2.jpg`]);
      expect(screen.getAllByRole('button', { name: 'Delete', ...all })).toHaveLength(1);
    },
  );

  // A 403 is a refusal, not a failure: the service's own words go into an alert and the row stays,
  // unlike after the 500 with JSON above, which hides it.
  it('shows the service’s reason for a refused Delete and keeps the row', async () => {
    const logged = catchLoggedErrors();
    await openPage({ json: { data: [record(11), record(12)] } });
    service.replyOnce('DELETE', `${PHOTOS}/12`, {
      status: 403,
      json: { message: 'This photo is not yours to delete' },
    });

    fireEvent.press(screen.getAllByRole('button', { name: 'Delete', ...all })[1]);
    fireEvent.press(button('Delete photo'));
    await waitFor(() => expect(fakeAlert.messages).toContain('This photo is not yours to delete'));
    await settle();

    expect(listedPhotos()).toEqual(
      [11, 12].map((id) => `${settings.ServiceBaseUrl}/photos/${id}.jpg`),
    );
    expect(screen.getAllByRole('button', { name: 'Delete', ...all })).toHaveLength(2);
    // The log line for a refusal carries the status as well, which the lines for plain failures do
    // not.
    expect(logged()).toEqual([
      `${NOT_DELETED} {"kind":"refused","status":403,"message":"This photo is not yours to delete"}`,
    ]);
  });
});
