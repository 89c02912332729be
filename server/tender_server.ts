/*
 * Registers the tender routes on a Hono app: notices, companies, subscriptions, policies, and the
 * files, pictures and pages that records link to. The records come from the `data/tender` modules,
 * while what users do (follows, subscriptions, zones, read marks, consultations) is kept in the
 * `tender` slice of the shared state. A typical handler parses its arguments, refuses bad ones
 * through `bad`, runs a query, cuts out one page and answers through `ok`. Handlers that act for a
 * user are wrapped in `asUser`, which turns the token header into a user id first. Opening a
 * notice's detail feeds the read marks that the subscription history reports.
 */
import type { Context, Hono } from 'hono';
import { jsonBody, tenderFail, tenderOk } from './envelope';
import { slice, type StandInState } from './state';
import { userForToken } from './user_centre_server';
import {
  allNotices,
  detailJson,
  largeNotices,
  entityJson,
  listInJson,
  noticeById,
  type Notice,
} from './data/tender/notices';
import {
  importantPolicies,
  policyByUni,
  policyDetailJson,
  policyItemJson,
  policyListJson,
  type Policy,
} from './data/tender/policies';
import { groupJson, groups } from './data/tender/companies';
import { industries, industryByName, policyKindJson } from './data/tender/industries';
import { advertJson, adverts, hotWords, wordCloud } from './data/tender/words';
import { provinceForEntry, provinceMatches } from './data/tender/regions';
import { pictureAt } from './data/tender/pictures';
import { attachment, webPage } from './data/tender/documents';
import {
  companies,
  companyNotices,
  intArg,
  keywordMarker,
  keywordTerms,
  listArg,
  page,
  parseTimeText,
  regionParts,
  searchNotices,
  searchPolicies,
  subscriptionMatches,
  zoneNames,
  type CompanyType,
  type SubscriptionRule,
} from './data/tender/queries';

/** Refusal codes of the tender server (success is 1000). */
export const TenderCode = {
  badRequest: 1001,
  loginExpired: 1008,
  alreadySubmitted: 1014,
} as const;

/**
 * Used with page numbers that count from 0, so page 2 starts at the 21st notice.
 */
const noticePageSize = 10;
const followedNoticePageSize = 20;
const companyPageSize = 10;
/**
 * Tested before a follow is added: the 100th company is accepted and the 101st refused.
 */
const maxCompanyFollows = 100;
const maxSubscriptions = 20;
/**
 * The values `sub_type` may hold; one entry outside this list refuses the whole subscription.
 */
const subscriptionTypes = ['招标预告', '招标公告', '招标变更', '中标公告', '中标结果'];
/** The guest's zones when nothing was chosen, as the app's default zones text names them. */
const defaultZones = ['储能', '光伏', '碳中和', '新能源'];

/**
 * The stored form of a subscription. `sub_state` is 1 for on and 0 for off, and both times are
 * milliseconds from `Date.now()`.
 */
interface Subscription extends SubscriptionRule {
  id: number;
  userId: number;
  sub_state: number;
  create_time: number;
  update_time: number;
}

interface UserTenderData {
  /** Followed notices, newest follow first. */
  notices: string[];
  /**
   * Newest follow first, with at most one entry per name; both hold because `follow/add` checks
   * for the name and then uses `unshift`.
   */
  companies: { id: number; company: string; createTime: number }[];
  /** Followed policies (`uni`), newest follow first. */
  policies: string[];
  /**
   * Undefined until the user saves a choice. Only undefined falls back to `defaultZones`; a saved
   * choice is used even when its list of names is empty.
   */
  zones: { names: string[]; region: string } | undefined;
  /** Notices the user has opened, for the read marks of the subscription feed. */
  read: Set<string>;
}

/**
 * One object shared by the users: follows sit under the user id, while subscriptions and
 * consultations are flat lists whose rows carry a `userId` to filter on.
 */
interface TenderState {
  users: Map<number, UserTenderData>;
  subscriptions: Subscription[];
  /**
   * Only ever counts up, so the id of a deleted subscription is not given out again while this
   * state lives.
   */
  nextSubscriptionId: number;
  nextFollowId: number;
  /** The landing list (search type 3) holds the large set after the sample. */
  largeNotices: boolean;
  /**
   * Holds at most one row per user and policy; `add_connection` refuses a second.
   */
  consultations: {
    userId: number;
    dataId: string;
    name: string;
    phone: string;
    value: string;
    type: number;
    at: number;
  }[];
}

/**
 * A function and not a constant, so that a new state gets its own Map and arrays and shares
 * nothing with an earlier one.
 */
