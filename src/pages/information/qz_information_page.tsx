// The 首页 tab: the search box and the personal-centre icon, the channel strip with the editor
// button, and one channel page per channel, swiped in step with the strip.
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { channelKey, channelPageKey, type Channel } from '../../bean/information/channel_bean';
import { hotWordHint } from '../../bean/search/search_beans';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useMaybePageRoute, useNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { useChangeEffect, useFirstBuild } from '../../framework/view_lifetime';
import { settleFirstScreen, useFirstScreenPassed } from '../../framework/first_screen';
import { GlobalModel } from '../../model/global_model';
import { InformationModel } from '../../model/information_model';
import { usePalette } from '../../theme/ambient_theme';
import { LoadingFlag, LoadingWidget } from '../../widgets/main/loading_widget';
import { ChannelPager } from './channel_pager';
import { ActiveChannelContext, ChannelPulledContext } from './qz_information_list_page';

const SEARCH_HINT = '请输入搜索内容';
const TAB_ERROR = '网络异常，请重新加载';

export function QZInformationPage() {
  const model = useModel(InformationModel);
  const global = useModel(GlobalModel);
  const nav = useNavigator();
  const palette = usePalette();
  const [swiper, setSwiper] = useState<SwiperCore | null>(null);
  // Channel pages are built once they are shown or beside the one shown, and then kept.
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());

  const route = useMaybePageRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => global.setInformationModel(model), [global, model]);
  useFirstBuild(() => void model.setContext({ navigator: nav, signal: route?.signal }));
  // A login or logout: the tabs become the channels of the new account slot.
  useChangeEffect(global.sessionCount, () => void model.logic.followAccount());

  const channels = model.tagList;
  const count = channels.length;
  const index = count === 0 ? 0 : Math.min(model.tabIndex, count - 1);
  const keys = channels.map(channelPageKey);
  const activeKey = keys[index] ?? null;

  // The channels beside the one shown are built too, so a swipe shows them at once; at start-up only
  // once the first channel page is in, so their lists and pictures do not hold it up.
  const firstScreenPassed = useFirstScreenPassed();
  const near = (firstScreenPassed ? [keys[index - 1], keys[index], keys[index + 1]] : [keys[index]]).filter(
    (k): k is string => k !== undefined,
  );
  if (near.some((k) => !built.has(k))) setBuilt(new Set([...built, ...near]));
  useEffect(() => {
    if (swiper && !swiper.destroyed && swiper.activeIndex !== index) swiper.slideTo(index, 0);
  }, [swiper, index]);

  // The tab row as the logic drives it (the editor's returned position).
  useEffect(
    () =>
      model.attachTabController({
        get length() {
          return model.tagList.length;
        },
        get index() {
          return swiper?.activeIndex ?? model.tabIndex;
        },
        get animationValue() {
          return swiper && !swiper.animating ? swiper.activeIndex : -1;
        },
        jumpTo(i: number) {
          swiper?.slideTo(i, 0);
          rebuild();
        },
      }),
    [model, swiper],
  );

  // Back online after an offline start: the server's channels the stored tabs showed without.
  useEffect(() => {
    const online = () => void model.logic.askChannelsAgain();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, [model]);
  const [channelPulled] = useState(() => () => void model.logic.askChannelsAgain());

  const hint = hotWordHint(model.hotBean) ?? SEARCH_HINT;
  // The stored channels show at once, with their stored first pages, while the channels request
  // runs, and still when it fails (offline); with nothing stored, the loading view until the answer
  // and the error view with its retry after a failure.
  const ready = (model.loadingFlag === LoadingFlag.success && model.tagListBean !== undefined) || count > 0;
  // No channel page to wait for: what waits for the first one goes ahead.
  const noChannelPage = (ready && count === 0) || (!ready && model.loadingFlag === LoadingFlag.error);
  useEffect(() => {
    if (noChannelPage) settleFirstScreen();
  }, [noChannelPage]);

  return (
    <div className="qz-information-page" data-testid="information-page" style={pageStyle(palette.white)}>
      <header style={headerStyle}>
        <button
          type="button"
          data-testid="news-search-box"
          style={searchBoxStyle(palette.searchBar)}
          onClick={() => void model.logic.pushSearch()}
        >
          <span aria-hidden style={{ fontSize: 15, opacity: 0.6 }}>
            ⌕
          </span>
          <span style={hintStyle}>{hint}</span>
        </button>
        <button
          type="button"
          aria-label="个人中心"
          data-testid="personal-centre-button"
          style={iconButtonStyle}
          onClick={() => void nav.push(ProviderConfig.getInstance().getSelfSpecialGlobal())}
        >
          <span aria-hidden style={{ fontSize: 22 }}>
            ☺
          </span>
        </button>
      </header>
      {!ready ? (
        <div style={{ flex: '1 1 auto', position: 'relative' }}>
          <LoadingWidget
            flag={model.loadingFlag === LoadingFlag.success ? LoadingFlag.loading : model.loadingFlag}
            errorText={TAB_ERROR}
            onRetry={() => void model.logic.retry()}
          />
        </div>
      ) : count === 0 ? (
        <div style={{ flex: '1 1 auto' }} />
      ) : (
        <>
          <ChannelStrip
            labels={channels.map(channelKey)}
            keys={keys}
            selected={index}
            onSelect={(i) => {
              swiper?.slideTo(i);
              model.selectTab(i);
            }}
            onEditor={() => void model.logic.listMorePage()}
            selectedColor={palette.tabSelected}
            unselectedColor={palette.tabUnselected}
            background={palette.cardBg}
          />
          <ActiveChannelContext.Provider value={activeKey}>
            <ChannelPager
              keys={keys}
              index={index}
              // Swiping starts after the first channel page is in: setting it up measures every page.
              live={firstScreenPassed}
              onSwiper={setSwiper}
              onSettled={(s) => {
                model.logic.onTabChanged();
                if (s.activeIndex !== index) rebuild();
              }}
              page={(i) =>
                built.has(keys[i]) ? <ChannelSlot channel={channels[i]} onPulled={channelPulled} /> : null
              }
            />
          </ActiveChannelContext.Provider>
        </>
      )}
    </div>
  );
}

