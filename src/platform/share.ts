// Sharing to WeChat chat, WeChat Moments and Weibo, and reading the WeChat user for a login.
// Callers use `ShareService`, registered under the plugin name "QZShare".
//
// Phones: WeChat through the WeChat plugin (the only module that imports it), with the build's app id
// and universal link; its authorisation code is traded for the user at WeChat's open API, as the
// vendor SDKs did with the app secret of the registration. Weibo has no maintained plugin: its shares
// go to the system share sheet, where the user picks Weibo (or anything else), and the result says
// whether the sheet was used or closed. Both plugins load with the first call.
//
// Web has no WeChat or Weibo SDK. It hands the title, text and link to the Web Share API where the
// browser has one, and otherwise copies the link to the clipboard; the result says which happened.
// Every share is also kept in `window.__share.calls` (targets and parameters, never keys), and a test
// can script the next results (`window.__share.respondWith(...)`), so a page can be driven end to end.
// Web cannot read a WeChat user either: it answers "unavailable" unless a test scripted the next
// user or a cancel (`window.__share.respondWithUser(...)`).

import { Capacitor, CapacitorHttp, registerPlugin, WebPlugin } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import type { SharePlugin } from '@capacitor/share';
import type { CapacitorWechatPlugin, WechatShareOptions } from '@capgo/capacitor-wechat';
import { Settings } from '../config/settings';
import { pictureForNative } from './picture_fetch';
import { isUnavailable } from './unavailable';

export type ShareTarget = 'wechatSession' | 'wechatTimeline' | 'weibo';

/** The parameter set the vendors' SDKs take. */
export interface ShareParams {
  kind: 'webpage' | 'image';
  title: string;
  text: string;
  url: string;
  /** The picture address. */
  imageUrl: string;
  images: string[];
  /** iOS WeChat: the thumbnail's address. */
  thumbImage?: string;
  /** iOS WeChat: the pictures as data (addresses the SDK loads). */
  imageData?: string[];
  /** Android WeChat: the site link. */
  siteUrl?: string;
}

export type ShareState = 'success' | 'cancel' | 'fail' | 'unavailable';

export interface ShareResult {
  state: ShareState;
  /** Web only: nothing could be shared, so the link was put on the clipboard instead. */
  copied?: boolean;
  message?: string;
}

/** What the main screen registers once: the WeChat and Weibo application settings. */
export interface ShareRegistration {
  wechat: { app_id: string; app_secret: string; app_universalLink: string };
  weibo: { app_key: string; app_secret: string; redirect_uri: string; app_universalLink: string };
}

export interface QZSharePlugin {
  register(options: ShareRegistration): Promise<void>;
  /** Whether the user accepted the privacy terms; the vendors' SDKs may not run before they did. */
  setPrivacyConsent(options: { granted: boolean }): Promise<void>;
  share(options: { target: ShareTarget; params: ShareParams }): Promise<ShareResult>;
  /** The user of the WeChat session platform, after WeChat's own authorisation screen. */
  getWechatUser(): Promise<WechatUserResult>;
}

/**
 * What the vendor SDK delivers for a WeChat user: on Android `dbInfo`, the user as JSON text; on iOS
 * `rawData`, the user as a map. Either holds "openid", "unionid", "nickname" and "icon".
 */
export type WechatUser = Record<string, unknown>;

export interface WechatUserResult {
  state: ShareState;
  /** Only with "success". */
  user?: WechatUser;
  message?: string;
}

export interface ShareCall {
  target: ShareTarget;
  params: ShareParams;
  result?: ShareResult;
}

declare global {
  interface Window {
    __share?: {
      calls: ShareCall[];
      /** Which platforms were registered (never their keys). */
      registered: string[];
      /** The last privacy answer handed over, if any. */
      privacyConsent(): boolean | undefined;
      /** The results of the next shares, in order; web answers for itself once they are used up. */
      respondWith(...results: ShareResult[]): void;
      /** The answers of the next WeChat user requests, in order; web says "unavailable" once they are used up. */
      respondWithUser(...results: WechatUserResult[]): void;
      /** How many WeChat user requests were made. */
      userRequests(): number;
      reset(): void;
    };
  }
}

