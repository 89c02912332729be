// The news search page: the search bar, then either the word chips (hot words, history, recommended
// words) or the three result tabs for the word searched.
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { closeCircle, flameOutline, searchOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { wordsOf } from '../../bean/search/search_beans';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useMaybePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { useFirstBuild } from '../../framework/view_lifetime';
import {
  RECOMMAND_LIMIT,
  SEARCH_TABS,
  searchHint,
  type FeedWords,
  type SearchTabIndex,
} from '../../logic/qz_search_logic';
import { GlobalModel } from '../../model/global_model';
import { QZSearchModel } from '../../model/qz_search_model';
import { useAmbientTheme, usePalette } from '../../theme/ambient_theme';
import { APP_FONT_FAMILY } from '../../utils/theme_util';

/** The news tab's model as the search page reads it: only its hot words. */
function feedWords(global: GlobalModel): FeedWords | undefined {
  // The `in` test needs an object, so an unset informationModel is sorted out first by `m &&`. It
  // asks whether the property exists, not whether words have arrived, so hotBean may still be
  // undefined on the model returned here.
  const m = global.informationModel as (FeedWords & object) | undefined;
  return m && 'hotBean' in m ? m : undefined;
}

/**
 * The bar stays mounted in the header while the area below it switches, so text being typed is not
 * lost when the page moves between chips and results. The hooks run in the same order on each
 * render, before the branch.
 */
export function QZSearchSeparatePage() {
  const model = useModel(QZSearchModel);
  const global = useModel(GlobalModel);
  const route = useMaybePageRoute();
  const palette = usePalette();
  // Hands the route's abort signal to the model once, on the first build. Without a route the
  // signal is undefined, which is why it is read with `?.`.
  useFirstBuild(() => void model.setContext(route?.signal));

  // Both areas below the bar use this as their click handler, so a tap on empty space takes the
  // focus off the input and lets an on-screen keyboard close.
  const blurOutside = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    // `closest` also looks at ancestors, so a tap on the label inside a chip or a tab counts as a
    // tap on that control and leaves the focus alone.
    if (!target.closest('input,button,[role="button"],[role="tab"]'))
      (document.activeElement as HTMLElement | null)?.blur?.();
  };

  // Results need both the flag and a defined query; in any other case the chips show. The test is
  // against undefined, so an empty query would still count as a word searched. The results sit in
  // a plain flex column with minHeight 0, because their panels are absolutely placed and must fill
  // just the height that is left.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': palette.primaryBg } as CSSProperties}>
          <SearchBar model={model} feed={feedWords(global)} onCancel={() => void route?.close()} />
        </IonToolbar>
      </IonHeader>
      {model.showingResults && model.query !== undefined ? (
        <div
          data-testid="search-results"
          onClick={blurOutside}
          style={{
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
            background: palette.primaryBg,
          }}
        >
          <ResultTabs model={model} />
        </div>
      ) : (
        <IonContent
          data-testid="search-start"
          onClick={blurOutside}
          style={{ '--background': palette.primaryBg } as CSSProperties}
        >
          <StartView model={model} />
        </IonContent>
      )}
    </>
  );
}

/**
 * Each keystroke goes to two places: `typed` drives the input and setText keeps the model
 * informed. The other way round, the model's text replaces `typed` just when searchCount or
 * showingResults changes.
 */
function SearchBar({
  model,
  feed,
  onCancel,
}: {
  model: QZSearchModel;
  feed: FeedWords | undefined;
  onCancel: () => void;
}) {
  const palette = usePalette();
  // The box's text lives in the input; a search or a clear puts the model's text back into it.
  const [typed, setTyped] = useState(model.text);
  // The pair of model values for which the box was last brought up to date. It is compared during
  // render, so no effect is needed and the old text is not painted first.
  const [shown, setShown] = useState({ count: model.searchCount, results: model.showingResults });
  // Setting state while rendering makes React run this component again at once. With shown.count 1
  // and model.searchCount 2, the pass stores 2 and the next pass finds the values equal.
  if (shown.count !== model.searchCount || shown.results !== model.showingResults) {
    // This must accompany setTyped: if the new pair were not stored, the condition would hold on
    // every pass and React would stop with a too-many-renders error.
    setShown({ count: model.searchCount, results: model.showingResults });
    setTyped(model.text);
  }
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 12px' }}>
      <form
        role="search"
        style={{ ...boxStyle, background: palette.lightBg }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The blur
          // that follows drops the focus before the search starts.
          e.preventDefault();
          (document.activeElement as HTMLElement | null)?.blur?.();
          model.logic.submit(typed, feed);
        }}
      >
        <IonIcon icon={searchOutline} aria-hidden style={{ color: '#9e9e9e', flex: 'none' }} />
        <input
          data-testid="search-input"
          type="search"
          enterKeyHint="search"
          value={typed}
          placeholder={searchHint(model.hotBean, feed?.hotBean)}
          onChange={(e) => {
            // The local state is set in the same event as the model, so the controlled input shows
            // the character even if the model's change does not redraw this component.
            setTyped(e.target.value);
            model.logic.setText(e.target.value);
          }}
          style={inputStyle}
        />
        {typed !== '' && (
          <button
            type="button"
            aria-label="清除"
            data-testid="search-clear"
            style={iconButton}
            onClick={() => model.logic.clearText()}
          >
            <IonIcon icon={closeCircle} style={{ fontSize: 18, color: '#9e9e9e' }} />
          </button>
        )}
      </form>
      <button
        type="button"
        data-testid="search-cancel"
        style={{ ...iconButton, color: '#9e9e9e', fontSize: 15 }}
        onClick={onCancel}
      >
        取消
      </button>
    </div>
  );
}

