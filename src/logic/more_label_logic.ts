// The channel editor's rules: the order 要闻, 原创 first, the four chip lists, and the edits (move,
// remove, add) made in place on the news tab's channel list, which the news tab shows at once. A
// close after a change stores the list on the device and sends it to the server, in the account
// slot the list came from; the device copy is what counts.
import {
  USERS_CHANNELS,
  UserChannels,
  channelListText,
  channelName,
  isKeywordChannel,
  type Channel,
} from '../bean/information/channel_bean';
import { ApiConfig } from '../config/api_config';
import { ACCOUNT_KEY, DEFAULT_ACCOUNT } from './login_session';
import type { InformationState } from './information_state';
import { QZCount } from '../utils/qz_count';
import { SharedUtil } from '../utils/shared_util';
import { showMyToast } from '../framework/qz_toast_widget';

export const SAVE_FAILED = '频道保存失败';
/** Recommended words beyond these are never offered. */
export const MAX_RECOMMENDED = 32;

const HEADLINES = '要闻';
const ORIGINALS = '原创';

/** 要闻 and 原创 stay at the front: they cannot be removed or dragged. */
export function isFixedChannel(c: Channel): boolean {
  const name = channelName(c);
  return name === HEADLINES || name === ORIGINALS;
}

/** Puts 要闻 first and 原创 second, in place; a list that already starts so is left as it is. */
export function normaliseChannels(list: Channel[]): void {
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    const name = channelName(c);
    if (name === HEADLINES && i !== 0) {
      list.splice(i, 1);
      list.unshift(c);
    } else if (name === ORIGINALS && i !== 1) {
      list.splice(i, 1);
      const first = list[0] === undefined ? undefined : channelName(list[0]);
      if (list.length >= 2 && first === HEADLINES) list.splice(1, 0, c);
      else if (list.length === 1 && first === HEADLINES) list.push(c);
      else list.unshift(c);
    }
  }
}

/** The text the server keeps: each id (named) or keywords (keyword channel), each followed by ",". */
export function channelConfigText(list: readonly Channel[]): string {
  return list.map((c) => `${String(isKeywordChannel(c) ? (c.keywords ?? '') : (c.id ?? ''))},`).join('');
}

export type ChipKind = 'fixed' | 'movable' | 'more' | 'recommended';

export interface ChannelChip {
  /** Stable for the channel object across rebuilds (the drag needs it). */
  readonly id: string;
  readonly kind: ChipKind;
  readonly label: string;
  readonly channel: Channel;
  /** The channel's place in the list when the chips were built (fixed and movable chips). */
  readonly position: number;
}

export interface ChipLists {
  fixed: ChannelChip[];
  movable: ChannelChip[];
  more: ChannelChip[];
  recommended: ChannelChip[];
}

const chipIds = new WeakMap<Channel, string>();
let nextChipId = 0;
function chipId(c: Channel): string {
  let id = chipIds.get(c);
  if (id === undefined) {
    id = `chip-${++nextChipId}`;
    chipIds.set(c, id);
  }
  return id;
}

const labelOf = (c: Channel) => channelName(c) ?? c.keywords ?? '';

/** The four chip lists for a (normalised) channel list, the offered channels and the recommended words. */
export function buildChips(
  list: readonly Channel[],
  defaults: readonly UserChannels[] | undefined,
  words: readonly Channel[] | undefined,
): ChipLists {
  const chips: ChipLists = { fixed: [], movable: [], more: [], recommended: [] };
  list.forEach((channel, position) => {
    const kind = isFixedChannel(channel) ? 'fixed' : 'movable';
    chips[kind].push({ id: chipId(channel), kind, label: labelOf(channel), channel, position });
  });
  const ids = new Set(list.map((c) => c.id));
  const keywords = new Set(list.map((c) => c.keywords));
  for (const channel of defaults ?? []) {
    if (!ids.has(channel.id))
      chips.more.push({ id: chipId(channel), kind: 'more', label: labelOf(channel), channel, position: -1 });
  }
  for (const word of (words ?? []).slice(0, MAX_RECOMMENDED)) {
    if (!keywords.has(word.keywords)) {
      chips.recommended.push({
        id: chipId(word),
        kind: 'recommended',
        label: word.keywords ?? '',
        channel: word,
        position: -1,
      });
    }
  }
  return chips;
}

