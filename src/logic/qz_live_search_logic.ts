// The course search: the classifications as chips, and the courses matching a text. A search is not
// paged by the server (it answers every match), so a load-more asks the same search again and adds
// only courses not yet listed; one that adds nothing ends the results.
import type { LiveItemBean } from '../bean/live/live_items';
import { Datas, type Content } from '../bean/live/live_kind';
import { ApiConfig } from '../config/api_config';
import type { PageResult } from '../framework/paged_list_controller';
import type { JsonMap } from '../utils/json_record';
import { LoadingFlag } from '../utils/loading_flag';
import { LogUtil } from '../utils/log_util';
import { KIND_BODY } from './qz_live_logic';
import { askCourses, newCourses } from './qz_live_list_logic';

export interface CourseSearchState {
  classifications: Content[];
  /** The search field's text. */
  readonly text: string;
  total: number;
  loadingFlag: LoadingFlag;
  readonly results: readonly LiveItemBean[];
  /** Changes whenever the results are cleared, so an answer to an older search is dropped. */
  readonly searchId: number;
  readonly signal?: AbortSignal;
  notifyListeners(): void;
}

export class QZLiveSearchLogic {
  constructor(readonly model: CourseSearchState) {}

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.model.signal });
  }

  async getKind(): Promise<void> {
    await this.api().getLiveKind(
      () => undefined,
      { ...KIND_BODY },
      (answer) => this.kindSuccess(answer),
    );
  }

  kindSuccess(answer: JsonMap): void {
    try {
      this.model.classifications = Datas.fromJson(answer.data).data;
    } catch (e) {
      LogUtil.d(`course classifications unreadable: ${String(e)}`);
      return;
    }
    this.model.notifyListeners();
  }

  /** One page of results for the paged-list controller; page 0 is a new search. */
  async loadPage(page: number, signal: AbortSignal): Promise<PageResult<LiveItemBean>> {
    const model = this.model;
    if (page > 0 && model.results.length >= model.total) return { kind: 'page', items: [] };
    const searchId = model.searchId;
    const result = await askCourses(new ApiConfig({ signal }), { search_name: model.text });
    if (signal.aborted) return { kind: 'failed' };
    // Cleared meanwhile: the answer belongs to a search no longer shown.
    if (searchId !== model.searchId) return { kind: 'page', items: [] };
    if (result.kind === 'failed') {
      model.loadingFlag = LoadingFlag.error;
      return { kind: 'failed' };
    }
    model.loadingFlag = LoadingFlag.success;
    if (page === 0) {
      const found = newCourses([], result.page.data);
      model.total = result.page.total ?? found.length;
      return { kind: 'page', items: found };
    }
    const added = newCourses(model.results, result.page.data);
    if (added.length === 0) model.total = model.results.length;
    return { kind: 'page', items: added };
  }
}
