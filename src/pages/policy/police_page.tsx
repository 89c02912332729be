// The 政策 tab, until the policy feature brings its page.
import { PlaceholderPage } from '../placeholder/placeholder_page';

export function PolicePage() {
  return <PlaceholderPage title="政策" view="PolicePage" mode="tab" />;
}
