import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function DevToolsBozzeDetailScreen() {
  return <RoutePlaceholder />;
}
