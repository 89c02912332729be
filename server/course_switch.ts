// The stand-in's course switch: tests set one course live, open for reservation, reserved or
// recorded, whatever its sample data says. A live course plays the sample clip in a loop.
import type { Hono } from 'hono';
import type { CourseRecord } from './data/content/courses';
import { slice, type StandInState } from './state';

export type CourseSwitch = 'live' | 'reservable' | 'reserved' | 'recorded';

const SWITCHES: readonly CourseSwitch[] = ['live', 'reservable', 'reserved', 'recorded'];

/** A push registration id tests can give the app, so that a reservation is accepted. */
export const TEST_PUSH_ID = 'qiwen-test-push-0001';

const overrides = (state: StandInState) =>
  slice(state, 'courseSwitch', () => new Map<number, CourseSwitch>());

/** The course as the switch has set it; unchanged without a switch. */
export function switchedCourse(state: StandInState, c: CourseRecord): CourseRecord {
  switch (overrides(state).get(c.id)) {
    case 'live':
      return { ...c, live: true, startInHours: Math.min(c.startInHours, -0.5) };
    case 'reservable':
    case 'reserved':
      return { ...c, live: false, startInHours: c.startInHours > 0 ? c.startInHours : 43 };
    case 'recorded':
      return { ...c, live: false, startInHours: c.startInHours < 0 ? c.startInHours : -48 };
    default:
      return c;
  }
}

/** Whether the course reads as reserved: the switch's "reserved", else the asking device's own reservation. */
export function courseReserved(state: StandInState, id: number, byDevice: boolean): boolean {
  return overrides(state).get(id) === 'reserved' || byDevice;
}

/** POST /__stand_in/course {id, state}; a state of null takes the switch off. */
export function registerCourseSwitch(app: Hono, state: StandInState): void {
  app.post('/__stand_in/course', async (c) => {
    const body = await c.req.json<{ id?: unknown; state?: unknown }>().catch(() => null);
    const id = typeof body?.id === 'number' ? body.id : Number.NaN;
    if (!Number.isSafeInteger(id)) return c.json({ ok: false, msg: 'id: a course id' }, 400);
    if (body?.state === null) {
      overrides(state).delete(id);
      return c.json({ ok: true });
    }
    const to = SWITCHES.find((s) => s === body?.state);
    if (!to) return c.json({ ok: false, msg: `state: one of ${SWITCHES.join(', ')}` }, 400);
    overrides(state).set(id, to);
    return c.json({ ok: true });
  });
}
