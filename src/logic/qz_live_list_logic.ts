// One classification's course list: pages of 20 through the app's paged-list controller. Pages are
// asked once each, in order from 0, and a course already listed is never added again (a course that
// moves up between two requests would otherwise show twice). A load-more once every course is held
// sends nothing. A failure, an answer without data or one that does not read shows the error view.
import { ItemData, type LiveItemBean } from '../bean/live/live_items';
import type { Content } from '../bean/live/live_kind';
import { ApiConfig } from '../config/api_config';
import type { PageResult } from '../framework/paged_list_controller';
import type { JsonMap } from '../utils/json_record';
import { LoadingFlag } from '../utils/loading_flag';
import { LogUtil } from '../utils/log_util';

export const COURSE_PAGE_SIZE = 20;

/** One answer of the course endpoint: its page, or why there is none. */
export type CourseAnswer = { kind: 'page'; page: ItemData } | { kind: 'failed'; answer?: JsonMap };

/** Asks the course endpoint once; never rejects. */
export async function askCourses(api: ApiConfig, body: JsonMap): Promise<CourseAnswer> {
  LogUtil.d(`request==${JSON.stringify(body)}`);
  let out: CourseAnswer = { kind: 'failed' };
  try {
    await api.getLiveList(
      (answer) => {
        out = { kind: 'failed', answer };
      },
      body,
      (answer) => {
        try {
          out = { kind: 'page', page: ItemData.fromJson(answer.data) };
        } catch (e) {
          LogUtil.d(`course page unreadable: ${String(e)}`);
        }
      },
    );
  } catch (e) {
    console.error('[courses] the request failed', e);
  }
  return out;
}

/** The courses of `page` not already in `held` (by id; courses without an id are kept). */
export function newCourses(held: readonly LiveItemBean[], page: readonly LiveItemBean[]): LiveItemBean[] {
  const seen = new Set(held.map((c) => c.id).filter((id) => id !== undefined));
  const out: LiveItemBean[] = [];
  for (const c of page) {
    if (c.id !== undefined) {
      if (seen.has(c.id)) continue;
      seen.add(c.id);
    }
    out.push(c);
  }
  return out;
}

/** What the logic reads and writes of the list's model. */
export interface CourseListState {
  readonly classification: Content;
  /** The push registration id, sent with every request. */
  readonly pushId: string;
  total: number;
  loadingFlag: LoadingFlag;
  /** The courses now listed. */
  readonly courses: readonly LiveItemBean[];
  readonly signal?: AbortSignal;
}

export class QZLiveListLogic {
  constructor(readonly model: CourseListState) {}

  /** The request body of `page` (0 is the first page, which also names the classification). */
  bodyOf(page: number): JsonMap {
    const { classification, pushId } = this.model;
    if (page === 0) {
      return {
        video_classify: classification.id ?? null,
        page_size: COURSE_PAGE_SIZE,
        classify_name: classification.classifyName ?? '',
        page_number: 0,
        jpushId: pushId,
      };
    }
    return {
      video_classify: classification.id ?? null,
      page_size: COURSE_PAGE_SIZE,
      page_number: page,
      jpushId: pushId,
    };
  }

  /** One page for the paged-list controller. */
  async loadPage(page: number, signal: AbortSignal): Promise<PageResult<LiveItemBean>> {
    const model = this.model;
    if (page > 0 && model.courses.length >= model.total) return { kind: 'page', items: [] };
    const result = await askCourses(new ApiConfig({ signal }), this.bodyOf(page));
    if (signal.aborted) return { kind: 'failed' };
    if (result.kind === 'failed') {
      model.loadingFlag = LoadingFlag.error;
      return { kind: 'failed' };
    }
    model.loadingFlag = LoadingFlag.success;
    if (page === 0) {
      const courses = newCourses([], result.page.data);
      model.total = result.page.total ?? courses.length;
      return { kind: 'page', items: courses };
    }
    const added = newCourses(model.courses, result.page.data);
    // A later page with nothing new ends the list, so a total larger than the server's pages cannot
    // make every pull-up ask again.
    if (added.length === 0) model.total = model.courses.length;
    return { kind: 'page', items: added };
  }
}
