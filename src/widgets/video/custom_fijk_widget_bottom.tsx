// The control panel over the video picture: the middle play/pause button (a ring while the source
// opens), the seek slider with its clock label, the "position / duration" times, the full-screen
// button, and in full screen a top bar with the back chevron. A tap on the panel shows or hides it.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack, contract, expand, pause, play } from 'ionicons/icons';
import type { PlayerState, Subscription, VideoPlayer } from '../../platform/video_player';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { clockText, sliderClockText } from './clock_text';

export const PANEL_HIDE_MS = 5000;
export const SLIDER_DIVISIONS = 1000;

/**
 * The panel's values between redraws. Like a widget state, a value may change without a redraw
 * (the hide timer only clears `panelShown`; the panel goes at its next redraw).
 */
export class ControlBarState {
  playing = false;
  panelShown = true;
  durationText = '00:00:00';
  positionText = '00:00:00';
  durationMs = 0;
  positionMs = 0;
  fullScreen = false;
  playerState: PlayerState = 'idle';
  positionSubscription: Subscription | null = null;
  /** A finger on the slider: it moves the thumb, the player's own position waits. */
  dragging = false;
  private onDragFrame: ((ms: number) => void) | null = null;
  private dragFrame: number | null = null;

  constructor(
    readonly player: VideoPlayer,
    private readonly redraw: () => void,
  ) {
    this.takePlayerValue();
  }

  private takePlayerValue(): boolean {
    const v = this.player.value;
    const before = [this.durationMs, this.playing, this.fullScreen, this.playerState];
    this.durationMs = v.durationMs;
    this.playing = v.state === 'started';
    this.fullScreen = v.fullScreen;
    this.playerState = v.state;
    return [this.durationMs, this.playing, this.fullScreen, this.playerState].some((x, i) => x !== before[i]);
  }

  /** Starts following the player; values it changed since the first drawing are drawn now. */
  start(): void {
    if (this.takePlayerValue()) this.redraw();
    this.player.addListener(this.playerValueChanged);
    this.positionSubscription = this.player.onPosition((ms) => {
      this.positionText = clockText(ms);
      // Mid-drag the thumb is the finger's; the times are drawn when it lets go.
      if (this.dragging) return;
      this.positionMs = ms;
      this.redraw();
    });
  }

  readonly playerValueChanged = (): void => {
    const v = this.player.value;
    this.durationMs = v.durationMs;
    this.durationText = clockText(v.durationMs);
    this.playing = v.state === 'started';
    this.fullScreen = v.fullScreen;
    this.playerState = v.state;
    // Every change ends in a redraw, whether or not a value moved.
    this.redraw();
  };

  /** Stops following the player; the player itself is its owner's. */
  dispose(): void {
    this.cancelDragFrame();
    this.player.removeListener(this.playerValueChanged);
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
  }

  tapPanel(): void {
    this.panelShown = !this.panelShown;
    if (this.panelShown) {
      // Never cancelled: every show starts its own timer, and any of them may clear the flag.
      setTimeout(() => {
        this.panelShown = false;
      }, PANEL_HIDE_MS);
    }
    this.redraw();
  }

  tapMiddle(): void {
    if (this.playing) this.player.pause();
    else void this.player.start();
  }

  seek(value: number): void {
    if (this.dragging) {
      this.dragTo(value);
      return;
    }
    this.positionMs = Math.floor(value);
    this.redraw();
    this.player.seekTo(this.positionMs);
  }

  /** What draws each frame of a drag beside React (the label, the spoken value), given the value dragged to. */
  drawDragWith(draw: ((ms: number) => void) | null): void {
    this.onDragFrame = draw;
  }

  beginDrag(): void {
    this.dragging = true;
  }