const initTender = (): TenderState => ({
  users: new Map(),
  subscriptions: [],
  nextSubscriptionId: 1,
  nextFollowId: 1,
  largeNotices: false,
  consultations: [],
});

/**
 * Accepts an id sent as text or as a number: 42 and " 42 " both become "42". Blank text comes back
 * as an empty string, not undefined, so callers test for a falsy value.
 */
const textArg = (v: unknown): string | undefined =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : undefined;

/**
 * `user_id` goes out as text although it is stored as a number. `sub_delete` can be fixed at '0'
 * because deleting removes the row outright.
 */
function subscriptionJson(s: Subscription) {
  return {
    id: s.id,
    user_id: String(s.userId),
    sub_type: s.sub_type,
    sub_location: s.sub_location,
    search_mode: s.search_mode,
    sub_keyword: s.sub_keyword,
    exc_word: s.exc_word,
    sub_state: s.sub_state,
    create_time: s.create_time,
    update_time: s.update_time,
    sub_delete: '0',
  };
}

/**
 * Builds one zone card with the first three policies the search returns for that industry and
 * region. A name that is not a known industry gets id 0, so its pictures point to `/img/zone/0/`.
 */
function zoneJson(name: string, region: string, base: string) {
  const id = industryByName.get(name)?.id ?? 0;
  const on = `${base}/img/zone/${id}/on.svg`;
  const off = `${base}/img/zone/${id}/off.svg`;
  const latest = searchPolicies({
    type: null,
    industries: [name],
    region: regionParts(region),
    terms: [],
    department: '',
    start: null,
    end: null,
  });
  return {
    name,
    click_img: on,
    id,
    unclick_img: off,
    h5_unclick_img: off,
    h5_click_img: on,
    list: latest.slice(0, 3).map(policyItemJson),
  };
}

