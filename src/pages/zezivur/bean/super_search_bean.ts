// A keyword subscription as the feed's subscription chooser offers it: the fields of the list's record.
import { SubscriptionFields } from './super_order_bean';

export class SuperSearchBean extends SubscriptionFields {
  /** Throws RecordError when a field has another JSON type. */
  static fromJson(json: unknown): SuperSearchBean {
    return new SuperSearchBean().fill(json, 'SuperSearchBean');
  }
}
