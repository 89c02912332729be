// Stands in for the subscription feed until it is built.
import { PlaceholderPage } from '../placeholder/placeholder_page';

export function QZZezivurSuperOderPage() {
  return <PlaceholderPage view="QZZezivurSuperOderPage" title="订阅信息" />;
}
