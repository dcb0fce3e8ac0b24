import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function TipologieListScreen() {
  return <RoutePlaceholder />;
}
