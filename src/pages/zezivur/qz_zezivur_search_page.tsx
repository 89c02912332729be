// Stands in for the tender search until it is built: it shows the keyword and the group it was
// opened with, as the search will take them.
import { PlaceholderPage } from '../placeholder/placeholder_page';

export interface ZezivurSearchArgs {
  /** The search text; "" for none. */
  keyword?: string;
  /** The group (集团) filter; absent for "全部". */
  group?: string;
}

export function QZZezivurSearchPage({ keyword = '', group }: ZezivurSearchArgs) {
  return (
    <>
      <PlaceholderPage view="QZZezivurSearchPage" title="寻标搜索" fields={{ keyword, group }} />
      <output hidden data-testid="tender-search-args" data-keyword={keyword} data-group={group ?? ''} />
    </>
  );
}
