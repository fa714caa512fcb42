// The masonry placing 1,000 and 10,000 tiles (the median of several placements), both ways: queued (each tile placed after the
// previous one's cell reports its layout; here the report is given at once, so the figure is
// the layout's own work, without the frame a device waits for each report) and in one pass by
// known heights. Writes its figures as JSON to the file named by MASONRY_OUT.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { createRef } from 'react';
import { Text, type LayoutChangeEvent } from 'react-native';

import { MasonryList, type MasonryListHandle } from '../src/deals/MasonryList';

// The cells' layout reports, as the cells are drawn: each new cell hands over its handler.
const reports: ((event: LayoutChangeEvent) => void)[] = [];
jest.mock('react-native', () => {
  const actual = jest.requireActual<Record<string | symbol, unknown>>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const View = (props: { testID?: string; onLayout?: (event: LayoutChangeEvent) => void }) => {
    if (props.testID === 'masonry-cell' && props.onLayout) reports.push(props.onLayout);
    return createElement(actual.View as 'div', props as object);
  };
  return new Proxy(actual, {
    get: (target, key) => (key === 'View' ? View : target[key]),
  });
});

interface Tile {
  n: number;
  height?: number;
  onLayout?: unknown;
}

const TILE = 150;
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: TILE } } };

function mount(drawn: { count: number }) {
  const ref = createRef<MasonryListHandle<Tile>>();
  const view = render(
    <MasonryList<Tile>
      ref={ref}
      columns={2}
      renderItem={(item) => {
        drawn.count += 1;
        return <Text>{item.n}</Text>;
      }}
    />,
  );
  return { masonry: () => ref.current as MasonryListHandle<Tile>, view };
}

function queued(count: number) {
  reports.length = 0;
  const drawn = { count: 0 };
  const { masonry, view } = mount(drawn);
  const tiles = Array.from({ length: count }, (_, n) => ({ n }));
  const start = performance.now();
  act(() => masonry().addItems(tiles));
  for (let placed = 0; placed < count; placed += 1) {
    const report = reports[placed];
    if (!report) throw new Error(`tile ${placed} was not drawn`);
    act(() => report(layout as unknown as LayoutChangeEvent));
  }
  const ms = performance.now() - start;
  view.unmount();
  return { ms, drawsPerTile: drawn.count / count };
}

function batch(count: number) {
  const drawn = { count: 0 };
  const { masonry, view } = mount(drawn);
  const tiles = Array.from({ length: count }, (_, n) => ({ n, height: TILE }));
  const start = performance.now();
  act(() => masonry().addItemsWithHeight(tiles));
  const ms = performance.now() - start;
  view.unmount();
  return { ms, drawsPerTile: drawn.count / count };
}

/**
 * The median time of `runs` placements (and the cells drawn per tile, the same in each run). A
 * single placement of 1,000 tiles came out anywhere between 550 and 1,200 ms from one run of
 * the bench to the next (the garbage collector and the compiler at work), which made the ratio
 * of two single figures swing between 7 and 14.
 */
function medianOf(runs: number, place: () => { ms: number; drawsPerTile: number }) {
  const results = Array.from({ length: runs }, place).sort((a, b) => a.ms - b.ms);
  const middle = results[Math.floor(runs / 2)];
  if (!middle) throw new Error('no placement was measured');
  return middle;
}

it('places 1,000 and 10,000 tiles', () => {
  // Warm the code paths once.
  queued(200);
  batch(200);
  const figures = {
    queued1k: medianOf(7, () => queued(1_000)),
    queued10k: medianOf(3, () => queued(10_000)),
    batch1k: medianOf(7, () => batch(1_000)),
    batch10k: medianOf(3, () => batch(10_000)),
  };
  const out = (process.env as Record<string, string | undefined>).MASONRY_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  else process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);
  // Each tile is drawn once, however many came before it.
  expect([figures.queued1k.drawsPerTile, figures.queued10k.drawsPerTile]).toEqual([1, 1]);
});
