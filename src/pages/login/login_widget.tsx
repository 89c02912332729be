// The login form: phone and code fields, the code control with its countdown, the login button,
// the agreement tick with its two documents, and the WeChat and (iOS only) Apple buttons. It only
// shows and takes input; every request goes through the page's logic.
import { useState, type CSSProperties } from 'react';
import { featureModule, lazyPage } from '../../framework/lazy_page';
import { useNavigator } from '../../framework/navigator';
import { useModelRead } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { GlobalModel } from '../../model/global_model';
import type { LoginPageModel } from '../../model/login_page_model';
import { AppleSignIn } from '../../platform/apple_sign_in';
import { usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { showMyToast } from '../../framework/qz_toast_widget';
import { CodeInput, FieldRow, useInputStyle } from '../../widgets/sms_code/code_fields';
import { SmsCodeControl, useSmsCountdown } from '../../widgets/sms_code/sms_code_control';

/**
 * Drawn on both document links and on the ticked circle; GREY takes its place on the circle while
 * the agreement is not given.
 */
const GREEN = '#41AB9D';
const GREY = '#C6C6C6';
const AGREE_FIRST = '请先阅读并同意用户协议和隐私政策';

/**
 * Made once at module level, so both document links share this one handle; the dynamic import
 * leaves loading the page's code to the time a document is wanted.
 */
const documentPage = featureModule(() => import('../self/about_us_page'));

export interface LoginWidgetProps {
  model: LoginPageModel;
}

/**
 * Each text lives twice: in React state, which the controlled inputs show, and in the form, which
 * the logic reads. The change handlers keep the two in step. The agreement tick is only local
 * state, so it starts unticked on each mount.
 */
export function LoginWidget({ model }: LoginWidgetProps) {
  // The model the form started with, as the page holds it for the page's life.
  const [form] = useState(() => model);
  const logic = form.logic;
  // Not used for drawing here; it is handed on to the three ways of logging in.
  const global = useModelRead(GlobalModel);
  const nav = useNavigator();
  const palette = usePalette();
  // Held here rather than inside SmsCodeControl because two places need the same countdown: the
  // control gets it as a prop, and requestCode starts it.
  const countdown = useSmsCountdown();
  const [agreed, setAgreed] = useState(false);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Asked once on mount through the state initialiser, so later renders keep the same answer and
  // the Apple button cannot come and go while the form is open.
  const [appleOffered] = useState(() => AppleSignIn.offered());

  // Asks for a code in a fixed order: check the number, stop with a toast if it is bad, then send.
  // The agreement tick is not needed for this step, only for the login buttons.
  const requestCode = async () => {
    // Despite its name it is given the phone text. The call is not awaited and phoneValid is read
    // straight after, so the result must be set by the time it returns.
    logic.validatorEmail(form.phoneController.text);
    if (!form.phoneValid) {
      showMyToast('请检查手机号');
      return;
    }
    // The start is passed as a callback, so the countdown runs when the logic calls it and not at
    // the press. A number refused above never gets here and leaves the control ready for another
    // try.
    await logic.onVerificationRequest(() => countdown.start());
  };

  // Wraps an action into a click handler that runs it only with the tick set. The handler is
  // rebuilt on each render and so sees the current value: with agreed false a press shows the
  // toast and run is not called; after the tick the same press calls it.
  const ifAgreed = (run: () => void) => () => {
    if (!agreed) {
      showMyToast(AGREE_FIRST);
      return;
    }
    run();
  };

  // The links below pass 3 for the user agreement and 1 for the privacy policy. Neither goes
  // through ifAgreed, since the documents have to be readable before the user agrees.
  const openDocument = (type: 1 | 3) => {
    // The click handler does not wait for the push, so a failure is caught here and logged instead
    // of becoming an unhandled rejection.
    void nav
      .push(lazyPage(documentPage, ({ AboutUsPage }) => <AboutUsPage type={type} />))
      .catch((e: unknown) => console.error('[login] the document did not open', e));
  };

  const input = useInputStyle();
  const link: CSSProperties = { color: GREEN, cursor: 'pointer' };

  return (
    <div
      className="login-widget"
      style={{
        padding: `0 ${ScreenUtil.setWidth(60)}px`,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
      // A tap outside the controls takes the focus off the fields, which closes the keyboard.
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        // closest also looks at the ancestors, so a tap on the picture inside the tick finds the
        // checkbox span and leaves the focus alone. A tap on plain text or empty space finds
        // nothing and goes on to the blur.
        if (!target.closest('input, button, a, [role="checkbox"]')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <h1
        style={{
          fontSize: ScreenUtil.setSp(48),
          margin: `${ScreenUtil.setWidth(40)}px 0 ${ScreenUtil.setWidth(16)}px`,
          color: palette.text,
        }}
      >
        登录/注册
      </h1>
      <p
        style={{ fontSize: ScreenUtil.setSp(24), color: '#999', margin: `0 0 ${ScreenUtil.setWidth(60)}px` }}
      >
        未注册账号验证手机号码自动登录
      </p>
      <FieldRow prefix="+86">
        <input
          aria-label="手机号"
          placeholder="请输入手机号码"
          inputMode="numeric"
          type="tel"
          autoComplete="tel-national"
          value={phone}
          style={input}
          onChange={(e) => {
            // Both calls are needed: without setPhone the controlled field would not show what was
            // typed, and without setPhoneText the code request and the login would work with the
            // old number.
            setPhone(e.target.value);
            form.setPhoneText(e.target.value);
          }}
        />
      </FieldRow>
      <FieldRow prefix="验证码">
        <CodeInput
          value={code}
          onChange={(text) => {
            // The same pair as for the phone, except that CodeInput hands over the text itself and
            // not an event.
            setCode(text);
            form.setCodeText(text);
          }}
        />
        <SmsCodeControl countdown={countdown} onRequest={requestCode} />
      </FieldRow>
      <button
        type="button"
        className="login-button"
        onClick={ifAgreed(() => logic.onLogin(form.phoneController.text, form.codeController.text, global))}
        style={{
          marginTop: ScreenUtil.setWidth(80),
          height: ScreenUtil.setWidth(90),
          border: 'none',
          borderRadius: ScreenUtil.setWidth(45),
          background: 'linear-gradient(90deg, #5BC2A5, #41AB9D)',
          color: '#fff',
          fontSize: ScreenUtil.setSp(32),
          cursor: 'pointer',
        }}
      >
        登录
      </button>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          marginTop: ScreenUtil.setWidth(30),
          fontSize: ScreenUtil.setSp(24),
          color: palette.text,
          fontFamily: APP_FONT_FAMILY,
        }}
      >
        <span
          role="checkbox"
          aria-checked={agreed}
          aria-label="同意用户协议和隐私政策"
          tabIndex={0}
          onClick={() => setAgreed((a) => !a)}
          onKeyDown={(e) => {
            // A span has no keyboard action of its own, so Space and Enter are handled here to
            // match the click. The updater form flips the latest value even if several changes
            // come before a render.
            if (e.key === ' ' || e.key === 'Enter') setAgreed((a) => !a);
          }}
          style={{
            width: ScreenUtil.setWidth(28),
            height: ScreenUtil.setWidth(28),
            borderRadius: '50%',
            border: `1px solid ${agreed ? GREEN : GREY}`,
            background: agreed ? GREEN : GREY,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginRight: ScreenUtil.setWidth(10),
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          <img
            src={AssetUtil.image('selected.png')}
            alt=""
            style={{ width: '70%', height: '70%' }}
            draggable={false}
          />
        </span>
        <span>我已经阅读</span>
        <a role="link" tabIndex={0} style={link} onClick={() => openDocument(3)}>
          《用户协议》
        </a>
        <span>和</span>
        <a role="link" tabIndex={0} style={link} onClick={() => openDocument(1)}>
          《隐私政策》
        </a>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: ScreenUtil.setWidth(120) }} />
      <div style={{ display: 'flex', alignItems: 'center', color: '#999', fontSize: ScreenUtil.setSp(24) }}>
        <span style={{ flex: 1, height: 1, background: '#e5e5e5' }} />
        <span style={{ margin: `0 ${ScreenUtil.setWidth(20)}px` }}>其他方式登录</span>
        <span style={{ flex: 1, height: 1, background: '#e5e5e5' }} />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          gap: ScreenUtil.setWidth(80),
          margin: `${ScreenUtil.setWidth(40)}px 0 ${ScreenUtil.setWidth(80)}px`,
        }}
      >
        <ThirdButton
          image="weixin@3x.png"
          label="微信登录"
          onClick={ifAgreed(() => void logic.getUserInfoToWechat(global))}
        />
        {appleOffered && (
          <ThirdButton
            image="apple@3x.png"
            label="通过Apple登录"
            onClick={ifAgreed(() => void logic.getUserInfoFromApple(global))}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The handler arrives already wrapped in ifAgreed, so this button knows nothing of the agreement.
 * Its picture has an empty alt, which leaves the aria-label as the only name a screen reader can
 * give.
 */
function ThirdButton({ image, label, onClick }: { image: string; label: string; onClick: () => void }) {
  const side = ScreenUtil.setWidth(80);
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ appearance: 'none', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
    >
      <img
        src={AssetUtil.image(image)}
        alt=""
        style={{ width: side, height: side, display: 'block' }}
        draggable={false}
      />
    </button>
  );
}
