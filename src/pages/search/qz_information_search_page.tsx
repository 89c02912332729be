// The article results: in search mode the 资讯 tab of the search page, with the count and the choice
// of title or body search; in tag mode a page of its own with the tag as its title and its follow.
import { IonHeader, IonToolbar } from '@ionic/react';
import { useRef, type CSSProperties, type ReactElement } from 'react';
import { CoverType, type InformationItemBean } from '../../bean/information/information_item_bean';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useMaybePageRoute, useNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import type { SearchType } from '../../logic/qz_information_search_all_logic';
import { GlobalModel } from '../../model/global_model';
import { QZinformationSearchAllModel } from '../../model/qz_information_search_all_model';
import { usePalette } from '../../theme/ambient_theme';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';
import { FOLLOWED_GREY, FollowButton } from './follow_button';
import { SearchResultsView } from './search_results_view';

const GREEN = '#41ab9d';
const GREY = '#9e9e9e';

/** The row of one entry: the layout by cover type, with the text highlighted where the rules say. */
export function searchItemView(
  entry: InformationItemBean,
  model: { query: string; tagMode: boolean; searchType: SearchType },
): ReactElement {
  const factory = ProviderConfig.getInstance();
  // Tag results are not a search, so the rows are told so, though they still receive the tag as
  // `searchText`.
  const isSearch = !model.tagMode;
  const query = model.query;
  // Body search: a text-only row may match only in its body, so its title is not marked.
  const textQuery = model.searchType === 1 ? '' : query;
  // In a body search for "储能" the picture rows still get "储能" to mark, while an entry of cover
  // type `text` gets ''. In a title search both get the query.
  switch (entry.coverType) {
    case CoverType.pictureBesideTitle:
    case CoverType.bigPicture:
      return factory.getOneImageItemGlobal(entry, { isSearch, searchText: query });
    // This layout needs three pictures. An entry with fewer, or with no list at all, which counts
    // as 0, falls back to the text row and passes the query on in either search type.
    case CoverType.threePictures:
      return (entry.coverImgs?.length ?? 0) >= 3
        ? factory.getMoreImageItemGlobal(entry, { isSearch, searchText: query })
        : factory.getTextItemGlobal(entry, isSearch, { searchText: query });
    case CoverType.text:
    // An unknown or missing cover type is drawn as a text row, so every entry yields an element.
    default:
      return factory.getTextItemGlobal(entry, isSearch, { searchText: textQuery });
  }
}

/**
 * Both modes share one model and one result list; `tagMode` decides only what stands around the
 * list. Tag mode puts a title bar with the follow button above it, search mode a line with the
 * count and the two search types.
 */
export function QZInformationSearchPage() {
  const model = useModel(QZinformationSearchAllModel);
  const global = useModel(GlobalModel);
  // There may be no page route around this component, hence the `route?.signal` below.
  const route = useMaybePageRoute();
  const palette = usePalette();
  // Wraps the list so that its scrolling element can be looked up from here.
  const listBox = useRef<HTMLDivElement>(null);
  useFirstBuild(() => model.setContext(true, route?.signal));

  // Goes back to the top first, so that the results of the new type are not met halfway down. The
  // scrolling element is found by its test id "paged-list"; if that id changes, the optional calls
  // skip the scrolling without an error.
  const chooseType = (type: SearchType) => {
    listBox.current?.querySelector('[data-testid="paged-list"]')?.scrollTo({ top: 0 });
    void model.setSearchType(type);
  };

  // The index is part of the key because an id can be missing or come twice, and React needs keys
  // that differ among siblings: two entries without an id become "-0" and "-1".
  const list = (
    <div
      ref={listBox}
      style={{ flex: '1 1 auto', position: 'relative', display: 'flex', flexDirection: 'column' }}
    >
      <SearchResultsView
        results={model.results}
        itemKey={(entry, i) => `${entry.id ?? ''}-${i}`}
        renderItem={(entry) => searchItemView(entry, model)}
        background={palette.primaryBg}
      />
    </div>
  );

  // Here the page brings its own bar, and the column below takes the remaining height.
  if (model.tagMode) {
    return (
      <>
        <TagModeBar model={model} isLogin={global.isLogin} />
        <div data-testid="information-search-page" data-mode="tag" style={columnStyle(palette.primaryBg)}>
          {list}
        </div>
      </>
    );
  }
  // As a tab the page has no bar and fills its positioned parent instead. The count stays blank at
  // 0, and the title search is marked for every type other than 1, so one of the two buttons is
  // always pressed.
  return (
    <div
      data-testid="information-search-page"
      data-mode="search"
      style={{ ...columnStyle(palette.primaryBg), position: 'absolute', inset: 0 }}
    >
      <div style={headerStyle}>
        <span data-testid="news-search-count" style={{ color: '#9b9b9b', fontSize: ScreenUtil.setSp(26) }}>
          {model.count > 0 ? `相关资讯${model.count}篇文章` : ''}
        </span>
        <span style={{ flex: '1 1 auto' }} />
        <TypeButton label="标题检索" selected={model.searchType !== 1} onTap={() => chooseType(0)} />
        <span style={{ width: 1, height: 10, margin: '0 5px', background: GREY }} />
        <TypeButton label="正文检索" selected={model.searchType === 1} onTap={() => chooseType(1)} />
      </div>
      {list}
    </div>
  );
}

