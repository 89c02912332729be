// The hot words of the tender tab, decoded from the whole answer, envelope included.
import { decodeRecord, opt, z } from '../../../utils/json_record';

const text = () => opt(z.string());
const int = () => opt(z.int());

const HotWordSchema = z.object({
  id: int(),
  title: text(),
  detail: text(),
  position: int(),
  create_time: int(),
  update_time: int(),
  is_keyword: int(),
});

/** One hot word: `detail` is the word the tab shows and searches for. */
export class XunHotData {
  id?: number;
  title?: string;
  detail?: string;
  position?: number;
  create_time?: number;
  update_time?: number;
  is_keyword?: number;

  static fromJson(json: unknown, name = 'XunHot.data'): XunHotData {
    return Object.assign(new XunHotData(), decodeRecord(name, HotWordSchema, json));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      detail: this.detail ?? null,
      position: this.position ?? null,
      create_time: this.create_time ?? null,
      update_time: this.update_time ?? null,
      is_keyword: this.is_keyword ?? null,
    };
  }
}

const XunHotSchema = z.object({ code: int(), errorMsg: text(), data: opt(z.array(z.unknown())) });

export class XunHot {
  code?: number;
  errorMsg?: string;
  data?: XunHotData[];

  /** Throws RecordError when a value has another JSON type than the record's. */
  static fromJson(json: unknown): XunHot {
    const j = decodeRecord('XunHot', XunHotSchema, json);
    const h = new XunHot();
    h.code = j.code;
    h.errorMsg = j.errorMsg;
    h.data = j.data?.map((e, i) => XunHotData.fromJson(e, `XunHot.data[${i}]`));
    return h;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code ?? null, errorMsg: this.errorMsg ?? null };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
