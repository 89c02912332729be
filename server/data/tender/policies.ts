// Generated policy documents: national, provincial and city policies of the energy industry and their calls for projects.

import { Rng, dayMs } from './random';
import { provinceByName } from './regions';
import { industries } from './industries';
import { plainText } from './notices';
import { specialPolicies, type SpecialPolicy } from './special_policies';

/** The issuing-department filter of the policy search ("全部" aside). */
export const departments = [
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
/**
 * Derived from the array, so a new entry there fails type checking until `nationalDept` and
 * `localDept` have names for it; `deptWeights` is not checked this way.
 */
export type Department = (typeof departments)[number];

export interface Policy {
  id: number;
  uni: string;
  name: string;
  /** 1 政策速递, 2 申报通知. */
  type: 1 | 2;
  /** "全国" for national documents. */
  province: string;
  /**
   * Empty for national and provincial documents and for those of municipalities.
   */
  city: string;
  level: '国家级' | '省级' | '市级';
  department: Department;
  originalName: string;
  /**
   * One or two names; the first one sets the topic of the title and of the body.
   */
  industries: readonly string[];
  tags: string;
  classify: string;
  publishTime: number;
  /**
   * Null for type 1. Times are in milliseconds, `amount` is in units of 万元.
   */
  declare: { start: number; end: number; amount: number } | null;
  html: string;
  text: string;
  /**
   * Server paths without the base address, which `commonJson` puts in front.
   */
  attachments: readonly string[];
}

const policyProvinces = [
  '江苏省',
  '浙江省',
  '广东省',
  '山东省',
  '内蒙古自治区',
  '青海省',
  '宁夏回族自治区',
  '河北省',
  '安徽省',
  '四川省',
  '湖北省',
  '北京市',
  '上海市',
  '新疆维吾尔自治区',
  '甘肃省',
  '福建省',
];
/**
 * These have no cities in the region table, so picking one would give undefined. The set also
 * makes their departments use the city-level names.
 */
const municipalities = new Set(['北京市', '天津市', '上海市', '重庆市']);

const nationalDept: Record<Department, readonly string[]> = {
  人民政府: ['国务院办公厅'],
  发展改革: ['国家发展改革委', '国家能源局'],
  工业经信: ['工业和信息化部'],
  规划统计: ['国家统计局'],
  大数据局: ['国家数据局'],
  商务海关: ['商务部', '海关总署'],
  市监质监: ['国家市场监督管理总局'],
  财政税务: ['财政部', '国家税务总局'],
  科技部门: ['科学技术部'],
  知识产权: ['国家知识产权局'],
};

/**
 * The first name of each pair is provincial, the second city-level: 工业经信 gives 江苏省工业和信息化厅 for the
 * province but 南京市工业和信息化局 for the city.
 */
function localDept(d: Department, place: string, provincial: boolean): string {
  const names: Record<Department, readonly [string, string]> = {
    人民政府: ['人民政府办公厅', '人民政府办公室'],
    发展改革: ['发展和改革委员会', '发展和改革委员会'],
    工业经信: ['工业和信息化厅', '工业和信息化局'],
    规划统计: ['统计局', '统计局'],
    大数据局: ['大数据管理局', '数据资源管理局'],
    商务海关: ['商务厅', '商务局'],
    市监质监: ['市场监督管理局', '市场监督管理局'],
    财政税务: ['财政厅', '财政局'],
    科技部门: ['科学技术厅', '科学技术局'],
    知识产权: ['知识产权局', '知识产权局'],
  };
  return place + names[d][provincial ? 0 : 1];
}

/**
 * Needs a key for each industry in `industryWeights`: the lookup is by plain string, so a missing
 * one compiles and puts "undefined" into the texts.
 */
const topics: Record<string, string> = {
  储能: '新型储能发展',
  风电: '风电高质量发展',
  光伏: '分布式光伏开发建设',
  新能源: '新能源高质量发展',
  氢能: '氢能产业发展',
  碳中和: '碳达峰碳中和',
  电网: '新型电力系统建设',
  核电: '核电安全高效发展',
  水电: '抽水蓄能中长期发展',
  油气: '天然气产供储销体系建设',
  煤电: '煤电机组改造升级',
  充电桩: '充电基础设施建设',
};

const deptWeights: readonly (readonly [Department, number])[] = [
  ['发展改革', 35],
  ['人民政府', 15],
  ['工业经信', 12],
  ['科技部门', 10],
  ['财政税务', 8],
  ['市监质监', 5],
  ['商务海关', 4],
  ['规划统计', 4],
  ['大数据局', 4],
  ['知识产权', 3],
];

/**
 * Weights are relative and need not add up to 100. Here the sum is 102, so 储能 comes up in 18 of
 * 102 draws, about 17.6%.
 */
const industryWeights: readonly (readonly [string, number])[] = [
  ['储能', 18],
  ['光伏', 16],
  ['风电', 12],
  ['新能源', 12],
  ['碳中和', 10],
  ['氢能', 8],
  ['电网', 8],
  ['充电桩', 5],
  ['水电', 4],
  ['核电', 3],
  ['油气', 3],
  ['煤电', 3],
];

/**
 * Uses the server's local time zone, so the day shown near midnight depends on it.
 */
const ymd = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
};

