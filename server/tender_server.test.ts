// @vitest-environment node
import { largeNoticeCount } from './data/tender/notices';
import { HOSTILE_NOTICE_ID } from './data/tender/special_notices';
import { createStandIn, type StandIn } from './stand_in';

let standIn: StandIn;
beforeEach(() => {
  standIn = createStandIn();
});

/** An answer, its `data` taken to have the shape the test reads. */
type Answer<T = unknown> = { code: number; data: T; errorMsg: string };
/**
 * A notice as the lists return it; publish_time is in milliseconds, as the tests hand it to Date.
 */
type Notice = {
  id: string;
  title: string;
  classify: string;
  stage: string;
  location: string;
  publish_time: number;
};
type NoticePage = { count: number; entityList: Notice[] };
type Company = { company: string; count: number; isFollow: number };
/**
 * A policy as listed or opened. extra_url joins attachment links with '@@@', and may also be an
 * empty text or null.
 */
type Policy = {
  uni: string;
  policy_name: string;
  policy_type: number;
  province: string;
  industry: string;
  extra_url: string | null;
};
type PolicyPage = { content: Policy[]; totalElements: number };
type SubscriptionMatch = { location: string; classify: string; sub_id: number };

/**
 * The presence of a body picks the method: with none the call is a GET whose parameters sit in the
 * path, otherwise a JSON POST. The empty default token stands for a guest.
 */
