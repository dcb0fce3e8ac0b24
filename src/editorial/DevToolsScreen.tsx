import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function DevToolsScreen() {
  return <RoutePlaceholder />;
}
