import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openToMainScreen, pressBack, pullDown, setFault, topPage } from './helpers';

// The strip stays in the DOM (hidden) under the editor; its tabs are read by their role attribute.
const stripTabs = (page: Page) => page.getByTestId('channel-strip').locator('[role="tab"]');
const channelPage = (page: Page, name: string) =>
  page.locator(`[data-testid="channel-page"][data-channel="${name}"]`);
const editor = (page: Page) => topPage(page).getByTestId('channel-editor');
const area = (page: Page, id: 'my-channels' | 'more-channels' | 'recommended-channels') =>
  editor(page).getByTestId(id);
/**
 * The pattern is anchored because a plain text filter also matches parts of labels: 分布式光伏整县推进
 * would find the longer name that begins with it as well. The label goes into the pattern
 * unescaped, so pass one without regular expression characters.
 */
const chip = (scope: Locator, label: string) =>
  scope.getByTestId('channel-chip').filter({ hasText: new RegExp(`^${label}$`) });

async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('channel-editor-button').click();
  await expect(editor(page)).toBeVisible();
  await expect(topPage(page).getByText('全部频道')).toBeVisible();
  // Until the page's slide has ended: drags aim at where the chips come to rest.
  const button = editor(page).getByTestId('channel-edit-button');
  // `NaN` differs from everything, itself included, so neither the first reading nor a button
  // without a box can count as still. The poll ends when two readings 100 ms apart give the same
  // x.
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const x = (await button.boundingBox())?.x ?? Number.NaN;
        const still = x === last;
        last = x;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

async function closeByArrow(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click();
  // Searched in the whole page and not through `editor`, whose top page becomes another one as
  // soon as the editor has gone.
  await expect(page.getByTestId('channel-editor')).toHaveCount(0);
}

/**
 * The channel texts the app sends, read inside the page: the HTTP client streams its bodies, which
 * the browser does not hand to the test's request events.
 */
async function watchChannelUpdates(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document ahead of the app's own scripts, so the app finds
  // `fetch` already wrapped. The array starts empty again after a reload, so texts have to be read
  // before one.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __channelUpdates: string[] }).__channelUpdates = seen;
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      // Building a `Request` gives one shape for both ways of calling `fetch`. A body can be read
      // just once, so the clone is read here and the untouched request goes on to the network. The
      // text is noted before the server answers, so a send that fails is counted too.
      const request = new Request(input, init);
      if (request.method === 'POST' && new URL(request.url).pathname === '/api/v1/update_channel_config') {
        const body = (await request.clone().json()) as { channels: string };
        seen.push(body.channels);
      }
      return realFetch(request);
    };
  });
  return () =>
    page.evaluate(() => [...(window as unknown as { __channelUpdates: string[] }).__channelUpdates]);
}

/** The names (or keywords) stored under "users_channels". */
async function storedChannels(page: Page): Promise<string[] | null> {
  // The value is JSON inside JSON: an envelope whose `v` is a string holding the list. A list of
  // `{name: '要闻'}` and `{keywords: '储能'}` comes back as ['要闻', '储能']. No stored value gives null,
  // which differs from an empty list.
  return page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.users_channelsdefault');
    if (!raw) return null;
    const list = JSON.parse((JSON.parse(raw) as { v: string }).v) as { name?: string; keywords?: string }[];
    return list.map((c) => c.name ?? c.keywords ?? '');
  });
}

/**
 * The log sits on the page's `window` and is lost on reload; a page without one gives an empty
 * array.
 */
const analytics = (page: Page) =>
  page.evaluate(() => (window as unknown as { __analytics?: unknown[] }).__analytics ?? []);

