// The followed keywords list: its pages, and following or unfollowing a keyword from its row.
import { ApiConfig } from '../config/api_config';
import type { PagedListController, PageResult } from '../framework/paged_list_controller';
import { isJsonMap } from '../utils/json_record';
import { LoadingFlag } from '../utils/loading_flag';
import { showMyToast } from '../framework/qz_toast_widget';
import { FellowTag, TAG_SUBSCRIBED } from './fellow_tag';

export const TAG_FOLLOWED_TOAST = '关注成功';
export const TAG_UNFOLLOWED_TOAST = '取消关注成功';

export interface FellowTagState {
  readonly controller: PagedListController<FellowTag>;
  loadingFlag: LoadingFlag;
  readonly signal?: AbortSignal;
  notifyListeners(): void;
}

const failed: PageResult<FellowTag> = { kind: 'failed' };

/** The rows of a page's `data`: its list `data`, every element a keyword record; anything else fails. */
export function fellowTagsOf(data: unknown): PageResult<FellowTag> {
  if (!isJsonMap(data) || !Array.isArray(data.data)) return failed;
  try {
    return { kind: 'page', items: data.data.map((e) => FellowTag.fromJson(e)) };
  } catch (e) {
    console.warn('[keywords] a page did not read', e instanceof Error ? e.message : e);
    return failed;
  }
}

export class FellowTagLogic {
  /** Rows whose follow or unfollow is on its way: further taps on them send nothing. */
  private readonly busy = new Set<FellowTag>();

  constructor(readonly model: FellowTagState) {}

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.model.signal });
  }

  /** One page. The first page's end, of any kind, ends the loading state: with the list, or the error view. */
  async loadPage(page: number, signal: AbortSignal): Promise<PageResult<FellowTag>> {
    let result = failed;
    try {
      await new ApiConfig({ signal }).getAllFellowTag(
        (data) => {
          result = fellowTagsOf(data);
        },
        () => undefined,
        page,
      );
    } catch (e) {
      console.error('[keywords] a page request failed', e);
    }
    if (page === 0 && !signal.aborted)
      this.model.loadingFlag = result.kind === 'page' ? LoadingFlag.success : LoadingFlag.error;
    return result;
  }

  async getHot(): Promise<void> {
    await this.model.controller.refresh();
  }

  async getMoreHot(): Promise<void> {
    await this.model.controller.loadMore();
  }

  /** Follows the row's keyword; the row shows "已关注" at once on success. */
  async toFellow(tag: FellowTag): Promise<void> {
    const keyword = tag.keyword;
    if (keyword === undefined) return;
    const ok = await this.once(tag, (done) => this.api().toFellowedTag(done, keyword));
    if (ok) this.dealSuccess(tag);
  }

  /** Unfollows the row's keyword; on success the list is loaded again from its first page. */
  async cancelFellow(tag: FellowTag): Promise<void> {
    const keyword = tag.keyword;
    if (keyword === undefined) return;
    const ok = await this.once(tag, (done) => this.api().cancelFellowedTag(done, keyword));
    if (ok) await this.cancelSuccess();
  }

  dealSuccess(tag: FellowTag): void {
    tag.subscribe = TAG_SUBSCRIBED;
    showMyToast(TAG_FOLLOWED_TOAST);
    this.model.notifyListeners();
  }

  async cancelSuccess(): Promise<void> {
    showMyToast(TAG_UNFOLLOWED_TOAST);
    await this.getHot();
  }

  /** Runs a follow request for a row not already waiting for one; true when it succeeded. */
  private async once(tag: FellowTag, request: (done: () => void) => Promise<boolean>): Promise<boolean> {
    if (this.busy.has(tag)) return false;
    this.busy.add(tag);
    this.model.notifyListeners();
    let ok = false;
    try {
      await request(() => {
        ok = true;
      });
    } catch (e) {
      console.error('[keywords] a follow request failed', e);
    } finally {
      this.busy.delete(tag);
    }
    this.model.notifyListeners();
    return ok;
  }

  /** Whether the row's request is on its way. */
  isBusy(tag: FellowTag): boolean {
    return this.busy.has(tag);
  }
}
