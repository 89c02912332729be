// A page for driving the share sheets and the version check in a browser (end-to-end tests, manual
// checks) before the pages that open them exist. It is reached only with "?harness=share" or
// "?harness=update" in the address (see harness_route.tsx) and loaded lazily, so the normal app never
// loads it.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { ProviderConfig } from '../../config/qz_provider_config';
import { Settings } from '../../config/settings';
import { useNavigator, type AppNavigator } from '../../framework/navigator';
import { ChangeNotifierProvider, useMaybeModel, useModel } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { Gallery } from '../../platform/gallery';
import { AppThemeScope } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { sliderChangeSizeBottomSheet } from '../../widgets/main/font_night_sheet';
import {
  donwLoadImageBottomSheet,
  openModalBottomSheet,
  openPictureBottomSheet,
  openShareUsBottomSheet,
} from '../../widgets/main/qz_share_widget';
import { type ShareArticleModel, type ShareTopicModel } from '../../widgets/main/share_params';
import { dismissTopSheet } from '../../widgets/main/sheet_present';
import { SharedUtil } from '../../utils/shared_util';
import { showMyToast } from '../../framework/qz_toast_widget';
import { VersionCheck } from '../../widgets/update/version_check';
import { InformationItemBean } from '../../bean/information/information_item_bean';
import { CacheHarness } from './cache_harness';
import { GalleryHarness, VideoHarness } from './media_harness';
import { AccountHarness } from './account_harness';
import { OutsideHarness } from './outside_harness';
import { PolicyHarness } from './policy_harness';
import { ProfileHarness } from './profile_harness';
import { SubmissionsHarness } from './submissions_harness';

/**
 * A new kind has to be added in several places. TITLES is a Record over this union, so a missing
 * title fails to compile, but the KINDS list in harness_route.tsx and the matching branch in
 * HarnessBody are not checked: without the first the address is ignored, without the second the
 * page shows only its title and the ready mark.
 */
export type HarnessKind =
  | 'share'
  | 'update'
  | 'login'
  | 'outside'
  | 'video'
  | 'gallery'
  | 'cache'
  | 'settings'
  | 'profile'
  | 'account'
  | 'submissions'
  | 'policy';

/** Saves a picture as the article logic does: permission, progress dialog, an honest toast. */
async function savePicture(url: string): Promise<void> {
  // Either grant is enough: with storage denied and photos granted the save goes on. Only when
  // neither is granted does it stop, before any progress dialog has been opened.
  const granted = await Gallery.requestPermissions();
  if (granted.storage !== 'granted' && granted.photos !== 'granted') {
    showMyToast('获取权限失败');
    return;
  }
  // Opened after the permission answer, so the progress dialog does not cover the time spent
  // asking. It is closed before the toast, and every status other than 'saved' is reported as a
  // failure.
  const dialog = showNetLoading('保存中,请稍后');
  const result = await Gallery.savePicture(url);
  dialog.close();
  showMyToast(result.status === 'saved' ? '保存成功，请前往相册查看' : '保存失败');
}

/**
 * The target of the article's pushComplain: just a back button and a line of text, with a test id
 * by which a test can tell that the push happened.
 */
function FeedbackPage() {
  const nav = useNavigator();
  return (
    <IonContent data-testid="harness-feedback-page">
      <GoBackWidget context={nav} />
      <p className="ion-padding">意见反馈</p>
    </IonContent>
  );
}

/**
 * Builds a fixed article whose actions are real: they open sheets, push pages and save pictures.
 * The address can vary it. "poster" replaces the poster picture, and a non-empty "nolink" such as
 * "nolink=1" leaves out shareUrl; a bare "nolink" reads as an empty string and keeps the link.
 */
