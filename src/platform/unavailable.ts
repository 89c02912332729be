/** Whether a platform call failed because this platform has no implementation of the plugin. */
export function isUnavailable(error: unknown): error is { message?: string } {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/** The answer of a platform call: its value, or that this build has no native side to ask. */
export type PlatformAnswer<T> = { status: 'ok'; value: T } | { status: 'unavailable'; reason: string };

/** Runs a platform call; a missing implementation becomes an answer, any other error reaches the caller. */
export async function askPlatform<T>(call: () => Promise<T>): Promise<PlatformAnswer<T>> {
  try {
    return { status: 'ok', value: await call() };
  } catch (error) {
    if (isUnavailable(error)) return { status: 'unavailable', reason: error.message ?? 'not implemented' };
    throw error;
  }
}