/**
 * Moves the movable entry `from` to `to` (places among the movable entries) and leaves every fixed
 * entry where it stands. `movable` tells the list places of the movable entries. A fresh list.
 */
export function moveAmongMovable<T>(
  items: readonly T[],
  movable: (index: number) => boolean,
  from: number,
  to: number,
): T[] {
  const slots = items.map((_, i) => i).filter(movable);
  if (from === to || from < 0 || to < 0 || from >= slots.length || to >= slots.length) return [...items];
  const order = slots.map((i) => items[i]);
  const [moved] = order.splice(from, 1);
  order.splice(to, 0, moved);
  const out = [...items];
  slots.forEach((slot, k) => (out[slot] = order[k]));
  return out;
}

/** The first element the removal of `c` takes: a keyword channel by its keywords, a named one by its id. */
function removalIndex(list: readonly Channel[], c: Channel): number {
  return list.findIndex((e) => (isKeywordChannel(e) ? e.keywords === c.keywords : e.id === c.id));
}

/** What the editor's logic reads and sets of its page's model. */
export interface MoreLabelState {
  /** The news tab's model, edited in place. */
  readonly homeModel: InformationState;
  edits: boolean;
  /** One per channel that is not fixed, in list order. */
  movableChips: ChannelChip[];
  setAllTag(options?: { edits?: boolean }): void;
  /** Closes the editor with the position of a tapped channel. */
  close(position: number): void;
  notifyListeners(): void;
}

export class MoreLabelLogic {
  /** The channel selected on the news tab when the editor opened; it stays selected through moves. */
  readonly current: Channel | undefined;
  /** The list as the editor found it (before it put 要闻 and 原创 first), to tell a change at close. */
  private readonly openedText: string;
  /** The account slot the list was read from when the editor opened. */
  private readonly openedAccount: string | undefined;

  constructor(readonly model: MoreLabelState) {
    const home = model.homeModel;
    this.current = home.tagList[home.tabIndex];
    this.openedText = channelListText(home.tagList);
    this.openedAccount = home.channelsAccount;
  }

  private get home(): InformationState {
    return this.model.homeModel;
  }

  /** The "编辑"/"完成" button. */
  editTag(): void {
    new QZCount().event('Function', { name: 'EditTag' });
    this.model.edits = !this.model.edits;
    this.model.setAllTag();
    this.model.notifyListeners();
  }

  /** A movable chip was dropped: `from` and `to` are places among the movable chips. */
  _onReorder(from: number, to: number): void {
    const m = this.model;
    if (from === to || from < 0 || to < 0 || from >= m.movableChips.length || to >= m.movableChips.length)
      return;
    const home = this.home;
    // Places among the movable chips map to the list's movable channels as they stand, so a missing
    // or misplaced fixed channel never shifts the neighbours of the dragged one.
    const fixedAt = home.tagList.map(isFixedChannel);
    const movable = (i: number) => !fixedAt[i];
    m.movableChips = moveAmongMovable(m.movableChips, () => true, from, to);
    const views = home.viewList;
    if (views && views.length === home.tagList.length)
      home.viewList = moveAmongMovable(views, movable, from, to);
    home.tagList.splice(0, home.tagList.length, ...moveAmongMovable(home.tagList, movable, from, to));
    this.keepSelection();
    home.notifyListeners();
  }

  /** A chip was tapped. */
  tapChip(chip: ChannelChip): void {
    const m = this.model;
    const list = this.home.tagList;
    switch (chip.kind) {
      case 'fixed':
        if (!m.edits) m.close(chip.position);
        return;
      case 'movable':
        if (!m.edits) {
          const at = list.indexOf(chip.channel);
          m.close(at >= 0 ? at : chip.position);
          return;
        }
        if (!this.remove(chip.channel)) return;
        break;
      case 'more':
      case 'recommended':
        list.push(chip.channel);
        break;
    }
    m.setAllTag();
    m.notifyListeners();
  }

