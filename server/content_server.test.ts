// @vitest-environment node
import { createStandIn, type StandIn } from './stand_in';
import { OFFLINE_NEWS_ID } from './data/content/news';

/**
 * The requests go straight to the app without a network, so this host need not exist. `ctxOf`
 * takes the origin from the request's URL, which is why the addresses in the answers can be
 * compared with this value.
 */
const origin = 'http://stand-in.test:7101';
let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn();
});

/** An answer, its `data` taken to have the shape the test reads. */
type Json<T = unknown> = { code: number; data: T; message?: string };
/**
 * The envelope and the page inside it both call their content `data`, hence the `answer.data.data`
 * in the tests below.
 */
type Page<T> = { data: T[] };
type NewsEntry = { id: string; type: number; cover_type: number; url?: string; cover_imgs?: string };
type NewsDetail = { type: number; content: string; collected: number };

// The matchers are typed `any`; as `unknown` they keep the shapes around them checked.
const anyString: unknown = expect.any(String);
const anyNumber: unknown = expect.any(Number);
/**
 * The text becomes a regular expression that may match anywhere, so callers begin it with `^` to
 * tie it to the start of the address.
 */
const textMatching = (pattern: string): unknown => expect.stringMatching(pattern);

/**
 * Returns the parsed body alone and drops the HTTP status. Tests that need the status or headers
 * call `request` themselves.
 */
async function get<T = unknown>(path: string, headers: Record<string, string> = {}): Promise<Json<T>> {
  return (await (await standIn.apps.content.request(`${origin}${path}`, { headers })).json()) as Json<T>;
}

/**
 * The caller's headers are spread last, so they add to the JSON content type or replace it.
 */
