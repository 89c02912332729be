// The course page: the player under its control bar, the title and start date, the description in
// the sandboxed web view (as tall as its document), and the advertisement picture, under a bar with
// the back arrow, "直播" and the share button. Until the course is in: the loading, empty or error view.
import { useCallback, useEffect, useMemo, type CSSProperties } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { App as CapApp } from '@capacitor/app';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { liveChangeSize, liveDateLine, liveLinkAction } from '../../logic/qz_live_detail_logic';
import { GlobalModel } from '../../model/global_model';
import { LiveDetailModel } from '../../model/live_detail_model';
import { WebView, type NavigationDecision, type WebViewController } from '../../platform/web_view';
import { useAmbientTheme, usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { TimeYearMonthDay } from '../../utils/qz_time_y_m_d';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { openPhotoView } from '../../widgets/gallery/open_gallery';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';
import { LoadingFlag, LoadingWidget } from '../../widgets/main/loading_widget';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';
import { ArticleVideo } from '../../widgets/video/article_video';
import { AdDetailPage } from '../web/ad_detail_page';
import { liveClipboardHandlers } from './qz_live_detail_clipboard';
import { openLiveBottomSheet } from './qz_share_live';

export const LiveDetailTexts = {
  title: '直播',
  offline: '该文章已下线，快去查看其他文章吧',
  share: '分享',
  ad: '广告',
} as const;

const u = (v: number) => ScreenUtil.setWidth(v);

/** Sends night mode and the font step to the description, then checks its height against them. */
function syncDescription(
  model: LiveDetailModel,
  c: WebViewController,
  dark: boolean,
  fontStep: number,
): void {
  // The theme goes out on each call, as 1 for dark and 0 for light, while a size is sent only when
  // the font step has one.
  void c.callFunction('changeTheme', dark ? 1 : 0);
  const size = liveChangeSize(fontStep);
  if (size !== null) void c.callFunction('changeSize', size);
  // The height arrives later, when the model may already be disposed, so that is checked first,
  // and a null height is dropped. If no size was sent, null takes the step's place, so the model
  // is not told of a step the document never received.
  void c.getContentHeight().then((h) => {
    if (h !== null && !model.isDisposed) model.checkedHeight(dark, size === null ? null : fontStep, h);
  });
}

/** The app's background and foreground, as the model's lifecycle. */
function useAppLifecycle(model: LiveDetailModel): void {
  // The listener handles arrive through a promise, so the cleanup can run before there is anything
  // to remove. In that case it only sets gone, and the handles are removed as soon as they arrive;
  // otherwise remove is already set and the cleanup calls it. Without the flag, a page closed
  // early would leave its listeners calling an old model.
  useEffect(() => {
    let gone = false;
    let remove: (() => void) | undefined;
    void Promise.all([
      CapApp.addListener('pause', () => model.didChangeAppLifecycleState('paused')),
      CapApp.addListener('resume', () => model.didChangeAppLifecycleState('resumed')),
    ]).then(
      (handles) => {
        remove = () => handles.forEach((h) => void h.remove());
        if (gone) remove();
      },
      () => undefined,
    );
    return () => {
      gone = true;
      remove?.();
    };
  }, [model]);
}

/**
 * With content-box the padding adds to the size: 48 design units of icon plus 24 on both sides
 * give a tap area 96 wide and high.
 */
function ShareButton({ onTap }: { onTap: () => void }) {
  const side = u(48);
  return (
    <button
      type="button"
      aria-label={LiveDetailTexts.share}
      data-testid="course-share"
      onClick={onTap}
      style={{
        boxSizing: 'content-box',
        width: side,
        height: side,
        padding: u(24),
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img
        src={AssetUtil.image('more_share@3x.png')}
        alt=""
        draggable={false}
        style={{ display: 'block', width: side, height: side }}
      />
    </button>
  );
}

/**
 * Shows the course's HTML in the web view and passes what the view reports, its controller and its
 * content height, to the model. The model's descriptionHeight then comes back as the height of the
 * box.
 */
function Description({ model }: { model: LiveDetailModel }) {
  const nav = model.navigator;
  // The frame is looked up when a handler needs it, since no controller exists yet on the first
  // render. This way the handlers can stay the same object for as long as the model does.
  const handlers = useMemo(() => liveClipboardHandlers(() => model.webController?.frame ?? null), [model]);
  const navigate = useCallback(
    (url: string): NavigationDecision => {
      const action = liveLinkAction(url);
      // The description stays where it is; the link opens above the course.
      if (action === 'open' && nav) void nav.push(<AdDetailPage url={url} />, { transition: 'slide' });
      // An opened link is also cancelled here, because its page has already been pushed; letting
      // it through would load it in the description as well. With no navigator the link is
      // cancelled and nothing opens.
      return action === 'allow' ? 'allow' : 'cancel';
    },
    [nav],
  );
  return (
    <div data-testid="course-description" style={{ width: '100%', height: model.descriptionHeight }}>
      <WebView
        srcdoc={model.descriptionHtml ?? ''}
        title="课程介绍"
        handlers={handlers}
        mediaAutoplay
        mixedContent
        onCreated={(c) => {
          // The model gets the controller first: the clipboard handlers and the page's sync effect
          // both read it from there.
          model.attachWebController(c);
          void c.callFunction('onload');
        }}
        onLoadStop={(c) => {
          // One measurement once the document has loaded; later changes come through
          // onContentHeight and end in the same model method. The wait can outlast the page, hence
          // the check for a disposed model.
          void c.getContentHeight().then((h) => {
            if (h !== null && !model.isDisposed) model.measuredDescription(h);
          });
        }}
        onContentHeight={(h) => model.measuredDescription(h)}
        onNavigate={navigate}
      />
    </div>
  );
}

export function QZLiveDetailPage() {
  const model = useModel(LiveDetailModel);
  const global = useModel(GlobalModel);
  const nav = useNavigator();
  const route = usePageRoute();
  const palette = usePalette();
  const dark = useAmbientTheme().brightness === 'dark';
  // The step is added directly to pixel sizes: at step 2 the date line is 12 + 2 = 14 px, and the
  // title grows by the same 2 px.
  const font = global.detailAddFontSize;

  // Runs on the first build only. Description later takes the navigator from the model instead of
  // looking it up again.
  useFirstBuild(() => model.setContext({ navigator: nav, signal: route.signal }, global));
  useAppLifecycle(model);

  const controller = model.webController;
  // Runs when the controller appears and again on a change of theme, font step or HTML. The HTML
  // is a dependency because a new document knows nothing of the theme and size sent to the
  // previous one.
  useEffect(() => {
    if (controller) syncDescription(model, controller, dark, font);
  }, [model, controller, dark, font, model.descriptionHtml]);

  const course = model.course;
  const flag = model.loadingFlag;
  // Both conditions are needed: a success flag without a course still shows the LoadingWidget, and
  // the check lets the code below use course without testing for undefined.
  const loaded = flag === LoadingFlag.success && course !== undefined;
  const share = () => void openLiveBottomSheet(nav, model);
  // Kept stable across renders, so a rebuild of the page, for example when a height is reported,
  // does not hand the player a new callback.
  const onPlayer = useCallback(
    (p: Parameters<LiveDetailModel['attachPlayer']>[0]) => model.attachPlayer(p),
    [model],
  );

  // Built once for both returns below. The title appears only with the course, while the back
  // arrow is there in each state, so the page can be left during loading or after an error.
  const bar = (
    <IonHeader className="ion-no-border" data-testid="course-detail-bar">
      <IonToolbar style={{ '--background': palette.primaryBg } as CSSProperties}>
        <div slot="start">
          <GoBackWidget context={nav} />
        </div>
        {loaded && (
          <div
            style={{ textAlign: 'center', fontFamily: APP_FONT_FAMILY, fontSize: 17, color: palette.text }}
          >
            {LiveDetailTexts.title}
          </div>
        )}
        {/* The sheet needs the course: the button comes with it, or with the loading view's wait for it. */}
        {flag !== LoadingFlag.empty && (
          <div slot="end">
            <ShareButton onTap={share} />
          </div>
        )}
      </IonToolbar>
    </IonHeader>
  );

  // The loading view and the course share one IonContent, and a prop the course left out would be
  // cleared to undefined, which Ionic reads as no scrolling: both views set scrollY.
  if (!loaded) {
    return (
      <>
        {bar}
        <IonContent
          scrollY={false}
          style={{ '--background': palette.primaryBg } as CSSProperties}
          data-testid="course-detail"
        >
          <LoadingWidget flag={flag} emptyText={LiveDetailTexts.offline} onRetry={() => model.retry()} />
        </IonContent>
      </>
    );
  }

  // Undefined when the course has no advertisement, and the block at the end is then left out.
  // Only the first picture is shown here, but a tap hands the whole list to the viewer.
  const ad = model.adPictures[0];
  return (
    <>
      {bar}
      <IonContent
        scrollY
        style={{ '--background': palette.primaryBg } as CSSProperties}
        data-testid="course-detail"
        data-course={course.id}
      >
        <ArticleVideo
          src={course.videoUrl}
          poster={course.videoPic}
          live={(course.isLiving ?? 0) !== 0}
          autoPlay={model.autoPlayFlag}
          onPlayer={onPlayer}
        />
        <div style={{ background: palette.articleBg }}>
          <div
            data-testid="course-title"
            style={{
              padding: `${u(24)}px ${u(32)}px ${u(8)}px`,
              fontSize: ScreenUtil.setSp(36) + font,
              fontFamily: APP_FONT_FAMILY,
              color: palette.text,
              userSelect: 'text',
              WebkitUserSelect: 'text',
              overflowWrap: 'anywhere',
            }}
          >
            {course.videoName ?? ''}
          </div>
          <div
            data-testid="course-date"
            style={{
              padding: `0 ${u(32)}px ${u(16)}px`,
              fontSize: 12 + font,
              color: palette.control,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {liveDateLine(course.startTime, (s) => TimeYearMonthDay.format(s))}
          </div>
          <Description model={model} />
        </div>
        {ad && (
          <div
            role="button"
            tabIndex={0}
            aria-label={LiveDetailTexts.ad}
            data-testid="course-ad"
            onClick={() => void openPhotoView(nav, model.adPictures)}
            onKeyDown={(e) => {
              // A div with the button role gets no click from the keyboard by itself, so Enter is
              // handled here.
              if (e.key === 'Enter') void openPhotoView(nav, model.adPictures);
            }}
            style={{
              margin: `${u(24)}px ${u(32)}px ${u(48)}px`,
              cursor: 'zoom-in',
              borderRadius: 6,
              overflow: 'hidden',
            }}
          >
            <CustomImageWidget
              url={ad}
              width="100%"
              aspectRatio={750 / 300}
              fit="cover"
              alt={LiveDetailTexts.ad}
            />
          </div>
        )}
      </IonContent>
    </>
  );
}
