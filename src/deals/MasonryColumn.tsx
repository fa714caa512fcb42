import {
  memo,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { chunkedAppend, type Chunked } from './chunkedAppend';
import { MasonryCell } from './MasonryCell';

/** Any object of the caller's; queued placement stores its continuation in `onLayout`. */
export type MasonryItem = object & { onLayout?: unknown };

export interface MasonryColumnHandle<T extends MasonryItem> {
  /** Appends the items below the column's last one. */
  addItems(items: readonly T[]): void;
  /** The sum of the heights the column's cells have reported. */
  getHeight(): number;
  /** Empties the column and sets its height to 0. */
  clear(): void;
}

interface Entry<T> {
  item: T;
  /** Unique within the column for its whole life, so late reports can be told apart. */
  slot: number;
  /** The item's place in the column, top to bottom. */
  index: number;
}

interface MasonryColumnProps<T extends MasonryItem> {
  ref?: Ref<MasonryColumnHandle<T>>;
  renderItem: (item: T) => ReactNode;
  keyExtractor?: (item: T, index: number) => string;
  testID?: string;
}

interface CellsProps<T> {
  renderItem: (item: T) => ReactNode;
  keyExtractor?: (item: T, index: number) => string;
  onHeight: (slot: number, height: number) => void;
}

function Block<T>({
  entries,
  renderItem,
  keyExtractor,
  onHeight,
}: CellsProps<T> & { entries: readonly Entry<T>[] }) {
  return (
    <>
      {entries.map((entry) => (
        <MasonryCell<T>
          key={keyExtractor ? keyExtractor(entry.item, entry.index) : String(entry.slot)}
          item={entry.item}
          slot={entry.slot}
          renderItem={renderItem}
          onHeight={onHeight}
        />
      ))}
    </>
  );
}
const MemoBlock = memo(Block) as typeof Block;

function Group<T>({
  blocks,
  ...cells
}: CellsProps<T> & { blocks: readonly (readonly Entry<T>[])[] }) {
  return (
    <>
      {blocks.map((entries, index) => (
        <MemoBlock<T> key={index} entries={entries} {...cells} />
      ))}
    </>
  );
}
const MemoGroup = memo(Group) as typeof Group;

/**
 * One column of a masonry: its items top to bottom, every cell laid out (no windowing, or a
 * cell below the visible part would never report and placement would stop). A cell's report
 * replaces that cell's earlier one in the column's height, so a cell laid out again does not
 * count twice; the item's continuation runs on the cell's first report only.
 *
 * The cells are kept in groups of blocks of memoised parts (fragments: no views of their own),
 * so appending an item renders the new cell and the few lists that lead to it, never the
 * column's earlier cells, and copies no list longer than a block.
 */
export function MasonryColumn<T extends MasonryItem>({
  ref,
  renderItem,
  keyExtractor,
  testID,
}: MasonryColumnProps<T>) {
  const tree = useRef<Chunked<Entry<T>>>([]);
  const count = useRef(0);
  const bySlot = useRef(new Map<number, Entry<T>>());
  const height = useRef(0);
  // The last height each current cell reported, by slot.
  const reported = useRef(new Map<number, number>());
  const nextSlot = useRef(0);
  const [shown, setShown] = useState<Chunked<Entry<T>>>(tree.current);

  useImperativeHandle(
    ref,
    () => ({
      addItems(items) {
        const added = items.map((item) => {
          const entry = { item, slot: nextSlot.current++, index: count.current++ };
          bySlot.current.set(entry.slot, entry);
          return entry;
        });
        tree.current = chunkedAppend(tree.current, added);
        setShown(tree.current);
      },
      getHeight: () => height.current,
      clear() {
        tree.current = [];
        count.current = 0;
        bySlot.current.clear();
        reported.current.clear();
        height.current = 0;
        setShown(tree.current);
      },
    }),
    [],
  );

  const onHeight = useCallback((slot: number, cellHeight: number) => {
    const entry = bySlot.current.get(slot);
    // A cell emptied away by `clear` may still report once; it no longer counts.
    if (!entry) return;
    const earlier = reported.current.get(slot);
    reported.current.set(slot, cellHeight);
    // The height is up to date before the continuation runs: the next placement reads it.
    height.current += cellHeight - (earlier ?? 0);
    if (earlier === undefined && typeof entry.item.onLayout === 'function') {
      (entry.item.onLayout as () => void)();
    }
  }, []);

  return (
    <View style={styles.column} testID={testID}>
      {shown.map((blocks, index) => (
        <MemoGroup<T>
          key={index}
          blocks={blocks}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          onHeight={onHeight}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, overflow: 'hidden' },
});
