// "申报咨询": the consultation request on one policy. Name, phone and message are required; the
// e-mail field is offered but never sent. The phone is checked first, then the required fields.
// While a request is out, another tap on 提交 sends nothing.
import { useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonFooter, IonHeader, IonToolbar } from '@ionic/react';
import { ApiConfig } from '../../config/api_config';
import { usePageRoute } from '../../framework/navigator';
import { showMyToast } from '../../framework/qz_toast_widget';
import { isJsonMap } from '../../utils/json_record';
import { AppBarTitleWidget } from '../../widgets/kit/appbar_title_widget';
import { BackLeadingWidget } from '../../widgets/kit/back_leading_widget';
import { ButtonRadiusWidget } from '../../widgets/kit/button_radius_widget';
import { PhoneUtil } from './util/phone_util';
import { MustWidget } from './widget/must_widget';
import './policy_get_contact_page.css';

export const ContactTexts = {
  badPhone: '手机号格式不正确',
  missing: '请检查姓名、联系方式和单位名称',
  sent: '您已提交，请耐心等待',
  failed: '获取合作方式失败，请稍后重试',
} as const;

/** The answers that close the form: accepted, or already submitted before. */
const SENT_CODES = [1000, 1014];

export interface PolicyGetContactPageProps {
  title: string;
  /** The policy's `uni`, sent as `dataId`. */
  id: string;
  /**
   * Passed into the request body unchanged.
   */
  type: number;
  /**
   * Sent with the request as given; the page does not read the stored token itself, so whoever
   * opens it must supply one.
   */
  token: string;
}

export interface ContactFields {
  name: string;
  phone: string;
  email: string;
  value: string;
}

/** The toast that stops the request, or null when it may go. */
export function contactProblem({ name, phone, value }: ContactFields): string | null {
  if (!PhoneUtil.isChinaPhoneLegal(phone)) return ContactTexts.badPhone;
  // Values are compared with "" and not trimmed, so a name of three blanks counts as filled in.
  if (name === '' || value === '' || phone === '') return ContactTexts.missing;
  return null;
}

/** The request body; the e-mail is not part of it. */
export function contactBody({ name, phone, value }: ContactFields, dataId: string, type: number) {
  // The tests fix this key order as well as the keys.
  return { name, phone, value, dataId, type };
}

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  lines?: number;
  must?: boolean;
  digits?: boolean;
}

/**
 * A controlled input that becomes a textarea when lines is above 1. must only affects the label's
 * marker; what is really required is decided in contactProblem, so the two have to be kept in
 * step. With digits, other characters are removed before the text reaches the state: "138-1234
 * 5678" is stored as "13812345678". The removal is needed because inputMode only suggests a
 * keyboard and does not restrict typing or pasting.
 */
function Field({ label, value, onChange, lines = 1, must = true, digits = false }: FieldProps) {
  // Shared by both variants; the visible label also serves as accessible name and as part of the
  // placeholder.
  const common = {
    className: 'policy-contact-input',
    'aria-label': label,
    placeholder: `请输入${label}`,
    value,
  };
  return (
    <label className="policy-contact-field">
      <MustWidget text={label} color={0xff333333} must={must} />
      {lines > 1 ? (
        <textarea {...common} rows={lines} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input
          {...common}
          type="text"
          inputMode={digits ? 'numeric' : 'text'}
          onChange={(e) => onChange(digits ? e.target.value.replace(/[^0-9]/g, '') : e.target.value)}
        />
      )}
    </label>
  );
}

export function PolicyGetContactPage({ title, id, type, token }: PolicyGetContactPageProps) {
  const route = usePageRoute();
  const [fields, setFields] = useState<ContactFields>({ name: '', phone: '', email: '', value: '' });
  // A ref changes at once, without waiting for a render, so a second tap handled before the next
  // render already sees it. State would still show the old value in that tap's closure.
  const sending = useRef(false);
  // Returns the change handler for one key. The updater form builds on the latest state, so two
  // changes before a render do not overwrite each other.
  const set = (key: keyof ContactFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const commit = async () => {
    if (sending.current) return;
    // Checked before the flag is set, so a rejected form returns early without leaving later taps
    // blocked.
    const problem = contactProblem(fields);
    if (problem) {
      showMyToast(problem);
      return;
    }
    sending.current = true;
    try {
      // The route's signal ties the request to this page, and the catch below consults the same
      // signal.
      const answer = await new ApiConfig({ signal: route.signal }).getContact(
        contactBody(fields, id, type),
        token,
      );
      // The type check refuses a code that arrives as text, such as "1000", which then takes the
      // failure path. Codes 1000 and 1014 get the same toast and both close the page.
      if (isJsonMap(answer) && typeof answer.code === 'number' && SENT_CODES.includes(answer.code)) {
        showMyToast(ContactTexts.sent);
        void route.close();
      } else {
        // The page stays open with its fields intact, so the user can submit again.
        showMyToast(ContactTexts.failed);
      }
    } catch (e) {
      console.warn('[policy] consultation not sent', e instanceof Error ? e.message : e);
      // When the route's signal has been aborted, the failure is only logged, since the toast
      // would concern a form the user is no longer waiting on.
      if (!route.signal.aborted) showMyToast(ContactTexts.failed);
    } finally {
      // Runs after success, refusal and exception alike; otherwise a single failed request would
      // block the button until the page was opened again.
      sending.current = false;
    }
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#ffffff', '--padding-start': '0' } as CSSProperties}>
          <div className="policy-contact-bar">
            <BackLeadingWidget icon="back@3x.png" onTap={() => void route.close()} />
            <div className="policy-contact-title">
              <AppBarTitleWidget text={title} size={32} />
            </div>
            <div className="policy-contact-bar-side" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent
        className="policy-contact-page"
        onClick={(e) => {
          // A tap outside the fields closes the keyboard.
          const target = e.target as HTMLElement;
          // A tap on a field must not blur it, or the keyboard would close just as it is needed.
          // The instanceof check is there because activeElement may be null or an element type
          // without blur().
          if (!target.closest('input, textarea') && document.activeElement instanceof HTMLElement)
            document.activeElement.blur();
        }}
      >
        <div className="policy-contact-fields">
          <Field label="姓名" value={fields.name} onChange={set('name')} />
          <Field label="联系方式" value={fields.phone} onChange={set('phone')} digits />
          <Field label="邮箱" value={fields.email} onChange={set('email')} must={false} />
          <Field label="留言" value={fields.value} onChange={set('value')} lines={7} />
        </div>
      </IonContent>
      <IonFooter className="policy-contact-footer ion-no-border">
        <ButtonRadiusWidget
          className="policy-contact-submit"
          bottomColor={0xff2f6fe4}
          topColor={0xff4a9bf7}
          text="提交"
          onTap={() => void commit()}
        />
      </IonFooter>
    </>
  );
}
