import type { Fault } from '../../../server/faults';
import { recordRequests, runStandIn, type SeenRequest } from '../../test_support/stand_in';
import { dayRange } from '../../widgets/date_range/date_range_text';
import { LoadingFlag } from '../../widgets/main/loading_widget';
import type { EntityList } from './bean/xun_search';
import {
  PROVINCES,
  provinceLabel,
  QZZezivurSearchState,
  searchBody,
  stageOf,
  type SearchTab,
} from './zezivur_search_state';
import type { ZezivurSearchArgs } from './zezivur_search_args';
import { PolicyKind } from '../policy/bean/policy_kind';

const handle = runStandIn();
const searchPath = '/client_api/bidding/search';

function fault(path: string, f: Fault, times?: number) {
  handle.standIn.faults.tender.set({ path, fault: f, times });
}

type Body = Record<string, unknown>;
/**
 * start() also asks for industries and groups, so filtering by path keeps the expected sequences
 * to searches alone.
 */
const bodies = (seen: SeenRequest[]): Body[] =>
  seen.filter((r) => new URL(r.url).pathname === searchPath).map((r) => JSON.parse(r.body) as Body);

const models: QZZezivurSearchState[] = [];
// splice(0) empties the array while handing over its models, so each is disposed once and the next
// test begins with none.
afterEach(() => models.splice(0).forEach((m) => m.dispose()));

/**
 * `open` is the number of overlays still showing and `shown` the total ever requested. The
 * `closed` guard lets a handle be closed twice without taking `open` below the true count.
 */
function open(args: ZezivurSearchArgs = {}) {
  const overlays = { open: 0, shown: 0 };
  const model = new QZZezivurSearchState(args, {
    showLoading: () => {
      overlays.open++;
      overlays.shown++;
      let closed = false;
      return {
        close: () => {
          if (!closed) overlays.open--;
          closed = true;
        },
      };
    },
  });
  models.push(model);
  return { model, overlays };
}

/**
 * The default tab is read at the call, so after selectTab(1) this waits for the full-text list. It
 * must follow the action directly: a list that isn't marked as loading yet would pass at once.
 */
async function settled(model: QZZezivurSearchState, tab: SearchTab = model.tab) {
  await vi.waitFor(() => {
    const list = model.listOf(tab);
    expect(list.refreshing || list.loadingMore).toBe(false);
  });
}
const titles = (items: readonly EntityList[]) => items.map((n) => n.title ?? '');

describe('the tables', () => {
  it('holds the 34 provinces in order, 宁夏 alone with the ASCII bar, and their chip labels', () => {
    expect(PROVINCES).toHaveLength(34);
    expect(PROVINCES.filter((p) => p.includes('｜'))).toEqual([
      '内蒙古自治区｜内蒙古',
      '广西壮族自治区｜广西',
      '西藏自治区｜西藏',
      '新疆维吾尔自治区｜新疆',
    ]);
    // The bar matters beyond display: a chosen entry goes into `location` unchanged, so swapping
    // the character would change what the server receives.
    expect(PROVINCES[30]).toBe('宁夏回族自治区|宁夏');
    expect(PROVINCES.map(provinceLabel).join(' ')).toBe(
      '北京 天津 上海 重庆 河北 山西 辽宁 吉林 黑龙江 江苏 浙江 安徽 福建 江西 山东 河南 湖北 湖南 ' +
        '广东 海南 四川 贵州 云南 陕西 甘肃 青海 台湾 内蒙古 广西 西藏 宁夏 新疆 香港 澳门',
    );
  });

  // Only a joined text equal to "全部" becomes empty; the comparison is made after joining, so the
  // order of the choice is kept.
  it.each<[string, PolicyKind[], string]>([
    ['none', [], ''],
    ['全部 alone', [PolicyKind.named('全部')], ''],
    ['two in order', [PolicyKind.named('光伏'), PolicyKind.named('风电')], '光伏,风电'],
  ])('stage of %s', (_, kinds, stage) => expect(stageOf(kinds)).toBe(stage));
});

describe('request bodies', () => {
  // The values of a state nobody has filtered yet. Index 0, "全部" and the empty location each stand
  // for no filter and must leave as null, whereas an empty stage stays an empty string.
  const filters = {
    keyword: null,
    order: 2,
    classify: 0,
    company: '全部',
    stage: '',
    range: null,
    location: '',
  };

  it('of the first title search from the search box: every key, nulls for no filter', () => {
    expect(searchBody(0, 0, filters)).toEqual({
      searchType: 1,
      orderType: 2,
      classify: null,
      company: null,
      pageNum: 0,
      stage: '',
      keyword: null,
      startTime: null,
      endTime: null,
      location: null,
    });
  });

  it('of a full-text search with every filter set', () => {
    // Months count from 0, so 2 is March. The hours 15 and 8 must vanish: the range covers whole
    // days, from 00:00:00 on the 1st to 23:59:59 on the 5th.
    const range = dayRange(new Date(2024, 2, 1, 15), new Date(2024, 2, 5, 8));
    expect(
      searchBody(1, 3, {
        keyword: '光伏',
        order: 1,
        classify: 4,
        company: '国家电投',
        stage: '光伏,风电',
        range,
        location: '北京市,宁夏回族自治区|宁夏',
      }),
    ).toEqual({
      searchType: 2,
      orderType: 1,
      classify: 4,
      company: '国家电投',
      pageNum: 3,
      stage: '光伏,风电',
      keyword: '光伏',
      startTime: '2024-03-01 00:00:00.000',
      endTime: '2024-03-05 23:59:59.000',
      location: '北京市,宁夏回族自治区|宁夏',
    });
  });
});

