// Hot words of the tender tab, the policy keyword sphere and the advertisements of the tender and policy pages.

const listedAt = Date.UTC(2024, 0, 8);

/** The tender tab's hot words (`XunHot` entries); each finds notices. */
export const hotWords = [
  '海上风电',
  '分布式光伏',
  '储能电站',
  '变电站',
  '制氢',
  'EPC总承包',
  '风机',
  '逆变器',
  '天然气管道',
  '充电桩',
].map((word, i) => ({
  id: i + 1,
  title: `热门搜索${i + 1}`,
  detail: word,
  position: i + 1,
  create_time: listedAt,
  update_time: listedAt,
  is_keyword: 1,
}));

const cloud = [
  '储能',
  '光伏',
  '风电',
  '氢能',
  '碳达峰',
  '补贴',
  '示范项目',
  '分布式',
  '电价',
  '新型电力系统',
  '北京',
  '绿色低碳',
  '充电基础设施',
  '首台（套）',
  '专项资金',
  '抽水蓄能',
  '新型储能',
  '高质量发展',
  '实施方案',
  '天然气',
  // Longer than the sphere's two lines of five: it shows cut.
  '可再生能源电力消纳保障机制',
];

/** The words of the policy keyword sphere (`PolicyWords`). */
export function wordCloud(base: string) {
  return cloud.map((word, i) => ({
    id: i + 1,
    word,
    type: 1,
    created_time: listedAt,
    url: `${base}/pages/word/${i + 1}`,
    status: 1,
    count: 200 - i * 7,
  }));
}

export interface Advert {
  id: number;
  type: number;
  title: string;
  /** Where a tap leads: a page of the stand-in, or a path the app leaves alone ("/pages/service/…"). */
  path: string;
  colours: readonly [string, string];
  line: string;
}

export const adverts: readonly Advert[] = [
  {
    id: 201,
    type: 2,
    title: '超级订阅',
    path: '/pages/ad/201',
    colours: ['#41AA9D', '#6CD497'],
    line: '超级订阅 · 商机第一时间推送',
  },
  {
    id: 301,
    type: 3,
    title: '企业追踪',
    path: '/pages/ad/301',
    colours: ['#4882FF', '#A283FF'],
    line: '企业追踪 · 竞争对手动态尽在掌握',
  },
  { id: 501, type: 5, title: '政策关键词', path: '/pages/ad/501', colours: ['#1584F7', '#4FB3FF'], line: '' },
  {
    id: 502,
    type: 5,
    title: '申报服务',
    path: '/pages/ad/502',
    colours: ['#0B8C7E', '#41AB9D'],
    line: '项目申报 · 专家一对一辅导',
  },
  {
    id: 503,
    type: 5,
    title: '政策解读',
    path: '/pages/ad/503',
    colours: ['#D9822B', '#F2B35C'],
    line: '新型储能政策解读专栏',
  },
  {
    id: 504,
    type: 5,
    title: '咨询服务',
    path: '/pages/service/detail?id=504',
    colours: ['#6656B8', '#9C8CF0'],
    line: '政策咨询服务',
  },
];

const createdAt = Date.UTC(2024, 2, 1);

/** An entry of "advert/findByType"; for the tender pages `detail` is the link a tap opens. */
export function advertJson(a: Advert, base: string, weight: number) {
  return {
    id: a.id,
    title: a.title,
    type: a.type,
    createTime: createdAt,
    status: 1,
    weight,
    url: base + a.path,
    imgUrl: `${base}/img/ad/${a.id}.svg`,
    jumpType: 1,
    detail: base + a.path,
  };
}
