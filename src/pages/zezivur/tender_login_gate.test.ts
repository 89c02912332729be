/*
 * Runs the login gate with a fake route, token store and login page, and checks what it resolves
 * to and which pages it opens or closes, in order. Each test builds its own harness, whose
 * `events` list records login pages and closings as they happen. TABLE repeats the expected
 * behaviour of each page apart from TENDER_GATES, so a changed rule has to be changed in both
 * places.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  LOGIN_SUCCESS,
  NOT_LOGGED_IN_TOAST,
  runTenderGate,
  TENDER_GATES,
  type TenderGatedPage,
} from './tender_login_gate';

/** A route, a token store that answers in turn, and a login page that closes with `result`. */
function harness(tokens: (string | null)[], result: unknown = undefined) {
  // Aborting this controller is how a test says that the user has left the page.
  const abort = new AbortController();
  const events: string[] = [];
  const route = {
    signal: abort.signal,
    close: vi.fn(() => {
      events.push('close');
      return Promise.resolve(true);
    }),
  };
  const deps = {
    readToken: vi.fn(() => Promise.resolve(tokens.shift() ?? null)),
    openLogin: vi.fn((page: unknown) => {
      // Reads `detail` back from the element that loginPage built, so the event shows which
      // variant was pushed, such as 'login:true'.
      events.push(`login:${String((page as { props: { detail: boolean } }).props.detail)}`);
      return Promise.resolve(result);
    }),
    loginPage: (detail: boolean) => createElement('div', { detail }),
    closeTop: vi.fn(() => {
      // Logged under another name than the route's own close, so closing the host of a tab cannot
      // pass for closing the page.
      events.push('closeTop');
      return Promise.resolve();
    }),
    toast: vi.fn(),
  };
  return { abort, events, route, deps };
}

// Each page's line: the login page it pushes, and what happens when nobody logs in.
const TABLE: [TenderGatedPage, string, string][] = [
  ['QZZezivurDetailPage', 'login:true', 'close'],
  ['QZZezivurCompanyFellowPage', 'login:true', 'close'],
  ['QZZezivurCompanySearchPage', 'login:true', 'close'],
  ['QZZezivurCompanyDetailPage', 'toast', 'close'],
  ['QZZezivurMyFellowPage', 'login:false', 'close'],
  ['QZZezivurMyOrderPage', 'login:false', 'closeTop'],
  ['QZZezivurSuperOderPage', 'login:true', 'close'],
  ['QZZezivurOderManagePage', 'login:true', 'close'],
  ['QZZezivurOderAddPage', 'login:true', 'close'],
];

describe('the tender login gate', () => {
  // A gate added without a row in TABLE fails here, so it cannot miss the cases below.
  it('covers the nine gated pages', () => {
    expect(Object.keys(TENDER_GATES).sort()).toEqual(TABLE.map(([p]) => p).sort());
  });

  it.each(TABLE)('%s without a token: %s, then %s', async (page, asks, refused) => {
    // The login page closes with 'back', which is not LOGIN_SUCCESS, so the gate must not read a
    // token again.
    const h = harness([null], 'back');
    await expect(runTenderGate(page, h.route, h.deps)).resolves.toBeNull();
    if (asks === 'toast') {
      expect(h.deps.toast).toHaveBeenCalledWith(NOT_LOGGED_IN_TOAST);
      expect(h.deps.openLogin).not.toHaveBeenCalled();
    }
    // Toasts are not logged as events, so the page that only shows one expects just ['close'],
    // while QZZezivurMyOrderPage expects ['login:false', 'closeTop'].
    expect(h.events).toEqual([...(asks === 'toast' ? [] : [asks]), ...(refused === 'stay' ? [] : [refused])]);
  });

  // The toast page is left out because its gate opens no login page that could answer "success".
  it.each(TABLE.filter(([, asks]) => asks !== 'toast'))(
    '%s after "success" reads the token again and passes with it',
    async (page) => {
      const h = harness([null, 'fresh'], LOGIN_SUCCESS);
      await expect(runTenderGate(page, h.route, h.deps)).resolves.toBe('fresh');
      expect(h.deps.readToken).toHaveBeenCalledTimes(2);
      expect(h.route.close).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a token', 'tok', 'tok'],
    ['the empty text', '', ''],
    ['the text "null"', 'null', null],
    ['nothing', null, null],
  ])('with %s stored the gate gives %j', async (_name, stored, token) => {
    const h = harness([stored], 'back');
    await expect(runTenderGate('QZZezivurDetailPage', h.route, h.deps)).resolves.toBe(token);
    // An empty text passes without a login page; only null and the text "null" open one.
    expect(h.deps.openLogin).toHaveBeenCalledTimes(token === null ? 1 : 0);
  });

  it('closes without a second login page when "success" left no token', async () => {
    const h = harness([null, 'null'], LOGIN_SUCCESS);
    await expect(runTenderGate('QZZezivurSuperOderPage', h.route, h.deps)).resolves.toBeNull();
    // Exactly one login event: a missing second token leads to the refusal, not round to the login
    // again.
    expect(h.events).toEqual(['login:true', 'close']);
  });

  it('does nothing for a page left while the login page was open', async () => {
    const h = harness([null, 'tok'], LOGIN_SUCCESS);
    h.deps.openLogin.mockImplementation(() => {
      // The page goes away before "success" arrives. The waiting 'tok' must stay unread, and the
      // page must not be closed a second time.
      h.abort.abort();
      return Promise.resolve(LOGIN_SUCCESS);
    });
    await expect(runTenderGate('QZZezivurDetailPage', h.route, h.deps)).resolves.toBeNull();
    expect(h.deps.readToken).toHaveBeenCalledTimes(1);
    expect(h.route.close).not.toHaveBeenCalled();
  });

  it('does nothing for a page left before its token was read', async () => {
    const h = harness([null]);
    h.deps.readToken.mockImplementation(() => {
      h.abort.abort();
      return Promise.resolve(null);
    });
    // Uses the page whose refusal shows a toast, so the test proves that the check for a left page
    // comes before the toast as well as before the close.
    await expect(runTenderGate('QZZezivurCompanyDetailPage', h.route, h.deps)).resolves.toBeNull();
    expect(h.deps.toast).not.toHaveBeenCalled();
    expect(h.route.close).not.toHaveBeenCalled();
  });
});
