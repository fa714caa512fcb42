/*
 * Drives the masonry list through its handle and reads back which names stand in which column. The
 * test renderer lays nothing out, so a cell has a height only when a test reports one with layOut,
 * and that report is also what lets the next queued tile be placed. Placement by known heights
 * needs no reports and must give the same columns. Columns are sorted by height before a placement
 * and equal ones keep their order from the sort before, so several expected results depend on
 * earlier steps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { MasonryList, type MasonryListHandle } from './MasonryList';

interface Tile {
  /**
   * Must be unique among the tiles on screen, because layOut finds a cell by this text and
   * getByText throws on two matches.
   */
  name: string;
  height?: number;
  onLayout?: unknown;
}

/**
 * Makes a new object on every call: queued placement stores its continuation on the item, so a
 * shared tile could carry it from one test to the next.
 */
const tile = (name: string): Tile => ({ name });
const sized = (name: string, height: number): Tile & { height: number } => ({ name, height });
const tiles = (...names: string[]) => names.map((name) => tile(name));

function renderMasonry(columns?: number, onRender?: (item: Tile) => void) {
  const ref = createRef<MasonryListHandle<Tile>>();
  const renderItem = (item: Tile) => {
    onRender?.(item);
    return <Text>{item.name}</Text>;
  };
  render(
    <MasonryList<Tile>
      ref={ref}
      columns={columns}
      renderItem={renderItem}
      header={<Text>Top</Text>}
      footer={<Text>Bottom</Text>}
    />,
  );
  const masonry = () => {
    if (!ref.current) throw new Error('not mounted');
    return ref.current;
  };
  return { masonry };
}

/** The names in each column, left to right on screen. */
function columnNames(count = 2): string[][] {
  // The header and footer stand outside the columns, so the match-all pattern finds only tile
  // names.
  return Array.from({ length: count }, (_, index) =>
    within(screen.getByTestId(`masonry-column-${index}`))
      .queryAllByText(/.*/)
      .map((text) => text.props.children as string),
  );
}

/** The cell of a named tile reports its laid-out height (the Text bubbles to its cell). */
function layOut(name: string, height: number) {
  // Only the height counts, as the cell reports nothing else; the other numbers just complete the
  // event.
  fireEvent(screen.getByText(name), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 180, height } },
  });
}