/** A channel's page, made once for its slot so that it keeps its model and list. */
function ChannelSlot({ channel, onPulled }: { channel: Channel; onPulled: () => void }) {
  const [page] = useState(() => ProviderConfig.getInstance().getInformationListGlobal(channel));
  return <ChannelPulledContext.Provider value={onPulled}>{page}</ChannelPulledContext.Provider>;
}

interface StripProps {
  labels: string[];
  /** One per tab, as the channel pages are keyed: two channels may carry one label. */
  keys: string[];
  selected: number;
  onSelect: (i: number) => void;
  onEditor: () => void;
  selectedColor: string;
  unselectedColor: string;
  background: string;
}

function ChannelStrip({
  labels,
  keys,
  selected,
  onSelect,
  onEditor,
  selectedColor,
  unselectedColor,
  background,
}: StripProps) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = strip.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [selected]);
  return (
    <div style={{ display: 'flex', alignItems: 'center', background, flex: 'none' }}>
      <div ref={strip} role="tablist" data-testid="channel-strip" style={stripStyle}>
        {labels.map((label, i) => (
          <button
            key={keys[i]}
            type="button"
            role="tab"
            aria-selected={i === selected}
            style={{ ...tabStyle, color: i === selected ? selectedColor : unselectedColor }}
            onClick={() => onSelect(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <button
        type="button"
        aria-label="频道管理"
        data-testid="channel-editor-button"
        style={iconButtonStyle}
        onClick={onEditor}
      >
        <span aria-hidden style={{ fontSize: 18 }}>
          ☰
        </span>
      </button>
    </div>
  );
}

const pageStyle = (background: string): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background,
  paddingTop: 'env(safe-area-inset-top, 0px)',
});
const headerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '6px 12px',
  flex: 'none',
};
const searchBoxStyle = (background: string): CSSProperties => ({
  flex: '1 1 auto',
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  height: 32,
  padding: '0 12px',
  border: 'none',
  borderRadius: 16,
  background,
  cursor: 'pointer',
});
const hintStyle: CSSProperties = {
  color: '#999999',
  fontSize: 14,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};
const iconButtonStyle: CSSProperties = {
  flex: 'none',
  background: 'none',
  border: 'none',
  padding: 6,
  cursor: 'pointer',
  color: 'inherit',
};
const stripStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  display: 'flex',
  overflowX: 'auto',
  scrollbarWidth: 'none',
};
const tabStyle: CSSProperties = {
  flex: 'none',
  maxWidth: 160,
  padding: '10px 12px',
  background: 'none',
  border: 'none',
  fontSize: 16,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  cursor: 'pointer',
};
