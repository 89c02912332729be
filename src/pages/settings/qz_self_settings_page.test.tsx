/*
 * Runs the settings pages inside a real navigator, overlay host and theme scope, with the cache,
 * the toast and the account deletion replaced by mocks. `start` mounts that app and pushes one
 * page; the tests then tap rows and look at the DOM, the stored values and the global model. The
 * login state comes from the stored `has_logged` flag, which a test has to write before it calls
 * `start`. Server answers and system calls are spied on, so a test decides when and how they
 * reply. Checks that something did not happen wait a short real time first.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { ApiConfig } from '../../config/api_config';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { OverlayHost } from '../../framework/overlay';
import { ChangeNotifierProvider, useModel } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { NotificationSettings } from '../../platform/notification_settings';
import { AppThemeScope } from '../../theme/ambient_theme';
import { SharedUtil } from '../../utils/shared_util';
import { clearCache } from '../../logic/cache_logic';
import { onDeleteAccount } from '../account/account_deletion';
import { darkModePage, fontSizePage, selfSettingPage, selfVisualSensePage } from './settings_feature';

// Vitest hoists these calls above the imports, so the pages and the `clearCache` and
// `onDeleteAccount` imported here all get the mocked functions.
vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));
// Two different fixed sizes, so the cache test can tell the figure shown after loading from the
// one shown after clearing.
vi.mock('../../logic/cache_logic', () => ({
  loadCache: vi.fn(() => Promise.resolve('1.50K')),
  clearCache: vi.fn(() => Promise.resolve('0.00B')),
}));
vi.mock('../account/account_deletion', () => ({ onDeleteAccount: vi.fn() }));

/**
 * With this flag off, React does not warn about state updates outside `act`. Many updates here
 * come from promises, timers and overlay transitions, and the tests wait for their result with
 * `waitFor` and `findBy` instead.
 */
const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (actEnv.IS_REACT_ACT_ENVIRONMENT = true));

const home = () => <div>个人中心</div>;

/**
 * Has to be rendered below the `GlobalModel` provider. The model is also the source of the theme
 * scope, which is how a choice on the dark mode page reaches the document's root class.
 */
function ThemedApp({ nav }: { nav: AppNavigator }) {
  const model = useModel(GlobalModel);
  return (
    <AppThemeScope source={model}>
      <IonApp>
        <NavigatorView navigator={nav} root={home}>
          <OverlayHost />
        </NavigatorView>
      </IonApp>
    </AppThemeScope>
  );
}

/**
 * Takes the page's factory function and the test id to wait for, and by default opens the main
 * settings page. It returns the navigator and the global model as well, so a test can pop the page
 * or read the state behind it.
 */
async function start(page = selfSettingPage, testId = 'settings-page') {
  const nav = new AppNavigator();
  const global = new GlobalModel();
  render(
    <ChangeNotifierProvider type={GlobalModel} create={() => global} keepAlive>
      <ThemedApp nav={nav} />
    </ChangeNotifierProvider>,
  );
  // The root page must be on screen before anything is pushed on it.
  await screen.findByText('个人中心');
  // The push is not awaited; the test id found on the next line is the sign that the page has
  // arrived.
  void nav.push(page());
  const shown = await screen.findByTestId(testId);
  return { nav, global, page: shown };
}

/**
 * Searches the whole document, since the dialog is not inside the page element. Null means that no
 * dialog is open, and the tests use it for both opening and closing.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
/**
 * A real pause, used before checking that nothing more has happened. `waitFor` cannot do that,
 * because it is satisfied at once by a state that is already right.
 */
const tick = (ms = 30) => new Promise((r) => setTimeout(r, ms));

/** The logout's answer, held until the test lets it go. */
function holdLogout() {
  // Does nothing until the mocked request has been sent, so an answer given too early is lost and
  // the request stays pending.
  let answer: (code: number) => void = () => undefined;
  const sent = vi.spyOn(ApiConfig.prototype, 'postUserLogout').mockImplementation(
    (failure, success) =>
      new Promise<boolean>((resolve) => {
        // Code 1000 calls `success` and resolves true; 1001 calls `failure` with the code and also
        // resolves true; 2003 calls neither and resolves false.
        answer = (code) => {
          if (code === 1000) success(null);
          else if (code !== 2003) failure({ code });
          resolve(code !== 2003);
        };
      }),
  );
  // The wrapper looks up `answer` at the time of the call. Returning the variable itself would
  // hand out the empty function it held before the request was sent.
  return { sent, answer: (code: number) => answer(code) };
}

