// One industry of the service's fixed list: the zones, chips and filters of the policy and tender
// pages are built from it, and zones are matched to it by `value`.
import { decodeRecord, opt, z, type JsonMap } from '../../../utils/json_record';

const PolicyKindSchema = z.object({
  id: opt(z.int()),
  value: opt(z.string()),
  type: opt(z.int()),
  status: opt(z.int()),
  orderNum: opt(z.int()),
  createdTime: opt(z.int()),
  updatedTime: opt(z.int()),
});

export class PolicyKind {
  /** Sent with the name when the user's zones are saved. */
  id?: number;
  /** The name on chips and zones. */
  value?: string;
  type?: number;
  status?: number;
  orderNum?: number;
  createdTime?: number;
  updatedTime?: number;

  /** An entry with a name only (the tender filters' "全部"). */
  static named(value: string): PolicyKind {
    const kind = new PolicyKind();
    kind.value = value;
    return kind;
  }

  /** Throws RecordError when a key holds another JSON type. */
  static fromJson(json: unknown): PolicyKind {
    return Object.assign(new PolicyKind(), decodeRecord('PolicyKind', PolicyKindSchema, json));
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      value: this.value ?? null,
      type: this.type ?? null,
      status: this.status ?? null,
      orderNum: this.orderNum ?? null,
      createdTime: this.createdTime ?? null,
      updatedTime: this.updatedTime ?? null,
    };
  }

  toString(): string {
    const s = (v: string | number | undefined) => String(v ?? null);
    return (
      `PolicyKind{id: ${s(this.id)}, value: ${s(this.value)}, type: ${s(this.type)}, status: ${s(this.status)}, ` +
      `orderNum: ${s(this.orderNum)}, createdTime: ${s(this.createdTime)}, updatedTime: ${s(this.updatedTime)}}`
    );
  }
}
