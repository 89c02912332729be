// The industries of the tender tab's filter sheet, "全部" first, from the industry answer.
import type { Answer } from '../../config/api_config';
import { isJsonMap } from '../../utils/json_record';

export interface TenderIndustry {
  value?: string;
}

/** The industries of a success answer, "全部" first; null for any other answer. */
export function industriesFromAnswer(answer: Answer): TenderIndustry[] | null {
  if (!isJsonMap(answer) || answer.code !== 1000) return null;
  const data = isJsonMap(answer.data) ? answer.data['1'] : undefined;
  const list = Array.isArray(data) ? data : [];
  const kinds: TenderIndustry[] = [{ value: '全部' }];
  for (const e of list) {
    if (isJsonMap(e) && typeof e.value === 'string') kinds.push({ value: e.value });
  }
  return kinds;
}
