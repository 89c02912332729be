/*
 * Checks the channel editor in three layers: pure list functions, the editor working on a real
 * news tab model, and what closing it sends and stores. The pure tests build channels from a
 * space-separated string of labels and compare lists as joined text. The editor tests go through
 * `openEditor`, which fills an `InformationModel`, puts a `MoreLabelModel` over it and drives the
 * logic by tapping or dragging chips. Closing is played by `dispose`, after which requests and the
 * device store are polled, because saving runs on after the call returns. Analytics records and
 * the toast mock outlive a test, so the editor tests clear them first.
 */
import {
  KeywordChannel,
  QZInformationTagBean,
  UserChannels,
  channelKey,
  readChannelList,
  type Channel,
} from '../bean/information/channel_bean';
import { RecommandSeachBean } from '../bean/search/search_beans';
import type { NewsTabController } from './information_state';
import { InformationModel } from '../model/information_model';
import { MoreLabelModel } from '../model/more_label_model';
import { analyticsRecords, clearAnalyticsRecords } from '../platform/analytics';
import { asFault, recordRequests, runStandIn } from '../test_support/stand_in';
import { SharedUtil } from '../utils/shared_util';
import { showMyToast } from '../framework/qz_toast_widget';
import {
  MAX_RECOMMENDED,
  SAVE_FAILED,
  buildChips,
  channelConfigText,
  moveAmongMovable,
  normaliseChannels,
  type ChannelChip,
} from './more_label_logic';

// Vitest hoists this call above the imports, so the logic under test receives the same mocked
// toast that the assertions inspect.
vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const handle = runStandIn();

const named = (name: string, id: number) =>
  UserChannels.fromJson({ position: id, state: 1, name, id, keyword: null });
const word = (keywords: string, id = 0) => KeywordChannel.fromJson({ keywords, id });
const keys = (list: readonly Channel[]) => list.map(channelKey);
const labels = (chips: readonly ChannelChip[]) => chips.map((c) => c.label);

const 要闻 = () => named('要闻', 1);
const 原创 = () => named('原创', 2);

/** Channels by label: 要闻 and 原创 with their ids, 光伏 a keyword channel, anything else named. */
function channels(spec: string): Channel[] {
  // `filter(Boolean)` turns the empty string into an empty list rather than one channel without a
  // name. Other labels get the id 10 plus their place, so A in "要闻 原创 A" has id 12 and ids differ
  // within one list.
  return spec
    .split(' ')
    .filter(Boolean)
    .map((label, i) =>
      label === '要闻'
        ? 要闻()
        : label === '原创'
          ? 原创()
          : label === '光伏'
            ? word('光伏', 900)
            : named(label, 10 + i),
    );
}

describe('normaliseChannels', () => {
  // The list is walked once while it is being changed. For "原创 A B 要闻", 原创 is taken out and put
  // back at the front, then 要闻 at place 3 moves before it. In "A 原创 要闻", 原创 already stands at
  // place 1 when visited, and the later move of 要闻 pushes it to place 2, where it stays.
  it.each([
    ['要闻 原创 A B', '要闻 原创 A B'],
    ['原创 要闻 A', '要闻 原创 A'],
    ['A 要闻 原创', '要闻 原创 A'],
    ['原创 A B 要闻', '要闻 原创 A B'],
    ['A B 原创', '原创 A B'],
    ['原创', '原创'],
    ['原创 要闻', '要闻 原创'],
    ['A 原创 要闻', '要闻 A 原创'],
    ['', ''],
  ])('%s becomes %s', (given, expected) => {
    // The function returns nothing and edits its argument, so the same array is read afterwards.
    const list = channels(given);
    normaliseChannels(list);
    expect(keys(list).join(' ')).toBe(expected);
  });
});

describe('channelConfigText', () => {
  // A keyword channel contributes its keywords and not its id 900, and the last entry has a comma
  // too.
  it.each([
    ['要闻 原创 光伏', '1,2,光伏,'],
    ['', ''],
  ])('%s sends %j', (given, text) => {
    expect(channelConfigText(channels(given))).toBe(text);
  });
});

