// Stream information of a video as its storage reports it (the video's address with "?avinfo"):
// an FFprobe-style report with one entry per stream and one for the container. Many numeric-looking
// values (durations, bit rates, frame counts, sample rate) are texts in this report.
import { compact, decodeRecord, opt, z } from '../../utils/json_record';

/**
 * Neither helper converts: a duration sent as the number 12.5 is refused, and so is 0.5 where an
 * integer is listed.
 */
const text = () => opt(z.string());
const int = () => opt(z.int());

const TagszSchema = z.lazy(() =>
  z.object({
    major_brand: text(),
    minor_version: text(),
    compatible_brands: text(),
    encoder: text(),
    comment: text(),
  }),
);

/**
 * Tags of a stream or of the container; both use this one record. Field names equal the JSON keys,
 * which lets fromJson copy the decoded object over and toJson spread the instance. A field renamed
 * here without its schema key would stay unset.
 */
export class Tagsz {
  major_brand?: string;
  minor_version?: string;
  compatible_brands?: string;
  encoder?: string;
  comment?: string;

  static fromJson(json: unknown): Tagsz {
    return Object.assign(new Tagsz(), decodeRecord('Tagsz', TagszSchema, json));
  }

  toJson(): Record<string, unknown> {
    // The spread takes the instance's own properties, so a helper field added to the class would
    // be written to the JSON as well.
    return compact({ ...this });
  }
}

const DispositionSchema = z.lazy(() =>
  z.object({
    default: int(),
    dub: int(),
    original: int(),
    comment: int(),
    lyrics: int(),
    karaoke: int(),
    forced: int(),
    hearing_impaired: int(),
    visual_impaired: int(),
    clean_effects: int(),
    attached_pic: int(),
    timed_thumbnails: int(),
  }),
);

/**
 * Flags of a stream, sent as integers: 1 is accepted, true fails the report. `comment` is a number
 * here, while Tagsz has a text under the same name.
 */
export class Disposition {
  default?: number;
  dub?: number;
  original?: number;
  comment?: number;
  lyrics?: number;
  karaoke?: number;
  forced?: number;
  hearing_impaired?: number;
  visual_impaired?: number;
  clean_effects?: number;
  attached_pic?: number;
  timed_thumbnails?: number;

  static fromJson(json: unknown): Disposition {
    return Object.assign(new Disposition(), decodeRecord('Disposition', DispositionSchema, json));
  }

  toJson(): Record<string, unknown> {
    return compact({ ...this });
  }
}

/**
 * Guards the Number() call in `dimension`, which would turn an empty or blank text into 0 and
 * '1280px' into NaN. Plain decimals pass, with optional sign, exponent and surrounding blanks: '
 * 1080 ' gives 1080, '1.5e3' gives 1500.
 */
const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A stream's width or height: a number or its text form; 0.0 when missing. */
const dimension = () =>
  z.pipe(
    z.optional(z.nullable(z.union([z.number(), z.string().check(z.regex(decimal, 'not a number'))]))),
    z.transform((v: number | string | null | undefined) => (v === null || v === undefined ? 0 : Number(v))),
  );

/**
 * `disposition` and `tags` are let through as unknown values and checked by their own classes in
 * Streams.fromJson. Width and height are more lenient than their coded counterparts: '1280' is
 * fine as `width` but fails as `coded_width`.
 */
const StreamsSchema = z.lazy(() =>
  z.object({
    index: int(),
    codec_name: text(),
    codec_long_name: text(),
    profile: text(),
    codec_type: text(),
    codec_time_base: text(),
    codec_tag_string: text(),
    codec_tag: text(),
    width: dimension(),
    height: dimension(),
    coded_width: int(),
    coded_height: int(),
    has_b_frames: int(),
    pix_fmt: text(),
    level: int(),
    chroma_location: text(),
    refs: int(),
    is_avc: text(),
    nal_length_size: text(),
    r_frame_rate: text(),
    avg_frame_rate: text(),
    time_base: text(),
    start_pts: int(),
    start_time: text(),
    duration_ts: int(),
    duration: text(),
    bit_rate: text(),
    bits_per_raw_sample: text(),
    nb_frames: text(),
    disposition: opt(z.unknown()),
    tags: opt(z.unknown()),
    sample_fmt: text(),
    sample_rate: text(),
    channels: int(),
    channel_layout: text(),
    bits_per_sample: int(),
    max_bit_rate: text(),
  }),
);

