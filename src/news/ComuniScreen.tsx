import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function ComuniScreen() {
  return <RoutePlaceholder />;
}