/**
 * Shows the state it is given; a tap on the type already selected is reported too.
 */
function TypeButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{ ...plainButton, color: selected ? GREEN : GREY, fontSize: ScreenUtil.setSp(26) }}
    >
      {label}
    </button>
  );
}

/**
 * The bar of tag mode, with the query as its title. The title has a fixed width, so a long tag
 * ends in an ellipsis instead of pushing the follow button aside.
 */
function TagModeBar({ model, isLogin }: { model: QZinformationSearchAllModel; isLogin: boolean }) {
  const nav = useNavigator();
  const palette = usePalette();
  const follow = () => {
    // The order matters: a followed tag is unfollowed without asking for the login, and the login
    // page opens only for a new follow. That follow is not carried on from here after the login;
    // it takes another tap.
    if (model.followed) {
      void model.logic.cancelFellow();
    } else if (!isLogin) {
      void nav.push(ProviderConfig.getInstance().getLoginPage());
    } else {
      void model.logic.toFellow();
    }
  };
  // The follow button is left out until the model knows the state. Drawn earlier it could show
  // "关注" for a tag already followed, and a tap would then act on a guess.
  return (
    <IonHeader className="ion-no-border" style={{ boxShadow: '0 1px 2px rgba(0,0,0,0.12)' }}>
      <IonToolbar style={{ '--background': palette.primaryBg, '--min-height': '48px' } as CSSProperties}>
        <div slot="start">
          <GoBackWidget context={nav} />
        </div>
        <div
          data-testid="tag-page-title"
          style={{
            width: 200,
            margin: '0 auto',
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: palette.text,
            fontFamily: APP_FONT_FAMILY,
            fontSize: 17,
          }}
        >
          {model.query}
        </div>
        <div slot="end" style={{ paddingRight: 12 }}>
          {model.followStateKnown && (
            <FollowButton
              followed={model.followed}
              background={model.followed ? FOLLOWED_GREY : palette.primaryGrey}
              onTap={follow}
            />
          )}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * `minHeight: 0` lets the column become smaller than its content. Without it a flex item grows
 * with its list, and the overflow would not be left to the list to scroll.
 */
const columnStyle = (background: string): CSSProperties => ({
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 auto',
  minHeight: 0,
  background,
});

/**
 * Made once when the module loads, so its paddings are what ScreenUtil gives at that moment; the
 * sizes written inside the components are worked out on each render.
 */
const headerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  flex: 'none',
  padding: `${ScreenUtil.setWidth(20)}px ${ScreenUtil.setWidth(30)}px`,
};

/**
 * Spread before the button's own keys on purpose: the `font` shorthand also sets the size, so
 * `fontSize` has to come after it to take effect.
 */
const plainButton: CSSProperties = {
  appearance: 'none',
  background: 'transparent',
  border: 'none',
  padding: '4px 0',
  font: 'inherit',
  cursor: 'pointer',
};