/**
 * Builds all candidate titles, then spends a single random draw on the choice, whichever type is
 * asked for. `place` is empty for national documents, which leaves the region out of the wording.
 */
function title(rng: Rng, type: 1 | 2, dept: string, place: string, industry: string, year: number): string {
  const topic = topics[industry];
  if (type === 1) {
    const priced = ['风电', '光伏', '储能', '新能源'].includes(industry);
    return rng.pick([
      `${dept}关于印发《${place}${topic}实施方案》的通知`,
      `${dept}关于加快推进${industry}产业高质量发展的若干措施`,
      priced
        ? `关于进一步完善${place}${industry}上网电价政策的通知`
        : `关于进一步做好${place}${industry}项目管理有关工作的通知`,
      `${place}“十四五”${topic}规划`,
      `${dept}关于印发${place}${industry}项目补贴资金管理办法的通知`,
    ]);
  }
  return rng.pick([
    `关于组织申报${year}年度${place}${industry}示范项目的通知`,
    `${dept}关于开展${year}年${industry}专项资金项目申报工作的通知`,
    `关于征集${industry}领域首台（套）重大技术装备的通知`,
    `关于申报${year}年${place}绿色低碳先进技术示范工程的通知`,
  ]);
}

function body(p: Omit<Policy, 'html' | 'text'>, place: string): string {
  const industry = p.industries.join('、');
  const sign = `<p style="text-align:right">${p.originalName}</p><p style="text-align:right">${ymd(p.publishTime)}</p>`;
  if (p.declare) {
    const d = p.declare;
    // The two replacements cut the name down to its subject: 关于征集储能领域首台（套）重大技术装备的通知 becomes
    // 征集储能领域首台（套）重大技术装备. The lazy match stops at the first 关于, which also drops a department in
    // front of it.
    return `<p>各有关单位：</p><p>为加快${industry}技术创新和产业化应用，推动${place || '全国'}能源绿色低碳转型，现组织开展${p.name.replace(/^.*?关于/, '').replace(/的通知$/, '')}工作，有关事项通知如下。</p><p><strong>一、申报范围</strong></p><p>在${place || '我国境内'}注册、具有独立法人资格的企业、高校和科研院所，围绕${industry}领域的关键技术、重大装备和示范工程开展申报。</p><p><strong>二、申报条件</strong></p><p>项目应符合国家和地方产业政策，技术路线先进、经济可行，已完成前期工作并具备实施条件；申报单位近三年无严重失信记录。</p><p><strong>三、支持方式</strong></p><p>对评审入选的项目，按项目总投资的一定比例给予补助，单个项目最高不超过${d.amount}万元。</p><p><strong>四、申报时间</strong></p><p>${ymd(d.start)}至${ymd(d.end)}，逾期不予受理。</p><p><strong>五、联系方式</strong></p><p>申报材料请通过政务服务平台在线提交，咨询电话见附件。</p>${sign}`;
  }
  return `<p>各有关单位：</p><p>为深入贯彻落实“双碳”目标要求，加快构建清洁低碳、安全高效的能源体系，推动${place || '全国'}${industry}高质量发展，制定本文件，请结合实际认真贯彻执行。</p><p><strong>一、总体要求</strong></p><p>坚持统筹规划、有序发展，坚持市场主导、政府引导，到2025年${industry}装机规模和产业竞争力明显提升，到2030年基本建成${topics[p.industries[0]]}体系。</p><p><strong>二、重点任务</strong></p><p>（一）优化项目布局，科学有序推进${industry}项目开发建设。</p><p>（二）完善价格和市场机制，健全${industry}参与电力市场的交易规则。</p><p>（三）加强科技创新，支持关键技术攻关和示范应用。</p><p><strong>三、保障措施</strong></p><p>各地要加强组织领导，压实工作责任，强化要素保障，及时总结推广好经验好做法。</p>${sign}`;
}

