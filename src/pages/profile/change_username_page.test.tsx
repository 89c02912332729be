/*
 * Drives the real page through a real navigator, with only the save request and the toast
 * replaced. Each test picks the server's answer with `serve`, opens the page with `open`, types
 * and presses "保存", then looks at the bodies sent, the page's result, the stored user data and the
 * analytics records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { ApiConfig } from '../../config/api_config';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { ChangeNotifierProvider, useModel } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { analyticsRecords, clearAnalyticsRecords } from '../../platform/analytics';
import { AppThemeScope } from '../../theme/ambient_theme';
import { SharedUtil } from '../../utils/shared_util';
import { showMyToast } from '../../framework/qz_toast_widget';
import { navSettled } from '../../test_support/nav_settled';
import { changeUserInforPage } from './profile_feature';

// Vitest hoists this call above the imports, so the page's code gets the stub too.
vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

type Reply = { ok: Record<string, unknown> } | { refuse: Record<string, unknown> };

/** Answers every save with `reply`; returns the bodies sent. */
function serve(reply: Reply): unknown[] {
  const sent: unknown[] = [];
  // The spy sits on the prototype and so covers whichever instance makes the save. The promise
  // resolves to true for a refusal as well, so success and failure differ only in the callback
  // that runs.
  vi.spyOn(ApiConfig.prototype, 'editUser').mockImplementation((body, success, { error } = {}) => {
    sent.push(body);
    if ('ok' in reply) success(reply.ok);
    else error?.(reply.refuse);
    return Promise.resolve(true);
  });
  return sent;
}

const root = () => <div>profile</div>;

function App({ nav }: { nav: AppNavigator }) {
  const model = useModel(GlobalModel);
  return (
    <AppThemeScope source={model}>
      <IonApp>
        <NavigatorView navigator={nav} root={root} />
      </IonApp>
    </AppThemeScope>
  );
}

async function open(kind: number, value: string) {
  const nav = new AppNavigator();
  const global = new GlobalModel();
  render(
    <ChangeNotifierProvider type={GlobalModel} create={() => global}>
      <App nav={nav} />
    </ChangeNotifierProvider>,
  );
  await screen.findByText('profile');
  // A starting value for the compiler, which can't tell that the callback below assigns `result`
  // before it is returned.
  let result: Promise<unknown> = Promise.resolve();
  // `void` keeps the promise from being returned to `act`, which would otherwise treat the
  // callback as asynchronous and expect to be awaited.
  act(() => void (result = nav.pushForResult(changeUserInforPage(kind, value, '标题'))));
  await screen.findByTestId('change-name-page');
  await navSettled();
  // `result` travels inside an object on purpose: an async function that returned the bare promise
  // would adopt it, and `open` wouldn't settle until the page closed.
  return { nav, global, result, field: await screen.findByRole<HTMLInputElement>('textbox') };
}

const commits = () => analyticsRecords().filter((r) => r.name === 'Function');

// The records and the toast stub are shared by the tests here, so leftovers would spoil the exact
// counts below.
beforeEach(() => {
  clearAnalyticsRecords();
  vi.mocked(showMyToast).mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('ChangeUsernamePage', () => {
  it.each([
    [0, '请输入新昵称', '英文字母或汉字，限4-16个字符，一个汉字为2个字符', 'nickname'],
    [1, '请输入公司名称', '', 'company'],
    [2, '请输入职务', '', 'duty'],
    [7, '请输入职务', '', 'duty'],
  ])('kind %i: hint, note and the key the typed text goes under', async (kind, hint, note, key) => {
    const sent = serve({ ok: { id: 1, [key]: 'x' } });
    const { field, result } = await open(kind, '旧值');
    expect(field).toHaveValue('旧值');
    expect(field).toHaveAttribute('placeholder', hint);
    // A string is matched as a substring, which can't prove emptiness, so an empty note needs the
    // anchored pattern.
    expect(document.querySelector('.change-name-note')).toHaveTextContent(note === '' ? /^$/ : note);
    fireEvent.change(field, { target: { value: ' a ' } });
    fireEvent.click(screen.getByText('保存'));
    expect(await result).toBe('refresh');
    // The text is sent as typed, with its outer spaces.
    expect(sent).toEqual([{ [key]: ' a ' }]);
    // The stored data is the server's reply ("x"), not the typed text. The fallback 'null' parses
    // to null, so a missing entry fails the comparison and not the parsing.
    expect(JSON.parse((await SharedUtil.instance.getString('user_infos')) ?? 'null')).toEqual({
      id: 1,
      [key]: 'x',
    });
    expect(commits().map((r) => r.attrs)).toEqual([{ name: 'CommitNewName' }]);
  });

  it('keeps what the user typed when the page rebuilds', async () => {
    serve({ ok: {} });
    const { field, global } = await open(0, '风电老王');
    fireEvent.change(field, { target: { value: '新名字' } });
    // Rebuilds from above the page; the typed text must not fall back to the value the page was
    // opened with.
    act(() => global.refresh());
    expect(field).toHaveValue('新名字');
  });

  it('a refusal shows the server message; the page stays with the typed text, and each press counts', async () => {
    const sent = serve({ refuse: { code: 1001, message: '内容过长' } });
    const { field, nav } = await open(1, '');
    expect(field).toHaveValue('');
    // Sixty characters still reach the server: the refusal comes from the reply, not from a length
    // check on the page.
    fireEvent.change(field, { target: { value: '很长'.repeat(30) } });
    fireEvent.click(screen.getByText('保存'));
    await vi.waitFor(() => expect(vi.mocked(showMyToast).mock.calls).toEqual([['内容过长']]));
    // Pressed only after the first refusal has shown its toast, so the second press is a fresh
    // save and not one made during the first.
    fireEvent.click(screen.getByText('保存'));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(field).toHaveValue('很长'.repeat(30));
    expect(nav.depth).toBe(1);
    expect(commits()).toHaveLength(2);
  });

  it('a refusal without a message shows nothing more (the HTTP client has toasted)', async () => {
    serve({ refuse: {} });
    const { field } = await open(2, '经理');
    fireEvent.click(screen.getByText('保存'));
    await vi.waitFor(() => expect(commits()).toHaveLength(1));
    expect(showMyToast).not.toHaveBeenCalled();
    expect(field).toHaveValue('经理');
  });
});
