import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useSearchQuery } from '@/core/serverData/feed';
import { screenState } from '@/core/screenState';
import type { CategoryRecord, PlaceValue } from '@/service/records';
import { Colors, Glyph } from '@/theme';
import { LoadState } from '@/ui/LoadState';

import { CategoryPicker, type CategoryPickerHandle } from './CategoryPicker';
import { LocationBar } from './LocationBar';
import { PopularTrades } from './PopularTrades';

export const SEARCH_PLACEHOLDER = 'Search by category';

const NO_RESULTS: CategoryRecord[] = [];

interface SearchHeaderProps {
  /** Show the location bar under the result tiles. */
  showLocation?: boolean;
  /** A place was chosen in the location bar. */
  onLocation?: (place: PlaceValue) => void;
  /** The place the owner looks near, shown on the bar; null for none. */
  place?: PlaceValue | null;
  /** The place was cleared in the location bar. */
  onClearLocation?: () => void;
  /** The sub-categories the owner should lay out, in order. */
  onLoadData?: (list: CategoryRecord[]) => void;
  /** Gives the owner a way to ask again for the results shown (pull to refresh). */
  onRefetch?: (refetch: (() => void) | null) => void;
}

/**
 * The query field with its search button, the matching sub-categories as tiles and, when
 * asked for, the location bar. Every change of the text and every press of the button starts
 * a search; what shows is always the outcome of the latest one: its results, its empty
 * sentence, the service's refusal, or a failure with "Retry".
 */
export function SearchHeader({
  showLocation = false,
  onLocation,
  onLoadData,
  onRefetch,
  place,
  onClearLocation,
}: SearchHeaderProps) {
  const [search, setSearch] = useState('');
  // The text of the latest search; none before the first.
  const [query, setQuery] = useState<string | null>(null);
  const picker = useRef<CategoryPickerHandle>(null);
  const result = useSearchQuery(query ?? '', { enabled: query !== null });
  const state = query === null ? null : screenState(result);
  const { refetch } = result;

  // The owner's callbacks as of the last render, for outcomes that come later.
  const latest = useRef({ onLoadData, onLocation, onRefetch, onClearLocation });
  latest.current = { onLoadData, onLocation, onRefetch, onClearLocation };

  // The list the latest search stands for: its results, or nothing after a refusal or failure.
  let shown: CategoryRecord[] | null = null;
  if (state?.kind === 'content') shown = state.data;
  else if (state && state.kind !== 'loading') shown = NO_RESULTS;

  useEffect(() => {
    if (shown === null) return;
    latest.current.onLoadData?.(shown);
    picker.current?.loadCategory();
  }, [shown]);

  useEffect(() => {
    latest.current.onRefetch?.(query === null ? null : () => void refetch());
  }, [query, refetch]);

  const startSearch = (text: string) => {
    if (text === query) void refetch();
    else setQuery(text);
  };

  const onChangeText = (text: string) => {
    setSearch(text);
    startSearch(text);
  };

  const outcome = state ? (
    <>
      <LoadState
        state={state}
        onRetry={() => void refetch()}
        fill={false}
        failed={(failure) =>
          failure.kind === 'signedOut' ? 'The search could not be made.' : failure.message
        }
        refused={(message) => (
          <Text style={styles.refusal} accessibilityRole="alert">
            {message}
          </Text>
        )}
        empty={`No workers found for ‘${query ?? ''}’`}
      />
      {state.kind === 'content' && state.data.length === 0 ? (
        <PopularTrades onPick={onChangeText} />
      ) : null}
    </>
  ) : null;

  return (
    <View style={styles.header}>
      <View style={styles.queryLine}>
        <TextInput
          style={styles.query}
          value={search}
          onChangeText={onChangeText}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor={Colors.textMuted}
          accessibilityLabel={SEARCH_PLACEHOLDER}
          autoCorrect={false}
          autoCapitalize="none"
        />
        <Pressable
          style={styles.button}
          onPress={() => startSearch(search)}
          accessibilityRole="button"
          accessibilityLabel="Search"
        >
          <Glyph name="ios-search" size={22} color={Colors.primary} />
        </Pressable>
      </View>
      <CategoryPicker
        ref={picker}
        search
        searchData={shown}
        onLoadData={(list) => latest.current.onLoadData?.(list)}
      />
      {outcome}
      {showLocation ? (
        <LocationBar
          value={place === undefined ? undefined : (place?.name ?? null)}
          onUpdate={(chosen) => latest.current.onLocation?.(chosen)}
          onClear={() => latest.current.onClearLocation?.()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignSelf: 'stretch', backgroundColor: Colors.surface },
  queryLine: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  query: { flex: 1, minHeight: 48, fontSize: 16, color: Colors.inputText, paddingHorizontal: 4 },
  refusal: { textAlign: 'center', fontSize: 15, color: Colors.primary, padding: 12 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
