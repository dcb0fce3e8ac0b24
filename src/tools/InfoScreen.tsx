import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function InfoScreen() {
  return <RoutePlaceholder />;
}
