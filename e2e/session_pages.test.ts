// A login or logout in the middle of a run, as the pages that show a user's own data follow it: the
// topics tab's follow marks and the news tab's channel arrangement, against the stand-in.
import type { Page } from '@playwright/test';
import { expect, test, type StandInHandle } from './fixtures';
import {
  codeLogin,
  openToMainScreen,
  setFault,
  settle,
  standInAccessToken,
  tab,
  topPage,
  watchConfigurationRequests,
} from './helpers';

const centre = (page: Page) => page.getByTestId('self-special-page');
const allTopics = (page: Page) => page.getByTestId('special-page').getByTestId('all-topics');
const topicCard = (page: Page, id: number) =>
  allTopics(page).locator(`[data-testid="topic-card"][data-topic-id="${id}"]`);
const stripTabs = (page: Page) => page.getByTestId('channel-strip').locator('[role="tab"]');

/** From the news tab: the personal centre, its name line, and a code login there. */
async function logInFromCentre(page: Page, standIn: StandInHandle, phone: string): Promise<void> {
  await tab(page, '首页').click();
  await page.getByTestId('personal-centre-button').click();
  await expect(centre(page)).toBeVisible();
  await centre(page).getByTestId('self-name').click();
  await codeLogin(page, standIn, phone);
  await expect(centre(page)).toHaveAttribute('data-logged-in', 'true');
}

/** Back from the page on top to the one below it. */
async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
}

test('a logout takes the follow marks off 专题 at once, also when its reload fails; login and logout redo the push set-up', async ({
  page,
  standIn,
}) => {
  const cfg = watchConfigurationRequests(page);
  await openToMainScreen(page, standIn);
  // The splash's; the main screen's push set-up has the same id, so it does not send it again.
  await expect.poll(() => cfg.length).toBe(1);
  await logInFromCentre(page, standIn, '13900000001');
  await expect.poll(() => cfg.length).toBe(2);
  await back(page);
  await tab(page, '专题').click();
  const follow = topicCard(page, 2).getByTestId('topic-follow');
  await follow.click();
  await expect(follow).toHaveText('已关注');

  // Signed out, the topics list can no longer be fetched: what shows comes from the page itself.
  await setFault(standIn, 'content', {
    path: '/api/v1/get_topic_by_page',
    fault: { kind: 'httpError', status: 500 },
  });
  await tab(page, '首页').click();
  await page.getByTestId('personal-centre-button').click();
  await centre(page).getByText('设置中心').click();
  await topPage(page).getByText('退出账号').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(topPage(page).getByText('退出账号')).toHaveCount(0);
  await expect.poll(() => cfg.length).toBe(3);
  await back(page);
  await expect(centre(page).getByTestId('self-name')).toHaveText('登录/注册');
  await back(page);

  await tab(page, '专题').click();
  await expect(topicCard(page, 2)).toBeVisible();
  await expect(allTopics(page).getByText('已关注', { exact: true })).toHaveCount(0);
  await expect(follow).toHaveText('关注');
});

test("a login mid-session brings the account's own channels, and an unchanged editor leaves the server's arrangement", async ({
  page,
  standIn,
}) => {
  const phone = '13900000002';
  // The account arranged its channels on another device: 要闻, 原创, 核电, 煤炭, 国际.
  const token = await standInAccessToken(standIn, phone);
  const saved = await fetch(`${standIn.content}/api/v1/update_channel_config`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ channels: '1,2,10,9,12,' }),
  });
  expect(((await saved.json()) as { code: number }).code).toBe(1000);
  const serverArrangement = async () => {
    const answer = await fetch(`${standIn.content}/api/v1/get_channels`, { headers: { token } });
    const body = (await answer.json()) as { data: { user_channels: { name: string }[] } };
    return body.data.user_channels.map((c) => c.name);
  };
  const arrangement = ['要闻', '原创', '核电', '煤炭', '国际'];
  expect(await serverArrangement()).toEqual(arrangement);

  await openToMainScreen(page, standIn);
  await expect(stripTabs(page).nth(2)).toHaveText('电力');
  await logInFromCentre(page, standIn, phone);
  await back(page);

  await page.getByTestId('channel-editor-button').click();
  await expect(topPage(page).getByTestId('channel-editor')).toBeVisible();
  await back(page);
  await expect(page.getByTestId('channel-editor')).toHaveCount(0);
  await settle(page);
  expect(await serverArrangement()).toEqual(arrangement);
  await expect(stripTabs(page)).toHaveText(arrangement);
});
