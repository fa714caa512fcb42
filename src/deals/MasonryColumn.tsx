import {
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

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
}

interface MasonryColumnProps<T extends MasonryItem> {
  ref?: Ref<MasonryColumnHandle<T>>;
  renderItem: (item: T) => ReactNode;
  keyExtractor?: (item: T, index: number) => string;
  testID?: string;
}

/**
 * One column of a masonry: its items top to bottom, every cell laid out (no windowing, or a
 * cell below the visible part would never report and placement would stop). A cell's report
 * replaces that cell's earlier one in the column's height, so a cell laid out again does not
 * count twice; the item's continuation runs on the cell's first report only.
 */
export function MasonryColumn<T extends MasonryItem>({
  ref,
  renderItem,
  keyExtractor,
  testID,
}: MasonryColumnProps<T>) {
  const data = useRef<Entry<T>[]>([]);
  const height = useRef(0);
  // The last height each current cell reported, by slot.
  const reported = useRef(new Map<number, number>());
  const nextSlot = useRef(0);
  const [entries, setEntries] = useState<Entry<T>[]>([]);

  useImperativeHandle(
    ref,
    () => ({
      addItems(items) {
        const added = items.map((item) => ({ item, slot: nextSlot.current++ }));
        data.current = [...data.current, ...added];
        setEntries(data.current);
      },
      getHeight: () => height.current,
      clear() {
        data.current = [];
        reported.current.clear();
        height.current = 0;
        setEntries(data.current);
      },
    }),
    [],
  );

  const onHeight = useCallback((slot: number, cellHeight: number) => {
    const entry = data.current.find((candidate) => candidate.slot === slot);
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
      {entries.map((entry, index) => (
        <MasonryCell
          key={keyExtractor ? keyExtractor(entry.item, index) : String(entry.slot)}
          slot={entry.slot}
          onHeight={onHeight}
        >
          {renderItem(entry.item)}
        </MasonryCell>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, overflow: 'hidden' },
});
