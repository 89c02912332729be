// Dates of the policy and tender lists.
import dayjs from 'dayjs';

export const TimeUtil = {
  /** "2024-03-05" in the device's time zone for milliseconds since the epoch; "" for none. */
  toYMD(milliseconds: number | null | undefined): string {
    if (milliseconds === null || milliseconds === undefined || !Number.isFinite(milliseconds)) return '';
    const date = dayjs(milliseconds);
    return date.isValid() ? date.format('YYYY-MM-DD') : '';
  },
};
