// "输入验证码": the last step of the account deletion. The code was sent just before the page
// opened, so its countdown runs from the start and a tap cannot void that code. Closes with
// "delete" once the account is gone and the session ended; with nothing after a refusal or back.
import { useState, type CSSProperties } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { useModel, useModelRead } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { DeleteAccountVerificationModel } from '../../model/delete_account_verification_model';
import { GlobalModel } from '../../model/global_model';
import { usePalette } from '../../theme/ambient_theme';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';
import { SmsCodeControl, useSmsCountdown } from '../../widgets/sms_code/sms_code_control';
import { CodeInput, FieldRow } from '../../widgets/sms_code/code_fields';
import { AccountButton } from './account_widgets';

/**
 * Draws the code field and the two actions, resend and confirm, and leaves their work to the
 * model. It needs `DeleteAccountVerificationModel` from a provider above it, created with the
 * number that the sentence under the title shows.
 */
export function DeleteAccountVerificationPage() {
  const model = useModel(DeleteAccountVerificationModel);
  // Nothing on the page is drawn from the global model; it is fetched to be handed to `confirm`.
  const global = useModelRead(GlobalModel);
  const route = usePageRoute();
  const nav = useNavigator();
  const palette = usePalette();
  // The model receives the page's route on the first build, before the user can confirm.
  useFirstBuild(() => model.setContext(route));
  // Holds the instance of the first render for the handlers; `model` serves the drawing.
  const [form] = useState(() => model);
  // The page restarts this countdown in one place, `resend`.
  const countdown = useSmsCountdown({ running: true });
  const [code, setCode] = useState('');
  const background = { '--background': palette.whiteBg } as CSSProperties;

  // The countdown starts again only when the model reports that the resend succeeded. After a
  // refusal it is left as it was, so the user is not made to wait for a code that was not sent.
  const resend = async () => {
    if (await form.resend()) countdown.start();
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={background}>
          <div slot="start">
            <GoBackWidget context={nav} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent style={background} data-testid="delete-verification-page">
        <div style={{ padding: `0 ${ScreenUtil.setWidth(60)}px` }}>
          <h1
            style={{
              fontSize: ScreenUtil.setSp(48),
              fontFamily: APP_FONT_FAMILY,
              color: palette.text,
              margin: `${ScreenUtil.setWidth(40)}px 0 ${ScreenUtil.setWidth(20)}px`,
            }}
          >
            输入验证码
          </h1>
          <p
            style={{
              fontSize: ScreenUtil.setSp(32),
              color: '#999',
              margin: `0 0 ${ScreenUtil.setWidth(60)}px`,
            }}
          >
            短信已发送至{model.phone}
          </p>
          <FieldRow>
            <CodeInput
              value={code}
              onChange={(text) => {
                // The state feeds the controlled input and the model keeps the copy for `confirm`,
                // which is passed the global model but not the code. Dropping either call would
                // leave the field and the model with different texts.
                setCode(text);
                form.setCodeText(text);
              }}
            />
            <SmsCodeControl countdown={countdown} onRequest={resend} />
          </FieldRow>
          <AccountButton text="确认注销账号" onClick={() => void form.confirm(global)} />
        </div>
      </IonContent>
    </>
  );
}
