// The notice detail "公告信息" (being built).
import { PlaceholderPage } from '../placeholder/placeholder_page';

export function QZZezivurDetailPage({ id }: { id: string }) {
  return <PlaceholderPage view="QZZezivurDetailPage" title="公告信息" fields={{ id }} />;
}
