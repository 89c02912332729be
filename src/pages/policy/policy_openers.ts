// Opens the policy search and the policy detail. Both pages load with their first opening; each
// opener resolves once its page has closed again.
import { createElement } from 'react';
import { featureModule, lazyPage } from '../../framework/lazy_page';
import { getRootNavigator, type AppNavigator } from '../../framework/navigator';
import type { PolicyDetailArgs, PolicySearchArgs } from './policy_page_args';

export type { PolicyDetailArgs, PolicySearchArgs };

const searchPage = featureModule(() => import('./policy_search_page'));
const detailPage = featureModule(() => import('./policy_detail_page'));

function opened(push: Promise<void>): Promise<void> {
  return push.catch((e: unknown) =>
    console.warn('[policy] page not opened', e instanceof Error ? e.message : e),
  );
}

export function openPolicySearch(
  args: PolicySearchArgs,
  nav: AppNavigator = getRootNavigator(),
): Promise<void> {
  const page = lazyPage(searchPage, (m) => createElement(m.PolicySearchPage, args));
  return opened(nav.push(page, { transition: 'slide' }));
}

export function openPolicyDetail(
  args: PolicyDetailArgs,
  nav: AppNavigator = getRootNavigator(),
): Promise<void> {
  const page = lazyPage(detailPage, (m) => createElement(m.PolicyDetailPage, args));
  return opened(nav.push(page, { transition: 'slide' }));
}