export class Streams {
  index?: number;
  codec_name?: string;
  codec_long_name?: string;
  profile?: string;
  codec_type?: string;
  codec_time_base?: string;
  codec_tag_string?: string;
  codec_tag?: string;
  /**
   * 0 also stands for a size the report lacks, as with an audio stream, so test for it before
   * dividing by either value.
   */
  width = 0;
  height = 0;
  coded_width?: number;
  coded_height?: number;
  has_b_frames?: number;
  pix_fmt?: string;
  level?: number;
  chroma_location?: string;
  refs?: number;
  is_avc?: string;
  nal_length_size?: string;
  r_frame_rate?: string;
  avg_frame_rate?: string;
  time_base?: string;
  start_pts?: number;
  start_time?: string;
  duration_ts?: number;
  duration?: string;
  bit_rate?: string;
  bits_per_raw_sample?: string;
  nb_frames?: string;
  disposition?: Disposition;
  tags?: Tagsz;
  sample_fmt?: string;
  sample_rate?: string;
  channels?: number;
  channel_layout?: string;
  bits_per_sample?: number;
  max_bit_rate?: string;

  static fromJson(json: unknown): Streams {
    // The two nested values are still raw JSON. They are split off to be turned into class
    // instances, because toJson calls their toJson. An error in either one passes through, so no
    // half-filled stream is returned.
    const { disposition, tags, ...fields } = decodeRecord('Streams', StreamsSchema, json);
    return Object.assign(new Streams(), fields, {
      disposition: disposition === undefined ? undefined : Disposition.fromJson(disposition),
      tags: tags === undefined ? undefined : Tagsz.fromJson(tags),
    });
  }

  toJson(): Record<string, unknown> {
    // The two keys must follow the spread: they replace the instances it copied with plain
    // objects. Placed before it, they would be overwritten by the instances.
    return compact({ ...this, disposition: this.disposition?.toJson(), tags: this.tags?.toJson() });
  }
}

const FormatSchema = z.lazy(() =>
  z.object({
    nb_streams: int(),
    nb_programs: int(),
    format_name: text(),
    format_long_name: text(),
    start_time: text(),
    duration: text(),
    size: text(),
    bit_rate: text(),
    probe_score: int(),
    tags: opt(z.unknown()),
  }),
);

/**
 * The container's record. `size` and `duration` stay texts, so a size of '2400000' must be
 * converted before any arithmetic.
 */
export class Format {
  nb_streams?: number;
  nb_programs?: number;
  format_name?: string;
  format_long_name?: string;
  start_time?: string;
  duration?: string;
  size?: string;
  bit_rate?: string;
  probe_score?: number;
  tags?: Tagsz;

  static fromJson(json: unknown): Format {
    const { tags, ...fields } = decodeRecord('Format', FormatSchema, json);
    return Object.assign(new Format(), fields, {
      tags: tags === undefined ? undefined : Tagsz.fromJson(tags),
    });
  }

  toJson(): Record<string, unknown> {
    return compact({ ...this, tags: this.tags?.toJson() });
  }
}

const VideoDetailBeanSchema = z.lazy(() =>
  z.object({
    streams: opt(z.array(z.unknown())),
    format: opt(z.unknown()),
  }),
);

/**
 * The whole report. A missing or null `streams` reads as undefined but an empty list stays [], so
 * callers must handle both.
 */
export class VideoDetailBean {
  streams?: Streams[];
  format?: Format;

  /** Reads the whole report; throws RecordError when a value has another JSON type than its field. */
  static fromJson(json: unknown): VideoDetailBean {
    const { streams, format } = decodeRecord('VideoDetailBean', VideoDetailBeanSchema, json);
    const bean = new VideoDetailBean();
    // One bad stream throws out of the map and loses the whole report, even when the other streams
    // were readable.
    bean.streams = streams?.map((s) => Streams.fromJson(s));
    bean.format = format === undefined ? undefined : Format.fromJson(format);
    return bean;
  }

  toJson(): Record<string, unknown> {
    return compact({ streams: this.streams?.map((s) => s.toJson()), format: this.format?.toJson() });
  }
}
