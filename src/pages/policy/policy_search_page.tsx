// The policy search, until its page is written: it shows what it was opened with.
import { PlaceholderPage } from '../placeholder/placeholder_page';
import type { PolicySearchArgs } from './policy_page_args';

export function PolicySearchPage(args: PolicySearchArgs) {
  const { title, searchWord, tabIndex, kindName, areaName } = args;
  return (
    <>
      <PlaceholderPage title={title === '' ? '政策搜索' : title} view="PolicySearchPage" />
      <dl data-testid="policy-search-args" style={{ position: 'absolute', top: 64, left: 16, margin: 0 }}>
        <dt>searchWord</dt>
        <dd>{searchWord}</dd>
        <dt>tabIndex</dt>
        <dd>{tabIndex}</dd>
        <dt>kindName</dt>
        <dd>{kindName}</dd>
        <dt>areaName</dt>
        <dd>{areaName}</dd>
      </dl>
    </>
  );
}
