import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export function WorkPhotoScreen() {
  return <PlaceholderScreen name="WorkPhoto" />;
}
