import { InformationItemBean } from '../bean/information/information_item_bean';
import { UserChannels, KeywordChannel } from '../bean/information/channel_bean';
import {
  MINI_PROGRAM_POSITION,
  askFirstPageEarly,
  newsFromAnswer,
  newsPageKey,
  searchPageKey,
  withMiniProgram,
} from '../logic/qz_information_list_logic';
import { recordRequests, runStandIn } from '../test_support/stand_in';
import { getMD5 } from '../utils/md5_util';
import { SharedUtil } from '../utils/shared_util';
import { LoadingFlag } from '../utils/loading_flag';
import { QZinformationListModel } from './qz_information_list_model';

// Vitest lifts this call above the imports, also the one on the next line, so the logic and the
// assertions share one mock.
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));
import { showMyToast } from '../framework/qz_toast_widget';

const stand = runStandIn();

function named(id: number, name = `频道${id}`): UserChannels {
  const c = new UserChannels();
  c.id = id;
  c.name = name;
  return c;
}

function keyword(words: string): KeywordChannel {
  const c = new KeywordChannel();
  c.keywords = words;
  c.id = 9;
  return c;
}

function entries(n: number): InformationItemBean[] {
  return Array.from({ length: n }, (_, i) => InformationItemBean.withId(String(i)));
}

/** Opens the page and waits until its first refresh has ended. */
async function opened(model: QZinformationListModel): Promise<void> {
  // Any value but undefined will do: the model takes an undefined context as not opened yet.
  model.setContext(true);
  await vi.waitFor(() => expect(model.controller.refreshing).toBe(false));
  // The flag starts as showNilLoading, so leaving it means an outcome, good or bad, has been set.
  await vi.waitFor(() => expect(model.loadingFlag).not.toBe(LoadingFlag.showNilLoading));
}

describe('channel page records', () => {
  it.each([
    [20, MINI_PROGRAM_POSITION, 21],
    [14, 14, 15],
    // Shorter than the entry's place: every entry shows and the mini-program entry goes last.
    [3, 3, 4],
    [0, 0, 1],
  ])('a first page of %i entries gets the mini-program entry at %i', (n, at, total) => {
    // The entry goes in at the fixed place or at the end, whichever comes first: 14 entries put it
    // at index 14 and make 15, 3 put it at index 3 and make 4.
    const out = withMiniProgram(entries(n));
    expect(out).toHaveLength(total);
    expect(out[at].id).toBe('wxad');
    expect(out[at].coverType).toBe(100);
  });

  // Stored pages are looked up by the MD5 of these exact texts, the doubled question mark
  // included; a changed text would leave pages already stored unfound.
  it('keys the stored pages by the fixed texts', () => {
    expect(newsPageKey(3)).toBe(getMD5('/api/v1/get_news?channel_id=3'));
    expect(searchPageKey('光伏,风电')).toBe(getMD5('/api/v1/search_news??content=光伏,风电'));
  });

  // null means the answer could not be read, 0 that it holds no entries; a missing data key counts
  // as empty. A numeric id spoils the whole page, while a bad cover list leaves both entries in.
  it.each<[string, unknown, number | null]>([
    ['a page', { data: { data: [{ id: '1', title: 't' }] } }, 1],
    ['no data', { code: 1000 }, 0],
    ['data not an object', { data: [] }, null],
    ['an entry of the wrong shape', { data: { data: [{ id: 5 }] } }, null],
    [
      'an entry whose cover list is of the wrong kind',
      { data: { data: [{ id: '1' }, { id: '2', cover_type: 3, cover_imgs: 7 }] } },
      2,
    ],
    ['not an object', 'x', null],
  ])('reads %s', (_, answer, count) => {
    const got = newsFromAnswer(answer);
    expect(got === null ? null : got.length).toBe(count);
  });
});

