// The policy pages the page factory builds (the tab, the search and the detail open through their
// own openers), and the document gate for the pages those openers load.
import type { ReactElement } from 'react';
import { MineFavPolicePage } from './mine_fav_policy_page';

/** The followed policies of "我的关注". */
export function mineFavPolicePage(): ReactElement {
  return <MineFavPolicePage title="achievement" />;
}

export { openPolicyDocument } from './policy_document_gate';
