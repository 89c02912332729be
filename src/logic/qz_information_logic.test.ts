import type { ReactElement } from 'react';
import type { Fault } from '../../server/faults';
import {
  KeywordChannel,
  UserChannels,
  channelKey,
  channelListText,
  readChannelList,
  type Channel,
} from '../bean/information/channel_bean';
import { hotWordHint } from '../bean/search/search_beans';
import { ApiConfig } from '../config/api_config';
import { ProviderConfig } from '../config/qz_provider_config';
import type { AppNavigator } from '../framework/navigator';
import { PageLeft } from '../framework/page_lifetime';
import { InformationModel } from '../model/information_model';
import type { InformationContext, NewsNavigator, NewsTabController } from './information_state';
import { SharedUtil } from '../utils/shared_util';
import { asFault, recordRequests, runStandIn } from '../test_support/stand_in';
import { EDITOR_INDEX_DELAY_MS } from './qz_information_logic';
import { resetFirstScreenForTests, settleFirstScreen } from '../framework/first_screen';

// Vitest lifts this call above the imports, so the modules imported here already receive the
// silent toast.
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const handle = runStandIn();

// The page hands the model its own navigator.
expectTypeOf<AppNavigator>().toExtend<NewsNavigator>();

function fault(name: string, reply: Record<string, unknown> | Fault) {
  // No `times` is passed, unlike in the tests that need one refused request followed by a good
  // one; those set the fault directly with times: 1.
  handle.standIn.faults.content.set({ path: `/api/v1/${name}`, fault: asFault(reply) });
}

function fakeNavigator(editorResult?: unknown) {
  // editorResult is what pushForResult resolves to, that is, the value the channel editor closes
  // with. Left out, it is undefined, which selects no tab.
  return {
    push: vi.fn<NewsNavigator['push']>().mockResolvedValue(undefined),
    pushForResult: vi.fn<NewsNavigator['pushForResult']>().mockResolvedValue(editorResult),
  };
}

/** A model started as the news page starts it, with the counts of its notifications. */
function started(context: Partial<InformationContext> = {}) {
  const model = new InformationModel();
  const seen = { notified: 0 };
  // Added before setContext, so a notification sent while the start is still under way is counted
  // too.
  model.addListener(() => seen.notified++);
  // The promise is handed back without being awaited, which lets a test look at the model halfway
  // through its start. The spread comes last, so a caller can add a signal or replace the
  // navigator.
  const first = model.setContext({ navigator: fakeNavigator(), ...context });
  return { model, seen, first };
}

/** Waits for the channels request, which runs on its own after the loaders. */
async function settled(model: InformationModel, first?: Promise<void>) {
  await first;
  // Waiting for "not loading" rather than for success lets the failing starts use this helper too;
  // they check for the error flag afterwards.
  await vi.waitFor(() => expect(model.loadingFlag).not.toBe('LoadingFlag.loading'));
}

/**
 * The key names no account: which slot's text comes back depends on the 'account' value in the
 * store at the time of the call.
 */
const storedText = () => SharedUtil.instance.getString('users_channels');
const keys = (list: readonly Channel[]) => list.map(channelKey);
const named = (name: string, id: number) =>
  UserChannels.fromJson({ position: id, state: 1, name, id, keyword: null });