describe('searching', () => {
  // The group comes straight from the arguments and isn't checked against the loaded groups, so
  // even an unlisted name filters the first request and marks the fifth label as set.
  it('opens with the hot word as keyword and hint, the group from the first request on', async () => {
    const seen = recordRequests();
    const { model } = open({ keyword: '储能电站', group: '不在列表里的集团' });
    expect([model.fieldText, model.hint]).toEqual(['储能电站', '储能电站']);
    model.start();
    await settled(model);
    expect(bodies(seen)[0]).toMatchObject({ keyword: '储能电站', company: '不在列表里的集团', pageNum: 0 });
    expect(model.filtersSet).toEqual([false, false, false, false, true]);
  });

  it('the search box opens with the hint; the picture takes the field text like a submit', async () => {
    const seen = recordRequests();
    // An empty keyword argument is turned into null, which is why the default hint shows and the
    // first body carries null. Typing alone sends nothing; submit() copies the field text into the
    // keyword, and the hint follows.
    const { model } = open({ keyword: '' });
    expect(model.hint).toBe('请输入搜索的内容');
    model.start();
    await settled(model);
    model.setFieldText('光伏');
    model.submit();
    await settled(model);
    expect(bodies(seen).map((b) => b.keyword)).toEqual([null, '光伏']);
    expect(model.hint).toBe('光伏');
  });

  // Choosing kind 4 restarts the title tab at page 0, and two load-mores reach page 2. The
  // full-text tab then starts at its own page 0 and goes to 1, leaving the title list's page at 2.
  it('a tab change searches that tab from page 0 with the same filters; each tab pages on its own', async () => {
    const seen = recordRequests();
    const { model } = open({ keyword: '光伏' });
    model.start();
    await settled(model);
    model.confirmKind(4);
    await settled(model);
    await model.titleList.loadMore();
    await model.titleList.loadMore();
    model.selectTab(1);
    await settled(model);
    await model.contentList.loadMore();
    const sent = bodies(seen).map((b) => [b.searchType, b.pageNum, b.classify]);
    expect(sent).toEqual([
      [1, 0, null],
      [1, 0, 4],
      [1, 1, 4],
      [1, 2, 4],
      [2, 0, 4],
      [2, 1, 4],
    ]);
    expect(model.titleList.page).toBe(2);
    // A loose bound on purpose-free page sizes: three title pages against half of two full-text
    // pages.
    expect(model.titleList.items.length).toBeGreaterThan(model.contentList.items.length / 2);
  });

  it('an empty first page sets the flag empty, the next answer with notices back to success', async () => {
    const { model } = open();
    model.start();
    await settled(model);
    fault(searchPath, { kind: 'body', body: { code: 1000, data: { count: 0, entityList: [] } } }, 1);
    model.submit();
    await settled(model);
    expect(model.loadingFlag).toBe(LoadingFlag.empty);
    model.setOrder(1);
    await settled(model);
    expect(model.loadingFlag).toBe(LoadingFlag.success);
  });

  // Missing parts must read as zero notices rather than throw. A throw would count as a failed
  // load, which keeps the old rows and flag; here the list is emptied even where `count` says 3.
  it.each<[string, unknown]>([
    ['no data', { code: 1000 }],
    ['no entityList', { code: 1000, data: { count: 3 } }],
  ])('an answer with %s is an empty page', async (_, body) => {
    const { model } = open();
    model.start();
    await settled(model);
    fault(searchPath, { kind: 'body', body }, 1);
    model.submit();
    await settled(model);
    expect(model.titleList.items).toEqual([]);
    expect(model.loadingFlag).toBe(LoadingFlag.empty);
  });
});

