// @vitest-environment node
import { HOSTILE_NOTICE_ID } from './data/tender/special_notices';
import { createStandIn, type StandIn } from './stand_in';

let standIn: StandIn;
beforeEach(() => {
  standIn = createStandIn();
});

type Answer<T> = { code: number; data: T };
type Detail = Record<string, unknown> & { url: string; extra3: string; content: string; title: string };

/**
 * The empty default token makes the call a guest's.
 */
async function tender<T>(path: string, body: unknown, token = ''): Promise<Answer<T>> {
  const res = await standIn.apps.tender.request(`/client_api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer<T>;
}

/**
 * Signs in at the user centre, whose tokens the tender server accepts because both apps share one
 * state. The first post stores the SMS code that the second reads straight from that state.
 */
async function signIn(phone = '13912345678'): Promise<string> {
  const post = (path: string, body: unknown) =>
    standIn.apps.userCentre.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/get_captcha', { captchaType: 'login', phone });
  const res = await post('/api/captcha_login', { phone, captcha: standIn.state.smsCodes.get(phone) });
  return ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
}

describe('the hostile notice', () => {
  it('opens with a hostile body, a script source link, long marked-up texts and awkward attachments', async () => {
    const token = await signIn();
    const { code, data } = await tender<Detail>('bidding/detail', { id: HOSTILE_NOTICE_ID }, token);
    expect(code).toBe(1000);
    expect(data.url.startsWith('javascript:')).toBe(true);
    // The markup has to arrive unchanged, since a page that shows the notice is to be tried
    // against it.
    for (const part of ['<script>', 'onclick=', '<iframe', '<form', 'position: fixed', '<table'])
      expect(data.content).toContain(part);
    for (const key of ['title', 'location', 'bidding_company', 'tenderee_address', 'bid_agent', 'contacts'])
      expect([key, String(data[key]).length > 600 && String(data[key]).includes('onerror=')]).toEqual([
        key,
        true,
      ]);
    // Attachments come as one text joined by '@@@'. The order counts: the first three are http
    // links that must be served, the last two are not web links at all.
    const links = data.extra3.split('@@@');
    expect(links).toHaveLength(5);
    const served = links.filter((l) => l.startsWith('http'));
    expect(served).toHaveLength(3);
    for (const link of served) {
      // Only the path is requested, in process, so the link's host need not be reachable.
      const url = new URL(link);
      const answer = await standIn.apps.tender.request(url.pathname);
      expect([link, answer.status]).toEqual([link, 200]);
    }
    expect(links.slice(3).every((l) => !/^https?:/.test(l))).toBe(true);
  });

  it('can be followed and stays out of every list', async () => {
    // Opening and following go by id, so they work although no search returns the notice.
    const token = await signIn();
    expect((await tender('follow_data/add', { dataId: HOSTILE_NOTICE_ID }, token)).code).toBe(1000);
    // Runs each search type as a guest with a word common in notice titles and looks at the first
    // page.
    for (const searchType of [1, 2, 3]) {
      const page = await tender<{ entityList: { id: string }[] }>('bidding/search', {
        searchType,
        keyword: '公告',
        pageNum: 0,
      });
      expect(page.data.entityList.some((n) => n.id === HOSTILE_NOTICE_ID)).toBe(false);
    }
  });
});
