// Generated tender and award notices of the energy industry: wind farms, PV plants, storage, substations, pipelines…
// The same seed gives the same notices; publication times count back from the first use, so "today" has notices.

import { Rng, dayMs } from './random';
import { provinceByName, shortPlace, type Province } from './regions';
import { agents, groupsFor, subsidiarySuffix, winners, type Group } from './companies';
import { specialNotices, type SpecialNotice } from './special_notices';

/**
 * These strings are data as well as types: they are sent as classify and compared in the code. The
 * compiler demands a titleSuffix entry for a new type, but not one in typeWeights or
 * noticeTypesByClassify.
 */
export type NoticeType = '招标公告' | '招标预告' | '招标变更' | '中标公告' | '中标结果';

/** The notice types each `classify` number of the search stands for. */
export const noticeTypesByClassify: Record<number, readonly NoticeType[]> = {
  1: ['招标公告'],
  2: ['招标预告'],
  3: ['招标变更'],
  4: ['中标公告', '中标结果'],
};

/**
 * Decides in generate whether a notice gets an award, and through that its deadline, its
 * attachment names and its page layout.
 */
export const isAward = (t: NoticeType) => t === '中标公告' || t === '中标结果';

/**
 * The outcome of a tender. Candidates stand in rank order, the first being the winner that
 * winnerOf returns.
 */
export interface Award {
  candidates: readonly [string, string, string];
  /** Yuan. */
  amount: number;
  /**
   * Milliseconds, 3 to 12 days before the award notice is published; shown as the day of bid
   * opening or evaluation.
   */
  date: number;
  panel: string;
}

/**
 * One generated notice. The html is built from the other fields and text from html, so a changed
 * field needs both made again.
 */
export interface Notice {
  /**
   * Digits as a string. Within one generated list a higher id means a newer notice.
   */
  id: string;
  title: string;
  projectName: string;
  scope: string;
  classify: NoticeType;
  stage: string;
  province: string;
  /**
   * For the four municipalities this holds a district.
   */
  city: string;
  group: Group;
  tenderer: string;
  tendereeAddress: string;
  agent: string;
  agentAddress: string;
  publishTime: number;
  /**
   * Milliseconds; null for award notices and for 招标预告, which have no closing date.
   */
  deadline: number | null;
  projectNumber: string;
  /** 万元. */
  amount: number;
  scale: string;
  duration: string;
  fundSource: string;
  requirements: string;
  contacts: string;
  contactsPhone: string;
  tags: readonly string[];
  /** Paths on the tender server; some are missing on purpose, so a failed download can be tried. */
  attachments: readonly string[];
  html: string;
  /** The notice text without markup, for lists and full-text search. */
  text: string;
  /**
   * Non-null exactly when isAward holds for classify, in the notices that generate makes.
   */
  award: Award | null;
}

/**
 * What project returns: a name and scale that agree with each other, the scopes of which generate
 * picks one, and the range for the amount.
 */
interface Project {
  name: string;
  scale: string;
  scopes: readonly string[];
  /** 万元, lower and upper bound. */
  amount: readonly [number, number];
}

/**
 * Stands in for the city list of a province record whose cities are empty.
 */
const municipalityDistricts: Record<string, readonly string[]> = {
  北京市: ['延庆区', '房山区', '通州区'],
  天津市: ['滨海新区', '宁河区', '静海区'],
  上海市: ['临港新片区', '崇明区', '金山区'],
  重庆市: ['涪陵区', '万州区', '綦江区'],
};

/**
 * Where projects of an industry may lie. Names must match the keys of provinceByName exactly,
 * because generate asserts that the lookup succeeds; a misspelt one would fail when the province's
 * fields are read.
 */
