import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useRequestSlot } from '@/app/dropStale';
import { log } from '@/platform/log/log';
import { ApiClient } from '@/service/ApiClient';
import { CATEGORIES, serviceUrl } from '@/service/endpoints';
import { sameId, type CategoryRecord } from '@/service/records';
import { Colors } from '@/theme';

import { CategoryTile } from './CategoryTile';
import { recordList } from '@/service/replyData';
import { subListUrl } from './subListUrl';
import { TitleDivider } from './TitleDivider';

export interface CategoryPickerHandle {
  /**
   * Loads again: with a category, that category's sub-categories; without one, what the mode
   * gives (all categories, nothing in sub-category mode, `searchData` in search mode).
   */
  loadCategory(category?: CategoryRecord | null): void;
}

interface CategoryPickerProps {
  ref?: Ref<CategoryPickerHandle>;
  /** Sub-category mode: starts empty, titles its tiles "Sub-category", other colours. */
  showSub?: boolean;
  /** Search mode: shows `searchData` instead of loading a list. */
  search?: boolean;
  searchData?: CategoryRecord[] | null;
  onSelect?: (category: CategoryRecord | null) => void;
  /** The list the owner should lay out, in order. */
  onLoadData?: (list: CategoryRecord[]) => void;
}

const GREY = '#999';

/**
 * A horizontal row of category tiles with one selected. In category and sub-category mode it
 * loads its own list and reports `onLoadData([])` when a load starts, then `onSelect(first)`
 * and `onLoadData(list)` on a good reply; a tap reports `onSelect(item)`, then the list with
 * the tapped item first. In search mode it shows the list it is handed and reports loads not.
 */
export function CategoryPicker({
  ref,
  showSub = false,
  search = false,
  searchData,
  onSelect,
  onLoadData,
}: CategoryPickerProps) {
  const [categories, setCategories] = useState<CategoryRecord[]>([]);
  const [selected, setSelected] = useState<CategoryRecord | null>(null);
  // Search-mode loads are counted and shown after the next render, so that a list the owner
  // hands over in the same step as its `loadCategory` call is the one shown.
  const [searchLoads, setSearchLoads] = useState(0);
  const slot = useRequestSlot();

  // Callbacks and inputs as of the last render, for replies and commands that come later.
  const latest = useRef({ showSub, search, searchData, onSelect, onLoadData });
  latest.current = { showSub, search, searchData, onSelect, onLoadData };

  const loadCategory = useCallback(
    (category?: CategoryRecord | null) => {
      if (latest.current.search) {
        setSearchLoads((count) => count + 1);
        return;
      }
      slot.drop();
      setCategories([]);
      setSelected(null);
      latest.current.onLoadData?.([]);
      const url = category
        ? subListUrl(category)
        : latest.current.showSub
          ? null
          : serviceUrl(CATEGORIES);
      if (!url) return;
      slot.track(new ApiClient().getData(url)).then(
        (reply) => {
          const list = recordList<CategoryRecord>(reply);
          if (!list) {
            log.debug(`No category list in the reply from ${url}`);
            return;
          }
          const first = list[0] ?? null;
          latest.current.onSelect?.(first);
          latest.current.onLoadData?.(list);
          setCategories(list);
          setSelected(first);
        },
        (error: unknown) => log.debug(`Category list from ${url} failed:`, error),
      );
    },
    [slot],
  );

  useImperativeHandle(ref, () => ({ loadCategory }), [loadCategory]);

  // The load on creation; search mode shows its list on creation and after each load.
  useEffect(() => {
    if (!latest.current.search) loadCategory();
  }, [loadCategory]);
  useEffect(() => {
    if (!latest.current.search) return;
    const list = latest.current.searchData;
    if (!Array.isArray(list)) return;
    setCategories(list);
    setSelected(list[0] ?? null);
  }, [searchLoads]);

  const onPressItem = useCallback(
    (item: CategoryRecord) => {
      setSelected(item);
      latest.current.onSelect?.(item);
      const report = latest.current.onLoadData;
      if (!report) return;
      report([item, ...categories.filter((other) => other !== item && !sameId(other.id, item.id))]);
    },
    [categories],
  );

  const selectedColor = showSub ? Colors.yellow : Colors.primaryLight;
  const nonSelectedColor = showSub ? Colors.primaryLight : GREY;

  const renderTile = ({ item }: ListRenderItemInfo<CategoryRecord>) => (
    <CategoryTile
      category={item}
      selected={selected !== null && (item === selected || sameId(item.id, selected.id))}
      selectedColor={selectedColor}
      nonSelectedColor={nonSelectedColor}
      onPressItem={onPressItem}
    />
  );

  return (
    <View style={styles.picker}>
      {showSub && categories.length > 0 ? <TitleDivider title="Sub-category" /> : null}
      <FlatList
        horizontal
        data={categories}
        extraData={selected}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderTile}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tiles}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { backgroundColor: '#fff' },
  tiles: { paddingHorizontal: 4 },
});
