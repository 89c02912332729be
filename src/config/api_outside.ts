// Requests outside the service: the switch server, Apple's token revocation and the stream
// information of a video. None carries a token header. Reached through ApiConfig.
import { VideoDetailBean } from '../bean/information/video_detail_bean';
import { initialRequestOptions } from '../utils/http_util';
import { isJsonMap } from '../utils/json_record';
import { get, handedBack, post, ran, type Answer, type ApiCall, type JsonMap } from './api_routing';
import { Settings } from './settings';

const appleRevokeUrl = () => `${Settings.appleAuthHost}/auth/revoke`;

export function conUIGrey(call: ApiCall): Promise<Answer> {
  return handedBack(call, get(call, `${Settings.switchHost}/sw/gray`, initialRequestOptions), null);
}

export function controlPolicy(call: ApiCall): Promise<Answer> {
  return handedBack(call, get(call, `${Settings.switchHost}/sw`, initialRequestOptions), null);
}

/** The app keeps no Apple token, so `token` goes empty; the answer is not read. */
export async function revokeApple(call: ApiCall): Promise<void> {
  const body = { client_id: Settings.appleClientId, client_secret: Settings.appleClientSecret, token: '' };
  await handedBack(call, post(call, appleRevokeUrl(), body, initialRequestOptions), {});
}

export async function getAppleToken(call: ApiCall, form: JsonMap): Promise<void> {
  await handedBack(call, post(call, appleRevokeUrl(), form, initialRequestOptions), {});
}

/** The stream information of a video; no callback when it is missing or does not read. */
export async function videoDetailReq(
  call: ApiCall,
  videoUrl: string,
  success: (bean: VideoDetailBean) => void,
): Promise<boolean> {
  const answer = await handedBack(call, get(call, `${videoUrl}?avinfo`, initialRequestOptions), null);
  if (!isJsonMap(answer)) return false;
  let bean: VideoDetailBean;
  try {
    bean = VideoDetailBean.fromJson(answer);
  } catch {
    return false;
  }
  return ran(call, success, bean);
}
