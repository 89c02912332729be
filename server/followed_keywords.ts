// The keywords the sample reader 13800138000 follows from the start: 45 of them, so the followed
// keywords list has two full pages and a short third one.
import type { StandInState } from './state';
import { userById, userForToken } from './user_centre_server';

export const SEEDED_KEYWORD_PHONE = '13800138000';

export interface SeededKeyword {
  id: number;
  keyword: string;
  createTime: number;
  subscribe: 1 | 2;
}

export const seededKeywordTexts: readonly string[] = [
  '光伏',
  '风电',
  '储能',
  '氢能',
  '特高压',
  '电力现货',
  '虚拟电厂',
  '分布式光伏',
  '海上风电',
  '抽水蓄能',
  '绿证',
  '碳市场',
  '煤电',
  '核电',
  '水电',
  '充电桩',
  '新能源汽车',
  '配电网',
  '源网荷储',
  '微电网',
  '钠离子电池',
  '锂电池',
  '光热发电',
  '生物质能',
  '地热能',
  '天然气',
  '油气管网',
  '电力辅助服务',
  '需求响应',
  '增量配电',
  '综合能源服务',
  '智能电网',
  '电网调度',
  '输电线路',
  '变电站',
  '电力市场化',
  '绿电交易',
  '碳达峰',
  '碳中和',
  '整县推进',
  '大基地',
  '多能互补',
  '电化学储能',
  '压缩空气储能',
  '新型电力系统',
];

const FIRST_ID = 900_001;
const HOUR_MS = 3_600_000;

/** The phone of the account a reader key names: "u:<user id>" (a known token's account) or "t:<token>". */
function phoneOfReader(state: StandInState, readerKey: string): string | undefined {
  if (readerKey.startsWith('u:')) return userById(state, Number(readerKey.slice(2)))?.phone;
  if (readerKey.startsWith('t:')) return userForToken(state, readerKey.slice(2))?.phone;
  return undefined;
}

/** The keywords a new reader starts with: the sample list for 13800138000's tokens, none for anyone else. */
export function seededKeywords(state: StandInState, readerKey: string, now = Date.now()): SeededKeyword[] {
  if (phoneOfReader(state, readerKey) !== SEEDED_KEYWORD_PHONE) return [];
  return seededKeywordTexts.map((keyword, i) => ({
    id: FIRST_ID + i,
    keyword,
    createTime: now - i * HOUR_MS,
    subscribe: 1,
  }));
}
