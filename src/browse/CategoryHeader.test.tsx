/*
 * Checks the category header against a scripted service: which tiles, banner and notices it shows,
 * and what it tells its owner through onSelect and onLoadData. Selecting a category reports an
 * empty list first, then asks for its sub-categories; when they arrive, the first one is selected
 * and the filled list is reported. A recorder keeps both callbacks in one list, so the tests can
 * compare their order as well as their content. Held replies make the states between a tap and its
 * answer visible.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { CategoryRecord } from '@/service/records';

import { renderWithStore } from '../../test/renderWithProviders';
import { withScriptedService } from '../../test/withScriptedService';
import { CategoryHeader } from './CategoryHeader';

const service = withScriptedService();
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Without a banner argument the field is absent altogether, not present as undefined; the "no
 * banner field" case relies on this.
 */
const record = (id: number, name: string, banner?: string): CategoryRecord => ({
  id,
  name,
  icon: `/icons/${name}.png`,
  ...(banner === undefined ? {} : { banner }),
});
/**
 * The query part shows that the banner address reaches the image unchanged.
 */
const X = record(1, 'X', 'https://banners.test/x.jpg?size=wide');
const Y = record(2, 'Y', 'https://banners.test/y.jpg');
const [A, B, C, D] = [record(11, 'A'), record(12, 'B'), record(13, 'C'), record(14, 'D')];

/**
 * Both callbacks write to one array, so their order relative to each other is kept. A filled list
 * reads like "load [A,B] X": the sub-categories in the order given, then the category they belong
 * to.
 */
function ownerRecorder() {
  const events: string[] = [];
  const names = (list: CategoryRecord[]) => list.map((item) => item.name).join(',');
  return {
    events,
    onSelect: (item: CategoryRecord | null) => events.push(`select ${item?.name ?? 'none'}`),
    onLoadData: (list: CategoryRecord[], category: CategoryRecord | null) =>
      events.push(`load [${names(list)}] ${category?.name ?? 'none'}`),
  };
}

const tile = (name: string) => screen.getByRole('button', { name });
/**
 * Labels come in screen order, so the selected category stands before the selected sub-category,
 * as in X, A.
 */
const selected = () =>
  screen.queryAllByRole('button', { selected: true }).map((t) => t.props.accessibilityLabel);
/**
 * Gives the address of each image inside a slide, and an empty list when no slide is drawn.
 */
const bannerAddresses = () =>
  screen
    .queryAllByRole('image')
    .flatMap((slide) => slide.findAllByType(Image))
    .map((image) => (image.props.source as { uri: string }).uri);

const settle = () => act(() => service.settled());

