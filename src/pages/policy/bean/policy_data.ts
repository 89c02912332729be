// The user's policy zones (`KindData`) and the items a zone carries (`DetailList`).
import { decodeRecord, opt, z, type JsonMap } from '../../../utils/json_record';

const text = () => opt(z.string());

const DetailListSchema = z.object({
  id: text(),
  uni: text(),
  region: text(),
  title: text(),
  detail: text(),
  industry: text(),
  publishTime: opt(z.int()),
});

export type DetailFields = z.infer<typeof DetailListSchema>;

/** The keys of a zone item (and of an important policy), in the order toJson writes them. */
export const DETAIL_KEYS = Object.keys(DetailListSchema.shape) as (keyof DetailFields)[];

/** The fields of a zone item's shape; throws RecordError for another JSON type. */
export function decodeDetailFields(name: string, json: unknown): DetailFields {
  return decodeRecord(name, DetailListSchema, json);
}

export class DetailList {
  /** A text here, unlike the numeric id of a policy list entry. */
  id?: string;
  uni?: string;
  region?: string;
  title?: string;
  detail?: string;
  industry?: string;
  publishTime?: number;

  static fromJson(json: unknown): DetailList {
    return Object.assign(new DetailList(), decodeDetailFields('DetailList', json));
  }

  toJson(): JsonMap {
    return Object.fromEntries(DETAIL_KEYS.map((k) => [k, this[k] ?? null]));
  }
}

const KindDataSchema = z.object({
  name: text(),
  click_img: text(),
  id: opt(z.int()),
  h5_click_img: text(),
  h5_unclick_img: text(),
  unclick_img: text(),
  list: opt(z.array(z.unknown())),
});

export class KindData {
  /** The industry's name: equals a PolicyKind's `value`, and is the industry of the zone's list. */
  name?: string;
  click_img?: string;
  id?: number;
  unclick_img?: string;
  /** The tile when another zone is selected. */
  h5_unclick_img?: string;
  /** The tile of the selected zone. */
  h5_click_img?: string;
  /** Never unset: empty when the answer has none. */
  list: DetailList[] = [];

  static fromJson(json: unknown): KindData {
    const j = decodeRecord('KindData', KindDataSchema, json);
    const k = new KindData();
    k.name = j.name;
    k.click_img = j.click_img;
    k.id = j.id;
    k.h5_click_img = j.h5_click_img;
    k.h5_unclick_img = j.h5_unclick_img;
    k.unclick_img = j.unclick_img;
    k.list = (j.list ?? []).map((e) => DetailList.fromJson(e));
    return k;
  }

  toJson(): JsonMap {
    return {
      name: this.name ?? null,
      click_img: this.click_img ?? null,
      id: this.id ?? null,
      unclick_img: this.unclick_img ?? null,
      h5_unclick_img: this.h5_unclick_img ?? null,
      h5_click_img: this.h5_click_img ?? null,
      list: this.list.map((d) => d.toJson()),
    };
  }
}
