// One channel of the 首页 tab: the banners on top, then the channel's entries in the app's paged list
// (pull down to refresh, scroll to the end for the next page).
import { createContext, memo, useContext, useEffect, type ReactElement } from 'react';
import { channelKey, channelPageKey } from '../../bean/information/channel_bean';
import { InformationItemBean } from '../../bean/information/information_item_bean';
import type { HotLoop } from '../../bean/information/channel_bean';
import { ProviderConfig } from '../../config/qz_provider_config';
import { getRootNavigator, useMaybePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { QZinformationListModel } from '../../model/qz_information_list_model';
import { usePalette } from '../../theme/ambient_theme';
import { LoadingFlag, LoadingWidget } from '../../widgets/main/loading_widget';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { OnScreenContext } from '../../framework/on_screen';
import { settleFirstScreen } from '../../framework/first_screen';
import { bannerTarget, ChannelBanner } from '../../widgets/banner/channel_banner';
import { openWebPage } from '../../utils/link_rule';
import { layoutFor, newsItemFor } from './items/news_items';
import { EagerPicturesContext } from '../../widgets/picture/custom_image_widget';

/** The key of the channel the news tab shows; its page is the one the second tap on 首页 refreshes. */
export const ActiveChannelContext = createContext<string | null>(null);

/** What the news tab does when a channel is pulled down, besides the channel's own refresh. */
export const ChannelPulledContext = createContext<(() => void) | undefined>(undefined);

/** The view of one entry, by its cover type; an entry without an id shows as text. */
export function newsItemView(entry: InformationItemBean): ReactElement {
  return newsItemFor(entry, layoutFor(entry) ?? 'QZInformationLabelItem');
}

/**
 * A row of the channel list, built here rather than through the page factory (the list is part of
 * the news module already). It rebuilds only for another entry: the list re-renders its rows on
 * every scroll step.
 */
const ChannelRow = memo(function ChannelRow({
  entry,
  firstScreen,
}: {
  entry: InformationItemBean;
  firstScreen: boolean;
}) {
  return firstScreen ? (
    <EagerPicturesContext.Provider value>{newsItemView(entry)}</EagerPicturesContext.Provider>
  ) : (
    newsItemView(entry)
  );
});

/** The rows a phone shows under the banners at the top of a list: their pictures load at once. */
export const FIRST_SCREEN_ROWS = 6;

export function QZInformationListPage() {
  const model = useModel(QZinformationListModel);
  const global = useModel(GlobalModel);
  const route = useMaybePageRoute();
  const palette = usePalette();
  const active = useContext(ActiveChannelContext) === channelPageKey(model.channel);
  const tabOnScreen = useContext(OnScreenContext);
  const onPulled = useContext(ChannelPulledContext);

  useFirstBuild(() => model.setContext(true, route?.signal));
  useEffect(() => {
    if (active) global.setInfoListModel(model);
  }, [active, global, model]);
  // The channel shown has its first page from the server on screen, or that page failed.
  const firstRefreshEnded = model.controller.getState().lastRefresh !== null;
  useEffect(() => {
    if (active && tabOnScreen && firstRefreshEnded) settleFirstScreen();
  }, [active, tabOnScreen, firstRefreshEnded]);

  const key = channelKey(model.channel);
  return (
    <div
      className="qz-channel-page"
      data-testid="channel-page"
      data-channel={key}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: palette.primaryBg,
      }}
    >
      <OnScreenContext.Provider value={tabOnScreen && active}>
        <PagedListView
          controller={model.controller}
          itemKey={(entry, i) => `${entry.id ?? ''}-${i}`}
          renderItem={(entry, i) => <ChannelRow entry={entry} firstScreen={i < FIRST_SCREEN_ROWS} />}
          header={
            model.topList && model.topList.length > 0 ? (
              <ChannelBanner banners={model.topList} onTap={openBanner} />
            ) : undefined
          }
          placeholder={
            model.loadingFlag === LoadingFlag.success ? undefined : (
              <LoadingWidget flag={model.loadingFlag} errorText="" onRetry={() => void model.refresh()} />
            )
          }
          background={palette.primaryBg}
          onPullDown={onPulled}
        />
      </OnScreenContext.Provider>
    </div>
  );
}

/** A banner's tap: the in-app web page for a web address, else the article of that news id. */
function openBanner(banner: HotLoop): void {
  const target = bannerTarget(banner);
  if (target.kind === 'web') openWebPage(target.url);
  else if (target.kind === 'article') {
    void getRootNavigator().push(
      ProviderConfig.getInstance().getInformationDetailPage(InformationItemBean.withId(target.id)),
      { transition: 'slide' },
    );
  }
}