/** The registration the main screen hands over at start-up, from the build settings. */
export function shareRegistrationFromSettings(): ShareRegistration {
  return {
    wechat: {
      app_id: Settings.wechatAppId,
      app_secret: Settings.wechatAppSecret,
      app_universalLink: Settings.wechatUniversalLink,
    },
    weibo: {
      app_key: Settings.weiboAppKey,
      app_secret: Settings.weiboAppSecret,
      redirect_uri: Settings.webSitePrefix,
      app_universalLink: Settings.weiboUniversalLink,
    },
  };
}

const MAX_RECORDED_CALLS = 200;

export class QZShareWeb extends WebPlugin implements QZSharePlugin {
  readonly calls: ShareCall[] = [];
  readonly registered: string[] = [];
  privacyConsent: boolean | undefined = undefined;
  private scripted: ShareResult[] = [];
  private scriptedUsers: WechatUserResult[] = [];
  userRequests = 0;

  register(options: ShareRegistration): Promise<void> {
    this.registered.splice(0, this.registered.length, ...Object.keys(options));
    return Promise.resolve();
  }

  setPrivacyConsent({ granted }: { granted: boolean }): Promise<void> {
    this.privacyConsent = granted;
    return Promise.resolve();
  }

  async share({ target, params }: { target: ShareTarget; params: ShareParams }): Promise<ShareResult> {
    const call: ShareCall = { target, params: structuredClone(params) };
    this.calls.push(call);
    if (this.calls.length > MAX_RECORDED_CALLS) this.calls.splice(0, this.calls.length - MAX_RECORDED_CALLS);
    const result = this.scripted.shift() ?? (await this.shareInBrowser(params));
    call.result = result;
    return result;
  }

  respondWith(...results: ShareResult[]): void {
    this.scripted.push(...results);
  }

  getWechatUser(): Promise<WechatUserResult> {
    this.userRequests += 1;
    const scripted = this.scriptedUsers.shift();
    return Promise.resolve(
      scripted ? structuredClone(scripted) : { state: 'unavailable', message: 'no WeChat in this browser' },
    );
  }

  respondWithUser(...results: WechatUserResult[]): void {
    this.scriptedUsers.push(...results);
  }

  reset(): void {
    this.calls.length = 0;
    this.registered.length = 0;
    this.privacyConsent = undefined;
    this.scripted = [];
    this.scriptedUsers = [];
    this.userRequests = 0;
  }

  private async shareInBrowser(params: ShareParams): Promise<ShareResult> {
    const link = params.url || params.imageUrl;
    const data: ShareData = { title: params.title, text: params.text };
    if (link) data.url = link;
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share(data);
        return { state: 'success' };
      } catch (e) {
        if ((e as { name?: string } | null)?.name === 'AbortError') return { state: 'cancel' };
        // NotAllowedError and the like: the browser would not share; fall back to the clipboard.
      }
    }
    if (!link) return { state: 'unavailable', message: 'nothing to share in this browser' };
    try {
      await Clipboard.write({ string: link });
      return {
        state: 'unavailable',
        copied: true,
        message: 'no share service in this browser; the link was copied',
      };
    } catch {
      return { state: 'unavailable', message: 'no share service in this browser' };
    }
  }
}

let web: QZShareWeb | undefined;

function webShare(): QZShareWeb {
  if (!web) web = new QZShareWeb();
  return web;
}

/** WeChat's open API, where an authorisation code becomes the user's identity and profile. */
const WECHAT_API = 'https://api.weixin.qq.com/sns';

/** A GET of WeChat's open API answering JSON (natively, so the web view's CORS rules do not apply). */
export type WechatApiGet = (url: string, params: Record<string, string>) => Promise<unknown>;

const wechatApiGet: WechatApiGet = async (url, params) => {
  const answer = await CapacitorHttp.get({ url, params, responseType: 'text' });
  if (answer.status !== 200) throw new Error(`WeChat answered HTTP ${answer.status}`);
  // WeChat labels its JSON as text.
  const data: unknown = answer.data;
  return typeof data === 'string' ? (JSON.parse(data) as unknown) : data;
};

/** The answer's fields, or an error carrying WeChat's own code (never the request, which holds keys). */
function wechatFields(answer: unknown, what: string): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    throw new Error(`unreadable ${what}`);
  const fields = answer as Record<string, unknown>;
  if (fields.errcode !== undefined && fields.errcode !== 0)
    throw new Error(`${what} refused (${JSON.stringify(fields.errcode)})`);
  return fields;
}

type WechatSdk = Pick<CapacitorWechatPlugin, 'initialize' | 'auth' | 'share'>;

