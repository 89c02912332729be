// The local date-time texts the policy and tender servers take for a publication range.
import dayjs from 'dayjs';

export interface DayRange {
  /** The first day at 00:00:00.000, local time. */
  start: Date;
  /** The last day at 23:59:59.000, local time. */
  end: Date;
}

/** The range from the start of `first` to the last second of `last` (both local days). */
export function dayRange(first: Date, last: Date): DayRange {
  const start = dayjs(first).startOf('day');
  const end = dayjs(last).startOf('day').hour(23).minute(59).second(59).millisecond(0);
  return { start: start.toDate(), end: end.toDate() };
}

/** "2021-03-01 00:00:00.000": local time, no zone. */
export function localDateTimeText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss.SSS');
}

/** The two texts of a range, start first. */
export function dayRangeTexts(range: DayRange): [string, string] {
  return [localDateTimeText(range.start), localDateTimeText(range.end)];
}