describe('buildChips', () => {
  it('splits fixed and movable chips, offers missing channels by id and words by keywords', () => {
    const list = channels('要闻 原创 A 光伏');
    // 别名 carries the id of A under another label, so it is held back only if the comparison uses
    // ids; 储能 with id 40 is the one left to offer.
    const defaults = [要闻(), named('别名', list[2].id!), named('储能', 40)];
    // This 光伏 has id 0 while the listed one has 900, so only equal keywords can keep it out.
    const words = [word('光伏'), word('氢能')];
    const chips = buildChips(list, defaults, words);
    expect(labels(chips.fixed)).toEqual(['要闻', '原创']);
    expect(labels(chips.movable)).toEqual(['A', '光伏']);
    // Positions count from the start of the whole list, fixed channels included, because the
    // editor closes with them as tab places.
    expect(chips.movable.map((c) => c.position)).toEqual([2, 3]);
    expect(labels(chips.more)).toEqual(['储能']);
    expect(labels(chips.recommended)).toEqual(['氢能']);
  });

  it(`offers only the first ${MAX_RECOMMENDED} recommended words; absent answers offer nothing`, () => {
    const words = Array.from({ length: 40 }, (_, i) => word(`词${i}`));
    expect(buildChips([], undefined, words).recommended).toHaveLength(MAX_RECOMMENDED);
    // Counting starts at 0, so the 32nd and last word offered is 词31.
    expect(buildChips([], undefined, words).recommended.at(-1)?.label).toBe('词31');
    const none = buildChips(channels('要闻'), undefined, undefined);
    expect([none.more, none.recommended]).toEqual([[], []]);
  });

  it('keeps the chip of a channel the same across rebuilds', () => {
    const list = channels('要闻 A B');
    const first = buildChips(list, [], []).movable.map((c) => c.id);
    // The same channel objects are passed in another order: ids hang on the object, so swapping B
    // and A must swap their ids and create no new ones.
    const again = buildChips([list[0], list[2], list[1]], [], []).movable.map((c) => c.id);
    expect(again).toEqual([first[1], first[0]]);
    expect(new Set(first).size).toBe(2);
  });
});

describe('moveAmongMovable', () => {
  // True for the places that may move, which is what `moveAmongMovable` asks of its predicate. It
  // looks at the original text, so the answer for a place does not shift during the move.
  const fixed = (list: string) => (i: number) => !['要闻', '原创'].includes(list.split(' ')[i]);
  // `from` and `to` count movable entries only. In the first case the movable places are 2, 3 and
  // 4; taking A out leaves B C, and inserting it at 2 gives B C A. In the last case 5 lies beyond
  // the two movable entries, so the order is unchanged.
  it.each([
    ['要闻 原创 A B C', 0, 2, '要闻 原创 B C A'],
    ['要闻 原创 A B C', 2, 0, '要闻 原创 C A B'],
    // 原创 missing: the neighbours of the dragged channel stay where they are.
    ['要闻 A B C', 0, 1, '要闻 B A C'],
    // A fixed channel among the movable ones keeps its place.
    ['要闻 A 原创 B', 0, 1, '要闻 B 原创 A'],
    ['要闻 原创 A B', 1, 1, '要闻 原创 A B'],
    ['要闻 原创 A B', 0, 5, '要闻 原创 A B'],
  ])('%s, %i to %i: %s', (list, from, to, expected) => {
    expect(moveAmongMovable(list.split(' '), fixed(list), from, to).join(' ')).toBe(expected);
  });
});

// ---- the editor over a news tab model --------------------------------------------------------

interface Options {
  tabIndex?: number;
  defaults?: UserChannels[];
  words?: KeywordChannel[];
}

/**
 * A minimal tab controller over the live channel list. `jumpTo` really updates `index`, because
 * the logic reads it back to decide which tab is shown and whether a jump is needed.
 */
function tabRow(home: InformationModel, index: number) {
  const row = {
    // A getter, so the length follows channels added or removed after the row was made.
    get length() {
      return home.tagList.length;
    },
    index,
    get animationValue() {
      return row.index;
    },
    jumpTo: vi.fn<NewsTabController['jumpTo']>((i) => (row.index = i)),
  };
  return row;
}

/**
 * The logic reads the selected channel, the list text and the account slot once, in its
 * constructor. The news tab model must therefore be complete before the editor model is created.
 */
