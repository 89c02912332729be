// The industries of the tender filters, "全部" first, from the industry answer ("scienceType").
import type { Answer } from '../../../config/api_routing';
import { isJsonMap } from '../../../utils/json_record';
import { PolicyKind } from '../../policy/bean/policy_kind';

export const ALL_INDUSTRIES = '全部';

/**
 * The industries of a success answer: "全部", then one per element of `data`'s entry "1", in order.
 * Null for any other answer, and for one with an element that is no industry record, so the
 * industries shown stay.
 */
export function industriesFromAnswer(answer: Answer): PolicyKind[] | null {
  if (!isJsonMap(answer) || answer.code !== 1000) return null;
  const data = isJsonMap(answer.data) ? answer.data['1'] : undefined;
  const list = Array.isArray(data) ? data : [];
  try {
    return [PolicyKind.named(ALL_INDUSTRIES), ...list.map((e) => PolicyKind.fromJson(e))];
  } catch (e) {
    console.warn('[tender] the industries could not be read', e instanceof Error ? e.message : e);
    return null;
  }
}
