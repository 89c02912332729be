/*
 * Runs the search model without a page, against a local test server, and checks both the request
 * bodies it sends and the state it ends in. Each test opens a model with fake screen callbacks,
 * starts it, waits until the selected tab has settled and then acts on it. Faults set on the
 * server delay, replace or refuse answers. The recorded requests, the overlay counter and the list
 * of read marks show the effects, and the models are disposed after each test.
 */
import type { Fault } from '../../../server/faults';
import { recordRequests, runStandIn, type SeenRequest } from '../../test_support/stand_in';
import type { PolicySpecialBean } from './bean/policy_special_bean';
import { dayRange } from '../../widgets/date_range/date_range_text';
import { PolicySearchState, type PolicySearchArgs, type PolicySearchViews } from './policy_search_state';

const handle = runStandIn();
const listPath = '/client_api/science_search/scienceList';

/**
 * Sets a fault for one path. Tests that pass `times` as 1 count on the request after the faulty
 * one being answered normally.
 */
function fault(path: string, f: Fault, times?: number) {
  handle.standIn.faults.tender.set({ path, fault: f, times });
}

type Body = Record<string, unknown>;
/**
 * Keeps only the list requests, in recorded order, so the kinds request that `start` also sends
 * does not disturb the counts and positions the tests check.
 */
const bodies = (seen: SeenRequest[]): Body[] =>
  seen.filter((r) => new URL(r.url).pathname === listPath).map((r) => JSON.parse(r.body) as Body);

/**
 * Fake screen callbacks with their traces. `openDocument` adds the document to `marks` and
 * `readMarks` returns a copy, so the model sees a new mark only by reading again. A callback
 * replaced through `over` no longer feeds the returned `overlays` or `marks`.
 */
function views(over: Partial<PolicySearchViews> = {}) {
  const overlays = { open: 0 };
  const marks: string[] = [];
  const v: PolicySearchViews = {
    showLoading: () => {
      overlays.open++;
      // Makes a second `close` on the same overlay count for nothing; otherwise it could hide
      // another overlay that was never closed.
      let closed = false;
      return {
        close: () => {
          if (!closed) overlays.open--;
          closed = true;
        },
      };
    },
    openDocument: (entry) => {
      marks.push(entry.uni ?? '');
      return Promise.resolve(true);
    },
    readMarks: () => Promise.resolve([...marks]),
    ...over,
  };
  return { v, overlays, marks };
}

const args = (a: Partial<PolicySearchArgs> = {}): PolicySearchArgs => ({
  title: '',
  searchWord: '',
  tabIndex: 0,
  kindName: '',
  areaName: '全国',
  ...a,
});

const models: PolicySearchState[] = [];
// `splice(0)` returns the models and empties the array in one step, so no model is disposed again
// after a later test.
afterEach(() => models.splice(0).forEach((m) => m.dispose()));

/**
 * Creates and registers the model but does not start it, so a test can set faults or begin
 * recording before the first request.
 */
function open(a: Partial<PolicySearchArgs> = {}, over: Partial<PolicySearchViews> = {}) {
  const made = views(over);
  const model = new PolicySearchState(args(a), made.v);
  models.push(model);
  return { model, ...made };
}

/** Until the tab's list has no load on its way. */
async function settled(model: PolicySearchState) {
  // `waitFor` repeats the check until it stops throwing. It looks at the selected tab only, and it
  // needs a search to have raised its loading flag by the time the call returns; otherwise the
  // wait would end before the answer.
  await vi.waitFor(() => {
    const s = model.listOf(model.tab).getState();
    expect(s.refreshing || s.footer === 'loading').toBe(false);
  });
}
const names = (items: readonly PolicySpecialBean[]) => items.map((p) => p.policy_name ?? '');

