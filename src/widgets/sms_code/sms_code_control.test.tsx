/*
 * Drives the SMS code control and its countdown under fake timers, so a minute passes without
 * waiting. `Probe` hands out the countdown it owns, letting a test start it or read it after an
 * unmount; `Control` keeps its own and exposes the request callback instead. The cases check the
 * text at tick boundaries, which taps ask for a code, and that a restart leaves one timer.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SmsCodeControl, useSmsCountdown } from './sms_code_control';
import { SmsCountdown } from './sms_countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Hands its own countdown out once it has rendered. */
function Probe({
  running,
  showsAtStart,
  onCountdown,
}: {
  running?: boolean;
  showsAtStart?: boolean;
  onCountdown: (c: SmsCountdown) => void;
}) {
  const countdown = useSmsCountdown({ running, showsAtStart });
  // Effects have run by the time `render` returns, so a test can use the countdown on its next
  // line.
  useEffect(() => onCountdown(countdown), [countdown, onCountdown]);
  return <SmsCodeControl countdown={countdown} onRequest={() => undefined} />;
}

function Control({ onRequest, running }: { onRequest: () => void | Promise<void>; running?: boolean }) {
  const countdown = useSmsCountdown({ running });
  return <SmsCodeControl countdown={countdown} onRequest={() => onRequest()} />;
}

/** The control's text after `ms` of countdown. */
describe('the code countdown', () => {
  // A countdown that shows at its start reads the full count from the send on.
  it.each([
    [false, 0, '获取验证码'],
    [false, 999, '获取验证码'],
    [false, 1000, '59s后重新获取'],
    [false, 30000, '30s后重新获取'],
    [false, 59000, '1s后重新获取'],
    [false, 60000, '获取验证码'],
    [true, 0, '60s后重新获取'],
    [true, 999, '60s后重新获取'],
    [true, 1000, '59s后重新获取'],
    [true, 59000, '1s后重新获取'],
    [true, 60000, '获取验证码'],
  ])('shown at its start %s: after %i ms reads %s', (showsAtStart, ms, text) => {
    let countdown!: SmsCountdown;
    render(<Probe showsAtStart={showsAtStart} onCountdown={(c) => void (countdown = c)} />);
    expect(screen.getByRole('button')).toHaveTextContent('获取验证码');
    act(() => countdown.start());
    // Ticks fall on whole seconds: at 999 ms none has come, so the text still depends on what
    // `start` published.
    act(() => void vi.advanceTimersByTime(ms));
    expect(screen.getByRole('button')).toHaveTextContent(text);
  });

  it.each([
    ['in its first second', 0, 0],
    ['in the middle', 30000, 0],
    ['in its last second', 59500, 0],
    ['at its end', 60000, 1],
  ])('a tap %s asks for a code: %s ms in, %i requests', async (_, ms, more) => {
    const onRequest = vi.fn();
    render(<Control onRequest={onRequest} running />);
    // At 59500 ms the last tick was at 59000 and left 1000, so the tap is still refused; the tick
    // at 60000 brings it to 0.
    act(() => void vi.advanceTimersByTime(ms));
    fireEvent.click(screen.getByRole('button'));
    // The control calls `onRequest` from a promise callback, not inside the click, so the count is
    // read after the microtasks have run.
    await act(async () => void (await Promise.resolve()));
    expect(onRequest).toHaveBeenCalledTimes(more);
  });

  it('ignores taps while the code request is still out', async () => {
    let finish!: () => void;
    const onRequest = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<Control onRequest={onRequest} />);
    fireEvent.click(screen.getByRole('button'));
    await act(async () => void (await Promise.resolve()));
    fireEvent.click(screen.getByRole('button'));
    // Settling the request frees the control some microtasks later, in its `finally`; awaiting
    // `act` lets that happen before the third tap, the second one to count.
    await act(() => Promise.resolve(finish()));
    fireEvent.click(screen.getByRole('button'));
    await act(async () => void (await Promise.resolve()));
    expect(onRequest).toHaveBeenCalledTimes(2);
  });

  it('keeps one timer when started twice, and stops when the control leaves', () => {
    const c = new SmsCountdown();
    c.start();
    vi.advanceTimersByTime(10000);
    // Restarting on a tick boundary exposes a leftover timer: two would tick together and show
    // 58000 after one second instead of 59000.
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.shown).toBe(59000);
    vi.advanceTimersByTime(1000);
    expect(c.shown).toBe(58000);
    let owned!: SmsCountdown;
    const { unmount } = render(<Probe running onCountdown={(o) => void (owned = o)} />);
    unmount();
    c.stop();
    vi.advanceTimersByTime(5000);
    expect(c.shown).toBe(58000);
    // Read one microtask after the unmount, so a stop put off that far still counts.
    return Promise.resolve().then(() => expect(owned.running).toBe(false));
  });
});
