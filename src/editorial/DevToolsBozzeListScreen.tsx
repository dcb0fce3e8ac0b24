import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function DevToolsBozzeListScreen() {
  return <RoutePlaceholder />;
}