async function longPressDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both boxes are measured before the press, because chips shift once a drag is under way and the
  // target would no longer be where the test aims.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The pointer is held still first, so the press is taken as a long one and not as a tap. A nudge
  // of 4 px follows, then the way to the target in 12 moves, and a short rest over it before
  // release.
  await page.waitForTimeout(450);
  await page.mouse.move(a.x + a.width / 2 + 4, a.y + a.height / 2, { steps: 2 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

test('the editor shows fixed, movable, more and recommended chips; edit mode removes and adds, and the news tab follows', async ({
  page,
  standIn,
}) => {
  // Set up before the app loads, so that the closing send further down is caught.
  const updates = await watchChannelUpdates(page);
  await openToMainScreen(page, standIn);
  await expect(stripTabs(page).first()).toHaveText('要闻');
  await openEditor(page);

  const mine = area(page, 'my-channels');
  // An array in `toHaveText` checks the number of elements and their order along with the texts.
  await expect(mine.locator('[data-kind="fixed"]')).toHaveText(['要闻', '原创']);
  await expect(mine.locator('[data-kind="movable"]').first()).toHaveText('电力');
  await expect(mine.getByTestId('chip-mark')).toHaveCount(0);
  await expect(editor(page).getByText('更多频道')).toBeVisible();
  await expect(chip(area(page, 'more-channels'), '煤炭')).toBeVisible();
  await expect(editor(page).getByText('推荐频道')).toBeVisible();
  await expect(chip(area(page, 'recommended-channels'), '光伏')).toBeVisible();

  await editor(page).getByRole('button', { name: '编辑' }).click();
  await expect(editor(page).getByRole('button', { name: '完成' })).toBeVisible();
  // Fixed chips carry no mark and ignore taps; every movable chip shows its remove mark.
  await expect(mine.locator('[data-kind="fixed"] [data-testid="chip-mark"]')).toHaveCount(0);
  // Six is the number of movable channels at the start: 电力, 电网, 新能源, 储能, 氢能 and 油气.
  await expect(mine.locator('[data-kind="movable"] [data-testid="chip-mark"]')).toHaveCount(6);
  await chip(mine, '要闻').click();
  await expect(mine.locator('[data-kind="fixed"]')).toHaveText(['要闻', '原创']);

  // A default channel goes back under 更多频道, and the news tab loses its tab at once.
  await chip(mine, '电力').click();
  await expect(chip(mine, '电力')).toHaveCount(0);
  await expect(chip(area(page, 'more-channels'), '电力')).toBeVisible();
  await expect(stripTabs(page).filter({ hasText: '电力' })).toHaveCount(0);

  // Adding works in edit mode too, at the end.
  await chip(area(page, 'recommended-channels'), '光伏').click();
  await expect(chip(area(page, 'recommended-channels'), '光伏')).toHaveCount(0);
  await expect(stripTabs(page).last()).toHaveText('光伏');
  // A recommended keyword channel removed returns under 推荐频道.
  await chip(mine, '光伏').click();
  await expect(chip(area(page, 'recommended-channels'), '光伏')).toBeVisible();

  // Every offered channel added: the 更多频道 section goes, 推荐频道 stays.
  for (const name of ['电力', '煤炭', '核电', '碳市场', '国际'])
    await chip(area(page, 'more-channels'), name).click();
  await expect(editor(page).getByText('更多频道')).toHaveCount(0);
  await expect(editor(page).getByText('推荐频道')).toBeVisible();
  // Removing 电力 left seven tabs, and the five additions join at the end in the order they were
  // tapped. That is why 电力 now stands behind 油气 and not in its old third place.
  await expect(stripTabs(page)).toHaveText([
    '要闻',
    '原创',
    '电网',
    '新能源',
    '储能',
    '氢能',
    '油气',
    '电力',
    '煤炭',
    '核电',
    '碳市场',
    '国际',
  ]);

  await closeByArrow(page);
  // The text is the ids in list order, each followed by a comma, the last one too. 电力 has id 3 and
  // was added again after 油气, so 3 follows 8. The poll allows for the send happening after the
  // editor has left the screen.
  await expect.poll(async () => (await updates()).at(-1)).toBe('1,2,4,5,6,7,8,3,9,10,11,12,');
  // Read once without polling: by the time the text has been sent, the list has to be on the
  // device.
  expect(await storedChannels(page)).toEqual([
    '要闻',
    '原创',
    '电网',
    '新能源',
    '储能',
    '氢能',
    '油气',
    '电力',
    '煤炭',
    '核电',
    '碳市场',
    '国际',
  ]);
  // Collected before the reload below, which would empty the log.
  const counted = await analytics(page);
  expect(counted).toContainEqual({ type: 'pageStart', name: '标签排序页' });
  expect(counted).toContainEqual({ type: 'pageEnd', name: '标签排序页' });
  expect(counted).toContainEqual({ type: 'event', name: 'Function', attrs: { name: 'EditTag' } });

  // After a restart the tabs are the edited list.
  await page.reload();
  await expect(stripTabs(page)).toHaveText([
    '要闻',
    '原创',
    '电网',
    '新能源',
    '储能',
    '氢能',
    '油气',
    '电力',
    '煤炭',
    '核电',
    '碳市场',
    '国际',
  ]);
});

test('a long-press drag moves the channel on the news tab, where its page keeps its entries, scroll place and selection', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  // Counting starts at 0, so this is the third tab, 电力, the first one behind the two fixed
  // channels.
  await stripTabs(page).nth(2).click();
  const moved = channelPage(page, '电力');
  await expect(moved.getByTestId('news-item').first()).toBeInViewport();
  const list = moved.getByTestId('paged-list');
  await list.evaluate((el) => el.scrollTo(0, 600));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
  // The place actually reached is kept for the exact comparison at the end; the check above makes
  // sure the list was long enough to scroll.
  const before = await list.evaluate((el) => el.scrollTop);
  const firstTitle = await moved.getByTestId('news-item').first().textContent();
  // A property set on the element itself is lost if the page is built anew. Finding it after the
  // move shows that the same element was moved along, not replaced by one with equal content.
  await moved.evaluate((el) => ((el as HTMLElement & { __mark?: string }).__mark = 'kept'));

  await openEditor(page);
  const mine = area(page, 'my-channels');
  // The first movable chip (list position 2) onto the third place.
  await longPressDrag(page, chip(mine, '电力'), chip(mine, '新能源'));
  // 电力 goes from the first movable place to the third, and the two channels it passes each move up
  // by one.
  await expect(mine.locator('[data-kind="movable"]')).toHaveText([
    '电网',
    '新能源',
    '电力',
    '储能',
    '氢能',
    '油气',
  ]);
  await expect(stripTabs(page)).toHaveText([
    '要闻',
    '原创',
    '电网',
    '新能源',
    '电力',
    '储能',
    '氢能',
    '油气',
  ]);
  await pressBack(page);
  await expect(page.getByTestId('channel-editor')).toHaveCount(0);

  // 电力 was selected at index 2 and now sits at index 4, so the selection has to follow the channel
  // and not the index.
  await expect(stripTabs(page).nth(4)).toHaveAttribute('aria-selected', 'true');
  await expect(moved).toBeInViewport();
  expect(await moved.evaluate((el) => (el as HTMLElement & { __mark?: string }).__mark)).toBe('kept');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
  expect(await moved.getByTestId('news-item').first().textContent()).toBe(firstTitle);
});

test('a touch long press drags too, also in edit mode, and never before the fixed chips', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  await openEditor(page);
  await editor(page).getByRole('button', { name: '编辑' }).click();
  const mine = area(page, 'my-channels');
  const centre = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  // Playwright's own touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol, which ties this test to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // A touch end carries an empty list of points, as no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [p] : [] });
  const drag = async (from: Locator, to: Locator) => {
    // Both centres are taken before the touch starts, as the chips move during the drag. The
    // twelve moves divide the way evenly, and the last one lands exactly on the target's centre.
    const a = await centre(from);
    const b = await centre(to);
    await touch('touchStart', a);
    await page.waitForTimeout(450);
    for (let i = 1; i <= 12; i++)
      await touch('touchMove', { x: a.x + ((b.x - a.x) * i) / 12, y: a.y + ((b.y - a.y) * i) / 12 });
    await page.waitForTimeout(150);
    await touch('touchEnd');
  };
  // Dropped on 要闻: the fixed chips take no drop; 油气 goes to the nearest movable place (电网's,
  // just below 要闻), still after them.
  await drag(chip(mine, '油气'), chip(mine, '要闻'));
  await expect(mine.locator('[data-kind="fixed"]')).toHaveText(['要闻', '原创']);
  // 油气 comes from the last place to the second, and 电网 and those behind it move down by one.
  await expect(mine.locator('[data-kind="movable"]')).toHaveText([
    '电力',
    '油气',
    '电网',
    '新能源',
    '储能',
    '氢能',
  ]);
  // Now forwards: 油气 leaves index 1 for index 4, where 储能 was, and 电网, 新能源 and 储能 each move up by
  // one.
  await drag(chip(mine, '油气'), chip(mine, '储能'));
  await expect(mine.locator('[data-kind="movable"]')).toHaveText([
    '电力',
    '电网',
    '新能源',
    '储能',
    '油气',
    '氢能',
  ]);
  // In edit mode a tap removes a chip, so a press mistaken for a tap would leave a tab missing
  // here.
  await expect(stripTabs(page)).toHaveText([
    '要闻',
    '原创',
    '电力',
    '电网',
    '新能源',
    '储能',
    '油气',
    '氢能',
  ]);
  // Still in edit mode, and no chip was removed by the presses.
  await expect(editor(page).getByRole('button', { name: '完成' })).toBeVisible();
});

