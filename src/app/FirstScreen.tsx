import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function FirstScreen() {
  return <PlaceholderScreen name="First" />;
}
