/*
 * Checks the picker in its three modes: all categories, the sub-categories of one category, and a
 * list handed in by the owner. Tests that load script the service's replies, render the picker in
 * a store and wait for its tiles. A recorder turns both callbacks into one list of strings, so
 * their order is checked along with their arguments. Tiles are read back through role, label and
 * selected state, which ties these tests to the accessibility props of the tile.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CategoryRecord } from '@/service/records';
import { Colors } from '@/theme';

import type { ScriptedService } from '../../test/scriptedService';
import { renderWithStore } from '../../test/renderWithProviders';
import { withScriptedService } from '../../test/withScriptedService';
import { CategoryPicker, type CategoryPickerHandle } from './CategoryPicker';
import { legibleTextColor } from './legibleTextColor';

/**
 * Tests compare `service.requests` with absolute counts (0 and 2), so they rely on the request log
 * being empty when each one starts.
 */
const service = withScriptedService();
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The icon path is relative, so the picker has to join it with the service address: `cat(11, 'A')`
 * gives `/icons/A.png`.
 */
const cat = (id: CategoryRecord['id'], name: string): CategoryRecord => ({
  id,
  name,
  icon: `/icons/${name}.png`,
});
/**
 * The ids must differ: a tile counts as selected when its id equals the selected record's, so two
 * records sharing one would both light up.
 */
const [A, B, C, D] = [cat(11, 'A'), cat(12, 'B'), cat(13, 'C'), cat(14, 'D')];

type Event = string;
/**
 * Writes both callbacks into one array, which keeps their relative order. A null selection becomes
 * `select none`, and the list A, B becomes `load [A,B]`. Tests take `events` out and spread the
 * rest as props.
 */
function recorder() {
  const events: Event[] = [];
  const names = (list: CategoryRecord[]) => list.map((item) => item.name).join(',');
  return {
    events,
    onSelect: (item: CategoryRecord | null) => events.push(`select ${item?.name ?? 'none'}`),
    onLoadData: (list: CategoryRecord[]) => events.push(`load [${names(list)}]`),
  };
}

/**
 * Reads button labels in render order. The `queryAll` form gives an empty list instead of
 * throwing, so the result can be compared with `[]`. Another button on screen, such as "Retry",
 * would be listed too.
 */
function tileNames(): string[] {
  return screen.queryAllByRole('button').map((tile) => String(tile.props.accessibilityLabel));
}

/** A tile's border colour and its caption's colour. */
function tileColours(name: string): unknown[] {
  // The caption is looked up by its text on the whole screen, so the name must occur only once.
  // Styles may be nested arrays, hence the flattening before a colour is read.
  const tile = screen.getByRole('button', { name });
  const frame = within(tile).getByTestId('round-icon');
  return [
    StyleSheet.flatten(frame.props.style).borderColor,
    StyleSheet.flatten(screen.getByText(name).props.style).color,
  ];
}

function selectedTile(): string | undefined {
  return screen.queryAllByRole('button', { selected: true })[0]?.props.accessibilityLabel;
}

