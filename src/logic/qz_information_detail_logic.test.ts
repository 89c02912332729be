/*
 * Checks the article page's pure rules by tables, and one method of the logic class, imageSelect,
 * against a stub model. The picture tests follow one path: pictureUrlsOf takes raw addresses out
 * of the HTML, and imageSelect decodes and resolves them before comparing them with the tapped
 * address. The other blocks cover where advertisements land and how they are ordered, font sizes,
 * body kind and margins, title opacity and video height. The picture tests need a DOM, since they
 * read document.baseURI.
 */
import { BannerAdData } from '../bean/information/qz_information_detail_bean';
import { VideoDetailBean } from '../bean/information/video_detail_bean';
import {
  changeSizeOf,
  decodeEntities,
  emptySlots,
  fillSlots,
  isShortArticle,
  pictureUrlsOf,
  QZInformationDetailLogic,
  shortArticleFontSize,
  shortArticleMargins,
  showsOriginal,
  slotIndex,
  titleOpacityAt,
  videoAreaDesignHeight,
  type DetailModelFields,
} from './qz_information_detail_logic';

describe('pictureUrlsOf', () => {
  // The expression ignores case and takes the quote as optional, and its address ends at white
  // space, a quote or an angle bracket. Chinese characters are encoded here already, but character
  // references are left in for imageSelect to decode.
  it.each([
    ['double quotes', '<p><img src="http://a/1.jpg" alt="x"></p>', ['http://a/1.jpg']],
    ['single quotes', "<img class='c' src='http://a/1.jpg'/>", ['http://a/1.jpg']],
    ['no quotes', '<img src=http://a/1.jpg >', ['http://a/1.jpg']],
    ['a space cuts the address', '<img src="http://a/b c.jpg">', ['http://a/b']],
    ['an empty address stays', '<img src="">', ['']],
    ['Chinese is percent-encoded', '<img src="http://a/能源.jpg">', ['http://a/%E8%83%BD%E6%BA%90.jpg']],
    ['several, in order', '<img src="1"><p>x</p><IMG SRC="2">', ['1', '2']],
    ['a data-src is not the src', '<img data-src="x">', []],
    ['no document', undefined, []],
  ])('%s', (_, html, urls) => {
    expect(pictureUrlsOf(html)).toEqual(urls);
  });
});

