// The deletion verification page's model: the number the code went to, the code text and the page
// context of the first build. The page counts no page view.
import { ChangeNotifier } from '../framework/change_notifier';
import type { PageRoute } from '../framework/navigator';
import { DELETE_RESULT, checkDeleteCode, configDelete, sendCancelCode } from '../logic/delete_account_logic';
import type { LoginFlags } from '../logic/login_session';
import { TextController } from './login_page_model';

export class DeleteAccountVerificationModel extends ChangeNotifier {
  readonly codeController = new TextController();
  route: PageRoute | undefined = undefined;
  private deleting = false;

  constructor(readonly phone: string) {
    super();
  }

  setCodeText(text: string): void {
    this.codeController.text = text;
  }

  /** Keeps the first context. */
  setContext(route: PageRoute): void {
    this.route ??= route;
  }

  /** The resend; whether a code went out. */
  resend(): Promise<boolean> {
    return sendCancelCode(this.phone, this.route?.signal);
  }

  /**
   * "确认注销账号": one cancellation at a time. A refusal closes the page without a result; a
   * deletion ends the session and closes it with "delete"; an unanswered one leaves it open.
   */
  async confirm(flags: LoginFlags): Promise<void> {
    if (this.deleting) return;
    const code = this.codeController.text;
    if (!checkDeleteCode(code)) return;
    this.deleting = true;
    const outcome = await configDelete(this.phone, code, flags);
    if (outcome === 'unanswered') {
      this.deleting = false;
      return;
    }
    void this.route?.close(outcome === 'deleted' ? DELETE_RESULT : undefined);
  }
}
