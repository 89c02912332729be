/*
 * Checks the navigation rules as plain functions, without a view: what happens to a link, which
 * referrer the shop setting gives and what a back control does. The cases are tables whose columns
 * are the arguments followed by the expected result.
 */
import {
  academyNavigation,
  backAction,
  shopReferrer,
  type AcademyNavigation,
  type BackAction,
  type BackControl,
} from './outside_navigation';

const settings = {
  webCheckoutOrigin: 'https://wx.tenpay.com',
  courseShopReferrer: 'https://shop.example.com/',
};
const checkout = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=2';
/**
 * The expected answer for a caught checkout address: the url is unchanged, and the referrer is the
 * one from settings.
 */
const reload = (url: string): AcademyNavigation => ({
  kind: 'reload-with-referrer',
  url,
  headers: { Referer: 'https://shop.example.com/' },
});

describe('academy link check', () => {
  // The third column is carriesReferrer. The look-alike row starts with the checkout origin, but
  // the next character is a dot, so it does not count as that origin and passes as an ordinary
  // https link.
  it.each<[string, string, boolean, AcademyNavigation]>([
    ['a web checkout address is loaded again with the shop as referrer', checkout, false, reload(checkout)],
    ['the checkout origin alone', 'https://wx.tenpay.com', false, reload('https://wx.tenpay.com')],
    ['the page’s own reload of it is let through, not caught again', checkout, true, { kind: 'allow' }],
    [
      'the checkout host over plain http is an ordinary link',
      'http://wx.tenpay.com/x',
      false,
      { kind: 'allow' },
    ],
    [
      'a look-alike host is an ordinary link',
      'https://wx.tenpay.com.evil.example/x',
      false,
      { kind: 'allow' },
    ],
    [
      'the payment scheme goes to the system',
      'weixin://wap/pay?prepayid=wx1',
      false,
      { kind: 'hand-to-system', url: 'weixin://wap/pay?prepayid=wx1' },
    ],
    ['other weixin links are not loaded', 'weixin://dl/business/?t=1', false, { kind: 'refuse' }],
    ['other schemes are not loaded', 'alipays://platformapi/startapp', false, { kind: 'refuse' }],
    ['scripts are not loaded', 'javascript:alert(1)', false, { kind: 'refuse' }],
    [
      'an ordinary https link loads in the view',
      'https://academy.example.com/course/3',
      false,
      { kind: 'allow' },
    ],
    [
      'an ordinary http link loads in the view',
      'http://127.0.0.1:7101/academy/course/3',
      false,
      { kind: 'allow' },
    ],
  ])('%s', (_, url, carriesReferrer, expected) => {
    expect(academyNavigation(url, settings, carriesReferrer)).toEqual(expected);
  });

  it('catches no checkout when the setting is empty', () => {
    // Every string starts with an empty one, so without its own check an empty origin could match
    // addresses it should not.
    expect(academyNavigation(checkout, { ...settings, webCheckoutOrigin: '' })).toEqual({ kind: 'allow' });
  });

  // Path and query are dropped and exactly one slash ends the result; text that URL cannot parse
  // gives an empty referrer instead of an exception.
  it.each([
    ['https://shop.example.com/course/list?x=1', 'https://shop.example.com/'],
    ['http://127.0.0.1:7101', 'http://127.0.0.1:7101/'],
    ['', ''],
    ['not an address', ''],
  ])('the shop referrer of %j is %j', (setting, expected) => {
    expect(shopReferrer(setting)).toBe(expected);
  });
});

describe('back controls', () => {
  // A step back needs all three at once: a control other than the close mark, history to go back
  // to, and a page that walks it. Each closing row has at least one of them missing.
  it.each<[BackControl, boolean, boolean, BackAction]>([
    ['arrow', true, true, 'step-back'],
    ['arrow', false, true, 'close'],
    ['system', true, true, 'step-back'],
    ['system', false, true, 'close'],
    ['close', true, true, 'close'],
    // A page that does not walk the site's history closes whatever the site has.
    ['arrow', true, false, 'close'],
    ['system', true, false, 'close'],
  ])('%s with history %s (walks it: %s): %s', (control, canGoBack, walks, expected) => {
    expect(backAction(control, canGoBack, walks)).toBe(expected);
  });
});
