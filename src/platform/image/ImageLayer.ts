import type { ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture's own size, in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/** A picture at an address, a bundled picture (`require`d), or nothing (an empty frame). */
export type PictureSource = { uri: string } | number | null;

export interface PictureProps {
  source: PictureSource;
  /** A bundled picture shown until the source has loaded, and in its place when it fails. */
  placeholder?: number;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /** Phones keep pictures in memory and on disk; browsers keep them by their HTTP caching. */
  cachePolicy?: 'memory-disk';
  /** A fade-in in milliseconds, on phones. */
  transition?: number;
  /** "high" for the page's main picture: asked for at once, ahead of the others. */
  priority?: 'low' | 'normal' | 'high';
  accessible?: boolean;
  /** The picture's name for screen readers ("" for a drawing only). */
  accessibilityLabel: string;
  onLoadStart?: () => void;
  /** The picture is drawn; with its own size in pixels, where the platform tells it. */
  onLoad?: (size: PictureSize | null) => void;
  onError?: () => void;
}

/** Pictures: a view that draws one, and a way to fetch one before it is drawn. */
export interface ImageLayer {
  Image: (props: PictureProps) => ReactNode;
  /** Starts downloading the picture at `url`, so that its view shows it without waiting. */
  prefetch(url: string): void;
}
