// @vitest-environment node
import { createStandIn, type StandIn } from './stand_in';
import { SEEDED_KEYWORD_PHONE } from './followed_keywords';

const origin = 'http://stand-in.test:7101';
let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn();
});

type Answer = { code: number; data?: unknown; message?: string };

/**
 * The HTTP status is not looked at; callers judge by the `code` in the answer.
 */
async function userCentre(path: string, body: unknown): Promise<Answer> {
  const res = await standIn.apps.userCentre.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

async function tokenOf(phone: string): Promise<string> {
  await userCentre('/api/get_captcha', { captchaType: 'login', phone });
  const sms = (await (await standIn.apps.userCentre.request(`/__stand_in/sms?phone=${phone}`)).json()) as {
    code: string;
  };
  const login = await userCentre('/api/captcha_login', { phone, captcha: sms.code });
  return (login.data as { accessToken: string }).accessToken;
}

async function content(path: string, body: unknown, token?: string): Promise<Answer> {
  // The `token` header is left out altogether when none is given, as the submission tests do.
  const res = await standIn.apps.content.request(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

type Row = { keyword: string; subscribe: number; user_id: number; id: number; create_time: number };
/**
 * Pages count from 0. The rows sit two levels down, in the `data` list inside the envelope's own
 * `data`.
 */
const page = async (token: string, n: number) =>
  (
    (await content('/api/v1/find_all_keyword', { page_number: n, page_size: 20, keyword: '' }, token))
      .data as { data: Row[] }
  ).data;

describe('followed keywords', () => {
  it('seeds 45 for the sample reader, in pages of 20, 20 and 5, every row "已关注" (0)', async () => {
    const token = await tokenOf(SEEDED_KEYWORD_PHONE);
    const pages = await Promise.all([0, 1, 2, 3].map((n) => page(token, n)));
    // 20 + 20 + 5 makes the 45, and the page after the last is an empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const rows = pages.flat();
    // The set would be smaller than 45 if two pages overlapped or a keyword came twice.
    expect(new Set(rows.map((r) => r.keyword)).size).toBe(45);
    expect(new Set(rows.map((r) => r.subscribe))).toEqual(new Set([0]));
  });

  it('seeds nothing for another reader, and lists what that reader follows', async () => {
    const token = await tokenOf('13800000022');
    expect(await page(token, 0)).toEqual([]);
    await content('/api/v1/create_user_keyword', { keyword: '<b>光伏</b>' }, token);
    // The markup has to come back character for character; escaping it is not the server's part.
    expect((await page(token, 0)).map((r) => [r.keyword, r.subscribe])).toEqual([['<b>光伏</b>', 0]]);
  });

  it('keeps 1 and 2 for the follow state of one keyword, and drops an unfollowed one from the list', async () => {
    const token = await tokenOf(SEEDED_KEYWORD_PHONE);
    // Asks the server anew on each call, so it sees the effect of the deletion in between. The
    // numbers differ from the list's: here 1 means followed and 2 not followed, while a listed row
    // carries 0.
    const state = async () =>
      ((await content('/api/v1/find_user_keyword', { keyword: '光伏' }, token)).data as Row).subscribe;
    expect(await state()).toBe(1);
    await content('/api/v1/delete_user_keyword', { keyword: '光伏' }, token);
    expect(await state()).toBe(2);
    expect((await page(token, 0)).map((r) => r.keyword)).not.toContain('光伏');
  });
});

describe('submissions', () => {
  // Reads what the server stored through its admin route, so the tests do not rest on the answer
  // code alone.
  const submissions = async () =>
    (
      (await (await standIn.apps.content.request(`${origin}/__stand_in/content/submissions`)).json()) as {
        submissions: { kind: string; fields: Record<string, string> }[];
      }
    ).submissions;

  it('keeps the texts of feedback and tip-offs as typed', async () => {
    // The spaces at both ends are deliberate: a server that trimmed or escaped the text would fail
    // the comparison below.
    const proposal = '  <script>alert(1)</script> ';
    expect((await content('/api/v1/feedback', { type: 0, proposal, contact: ' a@b.cn', pic: '' })).code).toBe(
      1000,
    );
    expect(
      (await content('/api/v1/explosive', { title: ' 标题 ', content: '<b>正文</b>', pic: 'p' })).code,
    ).toBe(1000);
    // Compared in the order sent. `type` goes out as the number 0 and comes back as the text "0".
    expect((await submissions()).map((s) => [s.kind, s.fields])).toEqual([
      ['feedback', { type: '0', proposal, contact: ' a@b.cn', pic: '' }],
      ['tip', { title: ' 标题 ', content: '<b>正文</b>', pic: 'p' }],
    ]);
  });

  // The lengths used are 1001 for feedback, 101 for a contact or a title, and 5001 for the body of
  // a tip-off. A row ending in `undefined` leaves the wording of the refusal unchecked.
  it.each([
    ['feedback of blanks', '/api/v1/feedback', { type: 0, proposal: '   ', contact: 'x' }, undefined],
    [
      'over-long feedback',
      '/api/v1/feedback',
      { type: 2, proposal: 'x'.repeat(1001), contact: 'x' },
      undefined,
    ],
    [
      'an over-long contact',
      '/api/v1/feedback',
      { type: 2, proposal: 'x', contact: 'x'.repeat(101) },
      undefined,
    ],
    ['an over-long tip-off', '/api/v1/explosive', { title: 't', content: 'x'.repeat(5001) }, '内容过长'],
    ['an over-long tip-off title', '/api/v1/explosive', { title: 't'.repeat(101), content: 'x' }, '内容过长'],
  ])('refuses %s and keeps nothing', async (_, path, body, message) => {
    const answer = await content(path, body);
    expect(answer.code).not.toBe(1000);
    if (message) expect(answer.message).toBe(message);
    // A refusal must come before anything is stored, so the list stays empty.
    expect(await submissions()).toEqual([]);
  });
});
