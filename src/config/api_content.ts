// The content server's endpoints (news, channels, search, topics, account, courses, configuration
// and submissions). Reached through ApiConfig; each function resolves whether a callback ran.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { isJsonMap } from '../utils/json_record';
import {
  contentGet,
  contentHeaders,
  contentPost,
  contentUrl,
  debugLine,
  failedToast,
  get,
  handedBack,
  messageOf,
  multipart,
  pageList,
  post,
  ran,
  routed,
  toast,
  toastMessage,
  type Answer,
  type ApiCall,
  type Done,
  type JsonMap,
  type OnAnswer,
  type OnData,
  type OnList,
  type OnMap,
  type OnMessage,
  type PostBody,
} from './api_routing';
import { Settings } from './settings';

/**
 * Turns a null result into {}, so routeCourse can read code without a null check. A request that
 * brought no answer then counts as a refusal and reaches the failure callback with an empty map.
 */
async function coursePost(call: ApiCall, url: string, body: PostBody): Promise<JsonMap> {
  const options = await contentHeaders({ noHead: 1 });
  return (await routed(post(call, url, body, options))) ?? {};
}

/**
 * Gives the value of read, or null when it takes longer than ms, rejects or throws; the returned
 * promise does not reject. A read that is too late is not cancelled, but its result is ignored,
 * because a promise settles only once.
 */
async function within<T>(read: () => Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    const settle = (v: T | null) => {
      // Without this the timer would stay pending after the read has already answered.
      clearTimeout(timer);
      resolve(v);
    };
    // A plugin call may throw before it returns a promise, which the rejection handler cannot see.
    // Without the catch the outer promise would reject instead of giving null.
    try {
      read().then(settle, () => settle(null));
    } catch {
      settle(null);
    }
  });
}

// ---- news lists and channels -------------------------------------------------------------------

/** Only `code` 0 fails here; every other code is a page of news. */
export async function getNewsListData(
  call: ApiCall,
  channelId: number,
  failure: (answer?: JsonMap) => void,
  page: number,
  success: OnAnswer,
): Promise<boolean> {
  const answer = await contentGet(
    call,
    contentUrl('get_news', { page_number: page, channel_id: channelId, page_size: 20 }),
  );
  // Failure without an argument means there was no answer at all; a refusal passes the answer
  // along.
  if (answer === null) return ran(call, failure);
  // A code that is absent or sent as text fails as well, so "0" cannot slip through as a page. A
  // code such as 1001 goes on to success.
  if (typeof answer.code !== 'number' || answer.code === 0) return ran(call, failure, answer);
  debugLine('valuee==', answer);
  return ran(call, success, answer);
}

/**
 * Success comes before failure here, the reverse of getNewsListData, so the two callbacks are easy
 * to swap. A null answer runs neither.
 */
export async function getBannersReq(
  call: ApiCall,
  success: OnAnswer,
  failure: OnAnswer,
  channelId: number,
): Promise<boolean> {
  const answer = await contentGet(call, contentUrl('get_banners', { channel_id: channelId }));
  if (answer === null) return false;
  return answer.code === 1000 ? ran(call, success, answer) : ran(call, failure, answer);
}

export async function getNewTagListData(call: ApiCall, success: OnMap, failure: OnAnswer): Promise<boolean> {
  const answer = await contentGet(call, contentUrl('get_channels'));
  if (answer === null) return false;
  // Code 1000 is not enough: data that is not a map goes to failure with the whole answer, so
  // success can rely on getting a record.
  if (answer.code === 1000 && isJsonMap(answer.data)) return ran(call, success, answer.data);
  return ran(call, failure, answer);
}

/** The channel-removal notice; `params` ({channelId, isSub}) go into the query when given. */
export async function postSubscribeChannel(
  call: ApiCall,
  failure?: OnAnswer,
  params?: Record<string, string | number>,
): Promise<boolean> {
  // There is no success callback, so an accepted notice resolves false, just as a null answer
  // does. The result alone cannot tell the two apart.
  const answer = await contentGet(call, contentUrl('sub_channel_config', params));
  if (answer === null) return false;
  if (typeof answer.code !== 'number' || answer.code === 0) return ran(call, failure, answer);
  debugLine('self==', answer);
  return false;
}

/**
 * The answer is dropped and nothing is returned, so a caller learns only that the request has
 * ended, not whether the server accepted the channels.
 */
