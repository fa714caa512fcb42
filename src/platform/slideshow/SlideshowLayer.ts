import type { ReactNode } from 'react';

export interface SlideshowProps {
  /** Complete picture addresses, in the order shown. */
  images: string[];
  height: number;
}

/** An image slideshow fed with picture addresses and a height. */
export interface SlideshowLayer {
  Slideshow: (props: SlideshowProps) => ReactNode;
}
