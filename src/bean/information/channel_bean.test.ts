/*
 * Checks the JSON records behind the channel tabs, the banners and the search words. Two policies
 * are held apart: fromJson throws RecordError on a value of the wrong kind, while readChannelList
 * and hotLoopsFromAnswer turn bad input into null or a shorter list. Fixed examples pin the exact
 * results, and the last group feeds random JSON to the same functions to show that no other kind
 * of failure escapes.
 */
import fc from 'fast-check';
import { RecordError } from '../../utils/json_record';
import { HotSeachBean, RecommandSeachBean, hotWordHint } from '../search/search_beans';
import {
  HotLoop,
  KeywordChannel,
  QZInformationTagBean,
  UserChannels,
  channelKey,
  channelListText,
  channelName,
  hotLoopsFromAnswer,
  isKeywordChannel,
  readChannelList,
} from './channel_bean';
import { InformationItemBean } from './information_item_bean';

/**
 * Both fixtures spell out all five keys, with null for a missing keyword, because toJson writes
 * absent fields as null. Without that key, news would not equal its own written form.
 */
const news = { position: 1, state: 1, name: '要闻', id: 1, keyword: null };
const original = { position: 2, state: 1, name: '原创', id: 2, keyword: '原创' };

describe('UserChannels', () => {
  it('reads "keyword" into keywords and writes its keys in the stored order', () => {
    const c = UserChannels.fromJson(original);
    expect(c).toMatchObject({ position: 2, state: 1, name: '原创', id: 2, keywords: '原创' });
    // toEqual ignores key order, so the order is compared separately as a list.
    expect(Object.keys(c.toJson())).toEqual(['position', 'state', 'name', 'id', 'keyword']);
    expect(c.toJson()).toEqual(original);
  });

  it('accepts a channel without position or state and writes them back as null', () => {
    const c = UserChannels.fromJson({ name: '光伏', id: 7 });
    // An absent field is undefined on the object but null once written.
    expect(c.position).toBeUndefined();
    expect(c.toJson()).toEqual({ position: null, state: null, name: '光伏', id: 7, keyword: null });
  });

  // The first three rows spoil one field of a valid channel, so only that field can cause the
  // failure. 1.5 is a valid JSON number, but the schema takes integers only.
  it.each([
    ['a text id', { ...news, id: '1' }],
    ['a numeric name', { ...news, name: 3 }],
    ['a fractional position', { ...news, position: 1.5 }],
    ['a list', [news]],
    ['a text', '要闻'],
  ])('fails on %s', (_, json) => {
    expect(() => UserChannels.fromJson(json)).toThrow(RecordError);
  });

  it('prints without the keyword', () => {
    expect(String(UserChannels.fromJson(original))).toBe(
      'UserChannels{position: 2, state: 1, name: 原创, id: 2}',
    );
  });
});

describe('channel questions', () => {
  const keyword = KeywordChannel.fromJson({ keywords: '储能', id: 40 });
  // This is a UserChannels object whose JSON "keyword" lands in its keywords field. With no name
  // it answers as a keyword channel, and its key falls through to 氢能.
  const nameless = UserChannels.fromJson({ id: 9, keyword: '氢能' });

  it.each([
    ['a named channel', UserChannels.fromJson(news), '要闻', false, '要闻'],
    ['a keyword channel', keyword, undefined, true, '储能'],
    ['a named record without a name', nameless, undefined, true, '氢能'],
    ['a keyword channel without keywords', new KeywordChannel(), undefined, true, ''],
  ])('%s', (_, c, name, isKeyword, key) => {
    expect(channelName(c)).toBe(name);
    expect(isKeywordChannel(c)).toBe(isKeyword);
    expect(channelKey(c)).toBe(key);
  });

  it('a named record without a name is stored as the keyword channel it is', () => {
    // toJson would write the word under "keyword", yet an element without a name is read back as a
    // KeywordChannel, which looks for "keywords". channelListText therefore writes that key
    // itself; otherwise 氢能 would be lost on the way.
    expect(readChannelList(channelListText([nameless]))).toEqual([
      KeywordChannel.fromJson({ keywords: '氢能', id: 9 }),
    ]);
  });

  it('a keyword channel writes only keywords and id', () => {
    expect(keyword.toJson()).toEqual({ keywords: '储能', id: 40 });
    expect(Object.keys(keyword.toJson())).toEqual(['keywords', 'id']);
  });
});