describe('start-up', () => {
  it('starts no request before the first build', async () => {
    const seen = recordRequests();
    const model = new InformationModel();
    // A request started by the constructor would go out asynchronously, so the recorder gets a
    // short real pause before it is expected to be empty.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    expect(model).toMatchObject({ loadingFlag: 'LoadingFlag.loading', tabIndex: 0, tagList: [] });
  });

  it('first start of an account: the tabs are the server user channels, which are then stored', async () => {
    const { model, first, seen } = started();
    await settled(model, first);
    const server = model.tagListBean?.userChannels ?? [];
    // Guards the comparisons below: with an empty server list, equal keys would prove nothing.
    expect(server.length).toBeGreaterThan(1);
    expect(model.loadingFlag).toBe('LoadingFlag.success');
    expect(keys(model.tagList)).toEqual(keys(server));
    expect(model.tagListBean?.defaultChannels?.length).toBeGreaterThan(0);
    expect(keys(readChannelList(await storedText()) ?? [])).toEqual(keys(server));
    expect(hotWordHint(model.hotBean)).toBeTruthy();
    expect(model.recommandBean?.data?.[0]).toBeInstanceOf(KeywordChannel);
    // recommended words, hot words, channels and the end of the first load each notify
    expect(seen.notified).toBe(4);
  });

  it('runs the loaders in order, and only on the first build', async () => {
    const requests = recordRequests();
    const { model, first } = started();
    // Stands for a rebuild while the first start is still running. If it launched the loaders
    // again, the list of paths below would contain repeats.
    await model.setContext({ navigator: fakeNavigator() });
    await settled(model, first);
    const paths = requests.map((r) => new URL(r.url).pathname);
    expect(paths).toEqual(['/api/v1/get_channels', '/api/v1/keywords', '/api/v1/get_hot_search']);
  });

  it('at start-up asks only for the channels until the first channel page is in, and shows stored tabs at once', async () => {
    const mine = [named('原创', 2), named('要闻', 1)];
    await SharedUtil.instance.saveString('users_channels', channelListText(mine));
    // Puts the first screen back into its waiting state, in which the two word requests are held
    // until settleFirstScreen() is called.
    resetFirstScreenForTests('waiting');
    // The delay opens a window in which the stored tabs can be seen while the channels answer is
    // still outstanding.
    handle.standIn.faults.content.set({ path: '/api/v1/get_channels', fault: { kind: 'delay', ms: 300 } });
    const requests = recordRequests();
    const { model, seen } = started();
    await vi.waitFor(() => expect(keys(model.tagList)).toEqual(['原创', '要闻']));
    // On screen before any answer: the tabs are shown from the stored list.
    expect(seen.notified).toBe(1);
    // Tabs on screen do not end the loading state; the flag waits for the channels answer.
    expect(model.loadingFlag).toBe('LoadingFlag.loading');
    // Gives a word request that wrongly did not wait time to show up in the record.
    await new Promise((r) => setTimeout(r, 30));
    const asked = () => requests.map((r) => `${new URL(r.url).pathname}${new URL(r.url).search}`);
    // The channels, and the first page and banners of the channel shown, before its page is built.
    expect(asked().sort()).toEqual([
      '/api/v1/get_banners?channel_id=2',
      '/api/v1/get_channels',
      '/api/v1/get_news?page_number=0&channel_id=2&page_size=20',
    ]);
    settleFirstScreen();
    await vi.waitFor(() => expect(model.hotBean).toBeDefined());
    // The first three requests are those checked above, so slice(3) leaves what went out after the
    // first screen settled, this time in order.
    expect(asked().slice(3)).toEqual(['/api/v1/keywords', '/api/v1/get_hot_search']);
  });

  it('a stored list wins over the server user channels, which stay in the answer', async () => {
    const mine = [
      named('原创', 2),
      KeywordChannel.fromJson({ keywords: '储能 政策', id: 41 }),
      named('要闻', 1),
    ];
    const text = channelListText(mine);
    await SharedUtil.instance.saveString('users_channels', text);
    const { model, first } = started();
    await settled(model, first);
    expect(keys(model.tagList)).toEqual(['原创', '储能 政策', '要闻']);
    // Makes sure the two lists really differ; otherwise the check above could not tell which of
    // them won.
    expect(keys(model.tagListBean?.userChannels ?? [])).not.toEqual(keys(model.tagList));
    // Compares the raw text, so even rewriting the same channels in another form would fail.
    expect(await storedText()).toBe(text);
  });

  it.each([
    ['an empty array', '[]'],
    ['a text that is no array', '{"name":"要闻"}'],
  ])('a stored %s counts as nothing stored', async (_, text) => {
    await SharedUtil.instance.saveString('users_channels', text);
    const { model, first } = started();
    await settled(model, first);
    expect(model.tagList.length).toBeGreaterThan(0);
    // The unusable text has been replaced: the slot now holds the channels taken from the server.
    expect(keys(readChannelList(await storedText()) ?? [])).toEqual(keys(model.tagList));
  });

  it('a value of another type under the key counts as nothing stored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A number is stored under a key that is read as text, so the read itself goes wrong rather
    // than the parsing of the list.
    await SharedUtil.instance.saveInt('users_channels', 3);
    const { model, first } = started();
    await settled(model, first);
    expect(model.loadingFlag).toBe('LoadingFlag.success');
    expect(model.tagList.length).toBeGreaterThan(0);
  });

  it('an answer without user channels and nothing stored: no tabs, an empty list stored', async () => {
    fault('get_channels', { code: 1000, data: { default_channels: [] } });
    const { model, first } = started();
    await settled(model, first);
    expect(model.loadingFlag).toBe('LoadingFlag.success');
    expect(model.tagList).toEqual([]);
    // An empty array counts as nothing stored, as tested above, so this '[]' does not keep a later
    // start from taking the server's channels.
    expect(await storedText()).toBe('[]');
  });

  it('sends every request with the page signal', async () => {
    const signals: (AbortSignal | undefined)[] = [];
    for (const name of ['getRecommandWordReq', 'getNewTagListData', 'getHotSeachReq'] as const) {
      // A plain function instead of an arrow, because `this` has to be the ApiConfig instance
      // whose signal is recorded. The stub invokes no callback, so no answer reaches the model.
      vi.spyOn(ApiConfig.prototype, name).mockImplementation(function (this: ApiConfig) {
        signals.push(this.signal);
        return Promise.resolve(true);
      });
    }
    const signal = new AbortController().signal;
    const { first } = started({ signal });
    await first;
    // The channels request runs on its own, so awaiting `first` does not guarantee that all three
    // signals are in.
    await vi.waitFor(() => expect(signals).toHaveLength(3));
    expect(signals.every((s) => s === signal)).toBe(true);
  });

  it('a page that left gets no callbacks and stays as it was', async () => {
    const page = new AbortController();
    const { model, first } = started({ signal: page.signal });
    // Aborted in the same turn as the start, while the loaders are still under way.
    page.abort(new PageLeft());
    await first;
    await new Promise((r) => setTimeout(r, 50));
    // Leaving is not a failure, so the flag stays at loading instead of turning to error. For that
    // reason settled() cannot be used here; it would wait in vain.
    expect(model.loadingFlag).toBe('LoadingFlag.loading');
    expect(model.hotBean).toBeUndefined();
  });
});

