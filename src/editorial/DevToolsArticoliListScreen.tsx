import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function DevToolsArticoliListScreen() {
  return <RoutePlaceholder />;
}
