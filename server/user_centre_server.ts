import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { randomBytes, randomInt } from 'node:crypto';
import { contentFail, contentOk, jsonBody } from './envelope';
import { slice, type StandInState } from './state';
import {
  defaultAvatarPath,
  defaultAvatarSvg,
  seedUsers,
  type ThirdPartyLink,
  type UserOrigin,
  type UserRecord,
} from './data/user_centre/seed_users';

/** Refusal codes of the user centre (success is 1000). */
export const UserCentreCode = {
  badRequest: 1001,
  wrongCaptcha: 1002,
  phoneTaken: 1003,
  thirdPartyTaken: 1004,
  loginExpired: 1005,
  badPicture: 1006,
} as const;

export type CaptchaType = 'login' | 'bind' | 'change' | 'cancel';
/**
 * The type is gone at run time, so `get_captcha` checks the incoming text against this list. A new
 * purpose has to be added to both.
 */
const captchaTypes: readonly CaptchaType[] = ['login', 'bind', 'change', 'cancel'];

/** Mainland mobile numbers, as the app checks them. */
const mobilePattern = /^1[3-9]\d{9}$/;
const captchaLifetimeMs = 5 * 60 * 1000;
/** Wrong guesses allowed before a code is dropped, so six digits cannot be walked through. */
const captchaTries = 5;
/**
 * 5,242,880 bytes for the file itself; the upload route allows the whole request body somewhat
 * more.
 */
const maxPictureBytes = 5 * 1024 * 1024;
/** Uploaded pictures kept in memory; the oldest go first. */
const maxPictures = 200;

/**
 * There is one ticket per phone, not per purpose: asking for a `bind` code replaces a pending
 * `login` code.
 */
interface CaptchaTicket {
  type: CaptchaType;
  issuedAt: number;
  wrongTries: number;
}

interface StoredPicture {
  /**
   * The MIME type found from the content, sent back as is when the picture is served.
   */
  type: string;
  bytes: Uint8Array;
}

interface UserCentreState {
  users: Map<number, UserRecord>;
  /**
   * Only ever counts up, so the id of a cancelled account is not handed out again.
   */
  nextId: number;
  /** Access token → user id. */
  tokens: Map<string, number>;
  /** "qzzx:<union id>" or "apple:<user identifier>" → user id. */
  links: Map<string, number>;
  /** What each phone's current code (kept in `smsCodes`) is for. */
  tickets: Map<string, CaptchaTicket>;
  /**
   * Keyed by generated file name, such as one ending in `.png`. The insertion order of the Map
   * decides which picture is dropped first.
   */
  pictures: Map<string, StoredPicture>;
  /** Bodies of the calls to the Apple revocation stand-in, for tests. */
  appleRevocations: Record<string, string>[];
}

/**
 * Numbering continues after the highest seeded id: with ids 3 and 8 the first sign-up gets 9. At
 * least one seeded user is needed, since `Math.max` of nothing is -Infinity.
 */
function initUserCentre(): UserCentreState {
  const { users, links } = seedUsers(Date.now());
  return {
    users: new Map(users.map((u) => [u.id, u])),
    nextId: Math.max(...users.map((u) => u.id)) + 1,
    tokens: new Map(),
    links: new Map(links.map((l: ThirdPartyLink) => [l.key, l.userId])),
    tickets: new Map(),
    pictures: new Map(),
    appleRevocations: [],
  };
}

/**
 * The routes ask for the slice during each request instead of capturing it at registration.
 */
const userCentre = (state: StandInState) => slice(state, 'userCentre', initUserCentre);

/** The signed-in user behind an access token; the tender server uses it to check its `token` header. */
export function userForToken(state: StandInState, token: string | undefined): UserRecord | undefined {
  // The text "null" counts as no token, just like an absent header.
  if (!token || token === 'null') return undefined;
  const uc = userCentre(state);
  const id = uc.tokens.get(token);
  // Hands out the stored record itself, not a copy; the routes change a profile by writing to it.
  // A token whose user no longer exists gives undefined too.
  return id === undefined ? undefined : uc.users.get(id);
}

