import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import icon from '@/Images/icon.png';

import { ApplicationStyles } from './ApplicationStyles';

interface HeaderTitleProps {
  title: string;
  /**
   * Whether the title is the page's heading (the default). Off where the page names the same
   * thing in a heading of its own (a worker's name), so a screen reader meets it once.
   */
  heading?: boolean;
}

function HeaderTitleView({ title, heading = true }: HeaderTitleProps) {
  return (
    <View style={styles.row}>
      <Image
        source={icon}
        style={styles.icon}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text
        style={styles.titleText}
        accessibilityRole={heading ? 'header' : 'text'}
        numberOfLines={1}
      >
        {` ${title} `}
      </Text>
    </View>
  );
}

/** The title view of every header bar: the app icon and the title. Redraws only on a new title. */
export const HeaderTitle = memo(
  HeaderTitleView,
  (prev, next) => prev.title === next.title && prev.heading === next.heading,
);

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 46, height: 46, marginLeft: 16, marginRight: 4 },
});