describe('category picker in category mode', () => {
  it('reports an empty list when it starts loading, then the first item, then the list', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [A, B] } });
    const { events, ...callbacks } = recorder();
    renderWithStore(<CategoryPicker {...callbacks} />);
    // The mount effect has run by the time render returns, so this report is there before any
    // reply.
    expect(events).toEqual(['load []']);
    await waitFor(() => expect(tileNames()).toEqual(['A', 'B']));
    // The exact array also shows that the list was reported once.
    expect(events).toEqual(['load []', 'select A', 'load [A,B]']);
    expect(selectedTile()).toBe('A');
  });

  it('keeps its tiles in order on a tap and reports the tapped one first', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [A, B, C, D] } });
    const { events, ...callbacks } = recorder();
    renderWithStore(<CategoryPicker {...callbacks} />);
    await waitFor(() => expect(tileNames()).toEqual(['A', 'B', 'C', 'D']));
    // Emptied in place, because the callbacks keep pushing to this same array; what follows is the
    // tap's alone.
    events.length = 0;

    fireEvent.press(screen.getByRole('button', { name: 'C' }));
    // Only the reported copy is reordered: C moves to the front and A, B, D keep their order. The
    // picker's own list stays as loaded, so the tiles do not move under the finger.
    expect(events).toEqual(['select C', 'load [C,A,B,D]']);
    expect(tileNames()).toEqual(['A', 'B', 'C', 'D']);
    expect(selectedTile()).toBe('C');
  });

  it('matches ids by value when it reorders, so "12" and 12 are one item', async () => {
    // B carries its id as a string here; the tap must still bring it to the front without listing
    // it twice.
    service.reply('GET', '/v1/category/', { json: { data: [A, { ...B, id: '12' }, C] } });
    const { events, ...callbacks } = recorder();
    renderWithStore(<CategoryPicker {...callbacks} />);
    await waitFor(() => expect(tileNames()).toEqual(['A', 'B', 'C']));
    events.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(events).toEqual(['select B', 'load [B,A,C]']);
  });

  it('colours the selected tile and the others as categories', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [A, B] } });
    renderWithStore(<CategoryPicker />);
    await waitFor(() => expect(tileNames()).toEqual(['A', 'B']));
    expect(tileColours('A')).toEqual([Colors.primaryLight, Colors.primaryLight]);
    // The grey is written out, so a change of `Colors.muted` fails here. The caption takes it
    // through `legibleTextColor`, the border takes it as it is.
    expect(tileColours('B')).toEqual(['#999', legibleTextColor('#999')]);
  });

  it('shows each icon from the service address joined with its path, with two-line names', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [A] } });
    renderWithStore(<CategoryPicker />);
    await waitFor(() => expect(tileNames()).toEqual(['A']));
    // This query throws unless exactly one image is found, so the reply holds a single category.
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: `${service.baseUrl}/icons/A.png` });
    expect(image.props.cachePolicy).toBe('memory-disk');
    expect(screen.getByText('A').props.numberOfLines).toBe(2);
  });

  it.each<[string, Parameters<ScriptedService['reply']>[2]]>([
    ['a reply without data', { json: { message: 'nothing here' } }],
    ['a reply whose data is not a list', { json: { data: { id: 1 } } }],
  ])('%s counts as no categories, and says so', async (_, reply) => {
    service.reply('GET', '/v1/category/', reply);
    const { events, ...callbacks } = recorder();
    renderWithStore(<CategoryPicker {...callbacks} />);
    expect(await screen.findByText('No categories right now')).toBeTruthy();
    expect(tileNames()).toEqual([]);
    // An empty list is still a loaded one, so the picker reports it: no first item gives `select
    // none`, then the list follows. The first `load []` marks the start, the last one the result.
    expect(events).toEqual(['load []', 'select none', 'load []']);
  });

  it.each<[string, Parameters<ScriptedService['reply']>[2]]>([
    ['a body that is not JSON', { status: 500, text: '<html>down</html>' }],
    ['a dropped connection', { hangUp: true }],
  ])('after %s says so with "Retry", which asks once and shows the tiles', async (_, reply) => {
    // The one-time reply answers the first request; the standing one below is left for the retry.
    service.replyOnce('GET', '/v1/category/', reply);
    service.reply('GET', '/v1/category/', { json: { data: [A, B] } });
    const { events, ...callbacks } = recorder();
    renderWithStore(<CategoryPicker {...callbacks} />);
    expect(await screen.findByText('The categories could not be loaded.')).toBeTruthy();
    expect(events).toEqual(['load []']);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tileNames()).toEqual(['A', 'B']));
    // "Retry" refetches the query without going through `loadCategory`, so no second `load []`
    // stands before the selection.
    expect(events).toEqual(['load []', 'select A', 'load [A,B]']);
    // One failed request and one from the button: nothing was asked again on its own.
    expect(service.requests).toHaveLength(2);
  });

  it('renders records with missing or wrong-typed fields, leaving out entries that are no records', async () => {
    // Of these five entries `null` and `'text'` are no objects and drop out, leaving three tiles.
    // The number 7 is shown as text.
    const odd = [{ id: 1, name: 7, icon: 3 }, { name: { x: 1 } }, null, 'text', { id: [2] }];
    service.reply('GET', '/v1/category/', { json: { data: odd } });
    renderWithStore(<CategoryPicker />);
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(3));
    expect(screen.getByText('7')).toBeTruthy();
  });
});