  /** Removes `c` from the list; the last remaining channel stays (the tabs are never empty). */
  private remove(c: Channel): boolean {
    const home = this.home;
    const list = home.tagList;
    if (list.length <= 1) return false;
    const at = removalIndex(list, c);
    if (at < 0) return false;
    const [gone] = list.splice(at, 1);
    if (home.viewList && home.viewList.length === list.length + 1) home.viewList.splice(at, 1);
    if (!isKeywordChannel(gone)) this.unsubscribe(String(gone.id ?? ''));
    this.keepSelection();
    return true;
  }

  /** Tells the server a channel was removed; nothing waits for or reads the answer. */
  unsubscribe(channelId: string): void {
    try {
      void new ApiConfig({ signal: this.home.context?.signal })
        .postSubscribeChannel(undefined, { channelId, isSub: '2' })
        .catch((e: unknown) => console.warn('[channel editor] the removal was not sent', e));
    } catch (e) {
      console.warn('[channel editor] the removal was not sent', e);
    }
  }

  /**
   * The news tab keeps showing the channel that was selected when the editor opened; once that one is
   * gone, the same place, or the new last channel when the place is past the end.
   */
  keepSelection({ select = true }: { select?: boolean } = {}): void {
    const home = this.home;
    const list = home.tagList;
    const controller = home.tabController;
    const shown = controller?.index ?? home.tabIndex;
    let index = this.current === undefined ? -1 : list.lastIndexOf(this.current);
    if (index < 0) index = Math.max(0, Math.min(shown, list.length - 1));
    home.tabIndex = index;
    if (select && controller && controller.index !== index) controller.jumpTo(index);
  }

  /**
   * Run on every close: a changed list (or one the device is not known to hold) is stored on the
   * device and sent to the server, but only while the account slot is still the one it was read
   * from: a login or logout while the editor was open must not give one account the other's list.
   * The device write never depends on the server; a failed one is told to the user and keeps the
   * list marked as not stored, so the news tab does not take the older stored copy over it before
   * the next close.
   */
  saveOnClose(): void {
    const home = this.home;
    const list = [...home.tagList];
    const account = this.openedAccount;
    if (account === undefined || home.channelsAccount !== account) return;
    if (!home.unsavedChannels && channelListText(list) === this.openedText) return;
    void readChannelSlot().then(
      (slot) => {
        if (slot.account === account && home.channelsAccount === account) this.send(list);
      },
      (e: unknown) => console.error('[channel editor] the account was not read', e),
    );
  }

  private send(list: Channel[]): void {
    const home = this.home;
    try {
      void new ApiConfig({ signal: home.context?.signal })
        .getUpdateChannelConfigReq(channelConfigText(list))
        .catch((e: unknown) => console.warn('[channel editor] the channels were not sent', e));
    } catch (e) {
      console.warn('[channel editor] the channels were not sent', e);
    }
    void storeChannels(home, list);
  }
}

/** The current account slot and its stored channel list text, read in one turn of the store. */
export function readChannelSlot(): Promise<{ account: string; text: string | null }> {
  return SharedUtil.instance.readMany((settings) => {
    let text: string | null = null;
    try {
      text = settings.getString(USERS_CHANNELS);
    } catch (e) {
      // A value of another type under the key is as good as none: the server's channels replace it.
      console.warn('[news tab] the stored channels were not read', e instanceof Error ? e.message : e);
    }
    let account: string | null = null;
    try {
      account = settings.getString(ACCOUNT_KEY);
    } catch {
      // Only a text there names an account; the store suffixes with "default" otherwise, so do we.
    }
    return { account: account ?? DEFAULT_ACCOUNT, text };
  });
}

/** Writes the channel list under "users_channels"; false (with the toast) when the write failed. */
export async function storeChannels(home: InformationState, list: readonly Channel[]): Promise<boolean> {
  home.unsavedChannels = true;
  try {
    await SharedUtil.instance.saveString(USERS_CHANNELS, channelListText(list));
  } catch (e) {
    console.error('[channel editor] the channels were not stored', e);
    showMyToast(SAVE_FAILED);
    return false;
  }
  // A later edit may have been made while this write was queued; only the list written counts.
  if (sameChannels(list, home.tagList)) home.unsavedChannels = false;
  return true;
}

function sameChannels(a: readonly Channel[], b: readonly Channel[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}