describe('queued placement', () => {
  it('shows the header above and the footer below the columns', () => {
    renderMasonry();
    expect(screen.getByText('Top')).toBeTruthy();
    expect(screen.getByText('Bottom')).toBeTruthy();
    expect(columnNames()).toEqual([[], []]);
  });

  it('places one item at a time: the next waits until the previous one is laid out', () => {
    const { masonry } = renderMasonry();
    act(() => masonry().addItems(tiles('a', 'b', 'c')));
    expect(columnNames()).toEqual([['a'], []]);
    act(() => layOut('a', 100));
    expect(columnNames()).toEqual([['a'], ['b']]);
    act(() => layOut('b', 100));
    // Both columns are 100 high here. The sort that placed "b" had put the right one first, and
    // the tie keeps it there.
    expect(columnNames()).toEqual([['a'], ['b', 'c']]);
  });

  // In the third case the heights, left before right, run 100/0, 100/250, 200/250, 300/250,
  // 300/330 and 310/330, so the fifth tile goes right and the sixth left.
  it.each([
    {
      what: 'tiles of equal height go left, right, right, left, left, right, right, left',
      heights: [150, 150, 150, 150, 150, 150, 150, 150],
      expected: [
        ['1', '4', '5', '8'],
        ['2', '3', '6', '7'],
      ],
    },
    {
      what: 'a tall first tile sends the next ones right until the right is longer',
      heights: [300, 100, 100, 150, 50],
      expected: [
        ['1', '5'],
        ['2', '3', '4'],
      ],
    },
    {
      what: 'each tile goes into the column that is shorter after the previous report',
      heights: [100, 250, 100, 100, 80, 10],
      expected: [
        ['1', '3', '4', '6'],
        ['2', '5'],
      ],
    },
  ])('$what', ({ heights, expected }) => {
    const { masonry } = renderMasonry();
    act(() => masonry().addItems(heights.map((_, i) => tile(String(i + 1)))));
    // Strictly in order, each report in an act of its own: the next tile's cell exists only once
    // the previous report has been handled and rendered, and layOut throws on a missing name.
    heights.forEach((height, i) => act(() => layOut(String(i + 1), height)));
    expect(columnNames()).toEqual(expected);
  });

  it('with three columns, ties go to the column that stood first after the last sort', () => {
    const { masonry } = renderMasonry(3);
    act(() => masonry().addItems(tiles('1', '2', '3', '4', '5', '6')));
    ['1', '2', '3', '4', '5', '6'].forEach((name) => act(() => layOut(name, 100)));
    // Sorted before each placement: [A B C] 1 -> A; [B C A] 2 -> B; [C B A] 3 -> C;
    // [C B A] 4 -> C; [B A C] 5 -> B; [A B C] 6 -> A.
    expect(columnNames(3)).toEqual([
      ['1', '6'],
      ['2', '5'],
      ['3', '4'],
    ]);
  });

  it('a list added while earlier items still wait is placed after them, in order', () => {
    const { masonry } = renderMasonry();
    act(() => masonry().addItems(tiles('a', 'b')));
    act(() => masonry().addItems(tiles('c', 'd')));
    expect(columnNames()).toEqual([['a'], []]);
    ['a', 'b', 'c', 'd'].forEach((name) => act(() => layOut(name, 100)));
    expect(columnNames()).toEqual([
      ['a', 'd'],
      ['b', 'c'],
    ]);
  });

  it('a list added while the last placed item waits for its layout waits for it too', () => {
    const { masonry } = renderMasonry();
    act(() => masonry().addItems(tiles('a')));
    // The queue is empty now, but "a" has not reported: "b" must not be placed beside it.
    act(() => masonry().addItems(tiles('b', 'c')));
    expect(columnNames()).toEqual([['a'], []]);
    act(() => layOut('a', 300));
    expect(columnNames()).toEqual([['a'], ['b']]);
    act(() => layOut('b', 100));
    // One line of placements: "c" goes right (100 < 300), and only once.
    expect(columnNames()).toEqual([['a'], ['b', 'c']]);
    // The queue is empty by now, so this report places nothing.
    act(() => layOut('c', 100));
    expect(columnNames()).toEqual([['a'], ['b', 'c']]);
  });

  it('a call without a list while a placement waits places nothing more', () => {
    const { masonry } = renderMasonry();
    act(() => masonry().addItems(tiles('a', 'b', 'c')));
    // "a" has not reported, so this call must not take "b" out of the queue early.
    act(() => masonry().addItems());
    expect(columnNames()).toEqual([['a'], []]);
  });

  it('an empty list places nothing, and a later list starts placement again', () => {
    const { masonry } = renderMasonry();
    // An empty list makes no cell, so no report would follow it. If it counted as a waiting
    // placement, "a" would never be shown.
    act(() => masonry().addItems([]));
    expect(columnNames()).toEqual([[], []]);
    act(() => masonry().addItems(tiles('a')));
    act(() => layOut('a', 50));
    act(() => masonry().addItems(tiles('b')));
    expect(columnNames()).toEqual([['a'], ['b']]);
  });
});

describe('a cell laid out again', () => {
  it('replaces its old height in the column, and its continuation runs once', () => {
    const { masonry } = renderMasonry();
    act(() => masonry().addItems(tiles('a', 'b', 'c')));
    act(() => layOut('a', 100));
    // "a" grows and reports twice more: the left column is 400 high, not 100 + 400 + 400,
    // and the two late reports do not place "c" beside "b".
    act(() => layOut('a', 400));
    act(() => layOut('a', 400));
    expect(columnNames()).toEqual([['a'], ['b']]);
    // Shortest first: the right column is still at 0, because "b" has not reported.
    expect(
      masonry()
        .sortColumns()
        .map((column) => column.getHeight()),
    ).toEqual([0, 400]);
    // The right column's 350 is less than the left's 400, so "c" goes right; had the left stayed
    // at its first 100, "c" would have gone there.
    act(() => layOut('b', 350));
    expect(columnNames()).toEqual([['a'], ['b', 'c']]);
    expect(
      masonry()
        .sortColumns()
        .map((column) => column.getHeight()),
    ).toEqual([350, 400]);
  });

  it('shrinking lowers the column height, and the next tile goes by the new height', () => {
    const { masonry } = renderMasonry();
    act(() => masonry().addItems(tiles('a', 'b', 'c')));
    act(() => layOut('a', 500));
    act(() => layOut('b', 200));
    // Changes the left sum by 50 - 500 = -450. "c" was placed when "b" reported and stays where it
    // is.
    act(() => layOut('a', 50));
    act(() => masonry().addItems(tiles('d')));
    act(() => layOut('c', 10));
    // Left 50, right 200 + 10 by then: "c" went right (200 < 500), "d" goes left.
    expect(columnNames()).toEqual([
      ['a', 'd'],
      ['b', 'c'],
    ]);
  });
});

