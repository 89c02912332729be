// @vitest-environment node
import { createStandIn, type StandIn } from './stand_in';

let standIn: StandIn;
beforeEach(() => {
  standIn = createStandIn();
});

type Json<T = unknown> = { code: number; data: T; message?: string };
type Entry = { id: string; type: number; cover_type: number; cover_imgs: string | null };
type Page = { data: Entry[] };

async function ucPost(path: string, body: unknown): Promise<Json<Record<string, unknown>>> {
  const res = await standIn.apps.userCentre.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json<Record<string, unknown>>;
}

/**
 * The captcha request has to come first: it makes the user centre store a code, which the admin
 * route then reads back for the login.
 */
async function login(phone: string): Promise<string> {
  await ucPost('/api/get_captcha', { captchaType: 'login', phone });
  const res = await standIn.apps.userCentre.request(`/__stand_in/sms?phone=${phone}`);
  const { code } = (await res.json()) as { code: string };
  const answer = await ucPost('/api/captcha_login', { phone, captcha: code });
  return answer.data.accessToken as string;
}

async function content<T>(path: string, token: string, body: unknown = {}): Promise<Json<T>> {
  const res = await standIn.apps.content.request(`http://stand-in.test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json<T>;
}

/**
 * Asks for a fixed five pages instead of stopping at the end, so the empty pages past the end are
 * checked too: 45 entries give 20, 20, 5, 0, 0.
 */
async function all(path: string, token: string): Promise<Entry[][]> {
  const pages: Entry[][] = [];
  for (let page = 0; page < 5; page++) {
    pages.push((await content<Page>(path, token, { page_number: page, page_size: 20 })).data.data);
  }
  return pages;
}

/**
 * The test for an empty value matters, because ''.split(',') has length 1 and would count a
 * picture that is not there.
 */
const pictures = (e: Entry) => (e.cover_imgs ? e.cover_imgs.split(',').length : 0);

describe('the personal centre lists of the seed account', () => {
  it.each([
    ['/api/v1/get_user_collect', [20, 20, 5, 0, 0]],
    ['/api/v1/get_user_history', [20, 10, 0, 0, 0]],
  ])('%s pages %j and mixes the cover types', async (path, sizes) => {
    const pages = await all(path, await login('13800138000'));
    expect(pages.map((p) => p.length)).toEqual(sizes);
    const entries = pages.flat();
    // The sample entries moved to the front must not turn up again further down the list.
    expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length);
    for (const cover of [1, 2, 3])
      expect(entries.some((e) => e.cover_type === cover && e.type !== 1)).toBe(true);
    // The one video that centreNews turns into cover type 2, so that it is shown beside its title.
    expect(entries.some((e) => e.type === 1 && e.cover_type === 2 && pictures(e) === 1)).toBe(true);
    // centreNews cuts this entry to two covers but leaves its cover type at 3.
    expect(entries.some((e) => e.cover_type === 3 && pictures(e) === 2)).toBe(true);
  });

  it('keeps the lists by account, across logins and tokens, and apart from other accounts', async () => {
    const first = await login('13800138000');
    const [top] = (await content<Page>('/api/v1/get_user_history', first, { page_number: 0 })).data.data;
    // The ids go out as a comma-ended list, here with a single id taken from the history.
    expect((await content('/api/v1/remove_user_collect', first, { news_id: `${top.id},` })).code).toBe(1000);

    const second = await login('13800138000');
    // With two different tokens, the removal can carry over only if the list is kept by account.
    expect(second).not.toBe(first);
    const again = (await content<Page>('/api/v1/get_user_history', second, { page_number: 0 })).data.data;
    expect(again.map((e) => e.id)).not.toContain(top.id);

    const other = await login('13900139000');
    expect((await content<Page>('/api/v1/get_user_collect', other, { page_number: 0 })).data.data).toEqual(
      [],
    );
  });
});
