import { getRootNavigator } from '../../framework/navigator';
import { deletionInFlight, sendCancelCode } from '../../logic/delete_account_logic';
import { SharedUtil } from '../../utils/shared_util';
import { openBindPhoneDialog } from '../self/bind_phone_dialog';
import { openAccountDialog, type AccountDialogOptions } from './account_dialog';
import { onDeleteAccount } from './account_deletion';

vi.mock('./account_dialog', () => ({ openAccountDialog: vi.fn() }));
vi.mock('../self/bind_phone_dialog', () => ({ openBindPhoneDialog: vi.fn() }));
vi.mock('../../widgets/main/net_loading_widget', () => ({
  showNetLoading: () => ({ close: () => undefined }),
}));
vi.mock('../../logic/delete_account_logic', async (actual) => ({
  ...(await actual<typeof import('../../logic/delete_account_logic')>()),
  sendCancelCode: vi.fn(),
  deletionInFlight: vi.fn(),
}));

/** The dialogs opened so far, each with whether it was closed. */
const dialogs: (AccountDialogOptions & { closed: boolean })[] = [];
const pushed: string[] = [];
let pageResult: unknown;

beforeEach(async () => {
  vi.clearAllMocks();
  await SharedUtil.resetForTests();
  dialogs.length = 0;
  pushed.length = 0;
  pageResult = undefined;
  vi.mocked(openAccountDialog).mockImplementation((options) => {
    const entry = { ...options, closed: false };
    dialogs.push(entry);
    return { close: () => Promise.resolve(void (entry.closed = true)) } as never;
  });
  vi.spyOn(getRootNavigator(), 'pushForResult').mockImplementation(() => {
    pushed.push('verification page');
    return Promise.resolve(pageResult);
  });
  vi.mocked(sendCancelCode).mockResolvedValue(true);
  vi.mocked(deletionInFlight).mockReturnValue(null);
  vi.mocked(openBindPhoneDialog).mockResolvedValue(false);
});

afterEach(() => vi.restoreAllMocks());

const storeUser = (value: string) => SharedUtil.instance.saveString('user_infos', value);
const user = (phone?: string) =>
  JSON.stringify({ id: 10001, nickname: '风电老王', ...(phone === undefined ? {} : { phone }) });
const confirm = async (i = 0) => {
  const d = dialogs[i];
  await d.onConfirm(() => Promise.resolve(void (d.closed = true)));
};
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the deletion entry', () => {
  it('asks first: "注销账号", "删除所有数据，永久注销账号"; 取消 keeps the account', async () => {
    const done = onDeleteAccount();
    expect(dialogs[0]).toMatchObject({ title: '注销账号', text: '删除所有数据，永久注销账号' });
    expect(dialogs[0].confirmText ?? '确定').toBe('确定');
    dialogs[0].onCancel?.();
    await expect(done).resolves.toBe('kept');
    expect(sendCancelCode).not.toHaveBeenCalled();
  });

  it.each([['null'], ['{"phone":'], ['[1]']])(
    'with a stored user %s, 确定 does nothing and the dialog stays',
    async (stored) => {
      await storeUser(stored);
      void onDeleteAccount();
      await confirm();
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0].closed).toBe(false);
      expect(sendCancelCode).not.toHaveBeenCalled();
      expect(pushed).toHaveLength(0);
    },
  );

  it('back while the cancellation runs: its answer decides', async () => {
    await storeUser(user('13800138000'));
    vi.mocked(deletionInFlight).mockReturnValue(Promise.resolve('deleted'));
    const done = onDeleteAccount();
    await confirm();
    await expect(done).resolves.toBe('deleted');
  });

  it.each<[string, boolean, unknown, 'deleted' | 'kept' | 'open', number]>([
    ['the page ends with "delete"', true, 'delete', 'deleted', 1],
    ['back from the page', true, undefined, 'kept', 1],
    ['another result', true, '', 'kept', 1],
    ['a refused code request keeps the dialog', false, undefined, 'open', 0],
  ])('a bound phone: %s', async (_, sent, result, outcome, pages) => {
    await storeUser(user('13800138000'));
    vi.mocked(sendCancelCode).mockResolvedValue(sent);
    pageResult = result;
    let settled: string | undefined;
    void onDeleteAccount().then((r) => (settled = r));
    await confirm();
    await flush();
    expect(sendCancelCode).toHaveBeenCalledWith('13800138000');
    expect(pushed).toHaveLength(pages);
    expect(dialogs[0].closed).toBe(outcome !== 'open');
    expect(settled).toBe(outcome === 'open' ? undefined : outcome);
  });

  it.each([[''], [undefined], [13800138000]])(
    'phone %j: offers the binding first; 取消 keeps the account',
    async (phone) => {
      // A phone of another type reads as none: no code can be sent to it.
      const stored = typeof phone === 'number' ? JSON.stringify({ id: 10001, phone }) : user(phone);
      await storeUser(stored);
      const done = onDeleteAccount();
      await confirm();
      expect(dialogs[0].closed).toBe(true);
      expect(dialogs[1]).toMatchObject({
        text: '注销账号需先绑定手机号，用于接收验证码',
        confirmText: '前往',
      });
      dialogs[1].onCancel?.();
      await expect(done).resolves.toBe('kept');
      expect(openBindPhoneDialog).not.toHaveBeenCalled();
      expect(sendCancelCode).not.toHaveBeenCalled();
      expect(await SharedUtil.instance.getString('user_infos')).toBe(stored);
    },
  );

  it.each<[string, boolean, unknown, 'deleted' | 'kept', number]>([
    ['bound, then deleted', true, 'delete', 'deleted', 1],
    ['the binding left', false, undefined, 'kept', 0],
  ])('前往 opens the binding: %s', async (_, binds, result, outcome, pages) => {
    await storeUser(user(''));
    vi.mocked(openBindPhoneDialog).mockImplementation(async () => {
      if (binds) await storeUser(user('13700137000'));
      return binds;
    });
    pageResult = result;
    const done = onDeleteAccount();
    await confirm();
    await confirm(1);
    await expect(done).resolves.toBe(outcome);
    expect(vi.mocked(sendCancelCode).mock.calls).toEqual(binds ? [['13700137000']] : []);
    expect(pushed).toHaveLength(pages);
  });
});
