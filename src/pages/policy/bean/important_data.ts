// One important policy of the policy tab's ticker; the keys of a zone item.
import type { JsonMap } from '../../../utils/json_record';
import { DETAIL_KEYS, decodeDetailFields } from './policy_data';

export class ImData {
  /** A text, not a number. */
  id?: string;
  /** Opens the detail and is the read mark. */
  uni?: string;
  region?: string;
  /** The ticker line and the detail page's title. */
  title?: string;
  detail?: string;
  industry?: string;
  publishTime?: number;

  static fromJson(json: unknown): ImData {
    return Object.assign(new ImData(), decodeDetailFields('ImData', json));
  }

  toJson(): JsonMap {
    return Object.fromEntries(DETAIL_KEYS.map((k) => [k, this[k] ?? null]));
  }
}
