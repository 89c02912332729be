// The profile page's model: the user the page shows, the WeChat-bound flag, the picture last picked
// for the avatar and the page's logic, which does all the loading and sending.
import type { UserBean } from '../bean/user/user_bean';
import { ChangeNotifier } from '../framework/change_notifier';
import { QZSelfInformationLogic, type SelfInforContext } from '../logic/qz_self_information_logic';

export class SelfInforModel extends ChangeNotifier {
  readonly logic: QZSelfInformationLogic;
  pageContext: SelfInforContext | undefined = undefined;
  pickedImage: File | undefined = undefined;
  /** Absent until the first user-info answer. */
  user: UserBean | undefined = undefined;
  wechatBound = false;

  constructor() {
    super();
    this.logic = new QZSelfInformationLogic(this);
  }

  /** The first call keeps the context and starts the first load; later calls do nothing. */
  setContext(context: SelfInforContext): void {
    if (this.pageContext) return;
    this.pageContext = context;
    this.logic.initData();
  }

  refresh(): void {
    this.notifyListeners();
  }
}