describe('QZInformationTagBean', () => {
  it('keeps both lists in server order and writes only the lists it has', () => {
    // original has position 2 and news position 1, so getting them back in this order shows that
    // nothing sorts by position. A null list becomes undefined and its key is left out, unlike a
    // channel's absent fields, which are written as null.
    const b = QZInformationTagBean.fromJson({ user_channels: [original, news], default_channels: null });
    expect(b.userChannels?.map((c) => c.name)).toEqual(['原创', '要闻']);
    expect(b.defaultChannels).toBeUndefined();
    expect(b.toJson()).toEqual({ user_channels: [original, news] });
    expect(QZInformationTagBean.fromJson({}).toJson()).toEqual({});
  });

  // One bad channel fails the whole answer here, whereas readChannelList drops just the bad
  // element.
  it.each([
    ['a channel of the wrong kind', { user_channels: [news, { ...news, id: 'x' }] }],
    ['a list that is an object', { default_channels: { a: news } }],
    ['no object at all', 'channels'],
  ])('fails on %s', (_, json) => {
    expect(() => QZInformationTagBean.fromJson(json)).toThrow(RecordError);
  });

  it('prints its lists', () => {
    const b = QZInformationTagBean.fromJson({ user_channels: [news] });
    expect(String(b)).toBe(
      'QZInformationTagBean{userChannels: [UserChannels{position: 1, state: 1, name: 要闻, id: 1}], defaultChannels: null}',
    );
  });
});

describe('the stored channel list', () => {
  it('reads a named channel and a keyword channel back with their tab titles', () => {
    const list = readChannelList(JSON.stringify([news, { keywords: '储能 政策', id: 41 }]));
    expect(list?.map(channelKey)).toEqual(['要闻', '储能 政策']);
    expect(list?.[0]).toBeInstanceOf(UserChannels);
    expect(list?.[0]).toMatchObject({ name: '要闻', id: 1, keywords: undefined });
    expect(list?.[1]).toBeInstanceOf(KeywordChannel);
  });

  it('round-trips through its text in tab order', () => {
    // The keyword channel sits between two named ones, so grouping by kind would change the order
    // and fail the test.
    const list = [
      UserChannels.fromJson(original),
      KeywordChannel.fromJson({ keywords: '风电', id: 3 }),
      UserChannels.fromJson(news),
    ];
    const text = channelListText(list);
    expect(JSON.parse(text)).toEqual([original, { keywords: '风电', id: 3 }, news]);
    expect(readChannelList(text)).toEqual(list);
  });

  // Null and undefined return before any parsing, and '[{' makes JSON.parse throw. The last two
  // rows are valid JSON and are turned away because they are not arrays.
  it.each([
    ['absent', null],
    ['undefined', undefined],
    ['not JSON', '[{'],
    ['an object', JSON.stringify({ user_channels: [news] })],
    ['a text', '"要闻"'],
  ])('counts as nothing stored when %s', (_, text) => {
    expect(readChannelList(text)).toBeNull();
  });

  it('reads an empty array as an empty list (which callers treat as nothing stored)', () => {
    // Null means there was no array to read. A list whose elements all fail to decode also comes
    // back empty, not null.
    expect(readChannelList('[]')).toEqual([]);
  });

  it('takes an element whose name is null for a keyword channel and skips elements that do not decode', () => {
    // Each skipped element logs a warning; the stub keeps these expected ones out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two of the five survive. 7 has no name, so it goes to KeywordChannel and fails there as no
    // object; the text id fails in UserChannels; the numeric keywords fail in KeywordChannel. The
    // good entries around them keep their order.
    const text = JSON.stringify([
      { name: null, keywords: '核电', id: 5 },
      7,
      { ...news, id: '1' },
      { keywords: 3 },
      original,
    ]);
    const list = readChannelList(text);
    expect(list?.map((c) => [c.constructor.name, channelKey(c)])).toEqual([
      ['KeywordChannel', '核电'],
      ['UserChannels', '原创'],
    ]);
  });
});

describe('HotLoop', () => {
  const banner = {
    id: 3,
    img_url: 'http://img/b.png',
    target_url: '8812',
    title: '绿电交易',
    resource: 1,
    position: 2,
  };

  it('writes its keys in order', () => {
    expect(Object.keys(HotLoop.fromJson(banner).toJson())).toEqual([
      'id',
      'img_url',
      'target_url',
      'title',
      'resource',
      'position',
    ]);
    expect(HotLoop.fromJson(banner).toJson()).toEqual(banner);
  });

  // Every banner field is optional, so { id: 4 } alone decodes. In the last row the first banner
  // is valid, yet the result is null and not a list of one, since a single bad banner discards the
  // answer. That row has no code either: only "data" is looked at.
  it.each([
    ['an answer with banners', { code: 1000, data: [banner, { id: 4 }] }, [3, 4]],
    ['an empty list', { code: 1000, data: [] }, []],
    ['data null', { code: 1000, data: null }, null],
    ['data an object', { code: 1000, data: banner }, null],
    ['no object', '', null],
    ['a banner of the wrong kind', { data: [banner, { ...banner, img_url: 5 }] }, null],
  ])('the banners of %s', (_, answer, ids) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Optional chaining turns a null result into undefined, so it is put back to null to match the
    // table. An empty list stays [] and remains distinct from null.
    expect(hotLoopsFromAnswer(answer)?.map((b) => b.id) ?? null).toEqual(ids);
  });
});

