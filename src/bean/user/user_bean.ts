// The signed-in user as the user centre describes it, and the one reader of it for every page.
//
// The settings key "user_infos" of the current account slot holds the JSON text of the server's own
// object (not of a UserBean), so keys this record does not know stay in storage. The text "null", no
// value or a text that is not a JSON object means no user, so no page ever fails on it.
//
// `fromJson` is the record's strict decoder: a login refuses a user it fails. Pages read a user they
// already have (stored, or refreshed from the user centre) through `readUser`, which keeps every
// well-typed field, so one mistyped field empties its own row rather than signing the user out.
import { decodeRecord, isJsonMap, opt, z, type JsonMap } from '../../utils/json_record';
import { SharedUtil } from '../../utils/shared_util';

export const USER_INFOS_KEY = 'user_infos';

const int = () => opt(z.int());
const text = () => opt(z.string());

const UserBeanSchema = z.object({
  area: text(),
  avatar: text(),
  bindState: int(),
  company: text(),
  duty: text(),
  gender: text(),
  id: int(),
  industry: text(),
  lastLoginTime: int(),
  nickname: text(),
  origin: text(),
  phone: text(),
  registerTime: int(),
  state: int(),
  updateTime: int(),
});

type UserFields = z.infer<typeof UserBeanSchema>;

const FIELDS = [
  'area',
  'avatar',
  'bindState',
  'company',
  'duty',
  'gender',
  'id',
  'industry',
  'lastLoginTime',
  'nickname',
  'origin',
  'phone',
  'registerTime',
  'state',
  'updateTime',
] as const satisfies readonly (keyof UserFields)[];

export class UserBean {
  area?: string;
  avatar?: string;
  /** 1 when a WeChat account is bound to this user. */
  bindState?: number;
  company?: string;
  duty?: string;
  /** "M" or "F". */
  gender?: string;
  /** Its text names the account slot of a WeChat or Apple login. */
  id?: number;
  industry?: string;
  lastLoginTime?: number;
  nickname?: string;
  origin?: string;
  /** "" when no phone is bound. */
  phone?: string;
  registerTime?: number;
  state?: number;
  updateTime?: number;

  /** Throws RecordError when a value has another JSON type than its field (a text id, a numeric phone). */
  static fromJson(json: unknown): UserBean {
    return Object.assign(new UserBean(), decodeRecord('UserBean', UserBeanSchema, json));
  }

  /** All fifteen fields, absent ones as null. Never stored: the stored text is the server's object. */
  toJson(): JsonMap {
    return Object.fromEntries(FIELDS.map((k) => [k, this[k] ?? null]));
  }
}

/**
 * A user as the pages show it: every field of its own type, a mistyped one left absent. Null only
 * when `json` is not an object.
 */
export function readUser(json: unknown): UserBean | null {
  if (!isJsonMap(json)) return null;
  const shape = UserBeanSchema.shape;
  const kept = FIELDS.flatMap((k) => {
    const read = z.safeParse(shape[k], json[k]);
    return read.success && read.data !== undefined ? [[k, read.data]] : [];
  });
  return Object.assign(new UserBean(), Object.fromEntries(kept) as Partial<UserFields>);
}

/** The stored object, or null for no user: no value, "null", bad JSON or not an object. */
export function storedUserMap(stored: string | null | undefined): JsonMap | null {
  if (stored === null || stored === undefined || stored === 'null') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  return isJsonMap(parsed) ? parsed : null;
}

/** The stored text as a user (read as `readUser` reads it), or null for no user. */
export function userFromStored(stored: string | null | undefined): UserBean | null {
  return readUser(storedUserMap(stored));
}

/** A stored "user_infos" of another type than text reads as no user, like any unreadable value. */
async function storedText(): Promise<string | null> {
  try {
    return await SharedUtil.instance.getString(USER_INFOS_KEY);
  } catch {
    return null;
  }
}

/** The stored user of the current slot; null when there is none or it cannot be read. */
export async function readStoredUser(): Promise<UserBean | null> {
  return userFromStored(await storedText());
}

/**
 * The stored object itself, for writers that patch one key (the phone, the avatar) and keep the rest;
 * null exactly when `readStoredUser` finds no user.
 */
export async function readStoredUserMap(): Promise<JsonMap | null> {
  return storedUserMap(await storedText());
}

/** Stores the server's object as it came, in the current slot. */
export function storeUserMap(map: JsonMap): Promise<void> {
  return SharedUtil.instance.saveString(USER_INFOS_KEY, JSON.stringify(map));
}

/**
 * The bound-phone test of the personal centre, the deletion entry, the tender and policy pages: only
 * a `phone` of "" is unbound; an absent one counts as bound.
 */
export function hasNoBoundPhone(user: UserBean): boolean {
  return user.phone === '';
}

/** The profile page's variant: an absent `phone` is unbound as well. */
export function profileHasNoBoundPhone(user: UserBean): boolean {
  return user.phone === undefined || user.phone === '';
}
