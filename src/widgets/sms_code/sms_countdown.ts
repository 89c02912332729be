// The 60-second countdown of an SMS code control. It starts once the code request has succeeded,
// ticks every second, and publishes the remaining time at each tick; by default only then, so the
// control keeps its idle text through the first second and shows 59 down to 1. A countdown made to
// show at once publishes the full time on start too, so the control reads 60 right after a send.
// Taps are refused from the start until it is back at 0, and starting again stops a countdown that
// still runs, so one timer at most exists.

export const SMS_COUNTDOWN_MS = 60000;
const TICK_MS = 1000;

export class SmsCountdown {
  /** Milliseconds left; 0 when idle. */
  remaining = 0;
  /** The value last published, which the control shows. */
  shown = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly showsAtStart = false) {}

  get running(): boolean {
    return this.remaining !== 0;
  }

  start(ms: number = SMS_COUNTDOWN_MS): void {
    this.stopTimer();
    this.remaining = ms;
    this.timer = setInterval(() => this.tick(), TICK_MS);
    if (this.showsAtStart) this.publish();
  }

  /** Stops the timer for good (the control left). */
  stop(): void {
    this.stopTimer();
    this.remaining = 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tick(): void {
    this.remaining -= TICK_MS;
    if (!(this.remaining > 0)) {
      this.stopTimer();
      this.remaining = 0;
    }
    this.publish();
  }

  private publish(): void {
    this.shown = this.remaining;
    for (const l of [...this.listeners]) l();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
