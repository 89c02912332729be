// What the three topic lists share: a page of cards from a list request, and the follow toggle.
import { specialCardsFromData, type QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import type { ApiConfig, OnList } from '../config/api_config';
import type { PageResult } from '../framework/paged_list_controller';
import type { JsonMap } from '../utils/json_record';
import { showMyToast } from '../framework/qz_toast_widget';

export const FOLLOWED_TOAST = '关注成功';
export const UNFOLLOWED_TOAST = '已取消关注';

const failed: PageResult<QZSpecialItemBean> = { kind: 'failed' };

/**
 * One page of cards. No list handed to `success` (a refusal, a transport failure) or an element of
 * the wrong shape is a failed page, so the list keeps what it shows.
 */
export async function topicCardsPage(
  request: (success: OnList) => Promise<boolean>,
  { allFollowed = false }: { allFollowed?: boolean } = {},
): Promise<PageResult<QZSpecialItemBean>> {
  let list: JsonMap[] | undefined;
  try {
    await request((l) => {
      list = l;
    });
  } catch (e) {
    console.error('[topics] a page request failed', e);
    return failed;
  }
  if (list === undefined) return failed;
  try {
    return { kind: 'page', items: specialCardsFromData({ data: list }, { allFollowed }) };
  } catch (e) {
    console.warn('[topics] a page did not read', e instanceof Error ? e.message : e);
    return failed;
  }
}

/**
 * Follows the topic, or unfollows it when it is followed; with the success toast. Resolves with the
 * new state, or null when the server refused (its client has shown the toast) or nothing came.
 */
export async function toggleFollow(
  api: ApiConfig,
  topic: QZSpecialItemBean,
): Promise<'followed' | 'unfollowed' | null> {
  const id = topic.id;
  if (id === undefined) return null;
  const unfollow = topic.isFollowed;
  let done = false;
  const success = () => {
    done = true;
  };
  try {
    if (unfollow) await api.getDeleteFollowSpecialReq(success, id);
    else await api.getFollowSpecialReq(success, id);
  } catch (e) {
    console.error('[topics] a follow request failed', e);
    return null;
  }
  if (!done) return null;
  showMyToast(unfollow ? UNFOLLOWED_TOAST : FOLLOWED_TOAST);
  return unfollow ? 'unfollowed' : 'followed';
}

/** Requests one card at a time: a second tap while its request is on its way sends nothing. */
export class FollowGuard {
  private readonly busy = new Set<QZSpecialItemBean>();

  async run<T>(topic: QZSpecialItemBean, work: () => Promise<T>): Promise<T | null> {
    if (this.busy.has(topic)) return null;
    this.busy.add(topic);
    try {
      return await work();
    } finally {
      this.busy.delete(topic);
    }
  }
}
