import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function DealsScreen() {
  return <PlaceholderScreen name="Deals" />;
}
