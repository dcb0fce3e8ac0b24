import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function NewsListScreen() {
  return <RoutePlaceholder />;
}
