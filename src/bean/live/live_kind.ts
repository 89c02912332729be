// Course classifications: the tabs of the 知识 tab and the chips of the course search.
import { decodeRecord, opt, z } from '../../utils/json_record';
import { decodePage, type RecordPage } from './live_items';

const ContentSchema = z.object({
  id: opt(z.int()),
  classify_name: opt(z.string()),
  classify_level: opt(z.int()),
  classify_parent: opt(z.int()),
  classify_priority: opt(z.int()),
});

/**
 * fromJson and toJson use the same five keys, so a field added here needs a line in the schema and
 * in both methods.
 */
export class Content {
  /** Sent as "video_classify" by the course list. */
  id?: number;
  classifyName?: string;
  classifyLevel?: number;
  classifyParent?: number;
  classifyPriority?: number;

  /**
   * Throws RecordError when a field has the wrong JSON type; an absent field stays undefined.
   */
  static fromJson(json: unknown): Content {
    const j = decodeRecord('Content', ContentSchema, json);
    const c = new Content();
    c.id = j.id;
    c.classifyName = j.classify_name;
    c.classifyLevel = j.classify_level;
    c.classifyParent = j.classify_parent;
    c.classifyPriority = j.classify_priority;
    return c;
  }

  /**
   * An unset field is written as null, so the five keys are present even for an empty record.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      classify_name: this.classifyName ?? null,
      classify_level: this.classifyLevel ?? null,
      classify_parent: this.classifyParent ?? null,
      classify_priority: this.classifyPriority ?? null,
    };
  }
}

export type Datas = RecordPage<Content>;

export const Datas = {
  // Entries decode one by one, so a single bad classification fails the page, while a page without
  // "data" gives an empty list.
  fromJson: (json: unknown): Datas => decodePage('Datas', json, (e) => Content.fromJson(e)),
};
