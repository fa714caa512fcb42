import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function DetailScreen() {
  return <PlaceholderScreen name="Detail" />;
}
