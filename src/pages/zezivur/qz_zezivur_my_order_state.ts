// The followed notices' state: pages of the notices the user follows, from page 0, in server order.
// Each page is asked under the overlay "加载中..."; an empty later page steps back, so the next
// pull-up asks the same page again.
import { ApiConfig } from '../../config/api_config';
import { ChangeNotifier } from '../../framework/change_notifier';
import { PagedListController, type PageResult } from '../../framework/paged_list_controller';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { XunSearch, type EntityList } from './bean/xun_search';

export class QZZezivurMyOrderState extends ChangeNotifier {
  token: string | undefined = undefined;

  readonly controller = new PagedListController<EntityList>({
    loadPage: (page, signal) => this.getSearch(page, signal),
    afterEmptyLoadMore: 'stay',
  });

  setContext(signal: AbortSignal | undefined): void {
    this.controller.setPageSignal(signal);
  }

  start(token: string): Promise<unknown> {
    this.token = token;
    return this.controller.refresh();
  }

  private async getSearch(page: number, signal: AbortSignal): Promise<PageResult<EntityList>> {
    const overlay = showNetLoading('加载中...');
    let result: PageResult<EntityList> = { kind: 'failed' };
    try {
      await new ApiConfig({ signal }).getFellowList(
        this.token,
        page,
        () => undefined,
        (answer) => {
          try {
            result = { kind: 'page', items: XunSearch.fromJson(answer).notices };
          } catch (e) {
            console.warn('[followed] a page did not decode', e instanceof Error ? e.message : e);
          }
        },
      );
    } finally {
      overlay.close();
    }
    return result;
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