function harnessArticle(nav: AppNavigator, params: URLSearchParams): ShareArticleModel {
  const poster = params.get('poster') ?? AssetUtil.image('update_image@3x.png');
  const model: ShareArticleModel = {
    detailBean: {
      title: '一季度全国风电新增并网装机同比增长',
      summary: '国家能源局发布一季度可再生能源并网运行情况，风电、光伏新增装机保持较快增长。',
      shareUrl: params.get('nolink') ? undefined : `${Settings.mobileSitePrefix}/news/1001`,
      coverType: 1,
      coverImgs: [{ url: `${Settings.imageHost}/news/1001.jpg` }],
      canSummaryShare: 1,
    },
    logic: {
      // Refers to the model still being built. That works because the arrow runs only on a later
      // tap, when the constant has long been assigned.
      saveImage: () => openPictureBottomSheet(nav, model, poster),
      pushComplain: () => nav.push(<FeedbackPage />),
      saveShareImg: async (url: string) => {
        // The sheet on top is dismissed and awaited first, so the permission request, progress
        // dialog and toast of savePicture do not start while it is still open.
        await dismissTopSheet();
        await savePicture(url);
      },
    },
  };
  return model;
}

/**
 * The topic has no logic of its own, only data. Its banner address uses the http scheme and has a
 * raw space in the file name, so the share code is exercised with an address that is not in tidy
 * form. "nolink" works as it does for the article.
 */
function harnessTopic(params: URLSearchParams): ShareTopicModel {
  return {
    detailBean: {
      title: '新型储能发展专题',
      summary: '聚焦新型储能政策、项目与技术进展。',
      shareUrl: params.get('nolink') ? undefined : `${Settings.mobileSitePrefix}/topic/12`,
      bannerPicUrl: `${Settings.imageHost.replace('https:', 'http:')}/topic/banner 12.png`,
    },
  };
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 16 }}>
      <h2 style={{ fontSize: 15, margin: '8px 0' }}>{title}</h2>
      {children}
    </section>
  );
}

function ShareHarness({ model }: { model: GlobalModel }) {
  const nav = useNavigator();
  const params = useMemo(() => new URLSearchParams(window.location.search), []);
  // Memoised so that redraws, for instance after a change of night mode or font offset, keep
  // handing the sheets the same article object. It is rebuilt only when the navigator changes,
  // since its actions close over nav.
  const article = useMemo(() => harnessArticle(nav, params), [nav, params]);
  const topic = useMemo(() => harnessTopic(params), [params]);
  const poster = params.get('poster') ?? AssetUtil.image('update_image@3x.png');
  return (
    <>
      <Section title="状态">
        <p data-testid="harness-dark-mode">夜间模式设置：{model.darkMode}</p>
        <p data-testid="harness-font-offset">字体偏移：{model.detailAddFontSize}</p>
      </Section>
      <Section title="分享">
        <IonButton
          onClick={() => void openModalBottomSheet(nav, model, 0, { detailModel: article, pic: false })}
        >
          文章分享
        </IonButton>
        <IonButton
          onClick={() => void openModalBottomSheet(nav, model, 1, { specialDetailModel: topic, pic: true })}
        >
          专题分享
        </IonButton>
        <IonButton onClick={() => void openPictureBottomSheet(nav, article, poster)}>海报</IonButton>
        <IonButton onClick={() => void openShareUsBottomSheet(nav)}>分享我们</IonButton>
        <IonButton onClick={() => void sliderChangeSizeBottomSheet(nav, model)}>字体大小</IonButton>
        <IonButton onClick={() => void donwLoadImageBottomSheet(nav, () => void savePicture(poster))}>
          保存图片
        </IonButton>
      </Section>
    </>
  );
}

/**
 * Runs one version check on mount and shows how it ended. The state stays 'checking' until
 * getVersion has finished, and the outcome line is left out until then, so a test can wait for
 * that line instead of guessing a delay.
 */
