import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Image } from '@/platform/image/Image';
import type { PictureSize } from '@/platform/image/ImageLayer';
import type { AdRecord } from '@/service/records';
import { Colors } from '@/theme';

/** The room between two tiles, and between the tiles and the page's edges. */
export const DEAL_GAP = 8;

/** A tile's shape (height over width) until its picture's size is known: 200 wide, 150 high. */
export const FALLBACK_SHAPE = 3 / 4;

const positive = (value: unknown): number | null => {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : null;
};

/** The shape of an ad's picture (height over width) as its record gives it, if it does. */
export function recordShape(ad: AdRecord): number | null {
  const width = positive(ad.width);
  const height = positive(ad.height);
  return width !== null && height !== null ? height / width : null;
}

interface DealTileProps {
  ad: AdRecord;
  /** The picture's spoken name ("Deal 3"). */
  label: string;
}

/**
 * One ad of the masonry: its picture whole, in the picture's own shape (from the record, else
 * from the picture once it has loaded), with rounded corners and a gap below it.
 */
export function DealTile({ ad, label }: DealTileProps) {
  const given = recordShape(ad);
  const [loaded, setLoaded] = useState<number | null>(null);
  const shape = given ?? loaded ?? FALLBACK_SHAPE;
  const url = typeof ad.url === 'string' ? ad.url : '';
  const onLoad =
    given === null
      ? (size: PictureSize | null) => {
          if (size) setLoaded(size.height / size.width);
        }
      : undefined;
  return (
    <View style={styles.cell}>
      {/* A picture that does not load leaves its tile empty, in its place and shape. */}
      <Image
        source={url ? { uri: url } : null}
        style={[styles.tile, { aspectRatio: 1 / shape }]}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessible
        // The picture's own element carries the name (alt on the web); a role on its frame
        // would be a second, unnamed image there.
        accessibilityLabel={label}
        onLoad={onLoad}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { paddingBottom: DEAL_GAP },
  tile: { width: '100%', borderRadius: 8, backgroundColor: Colors.imagePlaceholder },
});
