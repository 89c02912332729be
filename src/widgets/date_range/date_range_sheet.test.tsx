/*
 * Checks the range helpers on plain dates, then drives the rendered sheet the way a user does. The
 * sheet tests run with the clock held at 15 March 2026, so "today", the month shown and the
 * selectable days stay fixed. Days are tapped through their Chinese labels, and the range handed
 * to `onConfirm` is turned into texts again by `dayRangeTexts`, which makes whole-day bounds easy
 * to compare.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { DateRangeSheet, type DateRangeOptions } from './date_range_sheet';
import { dayRange, dayRangeTexts, localDateTimeText, type DayRange } from './date_range_text';

describe('range texts', () => {
  // The hours passed in must not matter: 15:30 on the first day still gives 00:00:00.000. The end
  // carries .000 milliseconds even when the input was 23:59:59.999.
  it.each([
    [
      'one day',
      new Date(2021, 2, 1, 15, 30),
      new Date(2021, 2, 1, 8),
      '2021-03-01 00:00:00.000',
      '2021-03-01 23:59:59.000',
    ],
    [
      'a month',
      new Date(2021, 2, 1),
      new Date(2021, 2, 31, 23, 59, 59, 999),
      '2021-03-01 00:00:00.000',
      '2021-03-31 23:59:59.000',
    ],
    [
      'over a year end',
      new Date(2020, 11, 31, 1),
      new Date(2021, 0, 1, 2),
      '2020-12-31 00:00:00.000',
      '2021-01-01 23:59:59.000',
    ],
  ])('%s runs from midnight of the first day to the last second of the last', (_, a, b, start, end) => {
    expect(dayRangeTexts(dayRange(a, b))).toEqual([start, end]);
  });

  // Months count from 0 in `Date`, so 8 is September, and 42 ms is padded to 042.
  it('writes local time without a zone', () => {
    expect(localDateTimeText(new Date(2021, 8, 9, 7, 5, 3, 42))).toBe('2021-09-09 07:05:03.042');
  });
});

describe('DateRangeSheet', () => {
  beforeEach(() => {
    // Fakes `Date` alone, leaving timers real. It must come before `open()`, because the sheet
    // reads today once, when it mounts.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 20));
  });
  afterEach(() => vi.useRealTimers());

  const options: DateRangeOptions = { accentColor: '#039AFE', firstDay: new Date(2020, 0, 1) };
  // The 月 right before the number keeps `day(3)` from matching 3月13日.
  const day = (n: number) => screen.getByRole('button', { name: new RegExp(`3月${n}日`) });
  function open(o: DateRangeOptions = options) {
    const onConfirm = vi.fn<(range: DayRange) => void>();
    const onCancel = vi.fn();
    render(<DateRangeSheet options={o} onConfirm={onConfirm} onCancel={onCancel} />);
    return { onConfirm, onCancel };
  }

  it('opens on today alone and confirms it as a whole day', () => {
    const { onConfirm } = open();
    expect(screen.getByText('2026-03-15 至 2026-03-15')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(dayRangeTexts(onConfirm.mock.calls[0][0])).toEqual([
      '2026-03-15 00:00:00.000',
      '2026-03-15 23:59:59.000',
    ]);
  });

  // The sheet opens with a complete range, so the first tap has to replace it rather than stretch
  // it. Tapping 10 and then 3 still gives 3 to 10.
  it('starts a new range on the first tap and ends it on the second, in either order', () => {
    const { onConfirm } = open();
    fireEvent.click(day(10));
    fireEvent.click(day(3));
    expect(screen.getByText('2026-03-03 至 2026-03-10')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(dayRangeTexts(onConfirm.mock.calls[0][0])).toEqual([
      '2026-03-03 00:00:00.000',
      '2026-03-10 23:59:59.000',
    ]);
  });

  // The initial range ends on 5 March, yet the limit follows today: 15 can be chosen, 16 cannot.
  it('offers days up to today even after a range that ended earlier', () => {
    const { onConfirm } = open({ ...options, initial: dayRange(new Date(2026, 2, 2), new Date(2026, 2, 5)) });
    expect(day(16)).toBeDisabled();
    expect(day(15)).toBeEnabled();
    fireEvent.click(day(8));
    fireEvent.click(day(15));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(dayRangeTexts(onConfirm.mock.calls[0][0])).toEqual([
      '2026-03-08 00:00:00.000',
      '2026-03-15 23:59:59.000',
    ]);
  });

  it('offers no day before the first day', () => {
    open({ ...options, firstDay: new Date(2026, 2, 4) });
    expect(day(3)).toBeDisabled();
    expect(day(4)).toBeEnabled();
  });

  // After one tap the range may have no end yet; the sheet then uses the first day as the last
  // too.
  it('confirms a single tapped day as that day', () => {
    const { onConfirm } = open();
    fireEvent.click(day(9));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(dayRangeTexts(onConfirm.mock.calls[0][0])).toEqual([
      '2026-03-09 00:00:00.000',
      '2026-03-09 23:59:59.000',
    ]);
  });

  // A day is tapped first, so there is a choice that cancelling has to drop.
  it('cancels without a range', () => {
    const { onConfirm, onCancel } = open();
    fireEvent.click(day(9));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