describe('placing by known heights', () => {
  it('300, 100 and 100 into two empty columns: the first left, both others right', () => {
    const { masonry } = renderMasonry();
    // No cell reports in this test: the pass adds up the given heights itself, 300/0, 300/100,
    // 300/200.
    act(() => masonry().addItemsWithHeight([sized('a', 300), sized('b', 100), sized('c', 100)]));
    expect(columnNames()).toEqual([['a'], ['b', 'c']]);
  });

  it('starts from the heights the columns have reported', () => {
    const { masonry } = renderMasonry();
    act(() => masonry().addItems(tiles('a')));
    act(() => layOut('a', 250));
    act(() => masonry().addItemsWithHeight([sized('b', 100), sized('c', 100), sized('d', 100)]));
    // Right: 0 -> b 100 -> c 200 -> then left 250 vs right 200: d right.
    expect(columnNames()).toEqual([['a'], ['b', 'c', 'd']]);
  });
});

describe('the same columns either way', () => {
  // With the mixed heights the sixth tile meets 350 on both sides and goes left, since the sort
  // for the fifth had put the left first. Both ways must break such ties alike.
  it.each([
    { what: 'eight equal tiles', heights: [150, 150, 150, 150, 150, 150, 150, 150] },
    { what: 'mixed heights', heights: [300, 100, 100, 150, 50, 220, 90, 90, 10] },
    { what: 'a tall one late', heights: [100, 100, 100, 500, 100, 100, 100] },
  ])('$what: by known heights as queued with those heights reported', ({ heights }) => {
    const names = heights.map((_, i) => String(i + 1));
    const queued = renderMasonry();
    act(() => queued.masonry().addItems(tiles(...names)));
    names.forEach((name, i) => act(() => layOut(name, heights[i] ?? 0)));
    // Saved before the second render, because screen then points at the new list.
    const byQueue = columnNames();
    screen.unmount();

    const batch = renderMasonry();
    act(() => batch.masonry().addItemsWithHeight(names.map((n, i) => sized(n, heights[i] ?? 0))));
    expect(columnNames()).toEqual(byQueue);
  });
});

describe('what an addition renders', () => {
  it('each queued tile is drawn once: placing one renders no earlier cell again', () => {
    const drawn: string[] = [];
    const { masonry } = renderMasonry(2, (item) => drawn.push(item.name));
    const names = Array.from({ length: 40 }, (_, i) => String(i + 1));
    act(() => masonry().addItems(tiles(...names)));
    names.forEach((name) => act(() => layOut(name, 100)));
    // A second render of an earlier cell would add its name again and break the equality.
    expect(drawn).toEqual(names);
  });

  it('past many full blocks of cells, a later tile still renders only itself', () => {
    const drawn: string[] = [];
    const { masonry } = renderMasonry(2, (item) => drawn.push(item.name));
    // 2,100 tiles fill more than one group of blocks in each column.
    const many = Array.from({ length: 2100 }, (_, i) => sized(`m${i}`, 10));
    act(() => masonry().addItemsWithHeight(many));
    expect(drawn).toHaveLength(2100);
    // Empties the array in place, because the onRender callback pushes into this very array.
    drawn.length = 0;
    act(() => masonry().addItems(tiles('x', 'y')));
    // The batch's cells have not reported, so the columns now stand at 10 and 0 and "y" goes
    // right.
    act(() => layOut('x', 10));
    expect(drawn).toEqual(['x', 'y']);
    const [left, right] = columnNames();
    // The 2,100 equal tiles put 1,050 in each column, and "x" and "y" add one each.
    expect([left?.length, right?.length]).toEqual([1051, 1051]);
    expect([left?.at(-1), right?.at(-1)]).toEqual(['x', 'y']);
  });
});

describe('clear', () => {
  it('empties every column to height 0 and keeps the order of the last sort', () => {
    const { masonry } = renderMasonry();
    act(() => masonry().addItems(tiles('a', 'b')));
    act(() => layOut('a', 100));
    act(() => layOut('b', 100));
    act(() => masonry().clear());
    expect(columnNames()).toEqual([[], []]);
    // Reading the heights sorts the columns too, but two heights of 0 are a tie and leave their
    // order alone.
    expect(
      masonry()
        .sortColumns()
        .map((column) => column.getHeight()),
    ).toEqual([0, 0]);
    // The sort that placed "b" put the right column first: the next tile goes right.
    act(() => masonry().addItems(tiles('c')));
    expect(columnNames()).toEqual([[], ['c']]);
  });

  it('while a tile waits for its layout, the queue goes on with its next item', () => {
    const { masonry } = renderMasonry();
    act(() => masonry().addItems(tiles('a', 'b', 'c')));
    // The column forgets the cell of "a", so a late report from it no longer runs the continuation
    // that "b" waits for. Clearing therefore has to place the next item itself; only placed items
    // are lost, not the queue.
    act(() => masonry().clear());
    expect(columnNames()).toEqual([['b'], []]);
    act(() => layOut('b', 100));
    expect(columnNames()).toEqual([['b'], ['c']]);
  });
});