const policyCount = 300;

/**
 * All draws come from one seeded stream, so adding, removing or moving a draw changes the
 * documents after it. The number of draws does not depend on `now`; each `uni` therefore survives
 * a restart, while dates and the years in names move with the clock.
 */
function generate(now: number): Policy[] {
  const rng = new Rng(20240815);
  const out: Policy[] = [];
  let t = now - 3 * 3600 * 1000;
  for (let i = 0; i < policyCount; i++) {
    const national = rng.chance(0.22);
    const province = national ? '全国' : rng.pick(policyProvinces);
    const prov = provinceByName.get(province);
    // The chance is drawn last, so national documents and municipalities do not use up a number
    // here. The check on `prov` also lets the compiler accept `prov.cities` below.
    const withCity = !national && !municipalities.has(province) && prov !== undefined && rng.chance(0.4);
    const city = withCity ? rng.pick(prov.cities) : '';
    const department = rng.weighted(deptWeights);
    const originalName = national
      ? rng.pick(nationalDept[department])
      : localDept(department, city || province, !city && !municipalities.has(province));
    const type: 1 | 2 = rng.chance(0.35) ? 2 : 1;
    const first = rng.weighted(industryWeights);
    // The first industry is filtered out before the second draw, so a document cannot list the
    // same one twice.
    const picked = rng.chance(0.3)
      ? [first, rng.pick(industries.filter((x) => x.value !== first)).value]
      : [first];
    const publishTime = t;
    // Steps back at least one whole day, at most 3 days and 20 hours, after `publishTime` has been
    // taken. This makes the list newest first without a sort, an order `importantPolicies` and the
    // policy search rely on.
    t -= rng.int(1, 3) * dayMs + rng.int(0, 20) * 3600 * 1000;
    const year = new Date(publishTime).getFullYear();
    const place = national ? '' : city || province;
    const start = publishTime + rng.int(0, 3) * dayMs;
    // Counts down with age: the newest document (i = 0) gets 5300, the oldest (i = 299) gets 5001.
    const id = 5000 + policyCount - i;
    const attachments: string[] = [];
    // Varies the number of files by index: 0 has all three, 1 the guide, 2 guide and form, 3 none,
    // 13 guide and appendix.
    if (i % 4 !== 3) {
      attachments.push(`/files/policy-${id}-guide.pdf`);
      if (i % 2 === 0) attachments.push(`/files/policy-${id}-form.txt`);
      if (i % 13 === 0) attachments.push(`/files/policy-${id}-appendix.pdf`);
    }
    // Properties are evaluated top to bottom, and `uni`, `name`, `classify` and `declare` draw
    // random numbers, so their order here is part of the generated data. A call runs 30 to 60 days
    // from its start, with an amount from 200 to 2000 in steps of 50.
    const base = {
      id,
      uni: Array.from({ length: 32 }, () => rng.int(0, 15).toString(16)).join(''),
      name: title(rng, type, originalName, place, picked[0], year),
      type,
      province,
      city,
      level: national ? ('国家级' as const) : city ? ('市级' as const) : ('省级' as const),
      department,
      originalName,
      industries: picked,
      tags: [...picked, type === 2 ? '项目申报' : '政策解读'].join(','),
      classify: type === 2 ? '申报指南' : rng.pick(['政策文件', '通知公告', '规划计划']),
      publishTime,
      declare:
        type === 2 ? { start, end: start + rng.int(30, 60) * dayMs, amount: rng.int(4, 40) * 50 } : null,
      attachments,
    };
    const html = body(base, place);
    out.push({ ...base, html, text: plainText(html) });
  }
  return out;
}

let cache: { list: Policy[]; byUni: Map<string, Policy> } | undefined;