function openEditor(list: Channel[], { tabIndex = 0, defaults, words }: Options = {}) {
  const home = new InformationModel();
  home.tagList = list;
  // Saving compares this with the account slot in the store, which falls back to the default one
  // when no account is stored.
  home.channelsAccount = 'default';
  home.tabIndex = tabIndex;
  const answer = new QZInformationTagBean();
  answer.defaultChannels = defaults;
  home.tagListBean = answer;
  const recommended = new RecommandSeachBean();
  recommended.data = words;
  home.recommandBean = recommended;
  const row = tabRow(home, tabIndex);
  home.tabController = row;
  const homeNotified = vi.fn();
  // Attached before the editor model exists, so a notification caused by opening is counted as
  // well.
  home.addListener(homeNotified);
  const model = new MoreLabelModel(home);
  const close = vi.fn<(position: number) => void>();
  model.setContext({ close });
  // Searches the chip lists as they are at the moment of the call, so after an edit it finds the
  // rebuilt chip. An absent label throws here instead of passing undefined into a tap.
  const chip = (label: string) => {
    const all = [...model.fixedChips, ...model.movableChips, ...model.moreChips, ...model.recommendChips];
    const found = all.find((c) => c.label === label);
    if (!found) throw new Error(`no chip ${label}`);
    return found;
  };
  return { home, model, close, row, homeNotified, chip };
}

const unsubscribes = (seen: ReturnType<typeof recordRequests>) =>
  seen
    .filter((r) => new URL(r.url).pathname === '/api/v1/sub_channel_config')
    .map((r) => Object.fromEntries(new URL(r.url).searchParams));

