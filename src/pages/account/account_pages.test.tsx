/*
 * Renders the change-phone and deletion verification pages inside a real navigator and works them
 * through their fields and buttons. Each `open` helper builds the model outside the page, replaces
 * the methods that would send codes or change the number, and waits for the page's text before
 * returning. Tests then check the toasts and how often the replaced methods ran. The deletion
 * request is replaced one level lower, at `ApiConfig`, so the model's own handling of repeated
 * taps is really exercised.
 */
import { IonApp } from '@ionic/react';
import { ApiConfig } from '../../config/api_config';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '../../framework/navigator';
import { ChangeNotifierProvider } from '../../framework/provider';
import { ChangePhoneModel } from '../../model/change_phone_model';
import { DeleteAccountVerificationModel } from '../../model/delete_account_verification_model';
import { GlobalModel } from '../../model/global_model';
import { showMyToast } from '../../framework/qz_toast_widget';
import { ChangePhonePage } from './change_phone_page';
import { DeleteAccountVerificationPage } from './delete_account_verification_page';

vi.mock('../../framework/qz_toast_widget', () => ({ showMyToast: vi.fn() }));

const toasts = () => vi.mocked(showMyToast).mock.calls.map((c) => c[0]);

/**
 * Each render gets its own navigator, so no page stack is carried from one test to the next.
 */
function renderIn(page: React.ReactElement) {
  render(
    <IonApp>
      <NavigatorView
        navigator={new AppNavigator()}
        root={() => (
          <ChangeNotifierProvider type={GlobalModel} create={() => new GlobalModel()}>
            {page}
          </ChangeNotifierProvider>
        )}
      />
    </IonApp>,
  );
}

afterEach(() => {
  vi.clearAllMocks();
  // Puts back spies set on shared prototypes, such as `postDeleteUser`, which would otherwise
  // reach later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the change-phone page', () => {
  async function open(phone = '13800138000') {
    const model = new ChangePhoneModel(phone);
    const logic = {
      first: vi.spyOn(model.logic, 'onVerificationRequest').mockImplementation((_, sent) => {
        model.codeSent = true;
        sent();
        return Promise.resolve();
      }),
      second: vi.spyOn(model.logic, 'onVerificationNewRequest').mockResolvedValue(undefined),
      change: vi.spyOn(model.logic, 'configNewNum').mockResolvedValue(undefined),
    };
    renderIn(
      <ChangeNotifierProvider type={ChangePhoneModel} create={() => model}>
        <ChangePhonePage phone={phone} />
      </ChangeNotifierProvider>,
    );
    await screen.findByText('为保证您的账号安全，请验证身份');
    return { model, logic };
  }

  it('masks the number, cuts a pasted code at six, and moves on only after a code was sent', async () => {
    const { model, logic } = await open();
    expect(screen.getByTestId('masked-phone')).toHaveTextContent('138****8000');
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '12345678' } });
    expect(screen.getByLabelText('验证码')).toHaveValue('123456');
    // The field already holds six digits, so this toast shows that a full code is not enough while
    // none has been requested.
    fireEvent.click(screen.getByRole('button', { name: '验证' }));
    expect(toasts()).toEqual(['请先获取并输入验证码']);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    // Verifying before the request has run would find `codeSent` still false and stay on step 1.
    await vi.waitFor(() => expect(logic.first).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: '验证' }));
    expect(await screen.findByPlaceholderText('请输入新手机号')).toBeInTheDocument();
    expect(model.step).toBe(2);
  });

  // Rejected are an empty number, one of ten digits and one of eleven digits that starts with 2;
  // 13900139000 passes.
  it.each([
    ['', 0],
    ['1390013900', 0],
    ['23900139000', 0],
    ['13900139000', 1],
  ])('step 2 with the new number %j sends %i code requests', async (phone, requests) => {
    const { model, logic } = await open();
    // Sets the state that step 1 would leave behind and verifies directly, so each row begins at
    // step 2.
    model.codeSent = true;
    model.setCodeText('123456');
    act(() => void model.logic.verify());
    fireEvent.change(await screen.findByPlaceholderText('请输入新手机号'), { target: { value: phone } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    // Gives a wrongly sent request time to appear before the count is compared with 0.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.second).toHaveBeenCalledTimes(requests);
    expect(toasts()).toEqual(requests ? [] : ['请输入正确的手机号']);
    fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
    // The confirm button calls `configNewNum` for every row, rejected numbers included; the page
    // does not hold the tap back itself.
    expect(logic.change).toHaveBeenCalledTimes(1);
  });
});

describe('the deletion verification page', () => {
  async function open() {
    const model = new DeleteAccountVerificationModel('13800138000');
    const resend = vi.spyOn(model, 'resend').mockResolvedValue(true);
    renderIn(
      <ChangeNotifierProvider type={DeleteAccountVerificationModel} create={() => model}>
        <DeleteAccountVerificationPage />
      </ChangeNotifierProvider>,
    );
    await screen.findByText('输入验证码');
    return { model, resend };
  }

  it('shows the full number and opens counting, so a tap cannot void the code just sent', async () => {
    const { resend } = await open();
    expect(screen.getByText('短信已发送至13800138000')).toBeInTheDocument();
    // The pattern accepts either label, so the test does not depend on which wording the button
    // carries while it counts down.
    fireEvent.click(screen.getByRole('button', { name: /获取验证码|重新获取/ }));
    await new Promise((r) => setTimeout(r, 0));
    expect(resend).not.toHaveBeenCalled();
    // Seven digits are cut to the first six, 987654.
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '9876543' } });
    expect(screen.getByLabelText('验证码')).toHaveValue('987654');
  });

  it('refuses an empty code before sending anything, then sends one cancellation however often tapped', async () => {
    await open();
    // A promise that never settles keeps the cancellation running, so the second tap is sure to
    // fall while the first is in flight.
    const cancel = vi
      .spyOn(ApiConfig.prototype, 'postDeleteUser')
      .mockReturnValue(new Promise(() => undefined));
    fireEvent.click(screen.getByRole('button', { name: '确认注销账号' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts()).toEqual(['请检查验证码']);
    // The empty code is stopped on the client: the toast appears and no request is made.
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: '确认注销账号' }));
    fireEvent.click(screen.getByRole('button', { name: '确认注销账号' }));
    await vi.waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
    // A second request might start a little later than the first; the pause lets it show before
    // the count is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(cancel).toHaveBeenCalledTimes(1);
    // The phone is the one the model was built with, since this page has no field for it; only the
    // code is typed.
    expect(cancel.mock.calls[0][1]).toEqual({ phone: '13800138000', captcha: '123456' });
  });
});
