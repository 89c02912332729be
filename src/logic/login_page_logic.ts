// The login page's operations: the SMS code, the three kinds of login, the user-record refresh and
// the device registration. Every login closes the page with "success" (callers reload on it).
//
// The login requests are not tied to the page: an answer that arrives after the user left keeps the
// session (the server has signed the user in), and then closes only the login page itself, which is
// already gone, never the page below. Toasts of a page that has left are not shown.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { UserBean, storeUserMap } from '../bean/user/user_bean';
import { ApiConfig } from '../config/api_config';
import { Settings } from '../config/settings';
import type { PageRoute } from '../framework/navigator';
import { AppleSignIn, type AppleCredential } from '../platform/apple_sign_in';
import { ShareService, type WechatUser } from '../platform/share';
import { isJsonMap, type JsonMap } from '../utils/json_record';
import { SharedUtil } from '../utils/shared_util';
import { showMyToast } from '../framework/qz_toast_widget';
import { ACCOUNT_KEY, beginSession, readLoginAnswer, type LoginFlags } from './login_session';
import { isMainlandMobile } from './login_phone_pattern';

/** What the login logic needs of the global model; its views are told of the login once. */
export interface LoginGlobal extends LoginFlags {
  pushRegistrationId: string;
}

/** What the page hands its model on the first build. */
export interface LoginContext {
  route: PageRoute;
  /** The modal progress view ("请稍后..." without a text); the operation that opened it closes it. */
  showProgress(text?: string): Progress;
}

export interface Progress {
  close(): void;
}

const noProgress: Progress = { close: () => undefined };

export const LOGIN_SUCCESS = 'success';

const CODE_FAILED = '获取验证码失败，请重新获取';
const CODE_SENT = '获取验证码成功';
const CODE_WRONG = '请检查验证码';
const LOGIN_FAILED = '登录失败，请稍后重试';
const NO_WECHAT = '当前环境不支持微信登录';

/** "text of": an absent value becomes the text "null". */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The WeChat user's own fields: Android's `dbInfo` JSON text, else iOS's `rawData` map; {} when neither reads. */
function wechatFields(user: WechatUser): JsonMap {
  if (typeof user.dbInfo === 'string') {
    try {
      const parsed: unknown = JSON.parse(user.dbInfo);
      if (isJsonMap(parsed)) return parsed;
    } catch {
      // falls through to rawData
    }
  }
  return isJsonMap(user.rawData) ? user.rawData : {};
}

/** The external-login body of a WeChat user. */
export function wechatLoginBody(user: WechatUser): JsonMap {
  const info = wechatFields(user);
  return {
    openId: textOf(info.openid),
    origin: null,
    thirdpartyAvatar: textOf(info.icon),
    thirdpartyNickname: textOf(info.nickname),
    thirdpartyType: 'qzzx',
    unionId: textOf(info.unionid),
  };
}

/** The external-login body of an Apple credential; no name at all gives the nickname " ". */
export function appleLoginBody(credential: AppleCredential): JsonMap {
  return {
    openId: credential.userIdentifier,
    origin: null,
    thirdpartyAvatar: null,
    thirdpartyNickname: `${credential.familyName ?? ''} ${credential.givenName ?? ''}`,
    thirdpartyType: 'apple',
    unionId: credential.userIdentifier,
  };
}

/** What the logic reads and sets of its page's model. */
export interface LoginPageState {
  context: LoginContext | undefined;
  readonly phoneController: { text: string };
  phoneValid: boolean;
}

export class LoginPageLogic {
  constructor(readonly model: LoginPageState) {}

  private get route(): PageRoute | undefined {
    return this.model.context?.route;
  }

  private get left(): boolean {
    return this.route?.signal.aborted ?? false;
  }

  private showProgress(text?: string): Progress {
    return this.model.context?.showProgress(text) ?? noProgress;
  }

  private toast(text: string): void {
    if (!this.left) showMyToast(text);
  }

  /** Sets the phone-valid flag only for a non-empty mainland number. */
  validatorEmail(text: string): void {
    this.model.phoneValid = false;
    if (isMainlandMobile(text)) this.model.phoneValid = true;
  }

  /** Asks for a login code for the phone field; `onSent` runs once the server has sent it. */
  async onVerificationRequest(onSent: () => void): Promise<void> {
    // Tied to the page: a code that arrives after the user left starts no countdown.
    const api = new ApiConfig({ signal: this.route?.signal });
    await api.getCapt(
      this.model.phoneController.text,
      'login',
      () => showMyToast(CODE_FAILED),
      () => {
        showMyToast(CODE_SENT);
        onSent();
      },
    );
  }

  onLogin(phone: string, code: string, global: LoginGlobal): void {
    const progress = this.showProgress();
    void this._onLoginRequest(phone, code, global, progress);
  }

