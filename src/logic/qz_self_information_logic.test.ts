import { USER_INFOS_KEY } from '../bean/user/user_bean';
import { ApiConfig } from '../config/api_config';
import type { PageRoute } from '../framework/navigator';
import { SelfInforModel } from '../model/self_infor_model';
import { pickRegion, type RegionPick } from '../platform/region_picker';
import { webShareDouble } from '../platform/share';
import { setTempBackendForTests, TempFolder } from '../platform/temp_folder';
import { MemoryTempFolder } from '../test_support/memory_temp_folder';
import { asFault, recordRequests, runStandIn, setLogin } from '../test_support/stand_in';
import { CompressError, compressPicture } from '../utils/picture_compress';
import { SharedUtil } from '../utils/shared_util';
import { showMyToast } from '../framework/qz_toast_widget';
import { areaText } from './qz_self_information_logic';

vi.mock('../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));
vi.mock('../platform/region_picker', () => ({ pickRegion: vi.fn() }));
vi.mock('../utils/picture_compress', async (original) => ({
  ...(await original<typeof import('../utils/picture_compress')>()),
  compressPicture: vi.fn(),
}));

const handle = runStandIn();
const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);

beforeEach(() => {
  vi.mocked(showMyToast).mockClear();
  vi.mocked(pickRegion).mockReset();
  vi.mocked(compressPicture).mockReset();
  setTempBackendForTests(new MemoryTempFolder());
  webShareDouble().reset();
});

/** Signs 13800138000 in at the stand-in and stores the token and its user as the login does. */
async function signIn(phone = '13800138000'): Promise<void> {
  const uc = handle.standIn.apps.userCentre;
  const post = async (path: string, body: unknown) =>
    (await (
      await uc.request(path, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      })
    ).json()) as { data: { accessToken: string; userInfo: unknown } };
  await post('/api/get_captcha', { captchaType: 'login', phone });
  const { code } = (await (await uc.request(`/__stand_in/sms?phone=${phone}`)).json()) as { code: string };
  const login = await post('/api/captcha_login', { phone, captcha: code });
  await setLogin({ cfg: login.data.accessToken, logged: true });
  await SharedUtil.instance.saveString(USER_INFOS_KEY, JSON.stringify(login.data.userInfo));
}

function setUp() {
  const model = new SelfInforModel();
  const abort = new AbortController();
  const closed: unknown[] = [];
  const progress = { texts: [] as (string | undefined)[], open: 0 };
  const route = {
    signal: abort.signal,
    close: (result?: unknown) => (closed.push(result), Promise.resolve(true)),
  } as unknown as PageRoute;
  model.pageContext = {
    route,
    showProgress: (text?: string) => {
      progress.texts.push(text);
      progress.open += 1;
      let done = false;
      return { close: () => void (!done && ((done = true), (progress.open -= 1))) };
    },
  };
  return { model, logic: model.logic, abort, closed, progress };
}

function answer(path: string, reply: Record<string, unknown>, times?: number) {
  handle.standIn.faults.userCentre.set({ path: `/api/${path}`, fault: asFault(reply), times });
}

const storedUser = async () =>
  JSON.parse((await SharedUtil.instance.getString(USER_INFOS_KEY)) ?? 'null') as Record<string, unknown>;
const bodiesTo = (seen: { url: string; body: string }[], path: string) =>
  seen.filter((r) => r.url.endsWith(path)).map((r): unknown => JSON.parse(r.body));