const stageProvinces: Record<string, readonly string[]> = {
  风电: [
    '内蒙古自治区',
    '新疆维吾尔自治区',
    '甘肃省',
    '河北省',
    '吉林省',
    '江苏省',
    '广东省',
    '福建省',
    '山东省',
    '辽宁省',
    '黑龙江省',
    '宁夏回族自治区',
    '山西省',
  ],
  光伏: [
    '青海省',
    '宁夏回族自治区',
    '山东省',
    '河北省',
    '安徽省',
    '浙江省',
    '江苏省',
    '云南省',
    '甘肃省',
    '新疆维吾尔自治区',
    '内蒙古自治区',
    '河南省',
    '湖北省',
  ],
  储能: [
    '江苏省',
    '山东省',
    '浙江省',
    '广东省',
    '内蒙古自治区',
    '青海省',
    '湖南省',
    '河北省',
    '新疆维吾尔自治区',
    '甘肃省',
  ],
  电网: [
    '北京市',
    '天津市',
    '河北省',
    '山西省',
    '辽宁省',
    '吉林省',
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
    '广西壮族自治区',
    '海南省',
    '四川省',
    '贵州省',
    '云南省',
    '陕西省',
    '甘肃省',
    '新疆维吾尔自治区',
    '内蒙古自治区',
  ],
  油气: ['四川省', '陕西省', '新疆维吾尔自治区', '天津市', '广东省', '河北省', '江苏省', '重庆市', '山东省'],
  氢能: [
    '内蒙古自治区',
    '吉林省',
    '宁夏回族自治区',
    '新疆维吾尔自治区',
    '河北省',
    '山东省',
    '广东省',
    '上海市',
  ],
  水电: ['四川省', '云南省', '贵州省', '湖北省', '西藏自治区', '广西壮族自治区', '浙江省', '河南省'],
  核电: ['广东省', '福建省', '浙江省', '山东省', '辽宁省', '海南省', '江苏省', '广西壮族自治区'],
  煤电: ['山西省', '陕西省', '内蒙古自治区', '河南省', '山东省', '安徽省', '贵州省', '宁夏回族自治区'],
  充电桩: ['北京市', '上海市', '广东省', '浙江省', '江苏省', '四川省', '湖北省', '重庆市', '天津市'],
  新能源: ['内蒙古自治区', '甘肃省', '青海省', '新疆维吾尔自治区', '宁夏回族自治区', '河北省'],
  碳中和: ['江苏省', '山东省', '上海市', '广东省', '浙江省', '陕西省'],
};

/**
 * Provinces for which groupsFor chooses the southern grid group, in the grid and charging
 * industries.
 */
const southern = new Set(['广东省', '广西壮族自治区', '云南省', '贵州省', '海南省']);

/**
 * The figures add up to 101, so read them as relative weights, not percentages. A new industry
 * here also needs entries in stageProvinces, winners and subsidiarySuffix, which generate reads
 * without a fallback.
 */
const stageWeights: readonly (readonly [string, number])[] = [
  ['光伏', 22],
  ['风电', 20],
  ['储能', 15],
  ['电网', 14],
  ['油气', 6],
  ['氢能', 5],
  ['水电', 4],
  ['核电', 3],
  ['煤电', 4],
  ['充电桩', 4],
  ['新能源', 2],
  ['碳中和', 2],
];

const typeWeights: readonly (readonly [NoticeType, number])[] = [
  ['招标公告', 40],
  ['招标预告', 12],
  ['招标变更', 10],
  ['中标公告', 28],
  ['中标结果', 10],
];

/**
 * The ending in a title may differ from the type's own name: 招标预告 ends in 招标计划 and 中标公告 in
 * 中标候选人公示. Do not work out the type from a title.
 */
const titleSuffix: Record<NoticeType, string> = {
  招标公告: '招标公告',
  招标预告: '招标计划',
  招标变更: '变更公告',
  中标公告: '中标候选人公示',
  中标结果: '中标结果公告',
};

/**
 * Makes up a project that suits the industry and place. The arrays given to rng.pick are built in
 * full first, so random values inside options that are not chosen are drawn as well. Adding,
 * removing or moving a draw changes the notices generated after it for the same seed.
 */
