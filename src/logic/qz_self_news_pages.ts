// Paging of the personal centre's two article lists (favourites, reading history): pages of 20 from
// 0, the next page asked after a failed one (the retry starts again at page 0), and the list's load
// state, which any failed page turns to the error view until a first page comes back.
import type { ReactElement } from 'react';
import { InformationItemBean } from '../bean/information/information_item_bean';
import type { Done, OnList } from '../config/api_config';
import { pageOpener } from '../framework/page_opener';
import { QZCount } from '../utils/qz_count';
import { PagedListController, type PageResult } from '../framework/paged_list_controller';
import { LoadingFlag } from '../utils/loading_flag';

export type NewsPageRequest = (failure: Done, page: number, success: OnList) => Promise<boolean>;

/** One page as entries; a refusal, no answer or an entry with a mistyped field is a failed page. */
export async function loadNewsPage(
  request: NewsPageRequest,
  page: number,
): Promise<PageResult<InformationItemBean>> {
  let result: PageResult<InformationItemBean> = { kind: 'failed' };
  await request(
    () => {
      result = { kind: 'failed' };
    },
    page,
    (list) => {
      try {
        result = { kind: 'page', items: list.map((j) => InformationItemBean.fromJson(j)) };
      } catch (e) {
        console.warn('[list] an entry does not read', e instanceof Error ? e.message : e);
        result = { kind: 'failed' };
      }
    },
  );
  return result;
}

export class NewsListPaging {
  readonly controller: PagedListController<InformationItemBean>;
  loadState: LoadingFlag = LoadingFlag.loading;
  /** From a failed request until a request succeeds: the list area shows the error view. */
  failed = false;

  constructor(
    request: (signal: AbortSignal) => NewsPageRequest,
    private readonly onChange: () => void,
  ) {
    this.controller = new PagedListController<InformationItemBean>({
      loadPage: (page, signal) => loadNewsPage(request(signal), page),
      afterFailedLoadMore: 'skip',
      onChange,
    });
  }

  get entries(): readonly InformationItemBean[] {
    return this.controller.items;
  }

  /** The page counter of the last request. */
  get pageIndex(): number {
    return this.controller.page;
  }

  async refresh(): Promise<void> {
    const outcome = await this.controller.refresh();
    if (outcome === 'failed') this.fail();
    else if (outcome === 'loaded' || outcome === 'empty') {
      this.loadState = LoadingFlag.success;
      this.failed = false;
      this.onChange();
    }
  }

  async loadMore(): Promise<void> {
    const outcome = await this.controller.loadMore();
    if (outcome === 'failed') this.fail();
    else if (outcome === 'loaded' || outcome === 'empty') {
      this.failed = false;
      this.onChange();
    }
  }

  /** The error view's tap: "加载中..." while page 0 is asked again. */
  async retry(): Promise<void> {
    this.loadState = LoadingFlag.loading;
    this.onChange();
    await this.refresh();
  }

  dispose(): void {
    this.controller.dispose();
  }

  private fail(): void {
    this.loadState = LoadingFlag.error;
    this.failed = true;
    this.onChange();
  }
}

/** Where an article is pushed: the navigator of the list's page. */
export interface ArticleNavigator {
  push(page: ReactElement, options?: { transition?: 'slide' | 'material' }): Promise<void>;
}

/** Counts "ArticalDetail" with the entry's id, then pushes its article page; nothing on return. */
export function informationDetailPage(entry: InformationItemBean, nav: ArticleNavigator | undefined): void {
  new QZCount().event('ArticalDetail', { id: entry.id ?? '' });
  if (!nav) return;
  void nav
    .push(pageOpener().getInformationDetailPage(entry), { transition: 'slide' })
    .catch((e: unknown) =>
      console.warn('[list] the article did not open', e instanceof Error ? e.message : e),
    );
}
