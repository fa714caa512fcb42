import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function ViewAllScreen() {
  return <PlaceholderScreen name="ViewAll" />;
}
