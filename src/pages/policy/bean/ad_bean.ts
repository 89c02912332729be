// One advertisement of the policy tab's carousel.
import { decodeRecord, opt, z, type JsonMap } from '../../../utils/json_record';

const AdBeanSchema = z.object({
  id: opt(z.int()),
  title: opt(z.string()),
  type: opt(z.int()),
  createTime: opt(z.int()),
  status: opt(z.int()),
  weight: opt(z.int()),
  url: opt(z.string()),
  imgUrl: opt(z.string()),
  jumpType: opt(z.int()),
  detail: opt(z.string()),
});

const KEYS = [
  'id',
  'title',
  'type',
  'createTime',
  'status',
  'weight',
  'url',
  'imgUrl',
  'jumpType',
  'detail',
] as const;

export class AdBean {
  id?: number;
  /** The title of the web page a tap opens. */
  title?: string;
  type?: number;
  createTime?: number;
  status?: number;
  weight?: number;
  /** Where a tap leads. */
  url?: string;
  imgUrl?: string;
  jumpType?: number;
  detail?: string;

  static fromJson(json: unknown): AdBean {
    return Object.assign(new AdBean(), decodeRecord('AdBean', AdBeanSchema, json));
  }

  toJson(): JsonMap {
    return Object.fromEntries(KEYS.map((k) => [k, this[k] ?? null]));
  }
}