export async function getUpdateChannelConfigReq(call: ApiCall, channels: string): Promise<void> {
  await contentPost(call, contentUrl('update_channel_config'), { channels });
}

// ---- article detail ----------------------------------------------------------------------------

export async function getInformationDetailData(
  call: ApiCall,
  success: OnMap,
  failure: (answer?: JsonMap) => void,
  newsId: string,
  offline: Done,
): Promise<boolean> {
  // Every outcome has a callback here. A null answer calls failure with no argument, code 8000
  // calls offline, and anything else that is not a usable 1000 calls failure with the answer.
  const answer = await contentGet(call, contentUrl('news_detail', { news_id: newsId }));
  if (answer === null) return ran(call, failure);
  if (answer.code === 1000 && isJsonMap(answer.data)) return ran(call, success, answer.data);
  if (answer.code === 8000) return ran(call, offline);
  return ran(call, failure, answer);
}

/**
 * This endpoint's query key is newsId, while the other article requests use news_id. There is no
 * failure callback; a refusal is shown as a toast of its own message and resolves false.
 */
export async function getAllAd(call: ApiCall, newsId: string, success: OnAnswer): Promise<boolean> {
  const answer = await contentGet(call, contentUrl('get_dynamic_ad_new', { newsId }));
  if (answer === null) return false;
  if (answer.code === 1000) return ran(call, success, answer);
  toastMessage(call, answer);
  return false;
}

/**
 * Hands the answer back instead of running a callback; null is the value given to handedBack for a
 * request that fails.
 */
export function getSharePicReq(call: ApiCall, newsId: string): Promise<Answer> {
  return handedBack(call, get(call, contentUrl('get_sharePic', { news_id: newsId })), null);
}

export async function getCollectedNewsReq(call: ApiCall, success: Done, newsId: string): Promise<boolean> {
  // A POST answer is read without a null check, unlike those of contentGet. Whatever does not
  // carry code 1000, an empty map included, ends in the general failure toast.
  const answer = await contentPost(call, contentUrl('collect_news'), { news_id: newsId });
  if (answer.code === 1000) return ran(call, success);
  toast(call, failedToast);
  return false;
}

/**
 * One request can cover several articles, yet the text still goes under the singular key news_id.
 */
export async function getremoveCollectedReq(call: ApiCall, success: Done, newsIds: string): Promise<boolean> {
  const answer = await contentPost(call, contentUrl('remove_user_collect'), { news_id: newsIds });
  if (answer.code === 1000) return ran(call, success);
  toast(call, failedToast);
  return false;
}

// ---- search and words --------------------------------------------------------------------------

export async function getSeachNewsRela(
  call: ApiCall,
  success: OnAnswer,
  failure: OnAnswer,
  content: string,
  page: number,
  type: number,
): Promise<boolean> {
  const answer = await contentGet(
    call,
    contentUrl('search_news_v2', { content, page_number: page, page_size: 20, type }),
  );
  // A null answer runs neither callback, so a caller showing a loading state has to end it from
  // the resolved false.
  if (answer === null) return false;
  return answer.code === 1000 ? ran(call, success, answer) : ran(call, failure, answer);
}

/**
 * Routes its answer exactly as getSeachNewsRela does; only the endpoint differs, and no type is
 * sent.
 */
export async function getsearchnewsbytagsReq(
  call: ApiCall,
  success: OnAnswer,
  failure: OnAnswer,
  content: string,
  page: number,
): Promise<boolean> {
  const answer = await contentGet(
    call,
    contentUrl('search_news_by_tags', { content, page_number: page, page_size: 20 }),
  );
  if (answer === null) return false;
  return answer.code === 1000 ? ran(call, success, answer) : ran(call, failure, answer);
}

export async function getSearchTag(
  call: ApiCall,
  success: OnMap,
  failure: Done,
  content: string,
  page: number,
): Promise<boolean> {
  const answer = await contentGet(
    call,
    contentUrl('search_by_tag', { content, page_number: page, page_size: 20 }),
  );
  // A null answer takes the failure path here, unlike in the two searches above. Failure gets no
  // argument, so the caller cannot tell a lost connection from a refusal.
  if (answer !== null && answer.code === 1000 && isJsonMap(answer.data))
    return ran(call, success, answer.data);
  return ran(call, failure);
}