describe('loading the user', () => {
  it('fills the user and the WeChat flag from the user centre', async () => {
    await signIn();
    const { model, logic } = setUp();
    await logic.getUserInfor();
    expect(model.user?.nickname).toBe('风电老王');
    expect(model.user?.phone).toBe('13800138000');
    expect(model.wechatBound).toBe(false);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('bindState %s reads as bound: %s', async (bindState, bound) => {
    answer('find_user_info', { code: 1000, data: { id: 1, nickname: 'n', bindState } });
    const { model, logic } = setUp();
    await logic.getUserInfor();
    expect(model.wechatBound).toBe(bound);
  });

  it.each([
    ['a refusal closes the profile page', { code: 1001, message: 'x' }, 1],
    ['an expired login closes it too', { code: 1005, message: '登录已过期' }, 1],
    ['a 2003 leaves it open', { code: 2003, message: 'x' }, 0],
  ])('%s', async (_name, reply, closes) => {
    answer('find_user_info', reply);
    const { logic, closed } = setUp();
    await logic.getUserInfor();
    expect(closed).toHaveLength(closes);
  });

  it('a page that has left gets no callback: it neither closes nor fills', async () => {
    answer('find_user_info', { code: 1001, message: 'x' });
    const { logic, abort, closed, model } = setUp();
    abort.abort();
    await logic.getUserInfor();
    expect(closed).toEqual([]);
    expect(model.user).toBeUndefined();
  });
});

describe('gender, industry and area changes', () => {
  const changes = [
    ['gender 男', (l: SelfInforModel['logic']) => l.changeGender(0), { gender: 'M' }, '性别修改失败'],
    ['gender 女', (l: SelfInforModel['logic']) => l.changeGender(1), { gender: 'F' }, '性别修改失败'],
    [
      'industry',
      (l: SelfInforModel['logic']) => l.changeIndustry('电气/储能'),
      { industry: '电气/储能' },
      null,
    ],
    [
      'area',
      (l: SelfInforModel['logic']) => l.changeArea('北京市 北京城区 东城区'),
      { area: '北京市 北京城区 东城区' },
      '地区修改失败',
    ],
  ] as const;

  it.each(changes)(
    '%s: sends its body under "修改中...", stores the answer and reloads',
    async (_n, run, body) => {
      await signIn();
      const { logic, model, progress } = setUp();
      const seen = recordRequests();
      await run(logic);
      expect(bodiesTo(seen, '/api/modify_user_info')).toEqual([body]);
      expect(progress).toEqual({ texts: ['修改中...'], open: 0 });
      await vi.waitFor(() => expect(model.user).toMatchObject(body));
      expect(await storedUser()).toMatchObject({ ...body, phone: '13800138000' });
      expect(toasts()).toEqual([]);
    },
  );

  it.each(changes)(
    '%s refused: closes the progress view, toasts its message, stores nothing',
    async (_n, run, _b, message) => {
      await signIn();
      const before = await storedUser();
      answer('modify_user_info', { code: 1001, message: '内容过长' });
      const { logic, progress } = setUp();
      await run(logic);
      expect(progress.open).toBe(0);
      expect(toasts()).toEqual(message ? [message] : []);
      expect(await storedUser()).toEqual(before);
    },
  );

  it('a page that has left still closes its progress view', async () => {
    await signIn();
    const { logic, abort, progress } = setUp();
    abort.abort();
    await logic.changeGender(1);
    expect(progress.open).toBe(0);
  });
});

describe('the area picker', () => {
  const part = (code: string, name: string) => ({ code, name });
  const beijing: RegionPick = {
    province: part('110000', '北京市'),
    city: part('110100', '北京城区'),
    district: part('110101', '东城区'),
  };
  const hongKong: RegionPick = {
    province: part('810000', '香港特别行政区'),
    city: part('810001', '中西區'),
    district: part('', ''),
  };

  it.each([
    [beijing, '北京市 北京城区 东城区'],
    [hongKong, '香港特别行政区 中西區'],
    [{ ...hongKong, city: part('', '') }, '香港特别行政区'],
  ])('writes the names a pick has, never "undefined"', (pick, text) => {
    expect(areaText(pick)).toBe(text);
  });

  it('sends the pick, and the next opening on the page starts where it ended', async () => {
    await signIn();
    const { logic } = setUp();
    const seen = recordRequests();
    vi.mocked(pickRegion).mockResolvedValueOnce(beijing).mockResolvedValueOnce(null);
    await logic.clickEventFunc();
    await logic.clickEventFunc();
    expect(vi.mocked(pickRegion).mock.calls).toEqual([[''], ['110101']]);
    expect(bodiesTo(seen, '/api/modify_user_info')).toEqual([{ area: '北京市 北京城区 东城区' }]);
  });

  it('a pick without districts presets its city next time', async () => {
    await signIn();
    const { logic } = setUp();
    vi.mocked(pickRegion).mockResolvedValueOnce(hongKong).mockResolvedValueOnce(null);
    await logic.clickEventFunc();
    await logic.clickEventFunc();
    expect(vi.mocked(pickRegion).mock.calls[1]).toEqual(['810001']);
  });
});

describe('the avatar upload', () => {
  async function cropped(): Promise<string> {
    await TempFolder.writeFile(
      'image.jpg',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type: 'image/jpeg' }),
    );
    vi.mocked(compressPicture).mockImplementation(async (blob) =>
      TempFolder.writeFile('upload/a1.jpg', blob),
    );
    return 'image.jpg';
  }

  it('uploads the compressed file; "user_infos" then differs only in "avatar"', async () => {
    await signIn();
    const before = await storedUser();
    const { logic } = setUp();
    // jsdom's File does not survive the fetch of the test runner, so the form is read where it is built.
    const sent = vi.spyOn(ApiConfig.prototype, 'postHeader');
    answer('upload_pic', { code: 1000, data: 'http://127.0.0.1/pic/new.jpg', message: '上传成功' });
    await logic.upload(await cropped());
    const form = sent.mock.calls[0][0];
    expect((form.get('file') as File).name).toBe('a1.jpg');
    expect((form.get('file') as File).size).toBe(6);
    expect(form.get('collectionId')).toBe('0');
    await vi.waitFor(async () => expect((await storedUser()).avatar).toBe('http://127.0.0.1/pic/new.jpg'));
    expect({ ...(await storedUser()), avatar: before.avatar }).toEqual(before);
  });

  it.each([['图片不能超过5MB'], ['只支持 PNG、JPEG、GIF、WebP 图片']])(
    'a refusal (%s) shows its message and keeps the record',
    async (message) => {
      await signIn();
      const before = await storedUser();
      answer('upload_pic', { code: 1006, message });
      const { logic } = setUp();
      await logic.upload(await cropped());
      expect(toasts()).toEqual([message]);
      expect(await storedUser()).toEqual(before);
    },
  );

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', '/pic/new.jpg'],
    ['an empty text', ''],
    ['a number', 42],
    ['no data', null],
  ])(
    'an accepted upload answering %s is a failed upload: "图片上传失败", the record kept',
    async (_, data) => {
      await signIn();
      const before = await storedUser();
      answer('upload_pic', { code: 1000, data, message: '上传成功' });
      const { logic } = setUp();
      const seen = recordRequests();
      await logic.upload(await cropped());
      expect(toasts()).toEqual(['图片上传失败']);
      expect(await storedUser()).toEqual(before);
      // No reload either: the profile shows what it showed.
      expect(seen.filter((r) => r.url.endsWith('/api/find_user_info'))).toEqual([]);
    },
  );

  it('a picture the compressor cannot read uploads nothing', async () => {
    await signIn();
    const { logic } = setUp();
    const seen = recordRequests();
    await cropped();
    vi.mocked(compressPicture).mockRejectedValue(new CompressError('not a picture'));
    await logic.upload('image.jpg');
    expect(seen.filter((r) => r.url.endsWith('/api/upload_pic'))).toEqual([]);
    expect(toasts()).toEqual(['图片处理失败']);
  });
});