describe('category header', () => {
  it('comes up with the first category, its banner and its sub-categories, telling the owner in order', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [X, Y] } });
    service.reply('GET', '/v1/category/list/1', { json: { data: [A, B] } });
    // The events are taken out of the recorder, so only the two callbacks are passed on as props.
    const { events, ...owner } = ownerRecorder();
    renderWithStore(<CategoryHeader showSlideShow {...owner} />);

    await waitFor(() => expect(screen.getByText('Sub-category')).toBeTruthy());
    // The first report comes before any category is known. A is then selected before the owner
    // gets the list [A,B], so an owner may hear of a selection whose list it does not have yet.
    expect(events).toEqual(['load [] none', 'load [] X', 'load [] X', 'select A', 'load [A,B] X']);
    expect(selected()).toEqual(['X', 'A']);
    expect(bannerAddresses()).toEqual(['https://banners.test/x.jpg?size=wide']);
  });

  it('a tap on another category switches the banner, empties the sub-categories, then fills them', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [X, Y] } });
    service.reply('GET', '/v1/category/list/1', { json: { data: [A, B] } });
    // Held so that the emptied header can be checked before C and D arrive.
    const later = service.hold('GET', '/v1/category/list/2', { json: { data: [C, D] } });
    const { events, ...owner } = ownerRecorder();
    renderWithStore(<CategoryHeader showSlideShow {...owner} />);
    await waitFor(() => expect(tile('B')).toBeTruthy());
    // Empties the array in place, because the callbacks go on writing to this same one.
    events.length = 0;

    fireEvent.press(tile('Y'));
    // Checked straight after the tap with no waiting: the owner is told of the empty list at once,
    // so it need not keep showing workers of X under Y.
    expect(events).toEqual(['load [] Y', 'load [] Y']);
    expect(screen.queryByText('Sub-category')).toBeNull();
    expect(screen.queryByRole('button', { name: 'A' })).toBeNull();
    expect(bannerAddresses()).toEqual(['https://banners.test/y.jpg']);

    await act(() => later.release());
    await waitFor(() => expect(tile('D')).toBeTruthy());
    expect(events).toEqual(['load [] Y', 'load [] Y', 'select C', 'load [C,D] Y']);
    expect(selected()).toEqual(['Y', 'C']);
  });

  it('a tap on sub-category C of A, B, C, D keeps the tiles and reports C, A, B, D', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [X] } });
    service.reply('GET', '/v1/category/list/1', { json: { data: [A, B, C, D] } });
    const { events, ...owner } = ownerRecorder();
    renderWithStore(<CategoryHeader {...owner} />);
    await waitFor(() => expect(tile('D')).toBeTruthy());
    events.length = 0;

    fireEvent.press(tile('C'));
    // The owner gets the tapped sub-category first and the others in their old order: C out of A,
    // B, C, D gives C, A, B, D. Only the reported list is reordered, not the tiles.
    expect(events).toEqual(['select C', 'load [C,A,B,D] X']);
    // The first button is the one category, X; the rest are the sub-category tiles.
    const subTiles = screen
      .getAllByRole('button')
      .map((t) => t.props.accessibilityLabel)
      .slice(1);
    expect(subTiles).toEqual(['A', 'B', 'C', 'D']);
    expect(selected()).toEqual(['X', 'C']);
  });

  it('tapping the category that is already selected shows its sub-categories again, asking nothing', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [X, Y] } });
    service.reply('GET', '/v1/category/list/1', { json: { data: [A, B] } });
    const { events, ...owner } = ownerRecorder();
    renderWithStore(<CategoryHeader {...owner} />);
    await waitFor(() => expect(tile('B')).toBeTruthy());
    events.length = 0;

    fireEvent.press(tile('X'));
    await waitFor(() => expect(tile('B')).toBeTruthy());
    await settle();
    // The same sequence as for a newly chosen category, including the fresh selection of the first
    // sub-category A.
    expect(events).toEqual(['load [] X', 'load [] X', 'select A', 'load [A,B] X']);
    // The sub-categories it already has show again at once.
    expect(service.requests.filter((r) => r.path === '/v1/category/list/1')).toHaveLength(1);
  });

  it('an empty category list gives no tiles, no banner and no sub-category request', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [] } });
    const { events, ...owner } = ownerRecorder();
    renderWithStore(<CategoryHeader showSlideShow {...owner} />);
    await waitFor(() => service.waitForRequest('GET', '/v1/category/'));
    // Lets outstanding requests finish first, so that a sub-category request sent late would still
    // be seen below.
    await settle();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByTestId('slideshow')).toBeNull();
    expect(service.requests.map((r) => r.path)).toEqual(['/v1/category/']);
    expect(events).toEqual(['load [] none']);
  });

  it('category X then Y before X has answered ends with Y and its sub-categories', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [X, Y] } });
    // X's answer is kept back until Y has been chosen and filled, which makes the older request
    // finish last.
    const late = service.hold('GET', '/v1/category/list/1', { json: { data: [A, B] } });
    service.reply('GET', '/v1/category/list/2', { json: { data: [C, D] } });
    const { events, ...owner } = ownerRecorder();
    renderWithStore(<CategoryHeader showSlideShow {...owner} />);
    // The request for X must be under way before the tap; otherwise there would be no late answer
    // to ignore.
    await waitFor(() => late.arrived);

    fireEvent.press(tile('Y'));
    await waitFor(() => expect(tile('D')).toBeTruthy());
    await act(() => late.release());
    await settle();

    expect(selected()).toEqual(['Y', 'C']);
    expect(screen.queryByRole('button', { name: 'A' })).toBeNull();
    // The event words are in lower case, so a capital A can only come from sub-category A: the
    // late list of X was neither selected from nor reported.
    expect(events.filter((e) => e.includes('A'))).toEqual([]);
    expect(events[events.length - 1]).toBe('load [C,D] Y');
  });

  it('a category reply of one item selects it, shows its banner and loads its sub-categories', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [Y] } });
    service.reply('GET', '/v1/category/list/2', { json: { data: [C] } });
    renderWithStore(<CategoryHeader showSlideShow />);
    await waitFor(() => expect(tile('C')).toBeTruthy());
    expect(selected()).toEqual(['Y', 'C']);
    expect(bannerAddresses()).toEqual(['https://banners.test/y.jpg']);
  });

  // The cast lets a number through the type, as a service reply could.
  it.each<[string, CategoryRecord]>([
    ['an empty banner', { ...X, banner: '' }],
    ['no banner field', record(1, 'X')],
    ['a banner that is not text', { ...X, banner: 5 as unknown as string }],
  ])('a category with %s still shows the banner area, with one empty slide', async (_, item) => {
    service.reply('GET', '/v1/category/', { json: { data: [item] } });
    service.reply('GET', '/v1/category/list/1', { json: { data: [] } });
    renderWithStore(<CategoryHeader showSlideShow />);
    await waitFor(() => expect(screen.getByTestId('slideshow')).toBeTruthy());
    // The slideshow depends on a category being selected, not on its banner being usable, so the
    // area keeps its place with one slide.
    expect(bannerAddresses()).toEqual(['']);
  });

  it('without the slideshow input there is no banner', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [X] } });
    service.reply('GET', '/v1/category/list/1', { json: { data: [A] } });
    renderWithStore(<CategoryHeader />);
    await waitFor(() => expect(tile('A')).toBeTruthy());
    // Checked once A is on screen: by then X is selected, so a missing banner is not just one that
    // has yet to come.
    expect(screen.queryByTestId('slideshow')).toBeNull();
  });

  it('a sub-category body that is not JSON leaves the tiles empty, with a notice and Retry', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [X] } });
    service.reply('GET', '/v1/category/list/1', { text: 'Bad gateway', status: 502 });
    const { events, ...owner } = ownerRecorder();
    renderWithStore(<CategoryHeader {...owner} />);
    expect(await screen.findByText('The sub-categories could not be loaded.')).toBeTruthy();
    // The category tile stays usable beside Retry, and no sub-category tile is drawn.
    expect(screen.getAllByRole('button').map((t) => t.props.accessibilityLabel)).toEqual([
      'X',
      'Retry',
    ]);
    // After the failure the owner gets no selection and no further list; the last thing it heard
    // is the empty list for X.
    expect(events).toEqual(['load [] none', 'load [] X', 'load [] X']);
  });
});
