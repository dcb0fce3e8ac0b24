import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function InfoPrivacyScreen() {
  return <RoutePlaceholder />;
}