describe('the first search', () => {
  it('from a sphere word: 政策速递, the keyword, no kind, no region, page 1, every key in order', async () => {
    const seen = recordRequests();
    const { model } = open({ searchWord: '储能' });
    model.start();
    await settled(model);
    // Comparing the key arrays makes the order count too: `JSON.parse` keeps the order in which
    // these names were written in the body.
    expect(Object.keys(bodies(seen)[0])).toEqual([
      'amount',
      'declare_state',
      'industry',
      'keyword',
      'location',
      'original_name',
      'page',
      'policy_classify',
      'policy_level',
      'policy_type',
      'region',
      'time',
      'total',
    ]);
    expect(bodies(seen)[0]).toMatchObject({
      policy_type: 1,
      keyword: '储能',
      industry: '',
      region: '',
      page: 1,
      time: [],
      original_name: '',
      total: 10,
    });
    expect(model.keywordText).toBe('储能');
    expect(model.policyList.items.length).toBeGreaterThan(0);
  });

  it('from "更多 >": 申报通知 with the zone kind; the other tab sends nothing until chosen', async () => {
    const seen = recordRequests();
    const { model } = open({ tabIndex: 1, kindName: '储能', areaName: '江苏省' });
    model.start();
    await settled(model);
    // Exactly one list request shows that the unselected tab stayed silent.
    expect(bodies(seen)).toHaveLength(1);
    expect(bodies(seen)[0]).toMatchObject({ policy_type: 2, industry: '储能', region: '江苏省' });
  });
});

describe('the opener kind', () => {
  it('goes into the selection once the kinds arrive, is sent once, and stays out once removed', async () => {
    const seen = recordRequests();
    const { model } = open({ tabIndex: 1, kindName: '储能' });
    model.start();
    await vi.waitFor(() => expect(model.kinds.length).toBeGreaterThan(1));
    expect(model.kinds[0].value).toBe('全部');
    // The opener's kind has moved from `openerKind` into the selection. From here it is an
    // ordinary selected kind, so the next tab sends "储能" once and not twice.
    expect(model.selectedKinds.map((k) => k.value)).toEqual(['储能']);
    await settled(model);
    model.selectTab(0);
    await settled(model);
    expect(bodies(seen).at(-1)).toMatchObject({ policy_type: 1, industry: '储能' });
    // Clearing the selection must hold for both tabs. Had `openerKind` kept its value after the
    // move, it would come back in these two requests.
    model.confirmKinds([]);
    await settled(model);
    model.selectTab(1);
    await settled(model);
    expect(
      bodies(seen)
        .slice(-2)
        .map((b) => b.industry),
    ).toEqual(['', '']);
  });

  it('keeps going out as the argument while the kinds have not arrived', async () => {
    // With the kinds request refused, the list stays at "全部" alone. No kind matches "光伏", so
    // `openerKind` is kept and goes out with the searches of both tabs.
    fault('/client_api/science_search/scienceType', { kind: 'refuse' });
    const seen = recordRequests();
    const { model } = open({ kindName: '光伏' });
    model.start();
    await settled(model);
    await vi.waitFor(() => expect(model.kinds.map((k) => k.value)).toEqual(['全部']));
    expect(model.selectedKinds).toEqual([]);
    model.selectTab(1);
    await settled(model);
    expect(bodies(seen).map((b) => b.industry)).toEqual(['光伏', '光伏']);
  });
});

describe('filters', () => {
  it('send the region without a municipality city, the department, the kinds and the day range', async () => {
    const seen = recordRequests();
    const { model } = open();
    model.start();
    // Waits for more than "全部" and one other kind, because two server kinds are picked below.
    await vi.waitFor(() => expect(model.kinds.length).toBeGreaterThan(2));
    await settled(model);
    model.confirmArea('北京市,北京城区');
    await settled(model);
    model.chooseDepartment('全部');
    model.confirmDepartment();
    await settled(model);
    // `filter` keeps the order of `model.kinds`, whatever order the condition names them in.
    model.confirmKinds(model.kinds.filter((k) => k.value === '光伏' || k.value === '风电'));
    await settled(model);
    // Month 2 is March. The 9 o'clock times must not survive: the range is widened to whole days,
    // from 00:00:00 on the 1st to 23:59:59 on the 31st.
    model.pickRange(dayRange(new Date(2021, 2, 1, 9), new Date(2021, 2, 31, 9)));
    await settled(model);
    // The last request alone is enough, since every search sends all the filters set so far.
    expect(bodies(seen).at(-1)).toMatchObject({
      region: '北京市',
      original_name: '全部',
      industry: '风电,光伏',
      time: ['2021-03-01 00:00:00.000', '2021-03-31 23:59:59.000'],
      page: 1,
    });
  });

  it('"全部" alone sends no kind', async () => {
    const seen = recordRequests();
    const { model } = open();
    model.start();
    await vi.waitFor(() => expect(model.kinds.length).toBeGreaterThan(1));
    model.confirmKinds([model.kinds[0]]);
    await settled(model);
    expect(bodies(seen).at(-1)?.industry).toBe('');
  });
});

