import { useImperativeHandle, useState, type Ref } from 'react';

import { Slideshow } from '@/platform/slideshow/Slideshow';
import type { CategoryRecord } from '@/service/records';

export interface BannerSliderHandle {
  /** Shows this category's banner; with none, shows nothing. */
  setCategory(category?: CategoryRecord | null): void;
}

export const BANNER_HEIGHT = 120;

/**
 * The selected category's banner: nothing until a category is set, then a full-width
 * slideshow whose one slide is the `banner` address, used as it is.
 */
export function BannerSlider({ ref }: { ref?: Ref<BannerSliderHandle> }) {
  const [category, setCategory] = useState<CategoryRecord | null>(null);
  useImperativeHandle(ref, () => ({ setCategory: (next) => setCategory(next ?? null) }), []);
  if (!category) return null;
  const banner = typeof category.banner === 'string' ? category.banner : '';
  return <Slideshow images={[banner]} height={BANNER_HEIGHT} />;
}
