import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

export default function InfoSegnalazioniScreen() {
  return <RoutePlaceholder />;
}