function UpdateHarness({ model }: { model: GlobalModel }) {
  const nav = useNavigator();
  const [state, setState] = useState<'checking' | 'dialog' | 'none'>('checking');
  // Kept in a ref, not in state: setting it causes no redraw, and both a later run of the effect
  // and the cleanup can reach the same check.
  const check = useRef<VersionCheck | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      // The main screen's path: the configuration reload fills `version`, the first build checks it.
      await model.logic.getLoginState().catch(() => undefined);
      // Looked at after the wait because the page may have gone meanwhile, in which case no check
      // must start. A check already in the ref also ends this run, so one mounted harness never
      // creates two.
      if (!live || check.current) return;
      // What startVersionCheck does, awaited, so tests can tell "no dialog" from "not yet".
      const started = new VersionCheck(nav);
      started.versionChecked = true;
      check.current = started;
      await started.getVersion(model);
      // updateDialog is read only after getVersion has been awaited; earlier it could not tell "no
      // dialog" from "not decided yet".
      if (live) setState(started.updateDialog ? 'dialog' : 'none');
    })();
    return () => {
      // Clearing live stops a run that is still waiting from creating a check or setting state;
      // dispose handles a check that already exists. If the page leaves during the configuration
      // reload, the ref is still null and only the flag matters.
      live = false;
      check.current?.dispose();
    };
  }, [model, nav]);
  const code = model.version?.version_code;
  return (
    <Section title="版本检查">
      <p>本机版本：{Settings.appVersion}</p>
      <p>服务器版本：{typeof code === 'string' ? code : '无'}</p>
      {state !== 'checking' && (
        <p data-testid="version-check-outcome">{state === 'dialog' ? '有更新' : '无更新'}</p>
      )}
    </Section>
  );
}

/** Opens the login page as the personal centre will, and shows what it closed with. */
function LoginHarness({ model }: { model: GlobalModel }) {
  const nav = useNavigator();
  // null means there is nothing to show yet, which is different from a login page that closed
  // without a value: that one arrives as undefined and is shown as "无". A rejected push is shown
  // as "未打开".
  const [result, setResult] = useState<string | null>(null);
  const open = () => {
    // Drops the previous outcome first, so a result seen after a second opening belongs to that
    // opening.
    setResult(null);
    void nav.pushForResult(ProviderConfig.getInstance().getLoginPage()).then(
      (r) => setResult(r === undefined ? '无' : JSON.stringify(r)),
      () => setResult('未打开'),
    );
  };
  return (
    <Section title="登录">
      <IonButton onClick={open}>打开登录页</IonButton>
      {result !== null && <p data-testid="login-result">登录结果：{result}</p>}
      <p data-testid="login-flags">
        已登录：{String(model.isLogin)} / {String(model.hasLogged)}
      </p>
    </Section>
  );
}

/**
 * Opens the settings page as the personal centre's "设置中心" does, beside a login entry and a news
 * row that follows the font step, and shows the login state the page leaves behind.
 */
function SettingsHarness({ model }: { model: GlobalModel }) {
  const nav = useNavigator();
  // null stands for "not read yet" and also for a failed read; in both cases the line is hidden,
  // so a visible false is a value that was really read.
  const [stored, setStored] = useState<boolean | null>(null);
  // Reads the flag from storage, not from the model, once a page opened here has closed. The
  // section shows both, so a test can compare what was stored with what the global model holds.
  const readStored = () =>
    void SharedUtil.instance.getBoolean('has_logged').then(setStored, () => setStored(null));
  // Built once, so redraws of this section pass the same record to the list row.
  const row = useMemo(
    () =>
      InformationItemBean.fromJson({
        id: '9001',
        title: '国家能源局发布一季度可再生能源并网运行情况',
        cover_type: 0,
      }),
    [],
  );
  const factory = ProviderConfig.getInstance();
  return (
    <>
      <Section title="设置">
        <IonButton onClick={() => void nav.pushForResult(factory.getLoginPage()).then(readStored)}>
          打开登录页
        </IonButton>
        <IonButton onClick={() => void nav.pushForResult(factory.getSelfSettingPage()).then(readStored)}>
          设置中心
        </IonButton>
        <p data-testid="login-flags">
          已登录：{String(model.isLogin)} / {String(model.hasLogged)}
        </p>
        {stored !== null && <p data-testid="stored-login">存储：{String(stored)}</p>}
        <p data-testid="harness-auto-play">自动播放：{String(model.autoPlay)}</p>
      </Section>
      <Section title="列表">{factory.getTextItemGlobal(row, false)}</Section>
    </>
  );
}