/** The topics found, as the objects of `data.data`. */
export async function getSeachProjectReq(
  call: ApiCall,
  success: OnList,
  failure: OnAnswer,
  content: string,
  page: number,
): Promise<boolean> {
  const answer = await contentGet(
    call,
    contentUrl('search_topics', { content, page_number: page, page_size: 20 }),
  );
  if (answer === null) return false;
  // Two different faults end up as undefined: a code other than 1000, and a 1000 answer in which
  // pageList finds no list. Both go to failure with the answer, so its code may still be 1000
  // there.
  const topics = answer.code === 1000 ? pageList(answer) : undefined;
  return topics ? ran(call, success, topics) : ran(call, failure, answer);
}

/** Hands on {data: the answer's data}, the map the recommended-words record reads. */
export async function getRecommandWordReq(call: ApiCall, success: OnMap, failure: Done): Promise<boolean> {
  const answer = await contentGet(call, contentUrl('keywords'));
  // The data is wrapped without a check, so a 1000 answer lacking data still calls success, with
  // {data: undefined}.
  if (answer !== null && answer.code === 1000) return ran(call, success, { data: answer.data });
  return ran(call, failure);
}

/** Hands on {data: the answer's data}, the map the hot-words record reads. */
export async function getHotSeachReq(call: ApiCall, success: OnMap, failure: Done): Promise<boolean> {
  const answer = await contentGet(call, contentUrl('get_hot_search'));
  // A null answer ends silently here, whereas getRecommandWordReq reports it to failure.
  if (answer === null) return false;
  return answer.code === 1000 ? ran(call, success, { data: answer.data }) : ran(call, failure);
}

// ---- followed keywords -------------------------------------------------------------------------

export async function toFellowedTag(call: ApiCall, success: OnAnswer, keyword: string): Promise<boolean> {
  // Success receives the whole answer, not only its data. There is no failure callback, so a
  // refusal reaches the user only through the toast.
  const answer = await contentPost(call, contentUrl('create_user_keyword'), { keyword });
  if (answer.code === 1000) return ran(call, success, answer);
  // A refusal without a message still says that the follow did not go through.
  toast(call, messageOf(answer) ?? failedToast);
  return false;
}

/**
 * The mirror of toFellowedTag, with the same routing, so a change to one usually belongs in the
 * other as well.
 */
export async function cancelFellowedTag(call: ApiCall, success: OnAnswer, keyword: string): Promise<boolean> {
  const answer = await contentPost(call, contentUrl('delete_user_keyword'), { keyword });
  if (answer.code === 1000) return ran(call, success, answer);
  // A refusal without a message still says that the follow did not go through.
  toast(call, messageOf(answer) ?? failedToast);
  return false;
}

export async function getIsFellowedTag(
  call: ApiCall,
  success: OnMap,
  failure: Done,
  keyword: unknown,
): Promise<boolean> {
  // The keyword may be of any type and is sent as text: 12 becomes "12", and null becomes the word
  // "null".
  const answer = await contentPost(call, contentUrl('find_user_keyword'), { keyword: String(keyword) });
  if (answer.code === 1000 && isJsonMap(answer.data)) return ran(call, success, answer.data);
  return ran(call, failure);
}

export async function getAllFellowTag(
  call: ApiCall,
  success: OnMap,
  failure: Done,
  page: number,
): Promise<boolean> {
  const answer = await contentPost(call, contentUrl('find_all_keyword'), {
    page_number: page,
    page_size: 20,
    keyword: '',
  });
  // A 1000 answer whose data is not a map counts as a failure, and the callback is not told why.
  if (answer.code === 1000 && isJsonMap(answer.data)) return ran(call, success, answer.data);
  return ran(call, failure);
}

// ---- topics ------------------------------------------------------------------------------------

export async function getListDate(
  call: ApiCall,
  page: number,
  success: OnList,
  { error }: { error?: OnAnswer } = {},
): Promise<boolean> {
  // The default {} in the signature lets callers leave out the last argument altogether; error is
  // then undefined when it is handed to ran.
  const answer = await contentGet(
    call,
    contentUrl('get_topic_by_page', { page_number: page, page_size: 20 }),
  );
  if (answer === null) return false;
  const topics = answer.code === 1000 ? pageList(answer) : undefined;
  return topics ? ran(call, success, topics) : ran(call, error, answer);
}

