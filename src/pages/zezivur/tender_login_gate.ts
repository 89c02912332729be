// The login gate of the tender pages that only work for a signed-in user. Each page runs it once
// while it sets up: with a stored token (anything but absent or "null", the empty text included)
// it passes at once; otherwise it asks for a login, and after "success" reads the token again. What
// each page does when nobody logs in is its own line of the table below.
//
// A page the user has left before the token or the login page's answer arrived gets nothing: no
// token, no second close.
import { useEffect, useRef, type ReactElement } from 'react';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator, usePageRoute, type PageRoute } from '../../framework/navigator';
import { showMyToast } from '../../framework/qz_toast_widget';
import { useFirstBuild } from '../../framework/view_lifetime';
import { TOKEN_KEY } from '../../logic/login_session';
import { SharedUtil } from '../../utils/shared_util';

export const LOGIN_SUCCESS = 'success';
export const NOT_LOGGED_IN_TOAST = '用户未登录';

/** The gated tender pages. */
export type TenderGatedPage =
  | 'QZZezivurDetailPage'
  | 'QZZezivurCompanyFellowPage'
  | 'QZZezivurCompanySearchPage'
  | 'QZZezivurCompanyDetailPage'
  | 'QZZezivurMyFellowPage'
  | 'QZZezivurMyOrderPage'
  | 'QZZezivurSuperOderPage'
  | 'QZZezivurOderManagePage'
  | 'QZZezivurOderAddPage';

export interface TenderGateRule {
  /** The login page pushed without a token: with `detail`, the plain one, or none (a toast). */
  login: 'detail' | 'plain' | 'none';
  /** Without a login: the page closes, the page on top closes (the host of a tab), or it stays. */
  refused: 'close' | 'closeTop' | 'stay';
}

export const TENDER_GATES: Readonly<Record<TenderGatedPage, TenderGateRule>> = {
  QZZezivurDetailPage: { login: 'detail', refused: 'close' },
  QZZezivurCompanyFellowPage: { login: 'detail', refused: 'close' },
  QZZezivurCompanySearchPage: { login: 'detail', refused: 'close' },
  QZZezivurCompanyDetailPage: { login: 'none', refused: 'close' },
  QZZezivurMyFellowPage: { login: 'plain', refused: 'close' },
  QZZezivurMyOrderPage: { login: 'plain', refused: 'closeTop' },
  QZZezivurSuperOderPage: { login: 'detail', refused: 'close' },
  QZZezivurOderManagePage: { login: 'detail', refused: 'close' },
  // Closes like the others: left open, its calls would go out without a valid token.
  QZZezivurOderAddPage: { login: 'detail', refused: 'close' },
};

export interface TenderGateDeps {
  /** The stored access token, null when there is none. */
  readToken?: () => Promise<string | null>;
  /** Pushes the login page and resolves with what it closed with. */
  openLogin: (login: ReactElement) => Promise<unknown>;
  /** Builds the login page of a variant. */
  loginPage: (detail: boolean) => ReactElement;
  /** Closes the page on top of the stack (for a page shown as a tab of another page). */
  closeTop?: () => Promise<unknown>;
  toast?: (text: string) => void;
}

async function storedToken(): Promise<string | null> {
  try {
    return await SharedUtil.instance.getString(TOKEN_KEY);
  } catch (e) {
    console.warn('[gate] the token could not be read', e instanceof Error ? e.message : e);
    return null;
  }
}

/** A stored token lets the page in unless it is absent or the text "null". */
export function passes(token: string | null | undefined): token is string {
  return token !== null && token !== undefined && token !== 'null';
}

/**
 * Runs the gate of `page` on `route`. Resolves with the page token once it passes, or null when it
 * did not (the page is then closed as its rule says) or the page has gone meanwhile.
 */
export async function runTenderGate(
  page: TenderGatedPage,
  route: Pick<PageRoute, 'signal' | 'close'>,
  deps: TenderGateDeps,
): Promise<string | null> {
  const rule = TENDER_GATES[page];
  const read = deps.readToken ?? storedToken;
  const gone = () => route.signal.aborted;
  const refuse = async () => {
    if (gone() || rule.refused === 'stay') return;
    if (rule.refused === 'closeTop' && deps.closeTop) await deps.closeTop();
    else await route.close();
  };

  const first = await read();
  if (gone()) return null;
  if (passes(first)) return first;
  if (rule.login === 'none') {
    (deps.toast ?? showMyToast)(NOT_LOGGED_IN_TOAST);
    await route.close();
    return null;
  }
  let result: unknown;
  try {
    result = await deps.openLogin(deps.loginPage(rule.login === 'detail'));
  } catch (e) {
    console.warn('[gate] the login page did not open', e instanceof Error ? e.message : e);
    result = undefined;
  }
  if (gone()) return null;
  if (result !== LOGIN_SUCCESS) {
    await refuse();
    return null;
  }
  const second = await read();
  if (gone()) return null;
  if (passes(second)) return second;
  await refuse();
  return null;
}

/**
 * Runs the gate of `page` once, at the page's first build, and hands the page token to `onPass`
 * (which starts the page's first load). Nothing runs once the page has gone.
 */
export function useTenderGate(page: TenderGatedPage, onPass: (token: string) => void): void {
  const route = usePageRoute();
  const nav = useNavigator();
  const latest = useRef(onPass);
  useEffect(() => {
    latest.current = onPass;
  });
  useFirstBuild(() => {
    void runTenderGate(page, route, {
      openLogin: (login) => nav.pushForResult(login),
      loginPage: (detail) => ProviderConfig.getInstance().getLoginPage({ detail }),
      closeTop: () => nav.pop(),
    }).then((token) => {
      if (token !== null && !route.signal.aborted) latest.current(token);
    });
  });
}
