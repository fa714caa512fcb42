import { useEffect, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Image } from '@/platform/image/Image';
import { openStartupGate } from '@/core/startupGate';

import { useDistanceTo } from '@/core/distanceOrigin';
import profile from '@/Images/profile.png';
import { isOnline, type UserRecord } from '@/service/records';
import type { PlaceValue } from '@/service/records';
import { ApplicationStyles, Colors } from '@/theme';

import { fieldText } from '@/service/fieldText';
import { pictureUrl } from '@/service/pictureUrl';

import { useCardWidth } from './useCardWidth';

/**
 * On web each line ends in a blank, which a one-line text does not draw: the lines stacked as
 * blocks would otherwise run together as one word in the page's text ("AdaPlumbingLyon"),
 * where checks of the card's name look for its visible words.
 */
function lineText(text: string): string {
  return Platform.OS === 'web' && text !== '' ? text + ' ' : text;
}

export const ONLINE_COLOR = Colors.online;
export const OFFLINE_COLOR = Colors.offline;
export const AVAILABLE_TEXT = 'Available';
export const OFFLINE_TEXT = 'Offline';

interface UserCardProps {
  user: UserRecord;
  /** The text shown under the name, written into the record when the card is tapped. */
  category: string;
  onUserSelected?: (user: UserRecord) => void;
  /** Show `category` on the card; off where the card's row names the trade already. */
  showCategory?: boolean;
  /** Where the card measures its distance from; the place last chosen when not given. */
  near?: PlaceValue | null;
  /** The card's control, for a page that puts the focus on it. */
  ref?: Ref<View>;
}

/**
 * The small card of one worker: online dot, round photo, name, category and place. A tap
 * reports a copy of the record with `category` written into it.
 */
export function UserCard({
  user,
  category,
  onUserSelected,
  showCategory = true,
  near,
  ref,
}: UserCardProps) {
  const online = isOnline(user);
  const name = fieldText(user.name);
  const place = fieldText(user.location);
  const photo = pictureUrl(user.profile_pic);
  const distance = useDistanceTo(user, near);
  const width = useCardWidth();
  // The first card shown lets the hidden tabs start.
  useEffect(openStartupGate, []);

  const onPress = () => {
    if (!onUserSelected) return;
    // Records from the cache are read-only: the owner gets a copy that carries the category.
    onUserSelected({ ...user, category });
  };

  // The control is named by everything the card shows, in its order, and the status: its
  // visible texts are part of its name, as a screen reader user hears it.
  const label = [name || 'Worker', showCategory ? fieldText(category) : '', place]
    .filter((part) => part !== '')
    .concat(distance ? [`${distance} away`] : [])
    .concat(online ? 'available' : 'offline')
    .join(', ');

  return (
    <Pressable
      ref={ref}
      style={[styles.card, { width }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Image
        source={photo ? { uri: photo } : profile}
        placeholder={profile}
        style={styles.photo}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessible={false}
        accessibilityLabel=""
      />
      {/* The whole name, over two lines where it needs them. */}
      <Text style={[styles.userTitle, styles.name]} numberOfLines={2} testID="card-name">
        {lineText(name)}
      </Text>
      {showCategory ? (
        <Text style={styles.userSubTitle} numberOfLines={1}>
          {lineText(fieldText(category))}
        </Text>
      ) : null}
      <Text style={styles.userSubTitle} numberOfLines={1}>
        {lineText(place)}
      </Text>
      {distance ? (
        <Text style={styles.userSubTitle} numberOfLines={1} testID="card-distance">
          {lineText(`${distance} away`)}
        </Text>
      ) : null}
      {/* Last, as the card's name ends with it. */}
      <View style={styles.status}>
        <View
          testID="status-dot"
          style={[styles.dot, { backgroundColor: online ? ONLINE_COLOR : OFFLINE_COLOR }]}
        />
        <Text style={[styles.statusText, online ? styles.available : styles.offline]}>
          {lineText(online ? AVAILABLE_TEXT : OFFLINE_TEXT)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  card: {
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderColor: Colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    paddingHorizontal: 4,
    paddingBottom: 6,
    marginHorizontal: 4,
  },
  status: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 4 },
  statusText: { fontSize: 12 },
  available: { color: Colors.onlineText },
  offline: { color: Colors.offlineText },
  name: { fontSize: 16, lineHeight: 20, alignSelf: 'stretch' },
  photo: { width: 80, height: 80, borderRadius: 40, marginTop: 8 },
});
