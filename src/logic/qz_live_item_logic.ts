// A course row's reservation ("预约"). A refusal shows the server's own message (no push id, the
// course no longer open); a transport failure has had the HTTP client's toast already.
import { ApiConfig } from '../config/api_config';
import type { JsonMap } from '../utils/json_record';
import { showMyToast } from '../framework/qz_toast_widget';

export type Reservation = 'reserved' | 'refused' | 'failed';

export const RESERVATION_REFUSED = '预约失败';

/**
 * The text of a refusal the user should see: the server's message, or a plain one when it sent
 * none. Null for no answer at all (the empty map of a transport failure, already toasted).
 */
export function refusalMessage(answer: JsonMap): string | null {
  const m = answer.message ?? answer.msg;
  if (typeof m === 'string' && m.trim() !== '') return m;
  return answer.code === undefined ? null : RESERVATION_REFUSED;
}

export class QZLiveItemLogic {
  /** Sends the reservation of the course `videoId` (decimal text) for the device `pushId`. */
  async subscribe(videoId: string, pushId: string, signal?: AbortSignal): Promise<Reservation> {
    let outcome: Reservation = 'failed';
    await new ApiConfig({ signal }).postLiveSubscribe(
      (answer) => {
        const message = refusalMessage(answer);
        if (message === null) return;
        outcome = 'refused';
        showMyToast(message);
      },
      { video_id: videoId, jpush_id: pushId },
      () => {
        outcome = 'reserved';
      },
    );
    return outcome;
  }
}