test('a chip tap closes the editor on that channel, also one just added; removing the selected last channel selects the new last', async ({
  page,
  standIn,
}) => {
  const updates = await watchChannelUpdates(page);
  await openToMainScreen(page, standIn);
  await openEditor(page);
  // The first tap adds the channel to the list; the second, on its new chip outside edit mode,
  // closes the editor and selects it.
  await chip(area(page, 'more-channels'), '煤炭').click();
  await chip(area(page, 'my-channels'), '煤炭').click();
  await expect(page.getByTestId('channel-editor')).toHaveCount(0);
  await expect(stripTabs(page).last()).toHaveText('煤炭');
  await expect(stripTabs(page).last()).toHaveAttribute('aria-selected', 'true');
  await expect(channelPage(page, '煤炭').getByTestId('news-item').first()).toBeInViewport();
  // Two taps but one close, so one text: adding a channel does not send anything by itself.
  await expect.poll(async () => (await updates()).length).toBe(1);

  await openEditor(page);
  await editor(page).getByRole('button', { name: '编辑' }).click();
  // The same tap that selected the channel a moment ago removes it now, because edit mode is on.
  await chip(area(page, 'my-channels'), '煤炭').click();
  await pressBack(page);
  await expect(page.getByTestId('channel-editor')).toHaveCount(0);
  // 煤炭 was both last and selected, so its index no longer exists; the selection goes to 油气, the
  // new last tab.
  await expect(stripTabs(page).last()).toHaveText('油气');
  await expect(stripTabs(page).last()).toHaveAttribute('aria-selected', 'true');
  await expect(channelPage(page, '油气')).toBeInViewport();
  // No reload has happened in between, so the first text is still counted and the second close
  // makes two.
  await expect.poll(async () => (await updates()).length).toBe(2);
});