const tender = async <T = unknown>(path: string, body?: unknown, token = ''): Promise<Answer<T>> => {
  const res = await standIn.apps.tender.request(`/client_api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer<T>;
};

/** Signs a user in at the user centre, whose token the tender server accepts. */
async function signIn(phone = '13912345678'): Promise<string> {
  const uc = standIn.apps.userCentre;
  const post = (path: string, body: unknown) =>
    uc.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Must run before the login, because it puts the SMS code into the shared state that the next
  // line reads.
  await post('/api/get_captcha', { captchaType: 'login', phone });
  const res = await post('/api/captcha_login', { phone, captcha: standIn.state.smsCodes.get(phone) });
  return ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
}

/**
 * A full search request with neutral filters. The caller's fields are spread last and so win:
 * search({ classify: 9 }) changes that one field and keeps the rest.
 */
const search = (body: Record<string, unknown>) =>
  tender<NoticePage>('bidding/search', {
    searchType: 2,
    orderType: 2,
    classify: null,
    company: null,
    pageNum: 0,
    stage: '',
    keyword: null,
    startTime: null,
    endTime: null,
    location: null,
    ...body,
  });

/**
 * Strips the keyword markup so that a marked and an unmarked name can be compared. Splitting and
 * joining removes every occurrence, where replace() with a string would stop at the first.
 */
const unmark = (s: string) => s.split('<span class="keyword">').join('').split('</span>').join('');

describe('notice search', () => {
  it('filters by industry, type and province and pages to the end without repeats', async () => {
    // Several values go in one comma-joined text. The area '内蒙古自治区｜内蒙古' is a single entry holding
    // a long and a short name, divided by a full-width bar; the notices found carry the long one.
    const filters = {
      classify: 1,
      stage: '光伏,风电',
      location: '江苏省,内蒙古自治区｜内蒙古,山东省,河北省',
      orderType: 1,
    };
    const first = await search(filters);
    expect(first.code).toBe(1000);
    const total = first.data.count;
    // Pages hold ten notices, so a larger total makes sure the loop below really crosses a page
    // border.
    expect(total).toBeGreaterThan(10);

    const seen: Notice[] = [];
    // Pages count from 0 and the first empty page ends the loop, so a page past the end has to be
    // empty and not a repeat of the last one.
    for (let pageNum = 0; ; pageNum++) {
      const { data } = await search({ ...filters, pageNum });
      if (data.entityList.length === 0) break;
      seen.push(...data.entityList);
    }
    // The count given on the first page must match what paging collects. With the check for
    // distinct ids below, this rules out both skipped and repeated notices.
    expect(seen).toHaveLength(total);
    expect(new Set(seen.map((n) => n.id)).size).toBe(total);
    for (const n of seen) {
      // The type is asked for by number and comes back as text: classify 1 is '招标公告'.
      expect(n.classify).toBe('招标公告');
      expect(['光伏', '风电']).toContain(n.stage);
      expect(['江苏省', '内蒙古自治区', '山东省', '河北省']).toContain(n.location);
    }
    const times = seen.map((n) => n.publish_time);
    // Order type 1 means newest first. The copy is needed because sort() works in place and would
    // otherwise reorder the very list it is compared with.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('marks the keyword in titles, searches titles only for a title search, and keeps dates in range', async () => {
    const titles = await search({ searchType: 1, keyword: '储能' });
    expect(titles.data.count).toBeGreaterThan(0);
    for (const n of titles.data.entityList) expect(n.title).toContain('<span class="keyword">储能</span>');

    const fullText = await search({ searchType: 2, keyword: '储能' });
    // A full-text search covers titles as well, so it can't find fewer notices than the title
    // search.
    expect(fullText.data.count).toBeGreaterThanOrEqual(titles.data.count);

    // Takes its date from a notice that exists, so the range below is sure to have something in
    // it.
    const [latest] = (await search({ orderType: 1 })).data.entityList;
    const day = new Date(latest.publish_time);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, as the search times carry no zone. getMonth() counts from 0, so
    // January gives pad(0 + 1), which is '01'.
    const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    const sameDay = await search({ startTime: `${date} 00:00:00.000`, endTime: `${date} 23:59:59.000` });
    expect(sameDay.data.entityList.map((n) => n.id)).toContain(latest.id);
    for (const n of sameDay.data.entityList) expect(new Date(n.publish_time).getDate()).toBe(day.getDate());
  });

  it('finds something for every hot word, and an important company as a group filter', async () => {
    const hot = await tender<{ detail: string }[]>('topic/home?type=1');
    // A hot word that found nothing would lead the reader to an empty result page.
    for (const w of hot.data) expect((await search({ keyword: w.detail })).data.count).toBeGreaterThan(0);

    const companies = await tender<{ imgUrl: string; name: string; list: unknown[] }[]>(
      'pc/zezivur/important_company_list',
    );
    const group = companies.data[0];
    expect(group.imgUrl).toMatch(/^http:\/\/localhost\/img\/logo\/\d+\.svg$/);
    // The group's name works as a company filter that covers its members, so there must be at
    // least one notice for each member on average.
    expect((await search({ company: group.name })).data.count).toBeGreaterThanOrEqual(group.list.length);
  });

  // Each case sits in an array of its own because it.each spreads an array into arguments. The
  // cases spoil one field each: a page below 0, an unknown type, and a time that is no date.
  it.each([[{ pageNum: -1 }], [{ classify: 9 }], [{ startTime: 'yesterday' }]])(
    'refuses a malformed search %j',
    async (bad) => {
      expect((await search(bad)).code).toBe(1001);
    },
  );
});

describe('signed-in calls', () => {
  // An undefined body turns the case into a GET, so the list mixes both kinds of call.
  it.each([
    ['bidding/detail', { id: '100001' }],
    ['follow_data/list?page=0', undefined],
    ['follow/add', { company: '华辰新能源集团' }],
    ['bidding/company', { companyType: 2, pageNum: 0 }],
    ['subscribe/list', undefined],
    ['science_search/detail?uni=x', undefined],
    ['scientific/follow_list', { type: '3', page: 1, size: 10 }],
  ])('%s answers 1008 for an expired token', async (path, body) => {
    expect((await tender(path, body, 'expired-token')).code).toBe(1008);
    // The text 'null' is what a client sends when it turns a missing token into a string; it
    // counts as a bad token, not as a guest.
    expect((await tender(path, body, 'null')).code).toBe(1008);
  });

  it('follows and unfollows a notice', async () => {
    const token = await signIn();
    // Any listed notice would do; a new account follows none, so isFollow starts at 0.
    const id = (await search({})).data.entityList[3].id;
    expect((await tender<{ isFollow: number }>('bidding/detail', { id }, token)).data.isFollow).toBe(0);
    expect((await tender('follow_data/add', { dataId: id }, token)).code).toBe(1000);
    expect((await tender<{ isFollow: number }>('bidding/detail', { id }, token)).data.isFollow).toBe(1);
    // An exact match, so the list must hold this notice once and nothing else.
    expect(
      (await tender<NoticePage>('follow_data/list?page=0', undefined, token)).data.entityList.map(
        (n) => n.id,
      ),
    ).toEqual([id]);

    // Cancelling names the notice in `ids`, where adding uses `dataId`.
    expect((await tender('follow_data/cancel', { ids: id }, token)).code).toBe(1000);
    expect((await tender<{ isFollow: number }>('bidding/detail', { id }, token)).data.isFollow).toBe(0);
    expect((await tender<NoticePage>('follow_data/list?page=0', undefined, token)).data.entityList).toEqual(
      [],
    );
  });

  it('tracks and untracks a company, with its counts', async () => {
    const token = await signIn();
    // The first company of type 2; its count is the figure the later calls are held against.
    const [winner] = (await tender<Company[]>('bidding/company', { companyType: 2, pageNum: 0 }, token)).data;
    expect(winner.isFollow).toBe(0);
    expect((await tender('follow/add', { company: winner.company }, token)).code).toBe(1000);
    // Tracking the same company again is refused with a message for the reader, and does not add a
    // second entry.
    expect(await tender('follow/add', { company: winner.company }, token)).toMatchObject({
      code: 1001,
      errorMsg: '已追踪该企业',
    });

    const bids = await tender(
      'bidding/company_bidding',
      { companyType: 2, keyword: winner.company, pageNum: 0 },
      token,
    );
    // The company's own notice list must report the same count as the company list did, and now
    // shows it as tracked.
    expect(bids.data).toMatchObject({ count: winner.count, isFollow: 1 });
    const [followed] = (await tender<unknown[]>('follow/list', undefined, token)).data;
    // The tracked list gives that same figure under the name zhongbiaoCount.
    expect(followed).toMatchObject({ company: winner.company, zhongbiaoCount: winner.count });

    expect((await tender('follow/cancel', { company: winner.company }, token)).code).toBe(1000);
    expect((await tender('follow/list', undefined, token)).data).toEqual([]);
  });

  it('a keyword subscription feeds the notices it matches, within the chosen areas', async () => {
    const token = await signIn();
    // Types, areas and keywords are each comma-joined. The area is given here by its short name,
    // '内蒙古'.
    const add = await tender<{ id: number }>(
      'subscribe/add_or_update',
      {
        sub_type: '招标公告,中标公告',
        sub_location: '江苏省,内蒙古',
        search_mode: 1,
        sub_keyword: '风电,储能',
        exc_word: '',
        sub_state: 1,
      },
      token,
    );
    expect(add.code).toBe(1000);
    const id = add.data.id;
    expect(
      (await tender<{ id: number }[]>('subscribe/search', undefined, token)).data.map((s) => s.id),
    ).toEqual([id]);
    // The area choices start with '全国' for the whole country, and the short name given above comes
    // back as the full two-name entry.
    expect((await tender(`subscribe/searchLocation?ids=${id}`, undefined, token)).data).toEqual([
      '全国',
      '江苏省',
      '内蒙古自治区｜内蒙古',
    ]);

    const history = await tender<{ list: SubscriptionMatch[] }>(
      'subscribe/history',
      { sub_id: String(id), pageNum: 0, startTime: null, endTime: null, location: null },
      token,
    );
    // Without this an empty list would pass the loop below unchecked.
    expect(history.data.list.length).toBeGreaterThan(0);
    for (const m of history.data.list) {
      expect(['江苏省', '内蒙古自治区']).toContain(m.location);
      // Subscribing to '中标公告' also brings in notices typed '中标结果', so three types are accepted for
      // the two chosen.
      expect(['招标公告', '中标公告', '中标结果']).toContain(m.classify);
      expect(m.sub_id).toBe(id);
    }
    // The location narrows the matches within the subscription's own areas.
    const onlyJiangsu = await tender<{ list: SubscriptionMatch[] }>(
      'subscribe/history',
      { sub_id: String(id), pageNum: 0, startTime: null, endTime: null, location: '江苏省' },
      token,
    );
    for (const m of onlyJiangsu.data.list) expect(m.location).toBe('江苏省');

    // State 0 switches the subscription off, which takes it out of subscribe/search; deleting it
    // then takes it out of subscribe/list too.
    expect((await tender('subscribe/state', { sub_state: 0, id }, token)).code).toBe(1000);
    expect((await tender('subscribe/search', undefined, token)).data).toEqual([]);
    expect((await tender('subscribe/delete', { id }, token)).code).toBe(1000);
    expect((await tender<{ list: unknown[] }>('subscribe/list', undefined, token)).data.list).toEqual([]);
  });

  it('refuses a subscription without types, areas or keywords', async () => {
    const token = await signIn();
    const base = {
      sub_type: '招标公告',
      sub_location: '江苏省',
      search_mode: 0,
      sub_keyword: '光伏',
      exc_word: '',
      sub_state: 1,
    };
    // Each case replaces one field of a valid form. The keyword ',' is not empty but has no word
    // between its separators, and '火星' (Mars) is not a known area.
    for (const bad of [
      { sub_type: '' },
      { sub_location: '' },
      { sub_keyword: ',' },
      { sub_location: '火星' },
    ]) {
      expect((await tender('subscribe/add_or_update', { ...base, ...bad }, token)).code).toBe(1001);
    }
  });
});

/**
 * A policy search with neutral filters, overridden by the caller's fields. Here `page` starts at
 * 1, unlike `pageNum` in the notice search, which starts at 0. The number of matches comes back as
 * totalElements, not as `total`.
 */
const list = (body: Record<string, unknown>) =>
  tender<PolicyPage>('science_search/scienceList', {
    amount: [],
    declare_state: '',
    industry: '',
    keyword: '',
    location: [],
    original_name: '',
    page: 1,
    policy_classify: '',
    policy_level: '',
    policy_type: 1,
    region: '',
    time: null,
    total: 10,
    ...body,
  });

describe('policies', () => {
  it('lists by kind, industry, region and department, and marks the keyword', async () => {
    const { data } = await list({ policy_type: 2, industry: '储能', region: '江苏省' });
    for (const p of data.content) {
      expect(p).toMatchObject({ policy_type: 2, province: '江苏省' });
      // A policy may belong to several industries, so the text is split first; a plain text search
      // would also accept a longer name that merely contains '储能'.
      expect(p.industry.split(',')).toContain('储能');
    }
    const marked = await list({ keyword: '储能' });
    expect(marked.data.content.length).toBeGreaterThan(0);
    // Asks for at least one marked name, not for a mark in each.
    expect(marked.data.content.some((p) => p.policy_name.includes('<span class="keyword">储能</span>'))).toBe(
      true,
    );
    const dept = await list({ original_name: '发展改革' });
    expect(dept.data.content.length).toBeGreaterThan(0);
    // '全部' (all) must act like no department filter, and so give the same number of matches.
    expect((await list({ original_name: '全部' })).data.totalElements).toBe(
      (await list({})).data.totalElements,
    );
    // A time range needs both ends; a single one is refused.
    expect((await list({ time: ['2020-01-01 00:00:00.000'] })).code).toBe(1001);
  });

  it('answers a guest the zones its loose zones text names', async () => {
    const zones = await tender<{ name: string; h5_click_img: string }[]>(
      'science_search/tourist_industry_query',
      {
        content: '[{name: 储能, id: 1}, {name: 光伏, id: 3}]',
        region: '',
      },
    );
    // The zones come back in the order in which the text names them.
    expect(zones.data.map((z) => z.name)).toEqual(['储能', '光伏']);
    // The picture path carries the id from the text: 储能 was sent with id 1.
    expect(zones.data[0].h5_click_img).toBe('http://localhost/img/zone/1/on.svg');
    expect((await standIn.apps.tender.request('/img/zone/1/on.svg')).headers.get('content-type')).toBe(
      'image/svg+xml',
    );
  });

  it('opens a policy, follows it, lists it, and serves its attachments (a missing one fails)', async () => {
    const token = await signIn();
    const [p] = (await list({})).data.content;
    const detail = await tender<Policy>(`science_search/detail?uni=${p.uni}`, undefined, token);
    expect(detail.data).toMatchObject({ uni: p.uni, isFollow: 0, create_user: 1 });
    // Either name may carry keyword markup, so both are compared without it.
    expect(unmark(detail.data.policy_name)).toBe(unmark(p.policy_name));

    // A call without a body, so it goes out as a GET with its id and type in the query.
    expect((await tender(`scientific/add_follow?id=${p.uni}&type=3`, undefined, token)).data).toBeTruthy();
    expect(
      (await tender<{ isFollow: number }>(`science_search/detail?uni=${p.uni}`, undefined, token)).data
        .isFollow,
    ).toBe(1);
    expect(
      (
        await tender<PolicyPage>('scientific/follow_list', { type: '3', page: 1, size: 10 }, token)
      ).data.content.map((x) => x.uni),
    ).toEqual([p.uni]);
    expect((await tender(`scientific/delete_follow?dataId=${p.uni}&type=3`, undefined, token)).code).toBe(
      1000,
    );

    // Looks through a longer page of 50, because the first ten policies need not include one with
    // attachments.
    const withFiles = (await list({ total: 50 })).data.content.find((x) => x.extra_url?.includes('appendix'));
    // Fails with a clear message when no such policy was found; otherwise the new URL('') below
    // would throw.
    expect(withFiles?.extra_url).toEqual(expect.any(String));
    // Takes the first and third links and skips the second. The third is listed by the policy but
    // has no file behind it, hence the 404 below.
    const [guide, , missing] = (withFiles?.extra_url ?? '').split('@@@').map((u) => new URL(u).pathname);
    const pdf = await standIn.apps.tender.request(guide);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
    expect((await standIn.apps.tender.request(missing)).status).toBe(404);
  });

  // The number 3 and the text '3' both pass. The case ['3'] guards against loose conversion, as
  // String(['3']) is '3' and Number(['3']) is 3.
  it.each([
    [3, 1000],
    ['3', 1000],
    ['1', 1001],
    [['3'], 1001],
    [{}, 1001],
    [null, 1001],
  ])('the followed-policy list takes the type %j with code %s', async (type, code) => {
    const token = await signIn();
    expect((await tender('scientific/follow_list', { type, page: 1, size: 10 }, token)).code).toBe(code);
  });

  it('takes a consultation once; the second one answers 1014', async () => {
    const token = await signIn();
    const [p] = (await list({})).data.content;
    const form = {
      name: '王工',
      phone: '13912345678',
      value: '华东风能装备有限公司',
      dataId: p.uni,
      type: 1,
    };
    expect((await tender('scientific/add_connection', form, token)).code).toBe(1000);
    // The very same form again, so the refusal is due to the repeat and not to a bad field.
    expect((await tender('scientific/add_connection', form, token)).code).toBe(1014);
    // The policy has already been asked about, yet the answer is 1001 and not 1014: the form's
    // fields are checked before the repeat.
    expect((await tender('scientific/add_connection', { ...form, phone: '123' }, token)).code).toBe(1001);
  });
});

it('a reset forgets follows and subscriptions', async () => {
  const token = await signIn();
  await tender('follow/add', { company: '中能电力集团' }, token);
  standIn.reset();
  // The same phone signs in again, so an empty list shows that the follow was forgotten and not
  // that another account is asking.
  const again = await signIn();
  expect((await tender('follow/list', undefined, again)).data).toEqual([]);
  // The reset drops the issued tokens too, so the earlier one now counts as expired.
  expect((await tender('follow/list', undefined, token)).code).toBe(1008);
});

describe('the special policies', () => {
  type Detail = { extra_url: string | null; original_url: string; detail: string; id: number };
  // Signs in anew on each call, since opening a policy needs a valid token.
  const detail = async (uni: string) =>
    (await tender<Detail>(`science_search/detail?uni=${uni}`, undefined, await signIn())).data;

  it('serves the hostile one with its body, its script source link and its awkward attachment names', async () => {
    const d = await detail('ba5e0000000000000000000000000001');
    expect(d.original_url.startsWith('javascript:')).toBe(true);
    for (const part of [
      '<script>',
      'onclick=',
      '<iframe',
      '<form',
      'position: fixed',
      '<ucapcontent>',
      '<table',
    ])
      expect(d.detail).toContain(part);
    const entries = (d.extra_url ?? '').split('@@@');
    expect(entries).toHaveLength(5);
    // Two separators in a row leave an empty entry at index 3, which a reader of the list has to
    // cope with; the loop below skips it.
    expect(entries[3]).toBe('');
    for (const entry of entries.filter((e) => e !== '')) {
      const url = new URL(entry);
      // Keeps the query as well as the path, so a link with a '?' is requested as it was given.
      const answer = await standIn.apps.tender.request(url.pathname + url.search);
      expect([entry, answer.status]).toEqual([entry, 200]);
    }
  });

  it('has one with an empty attachment text and one with a 2 MB attachment', async () => {
    // An empty text, not null: the two are separate cases of a policy without attachments.
    expect((await detail('ba5e0000000000000000000000000002')).extra_url).toBe('');
    const large = new URL((await detail('ba5e0000000000000000000000000003')).extra_url ?? '');
    const body = await (await standIn.apps.tender.request(large.pathname)).arrayBuffer();
    // Exactly 2,097,152 bytes, so a body cut short is noticed.
    expect(body.byteLength).toBe(2 * 1024 * 1024);
  });

  it('keeps them out of every list', async () => {
    const all = await list({ total: 50 });
    // The special policies share the id prefix 'ba5e', which makes them easy to spot in a list.
    expect(all.data.content.some((p) => p.uni.startsWith('ba5e'))).toBe(false);
  });
});

describe('the hostile notice', () => {
  type Detail = Record<string, unknown> & { url: string; extra3: string; content: string };

  it('opens with a hostile body, a script source link, long marked-up texts and awkward attachments', async () => {
    const { code, data } = await tender<Detail>('bidding/detail', { id: HOSTILE_NOTICE_ID }, await signIn());
    expect(code).toBe(1000);
    expect(data.url.startsWith('javascript:')).toBe(true);
    for (const part of ['<script>', 'onclick=', '<iframe', '<form', 'position: fixed', '<table'])
      expect(data.content).toContain(part);
    for (const key of ['title', 'location', 'bidding_company', 'tenderee_address', 'bid_agent', 'contacts'])
      expect([key, String(data[key]).length > 600 && String(data[key]).includes('onerror=')]).toEqual([
        key,
        true,
      ]);
    const links = data.extra3.split('@@@');
    expect(links).toHaveLength(5);
    const served = links.filter((l) => l.startsWith('http'));
    // Three of the five entries are web links and must be served; the other two only have to be
    // present.
    expect(served).toHaveLength(3);
    for (const link of served) {
      const answer = await standIn.apps.tender.request(new URL(link).pathname);
      expect([link, answer.status]).toEqual([link, 200]);
    }
  });

  it('can be followed and stays out of every list', async () => {
    const token = await signIn();
    expect((await tender('follow_data/add', { dataId: HOSTILE_NOTICE_ID }, token)).code).toBe(1000);
    // Being followed must not make the notice searchable, so this runs after the follow.
    for (const searchType of [1, 2, 3]) {
      const page = await tender<NoticePage>('bidding/search', { searchType, keyword: '公告', pageNum: 0 });
      expect(page.data.entityList.some((n) => n.id === HOSTILE_NOTICE_ID)).toBe(false);
    }
  });
});

describe('the large notice set', () => {
  // The landing list is search type 3 without a type or industry filter, so its count covers the
  // whole set of listed notices.
  const landing = (pageNum: number) =>
    tender<NoticePage>('bidding/search', { searchType: 3, classify: null, pageNum, stage: '' });

  it('follows the sample in the landing list once switched on, and goes with a reset', async () => {
    // Measured first, so that the test does not depend on the size of the sample.
    const before = (await landing(0)).data.count;
    const on = await standIn.apps.tender.request('/__stand_in/tender_notices', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ large: true }),
    });
    // The admin route answers the new number of notices, the sample included.
    expect(((await on.json()) as { notices: number }).notices).toBe(before + largeNoticeCount);
    const all = await landing(0);
    expect(all.data.count).toBe(before + largeNoticeCount);
    // The tab's first type alone has more than a thousand notices.
    const first = await tender<NoticePage>('bidding/search', {
      searchType: 3,
      classify: 1,
      pageNum: 0,
      stage: '',
    });
    expect(first.data.count).toBeGreaterThan(1000);
    // Page 100 of ten lies deep in the large set, whose notices open like any other.
    const deep = (await landing(100)).data.entityList;
    // With pages counted from 0, page 100 skips 100 × 10 = 1000 notices and holds the 1001st to
    // the 1010th.
    expect(deep).toHaveLength(10);
    // An id above 300000 shows that the notice comes from the large set and not from the sample.
    expect(Number(deep[0].id)).toBeGreaterThan(300000);
    expect(new Set(deep.map((n) => n.id)).size).toBe(10);
    const token = await signIn();
    expect((await tender('bidding/detail', { id: deep[0].id }, token)).code).toBe(1000);
    // The large set is switched on in the shared state, so a reset brings the count back to the
    // sample's.
    standIn.reset();
    expect((await landing(0)).data.count).toBe(before);
  });
  it('is searched by title and full text too, with the keyword marked', async () => {
    const search = (searchType: number) =>
      tender<NoticePage>('bidding/search', { searchType, keyword: '项目', pageNum: 0, orderType: 2 });
    // Taken before the switch, to show further down that the large set adds matches of its own.
    const before = (await search(2)).data.count;
    await standIn.apps.tender.request('/__stand_in/tender_notices', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ large: true }),
    });
    const full = await search(2);
    expect(full.data.count).toBeGreaterThanOrEqual(1000);
    expect(full.data.count).toBeGreaterThan(before);
    // Full-text results also carry a `content` text, which the Notice type leaves out.
    const first = full.data.entityList[0] as Notice & { content?: string };
    expect(first.content).toContain('<span class="keyword">项目</span>');
    // Fewer titles than full texts contain the word, so equal counts would mean that the search
    // type is ignored.
    expect((await search(1)).data.count).toBeLessThan(full.data.count);
  });
});
