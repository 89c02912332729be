// The keyword sphere: the policy keywords on a ball that turns by itself once every 12 s, can be
// dragged and flung, and opens the policy search for a word tapped on its front half. The words are
// laid out once; one animation-frame loop moves them by transform and opacity only, and it runs
// only while the sphere can be seen (its tab shown, the app in front, the sphere in view).
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { OnScreenContext } from '../../../framework/on_screen';
import { ScreenUtil } from '../../../framework/screen_util';
import { CustomImageWidget } from '../../../widgets/picture/custom_image_widget';
import { openPolicySearch } from '../policy_openers';
import {
  START_AXIS,
  TURN_MS,
  addSample,
  ballRadius,
  convertCoordinate,
  depthLook,
  flings,
  getAxisVector,
  getVelocity,
  hitWord,
  isTap,
  MOVE_SLOP,
  placePoints,
  pulseSizes,
  rotatePoint,
  tapPasses,
  wordLines,
  type Offset,
  type Point,
  type PositionWithTime,
  type Vec3,
} from './x_ball_math';
import './x_ball_view.css';

/** The search opens this long after the tapped word starts to pulse. */
export const OPEN_DELAY_MS = 500;
/** A fling spins the rest of the turn in this long, then the turn starts again. */
const FLING_MS = 600;
/** The font size the words are laid out at; other sizes are scales of it. */
const BASE_SIZE = 12;

export interface XBallViewProps {
  keywords: readonly string[];
  /** Words drawn with a glow. */
  highlighted: readonly string[];
  /** The network picture behind the ball. */
  background: string | undefined;
  /** Read once, at start; the screen's width by default. */
  screenWidth?: number;
  /** The jitter of the words' places; Math.random by default. */
  random?: () => number;
}

interface Motion {
  axis: Vec3;
  /** The angle of the current turn already applied. */
  angle: number;
  turning: boolean;
  fling: { from: number; start: number | null } | null;
  down: Offset | null;
  last: Offset | null;
  samples: PositionWithTime[];
  lastTap: number;
  pulse: { point: Point; sizes: number[]; frame: number } | null;
}

const now = () => Math.trunc(performance.timeOrigin + performance.now());

