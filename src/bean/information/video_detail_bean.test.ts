/*
 * Checks the decoding of a video's stream report, using one full sample (a video stream, an audio
 * stream and the container) and small objects aimed at single rules. Width and height are the
 * lenient part: they take numbers or numeric texts and fall back to 0, while a wrong JSON kind
 * elsewhere fails the report. The last test sends the sample through fromJson and toJson to show
 * what changes on the way.
 */
import { describe, expect, it } from 'vitest';
import { RecordError } from '../../utils/json_record';
import { Disposition, Format, Streams, Tagsz, VideoDetailBean } from './video_detail_bean';

/**
 * Several tests share this sample, so none may change it. Their expectations depend on `height`
 * being a text beside a numeric `width`, on `unknown_key` having no field, and on the audio stream
 * having no size.
 */
const report = {
  streams: [
    {
      index: 0,
      codec_name: 'h264',
      codec_type: 'video',
      width: 1280,
      height: '720',
      coded_width: 1280,
      coded_height: 736,
      r_frame_rate: '25/1',
      duration: '12.500000',
      bit_rate: '1500000',
      nb_frames: '312',
      disposition: { default: 1, dub: 0 },
      tags: { encoder: 'Lavc58' },
      unknown_key: 'ignored',
    },
    { index: 1, codec_type: 'audio', sample_rate: '44100', channels: 2, channel_layout: 'stereo' },
  ],
  format: {
    nb_streams: 2,
    format_name: 'mov,mp4,m4a',
    duration: '12.5',
    size: '2400000',
    probe_score: 100,
    tags: { major_brand: 'isom' },
  },
};

describe('VideoDetailBean', () => {
  it('reads the report with its nested records, in stream order', () => {
    const bean = VideoDetailBean.fromJson(report);
    expect(bean.streams).toHaveLength(2);
    const [video, audio] = bean.streams as Streams[];
    expect(video).toBeInstanceOf(Streams);
    expect(video).toMatchObject({
      index: 0,
      width: 1280,
      height: 720,
      coded_width: 1280,
      coded_height: 736,
      duration: '12.500000',
    });
    expect(video.disposition).toBeInstanceOf(Disposition);
    expect(video.disposition?.default).toBe(1);
    expect(video.tags).toBeInstanceOf(Tagsz);
    expect(audio).toMatchObject({ sample_rate: '44100', channels: 2, width: 0, height: 0 });
    expect(audio.tags).toBeUndefined();
    expect(bean.format).toBeInstanceOf(Format);
    expect(bean.format?.tags?.major_brand).toBe('isom');
  });

  it.each([
    [{ width: 1280, height: '720' }, 1280, 720],
    [{}, 0, 0],
    [{ width: null, height: null }, 0, 0],
    [{ width: '1920.5', height: ' 1080 ' }, 1920.5, 1080],
  ])('width and height of %j', (stream, width, height) => {
    const s = Streams.fromJson(stream);
    expect([s.width, s.height]).toEqual([width, height]);
  });

  // The empty width must fail although Number('') is 0; otherwise it would pass for a missing
  // size. The nested rows fail in the nested record's own fromJson.
  it.each([
    ['a number for a text (duration 12.5)', { streams: [{ duration: 12.5 }] }],
    ['a text for an integer', { streams: [{ coded_width: '1280' }] }],
    ['a fraction for an integer', { streams: [{ index: 0.5 }] }],
    ['a width that is not a number', { streams: [{ width: '1280px' }] }],
    ['an empty width', { streams: [{ width: '' }] }],
    ['a boolean width', { streams: [{ width: true }] }],
    ['an object for streams', { streams: { index: 0 } }],
    ['a list for format', { format: [] }],
    ['a text for a stream', { streams: ['h264'] }],
    ['a text for tags', { format: { tags: 'isom' } }],
    ['a flag that is a boolean', { streams: [{ disposition: { default: true } }] }],
    ['a list for the report', [report]],
  ])('fails on %s', (_, json) => {
    expect(() => VideoDetailBean.fromJson(json)).toThrow(RecordError);
  });

  it('absent parts stay absent; an empty streams list stays empty', () => {
    expect(VideoDetailBean.fromJson({})).toMatchObject({ streams: undefined, format: undefined });
    expect(VideoDetailBean.fromJson({ streams: [], format: null }).streams).toEqual([]);
  });

  it('toJson gives the same keys back, nested records as objects', () => {
    const json = VideoDetailBean.fromJson(report).toJson();
    // Decoding drops `unknown_key`, so the expectation leaves it out. Sizes change too: '720'
    // comes back as the number 720, and the audio stream gains 0 by 0. toEqual ignores undefined
    // keys but not null ones, so an absent field must not be written as null.
    const { unknown_key: _, ...first } = report.streams[0];
    expect(json).toEqual({
      streams: [
        { ...first, height: 720 },
        { ...report.streams[1], width: 0, height: 0 },
      ],
      format: report.format,
    });
  });
});