/** The user of that id, if there is one. */
export function userById(state: StandInState, id: number): UserRecord | undefined {
  return userCentre(state).users.get(id);
}

/** Bodies received by the Apple revocation stand-in, oldest first. */
export function appleRevocations(state: StandInState): readonly Record<string, string>[] {
  // This is the live array, read-only by type alone, so calls recorded later show up in it.
  return userCentre(state).appleRevocations;
}

/** The user record as the app reads it (`UserBean`); `base` is the origin the avatar is served from. */
export function userJson(u: UserRecord, base: string) {
  return {
    id: u.id,
    phone: u.phone,
    nickname: u.nickname,
    avatar: base + u.avatarPath,
    gender: u.gender,
    area: u.area,
    industry: u.industry,
    company: u.company,
    duty: u.duty,
    origin: u.origin,
    bindState: u.bindState,
    state: u.state,
    registerTime: u.registerTime,
    lastLoginTime: u.lastLoginTime,
    updateTime: u.updateTime,
  };
}

/**
 * Values of another type count as absent and are not converted, so a phone sent as a JSON number
 * is refused.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Earlier tokens of the user stay valid, so several devices can be signed in at once. Tokens carry
 * no expiry time; logout and cancellation remove them.
 */
function newToken(uc: UserCentreState, userId: number): string {
  const token = randomBytes(24).toString('hex');
  uc.tokens.set(token, userId);
  return token;
}

/**
 * The given fields are spread last and override the defaults. A key present with the value
 * undefined would override too, so callers leave such a key out. The default nickname ends in the
 * last four digits of the id: 1234567 gives 4567.
 */
function newUser(uc: UserCentreState, fields: Partial<UserRecord> & { origin: UserOrigin }): UserRecord {
  const now = Date.now();
  const id = uc.nextId++;
  const user: UserRecord = {
    id,
    phone: '',
    nickname: `栖闻用户${String(id).slice(-4)}`,
    avatarPath: defaultAvatarPath,
    gender: null,
    area: null,
    industry: null,
    company: null,
    duty: null,
    bindState: 0,
    state: 1,
    registerTime: now,
    lastLoginTime: now,
    updateTime: now,
    ...fields,
  };
  uc.users.set(id, user);
  return user;
}

/**
 * Checks an SMS code for a phone and purpose and uses it up when it matches.
 * Gives the refusal message, or undefined when the code is good.
 */
function useCaptcha(
  state: StandInState,
  phone: string,
  captcha: unknown,
  type: CaptchaType,
): string | undefined {
  const uc = userCentre(state);
  const ticket = uc.tickets.get(phone);
  const expected = state.smsCodes.get(phone);
  // A code for another purpose is refused without counting as a wrong guess, and it stays usable
  // for its own purpose. Digits without a ticket are refused as well.
  if (!ticket || expected === undefined || ticket.type !== type) return '验证码错误';
  // Exactly five minutes still passes; one millisecond more does not. Code and ticket are deleted
  // together, here and below, because one is useless without the other.
  if (Date.now() - ticket.issuedAt > captchaLifetimeMs) {
    uc.tickets.delete(phone);
    state.smsCodes.delete(phone);
    return '验证码已过期，请重新获取';
  }
  // The comparison is strict against text, so the right digits sent as a JSON number count as a
  // wrong guess.
  if (captcha !== expected) {
    ticket.wrongTries += 1;
    // With a limit of 5, the fifth miss raises the counter from 4 to 5 and drops the code at once;
    // a sixth call finds no ticket.
    if (ticket.wrongTries >= captchaTries) {
      uc.tickets.delete(phone);
      state.smsCodes.delete(phone);
      return '验证码错误次数过多，请重新获取';
    }
    return '验证码错误';
  }
  // The code is gone before the caller acts on it. Callers therefore run their other checks first,
  // or a refusal would cost the user a code.
  uc.tickets.delete(phone);
  state.smsCodes.delete(phone);
  return undefined;
}

