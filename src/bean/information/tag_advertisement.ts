// The advertisement card under an article, a record of its own: the start-up reads one too.
import { compact, decodeRecord, opt, z } from '../../utils/json_record';

const int = () => opt(z.int());
const text = () => opt(z.string());

const TagAdvertisementSchema = z.lazy(() =>
  z.object({
    id: int(),
    type: int(),
    ad_name: text(),
    state: int(),
    ad_url: text(),
    pics: text(),
    countdown: int(),
    position: int(),
    topic_id: int(),
    channel_id: int(),
    news_id: text(),
    ad_form: int(),
    begin_time: int(),
    end_time: int(),
    create_time: int(),
    weight: int(),
  }),
);

/** The advertisement card under an article. */
export class TagAdvertisement {
  id?: number;
  type?: number;
  ad_name?: string;
  state?: number;
  /** Absent or empty: a tap on the card does nothing. */
  ad_url?: string;
  pics?: string;
  countdown?: number;
  position?: number;
  topic_id?: number;
  channel_id?: number;
  news_id?: string;
  ad_form?: number;
  begin_time?: number;
  end_time?: number;
  create_time?: number;
  weight?: number;

  static fromJson(json: unknown): TagAdvertisement {
    return Object.assign(
      new TagAdvertisement(),
      decodeRecord('TagAdvertisement', TagAdvertisementSchema, json),
    );
  }

  toJson(): Record<string, unknown> {
    return compact({ ...this });
  }
}
