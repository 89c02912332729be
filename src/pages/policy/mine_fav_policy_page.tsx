// The followed policies, the tab "政策" of "我的关注": page by page, pull down to refresh, pull up
// for more; a tap opens the document. No app bar of its own.
import { ProviderConfig } from '../../config/qz_provider_config';
import { usePageRoute } from '../../framework/navigator';
import { ChangeNotifierProvider, useModel } from '../../framework/provider';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { usePalette } from '../../theme/ambient_theme';
import { NoDataWidget } from '../../widgets/kit/no_data_widget';
import { PolicyWidget } from '../../widgets/kit/policy_widget';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { MineFavPoliceState } from './mine_fav_policy_state';
import { openPolicyDocument, storedToken } from './policy_document_gate';
import './mine_fav_policy_page.css';

export interface MineFavPolicePageProps {
  /** "achievement" from "我的关注"; nothing shows it. */
  title?: string;
}

/**
 * Creates the state and hands it its ways to reach the screen: the overlay, the login page, the
 * stored token and the document gate. The state itself thus needs no navigator. The result of the
 * login page goes back to the state, which counts only "success" as a login.
 */
export function MineFavPolicePage(_props: MineFavPolicePageProps) {
  const route = usePageRoute();
  const nav = route.navigator;
  return (
    <ChangeNotifierProvider
      type={MineFavPoliceState}
      create={() =>
        new MineFavPoliceState({
          showLoading: () => showNetLoading('加载中...'),
          login: () =>
            nav.pushForResult(ProviderConfig.getInstance().getLoginPage(), { transition: 'slide' }),
          token: storedToken,
          openDocument: (entry) => openPolicyDocument({ uni: entry.uni, title: entry.policy_name }, nav),
        })
      }
    >
      <MineFavPoliceView />
    </ChangeNotifierProvider>
  );
}

/**
 * A component of its own because useModel has to run below the provider that the page sets up.
 */
function MineFavPoliceView() {
  const state = useModel(MineFavPoliceState);
  useModel(GlobalModel);
  const route = usePageRoute();
  const palette = usePalette();
  // Starts the first load and ties it to the route's signal; a repeated call would do nothing, as
  // the state keeps a started flag.
  useFirstBuild(() => state.start(route.signal));
  // The item key adds the index to `uni`, since `uni` may be missing and could repeat. `read` is
  // fixed at false, so no entry here is passed on as read.
  return (
    <div className="mine-fav-policy" data-testid="mine-fav-policy" style={{ background: palette.primaryBg }}>
      <PagedListView
        controller={state.controller}
        itemKey={(p, i) => `${p.uni ?? ''}-${i}`}
        renderItem={(p) => <PolicyWidget policy={p} read={false} onTap={() => state.open(p)} />}
        states={{
          empty: <NoDataWidget />,
          firstLoad: 'nothing',
          // Retrying is a full refresh, so it begins again at page 1.
          onRetry: () => state.controller.refresh(),
        }}
        background={palette.primaryBg}
        overscan={200}
      />
    </div>
  );
}
