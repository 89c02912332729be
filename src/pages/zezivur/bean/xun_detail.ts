// The full record of one tender or award notice (`data` of the notice-detail answer), and one
// group entry of the tender search's group filter.
import { decodeRecord, opt, z } from '../../../utils/json_record';

const text = () => opt(z.string());
const int = () => opt(z.int());

/** Every key of a notice, in the server's order; most are kept and never shown. */
const XunDetailSchema = z.object({
  id: text(),
  title: text(),
  content: text(),
  location: text(),
  data_source: text(),
  classify: text(),
  url: text(),
  publish_time: int(),
  created_time: int(),
  pdf_url: text(),
  publish_state: int(),
  source_of_funds: text(),
  requirements: text(),
  project_name: text(),
  deadline: int(),
  scale: text(),
  duration: text(),
  price_limit: text(),
  business_score: text(),
  rank: text(),
  technical_merit: text(),
  tenderee_address: text(),
  project_name_suggest: text(),
  bidding_company: text(),
  project_amount: opt(z.number()),
  contacts: text(),
  contacts_phone: text(),
  bid_date: int(),
  bid_agent: text(),
  bid_agent_address: text(),
  project_number: text(),
  zhongbiao_zbje: int(),
  zhongbiao_dyzbgs: text(),
  zhongbiao_dezbgs: text(),
  zhongbiao_dszbgs: text(),
  zhongbiao_qtjbgs: text(),
  zhongbiao_bdwmc: text(),
  zhongbiao_zbrmc: text(),
  zhongbiao_zbsj: text(),
  zhongbiao_zbxmmc: text(),
  zhongbiao_zbgsmc: text(),
  zhongbiao_zbxmbh: text(),
  zhongbiao_psxzcy: text(),
  zhongbiao_zbfbrq: text(),
  extra1: text(),
  extra2: text(),
  extra3: text(),
  extra4: text(),
  extra5: text(),
  isFollow: int(),
});

export type XunDetailJson = z.infer<typeof XunDetailSchema>;

export const XUN_DETAIL_KEYS = Object.keys(XunDetailSchema.def.shape) as (keyof XunDetailJson)[];

export class XunDetail {
  readonly id?: string;
  readonly title?: string;
  /** HTML: the block "公告内容". */
  readonly content?: string;
  readonly location?: string;
  readonly classify?: string;
  /** The notice's source web page. */
  readonly url?: string;
  /** Milliseconds since the epoch. */
  readonly publishTime?: number;
  readonly projectName?: string;
  readonly biddingCompany?: string;
  readonly tendereeAddress?: string;
  readonly bidAgent?: string;
  readonly bidAgentAddress?: string;
  /** Tags joined by ",". */
  readonly extra1?: string;
  /** Attachment links joined by "@@@"; absent when the notice has none. */
  readonly extra3?: string;
  /** 0: not followed; any other value, an absent one included: followed. */
  isFollow?: number;

  private constructor(private readonly fields: XunDetailJson) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content;
    this.location = fields.location;
    this.classify = fields.classify;
    this.url = fields.url;
    this.publishTime = fields.publish_time;
    this.projectName = fields.project_name;
    this.biddingCompany = fields.bidding_company;
    this.tendereeAddress = fields.tenderee_address;
    this.bidAgent = fields.bid_agent;
    this.bidAgentAddress = fields.bid_agent_address;
    this.extra1 = fields.extra1;
    this.extra3 = fields.extra3;
    this.isFollow = fields.isFollow;
  }

  /** Throws RecordError when a value has another JSON type than the record's. */
  static fromJson(json: unknown): XunDetail {
    return new XunDetail(decodeRecord('XunDetail', XunDetailSchema, json));
  }

  get followed(): boolean {
    return this.isFollow !== 0;
  }

  /** All 50 keys in order, unset ones as null. */
  toJson(): Record<string, unknown> {
    const current: XunDetailJson = { ...this.fields, isFollow: this.isFollow };
    return Object.fromEntries(XUN_DETAIL_KEYS.map((k) => [k, current[k] ?? null]));
  }
}

const CompanySchema = z.object({
  id: int(),
  value: text(),
  type: int(),
  status: int(),
  orderNum: int(),
  createdTime: int(),
  updatedTime: int(),
});

/** One group (集团) of the tender search's group filter; `value` is shown and sent. */
export class Company {
  id?: number;
  value?: string;
  type?: number;
  status?: number;
  orderNum?: number;
  createdTime?: number;
  updatedTime?: number;

  static fromJson(json: unknown, name = 'Company'): Company {
    return Object.assign(new Company(), decodeRecord(name, CompanySchema, json));
  }

  /** The entry "全部" that heads the filter: no group. */
  static all(): Company {
    return Object.assign(new Company(), { value: '全部' });
  }
}
