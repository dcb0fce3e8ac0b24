import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function InfoYoutubeListScreen() {
  return <RoutePlaceholder />;
}
