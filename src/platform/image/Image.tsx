import { Image as ExpoImage } from 'expo-image';

import type { ImageLayer, PictureProps } from './ImageLayer';

// On phones pictures are drawn by expo-image, which keeps them in memory and on disk.

/** A picture in its frame (`style`), scaled by `contentFit`. */
export function Image({ onLoad, ...props }: PictureProps) {
  return (
    <ExpoImage
      {...props}
      onLoad={
        onLoad
          ? ({ source }) => onLoad(source.width > 0 && source.height > 0 ? source : null)
          : undefined
      }
    />
  );
}

export function prefetch(url: string): void {
  void ExpoImage.prefetch(url);
}

export const imageLayer = { Image, prefetch } satisfies ImageLayer;
