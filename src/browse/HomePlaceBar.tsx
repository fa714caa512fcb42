import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  chooseHomePlace,
  dismissHomePlaceQuestion,
  restoreHomePlace,
  useHomePlaceDispatch,
  useHomePlaceState,
} from '@/core/homePlace';
import { useFriends } from '@/core/store';
import type { PlaceProvider } from '@/platform/places/PlaceProvider';
import { Colors } from '@/theme';

import { LocationBar } from './LocationBar';

export const HOME_PLACE_QUESTION = 'Where do you need a worker?';

/**
 * Home's location bar: the place every Home row looks for workers near, kept on the device.
 * Until Home has asked once (and nothing was chosen), the bar stands in a small card that
 * asks where the user needs a worker and can be dismissed; it never blocks the feed.
 */
export function HomePlaceBar({ provider }: { provider?: PlaceProvider }) {
  const dispatch = useHomePlaceDispatch();
  const { location } = useFriends();
  const { status, asked } = useHomePlaceState();

  useEffect(() => {
    void dispatch(restoreHomePlace());
  }, [dispatch]);

  const bar = (
    <LocationBar
      value={location?.name ?? null}
      onUpdate={(place) => void dispatch(chooseHomePlace(place))}
      onClear={() => void dispatch(chooseHomePlace(null))}
      provider={provider}
    />
  );

  if (status !== 'ready' || asked || location) return <View style={styles.plain}>{bar}</View>;
  return (
    // A region with a name: a nameless one is no landmark, and its role no allowed one.
    <View
      style={styles.question}
      accessibilityRole="summary"
      accessibilityLabel={HOME_PLACE_QUESTION}
      testID="home-place-question"
    >
      <View style={styles.questionHead}>
        <Text style={styles.questionText}>
          {HOME_PLACE_QUESTION}
        </Text>
        <Pressable
          style={styles.dismiss}
          onPress={() => void dispatch(dismissHomePlaceQuestion())}
          accessibilityRole="button"
          accessibilityLabel="Not now"
        >
          <Text style={styles.dismissText}>Not now</Text>
        </Pressable>
      </View>
      <Text style={styles.hint}>Choose a city to see the workers near it, nearest first.</Text>
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { alignSelf: 'stretch', marginBottom: 6 },
  question: {
    alignSelf: 'stretch',
    backgroundColor: Colors.surface,
    borderLeftWidth: 4,
    borderLeftColor: Colors.yellow,
    paddingLeft: 8,
    paddingTop: 4,
    marginBottom: 6,
  },
  questionHead: { flexDirection: 'row', alignItems: 'center' },
  questionText: { flex: 1, fontSize: 16, fontWeight: 'bold', color: Colors.primary },
  dismiss: { minWidth: 48, minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
  dismissText: { fontSize: 14, color: Colors.primaryLight },
  hint: { fontSize: 13, color: Colors.textSecondary, marginBottom: 2 },
});