describe('the editor', () => {
  beforeEach(() => {
    clearAnalyticsRecords();
    vi.mocked(showMyToast).mockClear();
  });

  // Only the first list has to be reordered, so only that one gives the news tab something new to
  // show.
  it.each([
    ['原创 要闻 A', 1],
    ['要闻 原创 A', 0],
  ])(
    'opens %s normalised, notifying the news tab %i times, and counts the page view',
    async (given, notified) => {
      const { home, model, homeNotified } = openEditor(channels(given));
      expect(keys(home.tagList)).toEqual(['要闻', '原创', 'A']);
      expect(labels(model.fixedChips)).toEqual(['要闻', '原创']);
      expect(labels(model.movableChips)).toEqual(['A']);
      expect(homeNotified).toHaveBeenCalledTimes(notified);
      await vi.waitFor(() =>
        expect(analyticsRecords()).toContainEqual({ type: 'pageStart', name: '标签排序页' }),
      );
    },
  );

  it('edit mode flips with the button, counts EditTag and notifies both models', async () => {
    const { model, homeNotified } = openEditor(channels('要闻 原创 A'));
    const notified = vi.fn();
    model.addListener(notified);
    model.logic.editTag();
    expect(model.edits).toBe(true);
    model.logic.editTag();
    expect(model.edits).toBe(false);
    await vi.waitFor(() =>
      expect(analyticsRecords().filter((r) => r.type === 'event')).toEqual([
        { type: 'event', name: 'Function', attrs: { name: 'EditTag' } },
        { type: 'event', name: 'Function', attrs: { name: 'EditTag' } },
      ]),
    );
    // `editTag` notifies only the editor model directly; the equal count for the news tab shows
    // that each flip reaches it too.
    expect([notified.mock.calls.length, homeNotified.mock.calls.length]).toEqual([2, 2]);
  });

  it.each([
    ['a movable chip', 'B', 3],
    ['a fixed chip', '原创', 1],
  ])('outside edit mode a tap on %s closes with its position', (_, label, position) => {
    const { model, close, chip } = openEditor(channels('要闻 原创 A B'));
    model.logic.tapChip(chip(label));
    expect(close).toHaveBeenCalledWith(position);
  });

  it('in edit mode a tap on a fixed chip does nothing', () => {
    const { home, model, close, chip, homeNotified } = openEditor(channels('要闻 原创 A'));
    model.logic.editTag();
    // Entering edit mode has already notified the news tab, so the count is reset to watch the tap
    // alone.
    homeNotified.mockClear();
    model.logic.tapChip(chip('要闻'));
    expect(close).not.toHaveBeenCalled();
    expect(keys(home.tagList)).toEqual(['要闻', '原创', 'A']);
    expect(homeNotified).not.toHaveBeenCalled();
  });

  it('in edit mode a tap removes a channel, which returns under more channels or recommended words', async () => {
    const seen = recordRequests();
    const list = channels('要闻 原创 A 光伏 B');
    // The generated id is reused for the offered channel below; with a different id, A would be
    // offered while still in the list.
    const a = list[2] as UserChannels;
    const { home, model, chip, homeNotified } = openEditor(list, {
      defaults: [named('A', a.id!)],
      words: [word('光伏')],
    });
    model.logic.editTag();
    homeNotified.mockClear();
    model.logic.tapChip(chip('A'));
    model.logic.tapChip(chip('光伏'));
    expect(keys(home.tagList)).toEqual(['要闻', '原创', 'B']);
    expect(labels(model.moreChips)).toEqual(['A']);
    expect(labels(model.recommendChips)).toEqual(['光伏']);
    // One notification for each of the two removals.
    expect(homeNotified).toHaveBeenCalledTimes(2);
    // Only a named channel is unsubscribed.
    await vi.waitFor(() => expect(unsubscribes(seen)).toEqual([{ channelId: String(a.id), isSub: '2' }]));
  });

  // `remove` refuses when one channel is left, and the tap then ends before the chips are rebuilt.
  it('the last remaining channel cannot be removed', () => {
    const { home, model, chip } = openEditor(channels('A'));
    model.logic.editTag();
    model.logic.tapChip(chip('A'));
    expect(keys(home.tagList)).toEqual(['A']);
    expect(home.tabIndex).toBe(0);
  });

  it('removing the selected last channel selects the new last one', () => {
    const { home, model, chip, row } = openEditor(channels('要闻 原创 A B'), { tabIndex: 3 });
    model.logic.editTag();
    model.logic.tapChip(chip('B'));
    // B is gone from the list, so its old place 3 is cut down to the new last place, 2.
    expect(home.tabIndex).toBe(2);
    expect(row.jumpTo).toHaveBeenLastCalledWith(2);
  });

  it('removing another channel keeps the selected one selected', () => {
    const { home, model, chip } = openEditor(channels('要闻 原创 A B C'), { tabIndex: 4 });
    model.logic.editTag();
    model.logic.tapChip(chip('A'));
    // The selection follows the channel object: C was at place 4 and is found at 3 once A is
    // removed.
    expect(channelKey(home.tagList[home.tabIndex])).toBe('C');
  });

  it.each([false, true])('adding works the same with edit mode %s, at the end of the list', (edits) => {
    const { home, model, chip, close } = openEditor(channels('要闻 原创 A'), {
      defaults: [named('储能', 40)],
      words: [word('氢能', 7)],
    });
    if (edits) model.logic.editTag();
    model.logic.tapChip(chip('储能'));
    model.logic.tapChip(chip('氢能'));
    expect(keys(home.tagList)).toEqual(['要闻', '原创', 'A', '储能', '氢能']);
    expect([model.moreChips, model.recommendChips]).toEqual([[], []]);
    expect(close).not.toHaveBeenCalled();
    // An added channel then closes the editor with its new position.
    if (!edits) {
      // By now 氢能 is a movable chip, so this second tap takes the closing path instead of adding
      // it again.
      model.logic.tapChip(chip('氢能'));
      expect(close).toHaveBeenCalledWith(4);
    }
  });

  it('a drag moves the channel and its page, and the channel selected at opening stays selected', () => {
    const { home, model, row, homeNotified } = openEditor(channels('要闻 原创 A B C'), { tabIndex: 2 });
    // Pages are moved along only while there is exactly one per channel; the keys make their order
    // comparable with the list.
    home.viewList = home.tagList.map((c) => <i key={channelKey(c)} />);
    model.logic._onReorder(0, 2);
    expect(keys(home.tagList)).toEqual(['要闻', '原创', 'B', 'C', 'A']);
    expect(home.viewList.map((v) => v.key)).toEqual(['要闻', '原创', 'B', 'C', 'A']);
    expect(labels(model.movableChips)).toEqual(['B', 'C', 'A']);
    // A was selected at place 2 and now stands at 4, so the tab index must follow it.
    expect(home.tabIndex).toBe(4);
    expect(row.jumpTo).toHaveBeenLastCalledWith(4);
    expect(homeNotified).toHaveBeenCalledTimes(1);
  });

  it('a drag with 原创 missing moves only the dragged channel', () => {
    const { home, model } = openEditor(channels('要闻 A B C'));
    // The movable places are 1, 2 and 3 here. Assuming two fixed channels in front would swap B
    // and C instead of A and B.
    model.logic._onReorder(0, 1);
    expect(keys(home.tagList)).toEqual(['要闻', 'B', 'A', 'C']);
  });
});

