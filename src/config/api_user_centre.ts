// The user-centre server's endpoints (SMS codes, logins, the user record, binding, logout and
// cancellation). Reached through ApiConfig; each function resolves whether a callback ran.
import { isJsonMap } from '../utils/json_record';
import { SharedUtil } from '../utils/shared_util';
import {
  contentHeaders,
  contentPost,
  debugLine,
  get,
  messageOf,
  multipart,
  nobodyWaits,
  post,
  ran,
  routed,
  userCentreHeaders,
  userCentrePost,
  userCentreUrl,
  type ApiCall,
  type Done,
  type JsonMap,
  type OnAnswer,
  type OnData,
  type OnMap,
  type OnMessage,
} from './api_routing';

/**
 * Keeps the account suffix after a third-party login or binding whose `data` names the user. Not
 * once the page has left: its logic will not store the token under that account.
 */
function keepAccount(call: ApiCall, data: JsonMap): void {
  if (nobodyWaits(call)) return;
  const id = data.id;
  if (typeof id !== 'number' && typeof id !== 'string') return;
  // Not awaited: the caller's success callback runs at once, and later settings operations queue behind it.
  SharedUtil.instance.saveString('account', String(id)).catch((e: unknown) => {
    console.error('[api] could not keep the account', e);
  });
}

/** An SMS code of type "login" or "bind", sent with the content headers. */
export async function getCapt(
  call: ApiCall,
  phone: string,
  type: unknown,
  failure: OnMessage,
  success: Done,
): Promise<boolean> {
  const answer = await contentPost(call, userCentreUrl('get_captcha'), { captchaType: String(type), phone });
  return answer.code === 1000 ? ran(call, success) : ran(call, failure, messageOf(answer));
}

/** An SMS code of type "change" or "cancel", sent with the user-centre headers. */
export async function getChangeCapt(
  call: ApiCall,
  phone: string,
  type: unknown,
  failure: OnAnswer,
  success: Done,
): Promise<boolean> {
  const answer = await userCentrePost(call, 'get_captcha', { captchaType: String(type), phone });
  debugLine('responseTest===', answer);
  return answer.code === 1000 ? ran(call, success) : ran(call, failure, answer);
}

export async function postPhoneLogin(
  call: ApiCall,
  failure: OnAnswer,
  body: JsonMap,
  success: OnMap,
): Promise<boolean> {
  const answer = await contentPost(call, userCentreUrl('captcha_login'), body);
  if (answer.code === 1000 && isJsonMap(answer.data)) return ran(call, success, answer.data);
  if (answer.code === 2003) return false;
  return ran(call, failure, answer);
}

/** WeChat or Apple login; goes with the most recently chosen header set. */
export async function postThirdLogin(
  call: ApiCall,
  failure: OnAnswer,
  body: JsonMap,
  success: OnMap,
): Promise<boolean> {
  const answer = (await routed(post(call, userCentreUrl('app_thirdparty_login'), body))) ?? {};
  if (answer.code === 1000 && isJsonMap(answer.data)) {
    keepAccount(call, answer.data);
    return ran(call, success, answer.data);
  }
  if (answer.code === 2003) return false;
  return ran(call, failure, answer);
}

export async function bindThirdAccount(
  call: ApiCall,
  failure: OnAnswer,
  body: JsonMap,
  success: OnData,
): Promise<boolean> {
  const answer = await userCentrePost(call, 'thirdparty_bind', body);
  // The signed-in user stays in their own settings slot: an `id` in the answer must not move
  // "account" (that would sign a phone user out and hide their settings). The server's code says
  // whether it bound; its `data` is not needed for that.
  if (answer.code === 1000) return ran(call, success, answer.data);
  if (answer.code === 2003) return false;
  return ran(call, failure, answer);
}

/** The user record; 1005 (an expired login) reaches the failure callback with the whole answer. */
export async function getUserInfors(call: ApiCall, failure: OnAnswer, success: OnAnswer): Promise<boolean> {
  const options = await userCentreHeaders();
  const answer = await routed(get(call, userCentreUrl('find_user_info'), options));
  if (answer === null) return false;
  debugLine('responseThirsTest===', answer);
  if (answer.code === 1000) return ran(call, success, answer);
  if (answer.code === 2003) return false;
  return ran(call, failure, answer);
}

export async function editUser(
  call: ApiCall,
  body: JsonMap,
  success: OnMap,
  { error }: { error?: OnAnswer } = {},
): Promise<boolean> {
  const answer = await userCentrePost(call, 'modify_user_info', body);
  if (answer.code === 1000 && isJsonMap(answer.data)) return ran(call, success, answer.data);
  return ran(call, error, answer);
}

/** Uploads the avatar as a multipart form with the user-centre headers; `error` gets a refusal. */
export async function postHeader(
  call: ApiCall,
  form: FormData,
  success: OnData,
  { error }: { error?: OnAnswer } = {},
): Promise<boolean> {
  await contentHeaders({ type: multipart });
  const options = await userCentreHeaders();
  const answer = (await routed(post(call, userCentreUrl('upload_pic'), form, options))) ?? {};
  if (answer.code === 1000) return ran(call, success, answer.data);
  return error ? ran(call, error, answer) : false;
}

export async function bindPhone(
  call: ApiCall,
  body: JsonMap,
  success: OnData,
  failure?: OnMessage,
): Promise<boolean> {
  const answer = await userCentrePost(call, 'bind_phone', body);
  if (answer.code === 1000) return ran(call, success, answer.data);
  if (answer.code === 2003) return false;
  return ran(call, failure, messageOf(answer));
}

export async function bindNewPhoneNum(
  call: ApiCall,
  failure: OnMessage,
  body: JsonMap,
  success: OnAnswer,
): Promise<boolean> {
  const answer = await userCentrePost(call, 'change_phone_second', body);
  debugLine('editNew==', answer);
  return answer.code === 1000 ? ran(call, success, answer) : ran(call, failure, messageOf(answer));
}

export async function postUserLogout(call: ApiCall, failure: OnAnswer, success: OnData): Promise<boolean> {
  const answer = await userCentrePost(call, 'logout', undefined);
  if (answer.code === 1000) return ran(call, success, answer.data);
  if (answer.code === 2003) return false;
  return ran(call, failure, answer);
}

export async function postDeleteUser(
  call: ApiCall,
  failure: OnAnswer,
  body: JsonMap,
  success: OnData,
): Promise<boolean> {
  const answer = await userCentrePost(call, 'cancel', body);
  if (answer.code === 1000) return ran(call, success, answer.data);
  if (answer.code === 2003) return false;
  return ran(call, failure, answer);
}