describe('QZinformationListModel', () => {
  beforeEach(() => vi.mocked(showMyToast).mockClear());

  it('loads the first page, stores it, and shows it at once on the next open while the server fails', async () => {
    const model = new QZinformationListModel(named(2));
    await opened(model);
    expect(model.loadingFlag).toBe(LoadingFlag.success);
    expect(model.newsList).toHaveLength(20);
    expect(await SharedUtil.instance.getString(newsPageKey(2))).not.toBeNull();
    model.dispose();

    // With no times the refusal lasts, so the second model's entries can come only from the page
    // the first one stored.
    stand.standIn.faults.content.set({ path: '/api/v1/get_news', fault: { kind: 'refuse' } });
    const again = new QZinformationListModel(named(2));
    await opened(again);
    expect(again.loadingFlag).toBe(LoadingFlag.success);
    expect(again.newsList.map((e) => e.id)).toEqual(model.newsList.map((e) => e.id));
    expect(showMyToast).toHaveBeenCalledWith('刷新失败，请稍后重试');
    again.dispose();
  });

  it('drops a stored page that no longer reads and loads from the server', async () => {
    // A numeric id is one of the shapes newsFromAnswer answers with null, so this stored page
    // cannot be shown.
    await SharedUtil.instance.saveString(newsPageKey(2), '{"data":{"data":[{"id":7}]}}');
    const model = new QZinformationListModel(named(2));
    await opened(model);
    expect(model.loadingFlag).toBe(LoadingFlag.success);
    expect(model.newsList).toHaveLength(20);
    model.dispose();
  });

  it('shows the error view with nothing stored, and its retry loads once the server is back', async () => {
    stand.standIn.faults.content.set({ path: '/api/v1/get_news', fault: { kind: 'refuse' } });
    const model = new QZinformationListModel(named(3));
    await opened(model);
    expect(model.loadingFlag).toBe(LoadingFlag.error);
    stand.standIn.faults.content.clear();
    await model.refresh();
    expect(model.loadingFlag).toBe(LoadingFlag.success);
    expect(model.newsList.length).toBeGreaterThan(0);
    model.dispose();
  });

  it('asks the failed page again after a failed load-more', async () => {
    const model = new QZinformationListModel(named(2));
    await opened(model);
    // Refused once: the failed pull adds no rows, and the next one brings page 1, not page 2.
    stand.standIn.faults.content.set({ path: '/api/v1/get_news', fault: { kind: 'refuse' }, times: 1 });
    await model.loadMore();
    expect(model.newsList).toHaveLength(20);
    await model.loadMore();
    expect(model.page).toBe(1);
    expect(model.newsList.length).toBeGreaterThan(20);
    model.dispose();
  });

  // Both channels meet the same refusal and keep their rows, but differ in flag and toast. The
  // footer is idle rather than failed because the model sets footerAfterFailedLoadMore to 'ready'.
  it.each([
    [
      'a named channel keeps its entries with the refresh toast',
      named(2),
      '/api/v1/get_news',
      LoadingFlag.success,
      1,
    ],
    [
      'a keyword channel gives way to the error view',
      keyword('储能'),
      '/api/v1/search_news_by_tags',
      LoadingFlag.error,
      0,
    ],
  ])(
    'a failed load-more: %s, and the footer is ready for the next pull',
    async (_, channel, path, flag, toasts) => {
      const model = new QZinformationListModel(channel);
      await opened(model);
      const shown = model.newsList.length;
      // Toasts shown while the page opened must not count towards the load-more.
      vi.mocked(showMyToast).mockClear();
      stand.standIn.faults.content.set({ path, fault: { kind: 'refuse' }, times: 1 });
      await model.loadMore();
      expect(model.loadingFlag).toBe(flag);
      expect(model.newsList).toHaveLength(shown);
      expect(model.controller.footer).toBe('idle');
      expect(
        vi.mocked(showMyToast).mock.calls.filter(([text]) => text === '刷新失败，请稍后重试'),
      ).toHaveLength(toasts);
      model.dispose();
    },
  );

  it('gives channel 1 the mini-program entry, and a keyword channel its search results', async () => {
    const first = new QZinformationListModel(named(1, '要闻'));
    await opened(first);
    expect(first.newsList[MINI_PROGRAM_POSITION].id).toBe('wxad');
    first.dispose();

    const words = new QZinformationListModel(keyword('储能'));
    await opened(words);
    expect(words.loadingFlag).toBe(LoadingFlag.success);
    expect(words.newsList.some((e) => e.id === 'wxad')).toBe(false);
    expect(await SharedUtil.instance.getString(searchPageKey('储能'))).not.toBeNull();
    words.dispose();
  });
});

describe('the first page asked for early', () => {
  const asked = (seen: { url: string }[]) => seen.map((r) => new URL(r.url).pathname);

  it('is taken by the first refresh of its channel, which asks nothing again; banners come with it', async () => {
    // Recording has to start before the early ask, or its requests would go unseen.
    const seen = recordRequests();
    askFirstPageEarly(named(1, '要闻'));
    // The banners go out beside the page, not after its answer.
    await vi.waitFor(() => expect(asked(seen).sort()).toEqual(['/api/v1/get_banners', '/api/v1/get_news']));
    const model = new QZinformationListModel(named(1, '要闻'));
    await opened(model);
    // Still the same two paths after the open: the first refresh sent nothing of its own.
    expect(asked(seen).sort()).toEqual(['/api/v1/get_banners', '/api/v1/get_news']);
    expect(model.loadingFlag).toBe(LoadingFlag.success);
    expect(model.newsList.length).toBeGreaterThan(0);
    expect(model.topList?.length).toBeGreaterThan(0);
    // Taken once: the next refresh asks again.
    await model.refresh();
    expect(asked(seen).filter((p) => p === '/api/v1/get_news')).toHaveLength(2);
    model.dispose();
  });

  it('is not taken by another channel, nor when it is older than a moment', async () => {
    // Only Date is faked, so requests run on real timers while the clock can be moved on to make
    // the early page 60 seconds old.
    vi.useFakeTimers({ toFake: ['Date'] });
    const seen = recordRequests();
    askFirstPageEarly(named(3));
    const other = new QZinformationListModel(named(4));
    await opened(other);
    vi.setSystemTime(Date.now() + 60_000);
    const late = new QZinformationListModel(named(3));
    await opened(late);
    const pages = seen.map((r) => new URL(r.url).searchParams.get('channel_id'));
    // The early ask and the late open each send their own requests for channel 3; a late model
    // that took the aged page would leave fewer than 4.
    expect(pages.filter((id) => id === '3')).toHaveLength(4);
    vi.useRealTimers();
    other.dispose();
    late.dispose();
  });
});
