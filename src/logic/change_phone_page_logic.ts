// The change-phone page's requests: a code to the current number (step 1), a code to the new number
// and the change itself (step 2), and the patch of the stored user record that follows a change.
//
// The user centre offers no call that checks the step-1 code, so the page only asks that one was sent
// and typed before it moves on; the server's own check of the current number is still missing.
import { readStoredUserMap, storeUserMap } from '../bean/user/user_bean';
import { ApiConfig } from '../config/api_config';
import type { PageRoute } from '../framework/navigator';
import type { JsonMap } from '../utils/json_record';
import { showMyToast } from '../framework/qz_toast_widget';
import { isMainlandMobile } from './login_phone_pattern';
import type { Progress } from './login_page_logic';

export const CHANGE_CAPTCHA = 'change';

const CODE_SENT = '获取验证码成功';
const CODE_FAILED = '获取验证码失败';
const CHANGED = '手机号修改成功';
const CHANGE_FAILED = '手机号修改失败，请稍后重试';
const VERIFY_FIRST = '请先获取并输入验证码';
const CODE_LENGTH = 6;

/** What the page hands its model on the first build. */
export interface ChangePhoneContext {
  route: PageRoute;
  /** The modal progress view ("请稍后..."); the request that opened it closes it. */
  showProgress(text?: string): Progress;
}

/** Characters 4 to 7 become "*"; a shorter number is masked as far as it goes. */
export function maskPhone(phone: string): string {
  return Array.from(phone)
    .map((c, i) => (i >= 3 && i <= 6 ? '*' : c))
    .join('');
}

const holdsValue = (v: unknown) => v !== undefined && v !== null;

/** The stored record with the new number in "phone", else in "mobile"; null when neither holds one. */
export function withNewPhone(map: JsonMap, phone: string): JsonMap | null {
  if (holdsValue(map.phone)) return { ...map, phone };
  if (holdsValue(map.mobile)) return { ...map, mobile: phone };
  return null;
}

/** What the logic reads and sets of its page's model. */
export interface ChangePhoneState {
  context: ChangePhoneContext | undefined;
  step: 1 | 2;
  readonly newPhoneController: { text: string };
  readonly codeController: { text: string };
  readonly newCodeController: { text: string };
  phoneValid: boolean;
  /** The bound number, as the page was opened with it. */
  phone: string;
  codeSent: boolean;
  notifyListeners(): void;
}

export class ChangePhonePageLogic {
  private changing = false;

  constructor(readonly model: ChangePhoneState) {}

  private get route(): PageRoute | undefined {
    return this.model.context?.route;
  }

  /** Sets the phone-valid flag only for a non-empty mainland number. */
  validatorEmail(text: string): void {
    this.model.phoneValid = isMainlandMobile(text);
  }

  /** A code to the current number. */
  onVerificationRequest(refused: () => void, sent: () => void): Promise<void> {
    return this.requestCode(this.model.phone, refused, () => {
      this.model.codeSent = true;
      sent();
    });
  }

  /** A code to the new number. */
  onVerificationNewRequest(refused: () => void, sent: () => void): Promise<void> {
    return this.requestCode(this.model.newPhoneController.text, refused, sent);
  }

  private async requestCode(phone: string, refused: () => void, sent: () => void): Promise<void> {
    const progress = this.model.context?.showProgress('请稍后...');
    let answered = false;
    try {
      // Tied to the page: a code that arrives after the user left starts no countdown.
      answered = await new ApiConfig({ signal: this.route?.signal }).getChangeCapt(
        phone,
        CHANGE_CAPTCHA,
        () => {
          progress?.close();
          showMyToast(CODE_FAILED);
          refused();
        },
        () => {
          progress?.close();
          showMyToast(CODE_SENT);
          sent();
        },
      );
    } catch (e) {
      console.error('[change phone] the code request failed', e instanceof Error ? e.name : typeof e);
    }
    if (answered) return;
    // Neither callback ran: the progress view must not stay, and a page still open says so.
    progress?.close();
    if (!(this.route?.signal.aborted ?? false)) showMyToast(CODE_FAILED);
  }

  /**
   * "验证": on to step 2 once a step-1 code was sent and a whole code typed. No call checks that code,
   * so the page claims no more than this. Whether it moved on.
   */
  verify(): boolean {
    const { model } = this;
    if (!model.codeSent || Array.from(model.codeController.text).length !== CODE_LENGTH) {
      showMyToast(VERIFY_FIRST);
      return false;
    }
    model.step = 2;
    model.notifyListeners();
    return true;
  }

  /** The change: one request at a time; on success the stored record follows and the page closes. */
  async configNewNum(): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    const phone = this.model.newPhoneController.text;
    let changed = false;
    try {
      await new ApiConfig().bindNewPhoneNum(
        (message) => showMyToast(message ?? CHANGE_FAILED),
        { phone, captcha: this.model.newCodeController.text },
        () => {
          changed = true;
          showMyToast(CHANGED);
          void this.storeNewPhone(phone).finally(() => void this.route?.close());
        },
      );
    } catch (e) {
      console.error('[change phone] the change failed', e instanceof Error ? e.name : typeof e);
    } finally {
      // After a change the page is closing: the used code must not go out again.
      if (!changed) this.changing = false;
    }
  }

  /** An unreadable record is left alone: the profile reloads the user from the server. */
  private async storeNewPhone(phone: string): Promise<void> {
    try {
      const map = await readStoredUserMap();
      const patched = map && withNewPhone(map, phone);
      if (patched) await storeUserMap(patched);
    } catch (e) {
      console.error('[change phone] could not store the new number', e instanceof Error ? e.name : typeof e);
    }
  }
}