export function XBallView({ keywords, highlighted, background, screenWidth, random }: XBallViewProps) {
  const onScreen = useContext(OnScreenContext);
  // The radius is taken once, as the ball starts.
  const [r] = useState(() => ballRadius(screenWidth ?? ScreenUtil.width));
  // Placed again only for another list: an owner that refills the same list keeps its points.
  const points = useMemo(
    () => placePoints(keywords, r, highlighted, random),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keywords],
  );
  const ball = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const words = useRef<(HTMLSpanElement | null)[]>([]);
  const motion = useRef<Motion>({
    axis: START_AXIS,
    angle: 0,
    turning: true,
    fling: null,
    down: null,
    last: null,
    samples: [],
    lastTap: 0,
    pulse: null,
  });
  const pointsRef = useRef(points);
  const appVisible = useRef(typeof document === 'undefined' || document.visibilityState !== 'hidden');
  const loop = useRef<{ start(): void; stop(): void; paint(): void } | null>(null);

  useLayoutEffect(() => {
    pointsRef.current = points;
    loop.current?.paint();
  }, [points]);

  // The frame loop.
  useEffect(() => {
    let frame: number | null = null;
    let lastTs: number | null = null;
    const front: boolean[] = [];

    const paint = () => {
      const m = motion.current;
      const list = pointsRef.current;
      for (let i = 0; i < list.length; i++) {
        const p = list[i];
        const el = words.current[i];
        if (!el) continue;
        const look = depthLook(p.z, r);
        let size = look.fontSize;
        if (m.pulse?.point === p) {
          if (m.pulse.frame < m.pulse.sizes.length) size = m.pulse.sizes[m.pulse.frame++];
          else {
            m.pulse = null;
            el.removeAttribute('data-pulsing');
          }
        }
        el.style.transform = `translate3d(${r + p.x}px, ${r - p.y}px, 0) translate(-50%, -50%) scale(${size / BASE_SIZE})`;
        el.style.opacity = String(look.opacity);
        const isFront = p.z >= 0;
        if (front[i] !== isFront) {
          front[i] = isFront;
          el.dataset.front = String(isFront);
        }
      }
    };

    const turn = (dt: number, ts: number) => {
      const m = motion.current;
      if (!m.turning) return;
      let target: number;
      if (m.fling) {
        m.fling.start ??= ts;
        const t = Math.min(1, (ts - m.fling.start) / FLING_MS);
        target = m.fling.from + (2 * Math.PI - m.fling.from) * (1 - (1 - t) * (1 - t));
        if (t >= 1) m.fling = null;
      } else {
        target = m.angle + (dt * 2 * Math.PI) / TURN_MS;
      }
      const step = Math.min(target, 2 * Math.PI) - m.angle;
      for (const p of pointsRef.current) rotatePoint(m.axis, p, step);
      m.angle = target >= 2 * Math.PI ? 0 : target;
    };

    const tick = (ts: number) => {
      frame = requestAnimationFrame(tick);
      const dt = lastTs === null ? 0 : Math.min(ts - lastTs, 100);
      lastTs = ts;
      turn(dt, ts);
      paint();
    };

    loop.current = {
      start() {
        if (frame !== null) return;
        lastTs = null;
        frame = requestAnimationFrame(tick);
      },
      stop() {
        if (frame !== null) cancelAnimationFrame(frame);
        frame = null;
      },
      paint,
    };
    paint();
    return () => {
      loop.current?.stop();
      loop.current = null;
    };
  }, [r]);

  // Runs only while it can be seen.
  const seen = useRef({ inView: true });
  useEffect(() => {
    const update = () => {
      const active = onScreen && appVisible.current && seen.current.inView;
      if (active) loop.current?.start();
      else loop.current?.stop();
    };
    const onVisibility = () => {
      appVisible.current = document.visibilityState !== 'hidden';
      update();
    };
    document.addEventListener('visibilitychange', onVisibility);
    let observer: IntersectionObserver | null = null;
    if (root.current && typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver((entries) => {
        seen.current.inView = entries[entries.length - 1].isIntersecting;
        update();
      });
      observer.observe(root.current);
    }
    update();
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      observer?.disconnect();
      loop.current?.stop();
    };
  }, [onScreen]);

  // Pointer handling. Native listeners that keep the events to the ball: a drag on it neither
  // swipes the carousel nor pulls the page's refresher nor scrolls the page.
  useEffect(() => {
    const el = ball.current;
    if (!el) return;
    let openTimer: ReturnType<typeof setTimeout> | undefined;
    let pointerId: number | null = null;
    const local = (e: PointerEvent): PositionWithTime => {
      const box = el.getBoundingClientRect();
      return {
        position: convertCoordinate({ x: e.clientX - box.left, y: e.clientY - box.top }, r),
        time: now(),
      };
    };
    const restart = () => {
      const m = motion.current;
      m.angle = 0;
      m.fling = null;
      m.turning = true;
    };
    const onDown = (e: PointerEvent) => {
      e.stopPropagation();
      if (pointerId !== null) return;
      pointerId = e.pointerId;
      el.setPointerCapture?.(e.pointerId);
      const sample = local(e);
      const m = motion.current;
      m.down = sample.position;
      m.last = sample.position;
      m.samples = [sample];
      m.turning = false;
      m.fling = null;
    };
    const onMove = (e: PointerEvent) => {
      const m = motion.current;
      if (e.pointerId !== pointerId || !m.last) return;
      e.stopPropagation();
      e.preventDefault();
      const sample = local(e);
      addSample(m.samples, sample);
      const delta = { x: sample.position.x - m.last.x, y: sample.position.y - m.last.y };
      const distance = Math.hypot(delta.x, delta.y);
      if (distance > MOVE_SLOP) {
        m.last = sample.position;
        m.axis = getAxisVector(delta);
        for (const p of pointsRef.current) rotatePoint(m.axis, p, distance / r);
        loop.current?.paint();
      }
    };
    const onUp = (e: PointerEvent) => {
      const m = motion.current;
      if (e.pointerId !== pointerId) return;
      e.stopPropagation();
      pointerId = null;
      const sample = local(e);
      addSample(m.samples, sample);
      if (flings(getVelocity(m.samples))) {
        // A quick spin through the rest of the turn that the press stopped, then the turn again.
        m.turning = true;
        m.fling = { from: m.angle, start: null };
      } else {
        restart();
      }
      const down = m.down;
      m.down = null;
      m.last = null;
      if (!down || !isTap(down, sample.position)) return;
      const index = hitWord(pointsRef.current, sample.position);
      if (index < 0) return;
      const at = now();
      if (!tapPasses(at, m.lastTap)) return;
      m.lastTap = at;
      const point = pointsRef.current[index];
      m.pulse = { point, sizes: pulseSizes(point.z, r), frame: 0 };
      words.current[index]?.setAttribute('data-pulsing', 'true');
      loop.current?.paint();
      clearTimeout(openTimer);
      openTimer = setTimeout(() => {
        console.debug(`点击“${point.name}”`);
        void openPolicySearch({
          title: '',
          searchWord: point.name,
          tabIndex: 0,
          kindName: '',
          areaName: '全国',
        });
      }, OPEN_DELAY_MS);
    };
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = null;
      const m = motion.current;
      m.down = null;
      m.last = null;
      restart();
    };
    const keep = (e: Event) => e.stopPropagation();
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    for (const type of ['touchstart', 'touchmove', 'mousedown', 'mousemove'] as const)
      el.addEventListener(type, keep, { passive: true });
    return () => {
      clearTimeout(openTimer);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      for (const type of ['touchstart', 'touchmove', 'mousedown', 'mousemove'] as const)
        el.removeEventListener(type, keep);
    };
  }, [r]);

  const height = ScreenUtil.setWidth(500);
  return (
    <div className="x-ball-view" ref={root} data-testid="keyword-sphere" style={{ height }}>
      <CustomImageWidget url={background} width="100%" height={height} fit="fill" radius={10} />
      <div className="x-ball-layer" style={{ paddingTop: ScreenUtil.setHeight(45) }}>
        <div className="x-ball swiper-no-swiping" ref={ball} style={{ width: 2 * r, height: 2 * r }}>
          {points.map((p, i) => (
            <span
              key={`${i}-${p.name}`}
              ref={(span) => {
                words.current[i] = span;
              }}
              className="x-ball-word"
              data-testid="sphere-word"
              data-word={p.name}
              data-highlighted={p.highlighted ? 'true' : undefined}
            >
              {wordLines(p.name)}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
