// The groups (集团) that put tenders out, and the suppliers that win them. All names are made up.

export interface Group {
  id: number;
  /** Full name, sent by the search's group filter and shown on the important-company cards. */
  name: string;
  /** Prefix of its subsidiaries' names. */
  short: string;
  colour: string;
}

export const groups: readonly Group[] = [
  { id: 1, name: '中能电力集团', short: '中能电力', colour: '#1F6FB2' },
  { id: 2, name: '华辰新能源集团', short: '华辰新能源', colour: '#2E9D6B' },
  { id: 3, name: '东源能源集团', short: '东源能源', colour: '#D9822B' },
  { id: 4, name: '国晟电网有限公司', short: '国晟电网', colour: '#0B8C7E' },
  { id: 5, name: '南粤电网有限责任公司', short: '南粤电网', colour: '#3D7BD9' },
  { id: 6, name: '西部油气集团', short: '西部油气', colour: '#B5462F' },
  { id: 7, name: '长江清洁能源集团', short: '长江清能', colour: '#2A86C5' },
  { id: 8, name: '北方电力投资集团', short: '北方电投', colour: '#6656B8' },
  { id: 9, name: '中核清能集团', short: '中核清能', colour: '#C7A21F' },
  { id: 10, name: '海川电力建设集团', short: '海川电建', colour: '#4A9A3C' },
];

export const groupByName = new Map(groups.map((g) => [g.name, g]));

/** Suppliers and contractors by industry; `epc` win across industries. */
export const winners: Record<string, readonly string[]> = {
  风电: ['远航风电装备股份有限公司', '金川风能科技有限公司', '明海智慧能源股份有限公司'],
  光伏: ['晶辉光伏科技股份有限公司', '天辰光能股份有限公司', '蓝海新能源科技有限公司'],
  储能: ['恒储新能源科技有限公司', '宁安储能系统有限公司', '阳升电源股份有限公司'],
  电网: ['许昌智能电气股份有限公司', '华电变压器制造有限公司', '南睿达自动化有限公司'],
  油气: ['华通管道工程有限公司', '西岭石油工程建设有限公司'],
  氢能: ['氢源动力科技有限公司', '清氢装备有限公司'],
  核电: ['华核工程技术有限公司', '中原核电设备有限公司'],
  水电: ['长城水电工程有限公司', '八方水电建设有限公司'],
  煤电: ['北辰锅炉有限公司', '东岳汽轮装备有限公司'],
  充电桩: ['星驰充电科技有限公司', '易充能源科技有限公司'],
  新能源: ['华东电力设计院有限公司', '西北电力勘测设计院有限公司'],
  碳中和: ['中南能源工程咨询有限公司', '绿源低碳技术有限公司'],
  epc: ['海川电力建设集团第一工程有限公司', '启明电力设计院有限公司'],
};

export const agents: readonly string[] = [
  '中联招标代理有限公司',
  '华信工程咨询有限公司',
  '国泰招标有限公司',
  '中诚建设项目管理有限公司',
  '正衡工程咨询有限公司',
];

/** The group an industry's tenders usually come from, or undefined for "any of the generalists". */
export function groupsFor(stage: string, southern: boolean): readonly Group[] {
  const byId = (...ids: number[]) => ids.map((id) => groups[id - 1]);
  switch (stage) {
    case '电网':
      return southern ? byId(5) : byId(4);
    case '油气':
      return byId(6, 1);
    case '核电':
      return byId(9);
    case '水电':
      return byId(7, 3);
    case '充电桩':
      return southern ? byId(5, 2) : byId(4, 2);
    default:
      return byId(1, 2, 3, 8, 10);
  }
}

/** The tendering subsidiary's name suffix by industry. */
export const subsidiarySuffix: Record<string, string> = {
  风电: '新能源有限公司',
  光伏: '新能源有限公司',
  储能: '储能科技有限公司',
  电网: '电力有限公司',
  油气: '天然气管道有限公司',
  氢能: '氢能科技有限公司',
  核电: '核电有限公司',
  水电: '水电开发有限公司',
  煤电: '发电有限公司',
  充电桩: '综合能源服务有限公司',
  新能源: '新能源有限公司',
  碳中和: '低碳技术有限公司',
};

const listedAt = Date.UTC(2021, 5, 1);

/** One entry of the "groupList" answer (`Company`). */
export function groupJson(g: Group) {
  return {
    id: g.id,
    value: g.name,
    type: 2,
    status: 1,
    orderNum: g.id,
    createdTime: listedAt,
    updatedTime: listedAt,
  };
}
