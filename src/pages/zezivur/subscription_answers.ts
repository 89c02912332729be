// The subscription answers read into records: which part of `data` holds the entries, and what an
// answer that is no success or holds a bad entry comes to (null: nothing changes).
import { answerData, isJsonMap } from '../../utils/json_record';
import { SuperListBean } from './bean/super_list_bean';
import { SuperOrderBean } from './bean/super_order_bean';
import { SuperSearchBean } from './bean/super_search_bean';

function entries<T>(array: unknown, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(array)) throw new TypeError('not a list');
  return array.map(fromJson);
}

const listOf = (data: unknown): unknown => (isJsonMap(data) ? data.list : undefined);

/**
 * "subscribe/single": `data` is the subscription to edit; a field of another type fails it, and so
 * does an empty record (it holds nothing of a subscription, which always has types, areas and keywords).
 */
export function singleSubscription(answer: unknown): SuperOrderBean | null {
  const r = answerData(answer, (data) => {
    if (!isJsonMap(data) || Object.keys(data).length === 0) throw new TypeError('not a subscription');
    return SuperOrderBean.fromJson(data);
  });
  return r.ok ? r.data : null;
}

/** "subscribe/search": `data` is the array of the feed's subscriptions. */
export function feedSubscriptions(answer: unknown): SuperSearchBean[] | null {
  const r = answerData(answer, (data) => entries(data, (j) => SuperSearchBean.fromJson(j)));
  return r.ok ? r.data : null;
}

/** "subscribe/list": `data.list` is the array of the user's subscriptions. */
export function listedSubscriptions(answer: unknown): SuperOrderBean[] | null {
  const r = answerData(answer, (data) => entries(listOf(data), (j) => SuperOrderBean.fromJson(j)));
  return r.ok ? r.data : null;
}

/** "subscribe/history": `data.list` is the array of matched notices. */
export function matchedNotices(answer: unknown): SuperListBean[] | null {
  const r = answerData(answer, (data) => entries(listOf(data), (j) => SuperListBean.fromJson(j)));
  return r.ok ? r.data : null;
}

/** "subscribe/searchLocation": `data` is an array of area names; an entry that is no text is skipped. */
export function offeredAreas(answer: unknown): string[] | null {
  const r = answerData(answer, (data) => {
    if (!Array.isArray(data)) throw new TypeError('not a list');
    return data.filter((v): v is string => typeof v === 'string');
  });
  return r.ok ? r.data : null;
}

/** Whether an answer methods' result is a success. */
export function succeeded(answer: unknown): boolean {
  return isJsonMap(answer) && answer.code === 1000;
}
