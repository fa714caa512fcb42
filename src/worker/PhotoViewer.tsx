import { StyleSheet, Text, View } from 'react-native';

import { Image } from '@/platform/image/Image';
import { Colors } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { ModalCard } from '@/ui/ModalCard';

interface PhotoViewerProps {
  /** The pictures' addresses, in the grid's order. */
  pictures: string[];
  /** The one shown, or null while the viewer is closed. */
  index: number | null;
  onShow: (index: number) => void;
  onClose: () => void;
}

// A keyboard's arrows page through the photos; the buttons do the same for fingers and Tab.
type KeyEvent = { nativeEvent: { key?: string }; preventDefault?: () => void };

/**
 * One work photo large, over the page, with "Close", "Previous" and "Next" (the arrow keys too,
 * Escape closes); the first and the last photo have no way further.
 */
export function PhotoViewer({ pictures, index, onShow, onClose }: PhotoViewerProps) {
  if (index === null || pictures.length === 0) return null;
  const at = Math.min(Math.max(index, 0), pictures.length - 1);
  const hasPrevious = at > 0;
  const hasNext = at < pictures.length - 1;
  const onKeyDown = (event: KeyEvent) => {
    const key = event.nativeEvent.key;
    if (key === 'ArrowLeft' && hasPrevious) onShow(at - 1);
    else if (key === 'ArrowRight' && hasNext) onShow(at + 1);
    else return;
    event.preventDefault?.();
  };
  const name = `Work photo ${at + 1} of ${pictures.length}`;
  return (
    <ModalCard name="Work photo" focus="firstControl" onClose={onClose} closeLabel="Close photo">
      {/* Key presses reach the card's block from the focused button inside it (a browser's
          view takes onKeyDown; React Native's own types do not list it). */}
      <View {...({ onKeyDown } as object)} testID="photo-viewer">
        <AppButton label="Close" onPress={onClose} />
        <Image
          source={{ uri: pictures[at] ?? '' }}
          style={styles.photo}
          contentFit="contain"
          accessibilityLabel={name}
        />
        <Text style={styles.place} accessibilityLiveRegion="polite">
          {name}
        </Text>
        <View style={styles.paging}>
          <View style={styles.half}>
            <AppButton label="Previous" onPress={() => onShow(at - 1)} disabled={!hasPrevious} />
          </View>
          <View style={styles.half}>
            <AppButton label="Next" onPress={() => onShow(at + 1)} disabled={!hasNext} />
          </View>
        </View>
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  photo: {
    width: '100%',
    aspectRatio: 3 / 2,
    marginTop: 10,
    backgroundColor: Colors.imagePlaceholder,
  },
  place: { marginTop: 8, textAlign: 'center', fontSize: 14, color: Colors.textSecondary },
  paging: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
