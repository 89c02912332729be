// The 政策 tab against the stand-in: zones and their lists, the ticker, the keyword sphere with the
// advertisements, the zone settings with the region chooser, the document gate, and bad answers.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  codeLogin,
  openToMainScreen,
  scriptConfiguration,
  seedLoggedIn,
  setFault,
  settle,
  standInAccessToken,
  swipeByTouch,
  tab,
  topPage,
  type StandInHandle,
} from './helpers';

// Their pull gestures count requests; with the whole suite running, a gesture can land twice.
test.describe.configure({ retries: 3 });

const policePage = (page: Page) => page.getByTestId('police-page');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
const zones = (page: Page) => policePage(page).getByTestId('policy-zones');
const zone = (page: Page, name: string) => zones(page).getByRole('tab', { name, exact: true });
const entries = (page: Page) => policePage(page).getByTestId('policy-widget');
const list = (page: Page) => policePage(page).getByTestId('paged-list');
const sheet = (page: Page) => page.getByTestId('zone-settings');
const chip = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });

interface ListBody {
  industry: string;
  page: number;
  policy_type: number;
  region: string;
}

/**
 * The bodies of the list requests, as the page sends them (the browser's request events do not carry
 * bodies sent as streams): read from the page's own fetch.
 */
async function listRequests(page: Page): Promise<() => Promise<ListBody[]>> {
  // An init script runs before the app's own scripts on each load, so this must be called before
  // the first navigation. Each load also starts a new empty array: after a reload the earlier
  // bodies are gone.
  await page.addInitScript(() => {
    const bodies: unknown[] = [];
    (window as unknown as { __policyLists: unknown[] }).__policyLists = bodies;
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      // The app may pass a string, a URL or a Request; building one Request gives a method and an
      // absolute URL in each case. The body is read from a clone, because reading it from
      // `request` itself would leave nothing to send.
      const request = new Request(input, init);
      if (
        request.method === 'POST' &&
        new URL(request.url).pathname === '/client_api/science_search/scienceList'
      )
        bodies.push(JSON.parse(await request.clone().text()));
      return original(request);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __policyLists: ListBody[] }).__policyLists);
}

/**
 * Counts requests without their bodies. The returned array fills as the page works, so register
 * before the action of interest. It lives in the test process and, unlike the recorded bodies,
 * survives a reload. OPTIONS is left out so that a CORS preflight does not count as a second
 * request.
 */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path && r.method() !== 'OPTIONS') seen.push(r);
  });
  return seen;
}

/**
 * With a token the login is seeded before the page loads; without one `openToMainScreen` brings a
 * guest to the main screen. Faults, recorders and request listeners have to be in place before
 * this call, since the first list is fetched inside it. It ends only when an entry is visible, so
 * tests that expect an empty or failing list open the tab themselves.
 */
async function openPolicyTab(page: Page, standIn: StandInHandle, token?: string, extra = {}): Promise<void> {
  if (token) {
    await scriptConfiguration(standIn, null);
    await seedLoggedIn(page, token, extra);
    await page.goto('/');
  } else {
    await openToMainScreen(page, standIn, extra);
  }
  await tab(page, '政策').click();
  await expect(policePage(page)).toBeVisible();
  await expect(entries(page).first()).toBeVisible();
}

