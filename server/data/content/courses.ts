// Knowledge courses (live, upcoming and recorded), their classifications and banners.

import { seeded } from './random';

export interface CourseClass {
  id: number;
  name: string;
  priority: number;
}

/**
 * Sample records are shared by all requests; the course switch spreads them into copies instead of
 * changing them, and that keeps a switch removable.
 */
export interface CourseRecord {
  id: number;
  classId: number;
  name: string;
  subTitle: string;
  slogan: string;
  teacher: string;
  outline: string[];
  /** Hours from now to the start; negative for a course that has begun. */
  startInHours: number;
  /** Being broadcast now. */
  live: boolean;
  /** Length in hours. */
  during: number;
  pic: string;
  views: number;
}

/**
 * The order decides the course ids, and each id here needs an entry in themes, or building the
 * list throws.
 */
export const courseClasses: CourseClass[] = [
  { id: 2, name: '行业直播', priority: 1 },
  { id: 3, name: '政策解读', priority: 2 },
  { id: 4, name: '技术前沿', priority: 3 },
  { id: 5, name: '市场交易', priority: 4 },
  { id: 6, name: '安全生产', priority: 5 },
];

/**
 * A size may exceed the number of names, which are then reused as later rounds. Changing a size
 * shifts the ids of all classes after it: today class 2 takes 501 to 525 and class 3 starts at
 * 526.
 */
const themes: Record<number, { names: string[]; outline: string[]; size: number }> = {
  2: {
    size: 25,
    names: [
      '新型电力系统建设路径与实践',
      '储能电站运营收益分析',
      '虚拟电厂聚合与调度',
      '海上风电开发要点',
      '分布式光伏项目全流程',
      '氢能产业链投资机会',
      '配电网规划新思路',
      '源网荷储一体化案例',
    ],
    outline: ['行业现状与趋势', '典型项目拆解', '关键指标与测算方法', '互动答疑'],
  },
  3: {
    size: 12,
    names: [
      '新能源上网电价政策解读',
      '煤电容量电价机制详解',
      '绿证核发与交易新规',
      '新型储能参与市场规则',
      '可再生能源消纳责任权重',
    ],
    outline: ['政策出台背景', '核心条款逐条解读', '对企业的影响', '执行中的常见问题'],
  },
  4: {
    size: 10,
    names: [
      'N型电池技术路线对比',
      '构网型储能技术原理',
      '碱性与PEM电解槽比较',
      '柔性直流输电技术',
      '钠离子电池材料体系',
    ],
    outline: ['技术原理', '关键设备与材料', '工程应用案例', '发展趋势'],
  },
  5: {
    size: 8,
    names: ['电力现货市场入门', '中长期交易合同管理', '碳配额交易实务', '售电公司运营策略'],
    outline: ['市场基本概念', '交易品种与规则', '报价策略', '风险控制'],
  },
  6: {
    size: 6,
    names: ['储能电站消防安全管理', '有限空间作业安全', '电力设施防汛要点'],
    outline: ['事故案例复盘', '规范要求', '现场管理措施', '应急处置'],
  },
};

const teachers = [
  '刘明远 高级工程师',
  '张若溪 研究员',
  '何嘉 教授级高工',
  '宋岚 交易中心专家',
  '郑一凡 安全总监',
];
const pics = Array.from({ length: 6 }, (_, i) => `course_${String(i + 1).padStart(2, '0')}.jpg`);

/**
 * Built once at load from a fixed seed. Teacher, length and views draw from one sequence in that
 * order, so an added or removed draw changes the values of later courses. Live courses have a
 * fixed length and skip that draw.
 */
export const courses: CourseRecord[] = (() => {
  const r = seeded(4242);
  const list: CourseRecord[] = [];
  let id = 501;
  for (const cls of courseClasses) {
    const theme = themes[cls.id];
    for (let i = 0; i < theme.size; i++) {
      const base = theme.names[i % theme.names.length];
      // With the eight names of class 2, i = 8 gives round 1 and the first name again, marked 第2期;
      // i = 24 gives round 3 and 第4期.
      const round = Math.floor(i / theme.names.length);
      // The first course of each class is upcoming, the live class opens with two on air, the rest are recorded.
      const live = cls.id === 2 && (i === 1 || i === 2);
      // The fourth course of each class is upcoming as well: i = 0 starts in 43 hours and i = 3 in
      // 115. For class 2, i = 4 gives -24 * (12 + 2) = -336, and larger i lie further back.
      let startInHours: number;
      if (live) startInHours = -0.5 * i;
      else if (i === 0 || i === 3) startInHours = 24 * (i + 1) + 19;
      else startInHours = -24 * (i * 3 + cls.id);
      list.push({
        id: id++,
        classId: cls.id,
        name: round > 0 ? `${base}（第${round + 1}期）` : base,
        subTitle: `${cls.name} · ${theme.outline[0]}`,
        slogan: `栖闻知识｜${base}，带你看懂行业关键问题`,
        teacher: r.pick(teachers),
        outline: theme.outline,
        startInHours,
        live,
        during: live ? 2 : [0.5, 1, 1.5, 2][r.int(0, 3)],
        pic: pics[(cls.id + i) % pics.length],
        views: r.int(80, 9000),
      });
    }
  }
  return list;
})();

/**
 * Gives the sample record without any switch applied, or undefined for an unknown id.
 */
export function findCourse(id: number): CourseRecord | undefined {
  return courses.find((c) => c.id === id);
}

export const courseBanners = [
  { id: 'b1', name: '新型电力系统系列公开课', pic: 'banner_02.jpg', link: '/academy/', type: 1, priority: 1 },
  { id: 'b2', name: '储能运营实战营', pic: 'banner_05.jpg', link: '/academy/', type: 1, priority: 2 },
  { id: 'b3', name: '电力现货交易训练营', pic: 'banner_03.jpg', link: '/academy/', type: 2, priority: 3 },
];