export async function getSpecialDetailData(
  call: ApiCall,
  failure: Done,
  topicId: number,
  success: OnMap,
): Promise<boolean> {
  const answer = await contentGet(call, contentUrl('topic_detail', { id: topicId }));
  if (answer === null) return false;
  // Failure takes no argument, so a refusal and a 1000 answer with unusable data look alike to the
  // caller, while a null answer has already ended silently above.
  if (answer.code === 1000 && isJsonMap(answer.data)) {
    debugLine('dentai==', answer);
    return ran(call, success, answer.data);
  }
  return ran(call, failure);
}

/** The followed topics: every one marked followed, whatever the server says. */
export async function getfollowtopicpageDate(call: ApiCall, page: number, success: OnList): Promise<boolean> {
  const answer = await contentGet(
    call,
    contentUrl('follow_topic_page', { page_number: page, page_size: 20 }),
  );
  // No failure callback exists here, so a null answer and a refusal both end as false, without a
  // toast.
  if (answer === null || answer.code !== 1000) return false;
  const data = answer.data;
  // Absent data, null, {} and [] all count as an empty page and reach success as []. A value like
  // {data: []} has one key, so it is not empty in this sense and goes through pageList instead.
  const empty =
    data === undefined || data === null || (typeof data === 'object' && Object.keys(data).length === 0);
  if (empty) return ran(call, success, []);
  const topics = pageList(answer);
  // Each topic is copied, and followed comes last so that it wins over the server's value: {id: 5,
  // followed: 0} becomes {id: 5, followed: 1}. Data in which no list is found resolves false and
  // calls nothing.
  return topics
    ? ran(
        call,
        success,
        topics.map((t) => ({ ...t, followed: 1 })),
      )
    : false;
}

/**
 * A null answer returns before the toast, so the general failure text appears only for an answer
 * that carries another code.
 */
export async function getFollowSpecialReq(call: ApiCall, success: Done, topicId: number): Promise<boolean> {
  const answer = await contentGet(call, contentUrl('follow_topic', { topic_id: topicId }));
  if (answer === null) return false;
  if (answer.code === 1000) return ran(call, success);
  toast(call, failedToast);
  return false;
}

/**
 * Routed like getFollowSpecialReq. Success gets no data in either, so the caller has to update its
 * own followed state.
 */
export async function getDeleteFollowSpecialReq(
  call: ApiCall,
  success: Done,
  topicId: number,
): Promise<boolean> {
  const answer = await contentGet(call, contentUrl('delete_follow_topic', { topic_id: topicId }));
  if (answer === null) return false;
  if (answer.code === 1000) return ran(call, success);
  toast(call, failedToast);
  return false;
}

// ---- configuration and texts -------------------------------------------------------------------

/**
 * Registers the device at start-up. Device or package information that cannot be read (a browser,
 * a plugin that does not answer within `readLimit` ms) goes as null, and the build's own version
 * stands in for the package's, so start-up never waits on it.
 */
export async function getCfg(
  call: ApiCall,
  jpushId: string | null,
  readLimit: number,
): Promise<JsonMap | ''> {
  const platform = Capacitor.getPlatform();
  // In a browser the plugin is not asked at all and device stays null.
  const device =
    platform === 'android' || platform === 'ios' ? await within(() => Device.getId(), readLimit) : null;
  const macId = device?.identifier ?? null;
  // The two reads run one after the other, so their limits add up: with a readLimit of 500, the
  // request goes out after about 1000 ms at the latest.
  const info = Capacitor.isNativePlatform() ? await within(() => App.getInfo(), readLimit) : null;
  const versionCode = info?.version ?? Settings.appVersion;
  debugLine(`uuid=${String(macId)}  rid==${String(jpushId)}  version=${versionCode}`);
  // The empty map is the value for a failed request, so the caller can read fields from the result
  // without a null check.
  return handedBack(call, post(call, contentUrl('cfg'), { macId, jpushId, versionCode }), {});
}

/** The login page's device registration; only 200 succeeds on this path. */
export async function postJupush(call: ApiCall, body: JsonMap, success: OnData): Promise<boolean> {
  const answer = await contentPost(call, contentUrl('cfg'), body);
  // The usual 1000 would not succeed here. Every other code resolves false, with no callback and
  // no toast.
  return answer.code === 200 ? ran(call, success, answer.data) : false;
}

