// Special topics: editorial bundles of news in sections.

import { newsByChannel } from './news';

export interface TopicSection {
  subTitle: string;
  cover: string;
  newsIds: string[];
}

export interface TopicRecord {
  id: number;
  title: string;
  summary: string;
  /** Days between publication and today. */
  ageDays: number;
  /** Banner picture under /static; null for a topic without one. */
  banner: string | null;
  sections: TopicSection[];
  advertisement: { adName: string; pic: string; link: string } | null;
}

/**
 * Position decides the id: topics numbers these entries from 1, so inserting or moving one changes
 * the ids after it, along with the news, pictures and ages worked out from the index.
 */
const specs: { title: string; summary: string; channels: number[]; sections: string[] }[] = [
  {
    title: '迎峰度夏 能源保供',
    summary: '高温来袭，电力、煤炭、油气如何保障稳定供应',
    channels: [3, 9, 8],
    sections: ['负荷新高', '保供举措', '市场动态'],
  },
  {
    title: '新型储能规模化发展',
    summary: '从示范走向规模化，储能的商业模式正在成形',
    channels: [6, 4],
    sections: ['项目投运', '政策机制'],
  },
  {
    title: '特高压建设进行时',
    summary: '“西电东送”骨干网架持续完善',
    channels: [4, 3],
    sections: ['工程进展', '通道利用', ''],
  },
  {
    title: '氢能产业链观察',
    summary: '制、储、运、用各环节的最新进展',
    channels: [7, 5],
    sections: ['绿氢项目', '交通应用'],
  },
  {
    title: '电力现货市场改革',
    summary: '省级现货市场陆续转正，价格信号逐步形成',
    channels: [3, 1],
    sections: ['市场运行', '规则解读'],
  },
  {
    title: '海上风电向深远海',
    summary: '大容量机组、漂浮式技术与送出工程',
    channels: [5, 12],
    sections: ['机组下线', '项目并网'],
  },
  {
    title: '煤电转型升级',
    summary: '“三改联动”与容量电价下的煤电新定位',
    channels: [9, 3],
    sections: ['改造进展', '机制保障'],
  },
  {
    title: '天然气保供稳价',
    summary: '增储上产、储气调峰与管网开放',
    channels: [8],
    sections: ['上游增产', '储气调峰'],
  },
  {
    title: '虚拟电厂试点观察',
    summary: '聚合分散资源，参与电网调节',
    channels: [3, 2],
    sections: ['地方实践', '深度分析'],
  },
  {
    title: '光伏产业链价格走势',
    summary: '硅料、电池、组件价格持续调整',
    channels: [5],
    sections: ['价格动态', '企业动向'],
  },
  { title: '核能综合利用', summary: '从发电到供暖、制汽的多元应用', channels: [10], sections: ['项目进展'] },
  {
    title: '全国碳市场扩容',
    summary: '更多行业纳入，碳价信号渐强',
    channels: [11, 1],
    sections: ['市场数据', '政策动向'],
  },
  {
    title: '配电网改造升级',
    summary: '承载分布式电源与充电设施的“最后一公里”',
    channels: [4],
    sections: ['改造工程', '智慧配网'],
  },
  {
    title: '绿电绿证交易',
    summary: '企业用绿需求增长，交易机制不断完善',
    channels: [1, 11],
    sections: ['交易动态', '企业实践'],
  },
  { title: '抽水蓄能建设提速', summary: '大型调节电源加快布局', channels: [6], sections: ['项目投产'] },
  {
    title: '沙戈荒大基地',
    summary: '大型风光基地建设与外送通道',
    channels: [5, 4],
    sections: ['基地建设', '外送通道'],
  },
  {
    title: '充电基础设施',
    summary: '车网互动与充电网络建设',
    channels: [4, 3],
    sections: ['网络建设', '车网互动'],
  },
  {
    title: '油气增储上产',
    summary: '深层、深水与非常规资源开发',
    channels: [8],
    sections: ['勘探突破', '开发投产'],
  },
  {
    title: '能源数字化转型',
    summary: '数字孪生、人工智能在能源行业的应用',
    channels: [4, 2],
    sections: ['平台建设', '案例'],
  },
  { title: '国际能源合作', summary: '清洁能源装备与技术走向世界', channels: [12], sections: ['海外项目'] },
  { title: '钠离子电池产业化', summary: '新的电化学储能路线加快示范', channels: [6], sections: ['示范项目'] },
  { title: '智能化煤矿建设', summary: '少人化、无人化开采成为方向', channels: [9], sections: ['建设进展'] },
  {
    title: '分布式光伏并网',
    summary: '整县推进后的接网与消纳问题',
    channels: [5, 2],
    sections: ['装机增长', '并网难题'],
  },
  {
    title: '新能源汽车与电网',
    summary: '电动汽车成为电网的灵活资源',
    channels: [3, 4],
    sections: ['负荷管理', '政策探索'],
  },
];

/**
 * Built once when the module loads, so newsByChannel must be filled by then. What varies is
 * computed from i (topic) and k (section) without a random source, so the same news gives the same
 * bundles.
 */
export const topics: TopicRecord[] = specs.map((s, i) => {
  const id = i + 1;
  const sections = s.sections.map((subTitle, k) => {
    // Sections take the channels in rotation: with channels [4, 3] and three sections, the third
    // reads channel 4 again. A channel without news gives an empty list, not an error.
    const list = newsByChannel.get(s.channels[k % s.channels.length]) ?? [];
    const usable = list.filter((n) => !n.offline && n.type !== 9);
    // Shifts the window by topic and section. A slice has at most five items and start stays at or
    // below usable.length - 7, so seven or more items give a full slice. For i = 4, k = 1 and 20
    // usable items, 17 % 14 = 3 and the section gets items 3 to 7. With seven or fewer, Math.max
    // keeps the divisor at 1 and start at 0; a divisor of 0 would make start NaN.
    const start = (i * 3 + k * 5) % Math.max(1, usable.length - 6);
    return {
      subTitle,
      cover: `cover_${String(((i + k) % 16) + 1).padStart(2, '0')}.jpg`,
      newsIds: usable.slice(start, start + 4 + (k % 2)).map((n) => n.id),
    };
  });
  // Ages run 1, 5, 9 and so on, so the first entry is the newest topic. Banner names repeat after
  // eight topics, and advertisements follow a cycle of three: academy, further reading, none.
  return {
    id,
    title: s.title,
    summary: s.summary,
    ageDays: i * 4 + 1,
    // One topic has no banner picture; its card shows its background colour.
    banner: id === 11 ? null : `banner_${String((i % 8) + 1).padStart(2, '0')}.jpg`,
    sections,
    advertisement:
      i % 3 === 0
        ? { adName: '澜石学院 · 新型电力系统系列公开课', pic: 'tag_ad.jpg', link: '/academy/' }
        : i % 3 === 1
          ? { adName: '延伸阅读：储能行业年度观察', pic: 'ad_foot.jpg', link: '/m/news/60001' }
          : null,
  };
});

/**
 * Hands out the shared record itself, so a change made by a caller would show in later lookups.
 */
export function findTopic(id: number): TopicRecord | undefined {
  return topics.find((t) => t.id === id);
}