/** What a rejection of the WeChat plugin means for the caller. */
function wechatOutcome(e: unknown): ShareResult {
  const message = e instanceof Error ? e.message : String(e);
  if (isUnavailable(e)) return { state: 'unavailable', message };
  const code = (e as { code?: unknown } | null)?.code;
  // Android passes WeChat's own code ("-2": the user went back); iOS only the text.
  if (code === '-2' || /cancel/i.test(message)) return { state: 'cancel', message };
  if (/not installed|not configured|universalLink is required/i.test(message))
    return { state: 'unavailable', message };
  return { state: 'fail', message };
}

/** Phones: WeChat through its plugin, Weibo through the system share sheet. */
export class QZShareNative implements QZSharePlugin {
  private wechat: ShareRegistration['wechat'] | null = null;
  private ready: Promise<void> | null = null;

  constructor(
    private readonly sdk: WechatSdk,
    private readonly sheet: Pick<SharePlugin, 'share'>,
    private readonly platform: string,
    private readonly apiGet: WechatApiGet = wechatApiGet,
    private readonly picture: (url: string) => Promise<string> = pictureForNative,
  ) {}

  register(options: ShareRegistration): Promise<void> {
    this.wechat = options.wechat;
    this.ready = null;
    // Weibo needs no registration: the system share sheet takes its shares.
    return this.wechatReady();
  }

  /** The WeChat SDK runs only after the main screen registered, which follows the privacy consent. */
  setPrivacyConsent(): Promise<void> {
    return Promise.resolve();
  }

  /** Registers the app with the WeChat SDK once; a build without the WeChat settings cannot. */
  private wechatReady(): Promise<void> {
    const wechat = this.wechat;
    if (!wechat?.app_id) return Promise.reject(new Error('WeChat is not configured in this build'));
    // The iOS SDK stops the app when it is registered without a universal link.
    if (this.platform === 'ios' && !wechat.app_universalLink)
      return Promise.reject(new Error('WeChat is not configured in this build: no universal link'));
    if (!this.ready) {
      const starting = this.sdk.initialize({
        appId: wechat.app_id,
        ...(wechat.app_universalLink ? { universalLink: wechat.app_universalLink } : {}),
      });
      this.ready = starting;
      starting.catch(() => {
        if (this.ready === starting) this.ready = null;
      });
    }
    return this.ready;
  }

  async share({ target, params }: { target: ShareTarget; params: ShareParams }): Promise<ShareResult> {
    if (target === 'weibo') return this.shareToSheet(params);
    try {
      await this.wechatReady();
      await this.sdk.share(await this.wechatMessage(target, params));
      return { state: 'success' };
    } catch (e) {
      return wechatOutcome(e);
    }
  }

  private async wechatMessage(target: ShareTarget, params: ShareParams): Promise<WechatShareOptions> {
    const scene = target === 'wechatTimeline' ? 1 : 0;
    if (params.kind === 'image') {
      const picture = params.imageUrl || params.images.find((p) => p !== '') || '';
      if (!picture) throw new Error('no picture to share');
      return { scene, type: 'image', imageUrl: await this.picture(picture) };
    }
    if (!params.url) throw new Error('no link to share');
    const thumb = params.thumbImage || params.imageUrl;
    return {
      scene,
      type: 'link',
      title: params.title,
      description: params.text,
      link: params.url,
      ...(thumb ? { thumbUrl: await this.picture(thumb) } : {}),
    };
  }

  private async shareToSheet(params: ShareParams): Promise<ShareResult> {
    const link = params.url || params.imageUrl;
    if (!link) return { state: 'fail', message: 'nothing to share' };
    try {
      await this.sheet.share({
        title: params.title,
        text: params.text,
        url: link,
        dialogTitle: '分享到微博',
      });
      // The sheet tells only that an app took the share, not which one.
      return { state: 'success', message: 'handed to the system share sheet' };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (isUnavailable(e)) return { state: 'unavailable', message };
      return { state: /cancel/i.test(message) ? 'cancel' : 'fail', message };
    }
  }