describe('the WeChat binding', () => {
  const wechat = { openid: 'o-1', unionid: 'u-1', nickname: '微信用户', icon: 'http://x/i.png' };

  it('binds and keeps the signed-in account slot, whatever id the answer names', async () => {
    await signIn();
    await SharedUtil.instance.saveString('account', '13800138000');
    answer('thirdparty_bind', { code: 1000, data: { id: 777, bindState: 1 }, message: '绑定成功' }, 1);
    webShareDouble().respondWithUser({ state: 'success', user: { dbInfo: JSON.stringify(wechat) } });
    const { logic, progress } = setUp();
    const seen = recordRequests();
    await logic.getUserInfoToWechat();
    expect(bodiesTo(seen, '/api/thirdparty_bind')).toEqual([
      {
        openId: 'o-1',
        origin: null,
        thirdpartyAvatar: 'http://x/i.png',
        thirdpartyNickname: '微信用户',
        thirdpartyType: 'qzzx',
        unionId: 'u-1',
      },
    ]);
    expect(toasts()).toEqual(['绑定成功']);
    expect(progress).toEqual({ texts: [undefined], open: 0 });
    expect(await SharedUtil.instance.getString('account')).toBe('13800138000');
  });

  it.each([
    ['cancelled', { state: 'cancel' as const }, '绑定失败'],
    ['unavailable', { state: 'unavailable' as const }, '绑定失败'],
  ])('%s: "绑定失败", the progress view closed, nothing sent', async (_n, result, message) => {
    webShareDouble().respondWithUser(result);
    const { logic, progress } = setUp();
    const seen = recordRequests();
    await logic.getUserInfoToWechat();
    expect(toasts()).toEqual([message]);
    expect(progress.open).toBe(0);
    expect(seen).toEqual([]);
  });

  it.each([
    ['no data', null],
    ['a text', 'ok'],
    ['a list', [1]],
  ])('an accepted binding whose data is %s is "绑定成功" and reloads the user', async (_, data) => {
    await signIn();
    const { logic } = setUp();
    answer('thirdparty_bind', { code: 1000, data, message: '绑定成功' }, 1);
    const seen = recordRequests();
    await logic.thirdAccountbind({});
    expect(toasts()).toEqual(['绑定成功']);
    await vi.waitFor(() => expect(seen.filter((r) => r.url.endsWith('/api/find_user_info'))).toHaveLength(1));
  });

  it('a refused binding shows the server message, or "绑定失败" without one', async () => {
    await signIn();
    const { logic } = setUp();
    answer('thirdparty_bind', { code: 1004, message: '该微信已绑定其他账号' }, 1);
    await logic.thirdAccountbind({});
    answer('thirdparty_bind', { code: 1004 }, 1);
    await logic.thirdAccountbind({});
    expect(toasts()).toEqual(['该微信已绑定其他账号', '绑定失败']);
  });
});
