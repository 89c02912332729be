// A page of tender notices as the tender server answers it: the tender tab's landing list, the tender
// search and the followed notices. Decoded from the whole answer, envelope included.
import { decodeRecord, opt, z } from '../../../utils/json_record';

const text = () => opt(z.string());
const int = () => opt(z.int());

export const EntityListSchema = z.object({
  id: text(),
  title: text(),
  location: text(),
  classify: text(),
  publish_time: int(),
  project_name: text(),
  stage: text(),
  content: text(),
});

/** One notice of a list. */
export class EntityList {
  /** Opens the notice detail and goes into the read list. */
  id?: string;
  title?: string;
  location?: string;
  /** The notice type: "招标公告", "中标公告"…; the row's type chip. */
  classify?: string;
  /** Milliseconds since the epoch. */
  publishTime?: number;
  projectName?: string;
  /** The notice's industry. */
  stage?: string;
  content?: string;

  static fromJson(json: unknown, name = 'EntityList'): EntityList {
    const j = decodeRecord(name, EntityListSchema, json);
    const e = new EntityList();
    e.id = j.id;
    e.title = j.title;
    e.location = j.location;
    e.classify = j.classify;
    e.publishTime = j.publish_time;
    e.projectName = j.project_name;
    e.stage = j.stage;
    e.content = j.content;
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      location: this.location ?? null,
      classify: this.classify ?? null,
      publish_time: this.publishTime ?? null,
      project_name: this.projectName ?? null,
      stage: this.stage ?? null,
      content: this.content ?? null,
    };
  }
}

const DataSchema = z.object({
  count: int(),
  list: opt(z.array(z.unknown())),
  entityList: opt(z.array(z.unknown())),
});

const XunSearchSchema = z.object({
  code: int(),
  errorMsg: text(),
  data: opt(z.unknown()),
});

export class XunSearch {
  code?: number;
  errorMsg?: string;
  data?: XunSearchData;

  /** Throws RecordError when a value has another JSON type than the record's. */
  static fromJson(json: unknown): XunSearch {
    const j = decodeRecord('XunSearch', XunSearchSchema, json);
    const s = new XunSearch();
    s.code = j.code;
    s.errorMsg = j.errorMsg;
    if (j.data !== undefined) s.data = XunSearchData.fromJson(j.data);
    return s;
  }

  /** The notices of the page: none when `data` or its `entityList` is absent. */
  get notices(): EntityList[] {
    return this.data?.entityList ?? [];
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code ?? null, errorMsg: this.errorMsg ?? null };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}

/** `data` of a notice page. */
export class XunSearchData {
  count?: number;
  /** Kept as the server sent it; no page reads it. */
  list?: unknown[];
  entityList?: EntityList[];

  static fromJson(json: unknown): XunSearchData {
    const j = decodeRecord('XunSearch.data', DataSchema, json);
    const d = new XunSearchData();
    d.count = j.count;
    d.list = j.list;
    d.entityList = j.entityList?.map((e, i) => EntityList.fromJson(e, `XunSearch.data.entityList[${i}]`));
    return d;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { count: this.count ?? null };
    if (this.list) out.list = this.list;
    if (this.entityList) out.entityList = this.entityList.map((e) => e.toJson());
    return out;
  }
}
