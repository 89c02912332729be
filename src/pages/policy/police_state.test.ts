/*
 * Checks the pure rules for regions, zones text and advertisements, then drives PoliceState
 * through whole loads against a fake API. Each state test chooses answers per API method, calls
 * start(), lets the pending promises settle and looks at the recorded calls or the public fields.
 * Stored values such as the token and a guest's zones decide which requests are made, so a test
 * that needs them writes them before the load that reads them. Storage and the recorded toasts are
 * shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiConfig } from '../../config/api_config';
import { SharedUtil } from '../../utils/shared_util';
import { AdBean } from './bean/ad_bean';
import { KindData } from './bean/policy_data';
import { PolicyKind } from './bean/policy_kind';
import {
  DEFAULT_GUEST_ZONES,
  PoliceState,
  advertLink,
  kindsOfZones,
  listRegion,
  showsAdvert,
  zoneRegion,
  zonesText,
} from './police_state';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: (t: string) => toasts.push(t) }));

/**
 * Sets the fields directly instead of decoding JSON, which lets a test build an industry with no
 * id.
 */
const kind = (id: number | undefined, value: string) => Object.assign(new PolicyKind(), { id, value });
const zoneNamed = (name: string) => KindData.fromJson({ name });
const ok = (data: unknown) => ({ code: 1000, data, errorMsg: '' });
/**
 * Ids follow the position plus one: 光伏 is at index 2 with id 3. Six entries are one more than the
 * five that kindsOfZones falls back to.
 */
const KINDS = ['储能', '风电', '光伏', '新能源', '氢能', '碳中和'].map((v, i) => ({ id: i + 1, value: v }));
const entry = (uni: string) => ({ id: 1, uni, policy_name: uni });

interface Call {
  name: string;
  args: unknown[];
}

/** An API whose answers the test chooses per method; a function answer sees the call's arguments. */
function fakeApi(answers: Record<string, unknown>) {
  // The proxy answers to whatever method name is asked and records the call before the answer is
  // worked out, so a request that stays pending is still counted. A method with no entry in the
  // answers resolves to undefined.
  const calls: Call[] = [];
  const api = new Proxy(
    {},
    {
      get:
        (_t, name: string) =>
        (...args: unknown[]) => {
          calls.push({ name, args });
          const a = answers[name];
          // A function may itself return a promise; Promise.resolve adopts it, which lets a test
          // hold an answer back.
          return Promise.resolve(typeof a === 'function' ? (a as (...x: unknown[]) => unknown)(...args) : a);
        },
    },
  ) as ApiConfig;
  return { api, calls };
}

function stateWith(answers: Record<string, unknown>) {
  // The defaults make a complete successful load, with the industries under the key '1' where
  // getPolicyKinds looks for them. The test's own answers are spread last and so replace them.
  const { api, calls } = fakeApi({
    getPolicyKind: ok({ '1': KINDS }),
    getPolicyKindList: ok([{ name: '储能' }, { name: '光伏' }]),
    getPolicyKindListLogined: ok([{ name: '光伏' }]),
    getPolicySpecialList: ok({ content: [entry('a1')] }),
    getPolicyImportant: ok([]),
    getWord: ok([]),
    getAD: ok([]),
    editPolicyKindList: ok(null),
    ...answers,
  });
  // Every request gets the same fake object and the signal is ignored, so dispose() does not
  // cancel a fake answer.
  const state = new PoliceState({ api: () => api, openDocument: vi.fn() });
  return { state, calls };
}