describe('failures', () => {
  it.each<[string, Record<string, unknown> | Fault]>([
    // The client gives up without any callback: the tab must not stay loading.
    ['no answer', { kind: 'refuse' }],
    ['an HTTP error', { kind: 'httpError', status: 500 }],
    ['a refusal', { code: 1001, message: '失败', data: null }],
    ['channels of the wrong kind', { kind: 'wrongTypes' }],
    ['data that is no object', { code: 1000, data: [] }],
  ])('channels request with %s: the error view, also with a stored list', async (_, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Stored tabs do not soften the outcome: the load flag reports the channels request alone.
    await SharedUtil.instance.saveString('users_channels', channelListText([named('要闻', 1)]));
    fault('get_channels', reply);
    const { model, first } = started();
    await settled(model, first);
    expect(model.loadingFlag).toBe('LoadingFlag.error');
    expect(model.tagListBean).toBeUndefined();
  });

  it.each<[string, Record<string, unknown> | Fault]>([
    ['no answer', { kind: 'refuse' }],
    ['a refusal', { code: 1001, data: null }],
    ['words of the wrong kind', { code: 1000, data: [{ content: 5, keywords: 5 }] }],
  ])(
    'hot and recommended words with %s change nothing else: the hint is left to the view',
    async (_, reply) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // One reply serves both endpoints. The item of the wrong kind carries a number in both
      // content and keywords, so neither answer reads.
      fault('get_hot_search', reply);
      fault('keywords', reply);
      const { model, first } = started();
      await settled(model, first);
      expect(model.loadingFlag).toBe('LoadingFlag.success');
      expect(model.hotBean).toBeUndefined();
      expect(model.recommandBean).toBeUndefined();
      expect(hotWordHint(model.hotBean)).toBeUndefined();
    },
  );

  it('an empty hot-word list gives no hint', async () => {
    fault('get_hot_search', { code: 1000, data: [] });
    const { model, first } = started();
    await settled(model, first);
    // An empty answer still sets hotBean, unlike a failed one, which leaves it undefined; the hint
    // is missing in both cases.
    expect(model.hotBean?.data).toEqual([]);
    expect(hotWordHint(model.hotBean)).toBeUndefined();
  });

  it('retry after a failed start reads the stored list again and repeats the channels request', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await SharedUtil.instance.saveString('users_channels', channelListText([named('要闻', 1)]));
    handle.standIn.faults.content.set({ path: '/api/v1/get_channels', fault: { kind: 'refuse' }, times: 1 });
    const { model, first } = started();
    await settled(model, first);
    expect(model.loadingFlag).toBe('LoadingFlag.error');

    // The store changes between the failure and the retry. The first start knew only 要闻, so seeing
    // 原创 in the tabs afterwards proves that the list was read again.
    await SharedUtil.instance.saveString(
      'users_channels',
      channelListText([named('原创', 2), named('要闻', 1)]),
    );
    const requests = recordRequests();
    const flags: string[] = [];
    model.addListener(() => flags.push(model.loadingFlag));
    const again = model.logic.retry();
    // Checked before anything is awaited: retry() has to set the flag and notify synchronously, so
    // that the error view gives way at once.
    expect(flags).toEqual(['LoadingFlag.loading']);
    await settled(model, again);
    expect(model.loadingFlag).toBe('LoadingFlag.success');
    expect(keys(model.tagList)).toEqual(['原创', '要闻']);
    expect(requests.filter((r) => r.url.includes('/get_channels'))).toHaveLength(1);
  });
});

