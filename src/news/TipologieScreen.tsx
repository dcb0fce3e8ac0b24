import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function TipologieScreen() {
  return <RoutePlaceholder />;
}
