import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useCategoriesQuery, useSubCategoriesQuery } from '@/core/serverData/feed';
import { screenState } from '@/core/screenState';
import { workersKey } from '@/core/workersKey';
import { sameId, type CategoryRecord } from '@/service/records';
import { Colors } from '@/theme';
import { LoadState } from '@/ui/LoadState';

import { CategoryTile } from './CategoryTile';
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

const GREY = Colors.muted;

/**
 * A horizontal row of category tiles with one selected. In category and sub-category mode it
 * shows the cached list of all categories or of one category's sub-categories (loading, a
 * notice with "Retry" when that fails), reports `onLoadData([])` when a load starts, then
 * `onSelect(first)` and `onLoadData(list)` when the list is there; a tap reports
 * `onSelect(item)`, then the list with the tapped item first. In search mode it shows the list
 * it is handed and reports loads not.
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
  // Sub-category mode: the category whose sub-categories show, and how often it was asked for.
  const [subOf, setSubOf] = useState<string | null>(null);
  const [loads, setLoads] = useState(0);

  const all = useCategoriesQuery({ enabled: !(search || showSub) });
  const subs = useSubCategoriesQuery(subOf ?? '', { enabled: !search && subOf !== null });
  const entry = showSub ? subs : all;
  const state = search || (showSub && subOf === null) ? null : screenState(entry);
  const loaded = state?.kind === 'content' ? state.data : null;
  const { refetch } = entry;

  // Callbacks and inputs as of the last render, for replies and commands that come later.
  const latest = useRef({ showSub, search, searchData, onSelect, onLoadData });
  latest.current = { showSub, search, searchData, onSelect, onLoadData };

  const loadCategory = useCallback((category?: CategoryRecord | null) => {
    if (latest.current.search) {
      setSearchLoads((count) => count + 1);
      return;
    }
    setCategories([]);
    setSelected(null);
    latest.current.onLoadData?.([]);
    // A category whose id cannot name a list shows nothing.
    const key = category ? workersKey(category, null) : null;
    setSubOf(key ? String(key.subCategoryId) : null);
    setLoads((count) => count + 1);
  }, []);

  useImperativeHandle(ref, () => ({ loadCategory }), [loadCategory]);

  // A picker that loads reports the start of its first load, as every later one does.
  useEffect(() => {
    if (!latest.current.search) latest.current.onLoadData?.([]);
  }, []);

  // Each list that arrives for what was asked: the first is selected and both are reported.
  useEffect(() => {
    if (!loaded) return;
    const first = loaded[0] ?? null;
    setCategories(loaded);
    setSelected(first);
    latest.current.onSelect?.(first);
    latest.current.onLoadData?.(loaded);
  }, [loaded, loads]);

  // Search mode shows its list on creation and after each load.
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

  const notice = state ? (
    <LoadState
      state={state}
      onRetry={() => void refetch()}
      fill={false}
      failed={`${showSub ? 'The sub-categories' : 'The categories'} could not be loaded.`}
      // An empty sub-category list says nothing: the header shows no row for it.
      empty={showSub ? undefined : 'No categories right now'}
    />
  ) : null;

  return (
    <View style={styles.picker}>
      {notice}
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
  picker: { backgroundColor: Colors.surface },
  tiles: { paddingHorizontal: 4 },
});
