// One important policy of the policy tab's ticker: the keys of a zone item, `id` a text too.
import { DetailList, decodeDetailFields } from './policy_data';

export class ImData extends DetailList {
  static fromJson(json: unknown): ImData {
    return Object.assign(new ImData(), decodeDetailFields('ImData', json));
  }
}
