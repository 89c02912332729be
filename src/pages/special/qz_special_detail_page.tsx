// A topic's page: the banner with the title over it, the month and day beside the summary, the
// topic's advertisement and its sections of news. The bar's icons darken once the page has moved,
// its title shows once the banner's has scrolled away, and back-to-top shows far down.
import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';
import { useRef } from 'react';
import type { InformationItemBean } from '../../bean/information/information_item_bean';
import type { SubTopics } from '../../bean/special/qz_special_detail_bean';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useMaybePageRoute, useNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { advertisementLink, advertisementText, topicMonthDay } from '../../logic/special_detail_logic';
import { GlobalModel } from '../../model/global_model';
import { SpecialDetailModel } from '../../model/special_detail_model';
import { usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { openLink } from '../../utils/link_rule';
import { LoadingFlag, LoadingWidget } from '../../widgets/main/loading_widget';
import { openModalBottomSheet } from '../../widgets/main/qz_share_widget';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';
import { FLIGHT_ATTRIBUTE } from './banner_flight';

/**
 * Draws one topic from a SpecialDetailModel, which the page reads but never copies into state of
 * its own. The banner picture and title are drawn whatever the loading flag says, while the
 * summary, advertisement and sections wait for the loaded detail. Scrolling makes a round trip:
 * the content reports its offset to the model, and the page then reads back the bar's opacity, the
 * icon colour, the bar title and the back-to-top button. Taps leave through the route, the
 * navigator, the share sheet or the model's retry.
 */
export const AD_LABEL = '广告';
const GREEN = '#41ab9d';
/**
 * Duration in milliseconds handed to Ionic's scrollToTop, so the return to the top is animated
 * rather than a jump.
 */
const BACK_TOP_MS = 800;
const BAR_HEIGHT = 48;

/** The view of a section's news entry by its cover type; other types show nothing. */
function sectionItem(entry: InformationItemBean): ReactElement | null {
  const factory = ProviderConfig.getInstance();
  // Types 1 and 2 share the one-picture view. An entry without a coverType falls to the default,
  // and its wrapper in Section then stays empty.
  switch (entry.coverType) {
    case 0:
      return factory.getTextItemGlobal(entry, false);
    case 1:
    case 2:
      return factory.getOneImageItemGlobal(entry);
    case 3:
      return factory.getMoreImageItemGlobal(entry);
    default:
      return null;
  }
}

export function QZSpecialDetailPage() {
  const model = useModel(SpecialDetailModel);
  const global = useModel(GlobalModel);
  const nav = useNavigator();
  // May be absent, which is why the signal and the close call below go through optional chaining;
  // without a route the back button does nothing.
  const route = useMaybePageRoute();
  const palette = usePalette();
  const content = useRef<HTMLIonContentElement>(null);
  useFirstBuild(() => model.setContext(route?.signal, nav));

  const detail = model.detail;
  // Both tests are needed: the flag tells that loading succeeded, and the second lets TypeScript
  // narrow detail wherever loaded is checked. The narrowing works only while detail and loaded are
  // both const.
  const loaded = model.loadingFlag === LoadingFlag.success && detail !== undefined;
  // A 16:9 box across the screen width, so a width of 360 gives a height of 202.5. It does not
  // depend on the picture, so the content below does not shift when the picture arrives.
  const bannerHeight = (ScreenUtil.width * 9) / 16;
  const dark = model.darkIcons;
  const { month, day } = topicMonthDay(model.publishTime);
  // Undefined both before the topic has loaded and when it carries no advertisement, so a single
  // check on ad hides the card in either case.
  const ad = loaded ? detail.advertisement : undefined;

  // A plain function called during render, not a component: a component type declared here would
  // be new on each render, and React would remount the buttons on every scroll update. The label
  // names the button for screen readers, hence the empty alt on the picture.
  const iconButton = (label: string, icon: string, onClick: () => void, testId: string, disabled = false) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      data-dark={dark ? '1' : '0'}
      disabled={disabled}
      onClick={onClick}
      style={iconButtonStyle}
    >
      <img src={AssetUtil.image(icon)} alt="" style={{ width: 24, height: 24, display: 'block' }} />
    </button>
  );

  // Ionic emits scroll events only with scrollEvents set; without it the model would never hear of
  // the offset. The children in the fixed slot, the bar and the back-to-top button, stay put while
  // the rest scrolls. The bar's background follows scrollRatio: 0.4 mixes 40% of the page colour
  // with transparent. On an error the banner stays and the retry box appears beneath it.
  return (
    <IonContent
      ref={content}
      scrollEvents
      onIonScroll={(e) => model.onScroll(e.detail.scrollTop)}
      data-testid="topic-detail"
      style={{ '--background': palette.primaryBg } as CSSProperties}
    >
      <div
        slot="fixed"
        data-testid="topic-detail-bar"
        style={{
          ...barStyle,
          background: `color-mix(in srgb, ${palette.primaryBg} ${Math.round(model.scrollRatio * 100)}%, transparent)`,
        }}
      >
        {iconButton(
          '返回',
          dark ? 'back@3x.png' : 'back_white@3x.png',
          () => void route?.close(),
          'topic-detail-back',
        )}
        <div
          data-testid="topic-detail-bar-title"
          style={{ ...barTitleStyle, color: palette.text, fontSize: ScreenUtil.setSp(34) }}
        >
          {model.titleShown ? (detail?.title ?? '') : ''}
        </div>
        {/* Nothing to share until the topic has loaded: its title and link come with it. */}
        {iconButton(
          '分享',
          dark ? 'more_share@3x.png' : 'more_share_white@3x.png',
          () => void openModalBottomSheet(undefined, global, 1, { pic: true, specialDetailModel: model }),
          'topic-detail-share',
          !loaded,
        )}
      </div>

      <div style={{ position: 'relative', width: '100%', height: bannerHeight, background: palette.bg }}>
        <div {...{ [FLIGHT_ATTRIBUTE]: model.flightTag }} style={{ position: 'absolute', inset: 0 }}>
          <CustomImageWidget
            url={model.bannerPic}
            width="100%"
            height="100%"
            fit="cover"
            background={palette.bg}
            placeholder={false}
            error={false}
          />
        </div>
        <div aria-hidden style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)' }} />
        <div
          data-testid="topic-detail-title"
          style={{
            ...bannerTitleStyle,
            left: ScreenUtil.setWidth(33),
            right: ScreenUtil.setWidth(33),
            bottom: ScreenUtil.setWidth(29),
            fontSize: ScreenUtil.setSp(34),
            color: palette.white,
          }}
        >
          {model.bannerTitle}
        </div>
      </div>

      {model.loadingFlag === LoadingFlag.error && (
        <div style={{ height: ScreenUtil.setWidth(600) }}>
          <LoadingWidget flag={LoadingFlag.error} onRetry={() => void model.logic.retry()} />
        </div>
      )}

      {loaded && (
        <div
          data-testid="topic-detail-summary"
          style={{ ...summaryRow, background: palette.cardBg2, paddingLeft: ScreenUtil.setWidth(48) }}
        >
          <div style={{ ...dateColumn, fontSize: ScreenUtil.setSp(28) }}>
            <span data-testid="topic-month">{month}</span>
            <span data-testid="topic-day">{day}</span>
          </div>
          <div style={{ ...summaryText, fontSize: ScreenUtil.setSp(28), color: palette.text }}>
            {detail.summary ?? ''}
          </div>
        </div>
      )}

      {ad && (
        <div
          data-testid="topic-detail-ad"
          role="link"
          tabIndex={0}
          onClick={() => {
            // The link is worked out at the tap, and an advertisement that yields none leaves the
            // tap without effect.
            const link = advertisementLink(ad);
            if (link) openLink(link, nav);
          }}
          style={{ ...adCard, background: palette.white }}
        >
          <div
            style={{
              ...twoLines,
              fontSize: ScreenUtil.setSp(33 + 2 * global.detailAddFontSize),
              color: palette.text,
            }}
          >
            {advertisementText(ad, 'ad_name')}
          </div>
          <CustomImageWidget
            url={advertisementText(ad, 'pics')}
            width="100%"
            aspectRatio={16 / 9}
            radius={4}
            background={palette.bg}
          />
          <div style={{ fontSize: ScreenUtil.setSp(24), color: palette.control, marginTop: 4 }}>
            {AD_LABEL}
          </div>
        </div>
      )}

      {loaded && detail.subTopics?.map((section, i) => <Section key={i} section={section} />)}

      {model.backTopShown && (
        <button
          slot="fixed"
          type="button"
          aria-label="回到顶部"
          data-testid="topic-back-top"
          onClick={() => void content.current?.scrollToTop(BACK_TOP_MS)}
          style={{ ...backTopStyle, width: ScreenUtil.setWidth(106), height: ScreenUtil.setWidth(106) }}
        >
          <img src={AssetUtil.image('back_top@3x.png')} alt="" style={{ width: '100%', height: '100%' }} />
        </button>
      )}
    </IonContent>
  );
}