describe('the channels asked again after an offline start', () => {
  const channelRequests = (seen: { url: string }[]) =>
    seen.filter((r) => r.url.includes('/get_channels')).length;

  /** A start whose channels request failed, with the stored list on screen (or nothing stored). */
  async function offlineStart(stored = true) {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (stored)
      await SharedUtil.instance.saveString(
        'users_channels',
        channelListText([named('原创', 2), named('要闻', 1)]),
      );
    // times: 1 uses the fault up on the start's own request, so the next channels request gets a
    // real answer unless a test plants another fault.
    handle.standIn.faults.content.set({ path: '/api/v1/get_channels', fault: { kind: 'refuse' }, times: 1 });
    const { model, first } = started();
    await settled(model, first);
    expect(model.loadingFlag).toBe('LoadingFlag.error');
    return model;
  }

  it('takes the answer for the editor and keeps the stored tabs; calls while it is on its way send nothing more', async () => {
    const model = await offlineStart();
    const requests = recordRequests();
    // Both calls are made before either can finish, so the second has to notice the request
    // already on its way.
    await Promise.all([model.logic.askChannelsAgain(), model.logic.askChannelsAgain()]);
    expect(channelRequests(requests)).toBe(1);
    expect(model.loadingFlag).toBe('LoadingFlag.success');
    expect(model.tagListBean?.defaultChannels?.length).toBeGreaterThan(0);
    expect(keys(model.tagList)).toEqual(['原创', '要闻']);
    // Once the answer is in, nothing is asked again.
    await model.logic.askChannelsAgain();
    expect(channelRequests(requests)).toBe(1);
  });

  it('a request that fails again leaves the stored tabs, and a later call asks once more', async () => {
    const model = await offlineStart();
    // This fault is spent on the first of the two calls below. The second one gets through, which
    // makes two requests in all.
    handle.standIn.faults.content.set({ path: '/api/v1/get_channels', fault: { kind: 'refuse' }, times: 1 });
    const requests = recordRequests();
    await model.logic.askChannelsAgain();
    expect(model.loadingFlag).toBe('LoadingFlag.error');
    expect(keys(model.tagList)).toEqual(['原创', '要闻']);
    await model.logic.askChannelsAgain();
    expect(channelRequests(requests)).toBe(2);
    expect(model.tagListBean).toBeDefined();
  });

  it('sends nothing with nothing stored: the error view and its retry stand', async () => {
    const model = await offlineStart(false);
    const requests = recordRequests();
    await model.logic.askChannelsAgain();
    expect(channelRequests(requests)).toBe(0);
  });

  it('sends nothing while the start-up is loading: its own request is the only one', async () => {
    const requests = recordRequests();
    const { model, first } = started();
    // The start has not been awaited, so the flag is still loading and this call has to return
    // without a request of its own.
    await model.logic.askChannelsAgain();
    await settled(model, first);
    expect(channelRequests(requests)).toBe(1);
  });

  it('opening the editor asks for them', async () => {
    const model = await offlineStart();
    model.context = { navigator: fakeNavigator() };
    await model.logic.listMorePage();
    // The channels answer may come in after listMorePage has returned, hence the polling.
    await vi.waitFor(() => expect(model.tagListBean).toBeDefined());
  });
});

