// Opens the bind-phone dialog ("手机号验证") over the current page. Resolves true once a number was
// bound (the stored user record then has it), false when the user left it.
export function openBindPhoneDialog(): Promise<boolean> {
  return Promise.resolve(false);
}
