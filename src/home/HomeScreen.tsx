import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function HomeScreen() {
  return <RoutePlaceholder />;
}
