// The course row of the course lists and the course search: the cover with its state badge and
// chip, the title, the date, and "预约" for a course open for reservation. A live course also shows
// the equaliser and "直播中" at the end of its info line.
import { useContext, useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { playCircle, radioOutline } from 'ionicons/icons';
import type { LiveItemBean } from '../../bean/live/live_items';
import { ProviderConfig } from '../../config/qz_provider_config';
import { getRootNavigator } from '../../framework/navigator';
import { useMaybeModel, useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { OnScreenContext } from '../../framework/on_screen';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { QZLiveItemModel } from '../../model/qz_live_item_model';
import { usePalette } from '../../theme/ambient_theme';
import { TimeYearMonthDay } from '../../utils/qz_time_y_m_d';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';

const LIVE_GREEN = '#41AB9D';
const VEIL = 'rgba(0, 0, 0, 0.675)'; // 0xAC000000

export const isLive = (c: LiveItemBean): boolean => c.isLiving !== undefined && c.isLiving !== 0;

/** The badge on the cover: "直播" live, "回放" over, "预告" upcoming. */
export function stateBadge(c: LiveItemBean): string {
  if (c.isLiving === 1) return '直播';
  return c.canSubscribe === 0 ? '回放' : '预告';
}

/** Hours in their shortest form, whole numbers with one decimal zero: 1.5 → "1.5", 2 → "2.0". */
export function hoursText(hours: number | undefined): string {
  if (hours === undefined || !Number.isFinite(hours)) return '';
  return Number.isInteger(hours) ? hours.toFixed(1) : String(hours);
}

/** The chip's text: "直播中" live, else the length in hours. */
export function chipText(c: LiveItemBean): string {
  if (c.isLiving === 1) return '直播中';
  const hours = hoursText(c.videoDuring);
  return hours === '' ? '' : `${hours}小时`;
}

/** The UTC date of the start, "2021年8月13日"; empty for a start this format cannot read. */
export function dateText(c: LiveItemBean): string {
  return c.startTime === undefined ? '' : (TimeYearMonthDay.format(c.startTime) ?? '');
}

/** Whether the row offers "预约". */
export const canReserve = (c: LiveItemBean): boolean => c.isLiving === 0 && c.canSubscribe === 2;

/** Opens the course's page; the row passes its live state. */
export function openCourse(c: LiveItemBean): void {
  if (c.id === undefined) return;
  void getRootNavigator().push(ProviderConfig.getInstance().getLiveDetailPage(String(c.id), isLive(c)), {
    transition: 'slide',
  });
}

// ---- the equaliser -----------------------------------------------------------------------------

export const COLUMN_COUNT = 4;
export const COLUMN_SPACE = 1;
const STEP_MS = 300;

/** New bar heights, whole numbers from 0 to 99. */
export function nextHeights(random: () => number = Math.random): number[] {
  return Array.from({ length: COLUMN_COUNT }, () => Math.floor(random() * 100));
}

/**
 * The bars of a live course, each gliding to a new random height every 300 ms. The glide is a CSS
 * transition of a transform, which the compositor runs without laying out or painting the page each
 * frame; the bars stand still while their page is not on screen (a hidden tab), and the timer stops
 * with the row.
 */
export function SpectrumPainter({ width = 20, height = 21 }: { width?: number; height?: number }) {
  const onScreen = useContext(OnScreenContext);
  const [heights, setHeights] = useState<number[]>(() => Array.from({ length: COLUMN_COUNT }, () => 0));
  useEffect(() => {
    if (!onScreen) return;
    const timer = setInterval(() => setHeights(nextHeights()), STEP_MS);
    return () => clearInterval(timer);
  }, [onScreen]);
  const bar = (width - (COLUMN_COUNT - 1) * COLUMN_SPACE) / COLUMN_COUNT;
  return (
    <span
      aria-hidden
      data-testid="live-equaliser"
      style={{
        position: 'relative',
        display: 'inline-block',
        width,
        height,
        background: '#fff',
        flex: 'none',
      }}
    >
      {heights.map((h, i) => (
        <span
          key={i}
          style={{
            position: 'absolute',
            bottom: 0,
            left: i * (bar + COLUMN_SPACE),
            width: bar,
            height,
            background: LIVE_GREEN,
            transformOrigin: 'bottom',
            // At least 1 px of bar.
            transform: `scaleY(${Math.max(1, (height / 100) * h) / height})`,
            transition: `transform ${STEP_MS}ms linear`,
          }}
        />
      ))}
    </span>
  );
}

// ---- the row -------------------------------------------------------------------------------------

const u = (v: number) => ScreenUtil.setWidth(v);

export function QZLiveListItem() {
  const model = useModel(QZLiveItemModel);
  const global = useMaybeModel(GlobalModel);
  const palette = usePalette();
  useFirstBuild(() => model.setContext(true));

  const course = model.course;
  const live = isLive(course);
  const step = global?.detailAddFontSize ?? 0;
  const title = course.videoName ?? '';

  const reserve = (e: MouseEvent) => {
    e.stopPropagation();
    void model.subscribe(global?.pushRegistrationId ?? '');
  };

  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="course-row"
      data-course={course.id ?? ''}
      onClick={() => openCourse(course)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openCourse(course);
      }}
      style={cardStyle(palette.cardBg)}
    >
      <div style={{ position: 'relative', width: u(240), flex: 'none' }}>
        <CustomImageWidget
          url={course.videoPic}
          width="100%"
          aspectRatio={16 / 9}
          fit="fill"
          radius={4}
          background={palette.bg}
        />
        <span data-testid="course-badge" style={badgeStyle}>
          {stateBadge(course)}
        </span>
        <span data-testid="course-chip" style={chipStyle}>
          <img src={live ? radioOutline : playCircle} alt="" style={chipIconStyle} />
          <span>{chipText(course)}</span>
        </span>
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          paddingLeft: u(24),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <span data-testid="course-title" style={titleStyle(ScreenUtil.setSp(33 + 2 * step), palette.text)}>
          {title}
        </span>
        <div style={{ height: u(15) }} />
        <div style={{ display: 'flex', alignItems: 'center', paddingTop: u(32) }}>
          <span
            data-testid="course-date"
            style={{ fontSize: ScreenUtil.setSp(24), color: palette.control, fontFamily: APP_FONT_FAMILY }}
          >
            {dateText(course)}
          </span>
          <span style={{ flex: '1 1 auto' }} />
          {live ? (
            <span style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
              <SpectrumPainter width={u(20)} height={u(21)} />
              <span
                style={{ color: LIVE_GREEN, fontSize: ScreenUtil.setSp(22), fontFamily: APP_FONT_FAMILY }}
              >
                直播中
              </span>
            </span>
          ) : canReserve(course) ? (
            <button type="button" data-testid="course-reserve" onClick={reserve} style={reserveStyle}>
              预约
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

const cardStyle = (background: string): CSSProperties => ({
  display: 'flex',
  boxSizing: 'border-box',
  margin: `${u(18)}px ${u(18)}px 0`,
  padding: `${u(25)}px ${u(29)}px ${u(25)}px ${u(28)}px`,
  borderRadius: 5,
  overflow: 'hidden',
  background,
  cursor: 'pointer',
  fontFamily: APP_FONT_FAMILY,
});
const pill: CSSProperties = {
  position: 'absolute',
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  height: u(31),
  background: VEIL,
  color: '#fff',
  fontSize: ScreenUtil.setSp(22),
  whiteSpace: 'nowrap',
};
const badgeStyle: CSSProperties = {
  ...pill,
  left: 0,
  top: u(20),
  width: u(76),
  justifyContent: 'center',
  borderTopRightRadius: 10,
  borderBottomRightRadius: 10,
};
const chipStyle: CSSProperties = {
  ...pill,
  right: u(5),
  bottom: u(5),
  width: u(136),
  justifyContent: 'space-between',
  padding: `0 ${u(16)}px`,
  borderRadius: 10,
};
const chipIconStyle: CSSProperties = { width: u(24), height: u(20), filter: 'invert(1)' };
const titleStyle = (fontSize: number, color: string): CSSProperties => ({
  fontSize,
  color,
  lineHeight: 1.3,
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  wordBreak: 'break-word',
});
const reserveStyle: CSSProperties = {
  appearance: 'none',
  border: 'none',
  width: u(100),
  height: u(31),
  padding: 0,
  borderRadius: 10,
  background: VEIL,
  color: '#fff',
  fontSize: ScreenUtil.setSp(22),
  fontFamily: APP_FONT_FAMILY,
  cursor: 'pointer',
};