// Runs before the test body, so a flag that a test stores is not wiped by it and none is carried
// over from the test before.
beforeEach(async () => {
  await SharedUtil.resetForTests();
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  // A dialog left open by one test, as after code 2003, would be found by `dialog()` in the next
  // one. A modal that cannot be dismissed does not fail the test.
  for (const m of document.querySelectorAll('ion-modal')) await m.dismiss().catch(() => undefined);
});

describe('the settings page', () => {
  it.each([
    [false, ['推送设置', '清除缓存', '视觉设置', '自动播放', '检查新版本', '关于我们']],
    [
      true,
      ['推送设置', '清除缓存', '视觉设置', '自动播放', '检查新版本', '关于我们', '注销账号', '退出账号'],
    ],
  ])('signed in %s shows the rows %j, the version and the documents', async (logged, rows) => {
    await SharedUtil.instance.saveBoolean('has_logged', logged);
    const { page } = await start();
    await within(page).findByText('当前版本v6.2.0');
    // The account rows depend on a stored flag that is read asynchronously, so the list is
    // compared until it matches. The comparison covers the order of the rows as well as their
    // names.
    await waitFor(() =>
      expect([...page.querySelectorAll('.settings-row-title')].map((e) => e.textContent)).toEqual(rows),
    );
    expect(page.querySelectorAll('.settings-band')).toHaveLength(logged ? 3 : 2);
    expect(within(page).getByText('用户协议')).toBeInTheDocument();
    expect(within(page).getByText('隐私政策')).toBeInTheDocument();
  });

  it('the push switch opens the system-settings dialog and does not move', async () => {
    const opened = vi
      .spyOn(NotificationSettings, 'openSettings')
      .mockResolvedValue({ status: 'ok', value: undefined });
    const { page } = await start();
    const toggle = within(page).getByRole('switch', { name: '推送设置' });
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    fireEvent.click(toggle);
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()!.textContent).toContain('打开或关闭推送消息，请前往系统设置');
    fireEvent.click(within(dialog()!).getByRole('button', { name: '前往' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(opened).toHaveBeenCalledTimes(1);
    // The switch shows the system's permission, which the tap cannot change; it only leads to the
    // system settings. It is therefore still off after the dialog has closed.
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  it('logout keeps its dialog open while it runs, then closes it and hides the account rows', async () => {
    await SharedUtil.instance.saveBoolean('has_logged', true);
    const logout = holdLogout();
    const { page, global } = await start();
    global.isLogin = true;
    fireEvent.click(await within(page).findByText('退出账号'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    const confirm = within(dialog()!).getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    // The second tap comes while the first request is still held. The pause gives a second request
    // time to show up, and the count must still be 1.
    fireEvent.click(confirm);
    await tick();
    expect(logout.sent).toHaveBeenCalledTimes(1);
    expect(dialog()).not.toBeNull();

    logout.answer(1000);
    await waitFor(() => expect(dialog()).toBeNull());
    await waitFor(() => expect(within(page).queryByText('退出账号')).toBeNull());
    expect(screen.getByTestId('settings-page')).toBeInTheDocument();
    expect(global.isLogin).toBe(false);
  });

  // The dialog is already gone when the answer arrives. If the answer closed the topmost page
  // anyway, the settings page would go, so the last check waits 100 ms for that. Code 1001 takes
  // the failure path and still ends with the account rows hidden.
  it('an answer after the user tapped 取消 leaves the settings page open', async () => {
    await SharedUtil.instance.saveBoolean('has_logged', true);
    const logout = holdLogout();
    const { page } = await start();
    fireEvent.click(await within(page).findByText('退出账号'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    fireEvent.click(within(dialog()!).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(dialog()).toBeNull());

    logout.answer(1001);
    await waitFor(() => expect(within(page).queryByText('退出账号')).toBeNull());
    await tick(100);
    expect(screen.getByTestId('settings-page')).toBeInTheDocument();
  });

  // The answer resolves false without calling either callback. The stored flag is checked too,
  // since an open dialog alone would not show that the session was kept.
  it('code 2003 leaves the dialog open and the user signed in', async () => {
    await SharedUtil.instance.saveBoolean('has_logged', true);
    const logout = holdLogout();
    const { page } = await start();
    fireEvent.click(await within(page).findByText('退出账号'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    logout.answer(2003);
    await tick(100);
    expect(dialog()).not.toBeNull();
    expect(within(page).getByText('退出账号')).toBeInTheDocument();
    expect(await SharedUtil.instance.getBoolean('has_logged')).toBe(true);
  });
});

describe('the rows that others fill in', () => {
  it('the cache row shows the size, and a tap clears and shows what is left', async () => {
    const { page } = await start();
    // A function, so the row is looked up afresh for each check and not held across renders.
    const row = () => within(page).getByText('清除缓存').closest('.settings-row')!;
    await waitFor(() => expect(row().textContent).toContain('1.50K'));
    fireEvent.click(row());
    await waitFor(() => expect(row().textContent).toContain('0.00B'));
    expect(clearCache).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['deleted', false],
    ['kept', true],
  ] as const)('注销账号 answered %s: account rows shown %s', async (outcome, shown) => {
    await SharedUtil.instance.saveBoolean('has_logged', true);
    // The mock clears the stored login flag itself for 'deleted' and leaves it alone for 'kept'.
    // The page has to follow that state after the answer.
    vi.mocked(onDeleteAccount).mockImplementation(async () => {
      if (outcome === 'deleted') await SharedUtil.instance.saveBoolean('has_logged', false);
      return outcome;
    });
    const { page } = await start();
    fireEvent.click(await within(page).findByText('注销账号'));
    // For 'kept' the row is there from the start, so the final check would pass at once. The pause
    // gives a wrong removal time to happen.
    await tick(100);
    expect(onDeleteAccount).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(within(page).queryByText('退出账号') !== null).toBe(shown));
  });

  // The first event proves that the open page does listen, with one read. After the pop the same
  // event is sent again and the count must stay at 1. The spy is set before `start`, so the total
  // also shows that opening the page does not call `permissionState`.
  it('a return to the foreground after the page closed reads nothing', async () => {
    const read = vi.spyOn(NotificationSettings, 'permissionState').mockResolvedValue('granted');
    // jsdom's document counts as hidden; the app's return to the foreground is a visible document.
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(false);
    const { nav } = await start();
    await tick();
    document.dispatchEvent(new Event('visibilitychange'));
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    await nav.pop();
    await waitFor(() => expect(screen.queryByTestId('settings-page')).toBeNull());
    await tick();
    document.dispatchEvent(new Event('visibilitychange'));
    await tick();
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('the display settings pages', () => {
  // Returns the titles of the marked rows as a list, so a comparison with one title also fails
  // when no row or more than one carries the mark.
  const marked = (page: HTMLElement) =>
    [...page.querySelectorAll('.settings-row-box')]
      .filter((row) => row.querySelector('[data-checked="true"]'))
      .map((row) => row.querySelector('.settings-row-title')!.textContent);

  // Follows one tap through the mark, the global value, the root class, the two stored keys and a
  // second page pushed on top. The start state is 跟随系统, so the mark has to leave that row as well
  // as reach the new one.
  it('"开启" marks itself, switches the app dark, and the visual page reads it', async () => {
    const { page, global, nav } = await start(darkModePage, 'dark-mode-page');
    expect(marked(page)).toEqual(['跟随系统']);
    fireEvent.click(within(page).getByText('开启'));
    await waitFor(() => expect(marked(page)).toEqual(['开启']));
    expect(global.darkMode).toBe(1);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    // The page's model mirrors the unsuffixed key; the per-account one holds the choice.
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.darkModedefault')!)).toMatchObject({ v: 1 });
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.darkMode')!)).toMatchObject({ v: 0 });

    void nav.push(selfVisualSensePage());
    const visual = await screen.findByTestId('visual-sense-page');
    expect(within(visual).getByText('开启')).toBeInTheDocument();
  });

  it('the font page shows each entry in its size and marks the chosen step', async () => {
    const { page, global } = await start(fontSizePage, 'font-size-page');
    const sizes = [...page.querySelectorAll<HTMLElement>('.settings-row-title')].map((e) => [
      e.textContent,
      e.style.fontSize,
    ]);
    // The inline font size is read from the title element, so this checks the size given to each
    // row, not one computed from style sheets.
    expect(sizes).toEqual([
      ['小号字体', '12px'],
      ['标准字体', '16px'],
      ['大号字体', '20px'],
      ['特大号字体', '24px'],
    ]);
    expect(marked(page)).toEqual(['标准字体']);
    fireEvent.click(within(page).getByText('特大号字体'));
    await waitFor(() => expect(marked(page)).toEqual(['特大号字体']));
    // The step stored in the global model is not the size on the row: the entry drawn at 24px
    // stands for step 8.
    expect(global.detailAddFontSize).toBe(8);
  });
});
