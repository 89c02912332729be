// Rows that a scroll brings in are built a few at a time, each batch in a task of its own, rather than
// all in the task (or the frame) of the scroll that brought them: a fling brings several rows a frame,
// and building and laying them out together would hold the page up for as long. Until its turn a row
// shows a plain stand-in of the height the list reckons for it. Rows that come at rest (a page that
// has just loaded, a list shown again) are built at once.

import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** A scroll within this long before a row mounts makes it wait its turn. */
const SCROLL_QUIET_MS = 150;
/** Rows built in one task until it has run this long; at least one. */
const TASK_BUDGET_MS = 8;

export class RowMounter {
  private lastScrollAt = Number.NEGATIVE_INFINITY;
  // Insertion order is mount order: during a scroll, the rows nearest the screen came first.
  private readonly waiting = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * `layOut` runs after each row is built, in the same task, so that the row's layout is done there
   * rather than in the next frame.
   */
  constructor(
    private readonly layOut: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  noteScroll(): void {
    this.lastScrollAt = this.now();
  }

  /** Whether a row mounting now waits its turn. */
  shouldWait(): boolean {
    return this.now() - this.lastScrollAt < SCROLL_QUIET_MS;
  }

  /**
   * Queues a row's build; returns the function that takes it out again (the row left first). Rows
   * leave as their list goes, so a list that is gone leaves nothing waiting.
   */
  enqueue(build: () => void): () => void {
    this.waiting.add(build);
    this.schedule();
    return () => {
      this.waiting.delete(build);
    };
  }

  private schedule(): void {
    this.timer ??= setTimeout(this.run, 0);
  }

  private readonly run = (): void => {
    this.timer = undefined;
    const started = this.now();
    for (const build of this.waiting) {
      this.waiting.delete(build);
      build();
      this.layOut();
      if (this.now() - started >= TASK_BUDGET_MS) break;
    }
    if (this.waiting.size > 0) this.schedule();
  };
}

/**
 * Whether a row is built: at once when it mounts at rest (or with no mounter), else when its turn
 * comes. The row's build renders it alone, in the mounter's task.
 */
export function useRowBuilt(mounter: RowMounter | undefined): boolean {
  const [built, setBuilt] = useState(() => mounter === undefined || !mounter.shouldWait());
  useEffect(() => {
    if (built || !mounter) return;
    return mounter.enqueue(() => flushSync(() => setBuilt(true)));
  }, [built, mounter]);
  return built;
}