describe('failures and overtaken answers', () => {
  // loadPage starts from a failed result and replaces it only with an answer it could read. The
  // flag is touched only when the list reports no failed load, so success survives, yet the
  // overlay closes either way.
  it.each<[string, Fault]>([
    ['refused', { kind: 'refuse' }],
    ['malformed', { kind: 'malformed' }],
    ['wrong types', { kind: 'wrongTypes' }],
    ['code 1008', { kind: 'code', code: 1008 }],
  ])('a %s search closes 加载中..., keeps the lists and the flag', async (_, f) => {
    const { model, overlays } = open({ keyword: '光伏' });
    model.start();
    await settled(model);
    const before = titles(model.titleList.items);
    // Without rows to begin with, the comparison after the failure would hold for two empty lists
    // and prove nothing.
    expect(before.length).toBeGreaterThan(0);
    fault(searchPath, f, 1);
    model.setOrder(1);
    await settled(model);
    expect(titles(model.titleList.items)).toEqual(before);
    expect(model.loadingFlag).toBe(LoadingFlag.success);
    expect(overlays.open).toBe(0);
  });

  // Page 0 loads, page 1 is refused, and the second load-more asks for page 1 again instead of
  // skipping to 2. The 20 rows are those of pages 0 and 1 together.
  it('a failed load-more steps the page back, so the next asks the same page again', async () => {
    const seen = recordRequests();
    const { model } = open();
    model.start();
    await settled(model);
    fault(searchPath, { kind: 'refuse' }, 1);
    await model.titleList.loadMore();
    await model.titleList.loadMore();
    expect(bodies(seen).map((b) => b.pageNum)).toEqual([0, 1, 1]);
    expect(model.titleList.items).toHaveLength(20);
  });

  it('an old, slower search is dropped: its page never joins or replaces the newer list', async () => {
    // A separate model that searches only for the second keyword supplies the titles the overtaken
    // model must end with.
    const { model: solo } = open({ keyword: '储能' });
    solo.start();
    await settled(solo);
    const storage = titles(solo.titleList.items);
    const { model, overlays } = open({ keyword: '光伏' });
    model.start();
    await settled(model);
    fault(searchPath, { kind: 'delay', ms: 400 }, 1);
    void model.titleList.loadMore();
    // Gives the load-more time to go out and take the one-time delay; otherwise the newer search
    // could be the one held back.
    await new Promise((r) => setTimeout(r, 50));
    model.setFieldText('储能');
    model.submit();
    await settled(model);
    // Outlasts the 400 ms delay, so a late page would have had its chance to alter the list before
    // the check.
    await new Promise((r) => setTimeout(r, 600));
    expect(titles(model.titleList.items)).toEqual(storage);
    expect(overlays.open).toBe(0);
  });

  it('industries or groups that fail to load leave their lists empty', async () => {
    // Both faults must be in place before start(), which sends these two requests at once, next to
    // the first search.
    fault('/client_api/science_search/scienceType', { kind: 'malformed' });
    fault('/client_api/science_search/groupList', { kind: 'wrongTypes' });
    const { model } = open();
    model.start();
    await settled(model);
    // settled() watches only the tender lists, and both arrays start out empty, so the check needs
    // this pause to come after the two answers.
    await new Promise((r) => setTimeout(r, 100));
    expect([model.industries, model.groups]).toEqual([[], []]);
  });

  it('loads the industries and groups once, each with 全部 first', async () => {
    const { model } = open();
    model.start();
    // "全部" is put in front of the received groups, so a length above 1 means that entries from the
    // server have arrived as well.
    await vi.waitFor(() => expect(model.groups.length).toBeGreaterThan(1));
    await vi.waitFor(() => expect(model.industries.length).toBeGreaterThan(1));
    expect([model.industries[0].value, model.groups[0].value]).toEqual(['全部', '全部']);
  });
});

describe('filters', () => {
  // Ticking or resetting a sheet changes only the working choice; the sent text changes on
  // confirm. So 上海市, ticked but not confirmed, is missing from the next search, and resetting the
  // industries leaves "光伏,风电" in the later bodies. Provinces go back to null only because their
  // reset is confirmed.
  it('provinces, industries and a range go out on 确定, each sheet keeping its own rules', async () => {
    const seen = recordRequests();
    const { model } = open();
    model.start();
    await settled(model);
    model.toggleProvince('北京市');
    model.toggleProvince('宁夏回族自治区|宁夏');
    model.confirmProvinces();
    await settled(model);
    model.toggleProvince('上海市');
    // The order is 2 already, but setOrder searches regardless, which gives a request that shows
    // the unconfirmed province being left out.
    model.setOrder(2);
    await settled(model);
    model.confirmIndustries([PolicyKind.named('光伏'), PolicyKind.named('风电')]);
    await settled(model);
    model.resetIndustries();
    model.pickRange(dayRange(new Date(2024, 2, 1), new Date(2024, 2, 5)));
    await settled(model);
    model.resetProvinces();
    model.confirmProvinces();
    await settled(model);
    const sent = bodies(seen).map((b) => [b.location, b.stage, b.startTime]);
    expect(sent).toEqual([
      [null, '', null],
      ['北京市,宁夏回族自治区|宁夏', '', null],
      ['北京市,宁夏回族自治区|宁夏', '', null],
      ['北京市,宁夏回族自治区|宁夏', '光伏,风电', null],
      ['北京市,宁夏回族自治区|宁夏', '光伏,风电', '2024-03-01 00:00:00.000'],
      [null, '光伏,风电', '2024-03-01 00:00:00.000'],
    ]);
    expect(model.chosenIndustries).toEqual([]);
    expect(bodies(seen).at(-1)?.endTime).toBe('2024-03-05 23:59:59.000');
  });
});
