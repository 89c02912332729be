// The code control beside an SMS code field: its idle text, or the seconds left, in green. A tap
// while the countdown runs or while the code request is still out does nothing, so a second code
// never voids the first. The login, deletion and bind-phone pages use it with their own texts.
import { useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { ScreenUtil } from '../../framework/screen_util';
import { useLeaveEffect } from '../../framework/view_lifetime';
import { SmsCountdown } from './sms_countdown';

/**
 * A countdown owned by the calling view, stopped when it leaves; `running` opens it counting, and
 * `showsAtStart` has the control read the full count at once after a send.
 */
export function useSmsCountdown({
  running = false,
  showsAtStart = false,
}: { running?: boolean; showsAtStart?: boolean } = {}): SmsCountdown {
  const [countdown] = useState(() => {
    const c = new SmsCountdown(showsAtStart);
    if (running) c.start();
    return c;
  });
  useLeaveEffect(() => countdown.stop());
  return countdown;
}

export interface SmsCodeControlProps {
  countdown: SmsCountdown;
  /** Asks for a code; the control refuses taps until what it returns has settled. */
  onRequest: () => void | Promise<void>;
  idleText?: string;
  countingText?: (seconds: number) => string;
  style?: CSSProperties;
}

const defaultCounting = (s: number) => `${s}s后重新获取`;

export function SmsCodeControl({
  countdown,
  onRequest,
  idleText = '获取验证码',
  countingText = defaultCounting,
  style,
}: SmsCodeControlProps) {
  const shown = useSyncExternalStore(
    (l) => countdown.subscribe(l),
    () => countdown.shown,
  );
  const busy = useRef(false);
  const tap = () => {
    if (countdown.running || busy.current) return;
    busy.current = true;
    void Promise.resolve()
      .then(onRequest)
      .catch((e: unknown) =>
        console.error('[sms] the code request failed', e instanceof Error ? e.name : typeof e),
      )
      .finally(() => {
        busy.current = false;
      });
  };
  return (
    <button
      type="button"
      className="sms-code-control"
      onClick={tap}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'transparent',
        padding: `0 ${ScreenUtil.setWidth(10)}px`,
        color: '#41AB9D',
        fontSize: ScreenUtil.setSp(26),
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        flex: 'none',
        ...style,
      }}
    >
      {shown === 0 ? idleText : countingText(Math.trunc(shown / 1000))}
    </button>
  );
}
