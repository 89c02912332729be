/*
 * Runs PolicyDetailLogic against a fake host whose callbacks append to one ordered log, so the
 * tests check the sequence of page effects as well as the final state. The token sits in
 * SharedUtil under 'CFG', and its value decides whether a load reaches the request or the login
 * page. Requests are answered by spies on ApiConfig.prototype, because the logic builds a new
 * ApiConfig for each call. Toasts are collected in a shared array that is emptied before each
 * test.
 */
import { ApiConfig } from '../../config/api_config';
import { SharedUtil } from '../../utils/shared_util';
import {
  LoadState,
  PolicyDetailLogic,
  attachmentsOf,
  placeOf,
  type PolicyDetailHost,
} from './policy_detail_logic';
import { PolicyDetail } from './bean/policy_detail';

/**
 * vi.mock is hoisted above the imports, so its factory can only use a variable created through
 * vi.hoisted. An ordinary const would not be initialised yet when the factory needs it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: (text: string) => toasts.push(text) }));

const UNI = 'ab12';

/**
 * loginResults is a queue: each pushLogin takes the next entry, and an empty queue yields
 * undefined, which the logic treats like any result other than 'success'.
 */
function host(loginResults: unknown[] = []) {
  const calls: string[] = [];
  const global = { isLogin: true, hasLogged: true, pushRegistrationId: 'rid-1', sessionChanged: vi.fn() };
  const h: PolicyDetailHost = {
    pushLogin: () => {
      calls.push('login');
      return Promise.resolve(loginResults.shift());
    },
    close: () => calls.push('close'),
    showLoading: () => {
      // Closing the handle logs 'dismiss', so an overlay that is left open shows up as a missing
      // entry.
      calls.push('loading');
      return { close: () => calls.push('dismiss') };
    },
    redraw: () => calls.push('redraw'),
    global,
  };
  return { h, calls, global };
}

/**
 * isFollow must be the number 0 to read as not followed; the logic compares with !== 0, so an
 * absent flag would count as followed.
 */
const record = { id: 5300, uni: UNI, policy_name: '已载入的标题', industry: '光伏,储能', isFollow: 0 };

beforeEach(async () => {
  await SharedUtil.resetForTests();
  // Emptied in place, because the toast mock holds a reference to this very array.
  toasts.length = 0;
});
// The spies sit on a shared prototype, so one left in place would answer requests in later tests.
afterEach(() => vi.restoreAllMocks());

