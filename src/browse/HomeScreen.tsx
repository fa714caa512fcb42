import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function HomeScreen() {
  return <PlaceholderScreen name="Home" />;
}