/**
 * One titled block of news. A section without entries draws nothing, not even its title, and one
 * without a title still lists its entries.
 */
function Section({ section }: { section: SubTopics }) {
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order on every render.
  const palette = usePalette();
  const entries = section.newsList ?? [];
  if (entries.length === 0) return null;
  // The entry keys join id and position, so entries with missing or repeated ids stay distinct:
  // two without an id get "-0" and "-1".
  return (
    <section data-testid="topic-section">
      {section.subTitle ? (
        <h3
          data-testid="topic-section-title"
          style={{ ...sectionTitle, fontSize: ScreenUtil.setSp(32), color: palette.text }}
        >
          <span
            aria-hidden
            style={{
              width: ScreenUtil.setWidth(6),
              height: ScreenUtil.setWidth(34),
              borderRadius: 5,
              background: GREEN,
              flex: 'none',
            }}
          />
          {section.subTitle}
        </h3>
      ) : null}
      {entries.map((entry, i) => (
        <div key={`${entry.id ?? ''}-${i}`}>{sectionItem(entry)}</div>
      ))}
    </section>
  );
}

/**
 * The zIndex keeps the bar above the positioned banner layers, and the top padding keeps its
 * buttons clear of a notch.
 */
const barStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 2,
  height: BAR_HEIGHT,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
};
/**
 * With the 24px picture, the 12px padding on each side makes a 48px touch target, equal to
 * BAR_HEIGHT.
 */