describe('saving on close', () => {
  const updates = (seen: ReturnType<typeof recordRequests>) =>
    seen.filter((r) => new URL(r.url).pathname === '/api/v1/update_channel_config').map((r) => r.body);
  // Reads the slot of the account current at the time of the call; nothing stored counts as an
  // empty list.
  const stored = async () =>
    keys(readChannelList(await SharedUtil.instance.getString('users_channels')) ?? []);

  // Nothing is edited here. The list text is remembered before 要闻 and 原创 are put in front, so that
  // reordering alone counts as a change worth saving.
  it('sends the channel text and stores the list the opening put in order', async () => {
    const seen = recordRequests();
    const { home, model } = openEditor(channels('原创 要闻 光伏'));
    model.dispose();
    await vi.waitFor(() => expect(updates(seen)).toHaveLength(1));
    expect(JSON.parse(updates(seen)[0])).toEqual({ channels: '1,2,光伏,' });
    expect(await stored()).toEqual(['要闻', '原创', '光伏']);
    expect(home.unsavedChannels).toBe(false);
    await vi.waitFor(() =>
      expect(analyticsRecords()).toContainEqual({ type: 'pageEnd', name: '标签排序页' }),
    );
  });

  it.each([
    ['refused', { kind: 'refuse' }],
    ['HTTP 500', { kind: 'httpError', status: 500 }],
    ['malformed', { kind: 'malformed' }],
  ] as const)('stores the list when the server answer is %s', async (_, fault) => {
    // Only the update request fails. The device write starts without waiting for its answer, so
    // each fault must leave the stored list the same.
    handle.standIn.faults.content.set({ path: '/api/v1/update_channel_config', fault: asFault(fault) });
    const { model } = openEditor(channels('要闻 A B'));
    model.logic._onReorder(0, 1);
    model.dispose();
    await vi.waitFor(async () => expect(await stored()).toEqual(['要闻', 'B', 'A']));
  });

  it('a failed device write is told, and the news tab retry keeps the edited tabs and writes them again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { home, model } = openEditor(channels('要闻 A B'));
    // An older copy holding 要闻 alone: if the retry loaded it, the news tab would visibly lose A
    // and B.
    await SharedUtil.instance.saveString('users_channels', JSON.stringify([{ name: '要闻', id: 1 }]));
    // Set after the older copy is written, since the single rejection is spent on the next call to
    // `saveString`.
    const write = vi.spyOn(SharedUtil.instance, 'saveString').mockRejectedValueOnce(new Error('disk full'));
    model.logic._onReorder(0, 1);
    model.dispose();
    await vi.waitFor(() => expect(showMyToast).toHaveBeenCalledWith(SAVE_FAILED));
    expect(home.unsavedChannels).toBe(true);
    // Brings back the real write, so the retry can reach the store.
    write.mockRestore();

    await home.logic.getLocalUser();
    expect(keys(home.tagList)).toEqual(['要闻', 'B', 'A']);
    await vi.waitFor(async () => expect(await stored()).toEqual(['要闻', 'B', 'A']));
    expect(home.unsavedChannels).toBe(false);
  });

  it('opened and closed without a change, it sends and stores nothing', async () => {
    const seen = recordRequests();
    const { model } = openEditor(channels('要闻 原创 A'));
    model.logic.editTag();
    model.logic.editTag();
    model.dispose();
    // Something that must not happen cannot be polled for, so the test gives the asynchronous save
    // a short time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(updates(seen)).toEqual([]);
    expect(await SharedUtil.instance.getString('users_channels')).toBeNull();
  });

  // The two cases stop at different checks. In the first the news tab still names the old slot,
  // and the mismatch shows when the account is read from the store. In the second the news tab
  // already names another slot, so `saveOnClose` returns before reading anything.
  it.each([
    ['the account changed while it was open', () => undefined],
    [
      'the news tab follows another slot',
      (home: InformationModel) => void (home.channelsAccount = '13800138000'),
    ],
  ])('a list read under another account is neither sent nor stored: %s', async (_, follow) => {
    const seen = recordRequests();
    const { home, model } = openEditor(channels('要闻 A B'));
    // Makes a real change; without it the save would be skipped for having nothing to store, and
    // the account checks would go untested.
    model.logic._onReorder(0, 1);
    await SharedUtil.instance.saveString('account', '13800138000');
    follow(home);
    model.dispose();
    await new Promise((r) => setTimeout(r, 20));
    expect(updates(seen)).toEqual([]);
    expect(await SharedUtil.instance.getString('users_channels')).toBeNull();
    // Stored keys depend on the current account, so both slots are looked at: the new account's
    // above, and the original one after switching back.
    await SharedUtil.instance.saveString('account', 'default');
    expect(await SharedUtil.instance.getString('users_channels')).toBeNull();
  });

  it('an editor that never built saves nothing', async () => {
    const seen = recordRequests();
    // `setContext` is never called and no list is loaded, so closing must leave both the server
    // and the device copy untouched.
    const model = new MoreLabelModel(new InformationModel());
    model.dispose();
    await new Promise((r) => setTimeout(r, 20));
    expect(updates(seen)).toEqual([]);
    expect(await SharedUtil.instance.getString('users_channels')).toBeNull();
  });
});
