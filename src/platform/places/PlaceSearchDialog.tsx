/*
 * Shows a modal that sends the typed text to a place provider and hands the chosen place to its
 * parent. If the provider has a `prepare`, an effect runs it first and moves the status to ready
 * or failed. Each change of the text starts a search whose answer replaces the list, and a tap on
 * a match asks for its full place, which ends in `onChoose` or, on failure, in `onClose`. The same
 * session token goes with all three calls. The modal never hides itself, so the parent must stop
 * rendering it after either callback.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRequestSlot } from '@/app/dropStale';
import { log } from '@/platform/log/log';
import type { PlaceValue } from '@/service/records';
import { Colors } from '@/theme';

import type { PlaceMatch, PlaceProvider } from './PlaceProvider';

interface PlaceSearchDialogProps {
  provider: PlaceProvider;
  /** Ties every call of this dialog together; a new dialog gets a new token. */
  sessionToken: string;
  onChoose: (place: PlaceValue) => void;
  /** The dialog closed without a place; `reason` says why. */
  onClose: (reason: string) => void;
}

/**
 * Describes `prepare` only; a failed search is kept in `searchFailed`, because the user can
 * recover from it by typing again.
 */
type Status = 'loading' | 'ready' | 'failed';

/**
 * The full-screen place search: a text field, the matches for what is typed, and a choice.
 * Closing it (the "Cancel" button or the system back control) answers without a place.
 */
export function PlaceSearchDialog({
  provider,
  sessionToken,
  onChoose,
  onClose,
}: PlaceSearchDialogProps) {
  const insets = useSafeAreaInsets();
  // A provider without `prepare` has to start as ready: the effect returns early for it, so
  // nothing would end the loading state.
  const [status, setStatus] = useState<Status>(provider.prepare ? 'loading' : 'ready');
  const [query, setQuery] = useState('');
  const [matches, setMatches] = useState<PlaceMatch[]>([]);
  const [searchFailed, setSearchFailed] = useState(false);
  // One slot for each kind of request, so that dropping a search for an emptied field leaves the
  // loading and a choice alone.
  const preparing = useRequestSlot();
  const searches = useRequestSlot();
  const choosing = useRequestSlot();

  useEffect(() => {
    if (!provider.prepare) return;
    preparing.track(provider.prepare(sessionToken)).then(
      () => setStatus('ready'),
      (error: unknown) => {
        log.error('The place data could not be loaded:', error);
        setStatus('failed');
      },
    );
  }, [provider, sessionToken, preparing]);

  // The field stays editable while the data loads, so a search can start before `prepare` has
  // settled. The text goes to the provider untrimmed, and the earlier matches stay on screen until
  // the new answer comes.
  const onChangeText = (text: string) => {
    setQuery(text);
    setSearchFailed(false);
    // A text of blanks only counts as empty and never reaches the provider. The search under way
    // is dropped too, since a late answer would otherwise fill the list below an empty field.
    if (text.trim() === '') {
      searches.drop();
      setMatches([]);
      return;
    }
    searches.track(provider.search(text, sessionToken)).then(setMatches, (error: unknown) => {
      log.debug('Place search failed:', error);
      // Without this the matches of an earlier text would stay below the failure notice and could
      // still be tapped.
      setMatches([]);
      setSearchFailed(true);
    });
  };

  // A place that cannot be read closes the dialog, with the error's message as the reason. Both
  // handlers sit in one `then`, so an exception thrown by `onChoose` itself does not also call
  // `onClose`.
  const choose = (match: PlaceMatch) => {
    choosing
      .track(provider.place(match, sessionToken))
      .then(onChoose, (error: unknown) =>
        onClose(error instanceof Error ? error.message : 'The place could not be read'),
      );
  };

  // An empty `detail` must leave no trace: the label is then "São Paulo" rather than "São Paulo,
  // ", and the second line is left out.
  const renderMatch = ({ item }: ListRenderItemInfo<PlaceMatch>) => (
    <Pressable
      style={({ pressed }) => [styles.match, pressed && styles.pressed]}
      onPress={() => choose(item)}
      accessibilityRole="button"
      accessibilityLabel={item.detail ? `${item.name}, ${item.detail}` : item.name}
    >
      {/* One text of two lines, so that the page's text reads "São Paulo Brazil", as named. */}
      <Text numberOfLines={2}>
        <Text style={styles.matchName}>{item.name}</Text>
        {item.detail ? <Text style={styles.matchDetail}>{'\n' + item.detail}</Text> : null}
      </Text>
    </Pressable>
  );

  // At most one notice shows, and the order decides which. A failed search also empties `matches`,
  // so it has to be tested before the empty list, or the user would read "No places match."
  let notice: React.ReactNode = null;
  if (status === 'loading') {
    notice = (
      <View style={styles.notice}>
        <ActivityIndicator color={Colors.primary} />
        <Text style={styles.noticeText}>Loading places</Text>
      </View>
    );
  } else if (status === 'failed') {
    notice = <Text style={styles.noticeText}>The places could not be loaded.</Text>;
  } else if (searchFailed) {
    notice = <Text style={styles.noticeText}>The search failed. Try again.</Text>;
  } else if (query.trim() === '') {
    notice = <Text style={styles.noticeText}>Type the name of a city.</Text>;
  } else if (matches.length === 0) {
    notice = <Text style={styles.noticeText}>No places match.</Text>;
  }

  // The full-screen modal reaches under the status bar and the home indicator, hence the insets as
  // padding. `keyboardShouldPersistTaps` lets the first tap on a match choose it while the
  // keyboard is open, instead of only closing the keyboard.
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      accessibilityLabel="Choose a place"
      onRequestClose={() => onClose('The place search was closed without a choice')}
    >
      <View
        style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        accessibilityViewIsModal
      >
        <View style={styles.bar}>
          <Text style={styles.title} accessibilityRole="header">
            Choose a place
          </Text>
          <Pressable
            style={styles.cancel}
            onPress={() => onClose('The place search was closed without a choice')}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
        <TextInput
          style={styles.field}
          value={query}
          onChangeText={onChangeText}
          placeholder="Search for a city"
          placeholderTextColor="#767676"
          accessibilityLabel="Search for a place"
          autoFocus
          autoCorrect={false}
          autoCapitalize="words"
          returnKeyType="search"
          editable={status !== 'failed'}
        />
        {notice}
        <FlatList
          data={matches}
          keyExtractor={(item) => item.id}
          renderItem={renderMatch}
          keyboardShouldPersistTaps="handled"
          accessibilityLabel="Matching places"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  title: { flex: 1, fontSize: 18, color: Colors.primary },
  cancel: { minWidth: 48, minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  cancelText: { fontSize: 16, color: Colors.primaryLight },
  field: {
    margin: 12,
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#999',
    borderRadius: 8,
    fontSize: 16,
    color: '#222',
  },
  notice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  noticeText: { textAlign: 'center', color: '#555', margin: 12 },
  match: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  pressed: { backgroundColor: '#f2f2f2' },
  matchName: { fontSize: 16, color: Colors.primary },
  matchDetail: { fontSize: 13, color: '#555' },
});