export async function getfloatAdReq(call: ApiCall, success: OnMap, failure: Done): Promise<boolean> {
  const answer = await contentGet(call, contentUrl('float_ad'));
  if (answer === null) return false;
  // The order of the checks gives three outcomes: a refusal calls failure, a 1000 answer without
  // data calls nothing, and data that is present but not a map calls failure.
  if (answer.code !== 1000) return ran(call, failure);
  if (answer.data === null || answer.data === undefined) return false;
  return isJsonMap(answer.data) ? ran(call, success, answer.data) : ran(call, failure);
}

export async function checkNewVersion(
  call: ApiCall,
  failure: OnAnswer,
  body: JsonMap,
  success: OnMap,
): Promise<boolean> {
  const answer = await contentPost(call, contentUrl('check_version'), body);
  if (answer.code !== 1000) return ran(call, failure, answer);
  // A 1000 answer without data runs neither callback, so a caller waiting for one has to look at
  // the resolved false. Unlike in getfloatAdReq, failure gets the answer.
  if (answer.data === null || answer.data === undefined) return false;
  return isJsonMap(answer.data) ? ran(call, success, answer.data) : ran(call, failure, answer);
}

/** The text of type 1 (privacy policy), 2 (about) or 3 (user agreement). */
export async function getPolicy(
  call: ApiCall,
  failure: Done,
  success: OnAnswer,
  type: number,
): Promise<boolean> {
  debugLine('getPolicy');
  const answer = await routed(get(call, contentUrl('get_policy', { type })));
  if (answer === null) return false;
  // The data is checked but the whole answer is passed on, so success can read answer.data as a
  // map.
  if (answer.code === 1000 && isJsonMap(answer.data)) return ran(call, success, answer);
  return ran(call, failure);
}

// ---- personal centre ---------------------------------------------------------------------------

/** The favourites of one page, as the news objects of `data.data`. */
export async function getgetusercollectData(
  call: ApiCall,
  failure: Done,
  page: number,
  success: OnList,
): Promise<boolean> {
  const answer = await contentPost(call, contentUrl('get_user_collect'), {
    page_number: page,
    page_size: 20,
  });
  debugLine('资讯==', answer);
  const news = answer.code === 1000 ? pageList(answer) : undefined;
  // An empty array is truthy, so a page with no favourites still goes to success; only undefined
  // leads to failure.
  return news ? ran(call, success, news) : ran(call, failure);
}

/**
 * Nothing is counted here. The list endpoint is asked for page 0 and its data goes on unchecked,
 * so the caller picks the figure out of it.
 */
export async function getgetusercollectCount(
  call: ApiCall,
  failure: Done,
  success: OnData,
): Promise<boolean> {
  const answer = await contentPost(call, contentUrl('get_user_collect'), { page_number: 0, page_size: 20 });
  return answer.code === 1000 ? ran(call, success, answer.data) : ran(call, failure);
}

/** The reading history of one page, as the news objects of `data.data`. */
export async function getuserhistoryData(
  call: ApiCall,
  failure: Done,
  page: number,
  success: OnList,
): Promise<boolean> {
  const answer = await contentPost(call, contentUrl('get_user_history'), {
    page_number: page,
    page_size: 20,
  });
  // The same rule as for the favourites: without a usable list, even a 1000 answer fails.
  const news = answer.code === 1000 ? pageList(answer) : undefined;
  return news ? ran(call, success, news) : ran(call, failure);
}

/**
 * The history counterpart of getgetusercollectCount: the raw data of page 0 goes to success, even
 * when it is null.
 */
export async function getuserhistoryCount(call: ApiCall, failure: Done, success: OnData): Promise<boolean> {
  const answer = await contentPost(call, contentUrl('get_user_history'), { page_number: 0, page_size: 20 });
  return answer.code === 1000 ? ran(call, success, answer.data) : ran(call, failure);
}

/**
 * Asks the same endpoint as getfollowtopicpageDate but does not treat empty data specially, so
 * success may get null or undefined. A refusal shows the server's message, as there is no failure
 * callback.
 */
export async function getfollowCount(call: ApiCall, success: OnData): Promise<boolean> {
  const answer = await contentGet(call, contentUrl('follow_topic_page', { page_number: 0, page_size: 20 }));
  if (answer === null) return false;
  if (answer.code === 1000) return ran(call, success, answer.data);
  toastMessage(call, answer);
  return false;
}

