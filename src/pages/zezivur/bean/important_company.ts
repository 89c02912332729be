// The important companies of the tender tab with their latest notices, decoded from the whole
// answer, envelope included.
import { decodeRecord, opt, z } from '../../../utils/json_record';

const text = () => opt(z.string());
const int = () => opt(z.int());

const ListInSchema = z.object({
  id: text(),
  title: text(),
  location: text(),
  classify: text(),
  publish_time: int(),
  project_name: text(),
  stage: text(),
  content: text(),
  content_raw: text(),
  dataSource: text(),
});

/** One of a company's latest notices; the tab shows `title` and opens `id`, the rest is kept. */
export class ListIn {
  id?: string;
  title?: string;
  location?: string;
  classify?: string;
  publishTime?: number;
  project_name?: string;
  stage?: string;
  content?: string;
  content_raw?: string;
  dataSource?: string;

  static fromJson(json: unknown, name = 'ListIn'): ListIn {
    const { publish_time, ...rest } = decodeRecord(name, ListInSchema, json);
    return Object.assign(new ListIn(), rest, { publishTime: publish_time });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      location: this.location ?? null,
      classify: this.classify ?? null,
      publish_time: this.publishTime ?? null,
      project_name: this.project_name ?? null,
      stage: this.stage ?? null,
      content: this.content ?? null,
      content_raw: this.content_raw ?? null,
      dataSource: this.dataSource ?? null,
    };
  }
}

const CompanySchema = z.object({
  name: text(),
  imgUrl: text(),
  order: int(),
  list: opt(z.array(z.unknown())),
});

/** One important company: its logo, its name and its latest notices. */
export class ImportantCompanyData {
  name?: string;
  imgUrl?: string;
  /** The tab lists the companies by ascending `order`. */
  order?: number;
  list?: ListIn[];

  static fromJson(json: unknown, name = 'ImportantCompany.data'): ImportantCompanyData {
    const j = decodeRecord(name, CompanySchema, json);
    const c = new ImportantCompanyData();
    c.name = j.name;
    c.imgUrl = j.imgUrl;
    c.order = j.order;
    c.list = j.list?.map((e, i) => ListIn.fromJson(e, `${name}.list[${i}]`));
    return c;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      name: this.name ?? null,
      imgUrl: this.imgUrl ?? null,
      order: this.order ?? null,
    };
    if (this.list) out.list = this.list.map((l) => l.toJson());
    return out;
  }
}

const ImportantCompanySchema = z.object({ code: int(), errorMsg: text(), data: opt(z.array(z.unknown())) });

export class ImportantCompany {
  code?: number;
  errorMsg?: string;
  data?: ImportantCompanyData[];

  /** Throws RecordError when a value has another JSON type than the record's. */
  static fromJson(json: unknown): ImportantCompany {
    const j = decodeRecord('ImportantCompany', ImportantCompanySchema, json);
    const c = new ImportantCompany();
    c.code = j.code;
    c.errorMsg = j.errorMsg;
    c.data = j.data?.map((e, i) => ImportantCompanyData.fromJson(e, `ImportantCompany.data[${i}]`));
    return c;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code ?? null, errorMsg: this.errorMsg ?? null };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
