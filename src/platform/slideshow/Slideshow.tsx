import { useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Image } from '@/platform/image/Image';
import { Colors } from '@/theme';

import type { SlideshowLayer, SlideshowProps } from './SlideshowLayer';

/**
 * A horizontal paging list of pictures, as wide as its container, with one page dot per
 * picture when there is more than one. The dots only show the page; each slide says its own
 * place ("Photo 2 of 3") to a screen reader.
 */
export function Slideshow({ images, height }: SlideshowProps) {
  const window = useWindowDimensions();
  // Until the first layout reports the real width, the window's width stands in.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? window.width;
  const [page, setPage] = useState(0);
  const count = images.length;
  const shownPage = Math.min(page, Math.max(count - 1, 0));

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next > 0) setMeasuredWidth(next);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      setPage(Math.round(event.nativeEvent.contentOffset.x / width));
    },
    [width],
  );

  const renderSlide = ({ item, index }: ListRenderItemInfo<string>) => (
    <View
      style={[styles.slide, { width, height }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Photo ${index + 1} of ${count}`}
    >
      {/* The slide carries the name; the picture inside is its drawing only (alt ""). */}
      <Image
        source={{ uri: item }}
        style={styles.picture}
        contentFit="cover"
        transition={150}
        // The first slide is the page's main picture: asked for at once, ahead of the others.
        priority={index === 0 ? 'high' : 'normal'}
        accessibilityLabel=""
      />
    </View>
  );

  return (
    <View style={[styles.frame, { height }]} onLayout={onLayout} testID="slideshow">
      <FlatList
        data={images}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderSlide}
        extraData={width}
        horizontal
        pagingEnabled
        // A keyboard can reach the strip and page it with the arrow keys.
        focusable
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      />
      {count > 1 ? (
        <View
          style={styles.dots}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {images.map((_, index) => (
            <View
              key={index}
              testID={index === shownPage ? 'slideshow-dot-current' : 'slideshow-dot'}
              style={[styles.dot, index === shownPage && styles.dotCurrent]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', backgroundColor: Colors.imagePlaceholder },
  slide: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingBottom: 8,
    pointerEvents: 'none',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: Colors.dot,
    borderWidth: 1,
    borderColor: Colors.dotBorder,
  },
  dotCurrent: { backgroundColor: Colors.surface, borderColor: Colors.dotCurrentBorder },
});

export const slideshowLayer = { Slideshow } satisfies SlideshowLayer;