  /**
   * A move of the finger: the pointer moves faster than frames are drawn and every redraw of the
   * panel costs the frame it falls in, so one seek and one drawing per frame, of the latest value.
   */
  private dragTo(value: number): void {
    this.positionMs = Math.floor(value);
    if (this.dragFrame !== null) return;
    this.dragFrame = requestAnimationFrame(() => {
      this.dragFrame = null;
      this.onDragFrame?.(this.positionMs);
      this.player.seekTo(this.positionMs);
    });
  }

  private cancelDragFrame(): boolean {
    if (this.dragFrame === null) return false;
    cancelAnimationFrame(this.dragFrame);
    this.dragFrame = null;
    return true;
  }

  /** The finger let go: a seek still waiting for its frame goes now, and the panel is drawn again. */
  endDrag(): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.cancelDragFrame()) this.player.seekTo(this.positionMs);
    this.redraw();
  }

  tapFullScreen(): void {
    if (this.fullScreen) this.player.exitFullScreen();
    else this.player.enterFullScreen();
    this.redraw();
  }
}

export interface CustomFijkWidgetBottomProps {
  player: VideoPlayer;
  /** A live stream shows neither the slider nor the times. */
  isLive: boolean;
}

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  background: 'transparent',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};

const bare: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  color: 'white',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

const topBar: CSSProperties = { height: 35, display: 'flex', alignItems: 'center', flex: 'none' };
const bottomBar: CSSProperties = {
  height: 45,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 8px',
  background: 'rgba(0, 0, 0, 0.65)',
  flex: 'none',
};

const sliderCss = `.qz-video-slider { -webkit-appearance: none; appearance: none; width: 100%; height: 20px; margin: 0;
  background: transparent; touch-action: none; }
.qz-video-slider::-webkit-slider-runnable-track { height: 2px; background: rgba(255, 255, 255, 0.4); }
.qz-video-slider::-webkit-slider-thumb { -webkit-appearance: none; width: 14px; height: 14px; margin-top: -6px;
  border-radius: 50%; background: white; }
.qz-video-slider::-moz-range-track { height: 2px; background: rgba(255, 255, 255, 0.4); }
.qz-video-slider::-moz-range-thumb { width: 14px; height: 14px; border: none; border-radius: 50%; background: white; }
@keyframes qz-video-spin { to { transform: rotate(360deg); } }`;

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

const labelStyle: CSSProperties = {
  position: 'absolute',
  bottom: 26,
  width: 60,
  textAlign: 'center',
  padding: '2px 0',
  borderRadius: 4,
  background: 'rgba(0, 0, 0, 0.8)',
  color: 'white',
  fontSize: 11,
  pointerEvents: 'none',
};

/** The label over the thumb: its clock text, centred on the thumb's place. */
function drawLabel(box: HTMLElement | null, positionMs: number, durationMs: number, shown: boolean): void {
  if (!box) return;
  box.hidden = !shown;
  if (!shown) return;
  const ratio = durationMs > 0 ? Math.min(1, Math.max(0, positionMs / durationMs)) : 0;
  box.textContent = sliderClockText(positionMs);
  box.style.left = `calc(${ratio * 100}% - 30px)`;
}

/** Redrawn only when its icon changes: the panel redraws several times a second while a video plays. */
const PanelIcon = memo(function PanelIcon({ icon, size }: { icon: string; size: number }) {
  return <IonIcon icon={icon} style={{ fontSize: size, color: 'white' }} />;
});

