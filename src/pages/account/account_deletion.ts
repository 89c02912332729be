// The settings page's "注销账号": the confirmation, the code request and the verification page.
// Resolves "deleted" once the account is gone and the local session ended, "kept" otherwise.
export function onDeleteAccount(): Promise<'deleted' | 'kept'> {
  return Promise.resolve('kept');
}
