// A page of policy documents from a tender answer, as the paged lists take it: the answer of the
// policy search and of the followed policies alike.
import type { PageResult } from '../../framework/paged_list_controller';
import { decodeEntries } from './bean/entries';
import { PolicySpecialBean } from './bean/policy_special_bean';
import { isJsonMap, RecordError } from '../../utils/json_record';

/** The tender server's success code. */
export const TENDER_OK = 1000;
/** The tender server's "login expired". */
export const TENDER_LOGIN_EXPIRED = 1008;

/**
 * `code` 1000 with `data.content`: its entries, up to one of the wrong shape; a success without
 * `content` is an empty page. Anything else (no answer, another code, a `content` that is no list)
 * is a failed page, which leaves the list as it was.
 */
export function policyPageOf(answer: unknown): PageResult<PolicySpecialBean> {
  if (!isJsonMap(answer) || answer.code !== TENDER_OK) return { kind: 'failed' };
  const data = answer.data;
  if (data === null || data === undefined) return { kind: 'page', items: [] };
  if (!isJsonMap(data)) return { kind: 'failed' };
  if (data.content === null || data.content === undefined) return { kind: 'page', items: [] };
  try {
    return {
      kind: 'page',
      items: decodeEntries('policies', data.content, (json) => PolicySpecialBean.fromJson(json)).items,
    };
  } catch (e) {
    if (!(e instanceof RecordError)) throw e;
    console.warn(`[policy] ${e.message}`);
    return { kind: 'failed' };
  }
}