describe('category picker in sub-category mode', () => {
  it('starts empty, reports an empty list and asks for nothing', async () => {
    const { events, ...callbacks } = recorder();
    renderWithStore(<CategoryPicker showSub {...callbacks} />);
    // Waits for the service to settle first, so a request sent shortly after mounting would show
    // up in the count.
    await act(() => service.settled());
    expect(events).toEqual(['load []']);
    expect(service.requests).toHaveLength(0);
    expect(screen.queryByText('Sub-category')).toBeNull();
  });

  it('loads the sub-categories of the category it is given, under the "Sub-category" title', async () => {
    service.reply('GET', '/v1/category/list/5', { json: { data: [A, B] } });
    const picker = createRef<CategoryPickerHandle>();
    const { events, ...callbacks } = recorder();
    renderWithStore(<CategoryPicker ref={picker} showSub {...callbacks} />);
    act(() => picker.current?.loadCategory(cat(5, 'Home')));
    await waitFor(() => expect(tileNames()).toEqual(['A', 'B']));
    expect(screen.getByText('Sub-category')).toBeTruthy();
    // The first `load []` comes from mounting, the second from `loadCategory`.
    expect(events).toEqual(['load []', 'load []', 'select A', 'load [A,B]']);
    expect(tileColours('A')).toEqual([Colors.yellow, legibleTextColor(Colors.yellow)]);
    expect(tileColours('B')).toEqual([Colors.primaryLight, Colors.primaryLight]);
  });

  it('drops the reply for an earlier category when a later one was asked for', async () => {
    const late = service.hold('GET', '/v1/category/list/1', { json: { data: [A, B] } });
    service.reply('GET', '/v1/category/list/2', { json: { data: [C, D] } });
    const picker = createRef<CategoryPickerHandle>();
    const { events, ...callbacks } = recorder();
    renderWithStore(<CategoryPicker ref={picker} showSub {...callbacks} />);
    act(() => picker.current?.loadCategory(cat(1, 'X')));
    // The first request must have reached the service before the second load; otherwise there
    // might be no late reply to drop.
    await act(() => late.arrived);
    act(() => picker.current?.loadCategory(cat(2, 'Y')));
    await waitFor(() => expect(tileNames()).toEqual(['C', 'D']));
    await act(() => late.release());
    await act(() => service.settled());
    // The picker reads the query of the category asked for last, so the list for category 1 has no
    // way into the tiles.
    expect(tileNames()).toEqual(['C', 'D']);
    expect(events).not.toContain('load [A,B]');
  });

  it('a load without a category empties the tiles and drops a reply still under way', async () => {
    const late = service.hold('GET', '/v1/category/list/1', { json: { data: [A] } });
    const picker = createRef<CategoryPickerHandle>();
    renderWithStore(<CategoryPicker ref={picker} showSub />);
    act(() => picker.current?.loadCategory(cat(1, 'X')));
    await act(() => late.arrived);
    // Without a category no sub-category query is read any more, so the reply released next
    // changes nothing.
    act(() => picker.current?.loadCategory());
    await act(() => late.release());
    await act(() => service.settled());
    expect(tileNames()).toEqual([]);
  });
});

describe('category picker in search mode', () => {
  const [X, Y] = [cat(21, 'X'), cat(22, 'Y')];

  it('shows the handed results with the first selected, reports nothing, and a tap reports Y, X', () => {
    const { events, ...callbacks } = recorder();
    renderWithStore(<CategoryPicker search searchData={[X, Y]} {...callbacks} />);
    expect(tileNames()).toEqual(['X', 'Y']);
    expect(selectedTile()).toBe('X');
    // In search mode both the mount report and the report of a loaded list are skipped; only a tap
    // calls back.
    expect(events).toEqual([]);
    expect(tileColours('X')).toEqual([Colors.primaryLight, Colors.primaryLight]);

    fireEvent.press(screen.getByRole('button', { name: 'Y' }));
    expect(events).toEqual(['select Y', 'load [Y,X]']);
    expect(tileNames()).toEqual(['X', 'Y']);
    expect(selectedTile()).toBe('Y');
  });

  it('shows a list handed over together with a load, and keeps its tiles on a load without one', () => {
    const picker = createRef<CategoryPickerHandle>();
    const { rerender } = renderWithStore(<CategoryPicker ref={picker} search />);
    expect(tileNames()).toEqual([]);
    // The owner stores new results and tells the picker to load in the same step.
    act(() => {
      rerender(<CategoryPicker ref={picker} search searchData={[Y, X]} />);
      picker.current?.loadCategory();
    });
    expect(tileNames()).toEqual(['Y', 'X']);
    expect(selectedTile()).toBe('Y');
    // `null` is no list, so the effect returns before it touches the tiles, and Y, X from the load
    // before stay.
    act(() => {
      rerender(<CategoryPicker ref={picker} search searchData={null} />);
      picker.current?.loadCategory();
    });
    expect(tileNames()).toEqual(['Y', 'X']);
    expect(service.requests).toHaveLength(0);
  });
});
