import { recordRequests, runStandIn, type SeenRequest } from '../../test_support/stand_in';
import { MineFavPoliceState, type MineFavPoliceViews } from './mine_fav_policy_state';

const handle = runStandIn();
const listPath = '/client_api/scientific/follow_list';

async function signIn(phone = '13800000031'): Promise<string> {
  const uc = handle.standIn.urls.userCentre;
  const post = (path: string, body: unknown) =>
    fetch(`${uc}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/get_captcha', { captchaType: 'login', phone });
  const { code } = (await (await fetch(`${uc}/__stand_in/sms?phone=${phone}`)).json()) as { code: string };
  const login = (await (await post('/api/captcha_login', { phone, captcha: code })).json()) as {
    data: { accessToken: string };
  };
  return login.data.accessToken;
}

/** Follows the `count` newest policies, the newest follow last. */
async function follow(token: string, count: number): Promise<string[]> {
  const tender = handle.standIn.urls.tender;
  const list = (await (
    await fetch(`${tender}/client_api/science_search/scienceList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: 1, total: 50 }),
    })
  ).json()) as { data: { content: { uni: string }[] } };
  const unis = list.data.content.slice(0, count).map((p) => p.uni);
  // Awaited one by one so that the follows happen in the order of `unis`; sent together, their
  // order would not be fixed.
  for (const uni of unis)
    await fetch(`${tender}/client_api/scientific/add_follow?id=${uni}&type=3`, { headers: { token } });
  return unis;
}

/**
 * Gives the page number of each request to the followed list, in the order sent, leaving out
 * requests to other paths.
 */
const pages = (seen: SeenRequest[]) =>
  seen
    .filter((r) => new URL(r.url).pathname === listPath)
    .map((r) => (JSON.parse(r.body) as { page: number }).page);

const states: MineFavPoliceState[] = [];
// splice(0) empties the array while handing over its states, so none is disposed a second time
// after the next test.
afterEach(() => states.splice(0).forEach((s) => s.dispose()));

/**
 * By default there is no token and the login page closes without a login; a test overrides just
 * the views it needs. `overlays.open` goes up on showing and down on closing, so 0 at the end
 * means that each overlay shown was closed.
 */
function open(views: Partial<MineFavPoliceViews>) {
  const overlays = { open: 0 };
  const state = new MineFavPoliceState({
    showLoading: () => {
      overlays.open++;
      return { close: () => void overlays.open-- };
    },
    login: () => Promise.resolve(undefined),
    token: () => Promise.resolve(null),
    openDocument: () => Promise.resolve(undefined),
    ...views,
  });
  states.push(state);
  return { state, overlays };
}

/**
 * start returns no promise, so the end of the first refresh is found by polling until
 * `lastRefresh` is set.
 */
async function refreshed(state: MineFavPoliceState) {
  await vi.waitFor(() => expect(state.controller.getState().lastRefresh).not.toBeNull());
}

describe('the followed policies', () => {
  it('pages of ten from 1; an empty later page appends nothing and the next pull asks it again', async () => {
    const token = await signIn();
    await follow(token, 12);
    const seen = recordRequests();
    const { state, overlays } = open({ token: () => Promise.resolve(token) });
    state.start();
    await refreshed(state);
    expect(state.controller.items).toHaveLength(10);
    await state.controller.loadMore();
    expect(state.controller.items).toHaveLength(12);
    await state.controller.loadMore();
    await state.controller.loadMore();
    expect(state.controller.items).toHaveLength(12);
    // Twelve follows fill page 1 with ten and page 2 with two. Page 3 is empty, so the controller
    // stays there and the fourth request asks for 3 again.
    expect(pages(seen)).toEqual([1, 2, 3, 3]);
    expect(JSON.parse(seen.find((r) => r.url.endsWith(listPath))!.body)).toEqual({
      type: '3',
      page: 1,
      size: 10,
    });
    expect(overlays.open).toBe(0);
  });

  it('without a token opens the login page; declined it is the empty view, a login loads page 1', async () => {
    const declined = open({});
    declined.state.start();
    await refreshed(declined.state);
    // A declined login counts as a loaded page without items, not as a failure, which is why
    // `lastRefresh` is 'page'.
    expect(declined.state.controller.getState()).toMatchObject({ items: [], lastRefresh: 'page' });

    const token = await signIn();
    await follow(token, 3);
    let stored: string | null = null;
    const login = vi.fn(() => {
      // The token must be stored before the promise resolves, because the state reads it again
      // right after "success".
      stored = token;
      return Promise.resolve('success');
    });
    const { state } = open({ token: () => Promise.resolve(stored), login });
    state.start();
    await refreshed(state);
    expect(login).toHaveBeenCalledOnce();
    expect(state.controller.items).toHaveLength(3);
  });

  it('an expired login (1008) opens the login page once; declined it is the empty view', async () => {
    const login = vi.fn(() => Promise.resolve(undefined));
    const seen = recordRequests();
    const { state, overlays } = open({ token: () => Promise.resolve('expired-token'), login });
    state.start();
    await refreshed(state);
    expect(login).toHaveBeenCalledOnce();
    // Page 1 is not asked again, since the declined login ends the loop in loadPage.
    expect(pages(seen)).toEqual([1]);
    expect(state.controller.getState()).toMatchObject({ items: [], lastRefresh: 'page' });
    expect(overlays.open).toBe(0);
  });

  it('a refused first page is a failed refresh (the error view), and a pull-down recovers', async () => {
    const token = await signIn();
    await follow(token, 2);
    // The fault applies to one request only, so the first load fails and the later refresh gets
    // through.
    handle.standIn.faults.tender.set({ path: listPath, fault: { kind: 'refuse' }, times: 1 });
    const { state } = open({ token: () => Promise.resolve(token) });
    state.start();
    await refreshed(state);
    expect(state.controller.getState()).toMatchObject({ items: [], lastRefresh: 'failed' });
    await state.controller.refresh();
    expect(state.controller.items).toHaveLength(2);
  });
});