const TITLES: Record<HarnessKind, string> = {
  share: '分享面板',
  update: '版本更新',
  login: '登录',
  outside: '原文',
  video: '视频',
  gallery: '图集',
  cache: '缓存',
  settings: '设置',
  profile: '资料',
  account: '账号',
  submissions: '反馈与关注',
  policy: '政策',
};

/**
 * Holds every section back until the stored settings have been loaded, then mounts the one that
 * matches kind. The sections can thus rely on the loaders having been tried before their own
 * effects run.
 */
function HarnessBody({ kind }: { kind: HarnessKind }) {
  const model = useModel(GlobalModel);
  const [ready, setReady] = useState(false);
  // allSettled waits for all four loaders and does not reject, so one that fails still lets the
  // harness become ready, with whatever value the model then has.
  useEffect(() => {
    // The start-up loaders that bring back the stored night mode and font offset.
    void Promise.allSettled([
      model.logic.initDefaultMode(),
      model.logic.getDetailAddFontSize(),
      model.logic.initAutoPaly(),
      model.logic.initLogined(),
    ]).then(() => {
      setReady(true);
      model.refresh();
    });
  }, [model]);
  // The ready mark is rendered together with the chosen section, so a test that waits for
  // "harness-ready" finds the section mounted. It says nothing about work the section itself
  // starts, such as the version check.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{TITLES[kind]}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid={`harness-${kind}`}>
        {ready && kind === 'share' && <ShareHarness model={model} />}
        {ready && kind === 'update' && <UpdateHarness model={model} />}
        {ready && kind === 'login' && <LoginHarness model={model} />}
        {ready && kind === 'outside' && <OutsideHarness />}
        {ready && kind === 'policy' && <PolicyHarness />}
        {ready && kind === 'video' && <VideoHarness />}
        {ready && kind === 'gallery' && <GalleryHarness />}
        {ready && kind === 'cache' && <CacheHarness />}
        {ready && kind === 'settings' && <SettingsHarness model={model} />}
        {ready && kind === 'profile' && <ProfileHarness />}
        {ready && kind === 'account' && <AccountHarness model={model} />}
        {ready && kind === 'submissions' && <SubmissionsHarness model={model} />}
        {ready && <p data-testid="harness-ready">就绪</p>}
      </IonContent>
    </>
  );
}

/**
 * A component of its own because useModel looks upwards: HarnessPage renders the provider and so
 * cannot read the model from it, while a child can.
 */
function ThemedBody({ kind }: { kind: HarnessKind }) {
  const model = useModel(GlobalModel);
  return (
    <AppThemeScope source={model}>
      <HarnessBody kind={kind} />
    </AppThemeScope>
  );
}

/** Uses the app's global model when there is one above; otherwise brings its own, with the theme. */
export default function HarnessPage({ kind }: { kind: HarnessKind }) {
  // With a model above, the harness shares it, so changes made here show in the app's own state,
  // and no second theme scope is added. Without one, the branch below supplies both.
  const outer = useMaybeModel(GlobalModel);
  if (outer) return <HarnessBody kind={kind} />;
  return (
    <ChangeNotifierProvider type={GlobalModel} create={() => new GlobalModel()} keepAlive>
      <ThemedBody kind={kind} />
    </ChangeNotifierProvider>
  );
}
