import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function CategoryUpdateScreen() {
  return <PlaceholderScreen name="CategoryUpdate" />;
}