function project(rng: Rng, stage: string, place: string, province: Province): Project {
  // Draws a whole number of steps and multiplies back, which keeps sizes round: for 50, 500 and 50
  // the draw runs from 1 to 10, and a 7 gives 350. The limits should be multiples of the step.
  const mw = (min: number, max: number, step: number) => rng.int(min / step, max / step) * step;
  switch (stage) {
    case '风电': {
      const n = mw(50, 500, 50);
      // Inland provinces skip the chance draw, since && stops at coastal. Offshore farms double
      // the size, so 350 becomes 700MW.
      if (province.coastal && rng.chance(0.5)) {
        return {
          name: `${place}海上风电项目（${n * 2}MW）`,
          scale: `${n * 2}MW`,
          scopes: ['风机设备采购', '海缆采购', '海上升压站EPC总承包', '施工监理服务'],
          amount: [60000, 300000],
        };
      }
      // Ten MW make one 万千瓦, so n = 350 reads as 350MW in the first option and 35万千瓦 in the
      // second.
      return rng.pick([
        {
          name: `${place}${n}MW风电场项目`,
          scale: `${n}MW`,
          scopes: ['风机设备采购', '塔筒采购', '升压站EPC总承包', '集电线路工程施工', '施工监理服务'],
          amount: [20000, 150000],
        },
        {
          name: `${place}${n / 10}万千瓦分散式风电项目`,
          scale: `${n / 10}万千瓦`,
          scopes: ['风机设备采购', 'EPC总承包', '设计服务'],
          amount: [8000, 40000],
        },
      ]);
    }
    case '光伏': {
      // Steps of 20 keep n / 10 and n / 5 whole: 260 gives 26MW for the industrial park and 52MW
      // for the county scheme.
      const n = mw(20, 1000, 20);
      return rng.pick([
        {
          name: `${place}${n}MW农光互补光伏发电项目`,
          scale: `${n}MW`,
          scopes: ['光伏组件采购', '逆变器采购', 'EPC总承包', '支架采购'],
          amount: [8000, 200000],
        },
        {
          name: `${place}${n}MW渔光互补光伏电站`,
          scale: `${n}MW`,
          scopes: ['光伏组件采购', 'EPC总承包', '箱变采购'],
          amount: [8000, 200000],
        },
        {
          name: `${place}工业园区${n / 10}MW分布式光伏项目`,
          scale: `${n / 10}MW`,
          scopes: ['EPC总承包', '逆变器采购', '设计服务'],
          amount: [500, 8000],
        },
        {
          name: `${place}整县推进分布式光伏项目（${n / 5}MW）`,
          scale: `${n / 5}MW`,
          scopes: ['EPC总承包', '光伏组件采购', '运维服务'],
          amount: [2000, 30000],
        },
      ]);
    }
    case '储能': {
      // The first option stores two hours of output and the second one hour: n = 100 gives
      // 100MW/200MWh or 100MW/100MWh.
      const n = mw(50, 400, 50);
      return rng.pick([
        {
          name: `${place}${n}MW/${n * 2}MWh储能电站项目`,
          scale: `${n}MW/${n * 2}MWh`,
          scopes: ['储能系统设备采购', 'EPC总承包', '电池舱采购', 'PCS采购'],
          amount: [10000, 80000],
        },
        {
          name: `${place}${n}MW/${n}MWh共享储能电站`,
          scale: `${n}MW/${n}MWh`,
          scopes: ['储能系统设备采购', 'EPC总承包'],
          amount: [8000, 50000],
        },
        {
          name: `${place}${n / 10}MW用户侧储能电站项目`,
          scale: `${n / 10}MW`,
          scopes: ['储能系统集成采购', 'EPC总承包'],
          amount: [500, 5000],
        },
      ]);
    }
    case '电网': {
      // Voltage and site name are drawn even when the distribution network option, which uses
      // neither, is picked.
      const kv = rng.pick([110, 220, 500]);
      const name = rng.pick(['东郊', '北山', '新城', '临港', '高新', '滨江', '开发区', '城南']);
      return rng.pick([
        {
          name: `${place}${kv}kV${name}变电站新建工程`,
          scale: `${kv}kV`,
          scopes: ['施工', '主变压器采购', 'GIS设备采购', '监理服务'],
          amount: [3000, 40000],
        },
        {
          name: `${place}${kv}kV${name}输变电线路工程`,
          scale: `${kv}kV`,
          scopes: ['线路施工', '铁塔采购', '导线采购'],
          amount: [2000, 30000],
        },
        {
          name: `${place}配电网改造工程（${rng.int(2023, 2025)}年第${rng.int(1, 6)}批）`,
          scale: '配电网',
          scopes: ['施工', '物资采购', '设计服务'],
          amount: [500, 8000],
        },
      ]);
    }
    case '油气': {
      // The far end of the pipeline. The fallbacks keep rng.pick from getting an empty list:
      // municipalities use their districts, and a province with neither uses the place itself.
      const other = rng.pick(
        province.cities.length ? province.cities : (municipalityDistricts[province.name] ?? [place]),
      );
      return rng.pick([
        {
          name: `${place}—${shortPlace(other)}天然气管道工程`,
          scale: `${rng.int(30, 260)}公里`,
          scopes: ['线路管道施工', '钢管采购', 'EPC总承包', '监理服务'],
          amount: [10000, 120000],
        },
        {
          name: `${place}LNG应急调峰储气设施项目`,
          scale: `${rng.int(2, 20)}万立方米`,
          scopes: ['EPC总承包', '储罐采购'],
          amount: [20000, 90000],
        },
        {
          name: `${place}城镇燃气管网改造工程`,
          scale: `${rng.int(20, 120)}公里`,
          scopes: ['施工', 'PE管材采购'],
          amount: [1000, 12000],
        },
      ]);
    }
    case '氢能': {
      const n = mw(10, 300, 10);
      return rng.pick([
        {
          name: `${place}${n}MW风光制氢一体化项目`,
          scale: `${n}MW`,
          scopes: ['电解槽设备采购', 'EPC总承包', '储氢罐采购'],
          amount: [20000, 150000],
        },
        {
          name: `${place}加氢站建设项目`,
          scale: `${rng.int(5, 20) * 100}kg/d`,
          scopes: ['EPC总承包', '压缩机采购'],
          amount: [800, 5000],
        },
      ]);
    }
    case '水电':
      return rng.pick([
        {
          name: `${place}抽水蓄能电站项目`,
          scale: `${mw(600, 2400, 300)}MW`,
          scopes: ['机电设备采购', '土建施工', '施工监理服务'],
          amount: [50000, 300000],
        },
        {
          name: `${place}水电站扩机工程`,
          scale: `${mw(100, 600, 50)}MW`,
          scopes: ['水轮发电机组采购', '土建施工'],
          amount: [10000, 80000],
        },
      ]);
    case '核电':
      return {
        name: `${place}核电项目${rng.int(1, 6)}号机组常规岛工程`,
        scale: `${rng.pick([1000, 1200, 1250])}MW`,
        scopes: ['设备采购', '安装工程', '监理服务'],
        amount: [30000, 200000],
      };
    case '煤电': {
      // The size of one unit; both options describe a plant with two, so 350 is shown as 2×350MW.
      const n = mw(300, 1000, 50);
      return rng.pick([
        {
          name: `${place}2×${n}MW煤电机组灵活性改造项目`,
          scale: `2×${n}MW`,
          scopes: ['锅炉改造', 'EPC总承包'],
          amount: [5000, 40000],
        },
        {
          name: `${place}热电厂超低排放改造工程`,
          scale: `2×${n}MW`,
          scopes: ['脱硫脱硝工程', '除尘设备采购'],
          amount: [2000, 20000],
        },
      ]);
    }
    case '充电桩': {
      // Tens of charging posts, from 50 to 600.
      const n = rng.int(5, 60) * 10;
      return rng.pick([
        {
          name: `${place}公共充电桩建设项目（${n}个）`,
          scale: `${n}个`,
          scopes: ['充电桩设备采购', '施工'],
          amount: [300, 4000],
        },
        {
          name: `${place}高速服务区超充站项目`,
          scale: `${rng.int(4, 20)}座`,
          scopes: ['充电桩设备采购', 'EPC总承包'],
          amount: [500, 6000],
        },
      ]);
    }
    case '新能源': {
      const n = mw(200, 2000, 100);
      return {
        name: `${place}${n}MW风光储一体化项目`,
        scale: `${n}MW`,
        scopes: ['EPC总承包', '可研编制', '风机设备采购'],
        amount: [50000, 400000],
      };
    }
    // Serves 碳中和, and would also take an industry that has no case of its own.
    default:
      return rng.pick([
        {
          name: `${place}${rng.int(10, 150)}万吨/年CCUS示范项目`,
          scale: '万吨/年',
          scopes: ['技术服务', 'EPC总承包'],
          amount: [5000, 60000],
        },
        {
          name: `${place}零碳产业园综合能源项目`,
          scale: '综合能源',
          scopes: ['EPC总承包', '碳排放核查服务'],
          amount: [2000, 30000],
        },
      ]);
  }
}

