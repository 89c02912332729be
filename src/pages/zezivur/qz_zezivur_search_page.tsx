// Stands in for the tender search until it is built: it shows the keyword and the group it was
// opened with, as the search will take them.
import { PlaceholderPage } from '../placeholder/placeholder_page';
import type { ZezivurSearchArgs } from './zezivur_search_args';

export function QZZezivurSearchPage({ keyword = '', group }: ZezivurSearchArgs) {
  return (
    <>
      <PlaceholderPage view="QZZezivurSearchPage" title="寻标搜索" fields={{ keyword, group }} />
      <output hidden data-testid="tender-search-args" data-keyword={keyword} data-group={group ?? ''} />
    </>
  );
}
