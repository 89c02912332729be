/*
 * Drives HeldPress with made-up mouse and touch events and checks both things it tells: the isHeld
 * flag, read at once, and the released() promise, read through letGo. Each test gets a fresh
 * element and watcher from watched(), which also leaves the watcher in a shared variable for
 * afterEach to dispose. The table gives a press its start, the events that must not end it and the
 * one event that must.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HeldPress } from './held_press';

/**
 * Kept outside the tests so that afterEach reaches it even when an assertion threw; its listeners
 * sit on the window, which outlives the element.
 */
let press: HeldPress | undefined;
afterEach(() => {
  press?.dispose();
  press = undefined;
  document.body.replaceChildren();
});

function watched() {
  const el = document.createElement('div');
  // Presses start on this child, so the element has to hear events aimed at its descendants.
  const inner = document.createElement('span');
  el.append(inner);
  document.body.append(el);
  press = new HeldPress(el);
  return { el, inner, press };
}

/** Whether `released()` has resolved by the time the microtasks ran. */
async function letGo(promise: Promise<void>): Promise<boolean> {
  // A promise cannot be asked whether it has settled, so a callback notes it. The timeout is a
  // task and runs after the pending microtasks; a promise still open gives false instead of
  // hanging the test.
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

type Step = (inner: HTMLElement) => void;
const mouseDown: Step = (inner) => fireEvent.mouseDown(inner, { button: 0, buttons: 1 });
const touchStart: Step = (inner) => fireEvent.touchStart(inner, { touches: [{}] });

describe('HeldPress', () => {
  const cases: [string, Step, Step[], Step][] = [
    [
      'the mouse button let go',
      mouseDown,
      [(inner) => fireEvent.mouseMove(inner, { buttons: 1 }), () => fireEvent.mouseUp(window, { button: 2 })],
      () => fireEvent.mouseUp(window, { button: 0 }),
    ],
    [
      'a move without the button, let go outside the window',
      mouseDown,
      [(inner) => fireEvent.mouseMove(inner, { buttons: 1 })],
      () => fireEvent.mouseMove(document.body, { buttons: 0 }),
    ],
    [
      'the last finger lifted',
      touchStart,
      [
        (inner) => fireEvent.touchMove(inner, { touches: [{}] }),
        // A second finger lifts, one still holds on; a mouse event does not end a touch.
        () => fireEvent.touchEnd(window, { touches: [{}] }),
        () => fireEvent.mouseMove(window, { buttons: 0 }),
      ],
      () => fireEvent.touchEnd(window, { touches: [] }),
    ],
    ['a cancelled touch', touchStart, [], () => fireEvent.touchCancel(window, { touches: [] })],
    ['the window losing focus', mouseDown, [], () => fireEvent.blur(window)],
  ];

  // The promise is taken before the holding steps, so one and the same promise must stay open
  // through them and resolve on the end event.
  it.each(cases)('a press on the element is held until %s', async (_name, start, holding, end) => {
    const { inner, press } = watched();
    start(inner);
    expect(press.isHeld).toBe(true);
    const released = press.released();
    for (const step of holding) step(inner);
    expect(press.isHeld).toBe(true);
    expect(await letGo(released)).toBe(false);
    end(inner);
    expect(press.isHeld).toBe(false);
    expect(await letGo(released)).toBe(true);
  });

  it('resolves at once with no press held: none yet, one elsewhere, one of another button', async () => {
    const { inner, press } = watched();
    expect(await letGo(press.released())).toBe(true);
    // Two presses outside the element, then one inside it with the secondary button: none of them
    // may count.
    fireEvent.mouseDown(document.body, { button: 0, buttons: 1 });
    fireEvent.touchStart(document.body, { touches: [{}] });
    fireEvent.mouseDown(inner, { button: 2, buttons: 2 });
    expect(press.isHeld).toBe(false);
    expect(await letGo(press.released())).toBe(true);
  });

  it('lets whoever waits go when disposed, and hears no press after', async () => {
    const { inner, press } = watched();
    mouseDown(inner);
    const released = press.released();
    // afterEach disposes this watcher a second time, which finds nobody waiting.
    press.dispose();
    expect(await letGo(released)).toBe(true);
    mouseDown(inner);
    expect(press.isHeld).toBe(false);
  });
});
