/*
 * Taps the entries and banners of one news channel in a real browser and checks what opens and
 * what changes in the list afterwards. The tests start from the main screen and find their entry
 * inside that channel's page. A page opened by a tap is looked up with topPage, while checks that
 * a page is gone count matches in the whole document. Going back has to finish before the list is
 * read or tapped again, so those tests wait for the article page to disappear first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openToMainScreen, pressBack, topPage } from './helpers';

const firstChannel = (page: Page) => page.locator('[data-testid="channel-page"][data-channel="要闻"]');

test('entries show the layout of their cover type, with their pictures', async ({ page, standIn }) => {
  await openToMainScreen(page, standIn);
  const items = firstChannel(page).getByTestId('news-item');
  await expect(items.first()).toBeVisible();
  // evaluateAll takes the rows present at that moment and does not wait, so the visible first row
  // above has to come before it.
  const views = await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-view')));
  for (const view of ['QZInformationOnePicItem', 'QZInformationMorePicItem', 'QZInformationLabelItem'])
    expect(views).toContain(view);
  const three = firstChannel(page).locator('[data-view="QZInformationMorePicItem"]').first();
  await expect(three.locator('img')).toHaveCount(3);
  // naturalWidth stays 0 until a picture has loaded, and also when it fails. The count of 3 comes
  // first because every() on an empty list would pass at once.
  await expect
    .poll(() =>
      three.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
});

test('opening an entry marks it read, after going back and after a restart', async ({ page, standIn }) => {
  await openToMainScreen(page, standIn);
  const entry = firstChannel(page).locator('[data-view="QZInformationLabelItem"]').first();
  await expect(entry).toBeVisible();
  const title = entry.locator('span').first();
  const unread = await title.evaluate((el) => getComputedStyle(el).color);
  // Read before the tap, as the tap changes it. The text has to be a bare number: "128" makes the
  // later check expect "129", while a shortened form would give NaN.
  const views = Number(await entry.getByTestId('news-item-views').textContent());
  await entry.click();
  await expect(topPage(page).getByTestId('article-page')).toBeAttached();
  await pressBack(page);
  await expect(page.getByTestId('article-page')).toHaveCount(0);
  await expect.poll(() => title.evaluate((el) => getComputedStyle(el).color)).not.toBe(unread);
  // Read after the poll has seen the change, so the check after the reload demands this same
  // colour and not just one that differs from unread.
  const read = await title.evaluate((el) => getComputedStyle(el).color);
  // The tap counts one more view.
  await expect(entry.getByTestId('news-item-views')).toHaveText(String(views + 1));

  await page.reload();
  const again = firstChannel(page).locator('[data-view="QZInformationLabelItem"]').first();
  await expect(again).toBeVisible();
  await expect
    .poll(() =>
      again
        .locator('span')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
    )
    .toBe(read);
});

test('the mini-program card opens its picture page, and a long press offers saving it', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  const card = firstChannel(page).locator('[data-view="QZInformationWxAdItem"]');
  // Scrolls 400 pixels a pass and gives the card half a second to appear, since a row further down
  // may not be built yet.
  await expect(async () => {
    await firstChannel(page)
      .getByTestId('paged-list')
      .evaluate((el) => el.scrollBy(0, 400));
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await card.click();
  const picturePage = topPage(page);
  await expect(picturePage.getByText('栖闻寻标')).toBeVisible();
  const picture = picturePage.locator('img[src*="zezivur_detail"]');
  await expect(picture).toBeVisible();
  const box = (await picture.boundingBox())!;
  // A finger held still: the sheet comes while the press lasts.
  await picture.dispatchEvent('pointerdown', {
    button: 0,
    clientX: box.x + 10,
    clientY: box.y + 10,
    pointerType: 'touch',
    isPrimary: true,
  });
  await expect(page.getByText('保存到相册')).toBeVisible();
  await picture.dispatchEvent('pointerup', { button: 0, pointerType: 'touch' });
  await page.getByText('保存到相册').click();
  // Any of the three outcomes passes, saved, failed or permission refused: the test asks for an
  // answer to the tap, not for a successful save.
  await expect(
    page.locator('ion-toast').getByText(/保存成功，请前往相册查看|保存失败|获取权限失败/),
  ).toBeVisible();
});

test('the channel banners turn; a tap opens the article or, for a web address, the web page', async ({
  page,
  standIn,
}) => {
  await openToMainScreen(page, standIn);
  const banner = firstChannel(page).getByTestId('channel-banner');
  await expect(banner).toBeVisible();
  // Looked up afresh on each use, so after a turn it means the slide now showing, not the one
  // tapped first.
  const active = banner.locator('.swiper-slide-active');
  const firstTitle = (await active.textContent()) ?? '';
  await active.click();
  await expect(topPage(page).getByTestId('article-page')).toBeAttached();
  await pressBack(page);
  await expect(page.getByTestId('article-page')).toHaveCount(0);

  // The next banner (a topic page of the web site) comes by itself.
  await expect(active).not.toHaveText(firstTitle, { timeout: 8000 });
  await expect(active).toHaveText(/专题｜/, { timeout: 8000 });
  await active.click();
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/site\/topic\//);
});

test('a link entry opens its address by the link rule, not the article page', async ({ page, standIn }) => {
  await openToMainScreen(page, standIn);
  const ad = firstChannel(page).getByTestId('news-item').filter({ hasText: '广告' }).first();
  await expect(async () => {
    await firstChannel(page)
      .getByTestId('paged-list')
      .evaluate((el) => el.scrollBy(0, 500));
    await expect(ad).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await ad.click();
  const top = topPage(page);
  await expect(top.locator('iframe, [data-testid="topic-detail"]').first()).toBeAttached();
  // Checked after something has opened; before that, a count of zero would prove nothing.
  await expect(page.locator('[data-testid="article-page"]')).toHaveCount(0);
});
