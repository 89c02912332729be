// The mainland mobile-number pattern of the login, bind-phone and change-phone forms: eleven ASCII
// digits, the first 1 and the second 3 to 9. Anything pasted around a number (markup, full-width
// digits, blanks) fails it.
export const MAINLAND_MOBILE =
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function isMainlandMobile(text: string): boolean {
  return text !== '' && MAINLAND_MOBILE.test(text);
}