/**
 * Builds three chip groups from the model: hot words, history and recommended words. All of them
 * share one tap handler, so a change to it affects each group.
 */
function StartView({ model }: { model: QZSearchModel }) {
  const palette = usePalette();
  const theme = useAmbientTheme();
  const hot = wordsOf(model.hotBean);
  // Null means no history bean, and the section is then left out with its delete button. A bean
  // that yields no words gives an empty array, which is truthy, so the heading and the button
  // still show.
  const history = model.history ? wordsOf(model.history) : null;
  // The cut comes before the filter, so an entry without keywords uses up a place: if one of the
  // first RECOMMAND_LIMIT entries lacks them, one chip fewer is shown and no later entry moves up.
  // A missing bean gives an empty list.
  const recommended = (model.recommandBean?.data ?? [])
    .slice(0, RECOMMAND_LIMIT)
    .flatMap((w) => (w.keywords === undefined ? [] : [w.keywords]));
  // The colour is compared as a number in alpha-red-green-blue order: 0xff41ab9d is opaque
  // #41ab9d, the accent used elsewhere on this page. With that primary colour the chips are white,
  // with any other they are dark.
  const recommendedBg = theme.primaryColor === 0xff41ab9d ? '#fff' : '#303030';
  // A React element is an immutable description, so the same one can be placed twice below.
  const divider = <div style={{ height: 1, marginTop: 28, background: palette.lightBg }} />;
  // Chips go through saveHistory, while text from the bar goes through submit together with the
  // feed's words.
  const search = (word: string) => model.logic.saveHistory(word);
  return (
    <div style={{ padding: '0 12px 24px' }}>
      <SectionTitle title="热门搜索" icon={flameOutline} />
      <Chips testId="hot-chips" words={hot} background={palette.cardBg2} onTap={search} />
      {history && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <SectionTitle title="历史记录" icon={timeOutline} />
            <button
              type="button"
              aria-label="删除历史记录"
              data-testid="history-delete"
              style={iconButton}
              onClick={() => model.logic.clearHistory()}
            >
              <IonIcon icon={trashOutline} style={{ fontSize: 18, color: '#9e9e9e' }} />
            </button>
          </div>
          <Chips testId="history-chips" words={history} background={palette.cardBg2} onTap={search} />
        </>
      )}
      {divider}
      <SectionTitle title="热门推荐" icon={flameOutline} />
      <Chips testId="recommend-chips" words={recommended} background={recommendedBg} onTap={search} />
      {divider}
    </div>
  );
}

function SectionTitle({ title, icon }: { title: string; icon: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 2, padding: '12px 0', fontSize: 16 }}>
      <IonIcon icon={icon} aria-hidden style={{ width: 16, height: 16, color: '#41ab9d' }} />
      <span>{title}</span>
    </div>
  );
}

/**
 * The index is part of the key because a list may hold the same word twice: "a" at positions 0 and
 * 2 gets the keys "0-a" and "2-a". An empty list still renders the wrapper, without buttons.
 */
function Chips({
  testId,
  words,
  background,
  onTap,
}: {
  testId: string;
  words: string[];
  background: string;
  onTap: (word: string) => void;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap' }}>
      {words.map((word, i) => (
        <button
          key={`${i}-${word}`}
          type="button"
          data-testid="search-chip"
          style={{ ...chipStyle, background }}
          onClick={() => onTap(word)}
        >
          {word}
        </button>
      ))}
    </div>
  );
}

/**
 * Keeps a set of the tabs opened so far, tied to the searchCount it was collected for. A tab
 * outside the set renders nothing, so its page is not created until someone selects it.
 */