describe('search words', () => {
  it('hot words keep their order; the first is the hint', () => {
    const hot = HotSeachBean.fromJson({ data: [{ content: '储能' }, { content: '光伏' }] });
    expect(hotWordHint(hot)).toBe('储能');
    expect(hot.toJson()).toEqual({ data: [{ content: '储能' }, { content: '光伏' }] });
    expect(JSON.stringify(hot.toJson())).toBe('{"data":[{"content":"储能"},{"content":"光伏"}]}');
  });

  // Only the first word can be the hint: with an empty first word, 光伏 in second place is not used
  // instead.
  it.each([
    ['no hot words', undefined],
    ['data absent', HotSeachBean.fromJson({ data: null })],
    ['an empty list', HotSeachBean.fromJson({ data: [] })],
    ['an empty first word', HotSeachBean.fromJson({ data: [{ content: '' }, { content: '光伏' }] })],
    ['a first word without content', HotSeachBean.fromJson({ data: [{}] })],
  ])('%s give no hint', (_, hot) => {
    expect(hotWordHint(hot)).toBeUndefined();
  });

  it('recommended words are keyword channels', () => {
    const words = RecommandSeachBean.fromJson({ data: [{ keywords: '氢能', id: 8 }] });
    expect(words.data?.[0]).toBeInstanceOf(KeywordChannel);
    expect(words.toJson()).toEqual({ data: [{ keywords: '氢能', id: 8 }] });
    expect(RecommandSeachBean.fromJson({}).data).toBeUndefined();
  });

  // The reads are wrapped in functions because the table is built while tests are collected, where
  // a throw would break the file instead of being checked by its case.
  it.each([
    ['hot words', () => HotSeachBean.fromJson({ data: ['储能'] })],
    ['hot words data', () => HotSeachBean.fromJson({ data: { content: '储能' } })],
    ['recommended words', () => RecommandSeachBean.fromJson({ data: [{ keywords: 1 }] })],
    ['recommended words data', () => RecommandSeachBean.fromJson({ data: '氢能' })],
  ])('%s of the wrong kind fail', (_, read) => {
    expect(read).toThrow(RecordError);
  });
});

describe('any JSON', () => {
  const decoders: [string, (json: unknown) => unknown][] = [
    ['UserChannels', (j) => UserChannels.fromJson(j)],
    ['KeywordChannel', (j) => KeywordChannel.fromJson(j)],
    ['QZInformationTagBean', (j) => QZInformationTagBean.fromJson(j)],
    ['HotLoop', (j) => HotLoop.fromJson(j)],
    ['HotSeachBean', (j) => HotSeachBean.fromJson(j)],
    ['RecommandSeachBean', (j) => RecommandSeachBean.fromJson(j)],
    ['InformationItemBean', (j) => InformationItemBean.fromJson(j)],
  ];
  // These are the JSON names, not the class field names. Mixing the keys of several records puts
  // lists, texts and nested objects where a decoder expects something else.
  const keys = [
    'name',
    'id',
    'keyword',
    'keywords',
    'position',
    'state',
    'user_channels',
    'default_channels',
    'data',
    'img_url',
    'content',
    'publish_time',
    'cover_imgs',
    'title',
    'views',
  ];
  // Objects with the records' own keys, so decoding goes past the first check.
  const json = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 2 }),
      tie('record'),
      fc.array(tie('record'), { maxLength: 3 }),
    ),
    record: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 6 }),
  })).value;

  it.each(decoders)('%s either decodes or throws RecordError', (_, decode) => {
    fc.assert(
      fc.property(json, (j) => {
        try {
          decode(j);
        } catch (e) {
          // Returning false fails the property, and fast-check then shrinks the input to a small
          // example. A TypeError from deep inside a decoder would be caught this way.
          return e instanceof RecordError;
        }
        return true;
      }),
    );
  });

  it('the stored list and the banners never throw', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fc.assert(
      fc.property(fc.oneof(json, fc.array(json)), fc.string(), (j, junk) => {
        const list = readChannelList(JSON.stringify(j));
        expect(list === null || Array.isArray(list)).toBe(true);
        if (list) {
          // Undecodable elements were dropped by the first read, so a second pass must lose
          // nothing: same length, same order, and the same title, id and kind for each channel.
          const again = readChannelList(channelListText(list));
          expect(again?.map((c) => [channelKey(c), c.id, isKeywordChannel(c)])).toEqual(
            list.map((c) => [channelKey(c), c.id, isKeywordChannel(c)]),
          );
        }
        // No result is checked from here on, as a throw alone fails the property. Wrapping j as
        // "data" gets it past the object check and, when it is an array, on to the banner decoder.
        readChannelList(junk);
        hotLoopsFromAnswer(j);
        hotLoopsFromAnswer({ data: j });
      }),
    );
  });
});
