import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { bundledAddress } from '@/theme/bundledAddress';

import type { ImageLayer, PictureProps, PictureSource } from './ImageLayer';

// In a browser a picture is an <img> filling its frame: the browser loads, decodes and caches
// it (by the service's caching headers), so no image library is needed in the page's code.

function addressOf(source: PictureSource | undefined): string | null {
  if (source == null) return null;
  return typeof source === 'number' ? bundledAddress(source) : source.uri || null;
}

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

/** A picture in its frame (`style`), scaled by `contentFit`; the frame stays when it fails. */
export function Image({
  source,
  placeholder,
  style,
  contentFit = 'cover',
  priority,
  accessibilityLabel,
  onLoadStart,
  onLoad,
  onError,
}: PictureProps) {
  const address = addressOf(source);
  // The address whose picture has been drawn, and one that has failed: the placeholder shows
  // until the picture is drawn, and a failed picture is not drawn at all (no broken sign).
  const [drawn, setDrawn] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const startedRef = useRef(onLoadStart);
  startedRef.current = onLoadStart;
  // Before the browser can report the picture loaded (even from its cache).
  useLayoutEffect(() => {
    if (address) startedRef.current?.();
  }, [address]);
  const placeholderAddress =
    placeholder !== undefined && drawn !== address ? addressOf(placeholder) : null;
  const eager = priority === 'high';
  return (
    <View style={[styles.frame, style]}>
      {placeholderAddress && placeholderAddress !== address ? (
        <img
          alt=""
          aria-hidden
          src={placeholderAddress}
          draggable={false}
          style={{ ...FILL, objectFit: 'scale-down' }}
        />
      ) : null}
      {address ? (
        <img
          key={address}
          alt={accessibilityLabel}
          src={address}
          draggable={false}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
          decoding="async"
          style={{
            ...FILL,
            objectFit: contentFit,
            visibility: failed === address ? 'hidden' : 'visible',
          }}
          onLoad={() => {
            setDrawn(address);
            onLoad?.();
          }}
          onError={() => {
            // A failed picture leaves its frame empty, or the placeholder in it.
            setFailed(address);
            onError?.();
          }}
        />
      ) : null}
    </View>
  );
}

// Pictures asked for ahead of their view, held until they have arrived (a dropped element
// could take its download with it).
const fetching = new Set<HTMLImageElement>();

export function prefetch(url: string): void {
  if (typeof window === 'undefined' || !url) return;
  const picture = new window.Image();
  picture.fetchPriority = 'high';
  const done = () => fetching.delete(picture);
  picture.onload = done;
  picture.onerror = done;
  fetching.add(picture);
  picture.src = url;
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

export const imageLayer = { Image, prefetch } satisfies ImageLayer;