function ResultTabs({ model }: { model: QZSearchModel }) {
  const palette = usePalette();
  // A tab's list is built when the tab is first shown after a search, and kept while the word stays.
  const [built, setBuilt] = useState<{ count: number; tabs: ReadonlySet<number> }>(() => ({
    count: model.searchCount,
    tabs: new Set([model.tabIndex]),
  }));
  // A set collected for an earlier search counts as empty, which drops the panels of the previous
  // word.
  const current = built.count === model.searchCount ? built.tabs : new Set<number>();
  // Runs during render, like the sync in SearchBar. With tabs {0}, selecting 2 gives {0, 2}; a new
  // search while on 2 starts from the empty set and gives {2}. The stored set contains the
  // selected tab, so the next pass finds nothing to change.
  if (built.count !== model.searchCount || !current.has(model.tabIndex)) {
    setBuilt({ count: model.searchCount, tabs: new Set([...current, model.tabIndex]) });
  }
  // The parent renders this component just when query is defined; the fallback satisfies the type.
  const query = model.query ?? '';
  // Functions rather than elements, so a page element is made just for the tabs in `current`.
  const hosts: Record<SearchTabIndex, () => ReactNode> = {
    0: () => <QZSearchNewsPage query={query} />,
    1: () => <QZSearchTopicPage query={query} />,
    2: () => <QZSearchTagPage query={query} />,
  };
  // Panels already built stay mounted and are hidden, which keeps their state when the user
  // switches tabs. The inline display is needed besides `hidden`, since an inline `flex` would
  // override the browser's rule for that attribute. searchCount in the key, as in "2-0", remounts
  // a panel for each new search, even for the same word.
  return (
    <>
      <div
        role="tablist"
        data-testid="search-tabs"
        style={{ display: 'flex', flex: 'none', background: palette.cardBg }}
      >
        {SEARCH_TABS.map((title, i) => {
          const selected = model.tabIndex === i;
          // The unselected tab keeps a transparent 2px border, so selecting it does not shift the
          // layout. borderBottom has to follow the spread, because tabStyle's `border: none` would
          // otherwise reset it.
          return (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => model.selectTab(i as SearchTabIndex)}
              style={{
                ...tabStyle,
                color: selected ? palette.tabSelected : palette.tabUnselected,
                borderBottom: `2px solid ${selected ? '#41ab9d' : 'transparent'}`,
              }}
            >
              {title}
            </button>
          );
        })}
      </div>
      <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0 }}>
        {([0, 1, 2] as const).map((i) =>
          current.has(i) ? (
            <div
              key={`${model.searchCount}-${i}`}
              role="tabpanel"
              data-testid={`search-tab-${i}`}
              hidden={model.tabIndex !== i}
              style={{
                position: 'absolute',
                inset: 0,
                display: model.tabIndex === i ? 'flex' : 'none',
                flexDirection: 'column',
              }}
            >
              {hosts[i]()}
            </div>
          ) : null,
        )}
      </div>
    </>
  );
}

/** The 资讯 tab: the article results for the word, made once with it. */
export function QZSearchNewsPage({ query }: { query: string }) {
  // The false asks for the word search; a tap on a row of the tag results calls the same factory
  // with true.
  return <>{ProviderConfig.getInstance().getSearchAllInformationGlobal(query, false)}</>;
}

/** The 专题 tab. */
export function QZSearchTopicPage({ query }: { query: string }) {
  return <>{ProviderConfig.getInstance().getSearchAllSpecialGlobal(query)}</>;
}

/** The 标签 tab. */
export function QZSearchTagPage({ query }: { query: string }) {
  return <>{ProviderConfig.getInstance().getSearchAllTagGlobal(query)}</>;
}

/**
 * minWidth 0 lets the box shrink on a narrow screen instead of pushing the cancel button out of
 * the row.
 */
const boxStyle: CSSProperties = {
  flex: '1 1 auto',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  minWidth: 0,
  height: 36,
  borderRadius: 40,
  padding: '0 12px',
  margin: 0,
};

/**
 * The input needs its own minWidth 0, since its default width would otherwise keep the flex row
 * from shrinking.
 */
const inputStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  border: 'none',
  outline: 'none',
  padding: 0,
  background: 'transparent',
  fontSize: 15,
  color: 'inherit',
};

const iconButton: CSSProperties = {
  appearance: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  background: 'transparent',
  border: 'none',
  padding: 4,
  cursor: 'pointer',
  flex: 'none',
};

/**
 * The background is missing here because Chips adds it per group. The font is named because
 * browsers do not let buttons inherit it by default.
 */
const chipStyle: CSSProperties = {
  appearance: 'none',
  border: 'none',
  padding: 8,
  margin: 6,
  borderRadius: 4,
  fontSize: 12,
  fontFamily: APP_FONT_FAMILY,
  color: 'inherit',
  cursor: 'pointer',
};

const tabStyle: CSSProperties = {
  appearance: 'none',
  background: 'transparent',
  border: 'none',
  padding: '10px 16px',
  fontSize: 15,
  fontFamily: APP_FONT_FAMILY,
  cursor: 'pointer',
};
