// The company records of the tracking pages: a tenderer or winner in the tracking and search lists
// (`BiddingCompany`), and a company the user tracks (`FellowCompany`).
import { decodeRecord, opt, z } from '../../../utils/json_record';

const text = () => opt(z.string());
const int = () => opt(z.int());

const BiddingCompanySchema = z.object({
  count: int(),
  company: text(),
  lastTime: int(),
  isFollow: int(),
  type: int(),
});

export class BiddingCompany {
  /** Related notices, shown before "条". */
  count?: number;
  /** The name: what the track requests send and the detail page opens with. */
  company?: string;
  /** Milliseconds since the epoch. */
  lastTime?: number;
  /** 0: not tracked; any other value: tracked. */
  isFollow?: number;
  type?: number;

  static fromJson(json: unknown, name = 'BiddingCompany'): BiddingCompany {
    return Object.assign(new BiddingCompany(), decodeRecord(name, BiddingCompanySchema, json));
  }

  get followed(): boolean {
    return this.isFollow !== 0;
  }

  toJson(): Record<string, unknown> {
    return {
      count: this.count ?? null,
      company: this.company ?? null,
      lastTime: this.lastTime ?? null,
      isFollow: this.isFollow ?? null,
      type: this.type ?? null,
    };
  }
}

const FellowCompanySchema = z.object({
  id: int(),
  user_id: text(),
  company: text(),
  create_time: int(),
  count: int(),
  type: int(),
  zhaobiaoCount: int(),
  zhongbiaoCount: int(),
});

export class FellowCompany {
  id?: number;
  user_id?: string;
  company?: string;
  create_time?: number;
  count?: number;
  type?: number;
  /** Shown under "招标数据(个)". */
  zhaobiaoCount?: number;
  /** Shown under "中标数据(个)". */
  zhongbiaoCount?: number;

  static fromJson(json: unknown, name = 'FellowCompany'): FellowCompany {
    return Object.assign(new FellowCompany(), decodeRecord(name, FellowCompanySchema, json));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      user_id: this.user_id ?? null,
      company: this.company ?? null,
      create_time: this.create_time ?? null,
      count: this.count ?? null,
      type: this.type ?? null,
      zhaobiaoCount: this.zhaobiaoCount ?? null,
      zhongbiaoCount: this.zhongbiaoCount ?? null,
    };
  }
}

/**
 * Every element of a list answer's `data` as a record, or null when one of them is none (the answer
 * then changes nothing: no half-read list). A missing `data` is an empty list.
 */
export function recordsOf<T>(data: unknown, read: (element: unknown, name: string) => T): T[] | null {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return null;
  try {
    return data.map((e, i) => read(e, `data[${i}]`));
  } catch (e) {
    console.warn('[tender] a company list could not be read', e instanceof Error ? e.message : e);
    return null;
  }
}

/** The first two characters of a name (the whole name when shorter), for the badges. */
export function nameBadge(name: string | undefined): string {
  return Array.from(name ?? '')
    .slice(0, 2)
    .join('');
}