const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙'];
/**
 * Works in the server's local time zone. Months count from 0 in Date, hence the + 1, and nothing
 * is padded: 2024年6月1日.
 */
const ymd = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
};
const ymdhm = (ms: number) => {
  const d = new Date(ms);
  return `${ymd(ms)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};
/**
 * The fixed locale gives comma groups on any host: 1234567 becomes 1,234,567.
 */
const yuan = (n: number) => n.toLocaleString('en-US');

/**
 * Lays out the notice's page text. Award notices are handled first, then 招标预告 and 招标变更; what
 * remains is the full tender notice. It takes the notice without html and text because those two
 * are made from its result.
 */
function noticeHtml(n: Omit<Notice, 'html' | 'text'>): string {
  const place = `${n.province}${n.city}`;
  const contact = `<h3>联系方式</h3><p>招标人：${n.tenderer}</p><p>地址：${n.tendereeAddress}</p><p>联系人：${n.contacts}&emsp;电话：${n.contactsPhone}</p><p>招标代理机构：${n.agent}</p><p>地址：${n.agentAddress}</p>`;
  if (n.award) {
    const a = n.award;
    // The winner's bid is the award amount, and the next two are 2.1% and 4.2% higher: 10,000,000
    // is followed by 10,210,000 and 10,420,000. The rank characters cover exactly three
    // candidates.
    const rows = a.candidates
      .map(
        (c, i) =>
          `<tr><td>第${'一二三'[i]}中标候选人</td><td>${c}</td><td>${yuan(Math.round(a.amount * (1 + i * 0.021)))}</td></tr>`,
      )
      .join('');
    // Only a 中标结果 names the winner and the sum in its opening; a 中标公告 leaves the ranking to the
    // table.
    const head =
      n.classify === '中标结果'
        ? `<p>${n.projectName}${n.scope}（项目编号：${n.projectNumber}）已于${ymd(a.date)}完成评标，经招标人确认，中标结果公告如下：</p><p>中标人：${a.candidates[0]}</p><p>中标金额：${yuan(a.amount)}元</p>`
        : `<p>${n.projectName}${n.scope}（项目编号：${n.projectNumber}）于${ymd(a.date)}开标，经评标委员会评审，现将中标候选人公示如下：</p>`;
    return `${head}<table><tr><th>排名</th><th>单位名称</th><th>投标报价（元）</th></tr>${rows}</table><p>评标委员会成员：${a.panel}</p><p>公示期为3日，自本公告发布之日起计算。投标人或其他利害关系人对评标结果有异议的，应当在公示期内以书面形式提出。</p>${contact}`;
  }
  const overview = `<h3>一、项目概况</h3><p>${n.projectName}位于${place}，建设规模${n.scale}，计划工期${n.duration}，建设资金来源为${n.fundSource}，项目已具备招标条件。</p><p>项目编号：${n.projectNumber}；项目估算投资约${n.amount}万元。</p>`;
  const scope = `<h3>二、招标范围</h3><p>本次招标范围为${n.projectName}${n.scope}，具体内容详见招标文件。</p>`;
  const qualification = `<h3>三、投标人资格要求</h3><p>${n.requirements}</p><p>本次招标不接受联合体投标。</p>`;
  // There is no deadline at this stage, so the expected date is set 20 days after publication.
  if (n.classify === '招标预告') {
    return `<p>${n.tenderer}拟对${n.projectName}${n.scope}进行公开招标，现将招标计划公布如下，欢迎潜在投标人关注。</p>${overview}${scope}<h3>预计招标时间</h3><p>${ymd(n.publishTime + 20 * dayMs)}前后，具体以正式招标公告为准。</p>${contact}`;
  }
  // Generated notices that get this far have a deadline; the fallback satisfies the nullable type.
  const deadline = n.deadline ?? n.publishTime;
  // The old deadline is shown as seven days before the current one. Since generate puts deadlines
  // 20 to 30 days after publication, the old one still falls at least 13 days after it.
  if (n.classify === '招标变更') {
    return `<p>${n.projectName}${n.scope}（项目编号：${n.projectNumber}）招标公告已发布，现对以下内容进行变更：</p><h3>变更内容</h3><p>原投标截止时间（开标时间）：${ymdhm(deadline - 7 * dayMs)}</p><p>变更为：${ymdhm(deadline)}</p><p>招标文件其他内容不变。潜在投标人请及时登录交易平台下载变更后的招标文件。</p>${contact}`;
  }
  return `${overview}${scope}${qualification}<h3>四、招标文件的获取</h3><p>凡有意参加投标者，请于${ymd(n.publishTime)}至${ymd(n.publishTime + 5 * dayMs)}登录电子招标投标交易平台下载招标文件。</p><h3>五、投标文件的递交</h3><p>投标截止时间（开标时间）为${ymdhm(deadline)}，逾期送达的投标文件将被拒收。</p>${contact}`;
}

/**
 * The order matters: a space goes in after closing paragraph, heading and row tags before the tags
 * are removed, or neighbouring blocks would run together. Entities become spaces before runs of
 * white space are collapsed. Two paragraphs A and B give "A B".
 */
export function plainText(html: string): string {
  return html
    .replace(/<\/(p|h3|tr)>/g, '$& ')
    .replace(/<[^>]+>/g, '')
    .replace(/&(emsp|nbsp);/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const noticeCount = 240;
/** The large set beside the sample, for list benchmarks: ids from 300001 on, older than the sample. */
export const largeNoticeCount = 2400;

/**
 * Walks back in time from now, making one notice per step. All choices come from one Rng, so their
 * order is part of the result: an extra draw shifts everything after it. The value of now affects
 * only the times and the dates and years written from them, not the projects chosen.
 */
function generate(now: number, count = noticeCount, seed = 20240601, idBase = 100000): Notice[] {
  const rng = new Rng(seed);
  const out: Notice[] = [];
  // The newest notice is 40 minutes old.
  let t = now - 40 * 60 * 1000;
  for (let i = 0; i < count; i++) {
    const stage = rng.weighted(stageWeights);
    const province = provinceByName.get(rng.pick(stageProvinces[stage]))!;
    // Must come before project, which puts the place into the project name.
    const city = province.cities.length
      ? rng.pick(province.cities)
      : rng.pick(municipalityDistricts[province.name] ?? ['']);
    const place = shortPlace(city || province.name);
    const classify = rng.weighted(typeWeights);
    const proj = project(rng, stage, place, province);
    const scope = rng.pick(proj.scopes);
    const group = rng.pick(groupsFor(stage, southern.has(province.name)));
    const tenderer = `${group.short}${province.short}${subsidiarySuffix[stage]}`;
    // Counts down while i counts up, so the newest notice has the highest number: with 240 notices
    // and the default base, ids run from 100240 down to 100001.
    const seq = count - i;
    const id = String(idBase + seq);
    // Stored before t moves back by 6 to 40 hours, which keeps the list strictly newest first
    // without sorting.
    const publishTime = t;
    t -= rng.int(6, 40) * 3600 * 1000;
    // A point between the project's bounds, rounded to two decimals: bounds of 500 and 8000 with a
    // draw of 0.5 give 4250万元.
    const amount = Math.round((proj.amount[0] + rng.next() * (proj.amount[1] - proj.amount[0])) * 100) / 100;
    const year = new Date(publishTime).getFullYear();
    // Some industries list only two suppliers; the two epc firms bring the pool to at least four,
    // enough for three candidates. The sample is drawn for notices without an award too.
    const [first, second, third] = rng.sample([...winners[stage], ...winners.epc], 3);
    // Converts the estimate from 万元 to yuan and takes 82% to 94% of it. An estimate of 4250 with a
    // draw of 0.5 gives 42,500,000 × 0.88 = 37,400,000.
    const award: Award | null = isAward(classify)
      ? {
          candidates: [first, second, third],
          amount: Math.round(amount * 10000 * (0.82 + rng.next() * 0.12)),
          date: publishTime - rng.int(3, 12) * dayMs,
          panel: rng
            .sample(surnames, 5)
            .map((s) => `${s}某某`)
            .join('、'),
        }
      : null;
    // Two notices in three have attachments. For i = 0 there are a PDF, a bill and drawings, for i
    // = 1 just the PDF, for i = 2 none. The names must keep the form that attachment in
    // documents.ts parses, and that function never serves drawings.
    const attachments: string[] = [];
    if (i % 3 !== 2) {
      attachments.push(`/files/notice-${id}-${award ? 'result' : 'tender'}.pdf`);
      if (i % 2 === 0) attachments.push(`/files/notice-${id}-bill.txt`);
      // Now and then an attachment that the server no longer has.
      if (i % 11 === 0) attachments.push(`/files/notice-${id}-drawings.pdf`);
    }
    // Properties are evaluated from top to bottom, and many of them draw from rng, so reordering
    // them changes the generated data. In tags the scope loses a general ending, as 光伏组件采购 becomes
    // 光伏组件; where nothing would be left, as with 施工, the whole scope is kept.
    const base = {
      id,
      title: `${proj.name}${scope}${titleSuffix[classify]}`,
      projectName: proj.name,
      scope,
      classify,
      stage,
      province: province.name,
      city,
      group,
      tenderer,
      tendereeAddress: `${province.name}${city}${rng.pick(['人民路', '建设大道', '新能源大道', '滨江路', '科技园路'])}${rng.int(1, 399)}号`,
      agent: rng.pick(agents),
      agentAddress: `${province.name}${province.cities[0] ?? ''}${rng.pick(['中山路', '解放路', '金融街', '长江路'])}${rng.int(1, 200)}号`,
      publishTime,
      deadline: award || classify === '招标预告' ? null : publishTime + rng.int(20, 30) * dayMs,
      projectNumber: `ZB${year}${String(seq).padStart(4, '0')}`,
      amount,
      scale: proj.scale,
      duration: `${rng.pick([90, 120, 180, 240, 365, 540])}日历天`,
      fundSource: rng.pick(['企业自筹', '企业自筹及银行贷款', '中央预算内投资及企业自筹', '专项债券资金']),
      requirements: `投标人须具有独立法人资格，具备${rng.pick(['电力工程施工总承包二级及以上', '承装（修、试）电力设施许可证', '工程设计电力行业乙级及以上', '相关设备生产制造'])}资质，近三年内具有同类项目业绩。`,
      contacts: `${rng.pick(surnames)}${rng.pick(['工', '先生', '女士'])}`,
      contactsPhone: `0${rng.int(10, 99)}-${rng.int(60000000, 89999999)}`,
      tags: [stage, province.short, scope.replace(/(采购|服务|工程|施工)$/, '') || scope],
      attachments,
      award,
    };
    // Two steps, since the page needs the finished fields and the plain text needs the finished
    // page.
    const html = noticeHtml(base);
    out.push({ ...base, html, text: plainText(html) });
  }
  return out;
}

/**
 * The sample and its index by id, filled by the first allNotices call and kept for the life of the
 * process.
 */
let cache: { list: Notice[]; byId: Map<string, Notice> } | undefined;

/** All notices, newest first. */
export function allNotices(): readonly Notice[] {
  // The clock is read once and cut to the whole minute. Later calls return the same list, so
  // publication times stay put while the server runs.
  cache ??= (() => {
    const list = generate(Math.floor(Date.now() / 60000) * 60000);
    return { list, byId: new Map(list.map((n) => [n.id, n])) };
  })();
  return cache.list;
}

/**
 * Stays undefined until largeNotices is called; noticeById uses that to tell whether there is a
 * large set to look in.
 */
let large: { list: Notice[]; byId: Map<string, Notice> } | undefined;

/** The large set, newest first, all older than the sample's notices; made on first use. */
export function largeNotices(): readonly Notice[] {
  // Needs the sample first, because it starts an hour before the sample's oldest notice, less the
  // 40 minutes that generate takes off. Its own seed gives other notices, and its base gives ids
  // 300001 to 302400, which cannot clash with the sample's.
  large ??= (() => {
    const sample = allNotices();
    const oldest = sample[sample.length - 1]?.publishTime ?? Date.now();
    const list = generate(oldest - 3600 * 1000, largeNoticeCount, 20250101, 300000);
    return { list, byId: new Map(list.map((n) => [n.id, n])) };
  })();
  return large.list;
}

/** A notice by its id: one of the lists, or one of the special notices kept out of them. */
export function noticeById(id: string): Notice | undefined {
  // Called for its effect: it fills cache, which the assertion below relies on. The large set is
  // searched only if it has already been made, so looking up an id does not build it.
  allNotices();
  return (
    cache!.byId.get(id) ?? (large ? large.byId.get(id) : undefined) ?? specialNotices().find((n) => n.id === id)
  );
}

/** The winning supplier of an award notice. */
export const winnerOf = (n: Notice) => n.award?.candidates[0];

/** One notice of a list (`EntityList`); `mark` puts the search's keyword marks into title and text. */
export function entityJson(n: Notice, mark: (s: string) => string = (s) => s) {
  // The text is cut to 300 characters before it is marked, so the cut cannot fall inside a keyword
  // mark and marks do not use up the length.
  return {
    id: n.id,
    title: mark(n.title),
    location: n.province,
    classify: n.classify,
    publish_time: n.publishTime,
    project_name: n.projectName,
    stage: n.stage,
    content: mark(n.text.slice(0, 300)),
  };
}

/** One of an important company's latest notices (`ListIn`). */
export function listInJson(n: Notice) {
  // Calls entityJson without a mark function, so title and content stay plain; content_raw carries
  // the whole page markup.
  return {
    ...entityJson(n),
    content_raw: n.html,
    dataSource: '公共资源交易中心',
  };
}

/** The notice in full (`XunDetail`); addresses are made absolute with `base`. */
export function detailJson(n: Notice | SpecialNotice, base: string, isFollow: boolean) {
  // Null for tenders. It switches the award fields, whose names begin with zhongbiao, between
  // values and null, and it decides whether bid_date is the award date or the deadline.
  const a = n.award;
  // Only notices with their own links have this property; they supply the original address and
  // extra3 themselves.
  const links = 'links' in n ? n.links : undefined;
  // Units differ between fields: project_amount is in 万元 and zhongbiao_zbje in yuan. Without own
  // links, extra3 joins the absolute attachment addresses with @@@, and pdf_url repeats the first
  // of them; both are null for a notice without attachments. The base is put directly before paths
  // that start with a slash, so it should not end in one.
  return {
    id: n.id,
    title: n.title,
    content: n.html,
    location: n.province,
    data_source: '公共资源交易中心',
    classify: n.classify,
    url: links ? links.original(base) : `${base}/pages/notice/${n.id}`,
    publish_time: n.publishTime,
    created_time: n.publishTime + 15 * 60 * 1000,
    pdf_url: n.attachments.length ? base + n.attachments[0] : null,
    publish_state: 1,
    source_of_funds: n.fundSource,
    requirements: n.requirements,
    project_name: n.projectName,
    deadline: n.deadline,
    scale: n.scale,
    duration: n.duration,
    price_limit: a ? null : `${Math.round(n.amount)}万元`,
    business_score: a ? '30' : null,
    rank: a ? '1' : null,
    technical_merit: a ? '60' : null,
    tenderee_address: n.tendereeAddress,
    project_name_suggest: n.projectName,
    bidding_company: n.tenderer,
    project_amount: n.amount,
    contacts: n.contacts,
    contacts_phone: n.contactsPhone,
    bid_date: a ? a.date : n.deadline,
    bid_agent: n.agent,
    bid_agent_address: n.agentAddress,
    project_number: n.projectNumber,
    zhongbiao_zbje: a ? a.amount : null,
    zhongbiao_dyzbgs: a ? a.candidates[0] : null,
    zhongbiao_dezbgs: a ? a.candidates[1] : null,
    zhongbiao_dszbgs: a ? a.candidates[2] : null,
    zhongbiao_qtjbgs: null,
    zhongbiao_bdwmc: a ? `${n.projectName}${n.scope}` : null,
    zhongbiao_zbrmc: a ? n.tenderer : null,
    zhongbiao_zbsj: a ? ymd(a.date) : null,
    zhongbiao_zbxmmc: a ? n.projectName : null,
    zhongbiao_zbgsmc: a ? a.candidates[0] : null,
    zhongbiao_zbxmbh: a ? n.projectNumber : null,
    zhongbiao_psxzcy: a ? a.panel : null,
    zhongbiao_zbfbrq: a ? ymd(n.publishTime) : null,
    extra1: n.tags.join(','),
    extra2: null,
    extra3: links
      ? links.extra3(base)
      : n.attachments.length
        ? n.attachments.map((p) => base + p).join('@@@')
        : null,
    extra4: null,
    extra5: null,
    isFollow: isFollow ? 1 : 0,
  };
}
