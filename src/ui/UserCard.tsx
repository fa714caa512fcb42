import { useEffect, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Image } from '@/platform/image/Image';
import { openStartupGate } from '@/core/startupGate';

import { useDistanceTo } from '@/core/distanceOrigin';
import profile from '@/Images/profile.png';
import { isOnline, type UserRecord } from '@/service/records';
import { ApplicationStyles, Colors } from '@/theme';

import { fieldText } from '@/service/fieldText';
import { pictureUrl } from '@/service/pictureUrl';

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

interface UserCardProps {
  user: UserRecord;
  /** The text shown under the name, written into the record when the card is tapped. */
  category: string;
  onUserSelected?: (user: UserRecord) => void;
  /** The card's control, for a page that puts the focus on it. */
  ref?: Ref<View>;
}

/**
 * The small card of one worker: online dot, round photo, name, category and place. A tap
 * reports a copy of the record with `category` written into it.
 */
export function UserCard({ user, category, onUserSelected, ref }: UserCardProps) {
  const online = isOnline(user);
  const name = fieldText(user.name);
  const place = fieldText(user.location);
  const photo = pictureUrl(user.profile_pic);
  const distance = useDistanceTo(user);
  // The first card shown lets the hidden tabs start.
  useEffect(openStartupGate, []);

  const onPress = () => {
    if (!onUserSelected) return;
    // Records from the cache are read-only: the owner gets a copy that carries the category.
    onUserSelected({ ...user, category });
  };

  // The control is named by everything the card shows, in its order, and the status: its
  // visible texts are part of its name, as a screen reader user hears it.
  const label = [name || 'Worker', fieldText(category), place]
    .filter((part) => part !== '')
    .concat(distance ? [`${distance} away`] : [])
    .concat(online ? 'online' : 'offline')
    .join(', ');

  return (
    <Pressable
      ref={ref}
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View
        testID="status-dot"
        style={[styles.dot, { backgroundColor: online ? ONLINE_COLOR : OFFLINE_COLOR }]}
      />
      <Image
        source={photo ? { uri: photo } : profile}
        placeholder={profile}
        style={styles.photo}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessible={false}
        accessibilityLabel=""
      />
      <Text style={styles.userTitle} numberOfLines={1}>
        {lineText(name)}
      </Text>
      <Text style={styles.userSubTitle} numberOfLines={1}>
        {lineText(fieldText(category))}
      </Text>
      <Text style={styles.userSubTitle} numberOfLines={1}>
        {lineText(place)}
      </Text>
      {distance ? (
        <Text style={styles.userSubTitle} numberOfLines={1} testID="card-distance">
          {lineText(distance)}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  card: {
    width: 100,
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderColor: Colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    paddingHorizontal: 4,
    paddingBottom: 6,
    marginHorizontal: 4,
  },
  dot: {
    alignSelf: 'flex-end',
    width: 8,
    height: 8,
    borderRadius: 4,
    marginTop: 4,
  },
  photo: { width: 80, height: 80, borderRadius: 40 },
});
