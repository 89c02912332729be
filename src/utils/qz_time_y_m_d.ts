/** A Chinese year-month-day date from an epoch time stamp in seconds (10 digits) or milliseconds (13). */
export const TimeYearMonthDay = {
  /** "2021年8月13日" in UTC, or null for a stamp of any other length. */
  format(stamp: number): string | null {
    if (!Number.isSafeInteger(stamp)) return null;
    const digits = String(stamp);
    let ms: number;
    if (digits.length === 13) ms = stamp;
    else if (digits.length === 10) ms = stamp * 1000;
    else return null;
    const date = new Date(ms);
    return `${date.getUTCFullYear()}年${date.getUTCMonth() + 1}月${date.getUTCDate()}日`;
  },
};
