import { StyleSheet, View } from 'react-native';

import { Image } from '@/platform/image/Image';
import { pictureUrl } from '@/service/pictureUrl';
import { Colors } from '@/theme';

interface RoundIconProps {
  /** The record's relative picture path; nothing is drawn inside the frame without one. */
  path: unknown;
  size: number;
  borderColor: string;
  borderWidth?: number;
}

/**
 * A category's or sub-category's icon, cut to a circle on white in a thin frame. Decorative:
 * the control around it carries the name. Through the image cache, so the same icon drawn
 * again is not fetched again.
 */
export function RoundIcon({ path, size, borderColor, borderWidth = 1 }: RoundIconProps) {
  const icon = pictureUrl(path);
  const frame = { width: size, height: size, borderRadius: size / 2, borderColor, borderWidth };
  return (
    <View style={[styles.frame, frame]} testID="round-icon">
      {icon ? (
        <Image
          source={{ uri: icon }}
          style={styles.icon}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessible={false}
          accessibilityLabel=""
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.surface, overflow: 'hidden' },
  icon: { width: '100%', height: '100%' },
});