test('a stored 原创, 要闻, A opens as 要闻, 原创, A and a close without changes still saves and sends', async ({
  page,
  standIn,
}) => {
  const updates = await watchChannelUpdates(page);
  // The array order differs from the `position` values on purpose, and the keyword channel carries
  // markup in its text, with neither a name nor a position.
  const stored = JSON.stringify([
    { position: 2, state: 1, name: '原创', id: 2, keyword: null },
    { position: 1, state: 1, name: '要闻', id: 1, keyword: null },
    { keywords: '<i>储能</i>', id: 77 },
  ]);
  await openToMainScreen(page, standIn, { users_channels: stored });
  // Before the editor opens, the strip shows the stored array order, whatever `position` says. The
  // tags have to appear as characters: rendered as markup, the tab's text would be just 储能.
  await expect(stripTabs(page)).toHaveText(['原创', '要闻', '<i>储能</i>']);
  await openEditor(page);
  await expect(area(page, 'my-channels').locator('[data-kind="fixed"]')).toHaveText(['要闻', '原创']);
  await expect(area(page, 'my-channels').locator('[data-kind="movable"]')).toHaveText(['<i>储能</i>']);
  // Opening the editor is enough to put the fixed channels in their order, and the strip takes it
  // over at once, before anything is saved.
  await expect(stripTabs(page)).toHaveText(['要闻', '原创', '<i>储能</i>']);
  await pressBack(page);
  await expect(page.getByTestId('channel-editor')).toHaveCount(0);
  // A keyword channel is sent by its text, so 77 does not appear, while named channels go by id.
  // Comparing the whole array also shows that one close makes exactly one send.
  await expect.poll(() => updates()).toEqual(['1,2,<i>储能</i>,']);
  await expect.poll(() => storedChannels(page)).toEqual(['要闻', '原创', '<i>储能</i>']);
  await expect(stripTabs(page)).toHaveText(['要闻', '原创', '<i>储能</i>']);
});

