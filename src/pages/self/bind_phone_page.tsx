// "手机号验证": binds a mainland mobile number to the signed-in account. It fills the white box of its
// host's dialog and hands control back through the two callbacks.
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ScreenUtil } from '../../framework/screen_util';
import { PageLeft } from '../../framework/page_lifetime';
import { useLeaveEffect } from '../../framework/view_lifetime';
import {
  bindCodeText,
  bindPhone,
  codeAcceptable,
  phoneProblem,
  requestBindCode,
} from '../../logic/qz_self_bind_phone_logic';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { showMyToast } from '../../framework/qz_toast_widget';
import { ButtonRadiusWidget } from '../../widgets/kit/button_radius_widget';
import { TextWidget } from '../../widgets/kit/text_widget';
import { SmsCodeControl, useSmsCountdown } from '../../widgets/sms_code/sms_code_control';

/**
 * Colours as 0xAARRGGBB numbers, the form the kit widgets take; the CSS styles below use strings.
 */
const GREEN = 0xff41ab9d;
const WHITE = 0xffffffff;

export interface BindPhonePageProps {
  onCancel: () => void;
  onDone: () => void;
  /** Extra request fields of the host; not used. */
  extra?: Record<string, unknown>;
}

/**
 * Evaluated once when the module loads, while the sizes in the returned markup are worked out at
 * each render.
 */
const fieldRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: ScreenUtil.setWidth(88),
  borderBottom: '1px solid #E5E5E5',
};

/**
 * minWidth 0 lets the input shrink below its natural width, so the code control beside it keeps
 * its room in the row.
 */
const input: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: ScreenUtil.setSp(28),
  color: '#333333',
  padding: 0,
};

function Field({ children }: { children: ReactNode }) {
  return <div style={fieldRow}>{children}</div>;
}

/**
 * Holds the typed values and the request state; the checks and requests themselves come from the
 * logic module. A refusal calls neither callback, so the host stays open for another try.
 */
export function BindPhonePage({ onCancel, onDone }: BindPhonePageProps) {
  const countdown = useSmsCountdown({ showsAtStart: true });
  // Ties the render to the countdown: when a notification finds a changed shown value, the form
  // renders again and the control's text follows.
  const shown = useSyncExternalStore(
    (l) => countdown.subscribe(l),
    () => countdown.shown,
  );
  // The lazy initialiser creates one controller for the life of the form, and both requests share
  // its signal.
  const [abort] = useState(() => new AbortController());
  // Leaving aborts whatever request is still under way, with PageLeft as the reason the request
  // code can recognise.
  useLeaveEffect(() => abort.abort(new PageLeft()));
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Whether a count has started since the dialog opened: once it runs out the control offers "重新获取".
  const [counted, setCounted] = useState(false);
  const [binding, setBinding] = useState(false);

  const requestCode = async () => {
    const result = await requestBindCode(phone, abort.signal);
    // Without a result there is nothing to report, so neither the count nor a toast starts.
    if (!result) return;
    // Only a code that was sent starts the count, whereas the message below is shown for a refusal
    // as well. After a refusal the control therefore stays ready for another tap.
    if (result.sent) {
      countdown.start();
      setCounted(true);
    }
    showMyToast(result.message);
  };

  // The order matters: a bad number is reported by toast, a bad code ends the submit silently, and
  // only then do the progress and the request start.
  const submit = async () => {
    // Drops a further tap while a bind is under way, so one number is not submitted twice.
    if (binding) return;
    const problem = phoneProblem(phone);
    if (problem) {
      showMyToast(problem);
      return;
    }
    if (!codeAcceptable(code)) return;
    setBinding(true);
    const progress = showNetLoading('请稍后...');
    try {
      const outcome = await bindPhone(phone, code, abort.signal);
      // Closed before the outcome is handled, so the progress is gone when the host closes the
      // dialog or the refusal is shown.
      progress.close();
      // An outcome of another kind is passed over in silence: no callback and no toast.
      if (outcome.kind === 'bound') onDone();
      else if (outcome.kind === 'refused') showMyToast(outcome.message);
    } finally {
      // Covers a request that throws. On the normal path this is the second call, so close() has
      // to tolerate being repeated.
      progress.close();
      setBinding(false);
    }
  };

  // The control's idle text depends on counted and running together: before the first count
  // bindCodeText gets false, and after a count has run out it gets true and gives the repeat
  // wording. The empty growing div between fields and buttons pushes the buttons to the bottom of
  // the box.
  return (
    <div
      className="bind-phone-page"
      data-testid="bind-phone-page"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: `${ScreenUtil.setWidth(40)}px ${ScreenUtil.setWidth(40)}px`,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: ScreenUtil.setWidth(24) }}>
        <TextWidget text="手机号验证" fontSize={36} color={0xff333333} fontWeight={500} />
      </div>
      <Field>
        <span style={{ fontSize: ScreenUtil.setSp(28), color: '#333333', flex: 'none' }}>+86</span>
        <span
          aria-hidden
          style={{
            width: 1,
            height: ScreenUtil.setWidth(28),
            background: '#C6C6C6',
            margin: `0 ${ScreenUtil.setWidth(16)}px`,
          }}
        />
        <input
          type="text"
          placeholder="请输入手机号"
          maxLength={11}
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          style={input}
        />
      </Field>
      <Field>
        <input
          type="text"
          inputMode="numeric"
          placeholder="验证码"
          maxLength={6}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          style={input}
        />
        <SmsCodeControl
          countdown={countdown}
          onRequest={requestCode}
          idleText={bindCodeText(shown, counted && !countdown.running)}
          countingText={() => bindCodeText(shown, false)}
        />
      </Field>
      <div style={{ flex: '1 1 auto' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: ScreenUtil.setWidth(24) }}>
        <ButtonRadiusWidget
          className="bind-phone-cancel"
          bottomColor={WHITE}
          topColor={WHITE}
          borderColor={GREEN}
          fontColor={GREEN}
          text="取消"
          row={80}
          column={16}
          onTap={onCancel}
        />
        <ButtonRadiusWidget
          className="bind-phone-submit"
          bottomColor={GREEN}
          topColor={GREEN}
          borderColor={GREEN}
          text="确定"
          row={80}
          column={16}
          onTap={() => void submit()}
        />
      </div>
    </div>
  );
}
