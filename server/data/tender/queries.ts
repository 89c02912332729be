// Searching the sample notices and policies: filters, keyword marks, ranking and company counts.

import { allNotices, isAward, noticeTypesByClassify, winnerOf, type Notice } from './notices';
import { allPolicies, type Policy } from './policies';
import { provinceMatches } from './regions';
import { industryByName } from './industries';

/** "2024-03-05 23:59:59.000" (or without milliseconds, or a bare date), in local time; null for none, undefined when unreadable. */
export function parseTimeText(v: unknown): number | null | undefined {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/.exec(v.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m;
  const t = new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')).getTime();
  return Number.isNaN(t) ? undefined : t;
}

/** A number or a text of digits; undefined otherwise. */
export function intArg(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

/** The comma-separated entries of a filter text, blanks dropped. */
export const listArg = (v: unknown): string[] =>
  typeof v === 'string'
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : [];

export const keywordTerms = (v: unknown): string[] =>
  typeof v === 'string' ? [...new Set(v.split(/\s+/).filter(Boolean))] : [];

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Wraps every occurrence of the terms in the keyword mark that the app strips and re-highlights. */
export function keywordMarker(terms: readonly string[]): (s: string) => string {
  if (!terms.length) return (s) => s;
  const re = new RegExp(
    [...terms]
      .sort((a, b) => b.length - a.length)
      .map(escapeRe)
      .join('|'),
    'g',
  );
  return (s) => s.replace(re, (hit) => `<span class="keyword">${hit}</span>`);
}

const occurrences = (text: string, term: string) => text.split(term).length - 1;

export interface NoticeQuery {
  terms: readonly string[];
  /** Search the title only (title search) or the title and the text (full-text search). */
  titleOnly: boolean;
  classify: number | null;
  stages: readonly string[];
  group: string | null;
  locations: readonly string[];
  start: number | null;
  end: number | null;
  /** 1 newest first, 2 best match first. */
  order: 1 | 2;
  /** The notices searched; the sample when absent. */
  pool?: readonly Notice[];
}

/** The notices a search finds, in the order asked for. */
export function searchNotices(q: NoticeQuery): Notice[] {
  const types = q.classify === null ? undefined : noticeTypesByClassify[q.classify];
  const found = (q.pool ?? allNotices()).filter((n) => {
    if (types && !types.includes(n.classify)) return false;
    if (q.stages.length && !q.stages.includes(n.stage)) return false;
    if (
      q.group &&
      n.group.name !== q.group &&
      !n.tenderer.includes(q.group) &&
      !winnerOf(n)?.includes(q.group)
    )
      return false;
    if (q.locations.length && !q.locations.some((l) => provinceMatches(n.province, l))) return false;
    if (q.start !== null && n.publishTime < q.start) return false;
    if (q.end !== null && n.publishTime > q.end) return false;
    const hay = q.titleOnly ? n.title : `${n.title} ${n.text}`;
    return q.terms.every((t) => hay.includes(t));
  });
  if (q.order === 2 && q.terms.length) {
    const score = (n: Notice) =>
      q.terms.reduce(
        (s, t) => s + occurrences(n.title, t) * 5 + (q.titleOnly ? 0 : occurrences(n.text, t)),
        0,
      );
    const scores = new Map(found.map((n) => [n.id, score(n)]));
    return found.sort((a, b) => scores.get(b.id)! - scores.get(a.id)! || b.publishTime - a.publishTime);
  }
  return found.sort((a, b) => b.publishTime - a.publishTime);
}

export function page<T>(items: readonly T[], index: number, size: number): T[] {
  return items.slice(index * size, (index + 1) * size);
}

/** 1: the company put tenders out; 2: it won bids. */
export type CompanyType = 1 | 2;

/** The notices behind a company name: those it tendered (1) or won (2). Parts of names find their companies too. */
export function companyNotices(name: string, type: CompanyType): Notice[] {
  return allNotices().filter((n) =>
    type === 1 ? n.tenderer.includes(name) : isAward(n.classify) && !!winnerOf(n)?.includes(name),
  );
}

export interface CompanyStat {
  company: string;
  type: CompanyType;
  count: number;
  lastTime: number;
}

let stats: Record<CompanyType, CompanyStat[]> | undefined;

/** Every tenderer (1) or winner (2), most notices first. */
export function companies(type: CompanyType): readonly CompanyStat[] {
  stats ??= (() => {
    const collect = (t: CompanyType) => {
      const by = new Map<string, CompanyStat>();
      for (const n of allNotices()) {
        const name = t === 1 ? n.tenderer : isAward(n.classify) ? winnerOf(n) : undefined;
        if (!name) continue;
        const s = by.get(name) ?? { company: name, type: t, count: 0, lastTime: 0 };
        s.count += 1;
        s.lastTime = Math.max(s.lastTime, n.publishTime);
        by.set(name, s);
      }
      return [...by.values()].sort(
        (a, b) => b.count - a.count || b.lastTime - a.lastTime || a.company.localeCompare(b.company),
      );
    };
    return { 1: collect(1), 2: collect(2) };
  })();
  return stats[type];
}

export interface SubscriptionRule {
  sub_type: string;
  sub_location: string;
  search_mode: number;
  sub_keyword: string;
  exc_word: string;
}

/** Whether a keyword subscription catches a notice. */
export function subscriptionMatches(s: SubscriptionRule, n: Notice): boolean {
  const types = listArg(s.sub_type);
  if (!types.some((t) => t === n.classify || (t === '中标公告' && n.classify === '中标结果'))) return false;
  const places = listArg(s.sub_location);
  if (places.length && !places.includes('全国') && !places.some((p) => provinceMatches(n.province, p)))
    return false;
  const hay = s.search_mode === 1 ? `${n.title} ${n.text}` : n.title;
  if (!listArg(s.sub_keyword).some((k) => hay.includes(k))) return false;
  return !listArg(s.exc_word).some((w) => hay.includes(w));
}

const municipalCities = [',北京城区', ',天津城区', ',上海城区', ',重庆城区', ',重庆郊县'];

/** A region text as the policy pages send it ("全国", "" , "江苏省", "江苏省,南京市") as [province, city]; [] for everywhere. */
export function regionParts(region: string): string[] {
  let r = region.trim();
  for (const suffix of municipalCities) r = r.split(suffix).join('');
  if (r === '' || r === '全国') return [];
  return r
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .slice(0, 2);
}

export interface PolicyQuery {
  type: number | null;
  industries: readonly string[];
  region: readonly string[];
  terms: readonly string[];
  department: string;
  start: number | null;
  end: number | null;
}

/** The policies a list request finds, newest first. */
export function searchPolicies(q: PolicyQuery): Policy[] {
  return allPolicies().filter((p) => {
    if (q.type !== null && p.type !== q.type) return false;
    if (q.industries.length && !q.industries.some((i) => p.industries.includes(i))) return false;
    if (q.region[0] && p.province !== q.region[0]) return false;
    if (q.region[1] && p.city !== q.region[1]) return false;
    if (
      q.department &&
      q.department !== '全部' &&
      p.department !== q.department &&
      !p.originalName.includes(q.department)
    )
      return false;
    if (q.start !== null && p.publishTime < q.start) return false;
    if (q.end !== null && p.publishTime > q.end) return false;
    return q.terms.every((t) => p.name.includes(t) || p.text.includes(t));
  });
}

/** The industry names of a zones text, which the app writes loosely: "[{name: 储能, id: 1}]" or "[{'name':'储能','id':1}]". */
export function zoneNames(content: unknown): string[] {
  if (typeof content !== 'string') return [];
  const names = [...content.matchAll(/['"]?name['"]?\s*:\s*['"]?([^,'"}\]]+)/g)].map((m) => m[1].trim());
  return [...new Set(names)].filter((n) => industryByName.has(n));
}
