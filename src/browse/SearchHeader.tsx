import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useRequestSlot } from '@/app/dropStale';
import { log } from '@/platform/log/log';
import { storage } from '@/platform/storage/storage';
import { ApiClient } from '@/service/ApiClient';
import { catSearch, serviceUrl } from '@/service/endpoints';
import type { CategoryRecord, PlaceValue } from '@/service/records';
import { Colors, Glyph } from '@/theme';

import { CategoryPicker, type CategoryPickerHandle } from './CategoryPicker';
import { LocationBar } from './LocationBar';
import { recordList } from '@/service/replyData';

export const SEARCH_PLACEHOLDER = 'Search by category';

interface SearchHeaderProps {
  /** Show the location bar under the result tiles. */
  showLocation?: boolean;
  /** A place was chosen in the location bar. */
  onLocation?: (place: PlaceValue) => void;
  /** The sub-categories the owner should lay out, in order. */
  onLoadData?: (list: CategoryRecord[]) => void;
}

/**
 * The query field with its search button, the matching sub-categories as tiles and, when
 * asked for, the location bar. Every change of the text and every press of the button starts
 * a search; only the reply to the latest one is shown.
 */
export function SearchHeader({ showLocation = false, onLocation, onLoadData }: SearchHeaderProps) {
  const [search, setSearch] = useState('');
  const [data, setData] = useState<CategoryRecord[] | null>(null);
  const picker = useRef<CategoryPickerHandle>(null);
  const results = useRequestSlot();

  // The owner's callbacks as of the last render, for replies that come later.
  const latest = useRef({ onLoadData, onLocation });
  latest.current = { onLoadData, onLocation };

  const startSearch = (text: string) => {
    const url = serviceUrl(catSearch(text));
    // Tracked before the token is read, so the order of searches is the order they started.
    const reply = storage
      .getItem('user_key')
      .catch((error: unknown) => {
        log.debug('The access token could not be read; searching without it:', error);
        return null;
      })
      .then((token) =>
        token ? new ApiClient().getData(url, true, token) : new ApiClient().getData(url),
      );
    results.track(reply).then(
      (body) => {
        const list = recordList<CategoryRecord>(body);
        if (!list) {
          log.debug(`No result list in the reply from ${url}`);
          return;
        }
        setData(list);
        latest.current.onLoadData?.(list);
        picker.current?.loadCategory();
      },
      (error: unknown) => log.debug(`Search at ${url} failed:`, error),
    );
  };

  const onChangeText = (text: string) => {
    setSearch(text);
    startSearch(text);
  };

  return (
    <View style={styles.header}>
      <View style={styles.queryLine}>
        <TextInput
          style={styles.query}
          value={search}
          onChangeText={onChangeText}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor="#767676"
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
        searchData={data}
        onLoadData={(list) => latest.current.onLoadData?.(list)}
      />
      {showLocation ? (
        <LocationBar onUpdate={(place) => latest.current.onLocation?.(place)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignSelf: 'stretch', backgroundColor: '#fff' },
  queryLine: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  query: { flex: 1, minHeight: 48, fontSize: 16, color: '#222', paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