export async function postFeedBack(
  call: ApiCall,
  failure: Done,
  body: JsonMap,
  success: OnData,
): Promise<boolean> {
  const answer = await contentPost(call, contentUrl('feedback'), body);
  // The failure callback is told nothing about the refusal, so any text shown to the user has to
  // come from the caller.
  return answer.code === 1000 ? ran(call, success, answer.data) : ran(call, failure);
}

export async function postBrokeNews(
  call: ApiCall,
  failure: OnMessage,
  body: JsonMap,
  success: OnData,
): Promise<boolean> {
  const answer = await contentPost(call, contentUrl('explosive'), body);
  // Only the message reaches failure, not the code, so the caller can show the reason but cannot
  // branch on it.
  return answer.code === 1000 ? ran(call, success, answer.data) : ran(call, failure, messageOf(answer));
}

/**
 * Uploads a picture (`file`, `collectionId` "0"); the success callback gets its address, the
 * optional failure callback the answer's message (null without one, or after a transport failure).
 */
export async function postHead(
  call: ApiCall,
  form: FormData,
  success: OnData,
  failure?: OnMessage,
): Promise<boolean> {
  const options = await contentHeaders({ type: multipart });
  // The empty map stands in for a null result. Without it, reading code would throw and the
  // failure callback would not run.
  const answer = (await routed(post(call, contentUrl('upload_pic'), form, options))) ?? {};
  return answer.code === 1000 ? ran(call, success, answer.data) : ran(call, failure, messageOf(answer));
}

export async function postLogout(
  call: ApiCall,
  failure: OnAnswer,
  body: JsonMap,
  success: OnData,
): Promise<boolean> {
  // This request goes to the content server; the user centre's logout is a separate method,
  // postUserLogout, which sends no body.
  const answer = await contentPost(call, contentUrl('logout'), body);
  return answer.code === 1000 ? ran(call, success, answer.data) : ran(call, failure, answer);
}

// ---- courses (no token header) -----------------------------------------------------------------

function routeCourse(call: ApiCall, answer: JsonMap, success: OnAnswer, failure: OnAnswer): boolean {
  // The four course functions share this routing. A refusal goes to failure with the whole answer,
  // and 1000 with data goes to success, also with the whole answer. 1000 without data runs neither
  // and gives false. Only null and undefined count as no data, so an empty list still succeeds.
  if (answer.code !== 1000) return ran(call, failure, answer);
  return answer.data !== null && answer.data !== undefined ? ran(call, success, answer) : false;
}

export async function getLiveBanner(call: ApiCall, success: OnAnswer, failure: OnAnswer): Promise<boolean> {
  const options = await contentHeaders({ noHead: 1 });
  const answer = await routed(get(call, contentUrl('find_university_banner'), options));
  // A null answer ends silently here, while the course POSTs below turn it into {} and so call
  // failure.
  return answer !== null ? routeCourse(call, answer, success, failure) : false;
}

export async function getLiveKind(
  call: ApiCall,
  failure: OnAnswer,
  body: JsonMap,
  success: OnAnswer,
): Promise<boolean> {
  // The answer is awaited while the arguments are evaluated, so routeCourse itself works on a
  // finished map and needs no await.
  return routeCourse(
    call,
    await coursePost(call, contentUrl('search_classify_list'), body),
    success,
    failure,
  );
}

export async function getLiveList(
  call: ApiCall,
  failure: OnAnswer,
  body: JsonMap,
  success: OnAnswer,
): Promise<boolean> {
  // The body goes out as the caller built it; paging and filters are not filled in here, unlike in
  // the news lists, which set their page size themselves.
  return routeCourse(
    call,
    await coursePost(call, contentUrl('search_university_list'), body),
    success,
    failure,
  );
}

export async function postLiveSubscribe(
  call: ApiCall,
  failure: OnAnswer,
  body: JsonMap,
  success: OnAnswer,
): Promise<boolean> {
  // Success depends on the answer having data. A subscription confirmed with code 1000 but null
  // data calls neither callback and resolves false.
  return routeCourse(
    call,
    await coursePost(call, contentUrl('subscribe_university'), body),
    success,
    failure,
  );
}