  async _onLoginRequest(
    phone: string,
    code: string,
    global: LoginGlobal,
    progress: Progress = this.showProgress(),
  ): Promise<void> {
    let answered = false;
    try {
      answered = await new ApiConfig().postPhoneLogin(
        (refusal) => {
          progress.close();
          // A success code with an unusable answer took the code: retrying it would not help.
          this.toast(refusal.code === 1000 ? LOGIN_FAILED : CODE_WRONG);
        },
        { phone, captcha: code },
        (data) => {
          const answer = readLoginAnswer(data, 'phone');
          if (!answer) {
            progress.close();
            this.toast(LOGIN_FAILED);
            return;
          }
          void this.begin(answer.account, answer.accessToken, answer.userInfo, global, { progress });
        },
      );
    } catch (e) {
      console.error('[login] the code login failed', e instanceof Error ? e.name : typeof e);
    }
    // A 2003 runs neither callback: the progress view must not stay over the page.
    if (!answered) {
      progress.close();
      this.toast(LOGIN_FAILED);
    }
  }

  async getUserInfoToWechat(global: LoginGlobal): Promise<void> {
    const progress = this.showProgress('登录中，请稍后');
    const result = await ShareService.getWechatUser();
    progress.close();
    if (result.state === 'unavailable') {
      this.toast(NO_WECHAT);
      return;
    }
    if (result.state !== 'success' || !result.user) return;
    await this.thirdLogin(wechatLoginBody(result.user), global, false);
  }

  async getUserInfoFromApple(global: LoginGlobal): Promise<void> {
    const result = await AppleSignIn.getCredential(['email', 'fullName']);
    // A cancelled or failed request ends here without a word.
    if (result.state !== 'success' || !result.credential) return;
    await this.thirdLogin(appleLoginBody(result.credential), global, true, {
      authorizationCode: result.credential.authorizationCode,
    });
  }

  async thirdLogin(
    body: JsonMap,
    global: LoginGlobal,
    isApple: boolean,
    { authorizationCode }: { authorizationCode?: string } = {},
  ): Promise<void> {
    const sp = SharedUtil.instance;
    // The API class moves "account" to an `id` of the answer's data before any callback runs; an
    // answer refused here must leave the slot where it was.
    const before = await sp.getString(ACCOUNT_KEY).catch(() => null);
    await new ApiConfig().postThirdLogin(
      () => this.toast(LOGIN_FAILED),
      body,
      (data) => {
        const answer = readLoginAnswer(data, 'id');
        if (!answer) {
          void restoreAccount(before);
          this.toast(LOGIN_FAILED);
          return;
        }
        const userInfo = isApple ? answer.userInfo : { ...answer.userInfo, bindState: 1 };
        void this.begin(answer.account, answer.accessToken, userInfo, global, {
          appleAuthorizationCode: isApple ? (authorizationCode ?? '') : undefined,
        });
      },
    );
  }

  /** Stores the session and sets the flags, then: the progress view, the device, the close, the refresh. */
  private async begin(
    account: string,
    token: string,
    userInfo: JsonMap,
    global: LoginGlobal,
    { progress, appleAuthorizationCode }: { progress?: Progress; appleAuthorizationCode?: string },
  ): Promise<void> {
    // Every kind of login tells the global model's views, so pages that show per-user data follow.
    await beginSession({ account, token, userInfo, appleAuthorizationCode }, global);
    progress?.close();
    void this.getDeviceInfo(global.pushRegistrationId);
    void this.route?.close(LOGIN_SUCCESS);
    // Sent once "has_logged" is issued, so it goes with the signed-in user-centre header.
    void this.getUserInfor(account);
  }

  /** Replaces the stored user with the user centre's, unless the slot changed meanwhile. */
  async getUserInfor(account?: string): Promise<void> {
    await new ApiConfig().getUserInfors(
      () => undefined,
      (answer) => {
        const data = answer.data;
        if (!isJsonMap(data)) return;
        try {
          UserBean.fromJson(data);
        } catch {
          return;
        }
        void (async () => {
          const sp = SharedUtil.instance;
          if (account !== undefined && (await sp.getString(ACCOUNT_KEY)) !== account) return;
          await storeUserMap(data);
        })().catch(() => undefined);
      },
    );
  }

  /** Registers the device for push on Android and iOS; the web has no device to register. */
  async getDeviceInfo(pushRegistrationId: string): Promise<void> {
    const platform = Capacitor.getPlatform();
    if (platform !== 'android' && platform !== 'ios') return;
    let deviceId: string;
    try {
      deviceId = (await Device.getId()).identifier;
    } catch {
      return;
    }
    await this.registerJpush(deviceId, pushRegistrationId);
  }

  async registerJpush(deviceId: string, pushRegistrationId: string): Promise<void> {
    let versionCode = Settings.appVersion;
    try {
      versionCode = (await App.getInfo()).version;
    } catch {
      // the build's own version stands in
    }
    await new ApiConfig().postJupush(
      { jpushId: pushRegistrationId, macId: deviceId, versionCode },
      () => undefined,
    );
  }

  /** Back: closes the page without a result. */
  close(): void {
    void this.route?.close();
  }
}

async function restoreAccount(before: string | null): Promise<void> {
  const sp = SharedUtil.instance;
  const now = await sp.getString(ACCOUNT_KEY).catch(() => null);
  if (now !== before) await sp.saveString(ACCOUNT_KEY, before ?? 'default').catch(() => undefined);
}
