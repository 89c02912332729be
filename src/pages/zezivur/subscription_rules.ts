// The choice rules of the subscription pages: the form's area table and chips, the feed's area chips,
// and the keyword fields' length.

/**
 * The 34 areas as the tender server names them, in the order the sheets show them: the autonomous
 * regions carry their short name behind a full-width bar, 宁夏 behind an ASCII one. The search sends
 * these names as they are; the subscription form shows and sends their short names.
 */
export const PROVINCES = [
  '北京市',
  '天津市',
  '上海市',
  '重庆市',
  '河北省',
  '山西省',
  '辽宁省',
  '吉林省',
  '黑龙江省',
  '江苏省',
  '浙江省',
  '安徽省',
  '福建省',
  '江西省',
  '山东省',
  '河南省',
  '湖北省',
  '湖南省',
  '广东省',
  '海南省',
  '四川省',
  '贵州省',
  '云南省',
  '陕西省',
  '甘肃省',
  '青海省',
  '台湾省',
  '内蒙古自治区｜内蒙古',
  '广西壮族自治区｜广西',
  '西藏自治区｜西藏',
  '宁夏回族自治区|宁夏',
  '新疆维吾尔自治区｜新疆',
  '香港特别行政区',
  '澳门特别行政区',
] as const;

/** An area's name in the form: the short name behind the bar, 黑龙江 and the two SARs without their suffix. */
function formAreaName(entry: string): string {
  const bar = entry.search(/[｜|]/);
  if (bar >= 0) return entry.slice(bar + 1);
  if (entry === '黑龙江省') return '黑龙江';
  return entry.replace(/特别行政区$/, '');
}

/** The form's areas, in the order "全国" sends them. */
export const AREA_TABLE: readonly string[] = PROVINCES.map(formAreaName);

export const WHOLE_COUNTRY = '全国';

/** The notice types a subscription covers, in the form's fixed order. */
export const NOTICE_TYPES = ['招标预告', '招标公告', '招标变更', '中标公告'] as const;

/** A keyword field takes at most this many characters. */
export const KEYWORD_LIMIT = 6;

/** `text` cut to `limit` characters counted by code point, so no surrogate pair is split. */
export function cutToCodePoints(text: string, limit = KEYWORD_LIMIT): string {
  const points = Array.from(text);
  return points.length <= limit ? text : points.slice(0, limit).join('');
}

/** Adds or removes `item`, keeping the order of choosing. */
export function toggled<T>(chosen: readonly T[], item: T): T[] {
  return chosen.includes(item) ? chosen.filter((x) => x !== item) : [...chosen, item];
}

/**
 * The form's area chips after a tap on `name`: un-choosing any chip drops "全国" too, so un-choosing
 * "全国" leaves the 34 names; choosing "全国" chooses everything; choosing a name drops "全国".
 */
export function formAreasAfterTap(chosen: readonly string[], name: string): string[] {
  const withoutWhole = chosen.filter((x) => x !== WHOLE_COUNTRY);
  if (chosen.includes(name)) return withoutWhole.filter((x) => x !== name);
  if (name === WHOLE_COUNTRY) return [...AREA_TABLE, WHOLE_COUNTRY];
  return [...withoutWhole, name];
}

/** The form's area text on "确定": the whole table for "全国", else the chosen names in order. */
export function formAreaText(chosen: readonly string[]): string {
  return (chosen.includes(WHOLE_COUNTRY) ? AREA_TABLE : chosen).join(',');
}

/**
 * The feed's area chips after a tap on `name`: "全国" chooses every offered area or, when chosen,
 * none; un-choosing another name drops "全国" with it.
 */
export function feedAreasAfterTap(
  chosen: readonly string[],
  offered: readonly string[],
  name: string,
): string[] {
  if (chosen.includes(name)) {
    if (name === WHOLE_COUNTRY) return [];
    return chosen.filter((x) => x !== name && x !== WHOLE_COUNTRY);
  }
  if (name === WHOLE_COUNTRY) return [...offered];
  return [...chosen, name];
}

/** An area chip's label (feed and search): the short names of two regions, else the first two characters. */
export function feedAreaLabel(name: string): string {
  if (name === '内蒙古自治区｜内蒙古') return '内蒙古';
  if (name === '黑龙江省') return '黑龙江';
  return Array.from(name).slice(0, 2).join('');
}
