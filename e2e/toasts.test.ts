// Toasts on screen together: the HTTP client's transport toast and the page's own message that
// follows it at once, on the feedback page of the harness (?harness=submissions).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedReturningUser, setFault, topPage } from './helpers';

type ToastSpan = { message: string; position: string; shownAt: number; goneAt: number | null };

/** Records, for every toast, when it was presented and when it began to leave (page clock, ms). */
async function recordToastSpans(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spans: ToastSpan[] = [];
    (window as unknown as { __toastSpans: ToastSpan[] }).__toastSpans = spans;
    document.addEventListener('ionToastDidPresent', (e) => {
      const toast = e.target as HTMLIonToastElement;
      const span: ToastSpan = {
        message: typeof toast.message === 'string' ? toast.message : '',
        position: toast.position ?? '',
        shownAt: performance.now(),
        goneAt: null,
      };
      spans.push(span);
      toast.addEventListener('ionToastWillDismiss', () => (span.goneAt = performance.now()), { once: true });
    });
  });
}

const spansOf = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __toastSpans: ToastSpan[] }).__toastSpans.map((s) => ({ ...s })),
  );

test('a transport toast and the page message right after it both stay on screen to be read', async ({
  page,
  standIn,
}) => {
  await recordToastSpans(page);
  await seedReturningUser(page);
  await page.goto('/?harness=submissions');
  await expect(page.getByTestId('submissions-ready')).toBeVisible();
  await page.getByTestId('harness-submissions').getByRole('button', { name: '意见反馈' }).click();
  const form = topPage(page).getByTestId('feedback-page');
  await form.getByLabel('问题和意见').fill('首页卡顿');
  await form.getByLabel('联系方式').fill('me@example.cn');

  // The client toasts the error status's message; the page then says the submission failed.
  await setFault(standIn, 'content', {
    path: '/api/v1/feedback',
    fault: { kind: 'httpError', status: 503, msg: '服务器维护中' },
    times: 1,
  });
  await form.getByRole('button', { name: '提交' }).click();
  const transport = page.locator('ion-toast').getByText('服务器维护中', { exact: true });
  const own = page.locator('ion-toast').getByText('网络可能有点问题', { exact: true });
  await expect(own).toBeVisible();
  await expect(transport).toBeVisible();

  // Both stay for their whole time, whichever came first, and neither covers the other.
  await expect
    .poll(async () => (await spansOf(page)).filter((s) => s.goneAt !== null).length, { timeout: 6000 })
    .toBe(2);
  const spans = await spansOf(page);
  expect(spans.map((s) => [s.message, s.position])).toEqual([
    ['服务器维护中', 'bottom'],
    ['网络可能有点问题', 'middle'],
  ]);
  for (const s of spans) expect(s.goneAt! - s.shownAt).toBeGreaterThan(1500);
});