test('long channel names stay on one line: they shrink, down to 8 px, then end in an ellipsis', async ({
  page,
  standIn,
}) => {
  // The shorter keyword is the beginning of the longer one, so both labels get the same treatment
  // up to the point where shrinking no longer suffices.
  const stored = JSON.stringify([
    { position: 1, state: 1, name: '要闻', id: 1, keyword: null },
    { keywords: '分布式光伏整县推进', id: 71 },
    { keywords: '分布式光伏整县推进试点项目并网验收与电价结算办法解读', id: 72 },
  ]);
  await openToMainScreen(page, standIn, { users_channels: stored });
  await openEditor(page);
  const label = (text: string) =>
    chip(area(page, 'my-channels'), text)
      .getByTestId('chip-label')
      .evaluate((el) => {
        // Computed values show what the browser really applies. Content wider than the label's own
        // box means that part of the text is cut off.
        const style = getComputedStyle(el);
        return {
          size: parseFloat(style.fontSize),
          clipped: el.scrollWidth > el.clientWidth,
          wrap: style.whiteSpace,
          ellipsis: style.textOverflow,
        };
      });
  const medium = await label('分布式光伏整县推进');
  // The medium name shrinks below 14 px and then fits, so nothing is cut. The long one stops at
  // the 8 px floor and still overflows, which is where the ellipsis comes in.
  expect(medium.size).toBeLessThan(14);
  expect(medium.size).toBeGreaterThanOrEqual(8);
  expect(medium.clipped).toBe(false);
  const long = await label('分布式光伏整县推进试点项目并网验收与电价结算办法解读');
  expect(long).toEqual({ size: 8, clipped: true, wrap: 'nowrap', ellipsis: 'ellipsis' });
});

test('the list is kept on the device when the server fails, and a failed device write says so and is written at the next close', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  // The send is answered with an error and the second channel request is refused outright; both
  // stay that way for the rest of the test, so everything below rests on the device's copy.
  await setFault(standIn, 'content', {
    path: '/api/v1/update_channel_config',
    fault: { kind: 'httpError', status: 500, msg: '服务异常' },
  });
  await setFault(standIn, 'content', { path: '/api/v1/sub_channel_config', fault: { kind: 'refuse' } });
  await openEditor(page);
  await editor(page).getByRole('button', { name: '编辑' }).click();
  await chip(area(page, 'my-channels'), '油气').click();
  await closeByArrow(page);
  // 油气 is gone from the stored list although the server did not accept the change.
  await expect
    .poll(() => storedChannels(page))
    .toEqual(['要闻', '原创', '电力', '电网', '新能源', '储能', '氢能']);

  // The device refuses the next write.
  await page.evaluate(() => {
    // Patched on the prototype, where `localStorage` finds its methods; assigning `setItem` on
    // `localStorage` itself would store an entry of that name. The full descriptor is kept so that
    // the method can be put back unchanged.
    const proto = Storage.prototype;
    const setItem = Object.getOwnPropertyDescriptor(proto, 'setItem')!;
    (window as unknown as { __restoreSetItem: () => void }).__restoreSetItem = () =>
      Object.defineProperty(proto, 'setItem', setItem);
    const write = setItem.value as (this: Storage, key: string, value: string) => void;
    Object.defineProperty(proto, 'setItem', {
      ...setItem,
      value(this: Storage, key: string, value: string) {
        // Just the channel list is refused; writes under other keys go through to the real method
        // with their own `this`.
        if (key.includes('users_channels')) throw new Error('QuotaExceededError');
        write.call(this, key, value);
      },
    });
  });
  await openEditor(page);
  await editor(page).getByRole('button', { name: '编辑' }).click();
  await chip(area(page, 'my-channels'), '氢能').click();
  await closeByArrow(page);
  await expect(page.locator('ion-toast').getByText('频道保存失败')).toBeVisible();
  // The device still holds 氢能 while the strip has already dropped it: the edit lives in memory
  // until a write succeeds.
  expect(await storedChannels(page)).toEqual(['要闻', '原创', '电力', '电网', '新能源', '储能', '氢能']);
  await expect(stripTabs(page).filter({ hasText: '氢能' })).toHaveCount(0);

  await page.evaluate(() => (window as unknown as { __restoreSetItem: () => void }).__restoreSetItem());
  // Opened and closed without an edit, so the list written now is the one held in memory since the
  // failed attempt.
  await openEditor(page);
  await closeByArrow(page);
  await expect.poll(() => storedChannels(page)).toEqual(['要闻', '原创', '电力', '电网', '新能源', '储能']);
  // The reload discards the list in memory, so the tabs that follow show what reached the device.
  await page.reload();
  await expect(stripTabs(page)).toHaveText(['要闻', '原创', '电力', '电网', '新能源', '储能']);
});