/** Wheel turns over the list until it asks for more than `asked` pages. */
async function scrollForNextPage(page: Page, lists: () => Promise<ListBody[]>, asked: number): Promise<void> {
  const box = (await list(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
  // With `asked` 1 the loop ends once a second body is recorded. It gives up quietly after 40
  // turns, 12,000 px of wheel in at least 4 s; the caller's own poll then reports the missing
  // page.
  for (let i = 0; i < 40 && (await lists()).length <= asked; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
}

/** Drags the list down by the mouse from its top, below the header band. */
async function pullDown(page: Page): Promise<void> {
  await list(page).evaluate((el) => el.scrollTo(0, 0));
  const box = (await policePage(page).getByTestId('policy-ticker').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Fifteen moves of 20 px make a drag of 300 px; the steps give the page a series of move events
  // instead of one jump.
  for (let i = 1; i <= 15; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

test("a guest sees the default zones, the first zone's list, the ticker and the sphere; paging, tabs and zones load page 1", async ({
  page,
  standIn,
}) => {
  const lists = await listRequests(page);
  await openPolicyTab(page, standIn);
  for (const name of ['储能', '光伏', '碳中和', '新能源']) await expect(zone(page, name)).toBeVisible();
  await expect(zone(page, '储能')).toHaveAttribute('aria-selected', 'true');
  await expect(entries(page)).not.toHaveCount(0);
  expect((await lists())[0]).toMatchObject({ industry: '储能', page: 1, policy_type: 1, region: '' });
  await expect(policePage(page).getByTestId('policy-ticker').getByRole('button').first()).not.toBeEmpty();
  await expect(policePage(page).getByTestId('keyword-sphere').getByTestId('sphere-word')).toHaveCount(21);
  await expect(policePage(page).getByTestId('policy-ad')).not.toHaveCount(0);

  await scrollForNextPage(page, lists, 1);
  await expect.poll(async () => (await lists()).map((b) => b.page)).toEqual([1, 2]);
  await expect(entries(page).nth(10)).toBeAttached();
  await pullDown(page);
  // The whole sequence is compared. One pull too many gives 1, 2, 1, 1, which no further polling
  // can turn back into 1, 2, 1; only a new run can pass then.
  await expect.poll(async () => (await lists()).map((b) => b.page)).toEqual([1, 2, 1]);

  await policePage(page).getByRole('tab', { name: '申报通知' }).click();
  await expect
    .poll(async () => (await lists()).at(-1))
    .toMatchObject({ page: 1, policy_type: 2, industry: '储能' });
  await zone(page, '光伏').click();
  await expect
    .poll(async () => (await lists()).at(-1))
    .toMatchObject({ page: 1, policy_type: 2, industry: '光伏' });
  await expect(zone(page, '光伏')).toHaveAttribute('aria-selected', 'true');

  // Set after 储能 has already been listed once: going back to it must ask the server again, or the
  // old entries would still be there instead of the empty view.
  await setFault(standIn, 'tender', {
    path: '/client_api/science_search/scienceList',
    fault: { kind: 'body', body: { code: 1000, data: { content: [] } } },
  });
  await zone(page, '储能').click();
  await expect(policePage(page).getByTestId('no-data')).toBeVisible();
  await expect(entries(page)).toHaveCount(0);
});

test('专区管理: 光伏 in 江苏省 → 南京市 lists that zone and region, and a guest keeps it over a reload; 取消 changes nothing', async ({
  page,
  standIn,
}) => {
  const lists = await listRequests(page);
  await openPolicyTab(page, standIn);
  await policePage(page).getByRole('button', { name: '专区管理' }).click();
  await expect(sheet(page)).toBeVisible();
  // "取消" after choices leaves the zones as they were.
  await chip(page, '储能').click();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(zone(page, '储能')).toBeVisible();

  await policePage(page).getByRole('button', { name: '专区管理' }).click();
  // Four zones are on at first; switching these three off leaves 光伏 alone, the smallest choice the
  // sheet accepts.
  for (const name of ['储能', '碳中和', '新能源']) await chip(page, name).click();
  await expect(chip(page, '光伏')).toHaveClass(/zone-chip-on/);
  await sheet(page)
    .getByRole('button', { name: /政策区域/ })
    .click();
  const chooser = sheet(page).getByTestId('choose-city');
  await chooser.getByTestId('choose-city-provinces').getByRole('button', { name: '江苏省' }).click();
  await chooser.getByTestId('choose-city-cities').getByRole('button', { name: '南京市' }).click();
  await chooser.getByRole('button', { name: '确定' }).click();
  // The chooser sits inside the sheet and has a 确定 of its own. Until it is gone, the sheet-wide
  // search for 确定 two steps below would match both buttons.
  await expect(chooser).toHaveCount(0);
  await expect(sheet(page).getByRole('button', { name: /政策区域/ })).toContainText('江苏省,南京市');
  await sheet(page).getByRole('button', { name: '确定' }).click();

  await expect(zones(page).getByRole('tab')).toHaveCount(1);
  await expect(zone(page, '光伏')).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => (await lists()).at(-1))
    .toMatchObject({ industry: '光伏', page: 1, region: '江苏省,南京市' });

  await page.reload();
  await tab(page, '政策').click();
  await expect(zone(page, '光伏')).toBeVisible();
  await expect(zones(page).getByRole('tab')).toHaveCount(1);
});

test('the zone settings keep one to six industries', async ({ page, standIn }) => {
  await openPolicyTab(page, standIn);
  await policePage(page).getByRole('button', { name: '专区管理' }).click();
  // Four chips are on at the start, so three taps leave one. The fourth is refused with a toast
  // and stays on.
  for (const name of ['储能', '光伏', '碳中和']) await chip(page, name).click();
  await chip(page, '新能源').click();
  await expect(toast(page, '至少保留1个政策行业')).toBeVisible();
  await expect(chip(page, '新能源')).toHaveClass(/zone-chip-on/);
  // Counting on from the one chip left: these five taps make six, the upper limit, so the seventh
  // below is refused and stays off.
  for (const name of ['储能', '风电', '光伏', '氢能', '碳中和']) await chip(page, name).click();
  await chip(page, '电网').click();
  await expect(toast(page, '至多选择6个政策行业').last()).toBeVisible();
  await expect(chip(page, '电网')).not.toHaveClass(/zone-chip-on/);
});

test("a user's zones are saved on the server", async ({ page, standIn }) => {
  const token = await standInAccessToken(standIn, '13800000031');
  const edits = requestsTo(page, '/client_api/science_index/industry_edit');
  await openPolicyTab(page, standIn, token, { user_infos: JSON.stringify({ phone: '13800000031' }) });
  await policePage(page).getByRole('button', { name: '专区管理' }).click();
  await chip(page, '储能').click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => edits.length).toBe(1);
  await expect(zone(page, '储能')).toHaveCount(0);
  await page.reload();
  await tab(page, '政策').click();
  // Waiting for 光伏 first matters: a count of 0 for 储能 is also true while the row has not been
  // drawn yet.
  await expect(zone(page, '光伏')).toBeVisible();
  await expect(zone(page, '储能')).toHaveCount(0);
});

test('with no industries loaded, 确定 keeps the zones and says so', async ({ page, standIn }) => {
  await setFault(standIn, 'tender', {
    path: '/client_api/science_search/scienceType',
    fault: { kind: 'malformed' },
  });
  const guestZones = requestsTo(page, '/client_api/science_search/tourist_industry_query');
  // The seeded zones are not JSON, as keys and names stand without quotes. `openPolicyTab` cannot
  // be used here, because it waits for an entry and the broken industries answer keeps the list
  // from loading.
  await openToMainScreen(page, standIn, { tempPolicy: '[{name: 光伏, id: 3}]' });
  await tab(page, '政策').click();
  // The zones chain stops at the industries: the first page fails with nothing shown.
  await expect(policePage(page).getByRole('button', { name: '点击重新加载' })).toBeVisible();
  await policePage(page).getByRole('button', { name: '专区管理' }).click();
  // The sheet opens without chips, so 确定 has no choice to save. The checks below cover the ways
  // this could go wrong: no message, a request for the guest's zones, or stored zones overwritten
  // by nothing.
  await expect(sheet(page).locator('.zone-chip')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '政策行业加载失败，请稍后重试')).toBeVisible();
  expect(guestZones).toHaveLength(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tempPolicydefault'))).toContain(
    '光伏',
  );

  standIn.reset();
  // The retry has to start from the industries again and go on through the zones to the list,
  // since nothing after the industries was loaded the first time.
  await policePage(page).getByRole('button', { name: '点击重新加载' }).click();
  await expect(zone(page, '光伏')).toBeVisible();
  await expect(entries(page).first()).toBeVisible();
});

test('a guest tapping a document gets the login page, and the tab reloads after the login', async ({
  page,
  standIn,
}) => {
  const userZones = requestsTo(page, '/client_api/science_search/pc_industry_query');
  await openPolicyTab(page, standIn);
  await entries(page).first().click();
  await codeLogin(page, standIn, '13800000032');
  await expect.poll(() => userZones.length).toBe(1);
  await expect(entries(page).first()).toBeVisible();
});

test('phone "" gets the bind dialog and nothing turns read', async ({ page, standIn }) => {
  const token = await standInAccessToken(standIn, '13800000033');
  // The token makes this a logged-in user, so the gate does not stop at the login; the phone is
  // there but empty, which is what brings the dialog.
  await openPolicyTab(page, standIn, token, { user_infos: JSON.stringify({ phone: '' }) });
  await entries(page).first().click();
  const dialog = page.getByTestId('bind-phone-dialog');
  await expect(dialog.getByText('手机号验证')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(entries(page).first()).toHaveAttribute('data-read', 'false');
});

test('a user with a bound phone opens the detail, and the entry turns read', async ({ page, standIn }) => {
  const token = await standInAccessToken(standIn, '13800000034');
  await openPolicyTab(page, standIn, token, { user_infos: JSON.stringify({ phone: '13800000034' }) });
  const first = entries(page).first();
  const title = (await first.locator('.title-widget').textContent()) ?? '';
  await first.click();
  await expect(topPage(page).getByTestId('policy-detail-title')).toContainText(title);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(entries(page).first()).toHaveAttribute('data-read', 'true');
  await page.reload();
  await tab(page, '政策').click();
  await expect(entries(page).first()).toHaveAttribute('data-read', 'true');
});

/** A front word of the sphere, and the middle of its box. */
async function frontWord(page: Page) {
  // The locator is evaluated anew on each use and follows the first word marked as front at that
  // moment, while `text`, `x` and `y` are fixed when this returns. A caller should therefore tap
  // soon after asking.
  const word = policePage(page).locator('[data-testid="sphere-word"][data-front="true"]').first();
  await expect(word).toBeAttached();
  const box = (await word.boundingBox())!;
  return {
    word,
    text: (await word.getAttribute('data-word')) ?? '',
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  };
}

/**
 * Plain mouse events, because `locator.click` first waits until its target holds still and is not
 * covered. Here the tap goes out at once at the point given.
 */
async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
}

test('a tapped front word pulses and opens the search with it and 全国; a tap within 2 s does nothing', async ({
  page,
  standIn,
}) => {
  await openPolicyTab(page, standIn);
  const sphere = policePage(page).getByTestId('keyword-sphere');
  await expect(sphere.getByTestId('sphere-word')).not.toHaveCount(0);
  const first = await frontWord(page);
  await tapAt(page, first.x, first.y);
  await expect(first.word).toHaveAttribute('data-pulsing', 'true');
  // The front word is looked up again so that the second tap hits a word and not an empty spot; a
  // miss would make the test pass for the wrong reason.
  const second = await frontWord(page);
  await tapAt(page, second.x, second.y);
  // The search page's chunk loads with this first opening, which takes a while on a busy machine.
  await expect(topPage(page).getByRole('searchbox', { name: '请输入关键字' })).toHaveValue(first.text, {
    timeout: 15_000,
  });
  await expect(topPage(page).locator('[data-filter="region"]')).toHaveText('全国');
  // An extra search page would arrive late, so the count waits for the app to settle. One page
  // holding the first word shows that the second tap opened nothing.
  await settle(page);
  await expect(page.getByTestId('policy-search-page')).toHaveCount(1);
});

test('an http(s) advertisement opens the in-app web page; a relative or script link opens nothing', async ({
  page,
  standIn,
}) => {
  test.setTimeout(60_000);
  const base = standIn.origins.tender;
  const ad = (id: number, url: string) => ({ id, title: `广告${id}`, url, imgUrl: `${base}/img/ad/502.svg` });
  await setFault(standIn, 'tender', {
    path: '/client_api/advert/findByType',
    fault: {
      kind: 'body',
      body: {
        code: 1000,
        data: [
          ad(1, `${base}/pages/ad/501`),
          ad(2, '/pages/ad/502'),
          ad(3, 'javascript:alert(1)'),
          ad(4, `${base}/pages/ad/503`),
        ],
      },
    },
  });
  await openPolicyTab(page, standIn);
  const ads = policePage(page).getByTestId('policy-ads');
  const box = (await ads.boundingBox())!;
  // A swipe on the carousel beside the ball; the first one after the tab opens can be lost, as a
  // first swipe on the news banners can: the reader swipes again.
  const swipeTo = async (name: string) => {
    // `toPass` repeats swipe and check together, up to 15 s with at most 1 s for each look. Swipes
    // go one way only, from right to left, so slides must be asked for in their order.
    const slide = ads.getByRole('button', { name });
    await expect(async () => {
      await swipeByTouch(page, box.x + box.width - 8, box.x + 8, box.y + box.height - 12);
      await expect(slide).toBeInViewport({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    return slide;
  };
  // Nothing should happen on these two taps, so the test lets the app settle before it looks; an
  // early look would miss a page that opens late.
  for (const name of ['广告2', '广告3']) {
    await (await swipeTo(name)).click();
    await settle(page);
    await expect(policePage(page)).toBeInViewport();
  }
  // This tap does open a page, with the same swipe and click. It shows that this way of tapping
  // works, so the silence of the two before it means something.
  await (await swipeTo('广告4')).click();
  await expect(topPage(page).locator('iframe')).toBeAttached();
});

const ENDPOINTS = [
  ['GET', '/client_api/science_search/scienceType'],
  ['POST', '/client_api/science_search/tourist_industry_query'],
  ['POST', '/client_api/science_search/scienceList'],
  ['GET', '/client_api/science_search/pc_major_policy'],
  ['GET', '/client_api/science_search/word_cloud'],
  ['GET', '/client_api/advert/findByType'],
] as const;
const FAULTS = [{ kind: 'wrongTypes' }, { kind: 'malformed' }, { kind: 'refuse' }, { kind: 'hostile' }];

for (const [method, path] of ENDPOINTS) {
  test(`bad answers from ${path} neither crash the tab nor blank it, and run no markup`, async ({
    page,
    standIn,
  }) => {
    test.setTimeout(60_000);
    // Registered once before the loop, so the list gathers uncaught errors from all four rounds
    // and is compared after the last.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    for (const fault of FAULTS) {
      standIn.reset();
      await setFault(standIn, 'tender', { path, method, fault });
      await openToMainScreen(page, standIn);
      await tab(page, '政策').click();
      await expect(policePage(page).getByRole('button', { name: '政策关键词' })).toBeVisible();
      await expect(policePage(page).getByRole('button', { name: '专区管理' })).toBeVisible();
      // The list area shows entries, the empty view or the error view with its retry; never nothing.
      await expect(
        entries(page)
          .first()
          .or(policePage(page).getByTestId('no-data'))
          .or(policePage(page).getByRole('button', { name: '点击重新加载' }))
          .or(policePage(page).locator('.police-list-blank')),
      ).toBeVisible();
      await settle(page);
      if (fault.kind === 'hostile' && path.endsWith('scienceList'))
        await expect(entries(page).first()).toContainText('<img src=x onerror=');
      if (fault.kind === 'hostile' && path.endsWith('word_cloud'))
        await expect(policePage(page).getByTestId('sphere-word').first()).toContainText('<img src');
      // Read after the app has settled, so that an image handler started by injected markup would
      // have had time to set the flag.
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    }
    expect(errors).toEqual([]);
  });
}

test('a zone tile whose picture fails shows the error icon', async ({ page, standIn }) => {
  // Both picture fields get the missing file, so the icon is due whichever of them the tile loads.
  const missing = `${standIn.origins.tender}/img/zone/none.png`;
  await setFault(standIn, 'tender', {
    path: '/client_api/science_search/tourist_industry_query',
    fault: {
      kind: 'body',
      body: { code: 1000, data: [{ name: '储能', h5_click_img: missing, h5_unclick_img: missing }] },
    },
  });
  await openPolicyTab(page, standIn);
  await expect(zone(page, '储能').getByTestId('picture-error')).toBeVisible();
});
