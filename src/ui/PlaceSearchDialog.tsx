/*
 * Lets the user settle on one place by two routes: typing a name and pressing a match, or asking
 * for the device's position. Both routes end in `onChoose`; closing the dialog, or a match that
 * can't be read, ends in `onClose` with a reason. The provider loads its data first if it has a
 * `prepare` step, then answers searches and turns a match into a place, all under the same session
 * token. Requests run through slots, so that an answer nobody waits for any more can be dropped.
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

import { useRequestSlot } from '@/core/dropStale';
import { log } from '@/platform/log/log';
import { nearbyPlace } from '@/platform/places/nearbyPlace';
import type { PlaceMatch, PlaceProvider } from '@/platform/places/PlaceProvider';
import type { PlaceValue } from '@/platform/places/PlaceValue';
import { positionSource as devicePosition } from '@/platform/places/position';
import {
  PositionError,
  type PositionFailure,
  type PositionSource,
} from '@/platform/places/PositionSource';
import { Colors, Glyph, Metrics } from '@/theme';

/**
 * Both the visible text and the accessible name of the button, so the two can't drift apart.
 */
export const USE_MY_LOCATION = 'Use my location';

/** What the dialog says when no position came; typing a city still works. */
export const POSITION_FAILURE_TEXT: Record<PositionFailure, string> = {
  refused: 'Location permission was refused. Type a city below instead.',
  timeout: 'Your position did not come in time. Type a city below instead.',
  unavailable: 'Your position is not available on this device. Type a city below instead.',
};

export interface PlaceSearchDialogProps {
  provider: PlaceProvider;
  /** Ties every call of this dialog together; a new dialog gets a new token. */
  sessionToken: string;
  /**
   * Receives the place from either route, a pressed match or the device's position. The dialog
   * doesn't hide itself afterwards; its owner has to unmount it.
   */
  onChoose: (place: PlaceValue) => void;
  /** The dialog closed without a place; `reason` says why. */
  onClose: (reason: string) => void;
  /** Where "Use my location" gets the device's position. */
  position?: PositionSource;
  /** Places of this country (two letters) are listed first. */
  preferCountry?: string;
}

