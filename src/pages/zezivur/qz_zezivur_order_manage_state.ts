// The subscription list's state: the user's subscriptions, each switch and the delete. Every load
// asks for the whole list; only the newest load's answer is taken, so an answer that a later load
// overtook (a refresh after a delete) cannot bring back what the later one no longer holds.
import { ApiConfig } from '../../config/api_config';
import { ChangeNotifier } from '../../framework/change_notifier';
import { showMyToast } from '../../framework/qz_toast_widget';
import { LoadingFlag } from '../../utils/loading_flag';
import type { SuperOrderBean } from './bean/super_order_bean';
import { listedSubscriptions, succeeded } from './subscription_answers';

export class QZZezivurOderManageState extends ChangeNotifier {
  flag: LoadingFlag = LoadingFlag.success;
  token: string | undefined = undefined;
  subscriptions: SuperOrderBean[] = [];
  /** Stepped by refresh and load-more; never sent. */
  page = 0;

  private signal: AbortSignal | undefined;
  private latest = 0;

  setContext(signal: AbortSignal | undefined): void {
    this.signal = signal;
  }

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.signal });
  }

  start(token: string): Promise<void> {
    this.token = token;
    return this.search();
  }

  async search(): Promise<void> {
    const mine = ++this.latest;
    const subscriptions = listedSubscriptions(await this.api().getSuperOrder(this.token));
    if (subscriptions === null || mine !== this.latest) return;
    this.subscriptions = subscriptions;
    this.flag = subscriptions.length === 0 ? LoadingFlag.empty : LoadingFlag.success;
    this.notifyListeners();
  }

  onRefresh(): Promise<void> {
    this.page = 0;
    return this.search();
  }

  onLoading(): Promise<void> {
    this.page += 1;
    return this.search();
  }

  /**
   * Shows the new position at once and sends it; a change the server refuses or never answers goes
   * back, with a message, so the switch never shows a state the server did not take.
   */
  async editStatus(record: SuperOrderBean, on: boolean): Promise<void> {
    const before = record.sub_state;
    const state = on ? 1 : 0;
    record.sub_state = state;
    this.notifyListeners();
    const answer = await this.api().getEditStatus(this.token, { sub_state: state, id: record.id ?? null });
    if (succeeded(answer) || this.signal?.aborted === true) return;
    // A later turn of the same switch owns it now.
    if (record.sub_state !== state) return;
    record.sub_state = before;
    this.notifyListeners();
    showMyToast('设置失败，请重试');
  }

  async delete(id: number | undefined): Promise<void> {
    const answer = await this.api().getDeleteOrder(this.token, { id: id ?? null });
    if (!succeeded(answer)) return;
    showMyToast('删除订阅成功');
    await this.search();
  }
}
