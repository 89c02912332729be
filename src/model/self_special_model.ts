// The personal centre's model: whether the header shows a signed-in user, and which one.
import type { UserBean } from '../bean/user/user_bean';
import { ChangeNotifier } from '../framework/change_notifier';
import type { LoginFlags } from '../logic/login_session';
import { QZSelfSpecialLogic } from '../logic/qz_self_special_logic';

export class SelfSpecialModel extends ChangeNotifier {
  pageContext: unknown = undefined;
  loggedIn = false;
  user: UserBean | undefined = undefined;
  readonly logic: QZSelfSpecialLogic;
  loginFlags: LoginFlags | undefined = undefined;
  signal: AbortSignal | undefined = undefined;

  constructor() {
    super();
    this.logic = new QZSelfSpecialLogic(this);
  }

  /** The first call keeps the context and runs the first load, then notifies; later calls do nothing. */
  setContext(
    context: unknown,
    { loginFlags, signal }: { loginFlags?: LoginFlags; signal?: AbortSignal } = {},
  ): void {
    if (this.pageContext !== undefined) return;
    this.pageContext = context;
    this.loginFlags = loginFlags;
    this.signal = signal;
    void this.logic.initData().then(() => this.notifyListeners());
  }

  /** Loads again (after a page it opened closed). */
  reload(): Promise<void> {
    return this.logic.initData();
  }
}