export function registerTender(app: Hono, state: StandInState): void {
  // Looked up on each call and not held in a variable, so handlers registered once still see a
  // slice that is replaced in `state` later.
  const tender = () => slice(state, 'tender', initTender);
  // Creates the record on first use and returns the stored object itself, so changes a handler
  // makes to its fields last beyond the request.
  const userData = (uid: number): UserTenderData => {
    const users = tender().users;
    let d = users.get(uid);
    if (!d) {
      d = { notices: [], companies: [], policies: [], zones: undefined, read: new Set() };
      users.set(uid, d);
    }
    return d;
  };
  // Links are built from the address the client used for this request, so they lead back to the
  // same host and port.
  const origin = (c: Context) => new URL(c.req.url).origin;
  const ok = (c: Context, data: unknown) => c.json(tenderOk(data));
  // The refusal travels in the JSON body; no status is passed to `c.json`, so the HTTP status
  // stays 200.
  const bad = (c: Context, message = '请求参数错误') => c.json(tenderFail(TenderCode.badRequest, message));

  /** Calls that act for a user: an absent, "null" or unknown token means the login has expired. */
  const asUser =
    (handler: (c: Context, uid: number) => Response | Promise<Response>) =>
    (c: Context): Response | Promise<Response> => {
      // Runs on each request, before the handler, so a handler can rely on `uid` belonging to a
      // user found in the state.
      const user = userForToken(state, c.req.header('token'));
      return user
        ? handler(c, user.id)
        : c.json(tenderFail(TenderCode.loginExpired, '登录已过期，请重新登录'));
    };

  const api = (path: string) => `/client_api/${path}`;

  // ---- Notices ----

  app.post(api('bidding/search'), async (c) => {
    const body = await jsonBody(c);
    if (!body) return bad(c);
    // `??` replaces only a missing or null value: such a request is a landing search (type 3) on
    // page 0.
    const searchType = intArg(body.searchType ?? 3);
    const pageNum = intArg(body.pageNum ?? 0);
    // Three outcomes: null means no filter (missing, null or 0), a number is checked against 1 to
    // 4 below, and undefined means the value could not be read and is refused.
    const classify =
      body.classify === null || body.classify === undefined || body.classify === 0
        ? null
        : intArg(body.classify);
    // For both times null leaves that side open, while undefined marks text that could not be
    // parsed and is refused below.
    const start = parseTimeText(body.startTime);
    const end = parseTimeText(body.endTime);
    if (searchType === undefined || ![1, 2, 3].includes(searchType)) return bad(c, '搜索类型不正确');
    if (pageNum === undefined || pageNum < 0) return bad(c, '页码不正确');
    if (classify === undefined || (classify !== null && (classify < 1 || classify > 4)))
      return bad(c, '公告类型不正确');
    if (start === undefined || end === undefined) return bad(c, '时间格式不正确');
    const company = textArg(body.company);
    // The landing search ignores any keyword sent with it, but the stage, location, class and time
    // filters still apply.
    const terms = searchType === 3 ? [] : keywordTerms(body.keyword);
    // An empty company or 全部 means no group filter. The pool is passed only for a landing search
    // with the large set switched on; otherwise it is undefined and the choice is left to
    // `searchNotices`. Landing searches use order 1 whatever `orderType` says.
    const found = searchNotices({
      terms,
      titleOnly: searchType === 1,
      classify,
      stages: listArg(body.stage).filter((s) => s !== '全部'),
      group: company && company !== '全部' ? company : null,
      locations: listArg(body.location),
      start,
      end,
      order: intArg(body.orderType) === 1 || searchType === 3 ? 1 : 2,
      pool: searchType === 3 && tender().largeNotices ? [...allNotices(), ...largeNotices()] : undefined,
    });
    // Built from the same terms as the search, so a landing search has nothing to mark.
    const mark = keywordMarker(terms);
    // `count` is the total before paging. The rows go in `entityList`, and `list` stays empty.
    return ok(c, {
      count: found.length,
      list: [],
      entityList: page(found, pageNum, noticePageSize).map((n) => entityJson(n, mark)),
    });
  });

  // For list benchmarks and tests: { large: true } gives the tab's landing list the large notice set
  // after the sample (1,440 notices in all), until the next reset.
  app.post('/__stand_in/tender_notices', async (c) => {
    const body = await jsonBody(c);
    // Requires a real boolean, so the text "true" is refused. This route answers with its own
    // shape and a 400 status, not with the tender envelope.
    if (!body || typeof body.large !== 'boolean')
      return c.json({ ok: false, msg: 'large: true or false' }, 400);
    // The flag lies in the shared slice, so it changes the landing list for all callers, not just
    // the one who set it.
    tender().largeNotices = body.large;
    return c.json({ ok: true, notices: allNotices().length + (body.large ? largeNotices().length : 0) });
  });

  app.post(
    api('bidding/detail'),
    asUser(async (c, uid) => {
      const id = textArg((await jsonBody(c))?.id);
      const notice = id ? noticeById(id) : undefined;
      if (!notice) return bad(c, '公告不存在');
      const mine = userData(uid);
      // Reading the detail is what marks a notice as read. It comes after the existence check, so
      // unknown ids never enter the set, and `subscribe/history` later reports it as `is_read`.
      mine.read.add(notice.id);
      return ok(c, detailJson(notice, origin(c), mine.notices.includes(notice.id)));
    }),
  );

  // Query values are text, so the comparison is with '1'; another type gives an empty list, not a
  // refusal.
  app.get(api('topic/home'), (c) => ok(c, c.req.query('type') === '1' ? hotWords : []));

  app.get(api('pc/zezivur/important_company_list'), (c) => {
    const base = origin(c);
    const byGroup = (name: string) => allNotices().filter((n) => n.group.name === name);
    // Takes at most five notices per group, in the order of `allNotices`, and drops groups that
    // have none. The `order` formula scatters the ids: 1, 2 and 3 give 7, 3 and 10.
    return ok(
      c,
      groups
        .map((g) => ({
          name: g.name,
          imgUrl: `${base}/img/logo/${g.id}.svg`,
          // Not the list order: the tab sorts by it.
          order: (g.id * 7) % 11,
          list: byGroup(g.name).slice(0, 5).map(listInJson),
        }))
        .filter((g) => g.list.length > 0),
    );
  });

  app.get(
    api('follow_data/list'),
    asUser((c, uid) => {
      const pageNum = intArg(c.req.query('page') ?? '0');
      if (pageNum === undefined || pageNum < 0) return bad(c, '页码不正确');
      // Ids that no longer lead to a notice are dropped before counting, so `count` agrees with
      // the rows that can be paged through.
      const followed = userData(uid)
        .notices.map(noticeById)
        .filter((n): n is Notice => n !== undefined);
      return ok(c, {
        count: followed.length,
        list: [],
        entityList: page(followed, pageNum, followedNoticePageSize).map((n) => entityJson(n)),
      });
    }),
  );

  app.post(
    api('follow_data/add'),
    asUser(async (c, uid) => {
      const id = textArg((await jsonBody(c))?.dataId);
      if (!id || !noticeById(id)) return bad(c, '公告不存在');
      const mine = userData(uid);
      // Removing the id before putting it in front keeps the list free of duplicates and moves a
      // repeated follow to the top: following B in [A, B] gives [B, A].
      mine.notices = [id, ...mine.notices.filter((x) => x !== id)];
      return ok(c, null);
    }),
  );

  app.post(
    api('follow_data/cancel'),
    asUser(async (c, uid) => {
      const ids = listArg(textArg((await jsonBody(c))?.ids));
      if (!ids.length) return bad(c, '请选择要取消关注的公告');
      const mine = userData(uid);
      // Ids that are not followed are ignored, so repeating a cancel still succeeds.
      mine.notices = mine.notices.filter((x) => !ids.includes(x));
      return ok(c, null);
    }),
  );

  // ---- Companies ----

  const companyTypeArg = (v: unknown): CompanyType | undefined => {
    // Only 1 and 2 pass; anything else becomes undefined, which callers refuse. `follow/list`
    // counts type 1 as tendered and type 2 as won.
    const t = intArg(v);
    return t === 1 || t === 2 ? t : undefined;
  };
  const followsCompany = (uid: number, name: string) =>
    userData(uid).companies.some((f) => f.company === name);

  // Serves both company routes; only the one with `filtered` set looks at the keyword. An unusable
  // body has no company type and so ends in the type refusal.
  const companyList = async (c: Context, uid: number, filtered: boolean) => {
    const body = await jsonBody(c);
    const type = companyTypeArg(body?.companyType);
    const pageNum = intArg(body?.pageNum ?? 0);
    if (!type) return bad(c, '企业类型不正确');
    if (pageNum === undefined || pageNum < 0) return bad(c, '页码不正确');
    const keyword = filtered ? (textArg(body?.keyword) ?? '') : '';
    // A substring match that respects case. The empty keyword is contained in any name, so it
    // filters nothing out.
    const found = companies(type).filter((s) => s.company.includes(keyword));
    // The answer is a bare array with no total, so a client learns of the end from a short or
    // empty page.
    return ok(
      c,
      page(found, pageNum, companyPageSize).map((s) => ({
        count: s.count,
        company: s.company,
        lastTime: s.lastTime,
        isFollow: followsCompany(uid, s.company) ? 1 : 0,
        type: s.type,
      })),
    );
  };

  app.post(
    api('bidding/company'),
    asUser((c, uid) => companyList(c, uid, false)),
  );
  app.post(
    api('bidding/company_list'),
    asUser((c, uid) => companyList(c, uid, true)),
  );

  app.post(
    api('bidding/company_bidding'),
    asUser(async (c, uid) => {
      const body = await jsonBody(c);
      const type = companyTypeArg(body?.companyType);
      // Here `keyword` carries the name of one chosen company and must not be empty, unlike the
      // optional filter in `companyList`.
      const name = textArg(body?.keyword);
      const pageNum = intArg(body?.pageNum ?? 0);
      if (!type) return bad(c, '企业类型不正确');
      if (!name) return bad(c, '请选择企业');
      if (pageNum === undefined || pageNum < 0) return bad(c, '页码不正确');
      const found = companyNotices(name, type);
      return ok(c, {
        count: found.length,
        isFollow: followsCompany(uid, name) ? 1 : 0,
        list: page(found, pageNum, noticePageSize).map((n) => entityJson(n)),
      });
    }),
  );

  app.post(
    api('follow/add'),
    asUser(async (c, uid) => {
      const name = textArg((await jsonBody(c))?.company);
      // The name is not looked up in the notice data, so a company without notices can be followed
      // too.
      if (!name || name.length > 100) return bad(c, '请选择要追踪的企业');
      const mine = userData(uid);
      // Tested before the limit, so a user who already follows 100 companies and repeats one is
      // told about the repeat and not about the limit.
      if (mine.companies.some((f) => f.company === name)) return bad(c, '已追踪该企业');
      if (mine.companies.length >= maxCompanyFollows) return bad(c, `最多追踪${maxCompanyFollows}家企业`);
      mine.companies.unshift({ id: tender().nextFollowId++, company: name, createTime: Date.now() });
      return ok(c, null);
    }),
  );

  app.post(
    api('follow/cancel'),
    asUser(async (c, uid) => {
      const name = textArg((await jsonBody(c))?.company);
      if (!name) return bad(c, '请选择要取消追踪的企业');
      const mine = userData(uid);
      // The match is on the exact trimmed name, not on the follow's id; a name that is not
      // followed changes nothing and still succeeds.
      mine.companies = mine.companies.filter((f) => f.company !== name);
      return ok(c, null);
    }),
  );

  app.get(
    api('follow/list'),
    asUser((c, uid) =>
      ok(
        c,
        userData(uid).companies.map((f) => {
          // Both counts are worked out anew on each call. With 2 tendered and 3 won, `count` is 5
          // and `type` is 2; a tie gives type 1.
          const tendered = companyNotices(f.company, 1).length;
          const won = companyNotices(f.company, 2).length;
          return {
            id: f.id,
            user_id: String(uid),
            company: f.company,
            create_time: f.createTime,
            count: tendered + won,
            type: won > tendered ? 2 : 1,
            zhaobiaoCount: tendered,
            zhongbiaoCount: won,
          };
        }),
      ),
    ),
  );

  // ---- Subscriptions ----

  const ownSubscription = (uid: number, id: number | undefined) =>
    id === undefined ? undefined : tender().subscriptions.find((s) => s.id === id && s.userId === uid);
  // Keeps the order of creation, oldest first, because new subscriptions are pushed to the end.
  const mySubscriptions = (uid: number) => tender().subscriptions.filter((s) => s.userId === uid);

  app.get(
    api('subscribe/list'),
    asUser((c, uid) => {
      const mine = mySubscriptions(uid);
      return ok(c, { count: mine.length, list: mine.map(subscriptionJson) });
    }),
  );

  // The subscriptions the feed offers: those switched on.
  app.get(
    api('subscribe/search'),
    asUser((c, uid) =>
      ok(
        c,
        mySubscriptions(uid)
          .filter((s) => s.sub_state === 1)
          .map(subscriptionJson),
      ),
    ),
  );

  app.post(
    api('subscribe/single'),
    asUser(async (c, uid) => {
      // The lookup also compares the owner, so another user's subscription id gets the same answer
      // as one that does not exist.
      const s = ownSubscription(uid, intArg((await jsonBody(c))?.id));
      return s ? ok(c, subscriptionJson(s)) : bad(c, '订阅不存在');
    }),
  );

  app.post(
    api('subscribe/add_or_update'),
    asUser(async (c, uid) => {
      const body = await jsonBody(c);
      if (!body) return bad(c);
      const types = listArg(body.sub_type);
      const places = listArg(body.sub_location);
      const keywords = listArg(body.sub_keyword);
      const mode = intArg(body.search_mode ?? 0);
      const subState = intArg(body.sub_state ?? 1);
      // The length test is needed because `every` is true for an empty list, which would let a
      // subscription without types through. The places below are tested the same way.
      if (!types.length || !types.every((t) => subscriptionTypes.includes(t)))
        return bad(c, '请选择信息类型');
      if (!places.length || !places.every((p) => p === '全国' || provinceForEntry(p)))
        return bad(c, '请选择地区');
      // The limit of 20 characters applies to single keywords, not to the joined text.
      if (!keywords.length || keywords.some((k) => k.length > 20)) return bad(c, '请选择关键词');
      if (mode !== 0 && mode !== 1) return bad(c, '搜索模式不正确');
      if (subState !== 0 && subState !== 1) return bad(c, '订阅状态不正确');
      if (body.exc_word !== undefined && body.exc_word !== null && typeof body.exc_word !== 'string')
        return bad(c, '排除词不正确');
      // Holds just the fields a user may change, with lists stored as comma-joined text. Leaving
      // out `id`, `userId` and `create_time` is what lets the same object serve an update without
      // touching them.
      const rule = {
        sub_type: types.join(','),
        sub_location: places.join(','),
        search_mode: mode,
        sub_keyword: keywords.join(','),
        exc_word: listArg(body.exc_word).join(','),
        sub_state: subState,
        update_time: Date.now(),
      };
      const t = tender();
      // A given id makes this an update. 0 also counts as given and finds nothing, since ids start
      // at 1.
      if (body.id !== undefined && body.id !== null) {
        const s = ownSubscription(uid, intArg(body.id));
        if (!s) return bad(c, '订阅不存在');
        // Replaces the whole rule: an update that omits `search_mode` or `sub_state` sets them
        // back to 0 and 1.
        Object.assign(s, rule);
        return ok(c, subscriptionJson(s));
      }
      // Applies to new subscriptions only; a user who already has 20 can still edit them.
      if (mySubscriptions(uid).length >= maxSubscriptions) return bad(c, `最多创建${maxSubscriptions}个订阅`);
      // `create_time` takes the value of `update_time`, so the two are equal until the first
      // change.
      const s: Subscription = {
        id: t.nextSubscriptionId++,
        userId: uid,
        create_time: rule.update_time,
        ...rule,
      };
      t.subscriptions.push(s);
      return ok(c, subscriptionJson(s));
    }),
  );

  app.post(
    api('subscribe/state'),
    asUser(async (c, uid) => {
      const body = await jsonBody(c);
      const s = ownSubscription(uid, intArg(body?.id));
      const subState = intArg(body?.sub_state);
      if (!s) return bad(c, '订阅不存在');
      if (subState !== 0 && subState !== 1) return bad(c, '订阅状态不正确');
      s.sub_state = subState;
      // Moves even when the new state equals the old one.
      s.update_time = Date.now();
      return ok(c, null);
    }),
  );

  app.post(
    api('subscribe/delete'),
    asUser(async (c, uid) => {
      const s = ownSubscription(uid, intArg((await jsonBody(c))?.id));
      if (!s) return bad(c, '订阅不存在');
      const t = tender();
      // Puts a new array in the slice, so code that kept the old array would still see the deleted
      // row; read it through `tender()`.
      t.subscriptions = t.subscriptions.filter((x) => x !== s);
      return ok(c, null);
    }),
  );

  // Keeps the order of the given ids, which decides in the history which subscription a notice is
  // credited to. Unknown ids and those of other users are dropped silently.
  const chosenSubscriptions = (uid: number, ids: unknown) =>
    listArg(ids)
      .map((id) => ownSubscription(uid, intArg(id)))
      .filter((s): s is Subscription => s !== undefined);

  app.get(
    api('subscribe/searchLocation'),
    asUser((c, uid) => {
      // Places are turned into their province's `searchEntry` first, so different spellings of one
      // province merge in the set.
      const places = new Set<string>();
      for (const s of chosenSubscriptions(uid, c.req.query('ids'))) {
        for (const p of listArg(s.sub_location))
          if (p !== '全国') places.add(provinceForEntry(p)?.searchEntry ?? p);
      }
      // 全国 is skipped while collecting and put in front once. Subscriptions that name only 全国
      // therefore give an empty list.
      return ok(c, places.size ? ['全国', ...places] : []);
    }),
  );

  app.post(
    api('subscribe/history'),
    asUser(async (c, uid) => {
      const body = await jsonBody(c);
      if (!body) return bad(c);
      const pageNum = intArg(body.pageNum ?? 0);
      const start = parseTimeText(body.startTime);
      const end = parseTimeText(body.endTime);
      if (pageNum === undefined || pageNum < 0) return bad(c, '页码不正确');
      if (start === undefined || end === undefined) return bad(c, '时间格式不正确');
      const places = listArg(body.location);
      // 全国 anywhere in the list lifts the area filter, even beside single provinces; an empty list
      // does the same.
      const area = places.includes('全国') ? [] : places;
      // Without a usable `sub_id` no subscription is chosen and the history is empty; it does not
      // fall back to the user's whole list.
      const subs = chosenSubscriptions(uid, textArg(body.sub_id)).filter((s) => s.sub_state === 1);
      const read = userData(uid).read;
      const seen = new Set<string>();
      const matches: { n: Notice; s: Subscription }[] = [];
      for (const n of allNotices()) {
        // Both bounds are inclusive: a notice published exactly at `start` or `end` stays in.
        if (start !== null && n.publishTime < start) continue;
        if (end !== null && n.publishTime > end) continue;
        if (area.length && !area.some((p) => provinceMatches(n.province, p))) continue;
        // A notice that fits several subscriptions is listed once, under the first match, whose
        // keywords and id the row then shows.
        const s = subs.find((x) => subscriptionMatches(x, n));
        if (!s || seen.has(n.id)) continue;
        seen.add(n.id);
        matches.push({ n, s });
      }
      // The row id joins both ids: subscription 3 and notice 42 give 3000042. It stays unique only
      // while notice ids are below 1,000,000. `create_time` is set ten minutes after publication.
      return ok(c, {
        count: matches.length,
        list: page(matches, pageNum, noticePageSize).map(({ n, s }) => ({
          id: s.id * 1_000_000 + Number(n.id),
          user_id: String(uid),
          title: n.title,
          location: n.province,
          classify: n.classify,
          stage: n.stage,
          keyword: s.sub_keyword,
          exc_word: s.exc_word,
          publish_time: n.publishTime,
          create_time: n.publishTime + 10 * 60 * 1000,
          doc_id: n.id,
          sub_id: s.id,
          is_read: read.has(n.id) ? 1 : 0,
        })),
      });
    }),
  );

  // ---- Adverts and filter choices ----

  app.get(api('advert/findByType'), (c) => {
    const type = intArg(c.req.query('type'));
    const base = origin(c);
    // The position passed to `advertJson` is counted after filtering, so it starts at 1 within the
    // requested type.
    return ok(
      c,
      adverts.filter((a) => a.type === type).map((a, i) => advertJson(a, base, i + 1)),
    );
  });

  app.get(api('science_search/groupList'), (c) => ok(c, groups.map(groupJson)));
  app.get(api('science_search/scienceType'), (c) => ok(c, { '1': industries.map(policyKindJson) }));

  // ---- Policies ----

  app.post(api('science_search/tourist_industry_query'), async (c) => {
    const body = await jsonBody(c);
    // Only the type is tested, so an empty text gets past this check; a region that is not text
    // counts as none.
    if (!body || typeof body.content !== 'string') return bad(c, '请选择专区');
    const region = typeof body.region === 'string' ? body.region : '';
    return ok(
      c,
      zoneNames(body.content).map((n) => zoneJson(n, region, origin(c))),
    );
  });

  app.get(
    api('science_search/pc_industry_query'),
    asUser((c, uid) => {
      const zones = userData(uid).zones ?? { names: defaultZones, region: '' };
      return ok(
        c,
        zones.names.map((n) => zoneJson(n, zones.region, origin(c))),
      );
    }),
  );

  app.post(
    api('science_index/industry_edit'),
    asUser(async (c, uid) => {
      const body = await jsonBody(c);
      if (!body || typeof body.content !== 'string') return bad(c, '请选择专区');
      const region = typeof body.region === 'string' ? body.region.trim() : '';
      // Names and region are replaced together, so saving without a region clears the one chosen
      // before.
      userData(uid).zones = { names: zoneNames(body.content), region };
      return ok(c, null);
    }),
  );

  app.get(api('science_search/word_cloud'), (c) =>
    ok(c, c.req.query('type') === '1' ? wordCloud(origin(c)) : []),
  );

  // Public: the tab asks before it has read the token, so the token may be "null".
  app.get(api('science_search/pc_major_policy'), (c) => ok(c, importantPolicies().map(policyItemJson)));

  app.post(api('science_search/scienceList'), async (c) => {
    const body = await jsonBody(c);
    if (!body) return bad(c);
    // Pages count from 1 here, unlike in the notice routes, and `total` is the requested page
    // size, not a number of results.
    const pageNum = intArg(body.page ?? 1);
    const size = intArg(body.total ?? 10);
    // An empty text also means no type filter, besides null and a missing value.
    const type =
      body.policy_type === null || body.policy_type === undefined || body.policy_type === ''
        ? null
        : intArg(body.policy_type);
    if (pageNum === undefined || pageNum < 0) return bad(c, '页码不正确');
    if (size === undefined || size < 1 || size > 50) return bad(c, '每页条数不正确');
    if (type === undefined) return bad(c, '政策类型不正确');
    let start: number | null = null;
    let end: number | null = null;
    // Null, a missing value and an empty array leave both bounds open; any other value that is not
    // an array is refused.
    if (Array.isArray(body.time) && body.time.length) {
      const [s, e] = body.time.map(parseTimeText);
      // The array must have exactly two entries that can be read. Null is a valid result for
      // either one and leaves that side open.
      if (body.time.length !== 2 || s === undefined || e === undefined) return bad(c, '时间格式不正确');
      [start, end] = [s, e];
    } else if (body.time !== null && body.time !== undefined && !Array.isArray(body.time)) {
      return bad(c, '时间格式不正确');
    }
    const terms = keywordTerms(body.keyword);
    const found = searchPolicies({
      type,
      industries: listArg(body.industry).filter((i) => i !== '全部'),
      region: regionParts(typeof body.region === 'string' ? body.region : ''),
      terms,
      department: typeof body.original_name === 'string' ? body.original_name.trim() : '',
      start,
      end,
    });
    // Pages count from 1; 0 is read as the first page.
    const index = Math.max(pageNum, 1) - 1;
    const mark = keywordMarker(terms);
    const base = origin(c);
    // With 21 policies and a size of 10, `totalPages` is 3. With none found it is 0, while
    // `number` still echoes the requested page.
    return ok(c, {
      content: page(found, index, size).map((p) => policyListJson(p, base, mark)),
      totalElements: found.length,
      totalPages: Math.ceil(found.length / size),
      number: index + 1,
      size,
    });
  });

  app.get(
    api('science_search/detail'),
    asUser((c, uid) => {
      const p = policyByUni(c.req.query('uni') ?? '');
      if (!p) return bad(c, '政策不存在');
      return ok(c, policyDetailJson(p, origin(c), userData(uid).policies.includes(p.uni)));
    }),
  );

  // Returns either a policy or an error text, never both. The key is a parameter because adding
  // sends the policy under `id` and cancelling under `dataId`.
  const policyFollowArgs = (c: Context, idKey: string): { policy?: Policy; error?: string } => {
    if (c.req.query('type') !== '3') return { error: '关注类型不正确' };
    const policy = policyByUni(c.req.query(idKey) ?? '');
    return policy ? { policy } : { error: '政策不存在' };
  };

  app.get(
    api('scientific/add_follow'),
    asUser((c, uid) => {
      const { policy, error } = policyFollowArgs(c, 'id');
      if (!policy) return bad(c, error);
      const mine = userData(uid);
      // Stores the policy's own `uni` and moves a repeated follow to the front without duplicating
      // it.
      mine.policies = [policy.uni, ...mine.policies.filter((u) => u !== policy.uni)];
      return ok(c, { dataId: policy.uni, type: 3 });
    }),
  );

  app.get(
    api('scientific/delete_follow'),
    asUser((c, uid) => {
      const { policy, error } = policyFollowArgs(c, 'dataId');
      if (!policy) return bad(c, error);
      const mine = userData(uid);
      mine.policies = mine.policies.filter((u) => u !== policy.uni);
      return ok(c, { dataId: policy.uni, type: 3 });
    }),
  );

  app.post(
    api('scientific/follow_list'),
    asUser(async (c, uid) => {
      const body = await jsonBody(c);
      const pageNum = intArg(body?.page ?? 1);
      const size = intArg(body?.size ?? 10);
      // A JSON body can carry the type as a number or as text, so both are accepted; the follow
      // routes read it from the query, where it is always text.
      if (body?.type !== 3 && body?.type !== '3') return bad(c, '关注类型不正确');
      if (pageNum === undefined || pageNum < 0) return bad(c, '页码不正确');
      if (size === undefined || size < 1 || size > 50) return bad(c, '每页条数不正确');
      // Policies that can no longer be found are dropped before the totals are worked out, so the
      // page count fits the rows.
      const followed = userData(uid)
        .policies.map(policyByUni)
        .filter((p): p is Policy => p !== undefined);
      const index = Math.max(pageNum, 1) - 1;
      const base = origin(c);
      return ok(c, {
        content: page(followed, index, size).map((p) => policyListJson(p, base)),
        totalElements: followed.length,
        totalPages: Math.ceil(followed.length / size),
        number: index + 1,
        size,
      });
    }),
  );

  app.post(
    api('scientific/add_connection'),
    asUser(async (c, uid) => {
      const body = await jsonBody(c);
      const name = textArg(body?.name);
      const phone = textArg(body?.phone);
      const value = textArg(body?.value);
      const dataId = textArg(body?.dataId);
      // The values are trimmed already, so a name or message of spaces alone is refused too.
      if (!name || !value) return bad(c, '请填写姓名和留言');
      // Exactly 11 digits beginning with 1; a country prefix, spaces or dashes make it fail.
      if (!phone || !/^1\d{10}$/.test(phone)) return bad(c, '手机号格式不正确');
      if (!dataId || !policyByUni(dataId)) return bad(c, '政策不存在');
      if (name.length > 50 || value.length > 1000) return bad(c, '内容过长');
      const t = tender();
      // Comes after the field checks, so a repeat with a faulty field is told about the field
      // first. The pair of user and policy is what counts, whatever the message says.
      if (t.consultations.some((x) => x.userId === uid && x.dataId === dataId)) {
        return c.json(tenderFail(TenderCode.alreadySubmitted, '您已提交，请耐心等待'));
      }
      // A type that is missing or cannot be read is stored as 1.
      t.consultations.push({
        userId: uid,
        dataId,
        name,
        phone,
        value,
        type: intArg(body?.type) ?? 1,
        at: Date.now(),
      });
      return ok(c, null);
    }),
  );

  // ---- Files, pictures and pages that the records link to ----

  app.get('/files/:name', (c) => {
    const doc = attachment(c.req.param('name'));
    // These routes use real HTTP status codes, not the tender envelope, since they return raw
    // content.
    if (!doc) return c.json({ msg: '文件不存在' }, 404);
    // For a `Uint8Array`, `slice()` copies the bytes into a buffer of exactly their length; the
    // `buffer` of a view could hold more than the view shows.
    return c.body(typeof doc.body === 'string' ? doc.body : doc.body.slice().buffer, 200, {
      'content-type': doc.type,
      'content-disposition': `attachment; filename="${doc.fileName}"`,
    });
  });

  app.get('/img/*', (c) => {
    // The lookup gets the whole path, including `/img/`, as in the links the other routes build.
    const svg = pictureAt(c.req.path);
    if (!svg) return c.json({ msg: '图片不存在' }, 404);
    // 86,400 seconds is one day, so clients may go on showing an old picture that long after it
    // changes.
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
  });

  app.get('/pages/*', (c) => {
    const doc = webPage(c.req.path, new URL(c.req.url).searchParams);
    if (!doc) return c.json({ msg: '页面不存在' }, 404);
    // The cast only satisfies the type checker; it converts nothing at run time.
    return c.body(doc.body as string, 200, { 'content-type': doc.type });
  });
}
