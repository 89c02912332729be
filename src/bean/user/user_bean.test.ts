/*
 * Checks how a user record is decoded, read leniently and kept in storage. The strict decoder must
 * throw on a mistyped field, whereas the lenient readers drop just that field and give null when
 * there is no JSON object at all. Fixed tables pin the known cases, and random input backs the
 * claim that the lenient readers never throw.
 */
import fc from 'fast-check';
import { SharedUtil } from '../../utils/shared_util';
import {
  UserBean,
  hasNoBoundPhone,
  profileHasNoBoundPhone,
  readStoredUser,
  readStoredUserMap,
  readUser,
  storeUserMap,
  userFromStored,
} from './user_bean';

/**
 * Keys stand in the order `toJson` writes them, because the sparse case below compares key order
 * against this object.
 */
const user = {
  area: '江苏省 南京市 鼓楼区',
  avatar: 'http://localhost/avatar/default.svg',
  bindState: 0,
  company: '华东风能装备有限公司',
  duty: '项目经理',
  gender: 'M',
  id: 10001,
  industry: '新能源/风电',
  lastLoginTime: 1700000000000,
  nickname: '风电老王',
  origin: 'phone',
  phone: '13800138000',
  registerTime: 1600000000000,
  state: 1,
  updateTime: 1650000000000,
};

// The storage cases write "user_infos" and switch the account, so each test has to start from
// fresh settings.
beforeEach(async () => {
  await SharedUtil.resetForTests();
});

describe('UserBean', () => {
  it('reads every field and writes all fifteen back in order, absent ones as null', () => {
    expect(UserBean.fromJson(user).toJson()).toEqual(user);
    const sparse = UserBean.fromJson({ id: 7, extra: { any: 1 } }).toJson();
    // `toEqual` ignores key order between objects, so the order is checked on the key arrays; an
    // `extra` let through would fail here too.
    expect(Object.keys(sparse)).toEqual(Object.keys(user));
    expect(sparse).toMatchObject({ id: 7, phone: null, nickname: null });
  });

  it.each([
    ['a text id', { id: '10001' }],
    ['a numeric phone', { phone: 13800138000 }],
    ['a fractional bindState', { bindState: 1.5 }],
    ['a list', [user]],
  ])('refuses %s', (_, json) => {
    expect(() => UserBean.fromJson(json)).toThrow();
  });
});

describe('readUser, the one reader of a user the app already has', () => {
  it('keeps the well-typed fields of a record with mistyped ones', () => {
    // The text "1" for `bindState` is dropped rather than converted to 1.
    const read = readUser({ nickname: 12, phone: '13800138000', company: ['x'], bindState: '1', area: 'A' });
    expect(read).toMatchObject({ phone: '13800138000', area: 'A' });
    expect(read?.nickname).toBeUndefined();
    expect(read?.company).toBeUndefined();
    expect(read?.bindState).toBeUndefined();
    expect(readUser('nope')).toBeNull();
  });

  it('reads a well-typed record as the strict decoder does, and never throws', () => {
    expect(readUser(user)?.toJson()).toEqual(UserBean.fromJson(user).toJson());
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const read = readUser(json);
        expect(read === null || read instanceof UserBean).toBe(true);
      }),
    );
  });
});

describe('the stored user', () => {
  it.each<[string, string | null, number | null]>([
    ['no value', null, null],
    ['the text "null"', 'null', null],
    ['bad JSON', '{"id":1', null],
    ['a JSON list', '[1]', null],
    ['a mistyped field, the rest kept', '{"id":3,"phone":13800138000}', 3],
    ['a mistyped id', '{"id":"1"}', null],
    ['a record with extra keys', '{"id":3,"vip":true}', 3],
  ])('%s', (_, stored, id) => {
    // An expected null covers two outcomes: no user, or a user without an id. `{"id":"1"}` is the
    // second, a UserBean whose mistyped id was left out.
    expect(userFromStored(stored)?.id ?? null).toBe(id);
  });

  it('never throws on any stored text: it is a user or no user', () => {
    const anyJson = fc.jsonValue().map((v) => JSON.stringify(v));
    // Random JSON seldom hits a real field name, so these records pair known keys with values of
    // random type to exercise the per-field check.
    const records = fc.dictionary(
      fc.constantFrom('id', 'phone', 'nickname', 'bindState', 'avatar', 'gender', 'x'),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          anyJson,
          records.map((r) => JSON.stringify(r)),
        ),
        (stored) => {
          const read = userFromStored(stored);
          expect(read === null || read instanceof UserBean).toBe(true);
        },
      ),
    );
  });

  it('reads back what a writer stored in the current slot, extra keys kept in storage', async () => {
    await storeUserMap({ ...user, vip: 2 });
    expect((await readStoredUser())?.nickname).toBe('风电老王');
    expect(await readStoredUserMap()).toMatchObject({ vip: 2, phone: '13800138000' });
    // The current slot follows `account`, so the user stored under the previous one is no longer
    // found.
    await SharedUtil.instance.saveString('account', 'other');
    expect(await readStoredUser()).toBeNull();
  });

  it('reads a "user_infos" of another stored type as no user', async () => {
    await SharedUtil.instance.saveBoolean('user_infos', true);
    expect(await readStoredUser()).toBeNull();
    expect(await readStoredUserMap()).toBeNull();
  });
});

describe('the bound-phone tests', () => {
  // The last two columns differ only for an absent phone: `undefined === ''` is false, so the
  // general test counts it as bound.
  it.each([
    ['""', { phone: '' }, true, true],
    ['absent', {}, false, true],
    ['a number', { phone: '13800138000' }, false, false],
  ])('phone %s: unbound %s, on the profile %s', (_, json, unbound, onProfile) => {
    const u = UserBean.fromJson(json);
    expect(hasNoBoundPhone(u)).toBe(unbound);
    expect(profileHasNoBoundPhone(u)).toBe(onProfile);
  });
});
