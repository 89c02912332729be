// Whether the press (a finger or the mouse button) that began on an element is still held, and a
// promise for when it lets go.
//
// Ionic's refresher (outside its native iOS form) is ready again 600 ms after it was completed,
// even while the drag that pulled it goes on: a refresh that answers quickly, under a finger still
// pulling, would then start a second one. Completing it only once the press is released keeps it
// to one refresh a pull, as the native refresher does by itself.

type PressKind = 'mouse' | 'touch';

export class HeldPress {
  private held: PressKind | null = null;
  private waiting: (() => void)[] = [];
  private readonly view: Window;

  constructor(private readonly el: HTMLElement) {
    this.view = el.ownerDocument.defaultView ?? window;
    // In the capture phase: a gesture below may stop the event on its way.
    el.addEventListener('mousedown', this.onMouseDown, { capture: true, passive: true });
    el.addEventListener('touchstart', this.onTouchStart, { capture: true, passive: true });
    this.view.addEventListener('mouseup', this.onMouseUp, { capture: true, passive: true });
    this.view.addEventListener('mousemove', this.onMouseMove, { capture: true, passive: true });
    this.view.addEventListener('touchend', this.onTouchEnd, { capture: true, passive: true });
    this.view.addEventListener('touchcancel', this.onTouchEnd, { capture: true, passive: true });
    this.view.addEventListener('blur', this.release);
  }

  get isHeld(): boolean {
    return this.held !== null;
  }

  /** Resolves once no press is held: at once when none is. */
  released(): Promise<void> {
    if (this.held === null) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Stops listening; whoever waits is let go. */
  dispose(): void {
    this.el.removeEventListener('mousedown', this.onMouseDown, { capture: true });
    this.el.removeEventListener('touchstart', this.onTouchStart, { capture: true });
    this.view.removeEventListener('mouseup', this.onMouseUp, { capture: true });
    this.view.removeEventListener('mousemove', this.onMouseMove, { capture: true });
    this.view.removeEventListener('touchend', this.onTouchEnd, { capture: true });
    this.view.removeEventListener('touchcancel', this.onTouchEnd, { capture: true });
    this.view.removeEventListener('blur', this.release);
    this.release();
  }

  private readonly onMouseDown = (event: MouseEvent) => {
    if (event.button === 0 && this.held === null) this.held = 'mouse';
  };

  private readonly onTouchStart = () => {
    this.held = 'touch';
  };

  private readonly onMouseUp = (event: MouseEvent) => {
    if (this.held === 'mouse' && event.button === 0) this.release();
  };

  // A button let go outside the window sends no mouseup here; the next move shows it.
  private readonly onMouseMove = (event: MouseEvent) => {
    if (this.held === 'mouse' && (event.buttons & 1) === 0) this.release();
  };

  private readonly onTouchEnd = (event: TouchEvent) => {
    if (this.held === 'touch' && event.touches.length === 0) this.release();
  };

  private readonly release = () => {
    this.held = null;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  };
}
