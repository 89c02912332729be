/*
 * Checks the tender tab's model and logic together, with four requests replaced on the ApiConfig
 * prototype, so the instances the logic creates for itself use the fakes too. The notice search
 * stays open until a test answers it, which lets a test choose the order in which overlapping
 * requests end; hot words, companies and industries answer at once. A load reaches its search only
 * after the two header requests, so the tests flush before they look into the pending queue. Read
 * marks go through SharedUtil's storage, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig, type OnAnswer } from '../config/api_config';
import { QZZezivurModel } from '../model/zezivur/qz_zezivur_model';
import { SharedUtil } from '../utils/shared_util';

// Vitest hoists this call above the imports, so the modules they load already get the stub.
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const notice = (id: string) => ({ id, title: `t${id}`, classify: '招标公告' });
const page = (...ids: string[]) => ({ code: 1000, data: { count: 99, entityList: ids.map(notice) } });

interface Pending {
  body: Record<string, unknown>;
  answer(json: unknown): void;
  fail(): void;
}

/** The notice search, answered by hand; the other requests answer at once. */
function server() {
  // Kept in the order of asking. Once loaded() has shifted the first search off, the next request
  // a test causes is pending[0].
  const pending: Pending[] = [];
  vi.spyOn(ApiConfig.prototype, 'getXunSearch').mockImplementation(
    (body, failure, success: OnAnswer) =>
      new Promise<boolean>((resolve) => {
        pending.push({
          body,
          answer: (json) => {
            // The callback runs before the promise resolves, so getSearch has its result set by
            // the time its await ends.
            success(json as Record<string, unknown>);
            resolve(true);
          },
          fail: () => {
            failure();
            resolve(true);
          },
        });
      }),
  );
  const hot = vi.spyOn(ApiConfig.prototype, 'getXunKeywordTop').mockImplementation((_f, success) => {
    success({ code: 1000, data: [{ id: 1, detail: '光伏' }] });
    return Promise.resolve(true);
  });
  vi.spyOn(ApiConfig.prototype, 'getXunImportantCompany').mockImplementation((_f, success) => {
    success({
      code: 1000,
      data: [
        { name: 'b', order: 5 },
        { name: 'a', order: 1 },
      ],
    });
    return Promise.resolve(true);
  });
  const kinds = vi
    .spyOn(ApiConfig.prototype, 'getPolicyKind')
    .mockResolvedValue({ code: 1000, data: { '1': [{ id: 3, value: '光伏' }] } });
  return { pending, hot, kinds };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one flush carries a chain of awaits as far as it gets without a new answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (m: QZZezivurModel) => m.notices.items.map((n) => n.id);

beforeEach(async () => {
  await SharedUtil.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

async function loaded(s: ReturnType<typeof server>, first = page('1', '2')) {
  const model = new QZZezivurModel();
  model.setContext();
  await flush();
  s.pending.shift()!.answer(first);
  await flush();
  await flush();
  return model;
}

describe('the tender tab loading', () => {
  it('loads hot words, companies by order, the first page of 招标公告 and the industries', async () => {
    const s = server();
    const model = new QZZezivurModel();
    model.setContext();
    // The second call must not start a second load: one search is pending afterwards and the hot
    // words were asked once.
    model.setContext();
    await flush();
    expect(s.pending).toHaveLength(1);
    expect(s.pending[0].body).toEqual({ searchType: 3, classify: 1, pageNum: 0, stage: '' });
    s.pending[0].answer(page('1'));
    await flush();
    await flush();
    expect(model.hotWords.map((h) => h.detail)).toEqual(['光伏']);
    // The fake sends b with order 5 before a with order 1, so this holds only if the logic sorts.
    expect(model.companies.map((c) => c.name)).toEqual(['a', 'b']);
    expect(model.industries.map((k) => k.value)).toEqual(['全部', '光伏']);
    expect(s.hot).toHaveBeenCalledTimes(1);
  });

  it('after two pull-ups a refresh asks page 0 and keeps only the first page', async () => {
    const s = server();
    const model = await loaded(s);
    for (const p of [['3'], ['4']]) {
      const more = model.notices.loadMore();
      s.pending.shift()!.answer(page(...p));
      await more;
    }
    expect(ids(model)).toEqual(['1', '2', '3', '4']);
    const again = model.notices.refresh();
    // Pages 0, 1 and 2 are in by now; a refresh that kept counting would ask page 3.
    expect(s.pending[0].body.pageNum).toBe(0);
    s.pending.shift()!.answer(page('1'));
    await again;
    expect(ids(model)).toEqual(['1']);
  });

  // In each case the page number must stay at 1. The mistyped record has a number as its id:
  // decoding throws, decoded() swallows that, and getSearch returns the failed result it started
  // with.
  it.each([
    ['an empty later page', (p: Pending) => p.answer(page())],
    ['a refused later page', (p: Pending) => p.answer({ code: 1001, errorMsg: 'x' })],
    [
      'a later page of the wrong shape',
      (p: Pending) => p.answer({ code: 1000, data: { entityList: [{ id: 5 }] } }),
    ],
  ])('%s is asked again by the next pull-up', async (_name, answerWith) => {
    const s = server();
    const model = await loaded(s);
    const more = model.notices.loadMore();
    answerWith(s.pending.shift()!);
    await more;
    expect(ids(model)).toEqual(['1', '2']);
    void model.notices.loadMore();
    expect(s.pending[0].body.pageNum).toBe(1);
  });

  it('drops a load-more answer overtaken by a type change', async () => {
    const s = server();
    const model = await loaded(s);
    void model.notices.loadMore();
    model.logic.selectType(2);
    expect(s.pending.map((p) => [p.body.classify, p.body.pageNum])).toEqual([
      [1, 1],
      [3, 0],
    ]);
    // The newer request is answered first and the overtaken one last, the order in which a late
    // page could still be added to the new type's rows. Index 2 was sent as classify 3, since
    // loadPage adds 1.
    s.pending[1].answer(page('c1'));
    s.pending[0].answer(page('late'));
    await flush();
    expect(ids(model)).toEqual(['c1']);
  });

  it('sends the chosen industry under stage, and the empty text for 全部', async () => {
    const s = server();
    const model = await loaded(s);
    model.stage = '光伏';
    model.logic.confirmIndustry();
    expect(s.pending[0].body.stage).toBe('光伏');
    // The first search is still open here; confirming again asks anew without waiting for it.
    model.stage = '全部';
    model.logic.confirmIndustry();
    expect(s.pending[1].body.stage).toBe('');
  });
});

describe('the read marks', () => {
  it('a tap before the stored list was read keeps the news ids and shows both', async () => {
    await SharedUtil.instance.saveStringList('read_recoder', ['news-1']);
    const s = server();
    const model = new QZZezivurModel();
    model.logic.markTapped('n-9');
    // Checked without a flush: markTapped adds the id to the model before the stored list is
    // touched.
    expect(model.readIds.has('n-9')).toBe(true);
    model.setContext();
    await flush();
    // getTagList calls getRecoder only after the list's first page, so an unanswered search would
    // hold back the stored marks.
    s.pending.shift()!.answer(page('1'));
    await flush();
    await flush();
    expect([...model.readIds].sort()).toEqual(['n-9', 'news-1']);
    // The stored id stays in front and the tapped one is appended; a tap that wrote only the
    // model's ids would have lost news-1.
    expect(await SharedUtil.instance.getStringList('read_recoder')).toEqual(['news-1', 'n-9']);
  });

  it('keeps a tapped id once however often it is tapped', async () => {
    const model = new QZZezivurModel();
    model.logic.markTapped('n-1');
    // Tapped again with no wait between, so the second write starts before the first has been
    // waited for.
    model.logic.markTapped('n-1');
    await flush();
    await flush();
    expect(await SharedUtil.instance.getStringList('read_recoder')).toEqual(['n-1']);
  });
});