function sniffPicture(bytes: Uint8Array): { type: string; ext: string } | undefined {
  // Reading past the end of a short file gives undefined, which matches no signature byte, so tiny
  // files need no length check here.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { type: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: 'gif' };
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  // Bytes 4 to 7 hold the size of the RIFF container and vary from file to file, so only the marks
  // on either side are compared.
  if (bytes.length > 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
    return { type: 'image/webp', ext: 'webp' };
  return undefined;
}

/** Keeps a third-party avatar only when it is one of our own pictures: the stand-in never hands out outside addresses. */
function ownAvatarPath(avatar: unknown, base: string): string {
  if (typeof avatar !== 'string') return defaultAvatarPath;
  try {
    // Throws on text that is not an absolute address; the catch then leads to the default avatar.
    const url = new URL(avatar);
    // The origin has to match exactly and the path has to be a picture route. Only the path is
    // kept, so a query string is lost.
    if (url.origin === base && (url.pathname.startsWith('/pic/') || url.pathname.startsWith('/avatar/')))
      return url.pathname;
  } catch {
    // not an address
  }
  return defaultAvatarPath;
}

const editableText = ['nickname', 'company', 'duty', 'area', 'industry'] as const;
/**
 * The key type comes from `editableText`, so a field added there does not compile until it has a
 * limit here. Lengths are UTF-16 units after trimming, which makes many emoji count as two.
 */
const maxLength: Record<(typeof editableText)[number], number> = {
  nickname: 20,
  company: 50,
  duty: 30,
  area: 60,
  industry: 60,
};

export function registerUserCentre(app: Hono, state: StandInState): void {
  // Taken from the request, so picture addresses carry the host under which the client reached the
  // server.
  const origin = (c: Context) => new URL(c.req.url).origin;
  const ok = (c: Context, data: unknown, message?: string) => c.json(contentOk(data, message));
  // No status is passed, so refusals leave as HTTP 200 and clients have to read the code in the
  // body.
  const fail = (c: Context, code: number, message: string) => c.json(contentFail(code, message));
  const expired = (c: Context) => fail(c, UserCentreCode.loginExpired, '登录已过期，请重新登录');
  const badRequest = (c: Context, message = '请求参数错误') => fail(c, UserCentreCode.badRequest, message);
  const signedIn = (c: Context) => userForToken(state, c.req.header('talvapp-uc-token'));

  // The shared end of both login routes. The login time is written first so that the returned
  // `userInfo` already shows it.
  const loginAnswer = (c: Context, user: UserRecord) => {
    const uc = userCentre(state);
    user.lastLoginTime = Date.now();
    return ok(c, { accessToken: newToken(uc, user.id), userInfo: userJson(user, origin(c)) }, '登录成功');
  };

  app.post('/api/get_captcha', async (c) => {
    const body = await jsonBody(c);
    const phone = text(body?.phone);
    // The cast checks nothing; the `includes` test below is what rejects unknown purposes.
    const type = text(body?.captchaType) as CaptchaType | undefined;
    if (!phone || !mobilePattern.test(phone)) return badRequest(c, '手机号格式不正确');
    if (!type || !captchaTypes.includes(type)) return badRequest(c, '验证码类型错误');
    // The upper bound is exclusive, giving 0 to 999999. Padding keeps six digits: 42 becomes
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.smsCodes.set(phone, code);
    // Written together with the digits, since `useCaptcha` needs both entries. A new code also
    // starts again at zero wrong guesses.
    userCentre(state).tickets.set(phone, { type, issuedAt: Date.now(), wrongTries: 0 });
    return ok(c, null, '验证码已发送');
  });

  app.post('/api/captcha_login', async (c) => {
    const body = await jsonBody(c);
    const phone = text(body?.phone);
    if (!phone || !mobilePattern.test(phone)) return badRequest(c, '手机号格式不正确');
    // Comes before the user lookup, so an unknown number gets an account only after its code has
    // been proved.
    const refusal = useCaptcha(state, phone, body?.captcha, 'login');
    if (refusal) return fail(c, UserCentreCode.wrongCaptcha, refusal);
    const uc = userCentre(state);
    // Searches by phone whatever the account's origin, so a WeChat account with a bound phone is
    // found here too and no second one is made.
    const user =
      [...uc.users.values()].find((u) => u.phone === phone) ?? newUser(uc, { phone, origin: 'phone' });
    return loginAnswer(c, user);
  });

  app.post('/api/app_thirdparty_login', async (c) => {
    const body = await jsonBody(c);
    const type = text(body?.thirdpartyType);
    const unionId = text(body?.unionId);
    const openId = text(body?.openId);
    // An absent WeChat field arrives as the text "null".
    const key = [unionId, openId].find((v) => v && v !== 'null');
    if ((type !== 'qzzx' && type !== 'apple') || !key) return badRequest(c, '第三方账号信息不完整');
    const uc = userCentre(state);
    // The prefix keeps equal identifiers of the two providers apart. The union id wins over the
    // open id: `wx-union-9` is looked up as `qzzx:wx-union-9`.
    const linked = uc.links.get(`${type}:${key}`);
    let user = linked === undefined ? undefined : uc.users.get(linked);
    if (!user) {
      // A blank or "null" nickname is left out below, so the generated name from `newUser` stands.
      const nickname = text(body?.thirdpartyNickname)?.trim();
      user = newUser(uc, {
        origin: type,
        bindState: type === 'qzzx' ? 1 : 0,
        avatarPath: ownAvatarPath(body?.thirdpartyAvatar, origin(c)),
        ...(nickname && nickname !== 'null' ? { nickname: nickname.slice(0, 20) } : {}),
      });
      uc.links.set(`${type}:${key}`, user.id);
    }
    return loginAnswer(c, user);
  });

  app.post('/api/thirdparty_bind', async (c) => {
    const user = signedIn(c);
    if (!user) return expired(c);
    const body = await jsonBody(c);
    // Has to choose the key as the third-party login does, or an account bound here would not be
    // found at the next WeChat login.
    const key = [text(body?.unionId), text(body?.openId)].find((v) => v && v !== 'null');
    if (text(body?.thirdpartyType) !== 'qzzx' || !key) return badRequest(c, '微信账号信息不完整');
    const uc = userCentre(state);
    const owner = uc.links.get(`qzzx:${key}`);
    // Binding the same WeChat account again by its owner passes and simply repeats the write.
    if (owner !== undefined && owner !== user.id) {
      return fail(c, UserCentreCode.thirdPartyTaken, '该微信已绑定其他账号');
    }
    uc.links.set(`qzzx:${key}`, user.id);
    user.bindState = 1;
    user.updateTime = Date.now();
    // No `id` here: the app would otherwise move the signed-in phone account to another settings slot.
    return ok(c, { bindState: 1, thirdpartyType: 'qzzx' }, '绑定成功');
  });

  app.get('/api/find_user_info', (c) => {
    const user = signedIn(c);
    return user ? ok(c, userJson(user, origin(c))) : expired(c);
  });

  app.post('/api/modify_user_info', async (c) => {
    const user = signedIn(c);
    if (!user) return expired(c);
    const body = await jsonBody(c);
    if (!body) return badRequest(c);
    let changed = false;
    for (const key of editableText) {
      // An absent key leaves the field alone, while a blank text clears it, except for the
      // nickname, which may not be empty.
      if (!(key in body)) continue;
      const value = text(body[key])?.trim();
      if (value === undefined) return badRequest(c);
      if (value.length > maxLength[key]) return badRequest(c, '内容过长');
      if (key === 'nickname' && value === '') return badRequest(c, '昵称不能为空');
      user[key] = value;
      changed = true;
    }
    if ('gender' in body) {
      if (body.gender !== 'M' && body.gender !== 'F') return badRequest(c, '性别只能是 M 或 F');
      user.gender = body.gender;
      changed = true;
    }
    // A body holding only unknown keys ends here, so `updateTime` does not move without a change.
    if (!changed) return badRequest(c, '没有可修改的资料');
    user.updateTime = Date.now();
    return ok(c, userJson(user, origin(c)), '修改成功');
  });

  // Size is checked twice. `bodyLimit` stops a request above 5,308,416 bytes, the 64 KiB extra
  // leaving room for multipart boundaries and other fields; the handler then holds the file itself
  // to 5 MB. The first check runs before the sign-in check.
  app.post(
    '/api/upload_pic',
    bodyLimit({
      maxSize: maxPictureBytes + 64 * 1024,
      onError: (c) => fail(c, UserCentreCode.badPicture, '图片不能超过5MB'),
    }),
    async (c) => {
      const user = signedIn(c);
      if (!user) return expired(c);
      let form: Record<string, string | File>;
      try {
        form = await c.req.parseBody<Record<string, string | File>>();
      } catch {
        return badRequest(c, '请选择图片');
      }
      const file = form.file;
      // The `instanceof` test covers both an absent field and a plain text field named `file`.
      if (!(file instanceof File) || file.size === 0) return badRequest(c, '请选择图片');
      if (file.size > maxPictureBytes) return fail(c, UserCentreCode.badPicture, '图片不能超过5MB');
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The content decides the type, not the name or the declared type: no scripts (SVG, HTML) get served back.
      const kind = sniffPicture(bytes);
      if (!kind) return fail(c, UserCentreCode.badPicture, '只支持 PNG、JPEG、GIF、WebP 图片');
      const uc = userCentre(state);
      // Nothing of the uploaded name is kept: the name is random and the extension follows the
      // detected type.
      const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
      uc.pictures.set(name, { type: kind.type, bytes });
      // A Map lists its keys in insertion order, so the first key is the oldest picture. The 201st
      // upload removes the first.
      while (uc.pictures.size > maxPictures) uc.pictures.delete(uc.pictures.keys().next().value as string);
      const path = `/pic/${name}`;
      // Collection "0" is the avatar: the profile page reloads the user and expects the new picture there.
      if ((form.collectionId ?? '0') === '0') {
        user.avatarPath = path;
        user.updateTime = Date.now();
      }
      return ok(c, origin(c) + path, '上传成功');
    },
  );

  app.get('/pic/:name', (c) => {
    const picture = userCentre(state).pictures.get(c.req.param('name'));
    if (!picture) return c.json({ msg: '图片不存在' }, 404);
    // The copy owns a buffer of exactly the picture's length, whereas the buffer behind a view can
    // be larger than the view.
    return c.body(picture.bytes.slice().buffer, 200, {
      'content-type': picture.type,
      'cache-control': 'public, max-age=86400',
      'x-content-type-options': 'nosniff',
    });
  });

  app.get('/avatar/default.svg', (c) =>
    c.body(defaultAvatarSvg, 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=86400',
    }),
  );

  app.post('/api/bind_phone', async (c) => {
    const user = signedIn(c);
    if (!user) return expired(c);
    const body = await jsonBody(c);
    const phone = text(body?.phone);
    if (!phone || !mobilePattern.test(phone)) return badRequest(c, '手机号格式不正确');
    // An account that has a phone can only confirm the same number here; moving to another goes
    // through `change_phone_second`.
    if (user.phone && user.phone !== phone) return badRequest(c, '当前账号已绑定手机号');
    const uc = userCentre(state);
    // Runs before `useCaptcha`, so a refusal for a taken number does not use up the code.
    if ([...uc.users.values()].some((u) => u.phone === phone && u.id !== user.id)) {
      return fail(c, UserCentreCode.phoneTaken, '该手机号已被其他账号绑定');
    }
    const refusal = useCaptcha(state, phone, body?.captcha, 'bind');
    if (refusal) return fail(c, UserCentreCode.wrongCaptcha, refusal);
    user.phone = phone;
    user.updateTime = Date.now();
    const record = userJson(user, origin(c));
    // The app's readers disagree on the level that holds the record, so it stands at both.
    return ok(c, { ...record, data: record }, '绑定成功');
  });

  app.post('/api/change_phone_second', async (c) => {
    const user = signedIn(c);
    if (!user) return expired(c);
    const body = await jsonBody(c);
    const phone = text(body?.phone);
    if (!phone || !mobilePattern.test(phone)) return badRequest(c, '手机号格式不正确');
    if (phone === user.phone) return badRequest(c, '新手机号与当前手机号相同');
    const uc = userCentre(state);
    if ([...uc.users.values()].some((u) => u.phone === phone && u.id !== user.id)) {
      return fail(c, UserCentreCode.phoneTaken, '该手机号已被其他账号绑定');
    }
    // The code is looked up under the new number, which proves that the user can receive messages
    // there.
    const refusal = useCaptcha(state, phone, body?.captcha, 'change');
    if (refusal) return fail(c, UserCentreCode.wrongCaptcha, refusal);
    user.phone = phone;
    user.updateTime = Date.now();
    return ok(c, userJson(user, origin(c)), '手机号修改成功');
  });

  app.post('/api/logout', (c) => {
    const token = c.req.header('talvapp-uc-token');
    // Needs no valid sign-in: an unknown or already removed token gets the same success answer.
    // Other tokens of the user stay.
    if (token) userCentre(state).tokens.delete(token);
    return ok(c, null, '已退出登录');
  });

  app.post('/api/cancel', async (c) => {
    const user = signedIn(c);
    if (!user) return expired(c);
    const body = await jsonBody(c);
    const phone = text(body?.phone);
    if (!phone || phone !== user.phone) return badRequest(c, '手机号与当前账号不符');
    const refusal = useCaptcha(state, phone, body?.captcha, 'cancel');
    if (refusal) return fail(c, UserCentreCode.wrongCaptcha, refusal);
    const uc = userCentre(state);
    uc.users.delete(user.id);
    // A Map may lose the current entry while it is being iterated, so no copy is needed.
    for (const [token, id] of uc.tokens) if (id === user.id) uc.tokens.delete(token);
    // A link left behind would still name an owner, and `thirdparty_bind` would refuse that WeChat
    // account to everybody else.
    for (const [key, id] of uc.links) if (id === user.id) uc.links.delete(key);
    return ok(c, null, '账号已注销');
  });

  // Stand-in for Apple's sign-in token revocation: it takes a form or JSON and answers with an empty 200, as Apple does.
  app.post('/apple/auth/revoke', async (c) => {
    // Stays empty when the body cannot be read; the call is still recorded, as an empty object.
    let fields: Record<string, string> = {};
    try {
      const type = c.req.header('content-type') ?? '';
      if (type.includes('json')) {
        const body = await jsonBody(c);
        fields = Object.fromEntries(
          Object.entries(body ?? {}).map(([k, v]) => [
            k,
            v == null ? '' : typeof v === 'string' ? v : JSON.stringify(v),
          ]),
        );
      } else {
        const form = await c.req.parseBody();
        // An uploaded file is recorded by its name, so the stored values remain plain text.
        fields = Object.fromEntries(
          Object.entries(form).map(([k, v]) => [k, typeof v === 'string' ? v : v.name]),
        );
      }
    } catch {
      // Apple ignores what it cannot read, and so do we.
    }
    userCentre(state).appleRevocations.push(fields);
    return c.body(null, 200);
  });
}
