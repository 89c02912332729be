import type { CSSProperties } from 'react';
import { createAnimation, type Animation } from '@ionic/core/components';
import { presentOverlay } from '../../framework/overlay';
import { LoadingFlag, LoadingWidget } from './loading_widget';

export interface NetLoadingWidgetProps {
  /** "请稍后..." when absent. */
  text?: string;
}

const dimmedPage: CSSProperties = {
  flex: '1 1 auto',
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.3)',
};

const card: CSSProperties = {
  width: '40vw',
  height: '20vh',
  backgroundColor: 'rgba(0, 0, 0, 0.247)', // 0x3F000000
  borderRadius: 30,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

/**
 * The progress card shown in a dialog while a submission runs. It never closes itself: the caller
 * closes the dialog when its operation ends (see showNetLoading).
 */
export function NetLoadingWidget({ text }: NetLoadingWidgetProps) {
  return (
    <div
      className="net-loading-widget"
      style={dimmedPage}
      // The page below must not be reachable while the operation runs.
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <div className="net-loading-card" style={card}>
        <ProgressRing />
        <div style={{ height: 20, flex: 'none' }} />
        <div>
          <LoadingWidget flag={LoadingFlag.loading} color="white" loadingText={text ?? '请稍后...'} />
        </div>
      </div>
    </div>
  );
}

/** A white arc turning on a faint white track, 30 × 30 with a stroke of 4. */
function ProgressRing() {
  const r = 13;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      aria-label="加载中"
      width={30}
      height={30}
      viewBox="0 0 30 30"
      style={{ flex: 'none' }}
    >
      <circle cx={15} cy={15} r={r} fill="none" stroke="rgba(255, 255, 255, 0.3)" strokeWidth={4} />
      <circle
        cx={15}
        cy={15}
        r={r}
        fill="none"
        stroke="white"
        strokeWidth={4}
        strokeLinecap="butt"
        strokeDasharray={`${circumference * 0.25} ${circumference}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 15 15"
          to="360 15 15"
          dur="1s"
          repeatCount="indefinite"
        />
        <animate
          attributeName="stroke-dasharray"
          values={`${circumference * 0.1} ${circumference};${circumference * 0.7} ${circumference};${circumference * 0.1} ${circumference}`}
          dur="1.6s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

export interface NetLoadingHandle {
  /** Closes the dialog; later calls do nothing. */
  close(): void;
}

export interface ProgressLoadingHandle extends NetLoadingHandle {
  /** Shows another status text (a progress) in the open dialog. */
  setText(text: string): void;
}

const fade =
  (from: number, to: number) =>
  (baseEl: HTMLElement): Animation => {
    const root = baseEl.shadowRoot ?? baseEl;
    const wrapper = createAnimation()
      .addElement(root.querySelectorAll('.modal-wrapper, .modal-shadow'))
      .fromTo('transform', 'none', 'none')
      .fromTo('opacity', from, to);
    return createAnimation().addElement(baseEl).duration(150).easing('ease-out').addAnimation(wrapper);
  };

/**
 * Opens the progress card as a modal dialog over the whole screen. Taps, the backdrop, Escape and the
 * back button do not close it; only `close()` does. Works from code outside React.
 */
export function showNetLoading(text?: string): NetLoadingHandle {
  return showProgressLoading(text);
}

/** showNetLoading whose text can change while it shows (a download's progress). */
export function showProgressLoading(text?: string): ProgressLoadingHandle {
  const overlay = presentOverlay(() => <NetLoadingWidget text={text} />, {
    kind: 'dialog',
    blocking: true,
    cssClass: 'net-loading-modal',
    hostClassName: 'net-loading-host',
    enterAnimation: fade(0, 1),
    leaveAnimation: fade(1, 0),
  });
  let closed = false;
  return {
    close() {
      if (closed) return;
      closed = true;
      void overlay.close();
    },
    setText(next) {
      if (!closed) overlay.update(() => <NetLoadingWidget text={next} />);
    },
  };
}