describe('loading a document', () => {
  it('loads with the stored token and reads the record', async () => {
    await SharedUtil.instance.saveString('CFG', 'tok');
    const detail = vi
      .spyOn(ApiConfig.prototype, 'getPolicyDetail')
      .mockResolvedValue({ code: 1000, data: { ...record, extra_url: 'https://t/a.pdf@@@https://t/b.txt' } });
    const { h, calls } = host();
    const logic = new PolicyDetailLogic(UNI, '列表标题', h);
    await logic.initData();
    expect(detail).toHaveBeenCalledWith(UNI, 'tok');
    // policy_name replaces the list title, the industry text splits at its comma into two entries,
    // and extra_url splits at "@@@" into two rows.
    expect(logic).toMatchObject({
      title: '已载入的标题',
      industries: ['光伏', '储能'],
      attachments: ['https://t/a.pdf', 'https://t/b.txt'],
      isFollowed: false,
      loadState: LoadState.loaded,
      token: 'tok',
    });
    // The redraw comes before the dismissal, so the page is told to show the record while the
    // overlay is still up.
    expect(calls).toEqual(['loading', 'redraw', 'dismiss']);
  });

  // The last row has a readable name but neither id nor uni. The logic rejects it before copying
  // any field, which is why the title passed to the constructor must survive in each of these
  // cases.
  it.each([
    ['a refusal', { code: 1001, errorMsg: '政策不存在' }],
    ['no answer', null],
    ['a wrong type', { code: 1000, data: { ...record, policy_type: '2' } }],
    ['no data', { code: 1000 }],
    ['an empty record', { code: 1000, data: {} }],
    ['a record naming no document', { code: 1000, data: { policy_name: '无编号', isFollow: 1 } }],
  ])('shows the empty view after %s', async (_name, answer) => {
    await SharedUtil.instance.saveString('CFG', 'tok');
    vi.spyOn(ApiConfig.prototype, 'getPolicyDetail').mockResolvedValue(answer);
    const { h, calls } = host();
    const logic = new PolicyDetailLogic(UNI, '列表标题', h);
    await logic.initData();
    expect(logic.loadState).toBe(LoadState.failed);
    expect(logic.title).toBe('列表标题');
    expect(calls.at(-1)).toBe('dismiss');
  });

  it.each([[null], ['null']])(
    'opens the login page without a token (%j) and closes when it is left',
    async (cfg) => {
      // The null row stores nothing, while the other stores the text 'null', the value an ended
      // session leaves behind. Both must count as having no token.
      if (cfg) await SharedUtil.instance.saveString('CFG', cfg);
      const detail = vi.spyOn(ApiConfig.prototype, 'getPolicyDetail');
      const { h, calls } = host([undefined]);
      await new PolicyDetailLogic(UNI, 't', h).initData();
      // No 'loading' entry appears, because the token is checked before the overlay is shown.
      expect(calls).toEqual(['login', 'close']);
      expect(detail).not.toHaveBeenCalled();
    },
  );

  it('after a successful login loads again', async () => {
    const detail = vi
      .spyOn(ApiConfig.prototype, 'getPolicyDetail')
      .mockResolvedValue({ code: 1000, data: record });
    const { h, calls } = host(['success']);
    // The logic reads 'CFG' again after 'success', so the fake login has to store a token before
    // it resolves. Without that save, each reload would find no token and open the login page
    // again, without end.
    vi.spyOn(h, 'pushLogin').mockImplementation(async () => {
      calls.push('login');
      await SharedUtil.instance.saveString('CFG', 'fresh');
      return 'success';
    });
    const logic = new PolicyDetailLogic(UNI, 't', h);
    await logic.initData();
    expect(detail).toHaveBeenCalledWith(UNI, 'fresh');
    expect(logic.loadState).toBe(LoadState.loaded);
  });
});

describe('an expired login (1008)', () => {
  it('ends the session before anything else reads it, logs the push id out and opens the login page', async () => {
    await SharedUtil.instance.saveString('CFG', 'old-token');
    await SharedUtil.instance.saveString('user_infos', '{"phone":"13800000000"}');
    vi.spyOn(ApiConfig.prototype, 'getPolicyDetail').mockResolvedValue({ code: 1008, errorMsg: '登录过期' });
    // Records what was stored at the moment of the server logout, since checking storage at the
    // end would not prove that the local session ended first.
    const tokenAtLogout: (string | null)[] = [];
    // The third argument is the success callback. The logic calls getCfg only after it has run, so
    // a mock that merely returned true would never reach that step.
    const logout = vi.spyOn(ApiConfig.prototype, 'postLogout').mockImplementation(async (_f, _b, ok) => {
      tokenAtLogout.push(await SharedUtil.instance.getString('CFG'));
      ok({});
      return true;
    });
    const cfg = vi.spyOn(ApiConfig.prototype, 'getCfg').mockResolvedValue({ code: 200 });
    const { h, calls, global } = host([undefined]);
    const logic = new PolicyDetailLogic(UNI, 't', h);
    await logic.initData();
    expect(toasts).toEqual(['登录过期，请重新登录']);
    // The overlay is gone before the login page opens, and there is no redraw because this branch
    // returns before the record is read.
    expect(calls).toEqual(['loading', 'dismiss', 'login', 'close']);
    expect(global).toMatchObject({ isLogin: false, hasLogged: false });
    // initData starts the logout without awaiting it, so the test polls for getCfg, its last step,
    // before checking the rest.
    await vi.waitFor(() => expect(cfg).toHaveBeenCalledWith('rid-1'));
    // The device id is not predictable here; expect.anything() accepts any value except null and
    // undefined.
    expect(logout.mock.calls[0][1]).toEqual({ macId: expect.anything() as unknown, jpushId: 'rid-1' });
    expect(tokenAtLogout).toEqual(['null']);
    expect(await SharedUtil.instance.getString('CFG')).toBe('null');
    expect(await SharedUtil.instance.getString('user_infos')).toBe('null');
    expect(global.sessionChanged).toHaveBeenCalledOnce();
  });
});

