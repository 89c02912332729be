// The industries a user can choose on the profile, top industry → its sub-industries, in order.

const TABLE: readonly (readonly [string, string])[] = [
  [
    '电力',
    '火电、光伏、风电、核电、环保发电、电力工程、电力信息化、储能、综合能源服务、碳管理、输配电、售电、自动化',
  ],
  ['电气', '储能、输配电、自动化、电力信息化'],
  [
    '环保',
    '碳管理、水处理、固废处理、大气治理、检测环评、环保发电、环保工程、汞污染、环保设备、环境修复、节能',
  ],
  [
    '工程',
    '工程设计、工程监理、工程造价、电力工程、环保工程、市政路桥工程、水利水电、建筑工程、轨道工程、机电工程',
  ],
];

export const industryTable: ReadonlyMap<string, readonly string[]> = new Map(
  TABLE.map(([top, subs]) => [top, subs.split('、')]),
);

export const topIndustries: readonly string[] = TABLE.map(([top]) => top);

/** The stored value's top (before its first "/") and sub-industry (after its last "/"). */
export function splitIndustry(stored: string | undefined): { top: string; sub: string } {
  const value = stored ?? '';
  return { top: value.split('/')[0], sub: value.slice(value.lastIndexOf('/') + 1) };
}

/**
 * Where the sheet opens for a stored value: its top and sub-industry when the table has them; a top
 * the table lacks opens at the first one with nothing checked, and an unknown sub-industry checks nothing.
 */
export function sheetStart(stored: string | undefined): { top: string; sub: string } {
  const { top, sub } = splitIndustry(stored);
  const subs = industryTable.get(top);
  if (!subs) return { top: topIndustries[0], sub: '' };
  return { top, sub: subs.includes(sub) ? sub : '' };
}
