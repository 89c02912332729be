// The signed-in user as the user centre describes it, and the one reader of its stored copy.
//
// The settings key "user_infos" of the current account slot holds the JSON text of the server's own
// object (not of a UserBean), so keys this record does not know stay in storage. The text "null" or
// no value means no user; so does a text that does not decode, so no page ever fails on it.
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

/** The stored text as a user, or null for no user or a record that does not decode. */
export function userFromStored(stored: string | null | undefined): UserBean | null {
  const map = storedUserMap(stored);
  if (!map) return null;
  try {
    return UserBean.fromJson(map);
  } catch {
    return null;
  }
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

/** The stored object itself, for writers that patch one key (the phone, the avatar) and keep the rest. */
export async function readStoredUserMap(): Promise<JsonMap | null> {
  const map = storedUserMap(await storedText());
  if (!map) return null;
  // Only a record that decodes is one worth patching.
  try {
    UserBean.fromJson(map);
  } catch {
    return null;
  }
  return map;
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
