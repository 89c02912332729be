/** Whether a platform call failed because this platform has no implementation of the plugin. */
export function isUnavailable(error: unknown): error is { message?: string } {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}
