// The content server's readers by account: a token the user centre issued stands for its user, so a
// reader's favourites, history, keywords and topics follow the account across logins (and tokens),
// and the seed account starts with its sample lists.
import type { Context, MiddlewareHandler } from 'hono';
import type { NewsRecord } from './data/content/news';
import { allNews, findNews } from './data/content/news';
import { seedUsers } from './data/user_centre/seed_users';
import type { StandInState } from './state';
import { userForToken } from './user_centre_server';

const accounts = new WeakMap<Request, string>();

/** Notes the account behind each request's `token`, for readerAccountKey. */
export function resolveReaderAccounts(state: StandInState): MiddlewareHandler {
  return async (c, next) => {
    const user = userForToken(state, c.req.header('token')?.trim());
    if (user) accounts.set(c.req.raw, `u:${user.id}`);
    await next();
  };
}

/** The reader key of the account behind the request's token; undefined for a token the user centre does not know. */
export function readerAccountKey(c: Context): string | undefined {
  return accounts.get(c.req.raw);
}

const SEED_PHONE = '13800138000';
const seedAccount = `u:${seedUsers(0).users.find((u) => u.phone === SEED_PHONE)?.id ?? ''}`;

const listable = allNews.filter((n) => !n.offline && n.type !== 9);
const video = listable.find((n) => n.type === 1);
const threePictures = listable.filter((n) => n.coverType === 3);
/** Shown with two pictures only: the apps give it the text row. */
const twoPictureId = threePictures[1]?.id;
/** A video shown beside its title, so the one-picture rows show their play mark. */
const videoBesideTitleId = video?.id;

function pick(count: number, from: number, step: number): string[] {
  const out: string[] = [];
  for (let i = from; out.length < count && i < listable.length; i += step) out.push(listable[i].id);
  return out;
}

function withSamples(ids: string[]): string[] {
  const extra = [videoBesideTitleId, twoPictureId, threePictures[0]?.id].filter((id): id is string => !!id);
  return [...extra, ...ids.filter((id) => !extra.includes(id))].slice(0, ids.length);
}

const seedFavourites = withSamples(pick(45, 0, 3));
const seedHistory = withSamples(pick(30, 1, 7));

/** The sample lists a new reader of the seed account starts with. */
export function seededReader(key: string): { favourites: string[]; history: string[] } | undefined {
  if (key !== seedAccount) return undefined;
  return { favourites: [...seedFavourites], history: [...seedHistory] };
}

/** An article as the personal centre's lists show it. */
export function centreNews(id: string): NewsRecord | undefined {
  const n = findNews(id);
  if (!n) return undefined;
  if (id === twoPictureId) return { ...n, covers: n.covers.slice(0, 2) };
  if (id === videoBesideTitleId) return { ...n, coverType: 2 };
  return n;
}
