// The date-range sheet of the policy and tender filters: a month calendar in range mode with Chinese
// labels, offering the days from the caller's first day up to today. Resolves with the chosen days
// (the first at 00:00:00.000, the last at 23:59:59.000), or null when the sheet was cancelled or
// dismissed.
import { useState, type CSSProperties } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { zhCN } from 'react-day-picker/locale/zh-CN';
import 'react-day-picker/style.css';
import dayjs from 'dayjs';
import {
  presentOverlay,
  type OverlayHandle,
  type OverlayOptions,
  type RenderOverlay,
} from '../../framework/overlay';
import { ScreenUtil } from '../../framework/screen_util';
import { dayRange, type DayRange } from './date_range_text';
import './date_range_sheet.css';

export interface DateRangeOptions {
  /** The colour of the chosen days and of "确定". */
  accentColor: string;
  /** The earliest day offered. */
  firstDay: Date;
  /** The range shown as chosen at opening; today alone when absent. */
  initial?: DayRange;
}

const dayText = (d: Date) => dayjs(d).format('YYYY-MM-DD');

export function DateRangeSheet({
  options,
  onCancel,
  onConfirm,
}: {
  options: DateRangeOptions;
  onCancel: () => void;
  onConfirm: (range: DayRange) => void;
}) {
  // Always up to today: a range chosen before must not stop the next one from moving forward.
  const [today] = useState(() => dayjs().startOf('day').toDate());
  const firstDay = dayjs(options.firstDay).startOf('day').toDate();
  const [range, setRange] = useState<DateRange>(() => {
    const initial = options.initial;
    if (!initial) return { from: today, to: today };
    return { from: initial.start, to: initial.end };
  });
  const from = range.from;
  const to = range.to ?? range.from;
  const style = {
    '--date-range-accent': options.accentColor,
    fontSize: ScreenUtil.setSp(28),
  } as CSSProperties;
  // The calendar sets its own defaults on its root: the accent goes there.
  const calendarStyle = {
    '--rdp-accent-color': options.accentColor,
    '--rdp-accent-background-color': `color-mix(in srgb, ${options.accentColor} 16%, white)`,
  } as CSSProperties;
  return (
    <div className="date-range-sheet" style={style}>
      <div className="date-range-bar">
        <button type="button" className="date-range-cancel" onClick={onCancel}>
          取消
        </button>
        <span className="date-range-title">
          {from && to ? `${dayText(from)} 至 ${dayText(to)}` : '选择日期范围'}
        </span>
        <button
          type="button"
          className="date-range-confirm"
          disabled={!from}
          onClick={() => from && onConfirm(dayRange(from, to ?? from))}
        >
          确定
        </button>
      </div>
      <DayPicker
        mode="range"
        required
        resetOnSelect
        locale={zhCN}
        selected={range}
        onSelect={setRange}
        defaultMonth={to && to <= today ? to : today}
        startMonth={firstDay}
        endMonth={today}
        disabled={[{ before: firstDay }, { after: today }]}
        captionLayout="dropdown"
        style={calendarStyle}
      />
    </div>
  );
}

/**
 * Opens the sheet; resolves with the chosen range, or null when nothing was chosen. A page passes
 * its own `present` (useOverlay) so the sheet leaves with it.
 */
export async function pickDayRange(
  options: DateRangeOptions,
  present: (render: RenderOverlay, options?: OverlayOptions) => OverlayHandle = presentOverlay,
): Promise<DayRange | null> {
  let picked: DayRange | null = null;
  const sheet = present(
    (close) => (
      <DateRangeSheet
        options={options}
        onCancel={() => void close()}
        onConfirm={(chosen) => {
          picked = chosen;
          void close();
        }}
      />
    ),
    { kind: 'sheet', borderRadius: 12, cssClass: 'date-range-modal' },
  );
  await sheet.closed;
  return picked;
}
