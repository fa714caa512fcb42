import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import icon from '@/Images/icon.png';

import { ApplicationStyles } from './ApplicationStyles';

interface HeaderTitleProps {
  title: string;
}

function HeaderTitleView({ title }: HeaderTitleProps) {
  return (
    <View style={styles.row}>
      <Image
        source={icon}
        style={styles.icon}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.titleText} accessibilityRole="header" numberOfLines={1}>
        {` ${title} `}
      </Text>
    </View>
  );
}

/** The title view of every header bar: the app icon and the title. Redraws only on a new title. */
export const HeaderTitle = memo(HeaderTitleView, (prev, next) => prev.title === next.title);

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 46, height: 46, marginLeft: 16, marginRight: 4 },
});
