// What the content server keeps in memory, and who a request reads as: a logged-in user (by token)
// or an anonymous device (by tuid). Every area of the server shares this one store.

import type { Context } from 'hono';
import { slice, type StandInState } from './state';
import { latestRelease, type Release } from './data/content/texts';
import { readerAccountKey, seededReader } from './reader_accounts';
import type { MediaFile } from './content_static';
import { seededKeywords } from './followed_keywords';

export interface FollowedKeyword {
  id: number;
  keyword: string;
  createTime: number;
  /** 1 followed, 2 unfollowed since. */
  subscribe: 1 | 2;
}

/** What the server keeps for one reader: a logged-in user (by token) or an anonymous device (by tuid). */
export interface Reader {
  userId: number;
  favourites: string[];
  history: string[];
  keywords: FollowedKeyword[];
  topics: number[];
  /** The channel list last sent by the channel editor ("1,2,光伏," split). */
  channelConfig?: string[];
  removedChannels: number[];
}

export interface Submission {
  id: number;
  kind: 'feedback' | 'tip';
  reader: string | null;
  fields: Record<string, string>;
  time: number;
}

export interface ContentStore {
  readers: Map<string, Reader>;
  /** Course reminders by push registration id. */
  reminders: Map<string, Set<number>>;
  uploads: Map<string, MediaFile>;
  submissions: Submission[];
  /** The keywords a reader starts with. */
  keywordSeed: (readerKey: string) => FollowedKeyword[];
  release: Release;
  nextId: number;
  /** Entries each channel lists (0: the sample's own), by channel id; `all` for every other channel. */
  newsDepth: { all: number; byChannel: Map<number, number> };
}

export const store = (state: StandInState) =>
  slice<ContentStore>(state, 'content', () => ({
    readers: new Map(),
    reminders: new Map(),
    uploads: new Map(),
    submissions: [],
    keywordSeed: (key) => seededKeywords(state, key),
    release: { ...latestRelease },
    nextId: 1,
    newsDepth: { all: 0, byChannel: new Map() },
  }));

export interface Who {
  key: string;
  loggedIn: boolean;
}

/** The reader of a request: any non-empty `token` is a logged-in user; else `_qz_tuid` an anonymous device. */
export function who(c: Context): Who | undefined {
  const token = c.req.header('token')?.trim();
  if (token && token !== 'null') return { key: readerAccountKey(c) ?? `t:${token}`, loggedIn: true };
  const tuid = c.req.header('_qz_tuid')?.trim();
  if (tuid && tuid !== 'null') return { key: `v:${tuid}`, loggedIn: false };
  return undefined;
}

export function reader(s: ContentStore, key: string): Reader {
  let r = s.readers.get(key);
  if (!r) {
    r = {
      userId: 10000 + s.nextId++,
      favourites: [],
      history: [],
      keywords: s.keywordSeed(key),
      topics: [],
      removedChannels: [],
      ...seededReader(key),
    };
    s.readers.set(key, r);
  }
  return r;
}

/** The topics the logged-in reader of a request follows; none for anyone else. */
export function followedTopics(state: StandInState, c: Context): number[] {
  const w = who(c);
  return (w?.loggedIn && store(state).readers.get(w.key)?.topics) || [];
}
