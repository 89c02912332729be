// The subscription feed's state: the user's subscriptions, the three filters and the pages of matched
// notices. Every load goes through one paged list, so an answer a newer first-page load overtook is
// dropped and a failed load-more asks the same page again.
import { ApiConfig } from '../../config/api_config';
import { ChangeNotifier } from '../../framework/change_notifier';
import { PagedListController, type PageResult } from '../../framework/paged_list_controller';
import { isJsonMap } from '../../utils/json_record';
import { LoadingFlag } from '../../utils/loading_flag';
import { LogUtil } from '../../utils/log_util';
import { localDateTimeText, type DayRange } from '../../widgets/date_range/date_range_text';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import type { SuperListBean } from './bean/super_list_bean';
import type { SuperSearchBean } from './bean/super_search_bean';
import { feedSubscriptions, matchedNotices, offeredAreas } from './subscription_answers';
import { feedAreasAfterTap, toggled } from './subscription_rules';

/** The history request's time text: local time without a zone mark; null without a range. */
export function historyTime(d: Date | undefined): string | null {
  return d === undefined ? null : localDateTimeText(d);
}

export class QZZezivurSuperOderState extends ChangeNotifier {
  flag: LoadingFlag = LoadingFlag.loading;
  token: string | undefined = undefined;
  subscriptions: SuperSearchBean[] = [];
  /** Ids in the order chosen; none means every subscription. */
  chosenIds: number[] = [];
  subscriptionFilter = '';
  offeredAreas: string[] = [];
  chosenAreas: string[] = [];
  areaFilter = '';
  rangeStart: Date | undefined = undefined;
  rangeEnd: Date | undefined = undefined;
  adUrl: string | undefined = undefined;
  adLink: string | undefined = undefined;

  readonly controller = new PagedListController<SuperListBean>({
    loadPage: (page, signal) => this.loadPage(page, signal),
  });

  /** Whether the next first page reloads the subscriptions first (every load but a sheet's "确定"). */
  private withSubscriptions = true;
  private signal: AbortSignal | undefined;

  setContext(signal: AbortSignal | undefined): void {
    this.signal = signal;
    this.controller.setPageSignal(signal);
  }

  get list(): readonly SuperListBean[] {
    return this.controller.items;
  }

  async getAd(): Promise<void> {
    const answer = await new ApiConfig({ signal: this.signal }).getZezivurAD('2');
    if (!isJsonMap(answer) || answer.code !== 1000) return;
    LogUtil.d(`ad===${JSON.stringify(answer)}`);
    const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined;
    if (!isJsonMap(first)) return;
    this.adUrl = typeof first.imgUrl === 'string' ? first.imgUrl : undefined;
    this.adLink = typeof first.detail === 'string' ? first.detail : undefined;
    this.notifyListeners();
  }

  /** The gate passed: keep the token and load. */
  start(token: string): Promise<unknown> {
    this.token = token;
    return this.search();
  }

  /** The subscriptions again, then the first page of their matches. */
  search(): Promise<unknown> {
    this.withSubscriptions = true;
    return this.controller.refresh();
  }

  /** The first page of matches for the subscriptions as last loaded. */
  searchList(): Promise<unknown> {
    this.withSubscriptions = false;
    return this.controller.refresh();
  }

  loadMore(): Promise<unknown> {
    return this.controller.loadMore();
  }

  // ---- filters ----

  /** The range as the date sheet gives it: its first day at 00:00, its last at 23:59:59. */
  chooseRange(range: DayRange): Promise<unknown> {
    this.rangeStart = range.start;
    this.rangeEnd = range.end;
    this.notifyListeners();
    return this.search();
  }

  toggleSubscription(id: number | undefined): void {
    if (id === undefined) return;
    this.chosenIds = toggled(this.chosenIds, id);
    this.notifyListeners();
  }

  resetSubscriptions(): void {
    this.chosenIds = [];
    this.notifyListeners();
  }

  tapArea(name: string): void {
    this.chosenAreas = feedAreasAfterTap(this.chosenAreas, this.offeredAreas, name);
    this.notifyListeners();
  }

  resetAreas(): void {
    this.chosenAreas = [];
    this.notifyListeners();
  }

  confirmAreas(): Promise<unknown> {
    this.areaFilter = this.chosenAreas.join(',');
    this.notifyListeners();
    return this.searchList();
  }

  // ---- loading ----

  private async loadPage(page: number, signal: AbortSignal): Promise<PageResult<SuperListBean>> {
    const api = new ApiConfig({ signal });
    const reload = this.withSubscriptions || page > 0;
    this.withSubscriptions = true;
    if (reload) {
      const subscriptions = feedSubscriptions(await api.getSuperSearch(this.token));
      if (subscriptions === null || signal.aborted) return { kind: 'failed' };
      this.subscriptions = subscriptions;
      // A deleted subscription's id would narrow the feed to nothing.
      const ids = new Set(subscriptions.map((s) => s.id));
      this.chosenIds = this.chosenIds.filter((id) => ids.has(id));
      if (subscriptions.length === 0) {
        this.flag = LoadingFlag.empty;
        this.notifyListeners();
        return { kind: 'page', items: [] };
      }
    }
    return this.matches(api, page, signal);
  }

  private async matches(
    api: ApiConfig,
    page: number,
    signal: AbortSignal,
  ): Promise<PageResult<SuperListBean>> {
    const overlay = showNetLoading('加载中...');
    try {
      const ids = this.chosenIds.length ? this.chosenIds : this.subscriptions.map((s) => s.id ?? '');
      const filter = ids.join(',');
      this.subscriptionFilter = filter;
      const areas = offeredAreas(await api.getSuperArea(this.token, filter));
      if (signal.aborted) return { kind: 'failed' };
      if (areas !== null) this.offeredAreas = areas;
      const answer = await api.getSuperHistory(this.token, {
        sub_id: filter,
        pageNum: page,
        startTime: historyTime(this.rangeStart),
        endTime: historyTime(this.rangeEnd),
        location: this.areaFilter === '' ? null : this.areaFilter,
      });
      const notices = matchedNotices(answer);
      if (notices === null || signal.aborted) return { kind: 'failed' };
      this.flag = LoadingFlag.success;
      return { kind: 'page', items: notices };
    } finally {
      overlay.close();
    }
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