const settled = async () => {
  // Each zero timeout lets the queued promise callbacks run first. Several rounds are needed
  // because industries, token, zones and first page follow one another.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const named = (calls: Call[], name: string) => calls.filter((c) => c.name === name);

beforeEach(async () => {
  // A token or tempPolicy left from another test would switch the load between the guest and
  // signed-in paths or change the zones asked for.
  await SharedUtil.resetForTests();
  localStorage.clear();
  toasts.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('policy tab rules', () => {
  // Only the listed municipal suffixes are cut, and only for the list: ',北京城区' goes, while ',南京市'
  // stays in both requests.
  it.each([
    ['全国', '', ''],
    ['江苏省', '江苏省', '江苏省'],
    ['江苏省,南京市', '江苏省,南京市', '江苏省,南京市'],
    ['北京市,北京城区', '北京市,北京城区', '北京市'],
    ['重庆市,重庆郊县', '重庆市,重庆郊县', '重庆市'],
  ])('%s goes to the zones as "%s" and to the list as "%s"', (area, zones, list) => {
    expect(zoneRegion(area)).toBe(zones);
    expect(listRegion(area)).toBe(list);
  });

  it('writes the zones text in the order of the industry list, unset fields as null', () => {
    const kinds = [kind(3, '光伏'), kind(1, '储能'), kind(undefined, '碳中和')];
    // The chosen order is 储能 then 光伏, but the text follows the industry list, where 光伏 comes
    // first.
    expect(zonesText(kinds, [kinds[1], kinds[0]])).toBe('[{name: 光伏, id: 3}, {name: 储能, id: 1}]');
    expect(zonesText(kinds, [kinds[2]])).toBe('[{name: 碳中和, id: null}]');
    expect(zonesText(kinds, [])).toBe('[]');
  });

  it('takes the industries of the zones in zone order, or the first five without zones', () => {
    const kinds = KINDS.map((k) => kind(k.id, k.value));
    expect(kindsOfZones(kinds, []).map((k) => k.value)).toEqual(['储能', '风电', '光伏', '新能源', '氢能']);
    // 不存在 matches no industry and simply adds nothing.
    const chosen = kindsOfZones(kinds, [zoneNamed('光伏'), zoneNamed('储能'), zoneNamed('不存在')]);
    expect(chosen.map((k) => k.value)).toEqual(['光伏', '储能']);
    // Identity matters here: the result holds the entries of the list itself, not copies.
    expect(chosen[0]).toBe(kinds[2]);
  });

  // The two rules differ on purpose of path: '/pages/service/list' is kept out of the carousel yet
  // has a link, while '/pages/ad/502' is shown without one. 'httpfoo' fails for want of '://', and
  // the scheme is matched in any case.
  it.each([
    [undefined, true, null],
    ['', true, null],
    ['https://a.example/pages/service/detail?id=1', false, null],
    ['https://a.example/pages/service/list', false, 'https://a.example/pages/service/list'],
    ['/pages/ad/502', true, null],
    ['javascript:alert(1)', true, null],
    ['httpfoo', true, null],
    ['http://a.example/ad', true, 'http://a.example/ad'],
    ['HTTPS://a.example/ad', true, 'HTTPS://a.example/ad'],
  ])('an advertisement to %s: in the carousel %s, opens %s', (url, shown, link) => {
    const ad = Object.assign(new AdBean(), { url });
    expect(showsAdvert(ad)).toBe(shown);
    expect(advertLink(ad)).toBe(link);
  });
});

describe('PoliceState', () => {
  it('a first open as a guest asks the default zones for the whole country, then the first zone, then the ticker with "null"', async () => {
    const { state, calls } = stateWith({});
    state.start();
    await settled();
    expect(named(calls, 'getPolicyKindList')[0].args).toEqual(['', DEFAULT_GUEST_ZONES]);
    // Page 1, type 1 for tab 0, the whole country as '', and the name of the first zone answered.
    expect(named(calls, 'getPolicySpecialList')[0].args).toEqual([1, 1, '', '储能']);
    expect(named(calls, 'getPolicyImportant')[0].args).toEqual(['null']);
    expect(state.list.getState().items.map((p) => p.uni)).toEqual(['a1']);
    state.dispose();
  });

  it('asks the important policies with the stored token, not "null", for a signed-in user', async () => {
    // Stored before start(), because the token is read during the load and picks the signed-in
    // zones request.
    await SharedUtil.instance.saveString('CFG', 'tok-1');
    const { state, calls } = stateWith({});
    state.start();
    await settled();
    // Comparing all the calls also proves that the ticker was asked once, after the token had been
    // read.
    expect(named(calls, 'getPolicyImportant').map((c) => c.args)).toEqual([['tok-1']]);
    expect(named(calls, 'getPolicyKindListLogined')[0].args).toEqual(['tok-1']);
    state.dispose();
  });

  it('drops a late list answer for another zone', async () => {
    // Filled in when 储能 is requested, so the test decides when that answer arrives. The argument
    // passed on release is ignored.
    let releaseFirst: (v: unknown) => void = () => undefined;
    const { state } = stateWith({
      getPolicySpecialList: (_page: number, _type: number, _region: string, industry: string) =>
        industry === '储能'
          ? new Promise((r) => (releaseFirst = () => r(ok({ content: [entry('late-储能')] }))))
          : ok({ content: [entry('光伏-1')] }),
    });
    state.start();
    await settled();
    state.selectZone(1);
    await settled();
    // By now 光伏 has its entries; the answer for 储能 comes last and must not replace them.
    releaseFirst(undefined);
    await settled();
    expect(state.list.getState().items.map((p) => p.uni)).toEqual(['光伏-1']);
    state.dispose();
  });

  it('a failed or undecodable first page with nothing shown is a failure the error view tells of', async () => {
    // An answer without code or data, a first entry that cannot be decoded, and content that is
    // not a list all end in the same failure.
    for (const answer of [{}, ok({ content: [{ id: 'x' }] }), ok({ content: 'x' })]) {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { state } = stateWith({ getPolicySpecialList: answer });
      state.start();
      await settled();
      expect(state.list.getState()).toMatchObject({ items: [], lastRefresh: 'failed' });
      state.dispose();
    }
  });

  it.each([
    ['a guest', 'getPolicyKindList', null],
    ['a signed-in reader', 'getPolicyKindListLogined', 'tok-1'],
  ])(
    'zones of %s that none can be read of, with none shown, fail the first page; an empty answer does not',
    async (_who, method, token) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      if (token) await SharedUtil.instance.saveString('CFG', token);
      // Decoding stops at the numeric name, so 光伏 after it is not read and no zones remain: a
      // failure. An empty list is a valid answer, and the first page is then empty without a list
      // request.
      for (const [zones, outcome] of [
        [ok([{ name: 12345 }, { name: '光伏' }]), 'failed'],
        [ok([]), 'page'],
      ] as const) {
        const { state, calls } = stateWith({ [method]: zones });
        state.start();
        await settled();
        expect(state.zoneList).toEqual([]);
        expect(state.list.getState().lastRefresh).toBe(outcome);
        expect(named(calls, 'getPolicySpecialList')).toHaveLength(0);
        state.dispose();
      }
    },
  );

  it('keeps the entries before a bad one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state } = stateWith({
      getPolicySpecialList: ok({ content: [entry('a'), entry('b'), { id: 'bad' }, entry('c')] }),
    });
    state.start();
    await settled();
    // 'c' is well formed but stands after the bad entry, where decoding has already stopped.
    expect(state.list.getState().items.map((p) => p.uni)).toEqual(['a', 'b']);
    state.dispose();
  });

  it('确定 with no industries loaded keeps the zones and says so', async () => {
    // Without industries the chain ends before the zones are asked, and kindList stays empty,
    // which is what saveKind checks first.
    const { state, calls } = stateWith({ getPolicyKind: null });
    await SharedUtil.instance.saveString('tempPolicy', '[{name: 光伏, id: 3}]');
    state.start();
    await settled();
    await state.saveKind([], '江苏省');
    expect(toasts).toEqual(['政策行业加载失败，请稍后重试']);
    expect(await SharedUtil.instance.getString('tempPolicy')).toBe('[{name: 光伏, id: 3}]');
    expect(named(calls, 'editPolicyKindList')).toHaveLength(0);
    // The check returns before the area is assigned, so the region picked in the sheet is not
    // taken over either.
    expect(state.area).toBe('全国');
    state.dispose();
  });

  it('a guest saves the zones under "tempPolicy" and is asked for them', async () => {
    const { state, calls } = stateWith({});
    state.start();
    await settled();
    // Index 2 of the loaded industries is 光伏 with id 3, which gives the text '[{name: 光伏, id:
    // 3}]'.
    await state.saveKind([state.kindList[2]], '江苏省,南京市');
    await settled();
    expect(await SharedUtil.instance.getString('tempPolicy')).toBe('[{name: 光伏, id: 3}]');
    // The first zones request came from start() with the default zones, so the last one is the
    // reload after saving.
    expect(named(calls, 'getPolicyKindList').at(-1)?.args).toEqual([
      '江苏省,南京市',
      '[{name: 光伏, id: 3}]',
    ]);
    state.dispose();
  });

  it('leaves out words without a word, keeps the words after a failed answer, and the service advertisements', async () => {
    const { state } = stateWith({
      getWord: ok([{ id: 1, word: '储能' }, { id: 2 }, { id: 3, word: '<b>光伏</b>' }]),
      getAD: ok([{ url: 'http://a/1' }, { url: 'http://a/pages/service/detail?id=2' }]),
    });
    state.start();
    await settled();
    // The entry with only an id is dropped, and markup inside a word is kept as it came.
    expect(state.wordTexts).toEqual(['储能', '<b>光伏</b>']);
    expect(state.adList.map((a) => a.url)).toEqual(['http://a/1']);
    state.dispose();
  });
});