describe('answers', () => {
  /** The first page a search for `word` shows, from a model of its own. */
  async function firstPageOf(word: string) {
    const { model } = open({ searchWord: word });
    model.start();
    await settled(model);
    return names(model.policyList.items);
  }

  it('applies only the latest search of a tab: an older, slower keyword is dropped', async () => {
    const [solar, storage] = [await firstPageOf('光伏'), await firstPageOf('储能')];
    // Without this the test could prove nothing: if both keywords gave the same page, an old
    // answer shown by mistake would look right.
    expect(solar).not.toEqual(storage);
    const { model, overlays } = open();
    model.start();
    await settled(model);
    fault(listPath, { kind: 'delay', ms: 400 }, 1);
    model.submitKeyword('光伏');
    // Gives the "光伏" request time to reach the server and use up the single delay, so that "储能" is
    // answered at once.
    await new Promise((r) => setTimeout(r, 50));
    model.submitKeyword('储能');
    await settled(model);
    // Longer than the 400 ms delay, so the overtaken answer would have arrived by now if it were
    // still going to be applied.
    await new Promise((r) => setTimeout(r, 600));
    expect(names(model.policyList.items)).toEqual(storage);
    expect(overlays.open).toBe(0);
  });

  it('pages on from 1, an empty later page appends nothing and the next asks the page after', async () => {
    const seen = recordRequests();
    const { model } = open();
    model.start();
    await settled(model);
    expect(model.policyList.items).toHaveLength(10);
    await model.policyList.loadMore();
    expect(model.policyList.items).toHaveLength(20);
    // Page 3 comes back as a success without entries. `policyPageOf` makes that an empty page and
    // not a failed one, so the count moves on: pages 1 to 4 leave 10, 20, 20 and 30 items.
    fault(listPath, { kind: 'body', body: { code: 1000, data: { content: [] } } }, 1);
    await model.policyList.loadMore();
    expect(model.policyList.items).toHaveLength(20);
    await model.policyList.loadMore();
    expect(bodies(seen).map((b) => b.page)).toEqual([1, 2, 3, 4]);
    expect(model.policyList.items).toHaveLength(30);
  });

  // The four faults fail in different places: a refused request throws inside `loadPage`, while
  // code 1005 is turned into a failed page by `policyPageOf`. The outcome must be the same, and
  // the `finally` closes the overlay either way.
  it.each<[string, Fault]>([
    ['wrong types', { kind: 'wrongTypes' }],
    ['malformed', { kind: 'malformed' }],
    ['refused', { kind: 'refuse' }],
    ['another code', { kind: 'code', code: 1005 }],
  ])('a %s answer keeps the list it showed and closes the overlay', async (_, f) => {
    const { model, overlays } = open();
    model.start();
    await settled(model);
    const before = names(model.policyList.items);
    fault(listPath, f, 1);
    model.submitKeyword('光伏');
    await settled(model);
    expect(names(model.policyList.items)).toEqual(before);
    expect(model.policyList.getState().lastRefresh).toBe('failed');
    expect(overlays.open).toBe(0);
    // The failed search has still changed `searchWord`, so a plain refresh sends "光伏" and shows
    // its first page.
    await model.policyList.refresh();
    expect(names(model.policyList.items)).toEqual(await firstPageOf('光伏'));
  });
});

describe('opening a result', () => {
  it('marks it read once the detail opened, and not when the gate stopped it', async () => {
    // This test keeps its own `marks` because it replaces both callbacks: a document is recorded
    // only while `allow` is true.
    let allow = false;
    const marks: string[] = [];
    const { model } = open(
      {},
      {
        openDocument: (entry) => {
          if (allow) marks.push(entry.uni ?? '');
          return Promise.resolve(allow);
        },
        readMarks: () => Promise.resolve([...marks]),
      },
    );
    model.start();
    await settled(model);
    const [first, second] = model.policyList.items;
    await model.open(first);
    expect(model.isRead(first)).toBe(false);
    allow = true;
    await model.open(second);
    // Opening the same document again records it twice. `readIds` takes the stored list as it is,
    // duplicates included, and `isRead` asks only whether the id occurs.
    await model.open(second);
    expect([model.isRead(first), model.isRead(second)]).toEqual([false, true]);
    expect(marks).toEqual([second.uni, second.uni]);
    expect(model.readIds).toEqual([second.uni, second.uni]);
  });
});
