import { useRef } from 'react';
import { View } from 'react-native';

import type { CategoryRecord } from '@/service/records';

import { BannerSlider, type BannerSliderHandle } from './BannerSlider';
import { CategoryPicker, type CategoryPickerHandle } from './CategoryPicker';

interface CategoryHeaderProps {
  showSlideShow?: boolean;
  /** The sub-categories to lay out and the category they belong to. */
  onLoadData?: (list: CategoryRecord[], category: CategoryRecord | null) => void;
  /** A sub-category became selected. */
  onSelect?: (subCategory: CategoryRecord | null) => void;
}

/**
 * The banner (optional), the category picker and the sub-category picker, wired so that
 * selecting a category loads its sub-categories and switches the banner.
 */
export function CategoryHeader({
  showSlideShow = false,
  onLoadData,
  onSelect,
}: CategoryHeaderProps) {
  const subPicker = useRef<CategoryPickerHandle>(null);
  const banner = useRef<BannerSliderHandle>(null);
  // The category last reported by the category picker; read when sub-categories are reported.
  const selected = useRef<CategoryRecord | null>(null);

  const onCategorySelect = (category: CategoryRecord | null) => {
    if (!category) return;
    selected.current = category;
    subPicker.current?.loadCategory(category);
    if (showSlideShow) banner.current?.setCategory(category);
    onLoadData?.([], category);
  };

  return (
    <View>
      {showSlideShow ? <BannerSlider ref={banner} /> : null}
      <CategoryPicker onSelect={onCategorySelect} />
      <CategoryPicker
        ref={subPicker}
        showSub
        onSelect={(subCategory) => onSelect?.(subCategory)}
        onLoadData={(list) => onLoadData?.(list, selected.current)}
      />
    </View>
  );
}