  /** WeChat's authorisation screen, then the user's identity and profile for that code. */
  async getWechatUser(): Promise<WechatUserResult> {
    const state = `qiwen_${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
    let code: string;
    try {
      await this.wechatReady();
      const answer = await this.sdk.auth({ scope: 'snsapi_userinfo', state });
      if (answer.state !== undefined && answer.state !== state)
        return { state: 'fail', message: 'the authorisation answered another request' };
      code = answer.code;
    } catch (e) {
      return wechatOutcome(e);
    }
    if (!code) return { state: 'fail', message: 'no authorisation code' };
    const wechat = this.wechat;
    if (!wechat?.app_secret)
      return { state: 'unavailable', message: 'WeChat login is not configured in this build' };
    try {
      const token = wechatFields(
        await this.apiGet(`${WECHAT_API}/oauth2/access_token`, {
          appid: wechat.app_id,
          secret: wechat.app_secret,
          code,
          grant_type: 'authorization_code',
        }),
        'the authorisation code',
      );
      if (typeof token.access_token !== 'string' || typeof token.openid !== 'string')
        return { state: 'fail', message: 'unreadable token answer' };
      const profile = wechatFields(
        await this.apiGet(`${WECHAT_API}/userinfo`, {
          access_token: token.access_token,
          openid: token.openid,
        }),
        'the user profile',
      );
      // The map the login reads (as the vendor SDKs delivered it): "openid", "unionid", "nickname", "icon".
      const rawData = {
        openid: profile.openid ?? token.openid,
        unionid: profile.unionid ?? token.unionid,
        nickname: profile.nickname,
        icon: profile.headimgurl,
      };
      return { state: 'success', user: { rawData } };
    } catch (e) {
      return { state: 'fail', message: e instanceof Error ? e.message : String(e) };
    }
  }
}

const phoneShare = async () => {
  const [{ CapacitorWechat }, { Share }] = await Promise.all([
    import('@capgo/capacitor-wechat'),
    import('@capacitor/share'),
  ]);
  return new QZShareNative(CapacitorWechat, Share, Capacitor.getPlatform());
};

export const QZShare = registerPlugin<QZSharePlugin>('QZShare', {
  web: () => webShare(),
  android: phoneShare,
  ios: phoneShare,
});

const STATES: readonly ShareState[] = ['success', 'cancel', 'fail', 'unavailable'];

/** What callers use: a share never throws, it reports its outcome. */
export const ShareService = {
  async register(options: ShareRegistration): Promise<void> {
    try {
      await QZShare.register(options);
    } catch (e) {
      if (!isUnavailable(e)) console.warn('[share] registration failed', e instanceof Error ? e.message : e);
    }
  },

  /** The splash's privacy answer (1 accepted, 0 refused). */
  async reportPrivacyConsent(status: 0 | 1): Promise<void> {
    try {
      await QZShare.setPrivacyConsent({ granted: status === 1 });
    } catch (e) {
      if (!isUnavailable(e))
        console.warn('[share] privacy answer not handed over', e instanceof Error ? e.message : e);
    }
  },

  async share(target: ShareTarget, params: ShareParams): Promise<ShareResult> {
    try {
      const result = await QZShare.share({ target, params });
      // A native side that answers something unexpected has not reported a success.
      return result && STATES.includes(result.state)
        ? result
        : { state: 'fail', message: 'unreadable result' };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      return { state: isUnavailable(e) ? 'unavailable' : 'fail', message };
    }
  },

  /** The WeChat user for a login; never throws. A success without a user map is a failure. */
  async getWechatUser(): Promise<WechatUserResult> {
    try {
      const result = await QZShare.getWechatUser();
      if (!result || !STATES.includes(result.state)) return { state: 'fail', message: 'unreadable result' };
      if (result.state !== 'success') return { state: result.state, message: result.message };
      const user = result.user;
      return typeof user === 'object' && user !== null && !Array.isArray(user)
        ? { state: 'success', user }
        : { state: 'fail', message: 'no user delivered' };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      return { state: isUnavailable(e) ? 'unavailable' : 'fail', message };
    }
  },
};

/** Tests (web): the share layer's recorder and script. */
export function webShareDouble(): QZShareWeb {
  return webShare();
}

if (typeof window !== 'undefined' && !Capacitor.isNativePlatform()) {
  const double = webShare();
  window.__share = {
    calls: double.calls,
    registered: double.registered,
    privacyConsent: () => double.privacyConsent,
    respondWith: (...results) => double.respondWith(...results),
    respondWithUser: (...results) => double.respondWithUser(...results),
    userRequests: () => double.userRequests,
    reset: () => double.reset(),
  };
}