/** A tab row of `length` tabs, settled on `index` unless told where its swipe stands. */
function tabRow(length: number, index = 0, animationValue = index) {
  // animationValue defaults to index, which means a settled row; a different value is a swipe in
  // progress. `satisfies` checks the shape yet keeps the mock type of jumpTo, so its calls can be
  // asserted.
  return {
    length,
    index,
    animationValue,
    jumpTo: vi.fn<NewsTabController['jumpTo']>(),
  } satisfies NewsTabController;
}

/** A model with a page context, as after the first build, without loading anything. */
function withPage(editorResult?: unknown) {
  const model = new InformationModel();
  const navigator = fakeNavigator(editorResult);
  model.context = { navigator };
  return { model, navigator };
}

describe('following the account slot', () => {
  const PHONE = '13800138000';
  const slotText = async (account: string) => {
    const sp = SharedUtil.instance;
    const current = await sp.getString('account');
    // Reading another slot means switching 'account' for a moment. The old value is put back
    // before returning, since anything that uses the store in between would work on the wrong
    // slot.
    await sp.saveString('account', account);
    const text = await storedText();
    await sp.saveString('account', current ?? 'default');
    return text;
  };

  it.each([
    ['its own stored list', true],
    ['the server user channels, then stored there', false],
  ])('a login to another slot shows %s; the signed-out list stays where it was', async (_, hasOwn) => {
    // The two lists share 要闻 and 原创 but differ after that, so the tabs show which slot they came
    // from.
    const signedOut = channelListText([named('要闻', 1), named('原创', 2), named('国际', 7)]);
    const own = channelListText([named('要闻', 1), named('原创', 2), named('核电', 5), named('煤炭', 4)]);
    await SharedUtil.instance.saveString('users_channels', signedOut);
    if (hasOwn) {
      // Written while the other slot is current, then switched back, so the model below still
      // starts signed out.
      await SharedUtil.instance.saveString('account', PHONE);
      await SharedUtil.instance.saveString('users_channels', own);
      await SharedUtil.instance.saveString('account', 'default');
    }
    const { model, first, seen } = started();
    await settled(model, first);
    expect(keys(model.tagList)).toEqual(['要闻', '原创', '国际']);
    const before = seen.notified;

    // Only the store changes here. The model keeps its old tabs until followAccount() compares the
    // slots.
    await SharedUtil.instance.saveString('account', PHONE);
    await model.logic.followAccount();
    expect(model.channelsAccount).toBe(PHONE);
    expect(seen.notified).toBeGreaterThan(before);
    const server = keys(model.tagListBean?.userChannels ?? []);
    if (hasOwn) expect(keys(model.tagList)).toEqual(['要闻', '原创', '核电', '煤炭']);
    else await vi.waitFor(() => expect(keys(model.tagList)).toEqual(server));
    // The write to the new slot may finish after the tabs have changed, so the slot is polled
    // rather than read once.
    await vi.waitFor(async () =>
      expect(keys(readChannelList(await slotText(PHONE)) ?? [])).toEqual(keys(model.tagList)),
    );
    // The signed-out text must be untouched to the character; a save that went to the slot just
    // left would show here.
    expect(await slotText('default')).toBe(signedOut);

    // The logout brings the signed-out list back.
    await SharedUtil.instance.saveString('account', 'default');
    await model.logic.followAccount();
    expect(keys(model.tagList)).toEqual(['要闻', '原创', '国际']);
  });

  it('does nothing in the same slot, nor before the first read of one', async () => {
    const seen = recordRequests();
    const fresh = new InformationModel();
    await fresh.logic.followAccount();
    expect(seen).toEqual([]);
    expect(fresh.channelsAccount).toBeUndefined();

    const { model, first } = started();
    await settled(model, first);
    const list = model.tagList;
    const count = seen.length;
    await model.logic.followAccount();
    // toBe asks for the same array, so even reloading an equal list would fail.
    expect(model.tagList).toBe(list);
    expect(seen).toHaveLength(count);
  });

  it('a store that cannot be read still brings the server channels, claimed for no slot', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the channel list's read fails; the request headers are read as usual.
    const sp = SharedUtil.instance;
    // The real method is bound before the spy replaces it; the wrapper would otherwise end up
    // calling itself.
    const real = sp.readMany.bind(sp);
    vi.spyOn(sp, 'readMany').mockImplementation(async (read: Parameters<typeof real>[0]) => {
      let channels = false;
      // The wrapped getString notes whether 'users_channels' was among the keys read. The failure
      // is thrown only after the real read has finished, and other reads get their values back
      // unchanged.
      const out = await real((r) =>
        read({ ...r, getString: (k) => ((channels ||= k === 'users_channels'), r.getString(k)) }),
      );
      if (channels) throw new Error('no store');
      return out;
    });
    const { model, first } = started();
    await settled(model, first);
    expect(model.loadingFlag).toBe('LoadingFlag.success');
    expect(model.tagList.length).toBeGreaterThan(0);
    // Which slot the tabs belong to was never learned, so the field stays as it is before a first
    // read.
    expect(model.channelsAccount).toBeUndefined();
  });

  it("a channels answer asked for another slot does not become this slot's tabs", async () => {
    const { model, first } = started();
    await settled(model, first);
    const answer = {
      user_channels: [{ position: 1, state: 1, name: '国际', id: 7, keyword: null }],
      default_channels: [],
    };
    // The tabs are emptied and the model is moved to the other slot, while the answer below was
    // asked for 'default'. If it were taken, 国际 would appear.
    model.tagList = [];
    model.channelsAccount = PHONE;
    await model.logic.tagSuccess(answer, 'default');
    expect(model.tagList).toEqual([]);
  });
});

