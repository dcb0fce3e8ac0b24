import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function ComuniListScreen() {
  return <RoutePlaceholder />;
}
