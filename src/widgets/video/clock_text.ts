// The two clock forms of the video panel: the times under the picture ("0:03:25", hours without a
// leading zero) and the seek slider's label ("00:03:25", every field two digits).

const parts = (ms: number) => {
  const whole = Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0;
  return {
    hours: Math.floor(whole / 3_600_000),
    minutes: Math.floor((whole % 3_600_000) / 60_000),
    seconds: Math.floor((whole % 60_000) / 1000),
  };
};

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A duration or position as the time text shows it: H:MM:SS, the fraction cut off. */
export function clockText(ms: number): string {
  const { hours, minutes, seconds } = parts(ms);
  return `${hours}:${two(minutes)}:${two(seconds)}`;
}

/** The slider's label: HH:MM:SS, the hours always shown. */
export function sliderClockText(ms: number): string {
  const { hours, minutes, seconds } = parts(ms);
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}
