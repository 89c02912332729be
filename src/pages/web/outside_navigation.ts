// What the outside-site pages do with a navigation and with a back press, apart from any view.

/** The payment settings the academy's link check reads. */
export interface AcademyPaymentSettings {
  /** "https://" and WeChat Pay's web-checkout host. */
  webCheckoutOrigin: string;
  /** The course shop's origin followed by "/": the checkout wants it as the referrer. */
  courseShopReferrer: string;
}

export type AcademyNavigation =
  /** Loads in the view as it is. */
  | { kind: 'allow' }
  /** Loaded again by the page, with the shop as referrer; the navigation itself is cancelled. */
  | { kind: 'reload-with-referrer'; url: string; headers: { Referer: string } }
  /** Handed to the system (the payment app); the view stays where it is. */
  | { kind: 'hand-to-system'; url: string }
  /** Neither loaded nor handed on: the view shows web addresses only. */
  | { kind: 'refuse' };

const WECHAT_PAY_SCHEME = 'weixin://wap/pay';

/**
 * The academy's link check for one navigation. `carriesReferrer` marks the page's own reload of a
 * checkout address, which must not be caught again (it would reload without end).
 */
export function academyNavigation(
  url: string,
  settings: AcademyPaymentSettings,
  carriesReferrer = false,
): AcademyNavigation {
  if (onOrigin(url, settings.webCheckoutOrigin) && !carriesReferrer) {
    return { kind: 'reload-with-referrer', url, headers: { Referer: settings.courseShopReferrer } };
  }
  if (url.startsWith(WECHAT_PAY_SCHEME)) return { kind: 'hand-to-system', url };
  return /^https?:\/\//i.test(url) ? { kind: 'allow' } : { kind: 'refuse' };
}

/** Whether the address begins with the origin as a whole, so "https://pay.example.evil" is not "https://pay.example". */
function onOrigin(url: string, origin: string): boolean {
  if (origin === '' || !url.startsWith(origin)) return false;
  const next = url.charAt(origin.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/** The course shop's referrer: its origin followed by "/", whatever path the setting carries. */
export function shopReferrer(setting: string): string {
  try {
    return `${new URL(setting).origin}/`;
  } catch {
    return '';
  }
}

export type BackControl = 'arrow' | 'system' | 'close';

export type BackAction = 'step-back' | 'close';

/**
 * A back control of an outside-site page: the arrow and the system back step back inside the site
 * while it has history; the close mark always closes. Pages that do not walk the site's history
 * close on every control.
 */
export function backAction(control: BackControl, canGoBack: boolean, walksHistory = true): BackAction {
  return control !== 'close' && walksHistory && canGoBack ? 'step-back' : 'close';
}