describe('decodeEntities', () => {
  it.each([
    ['a.jpg?w=1&amp;h=2', 'a.jpg?w=1&h=2'],
    ['&#x41;&#66;&quot;&lt;', 'AB"<'],
    // In an attribute a name without ";" before "=" stays as written, as a browser reads it.
    ['a.jpg?x=1&copy=2', 'a.jpg?x=1&copy=2'],
    ['&notareference;', '&notareference;'],
    // Markup in the text stays text: nothing is parsed or built.
    ['&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['no references', 'no references'],
  ])('%s → %s', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('imageSelect', () => {
  // One picture of each way a document writes its address, as the regular expression finds them.
  const doc = [
    '<img src="http://a.example/1.jpg">',
    '<img src="//a.example/2.jpg">',
    '<img src="http://a.example/3.jpg?w=1&amp;h=2">',
    "<img src='pics/4.jpg'>",
    '<img src="http://a.example/能源.jpg">',
    '<img src="">',
  ].join('');
  // The same base loadedPictureAddress falls back on, so the expected addresses hold whatever
  // address the test page has.
  const base = document.baseURI;

  function select(tapped: string) {
    const openGallery = vi.fn();
    // imageSelect reads just the picture list and openGallery, so the cast lets two fields stand
    // for the whole model.
    const model = { pictureUrls: pictureUrlsOf(doc), views: { openGallery } } as unknown as DetailModelFields;
    new QZInformationDetailLogic(model).imageSelect(tapped);
    return openGallery;
  }

  // An index of -1 means the gallery must stay closed. The list side is decoded but the tapped
  // address is not, so a tap that still holds "&amp;" matches nothing. The empty src stays "" in
  // the list instead of resolving to the base, so a tap reporting the page address finds no
  // picture either.
  it.each([
    ['a full address', 'http://a.example/1.jpg', 0],
    ['a protocol-relative one, as the page resolves it', new URL('//a.example/2.jpg', base).href, 1],
    ['an entity-holding one, as the page decodes it', 'http://a.example/3.jpg?w=1&h=2', 2],
    ['a relative one, as the page resolves it', new URL('pics/4.jpg', base).href, 3],
    ['a relative one, as the native body reads it', 'pics/4.jpg', 3],
    ['Chinese, as the page encodes it', 'http://a.example/%E8%83%BD%E6%BA%90.jpg', 4],
    ['Chinese, as the native body reads it', 'http://a.example/能源.jpg', 4],
    ['an address with the reference left in', 'http://a.example/3.jpg?w=1&amp;h=2', -1],
    ['the page address an empty src reports', base, -1],
    ['nothing', '', -1],
    ['a picture not in the article', 'http://elsewhere.example/1.jpg', -1],
  ])('a tap on %s (%s) opens the gallery at %i', (_, tapped, index) => {
    const openGallery = select(tapped);
    if (index < 0) expect(openGallery).not.toHaveBeenCalled();
    else expect(openGallery).toHaveBeenCalledWith(expect.any(Array), index);
  });

  it('hands the gallery every address as the page loads it, the empty one included', () => {
    // Takes the first argument of the first openGallery call. The empty entry has to stay in that
    // list, or the index of each later picture would shift by one.
    const [[shown]] = select('http://a.example/1.jpg').mock.calls as [[string[], number]];
    expect(shown).toEqual([
      'http://a.example/1.jpg',
      new URL('//a.example/2.jpg', base).href,
      'http://a.example/3.jpg?w=1&h=2',
      new URL('pics/4.jpg', base).href,
      'http://a.example/%E8%83%BD%E6%BA%90.jpg',
      '',
    ]);
  });
});

describe('advertisement slots', () => {
  const ad = (id: number, position: number, second: number, weight?: number) =>
    Object.assign(new BannerAdData(), { id, position, secondPostion: second, weight });

  // The slot is position * 3 + second - 1, so (1, 2) gives 3 + 2 - 1 = 4. Second counts from 1,
  // which is why 0 is refused there but accepted as a position.
  it.each([
    [0, 1, 0],
    [1, 2, 4],
    [2, 3, 8],
    [3, 1, -1],
    [0, 0, -1],
    [0, 4, -1],
  ])('position %i, second %i is slot %i', (p, s, i) => {
    expect(slotIndex(p, s)).toBe(i);
  });

  it('orders each slot by weight, highest first, equal weights in answer order, and drops the rest', () => {
    const slots = emptySlots();
    // Ads 1, 2 and 3 share slot 4, where the equal weights of 1 and 3 keep their order. Ad 4 has
    // no slot at position 3, so its weight of 99 counts for nothing. Ad 5 has no weight and is
    // sorted as 0.
    fillSlots(slots, [ad(1, 1, 2, 5), ad(2, 1, 2, 9), ad(3, 1, 2, 5), ad(4, 3, 1, 99), ad(5, 0, 1)]);
    expect(slots[4].map((a) => a.id)).toEqual([2, 1, 3]);
    expect(slots[0].map((a) => a.id)).toEqual([5]);
    expect(slots.flat()).toHaveLength(4);
  });
});

describe('font sizes by offset', () => {
  // Offset 2 is not a slider step, so it sends no changeSize and the short article keeps its
  // default size. Everything from -4 down shares one size.
  it.each([
    [-8, 12, 14],
    [-4, 12, 14],
    [0, 16, 15.75],
    [2, null, 15.75],
    [4, 24, 21],
    [8, 28, 28],
  ])('offset %i: changeSize %s, short article %s', (offset, call, size) => {
    expect(changeSizeOf(offset)).toBe(call);
    expect(shortArticleFontSize(offset)).toBe(size);
  });
});

describe('body kind, source button and margins', () => {
  // Show mode 3 takes a crawled record out of the short form but keeps the button; the left margin
  // depends on the show mode alone.
  it.each([
    [1, 0, true, true, 83],
    [1, 2, true, true, 0],
    [1, 3, false, true, 0],
    [0, 3, false, true, 0],
    [0, 0, false, false, 83],
  ])(
    'crawled %i, show mode %i: short %s, 查看原文 %s, left margin %i',
    (isCrawler, showMode, short, original, left) => {
      expect(isShortArticle({ isCrawler, showMode })).toBe(short);
      expect(showsOriginal({ isCrawler, showMode })).toBe(original);
      expect(shortArticleMargins(showMode)).toEqual({ left, right: 83 });
    },
  );
});

describe('titleOpacityAt', () => {
  // With two carousels the fade starts at 2 * 120 = 240 and ends 83 pixels later, at 323; beyond
  // that the value is clamped to 1.
  it.each([
    [0, 0, 0],
    [41.5, 0, 0.5],
    [240, 2, 0],
    [323, 2, 1],
    [1000, 2, 1],
  ])('offset %d with %i head carousels: %d', (offset, n, opacity) => {
    expect(titleOpacityAt(offset, n)).toBeCloseTo(opacity);
  });
});

describe('videoAreaDesignHeight', () => {
  const info = (streams: unknown) => VideoDetailBean.fromJson(streams === undefined ? {} : { streams });
  // Without a usable size the height is 9 * 750 / 16 + 100 = 521.875. A width of 0 must take this
  // path, as it would otherwise be a divisor.
  it.each([
    ['1920 × 1080', info([{ coded_width: 1920, coded_height: 1080 }]), (1080 * 750) / 1920 + 100],
    ['no report', undefined, (9 * 750) / 16 + 100],
    ['no streams', info(undefined), (9 * 750) / 16 + 100],
    ['an empty list', info([]), (9 * 750) / 16 + 100],
    ['an audio stream', info([{ codec_type: 'audio' }]), (9 * 750) / 16 + 100],
    ['a width of 0', info([{ coded_width: 0, coded_height: 720 }]), (9 * 750) / 16 + 100],
  ])('%s', (_, video, height) => {
    expect(videoAreaDesignHeight(video, 750)).toBeCloseTo(height);
  });
});
