// @vitest-environment node
import { createStandIn, type StandIn } from './stand_in';
import { TEST_PUSH_ID } from './course_switch';

const origin = 'http://stand-in.test:7101';
let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn();
});

type Course = { id: number; isLiving: number; canSubscribe: number };
type Answer<T = unknown> = { code: number; message?: string; data: T };

async function post<T = unknown>(path: string, body: unknown): Promise<{ status: number; json: Answer<T> }> {
  const res = await standIn.apps.content.request(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Answer<T> };
}

/**
 * With the default empty push id the course is read as by a device without one; reservations show
 * only when the reserving id is passed.
 */
async function course(id: number, pushId = ''): Promise<Course> {
  const { json } = await post<{ data: Course[] }>('/api/v1/search_university_list', { id, jpushId: pushId });
  return json.data.data[0];
}

/**
 * Returns the envelope alone, since a refused reservation is told by its code and message.
 */
const reserve = async (id: number, pushId: string) =>
  (await post('/api/v1/subscribe_university', { video_id: String(id), jpush_id: pushId })).json;

describe('the course switch', () => {
  it.each([
    ['live', 1, undefined],
    ['reservable', 0, 2],
    ['reserved', 0, 1],
    ['recorded', 0, 0],
  ])('sets a course %s', async (state, isLiving, canSubscribe) => {
    // The three samples start out differently: 501 is upcoming at 43 hours, 502 and 503 are on air
    // at -0.5 and -1. Setting 501 to recorded therefore has to move its start to -48, while 502
    // keeps -0.5 and only loses its live flag.
    for (const id of [501, 502, 503]) {
      expect((await post('/__stand_in/course', { id, state })).status).toBe(200);
      const c = await course(id);
      expect(c.isLiving).toBe(isLiving);
      // The live row leaves this undefined, so only isLiving is checked for it.
      if (canSubscribe !== undefined) expect(c.canSubscribe).toBe(canSubscribe);
    }
  });

  it('lists a course switched live first in its classification', async () => {
    await post('/__stand_in/course', { id: 524, state: 'live' });
    const { json } = await post<{ data: Course[] }>('/api/v1/search_university_list', {
      video_classify: 2,
      page_size: 20,
      page_number: 0,
      jpushId: '',
    });
    // 502 and 503 are live in the sample, so 524 makes three; the check accepts any order among
    // them.
    expect(json.data.data.slice(0, 3).map((c) => c.id)).toContain(524);
  });

  it('rejects an unknown state or id, and a null state takes the switch off', async () => {
    expect((await post('/__stand_in/course', { id: 501, state: 'paused' })).status).toBe(400);
    expect((await post('/__stand_in/course', { id: 'x', state: 'live' })).status).toBe(400);
    const before = await course(502);
    await post('/__stand_in/course', { id: 502, state: 'recorded' });
    await post('/__stand_in/course', { id: 502, state: null });
    // Removing the override brings back the sample record, which has 502 on air.
    expect(await course(502)).toEqual(before);
  });

  it('reserves with the test push id, refuses without one and for a course not upcoming', async () => {
    // 505 is recorded in the sample, starting at -336 hours, so the switch must first make it
    // upcoming.
    await post('/__stand_in/course', { id: 505, state: 'reservable' });
    expect(await reserve(505, '')).toMatchObject({ code: 1001, message: '未开启消息推送，无法预约提醒' });
    expect((await reserve(505, TEST_PUSH_ID)).code).toBe(1000);
    expect((await course(505, TEST_PUSH_ID)).canSubscribe).toBe(1);
    // The switch says reservable, not reserved, so the 1 above comes from the device's own
    // reservation and another device still sees 2.
    expect((await course(505, 'another-device')).canSubscribe).toBe(2);
    await post('/__stand_in/course', { id: 505, state: 'recorded' });
    expect((await reserve(505, TEST_PUSH_ID)).message).toBe('该课程不可预约');
  });
});
