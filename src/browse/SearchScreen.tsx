import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function SearchScreen() {
  return <PlaceholderScreen name="Search" />;
}
