// Stands in for company tracking until it is built.
import { PlaceholderPage } from '../placeholder/placeholder_page';

export function QZZezivurCompanyFellowPage() {
  return <PlaceholderPage view="QZZezivurCompanyFellowPage" title="企业追踪" />;
}
