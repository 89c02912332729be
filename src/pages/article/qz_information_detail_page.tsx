// The article and video page: the bar by loading state, then either the video layout or the
// article list (head advertisements, title, information line, body, source button, share row,
// disclaimer, tags, tag advertisement, foot advertisements, related reading) in one scroll.
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import type { VideoDetailBean } from '../../bean/information/video_detail_bean';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import {
  changeSizeOf,
  isShortArticle,
  showsOriginal,
  videoAreaDesignHeight,
} from '../../logic/qz_information_detail_logic';
import { GlobalModel } from '../../model/global_model';
import { InfromationDetailModel } from '../../model/infromation_detail_model';
import type { VideoPlayer } from '../../platform/video_player';
import type { WebViewController } from '../../platform/web_view';
import { useAmbientTheme, usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { openLink } from '../../utils/link_rule';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';
import { LoadingFlag, LoadingWidget } from '../../widgets/main/loading_widget';
import { openModalBottomSheet } from '../../widgets/main/qz_share_widget';
import { showMyToast } from '../../framework/qz_toast_widget';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';
import { ArticleVideo } from '../../widgets/video/article_video';
import {
  AdFoot,
  AdHead,
  ArticalInfor,
  LongArtical,
  ShareRow,
  ShortArtical,
  relatedItem,
} from './article_content';

/**
 * The disclaimer breaks off at "请联系" because the page prints MEDIA_CONTACT straight after it; a
 * new wording must still end where an address can follow.
 */
export const DetailPageTexts = {
  offline: '该文章已下线，快去查看其他文章吧',
  error: '网络异常，请重新加载',
  noOriginal: '暂无原文',
  original: '查看原文',
  related: '相关阅读',
  ad: '广告',
  disclaimer:
    '免责申明：本网摘要信息均来自互联网公开渠道，并不代表本网赞同其观点和对其真实性负责，如需查看请跳转原文，如涉及任何链接相关问题，请联系',
} as const;

/** The service's media contact, at the end of the disclaimer. */
export const MEDIA_CONTACT = 'media@qiwen-energy.cn';

/**
 * Design units to pixels. Values given without it, such as the 12 or 16 of the small texts, are
 * plain pixels and do not go through ScreenUtil.
 */
const u = (v: number) => ScreenUtil.setWidth(v);

/**
 * The video area's height in pixels: the first stream's shape over the physical screen width (as a
 * text size), plus room for the panel; 16:9 when the stream report is missing or unusable.
 */
export function videoAreaHeight(videoBean: VideoDetailBean | undefined, devicePixelRatio: number): number {
  // A ratio that is NaN, infinite, zero or negative counts as 1. With a width of 390, a ratio of 3
  // gives 1170, while a ratio of 0 leaves 390.
  const physical =
    ScreenUtil.width * (Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1);
  // The conversions nest in a fixed order: the physical width goes through the text scale, the
  // stream's shape turns that into a design height, and only then does setHeight give pixels. The
  // inner result is in design units and can't be used as a CSS height directly.
  return ScreenUtil.setHeight(videoAreaDesignHeight(videoBean, ScreenUtil.setSp(physical)));
}

/** Brings the page functions in step with night mode and the font step, and learns the height. */
function syncPageScripts(
  model: InfromationDetailModel,
  c: WebViewController,
  dark: boolean,
  font: number,
): void {
  // The page function takes a number, 1 for night and 0 for day. Theme and size are sent before
  // the height is asked for, because a new text size changes the height; none of the calls is
  // awaited here.
  void c.callFunction('changeTheme', dark ? 1 : 0);
  // A null size means there is nothing to send for this font step; the theme is still sent and the
  // height still measured.
  const size = changeSizeOf(font);
  if (size !== null) void c.callFunction('changeSize', size);
  // The answer comes later, when the reader may have left the page or changed the settings again,
  // so `dark` and `font` here are the values this call was made with.
  void c.getContentHeight().then((h) => {
    // Without a height, or with the model disposed, nothing is recorded: the last mode and font
    // step stay paired with a height that was really measured.
    if (h === null || model.isDisposed) return;
    model.lastDarkMode = dark;
    model.lastFontOffset = font;
    // Set after the two records, so whatever reacts to the new height already finds the mode and
    // font step it belongs to.
    model.setWebHeight(h);
  });
}

/**
 * A 44 pixel tap area around a smaller picture: buttons count padding inside their width, so 10 on
 * each side leaves 24 for the icon.
 */
function IconButton({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  /**
   * The button's spoken name. The picture has an empty `alt`, so without this a screen reader
   * would have nothing to say.
   */
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        padding: 10,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img
        src={AssetUtil.image(icon)}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </button>
  );
}

/**
 * Chooses one of three views on each render: loading, video or article. All hooks stand above the
 * first `return`, because the page moves from one view to another during its life and React needs
 * the same hooks in the same order each time.
 */
export function QZInformationDetailPage() {
  const model = useModel(InfromationDetailModel);
  const global = useModel(GlobalModel);
  const nav = useNavigator();
  const route = usePageRoute();
  const palette = usePalette();
  // Read from the ambient theme, and used for the web body, which can't see the palette and has to
  // be told through a page function.
  const dark = useAmbientTheme().brightness === 'dark';
  // Added to text sizes as plain pixels: a step of 2 turns the video title's 20 into 22. The web
  // body gets the same step through `sync`.
  const font = global.detailAddFontSize;
  // Attached in the article view alone, which is also where the back-to-top button that uses it is
  // drawn.
  const contentRef = useRef<HTMLIonContentElement | null>(null);

  // Gives the model the navigator, the route's signal and the global model, which hooks hand to
  // the component and the model can't fetch in that way.
  useFirstBuild(() => model.setContext({ navigator: nav, signal: route.signal }, global));

  // Gets a new identity when the mode or font step changes, and that is what makes the effect
  // below run again. It is also given to LongArtical as `onCreated`, so a new web view starts with
  // the current settings.
  const sync = useCallback(
    (c: WebViewController) => syncPageScripts(model, c, dark, font),
    [model, dark, font],
  );
  // Covers the web view that already exists: switching to night gives a new `sync`, the effect
  // runs, and the page receives changeTheme with 1. The controller is not a dependency, so its
  // arrival alone doesn't run this; `onCreated` serves that case.
  useEffect(() => {
    const c = model.webController;
    if (c) sync(c);
  }, [model, sync]);

  // The account's "autoPlay" setting starts the video outright, once its record and player are set up.
  const startWhenSet = useCallback(
    (player: VideoPlayer | null) => {
      // The setting is read when the player is reported, not when the callback was made, so a
      // value that reached the model in between counts. A null player is ignored.
      if (player && model.autoPlaySetting) void player.start();
    },
    [model],
  );

  const bean = model.detailBean;
  const flag = model.loadingFlag;
  // Asks for the bean as well as the flag, so a success flag without a record still shows the
  // loading view. The test also lets TypeScript treat `bean` as present in everything below the
  // first return.
  const success = flag === LoadingFlag.success && bean !== undefined;
  // Type 1 is the video layout; any other type, or a missing one, is drawn as an article.
  const video = success && bean.type === 1;

  const favourite = () => void model.logic.collect(global);
  // The bar shows this button while loading and after an error too, so a tap can come before there
  // is a record; it then does nothing.
  const share = () => {
    if (!model.detailBean) return;
    // `pic` is false only when canSummaryShare is exactly 1; a missing value counts as true.
    void openModalBottomSheet(undefined, global, 0, {
      detailModel: model,
      pic: model.detailBean.canSummaryShare !== 1,
    });
  };

  // Built once and placed in all three views. The title appears for a loaded article only, with an
  // opacity the model supplies. The buttons are left out for a video and for an empty result, but
  // stay during loading and errors, where the favourite icon is drawn unselected.
  const bar = (
    <IonHeader className="ion-no-border" data-testid="article-bar">
      <IonToolbar style={{ '--background': palette.primaryBg } as CSSProperties}>
        <div slot="start">
          <GoBackWidget context={nav} />
        </div>
        {success && !video && (
          <div
            data-testid="article-bar-title"
            style={{
              opacity: model.titleOpacity,
              color: palette.text,
              fontFamily: APP_FONT_FAMILY,
              fontSize: 17,
              textAlign: 'center',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
            }}
          >
            {bean.title ?? ''}
          </div>
        )}
        {!video && flag !== LoadingFlag.empty && (
          <div slot="end" style={{ display: 'flex' }}>
            <IconButton
              icon={success && bean.collected === 1 ? 'shoucang_sel@3x.png' : 'shoucang@3x.png'}
              label={success && bean.collected === 1 ? '取消收藏' : '收藏'}
              testId="article-favourite"
              onTap={favourite}
            />
            <IconButton icon="more_share@3x.png" label="分享" testId="article-share" onTap={share} />
          </div>
        )}
      </IonToolbar>
    </IonHeader>
  );

  // React keeps one IonContent across the loading, video and article views, and a prop one view
  // leaves out is cleared to undefined, which Ionic reads as no scrolling: each view sets scrollY.
  if (!success) {
    // One view serves loading, empty and failed results; LoadingWidget gets the flag with both
    // texts and picks by it. Retrying goes to the model, whose new flag brings the page back here
    // or on to the content.
    return (
      <>
        {bar}
        <IonContent
          scrollY={false}
          style={{ '--background': palette.primaryBg } as CSSProperties}
          data-testid="article-page"
        >
          <LoadingWidget
            flag={flag}
            emptyText={DetailPageTexts.offline}
            errorText={DetailPageTexts.error}
            onRetry={() => model.retry()}
          />
        </IonContent>
      </>
    );
  }

  // The bean is known to exist from here on. This view has no ref, scroll handler or
  // advertisements, and the record's content is used as the video's source rather than as text.
  if (video) {
    const related = bean.recommends ?? [];
    const small: CSSProperties = { fontSize: 12 + font, fontFamily: APP_FONT_FAMILY, color: palette.control };
    return (
      <>
        {bar}
        <IonContent
          scrollY
          style={{ '--background': palette.primaryBg } as CSSProperties}
          data-testid="article-page"
        >
          <div data-testid="article-video">
            <ArticleVideo
              src={bean.content}
              poster={bean.coverImgs?.[0]?.url}
              boxHeight={videoAreaHeight(model.videoBean, window.devicePixelRatio)}
              autoPlay={model.autoPlayFlag}
              onPlayer={startWhenSet}
            />
          </div>
          <h1
            data-testid="article-title"
            style={{
              fontSize: 20 + font,
              fontFamily: APP_FONT_FAMILY,
              margin: `${u(24)}px ${u(32)}px 8px`,
              color: palette.text,
            }}
          >
            {bean.title ?? ''}
          </h1>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: `0 ${u(32)}px 12px` }}>
            <span style={small}>{bean.authorNickname ?? ''}</span>
            <span style={{ width: 1, height: 10, background: palette.control }} />
            <span style={small}>{bean.publishTime ?? ''}</span>
          </div>
          <div style={{ height: 1, background: palette.lightBg }} />
          {related.map((e, i) => {
            // The index in the key keeps repeated or missing ids apart: id 7 in first place gives
            // "7-0", a missing id in second place "r-1". Items of cover type 0 get a side margin
            // here from a wrapper, which repeats the key because it is then the list's direct
            // child. An item that comes back empty is not wrapped.
            const item = relatedItem(e, `${e.id ?? 'r'}-${i}`);
            return item && e.coverType === 0 ? (
              <div key={`${e.id ?? 'r'}-${i}`} style={{ margin: '0 10px' }}>
                {item}
              </div>
            ) : (
              item
            );
          })}
        </IonContent>
      </>
    );
  }

  // One list of slots serves three places by position: 0 to 2 above the title, 3 to 5 between the
  // information line and the body, 6 to 8 before related reading. Reordering the slots moves the
  // advertisements; with fewer than nine, the later slices simply come out shorter or empty.
  const slots = model.adSlots;
  // Decides who draws the body: ShortArtical natively, or LongArtical, which takes `sync` for its
  // web view.
  const short = isShortArticle(bean);
  const tags = bean.tagList ?? [];
  const tagAd = bean.tagAdvertisement;
  const related = bean.recommends ?? [];
  // Shared background of the title, body, source button, disclaimer and tags, so that the separate
  // blocks read as one sheet on the page's own background.
  const block: CSSProperties = { background: palette.articleBg };

  // `scrollEvents` has to be on, since Ionic sends no scroll events without it and `scrolledTo`
  // would not be called. The back-to-top button sits outside IonContent, so it keeps its place
  // while the article scrolls.
  return (
    <>
      {bar}
      <IonContent
        ref={contentRef}
        scrollY
        scrollEvents
        onIonScroll={(e) => model.scrolledTo(e.detail.scrollTop)}
        style={{ '--background': palette.primaryBg } as CSSProperties}
        data-testid="article-page"
      >
        {slots.slice(0, 3).map((list, i) => (
          <AdHead key={`h${i}`} list={list} />
        ))}
        <h1
          data-testid="article-title"
          style={{
            ...block,
            margin: 0,
            padding: `${u(30)}px ${u(32)}px 0`,
            fontSize: ScreenUtil.setSp(44) + font,
            fontFamily: APP_FONT_FAMILY,
            color: palette.text,
            userSelect: 'text',
          }}
        >
          {bean.title ?? ''}
        </h1>
        <ArticalInfor model={model} global={global} />
        {slots.slice(3, 6).map((list, i) => (
          <AdHead key={`m${i}`} list={list} />
        ))}
        <div style={block}>
          {short ? (
            <ShortArtical model={model} global={global} />
          ) : (
            <LongArtical model={model} onCreated={sync} />
          )}
        </div>
        {showsOriginal(bean) && (
          <div style={{ ...block, display: 'flex', justifyContent: 'center', padding: `${u(20)}px 0` }}>
            <button
              type="button"
              data-testid="article-original"
              onClick={() => {
                // An address of spaces counts as none and gives the toast. The button can
                // therefore be shown for a record without a usable address, and the check belongs
                // here, not just in `showsOriginal`.
                const url = bean.originUrl?.trim();
                if (!url) showMyToast(DetailPageTexts.noOriginal);
                else
                  void nav.push(ProviderConfig.getInstance().getOriginalPage(url), { transition: 'slide' });
              }}
              style={{
                color: '#fff',
                background: '#41AB9D',
                border: 'none',
                borderRadius: 20,
                padding: `${u(14)}px ${u(48)}px`,
                fontSize: 14,
                cursor: 'pointer',
              }}
            >
              {DetailPageTexts.original}
            </button>
          </div>
        )}
        <ShareRow model={model} />
        <div
          style={{
            ...block,
            minHeight: u(20),
            padding: bean.isCrawler === 1 ? `${u(10)}px ${u(32)}px ${u(20)}px` : 0,
          }}
        >
          {bean.isCrawler === 1 && (
            <p
              data-testid="article-disclaimer"
              style={{
                margin: 0,
                color: '#999',
                fontSize: 12,
                textAlign: 'center',
                fontFamily: APP_FONT_FAMILY,
              }}
            >
              {DetailPageTexts.disclaimer}
              {MEDIA_CONTACT}
            </p>
          )}
        </div>
        {tags.length > 0 ? (
          <div
            data-testid="article-tags"
            style={{ ...block, display: 'flex', flexWrap: 'wrap', gap: 8, padding: `${u(20)}px ${u(32)}px` }}
          >
            {tags.map((tag, i) => (
              <button
                key={`${tag}-${i}`}
                type="button"
                onClick={() =>
                  void nav.push(ProviderConfig.getInstance().getSearchAllInformationGlobal(tag, true), {
                    transition: 'slide',
                  })
                }
                style={{
                  background: palette.label,
                  color: palette.text,
                  border: 'none',
                  borderRadius: '10px 10px 10px 0',
                  padding: '3px 10px',
                  fontFamily: APP_FONT_FAMILY,
                  fontSize: 13,
                  cursor: 'pointer',
                }}
              >
                {tag}
              </button>
            ))}
          </div>
        ) : (
          <div style={{ height: 1, background: palette.lightBg }} />
        )}
        {tagAd && (
          <div
            data-testid="article-tag-ad"
            role="button"
            tabIndex={0}
            onClick={() => {
              // Goes through the link rule with the navigator, unlike the carousels, which open
              // the web page directly. Without an address the tap does nothing, and the cursor
              // above follows the same condition.
              if (tagAd.ad_url) openLink(tagAd.ad_url, nav);
            }}
            style={{
              margin: `${u(20)}px ${u(32)}px`,
              borderRadius: 8,
              overflow: 'hidden',
              background: palette.cardBg,
              cursor: tagAd.ad_url ? 'pointer' : 'default',
            }}
          >
            <div
              style={{
                fontSize: 15 + font,
                fontFamily: APP_FONT_FAMILY,
                padding: '10px 12px',
                color: palette.text,
              }}
            >
              {tagAd.ad_name ?? ''}
            </div>
            <CustomImageWidget
              url={tagAd.pics}
              width="100%"
              aspectRatio={16 / 9}
              fit="fill"
              alt={tagAd.ad_name ?? DetailPageTexts.ad}
            />
            <div style={{ padding: '6px 12px', fontSize: 12, color: palette.control }}>
              {DetailPageTexts.ad}
            </div>
          </div>
        )}
        {slots.slice(6, 9).map((list, i) => (
          <AdFoot key={`f${i}`} list={list} />
        ))}
        {related.length > 0 && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: `${u(30)}px ${u(32)}px ${u(10)}px`,
            }}
          >
            <span style={{ width: 4, height: 16, background: '#41AB9D', borderRadius: 2 }} />
            <span style={{ fontFamily: APP_FONT_FAMILY, fontSize: 16, color: palette.text }}>
              {DetailPageTexts.related}
            </span>
          </div>
        )}
        <div data-testid="article-related">
          {related.map((e, i) => relatedItem(e, `${e.id ?? 'r'}-${i}`))}
        </div>
        <div style={{ height: u(60) }} />
      </IonContent>
      {model.showBackTop && (
        <button
          type="button"
          aria-label="回到顶部"
          data-testid="article-back-top"
          onClick={() => void contentRef.current?.scrollToTop(800)}
          style={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(env(safe-area-inset-bottom) + 24px)',
            width: 48,
            height: 48,
            padding: 0,
            border: 'none',
            background: 'transparent',
            zIndex: 10,
          }}
        >
          <img src={AssetUtil.image('back_top@3x.png')} alt="" style={{ width: '100%', height: '100%' }} />
        </button>
      )}
    </>
  );
}
