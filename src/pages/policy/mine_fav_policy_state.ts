// The followed policies ("政策" of "我的关注"): the signed-in user's followed documents, ten a page
// from page 1. Without a login, or when the server says the login expired (1008), the login page
// opens; a login that succeeds asks the page again, any other ending shows the empty view. An empty
// later page appends nothing and the next pull asks that page again.
import { ApiConfig } from '../../config/api_config';
import { ChangeNotifier } from '../../framework/change_notifier';
import { PagedListController, type PageResult } from '../../framework/paged_list_controller';
import { isJsonMap } from '../../utils/json_record';
import type { PolicySpecialBean } from './bean/policy_special_bean';
import { policyPageOf, TENDER_LOGIN_EXPIRED } from './policy_list_answer';

export interface MineFavPoliceViews {
  /** The "加载中..." overlay of one page. */
  showLoading(): { close(): void };
  /** The login page; resolves with what it closed with ("success" after a login). */
  login(): Promise<unknown>;
  /** The stored access token, or null. */
  token(): Promise<string | null>;
  /** The document gate of a tapped entry. */
  openDocument(entry: PolicySpecialBean): Promise<unknown>;
}

const NOTHING: PageResult<PolicySpecialBean> = { kind: 'page', items: [] };

export class MineFavPoliceState extends ChangeNotifier {
  readonly controller: PagedListController<PolicySpecialBean>;
  private started = false;

  constructor(private readonly views: MineFavPoliceViews) {
    super();
    this.controller = new PagedListController<PolicySpecialBean>({
      firstPage: 1,
      afterEmptyLoadMore: 'stay',
      loadPage: (page, signal) => this.loadPage(page, signal),
      onChange: () => this.notifyListeners(),
    });
  }

  start(signal?: AbortSignal): void {
    if (this.started) return;
    this.started = true;
    this.controller.setPageSignal(signal);
    void this.controller.refresh();
  }

  open(entry: PolicySpecialBean): void {
    void this.views
      .openDocument(entry)
      .catch((e: unknown) => console.error('[policy] the document did not open', e));
  }

  private async loadPage(page: number, signal: AbortSignal): Promise<PageResult<PolicySpecialBean>> {
    for (;;) {
      const token = await this.views.token();
      if (token === null) {
        if (await this.loggedIn(signal)) continue;
        return NOTHING;
      }
      const loading = this.views.showLoading();
      let answer: unknown;
      try {
        answer = await new ApiConfig({ signal }).favFellow(page, token);
      } finally {
        loading.close();
      }
      if (isJsonMap(answer) && answer.code === TENDER_LOGIN_EXPIRED) {
        if (await this.loggedIn(signal)) continue;
        return NOTHING;
      }
      return policyPageOf(answer);
    }
  }

  /** The login page, unless the list has gone; true when it ended with a login. */
  private async loggedIn(signal: AbortSignal): Promise<boolean> {
    if (signal.aborted || this.isDisposed) return false;
    const result = await this.views.login();
    return result === 'success' && !signal.aborted;
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
