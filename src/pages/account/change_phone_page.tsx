// "安全验证": replaces the bound number. Step 1 sends a code to the current number; step 2 takes
// the new number and a code sent to it. Closes without a result, after a change or by back.
import { useState, type CSSProperties } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { maskPhone } from '../../logic/change_phone_page_logic';
import { ChangePhoneModel } from '../../model/change_phone_model';
import { usePalette } from '../../theme/ambient_theme';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { showMyToast } from '../../framework/qz_toast_widget';
import { SmsCodeControl, useSmsCountdown } from '../../widgets/sms_code/sms_code_control';
import { CodeInput, FieldRow, useInputStyle } from '../../widgets/sms_code/code_fields';
import { AccountButton } from './account_widgets';

/**
 * Both code buttons take this label for their running countdown; for 42 it gives "42s后可重新获取".
 */
const countingText = (s: number) => `${s}s后可重新获取`;

/**
 * The caller builds the model with the same number; the page itself uses this prop just for the
 * masked line of step 1.
 */
export interface ChangePhonePageProps {
  /** The bound number. */
  phone: string;
}

/**
 * Draws one of two steps from `model.step`, so it has to sit below the provider of
 * `ChangePhoneModel`. What the user types is held twice: in React state for the inputs, and in the
 * model for the logic, whose calls here take no field text apart from the number check.
 */
export function ChangePhonePage({ phone }: ChangePhonePageProps) {
  const model = useModel(ChangePhoneModel);
  const route = usePageRoute();
  const nav = useNavigator();
  const palette = usePalette();
  const input = useInputStyle();
  // The model gets this page's route and the loading display here, before a tap can reach its
  // logic.
  useFirstBuild(() => model.setContext({ route, showProgress: showNetLoading }));
  // The initialiser runs on the first render only, so the handlers keep one model instance for the
  // page's life, while drawing reads `model`.
  const [form] = useState(() => model);
  // Each step has its own countdown, so a wait begun for the current number does not hold back the
  // code for the new one. Both hooks stand outside the step branch because React needs the same
  // hooks in the same order on every render.
  const first = useSmsCountdown({ showsAtStart: true });
  const second = useSmsCountdown({ showsAtStart: true });
  const [code, setCode] = useState('');
  const [newPhone, setNewPhone] = useState('');
  const [newCode, setNewCode] = useState('');
  const background = { '--background': palette.whiteBg } as CSSProperties;

  // The countdown is not started by the tap itself but by the second callback, when the logic
  // calls it; the first callback has nothing to do here.
  const requestFirst = () =>
    form.logic.onVerificationRequest(
      () => undefined,
      () => first.start(),
    );
  // The number is checked before anything is requested: an invalid one ends in a toast, with no
  // code asked for and no countdown started.
  const requestSecond = async () => {
    // Despite its name the check is given the phone number. Its outcome is read from `phoneValid`
    // on the very next line, so it has to be set synchronously.
    form.logic.validatorEmail(form.newPhoneController.text);
    if (!form.phoneValid) {
      showMyToast('请输入正确的手机号');
      return;
    }
    await form.logic.onVerificationNewRequest(
      () => undefined,
      () => second.start(),
    );
  };
  const verify = () => {
    // The first countdown belongs to the page and not to the step 1 markup, so it is stopped here
    // once the check passes; after a failed check it runs on.
    if (form.logic.verify()) first.stop();
  };

  // Step 1 is drawn only for the value 1; any other value of `model.step` shows the fields for the
  // new number.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={background}>
          <div slot="start">
            <GoBackWidget context={nav} />
          </div>
          <IonTitle style={{ fontFamily: APP_FONT_FAMILY, color: palette.appBarTitle }}>安全验证</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={background} data-testid="change-phone-page">
        <div style={{ padding: `0 ${ScreenUtil.setWidth(60)}px` }}>
          {model.step === 1 ? (
            <>
              <p
                style={{
                  fontSize: ScreenUtil.setSp(28),
                  color: palette.bodyText,
                  margin: `${ScreenUtil.setWidth(40)}px 0 0`,
                }}
              >
                为保证您的账号安全，请验证身份
              </p>
              <p
                data-testid="masked-phone"
                style={{
                  fontSize: ScreenUtil.setSp(46),
                  fontWeight: 600,
                  color: palette.text,
                  margin: `${ScreenUtil.setWidth(40)}px 0`,
                }}
              >
                {maskPhone(phone)}
              </p>
              <FieldRow>
                <CodeInput
                  value={code}
                  onChange={(text) => {
                    // The state redraws the controlled input; the line after it gives the model
                    // its copy, since `verify()` is called without the code.
                    setCode(text);
                    form.setCodeText(text);
                  }}
                />
                <SmsCodeControl countdown={first} onRequest={requestFirst} countingText={countingText} />
              </FieldRow>
              <AccountButton text="验证" onClick={verify} />
            </>
          ) : (
            <>
              <FieldRow>
                <input
                  aria-label="新手机号"
                  placeholder="请输入新手机号"
                  inputMode="numeric"
                  type="tel"
                  value={newPhone}
                  style={input}
                  onChange={(e) => {
                    // Both copies must change together: the input shows this state, while
                    // `requestSecond` checks the text held by the model.
                    setNewPhone(e.target.value);
                    form.setNewPhoneText(e.target.value);
                  }}
                />
              </FieldRow>
              <FieldRow>
                <CodeInput
                  value={newCode}
                  onChange={(text) => {
                    // Kept apart from the code of step 1, so the field of step 2 starts empty.
                    setNewCode(text);
                    form.setNewCodeText(text);
                  }}
                />
                <SmsCodeControl countdown={second} onRequest={requestSecond} countingText={countingText} />
              </FieldRow>
              <AccountButton text="确认修改" onClick={() => void form.logic.configNewNum()} />
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