test('a keyword channel titled like a named channel keeps its own tab when the strip changes around it', async ({
  page,
  standIn,
}) => {
  // Two entries share the title 储能, one a named channel with id 6 and the other a keyword channel
  // with id 77. Anything keyed by title alone would confuse them.
  const stored = JSON.stringify([
    { position: 1, state: 1, name: '要闻', id: 1, keyword: null },
    { position: 2, state: 1, name: '原创', id: 2, keyword: null },
    { position: 3, state: 1, name: '电力', id: 3, keyword: null },
    { position: 6, state: 1, name: '储能', id: 6, keyword: null },
    { keywords: '储能', id: 77 },
  ]);
  await openToMainScreen(page, standIn, { users_channels: stored });
  await expect(stripTabs(page)).toHaveText(['要闻', '原创', '电力', '储能', '储能']);
  await openEditor(page);
  await editor(page).getByRole('button', { name: '编辑' }).click();
  // Removing a channel in front of the pair shifts both to new indexes, and neither may be merged
  // or dropped on the way.
  await chip(area(page, 'my-channels'), '电力').click();
  await expect(stripTabs(page)).toHaveText(['要闻', '原创', '储能', '储能']);
  await pressBack(page);
  await expect(page.getByTestId('channel-editor')).toHaveCount(0);
  // Looked up by role this time, which skips hidden elements, so it also shows that the strip is
  // back on screen after the editor has closed.
  await expect(page.getByTestId('channel-strip').getByRole('tab')).toHaveText([
    '要闻',
    '原创',
    '储能',
    '储能',
  ]);
});

test.describe('after an offline start with the stored tabs, the server channels are asked again', () => {
  // Each pair is a test name and the action that should make the app ask again; the loop below
  // turns every pair into a test of its own.
  const triggers: [string, (page: Page) => Promise<void>][] = [
    ['by a pull-down on a channel', (page) => pullDown(page, channelPage(page, '要闻'))],
    [
      'when the browser is back online',
      async (page) => {
        // Going offline and back at once makes the browser fire its `online` event, with no
        // request of the test's own in between.
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    ],
    ['when the editor opens', openEditor],
  ];
  for (const [when, trigger] of triggers) {
    test(when, async ({ page, standIn }) => {
      // Collected on the test's side, so the count survives the reload, unlike an array kept in
      // the page.
      const asked: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/v1/get_channels') asked.push(r.url());
      });
      // This first start, with the server answering, is what puts the tabs on the device for the
      // second one.
      await openToMainScreen(page, standIn);
      await expect(stripTabs(page).first()).toHaveText('要闻');
      await setFault(standIn, 'content', { path: '/api/v1/get_channels', fault: { kind: 'refuse' } });
      await page.reload();
      // The stored tabs show once the channels request has failed.
      await expect(channelPage(page, '要闻').getByTestId('news-item').first()).toBeVisible();
      // Taken after the entries are visible, when the failed request has already been counted;
      // taken earlier, that request could pass for the one the trigger should cause.
      const before = asked.length;
      // Has to come before the trigger, so that the new request finds the server answering again.
      standIn.reset();

      await trigger(page);
      // Checked before the editor is opened below, because opening it is itself one of the
      // triggers and could add a request of its own.
      await expect.poll(() => asked.length).toBe(before + 1);
      // In the last case the trigger has already opened the editor, and its button must not be
      // pressed a second time.
      if (!(await editor(page).isVisible())) await openEditor(page);
      await expect(chip(area(page, 'more-channels'), '煤炭')).toBeVisible();
      await expect(area(page, 'my-channels').locator('[data-kind="movable"]').first()).toHaveText('电力');
    });
  }
});
