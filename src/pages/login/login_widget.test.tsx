/*
 * Renders the whole login page inside a navigator and both providers, with the login actions
 * replaced by spies, so nothing is sent and no sign-in starts. The tests act on the fields, the
 * agreement checkbox and the buttons, then check which action was called and with what. They cover
 * the Apple button per platform, the agreement required before a login, and the texts passed on.
 */
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { ChangeNotifierProvider } from '../../framework/provider';
import { GlobalModel } from '../../model/global_model';
import { LoginPageModel } from '../../model/login_page_model';
import { showMyToast } from '../../framework/qz_toast_widget';
import { LoginPage } from './login_page';

vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);

/**
 * The platform is mocked before rendering, so the page sees it from its first build. The model is
 * created here and not inside the provider, because the spies must sit on the same instance the
 * page uses.
 */
async function renderPage(platform = 'web') {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  const model = new LoginPageModel();
  const logic = {
    onLogin: vi.spyOn(model.logic, 'onLogin').mockImplementation(() => undefined),
    wechat: vi.spyOn(model.logic, 'getUserInfoToWechat').mockResolvedValue(undefined),
    apple: vi.spyOn(model.logic, 'getUserInfoFromApple').mockResolvedValue(undefined),
    code: vi.spyOn(model.logic, 'onVerificationRequest').mockResolvedValue(undefined),
  };
  render(
    <IonApp>
      <NavigatorView
        navigator={new AppNavigator()}
        root={() => (
          <ChangeNotifierProvider type={GlobalModel} create={() => new GlobalModel()}>
            <ChangeNotifierProvider type={LoginPageModel} create={() => model}>
              <LoginPage />
            </ChangeNotifierProvider>
          </ChangeNotifierProvider>
        )}
      />
    </IonApp>,
  );
  // Waits until the navigator has put the page on screen; the tests query its fields and buttons
  // right after this returns.
  await screen.findByText('登录/注册');
  return logic;
}

afterEach(() => {
  // The toast mock lives as long as the module, so its calls are cleared to let each test count
  // its own. The line after it puts the spied platform function back.
  vi.mocked(showMyToast).mockClear();
  vi.restoreAllMocks();
});

describe('LoginWidget', () => {
  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ])('on %s shows %i Apple button', async (platform, count) => {
    await renderPage(platform);
    expect(screen.getByRole('button', { name: '微信登录' })).toBeInTheDocument();
    // Uses queryAll because zero matches is an expected result here, where getByRole would throw.
    expect(screen.queryAllByRole('button', { name: '通过Apple登录' })).toHaveLength(count);
  });

  it('asks for the agreement before each login, never before a code', async () => {
    // Runs as iOS because the loop below also needs the Apple button. The checkbox is left
    // unticked throughout, so the three logins give three toasts and no call, while the request
    // for a code still goes through.
    const logic = await renderPage('ios');
    fireEvent.input(screen.getByLabelText('手机号'), { target: { value: '13800138000' } });
    for (const name of ['登录', '微信登录', '通过Apple登录'])
      fireEvent.click(screen.getByRole('button', { name }));
    expect(toasts()).toEqual(Array(3).fill('请先阅读并同意用户协议和隐私政策'));
    expect([logic.onLogin, logic.wechat, logic.apple].map((m) => m.mock.calls.length)).toEqual([0, 0, 0]);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await vi.waitFor(() => expect(logic.code).toHaveBeenCalledTimes(1));
  });

  it('sends the field texts as typed once agreed, the code cut at six characters', async () => {
    const logic = await renderPage();
    fireEvent.input(screen.getByLabelText('手机号'), { target: { value: ' 1380013800 ' } });
    fireEvent.input(screen.getByLabelText('验证码'), { target: { value: '12345678' } });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // The spaces around the phone number survive, so the widget does not trim it, and 12345678
    // arrives as 123456.
    expect(logic.onLogin).toHaveBeenCalledWith(' 1380013800 ', '123456', expect.any(GlobalModel));
    // The second click withdraws the agreement. The next login is then refused, which leaves the
    // count at the one call from before.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(logic.onLogin).toHaveBeenCalledTimes(1);
  });
});