describe('the follow toggle', () => {
  async function loaded(follow = 0) {
    await SharedUtil.instance.saveString('CFG', 'tok');
    vi.spyOn(ApiConfig.prototype, 'getPolicyDetail').mockResolvedValue({
      code: 1000,
      data: { ...record, isFollow: follow },
    });
    // 'other' is deliberately not 'success', so a reload after this login cannot come from the
    // success check that guards the load path.
    const made = host(['other']);
    const logic = new PolicyDetailLogic(UNI, 't', made.h);
    await logic.initData();
    return { ...made, logic };
  }

  it('follows by the uni, once while a tap is out, and unfollows', async () => {
    const { logic } = await loaded();
    // The Promise executor replaces this placeholder with its resolve function as soon as fellow
    // is called, which lets the test choose when the request finishes.
    let answer: (v: Awaited<ReturnType<ApiConfig['fellow']>>) => void = () => undefined;
    const fellow = vi
      .spyOn(ApiConfig.prototype, 'fellow')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    // Not awaited, since it cannot finish before answer() is called. The in-flight flag is set
    // synchronously, so the second tap returns without a request.
    const first = logic.toggleFollow();
    await logic.toggleFollow();
    answer({ code: 1000, data: { dataId: UNI } });
    await first;
    expect(fellow).toHaveBeenCalledOnce();
    expect(fellow).toHaveBeenCalledWith(UNI, 'tok');
    expect(logic.isFollowed).toBe(true);
    vi.spyOn(ApiConfig.prototype, 'cancelFellow').mockResolvedValue({ code: 1000, data: {} });
    await logic.toggleFollow();
    expect(logic.isFollowed).toBe(false);
    expect(toasts).toEqual(['关注成功', '取消关注成功']);
  });

  it.each([
    ['a refusal', { code: 1001 }],
    ['success without data', { code: 1000 }],
    ['no answer', null],
  ])('changes nothing after %s', async (_name, answer) => {
    // Starts as followed, so a toggle wrongly applied would be visible as false.
    const { logic } = await loaded(1);
    vi.spyOn(ApiConfig.prototype, 'cancelFellow').mockResolvedValue(answer);
    await logic.toggleFollow();
    expect(logic.isFollowed).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('opens the login page on 1008 and reloads whatever it answers', async () => {
    const { logic, calls } = await loaded();
    vi.spyOn(ApiConfig.prototype, 'fellow').mockResolvedValue({ code: 1008 });
    // Drops the entries of the initial load, leaving only what the tap causes.
    calls.length = 0;
    await logic.toggleFollow();
    // The stored token is still 'tok', so the reload passes the login gate. No 'close' appears,
    // although the login result was not 'success'.
    expect(calls).toEqual(['login', 'loading', 'redraw', 'dismiss']);
    expect(toasts).toEqual([]);
  });
});

describe('the record on the page', () => {
  // Only undefined means no rows. Splitting '' gives one empty row, and six "@" are two separators
  // with an empty part between them.
  it.each([
    [undefined, []],
    ['', ['']],
    ['a@@@@@@b', ['a', '', 'b']],
  ])('the attachment text %j gives the rows %j', (text, rows) => {
    expect(attachmentsOf(text)).toEqual(rows);
  });

  it('keeps the blanks of absent place parts', () => {
    // With the city absent, both separating blanks remain, hence two in a row. With no record at
    // all, only those two blanks are left.
    expect(placeOf(PolicyDetail.fromJson({ province: '江苏省', area: '鼓楼区' }))).toBe('江苏省  鼓楼区');
    expect(placeOf(undefined)).toBe('  ');
  });
});
