import { LiveItemBean } from '../bean/live/live_items';
import { Content } from '../bean/live/live_kind';
import { QZLiveItemLogic, refusalMessage } from '../logic/qz_live_item_logic';
import { clampTab } from '../logic/qz_live_logic';
import { newCourses } from '../logic/qz_live_list_logic';
import { recordRequests, runStandIn } from '../test_support/stand_in';
import { LoadingFlag } from '../utils/loading_flag';
import { QZLiveItemModel } from './qz_live_item_model';
import { QZLiveListModel } from './qz_live_list_model';
import { QZliveModel } from './qz_live_model';
import { QZLiveSearchModel } from './qz_live_search_model';

// Vitest hoists this call above the imports, so the logic modules receive the spy too and the
// reservation tests can read which texts were shown.
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));
import { showMyToast } from '../framework/qz_toast_widget';

const stand = runStandIn();
/**
 * The casts switch off type checking of the fault, so a misspelt kind compiles. Cases that go on
 * to a good answer pass times: 1 in extra.
 */
const fault = (path: string, fault: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  stand.standIn.faults.content.set({ path: `/api/v1/${path}`, fault: fault as never, ...extra });

const classification = (id: number, name: string) => Object.assign(new Content(), { id, classifyName: name });
const withId = (id: number) => Object.assign(new LiveItemBean(), { id });
/**
 * Matches on part of the URL and parses each body as JSON, so it throws if a matching request had
 * a body that is not JSON.
 */
const bodies = (seen: ReturnType<typeof recordRequests>, path: string) =>
  seen.filter((r) => r.url.includes(path)).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/** A page of `n` courses (ids from `from`) out of `total`. */
const coursePage = (from: number, n: number, total: number) => ({
  code: 1000,
  message: '成功',
  data: {
    total,
    data: Array.from({ length: n }, (_, i) => ({ id: from + i, video_name: `课程${from + i}` })),
  },
});

describe('course helpers', () => {
  // The index is held between 0 and count - 1: 7 of 5 tabs becomes 4. With no tabs the result is
  // 0, not -1.
  it.each([
    [0, 0, 0],
    [3, 5, 3],
    [7, 5, 4],
    [-2, 5, 0],
  ])('tab %i of %i tabs is kept as %i', (index, count, kept) => {
    expect(clampTab(index, count)).toBe(kept);
  });

  // With 1 and 2 held, the incoming 2 is dropped as held and the second 3 as a repeat. The course
  // without an id has nothing to be compared by and stays.
  it('adds only courses not yet held, once each', () => {
    const out = newCourses([withId(1), withId(2)], [withId(2), withId(3), withId(3), new LiveItemBean()]);
    expect(out.map((c) => c.id)).toEqual([3, undefined]);
  });

  // A refusal without a message falls back to a fixed text, while an answer without a code gives
  // null.
  it.each([
    [{ code: 1001, message: '未开启消息推送，无法预约提醒' }, '未开启消息推送，无法预约提醒'],
    [{ code: 1001 }, '预约失败'],
    [{}, null],
  ])('a refused reservation %j shows %j', (answer, text) => {
    expect(refusalMessage(answer)).toBe(text);
  });
});

describe('QZliveModel', () => {
  it('loads banners and classifications once, however often the page builds', async () => {
    const seen = recordRequests();
    const model = new QZliveModel();
    model.setContext(true);
    // The context is already set, so this second call returns early; the single recorded body
    // below proves it.
    model.setContext(true);
    await vi.waitFor(() => expect(model.kindFlag).toBe(LoadingFlag.success));
    // Banners arrive by a request of their own, so the success of kindFlag says nothing about them
    // and they need a separate wait.
    await vi.waitFor(() => expect(model.banners.length).toBeGreaterThan(0));
    expect(model.classifications.map((c) => c.classifyName)).toContain('行业直播');
    expect(bodies(seen, 'search_classify_list')).toEqual([{ classify_parent: 1 }]);
    model.dispose();
  });

  it.each([
    ['refused', { kind: 'code', code: 1001, message: '失败' }],
    ['answered without data', { kind: 'body', body: { code: 1000, message: '成功' } }],
    ['of the wrong types', { kind: 'wrongTypes' }],
    ['not JSON', { kind: 'malformed' }],
  ])('classifications %s: the error view, whose retry loads them', async (_, f) => {
    // The fault is used up by the first load, which leaves the retry an ordinary answer.
    fault('search_classify_list', f, { times: 1 });
    const model = new QZliveModel();
    // Set before the load, so the last check shows that neither the failure nor the retry moves
    // the chosen tab.
    model.tabIndex = 3;
    model.setContext(true);
    await vi.waitFor(() => expect(model.kindFlag).toBe(LoadingFlag.error));
    await model.logic.retryKind();
    expect(model.kindFlag).toBe(LoadingFlag.success);
    expect(model.classifications.length).toBeGreaterThan(0);
    expect(model.tabIndex).toBe(3);
    model.dispose();
  });

  it('keeps an empty carousel when the banners fail or do not read', async () => {
    // The code reports success but the record does not read as a banner. The list stays empty and
    // the classifications still reach success.
    fault('find_university_banner', {
      kind: 'body',
      body: { code: 1000, data: [{ id: 7, banner_pic: 'x' }] },
    });
    const model = new QZliveModel();
    model.setContext(true);
    await vi.waitFor(() => expect(model.kindFlag).toBe(LoadingFlag.success));
    expect(model.banners).toEqual([]);
    model.dispose();
  });
});

describe('QZLiveListModel', () => {
  // Waits for the first page to settle either way, so a caller that expects success has to check
  // for it.
  const opened = async (model: QZLiveListModel, pushId = '') => {
    model.setContext(true, { pushId: () => pushId });
    await vi.waitFor(() => expect(model.loadingFlag).not.toBe(LoadingFlag.showNilLoading));
  };

  it('asks each page once, in order from 0, and nothing once every course is held', async () => {
    const seen = recordRequests();
    const model = new QZLiveListModel('Tab0', classification(2, '行业直播'));
    await opened(model, 'device-1');
    expect(model.courses).toHaveLength(20);
    expect(model.total).toBe(25);
    // 25 courses in pages of 20: the first load-more brings the last 5, and the next two find 25
    // of 25 held and send nothing.
    await model.controller.loadMore();
    await model.controller.loadMore();
    await model.controller.loadMore();
    expect(model.courses).toHaveLength(25);
    expect(new Set(model.courses.map((c) => c.id)).size).toBe(25);
    // Only the request for page 0 carries classify_name; the later page goes without it.
    expect(bodies(seen, 'search_university_list')).toEqual([
      { video_classify: 2, page_size: 20, classify_name: '行业直播', page_number: 0, jpushId: 'device-1' },
      { video_classify: 2, page_size: 20, page_number: 1, jpushId: 'device-1' },
    ]);
    expect(model.controller.footer).toBe('idle');
    model.dispose();
  });

  it('adds no course twice when a later page repeats some, and ends on a page with nothing new', async () => {
    const model = new QZLiveListModel('Tab0', classification(2, '行业直播'));
    // The total of 45 is more than the pages ever deliver, so the count alone cannot end this
    // list.
    fault('search_university_list', { kind: 'body', body: coursePage(1, 20, 45) }, { times: 1 });
    await opened(model);
    // This page holds ids 15 to 34. The first six are held already, so 14 are added to the 20 and
    // the list runs from 1 to 34.
    fault('search_university_list', { kind: 'body', body: coursePage(15, 20, 45) }, { times: 1 });
    await model.controller.loadMore();
    expect(model.courses.map((c) => c.id)).toEqual(Array.from({ length: 34 }, (_, i) => i + 1));
    fault('search_university_list', { kind: 'body', body: coursePage(1, 20, 45) }, { times: 1 });
    await model.controller.loadMore();
    // Recording starts only now, so the zero below concerns just the last load-more: the page with
    // nothing new ended the list at 34 of 45.
    const seen = recordRequests();
    await model.controller.loadMore();
    expect(seen).toHaveLength(0);
    model.dispose();
  });

  it.each([
    ['refused', { kind: 'code', code: 1001 }],
    ['without data', { kind: 'body', body: { code: 1000 } }],
    ['unreadable', { kind: 'wrongTypes' }],
  ])('a load-more %s shows the error view; the retry starts from the first page', async (_, f) => {
    const seen = recordRequests();
    const model = new QZLiveListModel('Tab0', classification(2, '行业直播'));
    await opened(model);
    // Set after the first page has loaded, so the fault hits page 1 and the retry is seen to go
    // back to page 0.
    fault('search_university_list', f, { times: 1 });
    await model.controller.loadMore();
    expect(model.loadingFlag).toBe(LoadingFlag.error);
    await model.retry();
    expect(model.loadingFlag).toBe(LoadingFlag.success);
    expect(bodies(seen, 'search_university_list').map((b) => b.page_number)).toEqual([0, 1, 0]);
    model.dispose();
  });
});

describe('course reservation', () => {
  // The spy is shared by the whole module, so calls left from one case would be counted in the
  // next.
  beforeEach(() => vi.mocked(showMyToast).mockClear());

  // An empty push id is still sent; the refusal comes from the answer, whose message becomes the
  // toast.
  it.each([
    ['with a push id', 'device-1', 'reserved', []],
    ['without one', '', 'refused', ['未开启消息推送，无法预约提醒']],
  ])('%s', async (_, pushId, outcome, toasts) => {
    const seen = recordRequests();
    const model = new QZLiveItemModel(withId(501), new QZLiveItemLogic());
    expect(await model.subscribe(pushId)).toBe(outcome);
    expect(bodies(seen, 'subscribe_university')).toEqual([{ video_id: '501', jpush_id: pushId }]);
    expect(vi.mocked(showMyToast).mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('sends one reservation for a double tap', async () => {
    const seen = recordRequests();
    const model = new QZLiveItemModel(withId(501), new QZLiveItemLogic());
    // Both calls start before either is answered, so the second meets a reservation still in
    // flight.
    await Promise.all([model.subscribe('d'), model.subscribe('d')]);
    expect(bodies(seen, 'subscribe_university')).toHaveLength(1);
  });
});

describe('QZLiveSearchModel', () => {
  it('searches the text, and a load-more asks again only while courses are missing', async () => {
    const seen = recordRequests();
    const model = new QZLiveSearchModel();
    model.setContext(true);
    await vi.waitFor(() => expect(model.classifications.length).toBeGreaterThan(0));
    await model.search('储能');
    expect(model.results.length).toBeGreaterThan(0);
    // Every result is already held, so the load-more that follows has nothing to ask for.
    expect(model.total).toBe(model.results.length);
    await model.controller.loadMore();
    expect(bodies(seen, 'search_university_list')).toEqual([{ search_name: '储能' }]);

    // Without times the same three courses answer each request, although the total promises six.
    fault('search_university_list', { kind: 'body', body: coursePage(1, 3, 6) });
    await model.search('光伏');
    await model.controller.loadMore();
    await model.controller.loadMore();
    expect(model.results.map((c) => c.id)).toEqual([1, 2, 3]);
    // One request for the first text, one for the second and one load-more that brought nothing
    // new; the last load-more sends none.
    expect(bodies(seen, 'search_university_list')).toHaveLength(3);
    model.dispose();
  });

  it('drops the answer of a search cleared while it was on its way', async () => {
    // The delay keeps the answer on its way while clear() runs; awaiting the search afterwards
    // makes sure it has come in before the checks.
    fault('search_university_list', { kind: 'delay', ms: 150 });
    const model = new QZLiveSearchModel();
    model.setContext(true);
    const searching = model.search('储能');
    model.clear();
    await searching;
    expect(model.results).toEqual([]);
    expect(model.text).toBe('');
    model.dispose();
  });
});
