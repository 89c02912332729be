// The way into the app: the privacy consent card (once), the start-up loaders, the first-run guide
// for a new user, the start-up configuration with the splash advertisement and its countdown, and
// then the five-tab main screen in place of every page.
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { ApiConfig } from '../../config/api_config';
import { getRootNavigator, type AppNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { featureModule, lazyPage } from '../../framework/lazy_page';
import { useFirstBuild, useLeaveEffect } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { exitApp } from '../../platform/app_exit';
import { SharedUtil } from '../../utils/shared_util';
import { preloadMainScreen, showMainScreen } from '../../main_screen_switch';
import { isJsonMap } from '../../utils/json_record';
import { releaseFirstFrame } from '../../framework/first_frame';
import { SPLASH_PICTURE } from './splash_picture';

const BRAND = '#41AB9D';

/** Pauses after the configuration answer: before the advertisement is read, and before its countdown. */
export const SplashTiming = { afterAnswerMs: 100, beforeCountdownMs: 500, tickMs: 1000 };

/** Keeps the app root's first build context as the app's root context. */
export class TaskNotifcation {
  private static _instance: TaskNotifcation | undefined;
  private context: unknown = undefined;

  static getInstance(): TaskNotifcation {
    TaskNotifcation._instance ??= new TaskNotifcation();
    return TaskNotifcation._instance;
  }

  /** The first context handed over; later ones change nothing. */
  get rootContext(): unknown {
    return this.context;
  }

  runTask(context: unknown): Promise<void> {
    if (this.context === undefined) this.context = context;
    return Promise.resolve();
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What the splash does outside itself; the screen wires the real ones, tests their own. */
export interface SplashDeps {
  model: GlobalModel;
  getBoolean(key: string): Promise<boolean>;
  saveBoolean(key: string, value: boolean): Promise<void>;
  getCfg(pushRegistrationId: string): Promise<unknown>;
  /**
   * Starts loading the main screen's code once the splash knows what it shows; with its first tab's
   * once the main screen is known to come next (a returning user).
   */
  preloadMain(firstTab?: boolean): void;
  /** Replaces every page with the main screen. */
  goMain(): Promise<void>;
  openLink(link: string): void;
  pushGuide(): void;
  pushDocument(type: 1 | 3): void;
  exit(): void;
  /** The user's privacy answer for the share service: 1 accepted, 0 refused. */
  reportConsent(status: 0 | 1): void;
}

/** The splash's state and its operations, in the order they run. */
export class SplashState {
  countdownTimer: ReturnType<typeof setInterval> | undefined = undefined;
  secondsLeft = 5;
  adPicture: string | undefined = undefined;
  adLink: string | undefined = undefined;
  adPhase = 0;
  skipLabel = '跳过';
  /** True from the start, so the card shows only once the stored answer has been read. */
  consentGiven = true;

  private disposed = false;
  private wentMain = false;

  constructor(
    private readonly deps: SplashDeps,
    private readonly rebuild: () => void,
  ) {}

  private async readFlag(key: string): Promise<boolean> {
    try {
      return await this.deps.getBoolean(key);
    } catch {
      // A value of another type under the key is no answer: ask again / show the guide.
      return false;
    }
  }

  async initFirst(): Promise<void> {
    const showTip = await this.readFlag('showTip');
    if (this.disposed) return;
    // Only now: loaded earlier, the main screen's code would hold up what the splash shows first.
    if (showTip) {
      this.deps.preloadMain();
      void this.initData();
      await this.getFirst();
    } else {
      this.consentGiven = false;
      // A new user reads the card first: the main screen's code loads once it is agreed to, while
      // the guide shows, not beside the card.
      this.rebuild();
    }
  }

  /** "同意": the card hides once the answer is saved; the first-use check does not wait for it. */
  initAgree(): void {
    this.deps.preloadMain();
    void this.deps
      .saveBoolean('showTip', true)
      .then(() => {
        if (this.disposed) return;
        this.consentGiven = true;
        this.rebuild();
        void this.initData();
      })
      .catch((e: unknown) => console.warn('[splash] consent not saved', e));
    void this.getFirst();
    this.submitPrivacyGrantResult(1);
  }

  /** "我不同意": nothing is stored, so the card shows again at the next start. */
  refuse(): void {
    this.submitPrivacyGrantResult(0);
    this.dispose();
    this.deps.exit();
  }

  /** "《用户协议》" (3) and "《隐私政策》" (1) open above the card. */
  openDocument(type: 1 | 3): void {
    this.deps.pushDocument(type);
  }

  submitPrivacyGrantResult(status: 0 | 1): void {
    try {
      this.deps.reportConsent(status);
    } catch {
      // The report is never read back.
    }
  }

  async getFirst(): Promise<void> {
    const firstOpen = await this.readFlag('firstOpen');
    if (this.disposed) return;
    // The guide leads to the main screen itself, so a first run shows no advertisement.
    if (!firstOpen) this.deps.pushGuide();
    else {
      this.deps.preloadMain(true);
      await this.getAD();
    }
  }

  async getAD(): Promise<void> {
    let answer: unknown;
    const id = this.deps.model.pushRegistrationId;
    try {
      answer = await this.deps.getCfg(id);
    } catch (e) {
      // No configuration is no advertisement; the main screen still follows.
      console.warn('[splash] configuration request failed', e);
    }
    if (this.disposed) return;
    this.deps.model.logic.takeCfg(id, answer);
    await this._initAsync();
  }

  async _initAsync(): Promise<void> {
    await wait(SplashTiming.afterAnswerMs);
    if (this.disposed) return;
    this.getPic(this.deps.model);
    this.adPhase = 1;
    if (this.adPicture === undefined) {
      void this._goMain();
      return;
    }
    // The picture starts loading now and shows with a bare "跳过" until the countdown starts.
    this.rebuild();
    await wait(SplashTiming.beforeCountdownMs);
    if (this.disposed) return;
    this.startTime();
  }

  getPic(model: GlobalModel): void {
    const ad = model.advertisement;
    if (!isJsonMap(ad)) return;
    if (Number.isInteger(ad.countdown)) this.secondsLeft = ad.countdown as number;
    if (typeof ad.ad_url === 'string') this.adLink = ad.ad_url;
    if (typeof ad.pics === 'string') this.adPicture = ad.pics.split(',')[0];
  }

  startTime(): void {
    this.skipLabel = `${this.secondsLeft}跳过`;
    if (this.countdownTimer === undefined) {
      this.countdownTimer = setInterval(() => {
        if (this.secondsLeft <= 1) {
          this.skipLabel = '跳过';
          this.cancelTimer();
          void this._goMain();
        } else {
          this.secondsLeft -= 1;
          this.skipLabel = `${this.secondsLeft}跳过`;
        }
        this.rebuild();
      }, SplashTiming.tickMs);
    }
    this.rebuild();
  }

  /** Replaces every page with the main screen; back cannot return here. */
  _goMain(): Promise<void> {
    if (this.wentMain) return Promise.resolve();
    this.wentMain = true;
    return this.deps.goMain();
  }

  /** A tap on the picture: the link opens above the main screen when the countdown was running. */
  onAdTap(): void {
    const link = this.adLink;
    if (this.adPicture === undefined || !link) return;
    if (this.countdownTimer !== undefined) {
      this.cancelTimer();
      void this._goMain().then(() => this.deps.openLink(link));
      return;
    }
    this.deps.openLink(link);
  }

  /** The seven start-up loaders, together; their outcome is not looked at. */
  async initData(): Promise<void> {
    await this.deps.model.logic.runStartupLoaders();
    // Views already on screen (the app root's theme among them) follow what was loaded.
    if (!this.deps.model.isDisposed) this.deps.model.refresh();
  }

  private cancelTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }
}

// Pages the splash opens load on demand, so the first screen stays small.
const guide = featureModule(() => import('./qz_self_infor_protection_page'));
const documentPage = featureModule(() => import('../self/about_us_page'));

/** The share service's privacy-consent call. */
function reportConsentToShareService(status: 0 | 1): void {
  // Its result is never read; the layer logs its own failures. Loaded here: only a consent needs it.
  void import('../../platform/share')
    .then(({ ShareService }) => ShareService.reportPrivacyConsent(status))
    .catch(() => undefined);
}

function pageNotOpened(e: unknown): void {
  console.warn('[splash] page not opened', e instanceof Error ? e.message : e);
}

function splashDeps(model: GlobalModel, nav: AppNavigator): SplashDeps {
  return {
    model,
    getBoolean: (key) => SharedUtil.instance.getBoolean(key),
    saveBoolean: (key, value) => SharedUtil.instance.saveBoolean(key, value),
    getCfg: (id) => new ApiConfig().getCfg(id),
    goMain: () => showMainScreen(),
    preloadMain: preloadMainScreen,
    // The link rule loads with the first tap on an advertisement.
    openLink: (link) =>
      void import('../../utils/link_rule').then(({ openLink }) => openLink(link, nav)).catch(pageNotOpened),
    pushGuide: () =>
      void nav
        .push(
          lazyPage(guide, ({ QZSelfInforProtectionPage }) => <QZSelfInforProtectionPage />),
          { transition: 'material' },
        )
        .catch(pageNotOpened),
    pushDocument: (type) =>
      void nav
        .push(
          lazyPage(documentPage, ({ AboutUsPage }) => <AboutUsPage type={type} />),
          { transition: 'material' },
        )
        .catch(pageNotOpened),
    exit: () => void exitApp(),
    reportConsent: reportConsentToShareService,
  };
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export function SplashScreen({ deps }: { deps?: (model: GlobalModel) => SplashDeps } = {}) {
  // The one place that sizes the design scaler; every later page relies on it.
  ScreenUtil.init();
  const model = useModel(GlobalModel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () => new SplashState(deps ? deps(model) : splashDeps(model, getRootNavigator()), rebuild),
  );

  useFirstBuild(() => void state.initFirst());
  useLeaveEffect(() => state.dispose());

  const showAd = state.adPhase === 1 && state.consentGiven;
  return (
    <div
      className="qz-splash"
      data-testid="splash"
      style={{ ...fill, overflow: 'hidden', filter: model.isGrey ? 'grayscale(1)' : undefined }}
    >
      <SplashBackground />
      {!state.consentGiven && (
        <ConsentCard
          onDocument={(type) => state.openDocument(type)}
          onRefuse={() => state.refuse()}
          onAgree={() => state.initAgree()}
        />
      )}
      {showAd && state.adPicture !== undefined && (
        <AdPicture key={state.adPicture} src={state.adPicture} onTap={() => state.onAdTap()} />
      )}
      {showAd && (
        <button
          type="button"
          className="qz-splash-skip"
          style={skipStyle}
          onClick={() => void state._goMain()}
        >
          {state.skipLabel}
        </button>
      )}
    </div>
  );
}

/**
 * `_buildSplashBg`: the full-screen background picture, laid out as index.html's first frame lays
 * it, which it replaces once it is drawn (or cannot be).
 */
function SplashBackground() {
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // Already drawn from the browser's memory before this effect ran.
    if (picture.current?.complete) releaseFirstFrame();
    return () => releaseFirstFrame();
  }, []);
  return (
    <picture>
      <source type="image/webp" srcSet={SPLASH_PICTURE.webp} sizes={SPLASH_PICTURE.sizes} />
      <img
        ref={picture}
        src={SPLASH_PICTURE.png}
        alt=""
        draggable={false}
        fetchPriority="high"
        onLoad={() => releaseFirstFrame()}
        onError={() => releaseFirstFrame()}
        style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </picture>
  );
}

const skipStyle: CSSProperties = {
  position: 'absolute',
  right: 20,
  bottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
  padding: '4px 10px',
  color: '#ffffff',
  fontSize: 14,
  lineHeight: '20px',
  background: 'rgba(0, 0, 0, 0.4)',
  border: '0.5px solid #ffffff',
  borderRadius: 4,
  zIndex: 3,
};

function AdPicture({ src, onTap }: { src: string; onTap: () => void }) {
  // An empty address loads nothing and fires no error (React leaves out an empty src): it has failed.
  const [load, setLoad] = useState<'loading' | 'done' | 'failed'>(src.trim() === '' ? 'failed' : 'loading');
  return (
    <div
      className="qz-splash-ad"
      data-testid="splash-ad"
      style={{ ...fill, zIndex: 2, background: '#ffffff' }}
      onClick={onTap}
    >
      {load === 'loading' && (
        <div
          role="progressbar"
          aria-label="加载中"
          style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <span className="qz-splash-spinner" />
        </div>
      )}
      {load === 'failed' ? (
        <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <svg
            role="img"
            aria-label="图片加载失败"
            width={48}
            height={48}
            viewBox="0 0 24 24"
            fill="none"
            stroke="#9e9e9e"
            strokeWidth={1.6}
          >
            <circle cx={12} cy={12} r={9} />
            <path d="M12 7v6M12 16.5v.5" strokeLinecap="round" />
          </svg>
        </div>
      ) : (
        <img
          src={src}
          alt="广告"
          draggable={false}
          onLoad={() => setLoad('done')}
          onError={() => setLoad('failed')}
          style={{
            ...fill,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: load === 'done' ? 1 : 0,
          }}
        />
      )}
      <style>{spinnerCss}</style>
    </div>
  );
}

const spinnerCss = `
.qz-splash-spinner { width: 36px; height: 36px; border-radius: 50%; border: 2px solid rgba(65, 171, 157, 0.2);
  border-top-color: ${BRAND}; animation: qz-splash-spin 0.9s linear infinite; }
@keyframes qz-splash-spin { to { transform: rotate(360deg); } }
`;

interface ConsentCardProps {
  onDocument: (type: 1 | 3) => void;
  onRefuse: () => void;
  onAgree: () => void;
}

function ConsentCard({ onDocument, onRefuse, onAgree }: ConsentCardProps) {
  const buttonText: CSSProperties = {
    fontSize: ScreenUtil.setSp(36),
    background: 'none',
    border: 'none',
    flex: '1 1 0',
    height: '100%',
  };
  const link: CSSProperties = {
    color: BRAND,
    background: 'none',
    border: 'none',
    padding: 0,
    font: 'inherit',
    cursor: 'pointer',
  };
  return (
    <div
      style={{
        ...fill,
        zIndex: 4,
        background: 'rgba(0, 0, 0, 0.565)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        role="dialog"
        aria-labelledby="qz-consent-title"
        data-testid="consent-card"
        style={{
          margin: '0 40px',
          flex: '1 1 auto',
          height: 350,
          borderRadius: 10,
          background: '#ffffff',
          color: '#000000',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div id="qz-consent-title" style={{ fontSize: 22, textAlign: 'center', padding: '20px 16px 10px' }}>
          个人信息保护指引
        </div>
        <div
          style={{
            flex: '1 1 auto',
            overflowY: 'auto',
            padding: '0 20px',
            fontSize: 16,
            lineHeight: 1.5,
            color: '#000000',
          }}
        >
          欢迎使用栖闻！请您认真阅读
          <button type="button" style={link} onClick={() => onDocument(3)}>
            《用户协议》
          </button>
          和
          <button type="button" style={link} onClick={() => onDocument(1)}>
            《隐私政策》
          </button>
          ，帮助您了解我们收集、使用、存储和共享个人信息的情况，了解您的相关权利。为了帮助您下载的应用及识别设备、安全风险，我们需要申请设备的权限和设备信息。如您同意，请点击下方按钮以接受我们的服务。
        </div>
        <div style={{ height: 0.5, background: '#e0e0e0', flex: 'none' }} />
        <div style={{ display: 'flex', height: 50, flex: 'none' }}>
          <button type="button" style={{ ...buttonText, color: '#000000' }} onClick={onRefuse}>
            我不同意
          </button>
          <button type="button" style={{ ...buttonText, color: BRAND }} onClick={onAgree}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