async function post<T = unknown>(
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Json<T>> {
  const res = await standIn.apps.content.request(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json<T>;
}

/**
 * `who` takes a non-empty `token` header other than "null" as a logged-in user, so passing this as
 * the headers is enough and no login call comes first.
 */
const user = { token: 'token-of-reader-1' };

describe('news lists', () => {
  it('pages a channel 20 at a time until an empty page, without repeating an entry', async () => {
    const sizes: number[] = [];
    const ids = new Set<string>();
    // The bound of 10 makes a list that never ends fail the comparison below instead of looping
    // forever. The size is recorded before the break, so the final 0 appears in `sizes`.
    for (let page = 0; page < 10; page++) {
      const answer = await get<Page<NewsEntry>>(
        `/api/v1/get_news?page_number=${page}&channel_id=3&page_size=20`,
      );
      expect(answer.code).toBe(1000);
      sizes.push(answer.data.data.length);
      for (const n of answer.data.data) ids.add(n.id);
      if (!answer.data.data.length) break;
    }
    expect(sizes).toEqual([20, 20, 20, 4, 0]);
    // 20 + 20 + 20 + 4 entries make 64, and the set drops repeats, so a size of 64 shows that no
    // id came twice.
    expect(ids.size).toBe(64);
  });

  it('offers every cover type, videos and link entries in the headline channel', async () => {
    const entries: NewsEntry[] = [];
    // Four pages of 20 have room for 80 entries, enough for the 66 this channel lists.
    for (let page = 0; page < 4; page++) {
      entries.push(
        ...(await get<Page<NewsEntry>>(`/api/v1/get_news?page_number=${page}&channel_id=1&page_size=20`)).data
          .data,
      );
    }
    // Comparing sets ignores order and repeats, but fails both for a missing cover type and for an
    // unexpected one.
    expect(new Set(entries.map((n) => n.cover_type))).toEqual(new Set([0, 1, 2, 3]));
    expect(entries.some((n) => n.type === 1)).toBe(true);
    const links = entries.filter((n) => n.type === 9);
    // `every` is true for an empty array, so without this line the next check would pass with no
    // link entries at all.
    expect(links.length).toBeGreaterThan(0);
    expect(links.every((n) => typeof n.url === 'string' && n.url.startsWith(origin))).toBe(true);
    const threePictures = entries.find((n) => n.cover_type === 3);
    // Splitting at ",http" counts addresses, not commas, so a comma inside an address adds
    // nothing. The later pieces lose their "http", which does not matter for a count.
    expect(threePictures?.cover_imgs?.split(',http')).toHaveLength(3);
  });

  it('answers code 0 for a malformed page, as the list request expects', async () => {
    // This list answers 0 where the search routes answer 1001 for bad paging.
    expect((await get('/api/v1/get_news?page_number=x&channel_id=3&page_size=20')).code).toBe(0);
  });
});

describe('news depth for list benchmarks', () => {
  // Collects a channel's ids in the order listed, stopping at the first empty page. The cap of 100
  // pages leaves room for 2000 ids, above the 1200 the deepest case here needs.
  async function channelIds(channelId: number): Promise<string[]> {
    const ids: string[] = [];
    for (let page = 0; page < 100; page++) {
      const answer = await get<Page<NewsEntry>>(
        `/api/v1/get_news?page_number=${page}&channel_id=${channelId}&page_size=20`,
      );
      if (!answer.data.data.length) break;
      ids.push(...answer.data.data.map((n) => n.id));
    }
    return ids;
  }

  it('lists 60 pages in the channel it names, the sample first, until a reset', async () => {
    // Taken before the depth changes, as the baseline for both the start of the deep list and the
    // list after the reset.
    const sample = await channelIds(1);
    // The admin route answers a plain object with `ok`, not the usual envelope.
    expect(await post('/__stand_in/news_depth', { pages: 60, channel_id: 1 })).toMatchObject({ ok: true });

    const deep = await channelIds(1);
    // 60 pages of 20 entries make 1200.
    expect(deep).toHaveLength(1200);
    expect(new Set(deep).size).toBe(1200);
    expect(deep.slice(0, sample.length)).toEqual(sample);
    // Channel 3 was not named, so it keeps its 64 entries.
    expect(await channelIds(3)).toHaveLength(64);
    // An entry past the sample opens like any other.
    expect((await get<NewsDetail>(`/api/v1/news_detail?news_id=${deep[1100]}`)).code).toBe(1000);

    await standIn.apps.content.request(`${origin}/__stand_in/reset`, { method: 'POST' });
    expect(await channelIds(1)).toEqual(sample);
  });

  it('deepens every channel without a channel, and never shortens one below its sample', async () => {
    // 55 pages of 20 make 1100. The later request for 1 page would mean 20 entries, fewer than the
    // sample's 64, so the list returns to 64; this also shows that a new depth replaces the former
    // one.
    await post('/__stand_in/news_depth', { pages: 55 });
    expect(await channelIds(3)).toHaveLength(1100);
    await post('/__stand_in/news_depth', { pages: 1 });
    expect(await channelIds(3)).toHaveLength(64);
  });

  // The first item of each row fills the `%s` in the title, and the second is the body sent.
  it.each([
    ['no pages', {}],
    ['a negative count', { pages: -1 }],
    ['a fraction', { pages: 2.5 }],
    ['more than a channel can number', { pages: 1000 }],
    ['a malformed channel', { pages: 60, channel_id: 'first' }],
  ])('refuses %s and leaves the lists alone', async (_, body) => {
    // Sent without `post`, which would discard the status checked below.
    const res = await standIn.apps.content.request(`${origin}/__stand_in/news_depth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    // 66 is this channel's length before any depth is set, so a refused request has changed
    // nothing.
    expect(await channelIds(1)).toHaveLength(66);
  });
});

describe('article detail', () => {
  it('answers 8000 for the article taken offline, which a channel still lists', async () => {
    expect((await get(`/api/v1/news_detail?news_id=${OFFLINE_NEWS_ID}`)).code).toBe(8000);
    const firstPage = await get<Page<NewsEntry>>('/api/v1/get_news?page_number=0&channel_id=1&page_size=20');
    // The article has to be among the first 20 entries, since just one page is read.
    expect(firstPage.data.data.map((n) => n.id)).toContain(OFFLINE_NEWS_ID);
  });

  it('gives a video entry the video address, whose stream information and bytes the server serves', async () => {
    const detail = await get<NewsDetail>('/api/v1/news_detail?news_id=10006');
    expect(detail.data.type).toBe(1);
    // For a video entry `content` holds an address instead of the article's text.
    const videoUrl = detail.data.content;
    expect(videoUrl.startsWith(`${origin}/static/`)).toBe(true);

    // The route checks only that `avinfo` is present, so it needs no value. The report comes
    // without the envelope, hence its own type here.
    const info = (await (await standIn.apps.content.request(`${videoUrl}?avinfo`)).json()) as {
      streams: object[];
      format: { format_name: unknown };
    };
    expect(info.streams[0]).toMatchObject({
      coded_width: 640,
      coded_height: 360,
      duration: anyString,
    });
    expect(info.format.format_name).toEqual(anyString);

    // Both ends of a byte range are inclusive, so 100-199 is 199 - 100 + 1 = 100 bytes. The total
    // after the slash is left open, so the video file can be replaced by one of another size.
    const part = await standIn.apps.content.request(videoUrl, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toMatch(/^bytes 100-199\/\d+$/);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // A start at or past the file's size makes `parseRange` answer 'unsatisfiable', which becomes
    // 416. The check needs a video smaller than this start.
    const past = await standIn.apps.content.request(videoUrl, { headers: { range: 'bytes=99999999-' } });
    expect(past.status).toBe(416);
  });
});

describe('favourites and history', () => {
  it('adds, lists and removes a favourite for the token that asked, and refuses anonymous readers', async () => {
    expect((await post('/api/v1/collect_news', { news_id: '30002' })).code).toBe(1005);
    expect((await post('/api/v1/collect_news', { news_id: '30002' }, user)).code).toBe(1000);

    const list = await post<Page<NewsEntry>>(
      '/api/v1/get_user_collect',
      { page_number: 0, page_size: 20 },
      user,
    );
    expect(list.data.data.map((n) => n.id)).toEqual(['30002']);
    expect((await get<NewsDetail>('/api/v1/news_detail?news_id=30002', user)).data.collected).toBe(1);
    // A second token reads as a different reader, whose list must stay empty while the first
    // reader still has the favourite.
    const other = await post<Page<NewsEntry>>(
      '/api/v1/get_user_collect',
      { page_number: 0, page_size: 20 },
      { token: 'another' },
    );
    expect(other.data.data).toEqual([]);

    expect((await post('/api/v1/remove_user_collect', { news_id: '30002' }, user)).code).toBe(1000);
    expect(
      (await post<Page<NewsEntry>>('/api/v1/get_user_collect', { page_number: 0, page_size: 20 }, user)).data
        .data,
    ).toEqual([]);
  });

  it('records opened articles as history, newest first, and removes the listed ones', async () => {
    // The articles are opened one after another, because the order of opening is what the history
    // is checked for.
    for (const id of ['30001', '30002', '30003']) await get(`/api/v1/news_detail?news_id=${id}`, user);
    // A function rather than a value, so that the list is fetched again after the removal.
    const ids = async () =>
      (
        await post<Page<NewsEntry>>('/api/v1/get_user_history', { page_number: 0, page_size: 20 }, user)
      ).data.data.map((n) => n.id);
    expect(await ids()).toEqual(['30003', '30002', '30001']);
    // The route that removes favourites also removes history entries. It takes several ids joined
    // by commas, and the trailing comma must do no harm.
    expect((await post('/api/v1/remove_user_collect', { news_id: '30003,30001,' }, user)).code).toBe(1000);
    expect(await ids()).toEqual(['30002']);
  });

  it('forgets everything on reset', async () => {
    await post('/api/v1/collect_news', { news_id: '30002' }, user);
    // Resets through the object itself; the news depth test does so through the admin route.
    standIn.reset();
    expect(
      (await post<Page<NewsEntry>>('/api/v1/get_user_collect', { page_number: 0, page_size: 20 }, user)).data
        .data,
    ).toEqual([]);
  });
});

describe('start-up configuration and version', () => {
  it('answers cfg with code 200, the version record and the splash advertisement', async () => {
    const answer = await post<{ version: unknown; advertisement: unknown }>('/api/v1/cfg', {
      macId: null,
      jpushId: 'push-1',
      versionCode: '6.2.0',
    });
    // This answer signals success with 200, unlike the 1000 of the other routes.
    expect(answer.code).toBe(200);
    // `toEqual` also fails on extra fields, so a field added to the version record or the
    // advertisement has to be added here.
    expect(answer.data.version).toEqual({
      version_code: anyString,
      is_force: anyString,
      android_url: textMatching(`^${origin}/`),
      version_info: anyString,
    });
    expect(answer.data.advertisement).toEqual({
      id: anyNumber,
      ad_url: textMatching(`^${origin}/`),
      pics: textMatching(`^${origin}/static/`),
      countdown: anyNumber,
    });
  });

  // The last row covers a leading "V" and a two-digit part: compared as text, "6.10.0" would sort
  // before "6.2.0" and wrongly ask for an update.
  it.each([
    ['6.1.9', 1],
    ['6.2.0', 0],
    ['V6.10.0', 0],
  ])('check_version for %s answers need_update %s', async (installed, needUpdate) => {
    const answer = await post<{ need_update: number }>('/api/v1/check_version', { version_code: installed });
    expect(answer.code).toBe(1000);
    expect(answer.data.need_update).toBe(needUpdate);
  });
});

it('keeps every address it hands out on its own origin', async () => {
  const answers = await Promise.all([
    get('/api/v1/get_news?page_number=0&channel_id=2&page_size=20'),
    get('/api/v1/get_banners?channel_id=3'),
    get('/api/v1/news_detail?news_id=10004'),
    get('/api/v1/get_dynamic_ad_new?newsId=10004'),
    get('/api/v1/topic_detail?id=1'),
    get('/api/v1/get_policy?type=1'),
    get('/api/v1/float_ad'),
    get('/api/v1/find_university_banner'),
    post('/api/v1/search_university_list', { video_classify: 2, page_size: 20, page_number: 0, jpushId: '' }),
  ]);
  const text = JSON.stringify(answers);
  // Searching the serialized answers also finds addresses inside embedded HTML. The pattern stops
  // at a backslash because `JSON.stringify` escapes the quote that ends an attribute. `match`
  // gives null when nothing is found, hence the fallback.
  const addresses = text.match(/https?:\/\/[^"\\\s<]+/g) ?? [];
  // Keeps the next check from passing merely because few or no addresses were found.
  expect(addresses.length).toBeGreaterThan(50);
  // The slash after the origin matters: without it, a port that merely begins with the same digits
  // would pass. Comparing with an empty list makes a failure show the offending addresses.
  expect(addresses.filter((a) => !a.startsWith(`${origin}/`))).toEqual([]);
});

it('stores an uploaded picture and serves it back, and refuses what is not a picture', async () => {
  // The eight-byte PNG signature followed by four arbitrary bytes. `pictureKind` looks at the
  // leading bytes alone, so no complete image is needed.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
  const upload = async (bytes: Uint8Array<ArrayBuffer>, name: string) => {
    const form = new FormData();
    form.append('file', new Blob([bytes]), name);
    form.append('collectionId', '0');
    // No content type is set by hand, because the request derives it from the form together with
    // the multipart boundary.
    const res = await standIn.apps.content.request(`${origin}/api/v1/upload_pic`, {
      method: 'POST',
      body: form,
    });
    return (await res.json()) as Json<string>;
  };
  const answer = await upload(png, 'shot.png');
  expect(answer.code).toBe(1000);
  // `data` is the full address of the stored picture, so it is requested as it stands.
  const served = await standIn.apps.content.request(answer.data);
  expect(served.headers.get('content-type')).toBe('image/png');
  expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);

  // The name ends in ".png" but the bytes are text, so the refusal shows that the content decides
  // and not the name.
  expect((await upload(new TextEncoder().encode('<svg onload="x()"/>'), 'a.png')).code).toBe(1001);
});