/** All policy documents, newest first. */
export function allPolicies(): readonly Policy[] {
  // Generated on first use and kept for the life of the process, so ids, links and dates stay put
  // between requests. The clock is rounded down to the minute, which gives publish times without
  // stray seconds.
  cache ??= (() => {
    const list = generate(Math.floor(Date.now() / 60000) * 60000);
    return { list, byUni: new Map(list.map((p) => [p.uni, p])) };
  })();
  return cache.list;
}

/** A document by its `uni`: one of the lists, or one of the special documents kept out of them. */
export function policyByUni(uni: string): Policy | undefined {
  // Called for its side effect: it fills `cache`, which the non-null assertion below depends on.
  allPolicies();
  return cache!.byUni.get(uni) ?? specialPolicies().find((p) => p.uni === uni);
}

/** The policies of the important-policy ticker. */
export function importantPolicies(): readonly Policy[] {
  // The list is already newest first, so the slice takes the six latest matches, or fewer if there
  // are not so many.
  return allPolicies()
    .filter((p) => p.type === 1 && p.province === '全国')
    .slice(0, 6);
}

export const regionText = (p: Policy) => (p.city ? `${p.province},${p.city}` : p.province);

/**
 * Null without a call, 0 before it opens, 1 while it is open with both end points included, 2
 * afterwards.
 */
const declareState = (p: Policy, now: number) => {
  if (!p.declare) return null;
  if (now < p.declare.start) return 0;
  return now <= p.declare.end ? 1 : 2;
};

function commonJson(p: Policy, base: string) {
  // Ordinary policies have no `links`; the cast makes the field optional, so its presence tells
  // the special documents apart.
  const links = (p as Partial<SpecialPolicy>).links;
  // Several attachments travel as one text: full addresses joined by "@@@", or null when there are
  // none. The creation time is set two hours after publishing; as the newest document is three
  // hours old when generated, it still lies in the past.
  return {
    id: p.id,
    uni: p.uni,
    third_name: '栖闻政策库',
    original_name: p.originalName,
    third_url: `${base}/pages/policy/${p.uni}`,
    original_url: links ? links.original(base) : `${base}/pages/policy/${p.uni}`,
    extra_url: links
      ? links.extra(base)
      : p.attachments.length
        ? p.attachments.map((a) => base + a).join('@@@')
        : null,
    create_time: p.publishTime + 2 * 3600 * 1000,
    policy_channel: 1,
    publish_state: 1,
  };
}

/** One document of a list (`PolicySpecialBean`); `mark` puts the search's keyword marks into the name. */
export function policyListJson(p: Policy, base: string, mark: (s: string) => string = (s) => s) {
  // The state is worked out from the clock on each call, so a cached document moves from 0 to 1 to
  // 2 while the server runs. Missing dates become null rather than undefined, since JSON would
  // drop the keys.
  return {
    ...commonJson(p, base),
    policy_name: mark(p.name),
    detail: p.text.slice(0, 120),
    policy_type: p.type,
    province: p.province,
    city: p.city,
    area: '',
    policy_level: p.level,
    industry: p.industries.join(','),
    tags: p.tags,
    publish_time: p.publishTime,
    policy_classify: p.classify,
    declare_start_time: p.declare?.start ?? null,
    declare_end_time: p.declare?.end ?? null,
    declare_state: declareState(p, Date.now()),
    declare_amount: p.declare?.amount ?? null,
    create_user: '1',
    region: regionText(p),
  };
}

/** The document in full (`PolicyDetail`): the list keys, `create_user` as a number, plus `content` and `isFollow`. */
export function policyDetailJson(p: Policy, base: string, isFollow: boolean) {
  // The spread must come first: the keys after it replace the 120-character excerpt with the whole
  // HTML and the text '1' with a number.
  return {
    ...policyListJson(p, base),
    detail: p.html,
    create_user: 1,
    content: p.html,
    isFollow: isFollow ? 1 : 0,
  };
}

/** One document of a zone or of the important-policy ticker (`DetailList`, `ImData`). */
export function policyItemJson(p: Policy) {
  // Differs from the list form: the id is a text, and the excerpt stops at 80 characters.
  return {
    id: String(p.id),
    uni: p.uni,
    region: regionText(p),
    title: p.name,
    detail: p.text.slice(0, 80),
    industry: p.industries.join(','),
    publishTime: p.publishTime,
  };
}
