// @vitest-environment node
import { createStandIn, type StandIn } from './stand_in';

const origin = 'http://stand-in.test:7101';
let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn();
});

type Course = Record<string, unknown>;

/**
 * Hands back the status with the body, because the refusal cases check for 400 and nothing here
 * throws on it.
 */
async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await standIn.apps.content.request(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Sends only an id, which makes the list route answer with that one course, the form the variants
 * apply to.
 */
async function detail(id: number): Promise<Course> {
  const { json } = await post('/api/v1/search_university_list', { id });
  return (json.data as { data: Course[] }).data[0];
}

describe('course detail variants', () => {
  it.each([
    [
      'links',
      (c: Course) =>
        expect(c.video_detail).toMatch(/id="https-link" href="https:\/\/academy\.qiwen\.test\/course\/501"/),
    ],
    ['hostile', (c: Course) => expect(c.video_detail).toMatch(/<script>.*__courseOwned/)],
    ['no-video', (c: Course) => expect(c).not.toHaveProperty('video_url')],
    ['markup-name', (c: Course) => expect(c.video_name).toMatch(/^<b>/)],
  ])('%s changes only the detail answer of that course', async (variant, check) => {
    // Taken before the variant is set, as the reference for both the list check and the reset
    // check below.
    const plain = await detail(501);
    expect((await post('/__stand_in/course_detail', { id: 501, variant })).status).toBe(200);
    check(await detail(501));
    // A second course shows that the variant is stored per id; the no-video variant would
    // otherwise take this field away here too.
    expect(await detail(502)).toHaveProperty('video_url');
    // The lists keep the sample record.
    const { json } = await post('/api/v1/search_university_list', {
      video_classify: 2,
      page_number: 0,
      page_size: 20,
    });
    // Course 501 belongs to classification 2, so the first page should hold it. If it were absent,
    // find would give undefined and the match would fail.
    expect((json.data as { data: Course[] }).data.find((c) => c.id === 501)).toMatchObject({
      video_name: plain.video_name,
      video_detail: plain.video_detail,
    });
    await post('/__stand_in/course_detail', { id: 501, variant: null });
    expect(await detail(501)).toMatchObject({
      video_name: plain.video_name,
      video_detail: plain.video_detail,
      video_url: plain.video_url,
    });
  });

  // The first and last bodies fail the id check; the middle one has a valid id and fails on the
  // variant name.
  it.each([[{ id: 'x', variant: 'links' }], [{ id: 501, variant: 'other' }], [{}]])(
    'refuses %j',
    async (body) => {
      expect((await post('/__stand_in/course_detail', body)).status).toBe(400);
    },
  );
});
