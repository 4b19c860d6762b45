import { RoutePlaceholder } from '@/widget/route_placeholder';

export function SettingLanguagePage() {
  return <RoutePlaceholder route="/language" />;
}