describe('the channel editor', () => {
  // Tests in this group switch to fake timers; left on, they would stall the real waits of tests
  // that run later.
  afterEach(() => vi.useRealTimers());

  it('is opened on the model with the sliding transition', async () => {
    const editor = vi.spyOn(ProviderConfig.prototype, 'getMoreLabelPage');
    const { model, navigator } = withPage(undefined);
    await model.logic.listMorePage();
    // The page pushed has to be the very element that getMoreLabelPage built for this model.
    expect(editor).toHaveBeenCalledWith(model);
    expect(navigator.pushForResult).toHaveBeenCalledWith(editor.mock.results[0]?.value, {
      transition: 'slide',
    });
  });

  it.each([
    ['index 3 of 8 tabs', 3, 8],
    ['index 0', 0, 8],
    ['the last of 8 tabs', 7, 8],
  ])('%s is selected at once', async (_, index, length) => {
    // The fake clock is never advanced in this test, so a selection made through the delay would
    // not show.
    vi.useFakeTimers();
    const { model } = withPage(index);
    const row = tabRow(length);
    model.tabController = row;
    await model.logic.listMorePage();
    expect(model.tabIndex).toBe(index);
    expect(row.jumpTo).toHaveBeenCalledWith(index);
  });

  it('an index beyond the old tabs is selected 500 ms later, on the tab row current then', async () => {
    vi.useFakeTimers();
    // Index 9 does not exist in a row of 8, whose last index is 7, but it does in the rebuilt row
    // of 10.
    const { model } = withPage(9);
    const old = tabRow(8);
    model.tabController = old;
    await model.logic.listMorePage();
    expect(model.tabIndex).toBe(0);
    const rebuilt = tabRow(10);
    model.tabController = rebuilt;
    // Stops one millisecond short of the delay, so the next step pins the exact moment of the
    // selection.
    vi.advanceTimersByTime(EDITOR_INDEX_DELAY_MS - 1);
    expect(model.tabIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(model.tabIndex).toBe(9);
    expect(rebuilt.jumpTo).toHaveBeenCalledWith(9);
    expect(old.jumpTo).not.toHaveBeenCalled();
  });

  it.each([
    ['the tab count', 6],
    ['beyond the tab count', 8],
  ])('an index equal to %s waits for the rebuild, then selects the last tab', async (_, index) => {
    vi.useFakeTimers();
    const { model } = withPage(index);
    const row = tabRow(6, 2);
    // The row is never rebuilt here, so it still has 6 tabs when the delay ends, and both 6 and 8
    // are cut down to 5. Starting on tab 2 makes that move visible.
    model.tabController = row;
    model.tabIndex = 2;
    await model.logic.listMorePage();
    expect(row.jumpTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(EDITOR_INDEX_DELAY_MS);
    expect(model.tabIndex).toBe(5);
    expect(row.jumpTo).toHaveBeenCalledWith(5);
  });

  it('the late selection is dropped when the tab goes first', async () => {
    vi.useFakeTimers();
    const { model } = withPage(9);
    const row = tabRow(8);
    model.tabController = row;
    await model.logic.listMorePage();
    // Falls between scheduling and firing. Had the timer survived, index 9 would have been cut to
    // 7 and the old row told to jump there.
    model.dispose();
    vi.advanceTimersByTime(EDITOR_INDEX_DELAY_MS);
    expect(model.tabIndex).toBe(0);
    expect(row.jumpTo).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['no value', undefined],
    ['a text', '3'],
    ['a negative index', -1],
    ['a fraction', 1.5],
  ])('closed with %s changes nothing', async (_, result) => {
    vi.useFakeTimers();
    const { model } = withPage(result);
    const row = tabRow(8, 2);
    model.tabController = row;
    model.tabIndex = 2;
    await model.logic.listMorePage();
    // Runs past the delay as well, so a bad result is shown to cause neither an immediate nor a
    // late selection. The text '3' would be a valid index if it were converted, but it is not.
    vi.advanceTimersByTime(EDITOR_INDEX_DELAY_MS);
    expect(model.tabIndex).toBe(2);
    expect(row.jumpTo).not.toHaveBeenCalled();
  });

  it('an editor that cannot open leaves the tab as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { model, navigator } = withPage();
    navigator.pushForResult.mockRejectedValue(new Error('no module'));
    // The rejection has to be handled inside listMorePage, so that a caller that does not await it
    // gets no unhandled rejection.
    await expect(model.logic.listMorePage()).resolves.toBeUndefined();
    expect(model.tabIndex).toBe(0);
  });
});

describe('tabs and pages', () => {
  // `void` matters: Vitest runs a function returned from beforeEach as its cleanup, and the spy is
  // itself a function.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // In the second row the animation stands at 3.4 while index is already 4. The two differ, so the
  // switch is not settled and tabIndex stays 0.
  it.each([
    ['a settled switch is kept', tabRow(8, 4), 4],
    ['a swipe under way is not', tabRow(8, 4, 3.4), 0],
  ])('%s', (_, row, kept) => {
    const { model } = withPage();
    const seen = vi.fn();
    model.addListener(seen);
    model.tabController = row;
    model.logic.onTabChanged();
    expect(model.tabIndex).toBe(kept);
    // tabIndex is recorded silently; the tab row has already moved, and no listener is told.
    expect(seen).not.toHaveBeenCalled();
  });

  it('one channel page per channel, keyed by kind and name or keywords', () => {
    const page = vi.spyOn(ProviderConfig.prototype, 'getInformationListGlobal');
    const { model } = withPage();
    // A recommended word added beside the named channel of the same title is a page of its own.
    model.tagList = [
      named('要闻', 1),
      KeywordChannel.fromJson({ keywords: '氢能', id: 8 }),
      named('氢能', 9),
    ];
    const pages: ReactElement[] = model.logic.getListView();
    // The kind prefix keeps the two 氢能 entries apart. React needs distinct keys among siblings, or
    // one page could take over the other's state.
    expect(pages.map((p) => p.key)).toEqual(['channel:要闻', 'keyword:氢能', 'channel:氢能']);
    expect(page.mock.calls.map((c) => c[0])).toEqual(model.tagList);
    // viewList holds the same array that was returned, not a copy.
    expect(model.viewList).toBe(pages);
  });

  it('the search box opens the search page with the sliding transition', async () => {
    const search = vi.spyOn(ProviderConfig.prototype, 'getSearchPage');
    const { model, navigator } = withPage();
    await model.logic.pushSearch();
    expect(navigator.push).toHaveBeenCalledWith(search.mock.results[0]?.value, { transition: 'slide' });
  });
});
