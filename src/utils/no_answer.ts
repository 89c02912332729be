// "No answer": a callback method of ApiConfig that ended without running any callback (a transport
// failure of most GETs, a user-centre 2003, a failure shown only as a toast). A page waiting for
// one would otherwise stay in its loading view.
import { isSilentAbort } from '../framework/page_lifetime';

/**
 * Runs `onNoAnswer` (typically: show the error view with retry) when `call` resolves false, or
 * fails. Once nobody waits (`signal` aborted with PageLeft or LoadOvertaken) nothing runs. Never
 * rejects, so callers can `void` it.
 */
export async function whenNoAnswer(
  call: Promise<boolean>,
  onNoAnswer: () => void,
  { signal }: { signal?: AbortSignal } = {},
): Promise<void> {
  let answered: boolean;
  try {
    answered = await call;
  } catch (e) {
    console.error('[api] a request failed', e);
    answered = false;
  }
  if (answered || (signal?.aborted === true && isSilentAbort(signal.reason))) return;
  onNoAnswer();
}