const iconButtonStyle: CSSProperties = {
  appearance: 'none',
  background: 'none',
  border: 'none',
  padding: 12,
  cursor: 'pointer',
  flex: 'none',
};
/**
 * Fills the space between the two buttons on a single line and ends a longer title with an
 * ellipsis.
 */
const barTitleStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * Only the bottom edge is set by the page, so a second line grows upwards into the banner. The
 * clamp works only with the box display, the vertical orientation and the hidden overflow
 * together.
 */
const bannerTitleStyle: CSSProperties = {
  position: 'absolute',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  userSelect: 'text',
  fontWeight: 600,
};
/**
 * The left padding is 0 here because the page sets a scaled paddingLeft after spreading this
 * style; spread in the other order, the shorthand would win.
 */
const summaryRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '12px 16px 12px 0',
};
/**
 * Does not shrink, so a long summary wraps in its own column instead of squeezing the month and
 * day.
 */
const dateColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  color: GREEN,
  flex: 'none',
};
const summaryText: CSSProperties = { flex: '1 1 auto', textAlign: 'left', userSelect: 'text' };
const adCard: CSSProperties = { margin: '12px 16px', padding: 12, borderRadius: 5, cursor: 'pointer' };
/**
 * Cuts the advertisement's name after two lines. Its font follows the reader's detailAddFontSize:
 * a value of 2 gives setSp(33 + 4), that is setSp(37).
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  marginBottom: 8,
};
const sectionTitle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  margin: '16px 16px 4px',
  fontWeight: 600,
};
/**
 * The bottom offset adds the safe-area inset to the 24px gap, which keeps the button above a home
 * indicator.
 */
const backTopStyle: CSSProperties = {
  position: 'absolute',
  right: 16,
  bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
  appearance: 'none',
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
};