/**
 * Tells how far the provider's own data has come, not how a single search went; `searchFailed`
 * holds that.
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
  position = devicePosition,
  preferCountry,
}: PlaceSearchDialogProps) {
  const insets = useSafeAreaInsets();
  // A provider without `prepare` has to start as ready: the effect below returns early for it, so
  // nothing would ever move it on from loading.
  const [status, setStatus] = useState<Status>(provider.prepare ? 'loading' : 'ready');
  const [query, setQuery] = useState('');
  const [matches, setMatches] = useState<PlaceMatch[]>([]);
  const [searchFailed, setSearchFailed] = useState(false);
  // Each kind of request has its own slot, so that dropping a search leaves a position or a choice
  // under way untouched.
  const preparing = useRequestSlot();
  const searches = useRequestSlot();
  const choosing = useRequestSlot();
  const locating = useRequestSlot();
  // One value holds the whole state of the location button. A failure is stored as its reason,
  // which serves directly as the key into `POSITION_FAILURE_TEXT`.
  const [locate, setLocate] = useState<'idle' | 'asking' | PositionFailure>('idle');

  useEffect(() => {
    if (!provider.prepare) return;
    // The field stays editable while this runs, so `search` can be called before `prepare` has
    // settled. A failure is final for this dialog unless the effect runs again: it locks the field
    // and leaves the location button and "Cancel" in use.
    preparing.track(provider.prepare(sessionToken)).then(
      () => setStatus('ready'),
      (error: unknown) => {
        log.error('The place data could not be loaded:', error);
        setStatus('failed');
      },
    );
  }, [provider, sessionToken, preparing]);

  const onChangeText = (text: string) => {
    setQuery(text);
    // A new keystroke clears the old failure at once, before the new search has answered.
    setSearchFailed(false);
    // Trimming only decides whether there is anything to search for: three spaces count as empty,
    // while " Rome" goes to the provider with its space.
    if (text.trim() === '') {
      // Without the drop, a search begun for "Ro" could answer after the field was cleared and
      // fill the list again under an empty query.
      searches.drop();
      setMatches([]);
      return;
    }
    // The earlier matches stay listed until this search settles, so the list doesn't flash empty
    // between keystrokes.
    searches
      .track(provider.search(text, sessionToken, { preferCountry }))
      .then(setMatches, (error: unknown) => {
        log.debug('Place search failed:', error);
        // Old matches must go as well, or they would stand below the failure notice as if they
        // answered the new text.
        setMatches([]);
        setSearchFailed(true);
      });
  };

  const locateMe = () => {
    // A second press while a position is on its way is ignored. After a failure the button works
    // again, and asking anew removes the failure text.
    if (locate === 'asking') return;
    setLocate('asking');
    // Finding the position and naming the place near it are tracked as one request, so a single
    // drop covers both steps.
    locating
      .track(position.currentPosition().then(nearbyPlace))
      .then(onChoose, (error: unknown) => {
        log.debug('No position for the place search:', error);
        // Only a `PositionError` carries a reason of its own. Anything else, such as a failed
        // lookup of the nearby place, is told as 'unavailable'.
        setLocate(error instanceof PositionError ? error.reason : 'unavailable');
      });
  };

  const choose = (match: PlaceMatch) => {
    // A typed choice wins over a position still on its way.
    locating.drop();
    // A match is only a list entry; the provider has to turn it into the place value that
    // `onChoose` takes. If that fails the dialog doesn't stay open for another try but closes with
    // the error's message, or with a fixed sentence when the thrown value is no `Error`.
    choosing
      .track(provider.place(match, sessionToken))
      .then(onChoose, (error: unknown) =>
        onClose(error instanceof Error ? error.message : 'The place could not be read'),
      );
  };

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

  // At most one notice shows, and the order of the tests ranks them: the state of the data comes
  // before a failed search, and that before the hints about the text. So a failed load with an
  // empty field says that the places could not be loaded, not "Type the name of a city." With
  // matches listed and nothing wrong, no notice stands.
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

  // `visible` is constant, so the dialog is open for as long as it is mounted. The list keeps taps
  // "handled" because the field has the focus from the start: otherwise the first tap on a match
  // would only put the keyboard away.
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
        <Pressable
          style={({ pressed }) => [styles.locate, pressed && styles.pressed]}
          onPress={locateMe}
          accessibilityRole="button"
          accessibilityLabel={USE_MY_LOCATION}
          accessibilityState={{ busy: locate === 'asking' }}
        >
          {locate === 'asking' ? (
            <ActivityIndicator color={Colors.primary} accessibilityLabel="Finding your position" />
          ) : (
            <Glyph name="ios-locate" size={22} color={Colors.primary} />
          )}
          <Text style={styles.locateText}>{USE_MY_LOCATION}</Text>
        </Pressable>
        {locate !== 'idle' && locate !== 'asking' ? (
          <Text style={styles.locateFailure} accessibilityLiveRegion="polite" role="alert">
            {POSITION_FAILURE_TEXT[locate]}
          </Text>
        ) : null}
        <TextInput
          style={styles.field}
          value={query}
          onChangeText={onChangeText}
          placeholder="Search for a city"
          placeholderTextColor={Colors.textMuted}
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
          // Named only while it lists something: an empty list is no region to announce.
          accessibilityLabel={matches.length > 0 ? 'Matching places' : undefined}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Full screen on a phone; on a wide window a column of readable width, centred.
  page: {
    flex: 1,
    width: '100%',
    maxWidth: Metrics.readableWidth,
    alignSelf: 'center',
    backgroundColor: Colors.surface,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  title: { flex: 1, fontSize: 18, color: Colors.primary },
  cancel: { minWidth: 48, minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  cancelText: { fontSize: 16, color: Colors.primaryLight },
  field: {
    margin: 12,
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: Colors.muted,
    borderRadius: 8,
    fontSize: 16,
    color: Colors.inputText,
  },
  locate: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  locateText: { marginLeft: 8, fontSize: 16, color: Colors.primary },
  locateFailure: { marginHorizontal: 12, marginTop: 8, color: Colors.failureText },
  notice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  noticeText: { textAlign: 'center', color: Colors.textSecondary, margin: 12 },
  match: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  pressed: { backgroundColor: Colors.surfaceDim },
  matchName: { fontSize: 16, color: Colors.primary },
  matchDetail: { fontSize: 13, color: Colors.textSecondary },
});
