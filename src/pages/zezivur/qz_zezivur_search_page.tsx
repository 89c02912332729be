// The tender search: a green header with the back button, the tabs "标题检索" and "全文检索" and the
// search field; a row of five filters (时间, 地区, 类型, 行业, 集团); the sort row; and one result
// list per tab, whose rows mark the field's text. Works without a user; a row opens the notice
// detail, which asks for a login itself.
import { useCallback } from 'react';
import { IonContent, IonHeader, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { ProviderConfig } from '../../config/qz_provider_config';
import { usePageRoute } from '../../framework/navigator';
import { useOverlay } from '../../framework/overlay';
import { ChangeNotifierProvider, useModel } from '../../framework/provider';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { AssetUtil } from '../../utils/asset_util';
import { NoDataWidget } from '../../widgets/kit/no_data_widget';
import { LoadingFlag } from '../../widgets/main/loading_widget';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { SearchTabBar } from '../../widgets/special/search_tab_bar';
import type { EntityList } from './bean/xun_search';
import { ZezivurSearchItem } from './widgets/zezivur_search_item';
import type { ZezivurSearchArgs } from './zezivur_search_args';
import { showArea, showCompanyKind, showDateSelect, showKind, showPolicyKind } from './zezivur_search_sheets';
import { QZZezivurSearchState, type SearchTab } from './zezivur_search_state';
import './qz_zezivur_search_page.css';

const TABS = ['标题检索', '全文检索'] as const;
const FILTERS = ['时间', '地区', '类型', '行业', '集团'] as const;
const SET = '#42AB9D';
const UNSET = '#6F6F6F';

export function QZZezivurSearchPage(args: ZezivurSearchArgs) {
  return (
    <ChangeNotifierProvider
      type={QZZezivurSearchState}
      create={() => new QZZezivurSearchState(args, { showLoading: () => showNetLoading('加载中...') })}
    >
      <SearchView />
    </ChangeNotifierProvider>
  );
}

function SearchView() {
  const state = useModel(QZZezivurSearchState);
  useModel(GlobalModel);
  const route = usePageRoute();
  const present = useOverlay();
  useFirstBuild(() => state.start(route.signal));

  const opens: (() => void)[] = [
    () => void showDateSelect(state, present),
    () => showArea(state, present),
    () => showKind(state, present),
    () => showPolicyKind(state, state.industries, present),
    () => showCompanyKind(state, state.groups, present),
  ];
  const set = state.filtersSet;

  return (
    <>
      <IonHeader className="ion-no-border">
        <div className="zz-search-band">
          <SearchTabBar
            labels={TABS}
            selected={state.tab}
            onSelect={(i) => state.selectTab(i as SearchTab)}
            onBack={() => {
              state.closeLoading();
              void route.close();
            }}
          />
          <SearchField state={state} />
        </div>
      </IonHeader>
      <IonContent scrollY={false} className="zz-search-content">
        <div className="zz-search-body" data-testid="tender-search-page">
          <div className="zz-search-filters">
            {FILTERS.map((label, i) => (
              <button
                key={label}
                type="button"
                className="zz-search-filter"
                data-set={set[i] ? 'true' : 'false'}
                style={{ color: set[i] ? SET : UNSET }}
                onClick={opens[i]}
              >
                <span className="zz-search-filter-label">{label}</span>
                <IonIcon icon={caretDown} aria-hidden="true" className="zz-search-caret" />
              </button>
            ))}
          </div>
          <div className="zz-search-sort">
            <SortChoice state={state} order={2} label="相关性排序" />
            <SortChoice state={state} order={1} label="时间排序" />
          </div>
          {([0, 1] as const).map((tab) => (
            <ResultList key={tab} tab={tab} hidden={state.tab !== tab} />
          ))}
        </div>
      </IonContent>
    </>
  );
}

/** The field with its picture; submitting either way makes the field's text the keyword. */
function SearchField({ state }: { state: QZZezivurSearchState }) {
  return (
    <form
      className="zz-search-field"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        e.currentTarget.querySelector('input')?.blur();
        state.submit();
      }}
    >
      <input
        type="search"
        enterKeyHint="search"
        placeholder={state.hint}
        aria-label="搜索内容"
        value={state.fieldText}
        onChange={(e) => state.setFieldText(e.target.value)}
      />
      <button type="submit" className="zz-search-picture" aria-label="搜索">
        <img src={AssetUtil.image('search_zezivur.png')} alt="" />
      </button>
    </form>
  );
}

function SortChoice({ state, order, label }: { state: QZZezivurSearchState; order: 1 | 2; label: string }) {
  const chosen = state.order === order;
  return (
    <button
      type="button"
      className="zz-search-sort-choice"
      aria-pressed={chosen}
      onClick={() => state.setOrder(order)}
    >
      <span className="zz-search-sort-mark" data-chosen={chosen ? 'true' : 'false'}>
        <img src={AssetUtil.image('selected.png')} alt="" />
      </span>
      {label}
    </button>
  );
}

function ResultList({ tab, hidden }: { tab: SearchTab; hidden: boolean }) {
  const state = useModel(QZZezivurSearchState);
  const route = usePageRoute();
  const controller = state.listOf(tab);
  const keyword = state.fieldText;
  const renderItem = useCallback(
    (notice: EntityList) => (
      <ZezivurSearchItem
        notice={notice}
        tab={tab}
        keyword={keyword}
        onTap={() => {
          if (notice.id === undefined) return;
          void route.navigator.push(ProviderConfig.getInstance().getZezivurDetailPage(notice.id));
        }}
      />
    ),
    [keyword, tab, route],
  );
  const empty = state.loadingFlag === LoadingFlag.empty;
  return (
    <div
      className="zz-search-list"
      data-testid={`tender-search-list-${tab}`}
      role="tabpanel"
      aria-label={TABS[tab]}
      hidden={hidden}
    >
      <PagedListView
        controller={controller}
        itemKey={(n, i) => `${n.id ?? ''}-${i}`}
        renderItem={renderItem}
        placeholder={empty ? <NoDataWidget /> : controller.items.length === 0 ? <span /> : undefined}
        background="var(--qz-primary-bg)"
        overscan={200}
      />
    </div>
  );
}
