import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function InfoPubblicitaScreen() {
  return <RoutePlaceholder />;
}