export function CustomFijkWidgetBottom({ player, isLive }: CustomFijkWidgetBottomProps) {
  const [, setVersion] = useState(0);
  // One state for the panel's life: new arguments keep its values.
  const [state] = useState(() => new ControlBarState(player, () => setVersion((n) => n + 1)));
  const slider = useRef<HTMLInputElement>(null);
  const sliderLabel = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    // A drag draws the thumb's label and the slider's spoken value itself, once a frame.
    state.drawDragWith((ms) => {
      drawLabel(sliderLabel.current, ms, state.durationMs, true);
      slider.current?.setAttribute('aria-valuetext', sliderClockText(ms));
    });
    return () => state.drawDragWith(null);
  }, [state]);

  // The slider and its label are left to the DOM so a drag moves them without a redraw; a redraw
  // outside a drag puts the drawn position back in them (after React has set the slider's bounds).
  useLayoutEffect(() => {
    const input = slider.current;
    if (input && !state.dragging) input.value = String(state.positionMs);
    drawLabel(sliderLabel.current, state.positionMs, state.durationMs, state.dragging);
  });

  const shown = state.panelShown;
  const preparing = state.playerState === 'asyncPreparing';
  const step = state.durationMs > 0 ? state.durationMs / SLIDER_DIVISIONS : 1;
  const label = sliderClockText(state.positionMs);

  return (
    <div
      className="qz-video-panel"
      data-testid="video-panel"
      data-shown={shown}
      style={fill}
      onClick={() => state.tapPanel()}
    >
      <style>{sliderCss}</style>
      <div
        style={{ ...topBar, background: shown && state.fullScreen ? 'rgba(0, 0, 0, 0.5)' : 'transparent' }}
      >
        {shown && state.fullScreen && (
          <button
            type="button"
            aria-label="返回"
            style={{ ...bare, width: 35, height: 35 }}
            onClick={(e) => {
              stop(e);
              player.exitFullScreen();
            }}
          >
            <PanelIcon icon={chevronBack} size={22} />
          </button>
        )}
      </div>
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {shown &&
          (preparing ? (
            <span
              role="progressbar"
              aria-label="视频加载中"
              style={{
                width: 36,
                height: 36,
                boxSizing: 'border-box',
                border: '4px solid rgba(255, 255, 255, 0.25)',
                borderTopColor: 'white',
                borderRadius: '50%',
                animation: 'qz-video-spin 0.8s linear infinite',
              }}
            />
          ) : (
            <button
              type="button"
              aria-label={state.playing ? '暂停' : '播放'}
              style={{ ...bare, width: 50, height: 50 }}
              onClick={(e) => {
                stop(e);
                state.tapMiddle();
              }}
            >
              <PanelIcon icon={state.playing ? pause : play} size={50} />
            </button>
          ))}
      </div>
      {shown ? (
        <div style={bottomBar} onClick={stop}>
          <div style={{ flex: '1 1 auto', position: 'relative', minWidth: 0 }}>
            {!isLive && (
              <>
                <input
                  ref={slider}
                  type="range"
                  className="qz-video-slider"
                  aria-label="进度"
                  aria-valuetext={label}
                  min={0}
                  max={state.durationMs}
                  step={step}
                  defaultValue={state.positionMs}
                  onPointerDown={(e: ReactPointerEvent) => {
                    stop(e);
                    state.beginDrag();
                  }}
                  onPointerUp={() => state.endDrag()}
                  onPointerCancel={() => state.endDrag()}
                  onBlur={() => state.endDrag()}
                  onChange={(e) => state.seek(Number(e.currentTarget.value))}
                />
                {/* Drawn by drawLabel only: shown by a drag's frames, hidden by the redraw that ends it. */}
                <span ref={sliderLabel} data-testid="video-slider-label" hidden style={labelStyle} />
              </>
            )}
          </div>
          <span
            data-testid="video-times"
            style={{
              color: 'white',
              fontSize: 12,
              fontFamily: APP_FONT_FAMILY,
              whiteSpace: 'nowrap',
              flex: 'none',
            }}
          >
            {isLive ? '' : `${state.positionText} / ${state.durationText}`}
          </span>
          <button
            type="button"
            aria-label={state.fullScreen ? '退出全屏' : '全屏'}
            style={{ ...bare, width: 30, height: 30, flex: 'none' }}
            onClick={() => state.tapFullScreen()}
          >
            <PanelIcon icon={state.fullScreen ? contract : expand} size={22} />
          </button>
        </div>
      ) : (
        <div style={{ height: 45, flex: 'none' }} />
      )}
    </div>
  );
}
