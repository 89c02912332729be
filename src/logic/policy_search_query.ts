// What a policy search sends besides its page: the keyword, the chosen kinds, department, region
// and publication range, turned into the list request's texts. Pure, so the page and its tests
// share one reading of the filters.

/** The issuing departments of the department sheet, in their order; "全部" is sent as it is. */
export const POLICY_DEPARTMENTS = [
  '全部',
  '人民政府',
  '发展改革',
  '工业经信',
  '规划统计',
  '大数据局',
  '商务海关',
  '市监质监',
  '财政税务',
  '科技部门',
  '知识产权',
] as const;

/** The kind that stands for no kind filter. */
export const ALL_KINDS = '全部';

/** The whole country, sent as no region. */
export const WHOLE_COUNTRY = '全国';

/** A kind as the filters see it: its name. */
export interface NamedKind {
  value?: string | null;
}

/**
 * The industry text of a search: the opener's kind (while it has not gone into the selection) and
 * the chosen kinds' names, each name once, joined by ","; "全部" alone is no filter.
 */
export function industryText(selected: readonly NamedKind[], openerKind = ''): string {
  const names: string[] = [];
  for (const name of [openerKind, ...selected.map((k) => k.value ?? '')]) {
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  const text = names.join(',');
  return text === ALL_KINDS ? '' : text;
}

/** The municipalities' own city names, dropped before a region goes to the server. */
const CITY_SUFFIXES = [',北京城区', ',天津城区', ',上海城区', ',重庆城区', ',重庆郊县'];

/** The region text sent for a chosen region: "全国" is none, a municipality is its province. */
export function regionText(areaName: string): string {
  const suffix = CITY_SUFFIXES.find((s) => areaName.includes(s));
  const region = suffix ? areaName.split(suffix).join('') : areaName;
  return region === WHOLE_COUNTRY ? '' : region;
}

/**
 * The kind sheet's working selection after a tap: "全部" stands alone; another kind drops "全部"
 * and is added, or removed when it was chosen. Kinds are the entries of one list, compared as such.
 */
export function toggleKind<K extends NamedKind>(working: readonly K[], tapped: K): K[] {
  if (tapped.value === ALL_KINDS) return [tapped];
  const rest = working.filter((k) => k.value !== ALL_KINDS);
  return rest.includes(tapped) ? rest.filter((k) => k !== tapped) : [...rest, tapped];
}
