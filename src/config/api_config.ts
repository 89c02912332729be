// One method per server endpoint. ApiConfig keeps no state: callers create one for each call.
//
// Callback methods hand their outcome to the caller's callbacks and never throw for a server's
// answer. An answer that is not a JSON object (empty, not JSON, a list) or whose data has the wrong
// shape takes the method's failure path, so a page waiting on it never stays in its loading view.
// Answer methods complete with what the client handed back and leave `code` to the caller.
//
// Every request carries the options its own method chose: the header choice returns a snapshot that
// the method sends with, so an overlapping request choosing later cannot change it.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { VideoDetailBean } from '../bean/information/video_detail_bean';
import {
  BadAnswerError,
  HttpUtil,
  initialRequestOptions,
  jsonContentType,
  type JsonMap,
  type PostBody,
  type RequestOptions,
} from '../utils/http_util';
import { SharedUtil } from '../utils/shared_util';
import { showMyToast } from '../widgets/main/qz_toast_widget';
import { Settings } from './settings';
import { isJsonMap } from '../utils/json_record';

export type Answer = JsonMap | '' | null;
export type Done = () => void;
export type OnAnswer = (answer: JsonMap) => void;
export type OnData = (data: unknown) => void;
export type OnMap = (data: JsonMap) => void;
export type OnList = (list: JsonMap[]) => void;
export type OnMessage = (message: string | null) => void;

const serviceConnectTimeout = 10000;
const multipart = 'multipart/form-data';
const failedToast = '失败,请检查网络';

function http(): HttpUtil {
  return HttpUtil.getInstance();
}

/** "?k=v&…" with every value percent-encoded, so "&", "=" and "#" inside a value stay part of it. */
function query(params: Record<string, string | number>): string {
  return `?${Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')}`;
}

const contentUrl = (name: string, params?: Record<string, string | number>) =>
  `${Settings.contentHost}/api/v1/${name}${params ? query(params) : ''}`;
const userCentreUrl = (name: string) => `${Settings.userCentreHost}/api/${name}`;
const tenderUrl = (path: string, params?: Record<string, string | number>) =>
  `${Settings.tenderHost}/client_api/${path}${params ? query(params) : ''}`;
const appleRevokeUrl = () => `${Settings.appleAuthHost}/auth/revoke`;

/**
 * What a callback method routes: the answer map; the empty map (no `code`, so the failure path) for
 * an empty or malformed answer; null only after a transport failure of a GET.
 */
async function routed(answer: Promise<Answer>): Promise<JsonMap | null> {
  try {
    const a = await answer;
    return a === '' ? {} : a;
  } catch (e) {
    if (e instanceof BadAnswerError) return {};
    throw e;
  }
}

/** What an answer method completes with; a malformed answer counts as the failure value. */
async function handedBack<T extends Answer>(answer: Promise<T>, failed: T): Promise<T> {
  try {
    return await answer;
  } catch (e) {
    if (e instanceof BadAnswerError) return failed;
    throw e;
  }
}

function messageOf(answer: JsonMap): string | null {
  return typeof answer.message === 'string' ? answer.message : null;
}

function toastMessage(answer: JsonMap): void {
  const message = messageOf(answer);
  if (message) showMyToast(message);
}

/** The objects of a list field; [] when it is absent, undefined when it is not a list of objects. */
function mapList(v: unknown): JsonMap[] | undefined {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every(isJsonMap)) return undefined;
  return v;
}

/** `data.data` of a paged answer as a list of objects. */
function pageList(answer: JsonMap): JsonMap[] | undefined {
  const data = answer.data;
  if (data === undefined || data === null) return [];
  return isJsonMap(data) ? mapList(data.data) : undefined;
}

function tokenText(token: unknown): string {
  return token === null || token === undefined ? 'null' : String(token);
}

// Debug lines name the answer's code only: answers carry tokens and personal data.
function debugLine(label: string, answer?: JsonMap | null): void {
  if (!Settings.debug) return;
  if (answer === undefined) console.debug(label);
  else console.debug(`${label} code=${String(answer?.code)}`);
}

async function within<T>(read: () => Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    const settle = (v: T | null) => {
      clearTimeout(timer);
      resolve(v);
    };
    try {
      read().then(settle, () => settle(null));
    } catch {
      settle(null);
    }
  });
}

export class ApiConfig {
  /** How long getCfg waits for the device or package information before going on without it. */
  static platformReadLimit = 2000;

  // ---- header sets --------------------------------------------------------------------------

  /** Chooses the content header set (course set with `noHead` ≠ 0, upload set with a `type`). */
  async setHeaders({ noHead = 0, type }: { noHead?: number; type?: string } = {}): Promise<RequestOptions> {
    const cfg = await SharedUtil.instance.getString('CFG');
    const logged = await SharedUtil.instance.getBoolean('has_logged');
    const headers: Record<string, string> = {};
    if (noHead === 0) headers[logged ? 'token' : '_qz_tuid'] = cfg ?? '';
    return http().setRequestOption({
      headers,
      contentType: type ?? jsonContentType,
      connectTimeout: serviceConnectTimeout,
    });
  }

  /** Chooses the user-centre header set. */
  async setNewHeaders(): Promise<RequestOptions> {
    const cfg = await SharedUtil.instance.getString('CFG');
    const logged = await SharedUtil.instance.getBoolean('has_logged');
    const headers = { [logged ? 'talvapp-uc-token' : '_qz_tuid']: cfg ?? '' };
    return http().setRequestOption({
      headers,
      contentType: jsonContentType,
      connectTimeout: serviceConnectTimeout,
    });
  }

  /** The tender header set: `token` only, as text ("null" when absent). */
  private tenderHeaders(token: unknown): RequestOptions {
    return http().setRequestOption({ headers: { token: tokenText(token) } });
  }

  private async contentGet(url: string): Promise<JsonMap | null> {
    const options = await this.setHeaders();
    return routed(http().get(url, { options }));
  }

  private async contentPost(url: string, body: PostBody): Promise<JsonMap> {
    const options = await this.setHeaders();
    return (await routed(http().post(url, body, { options }))) ?? {};
  }

  private async coursePost(url: string, body: PostBody): Promise<JsonMap> {
    const options = await this.setHeaders({ noHead: 1 });
    return (await routed(http().post(url, body, { options }))) ?? {};
  }

  private async userCentrePost(name: string, body: PostBody): Promise<JsonMap> {
    const options = await this.setNewHeaders();
    return (await routed(http().post(userCentreUrl(name), body, { options }))) ?? {};
  }

  private tenderGet(token: unknown, url: string): Promise<Answer> {
    return handedBack(http().get(url, { options: this.tenderHeaders(token) }), null);
  }

  private tenderPost(token: unknown, url: string, body: PostBody): Promise<JsonMap | ''> {
    return handedBack(http().post(url, body, { options: this.tenderHeaders(token) }), {});
  }

  // ---- content server: news lists and channels -----------------------------------------------

  /** Only `code` 0 fails here; every other code is a page of news. */
  async getNewsListData(
    channelId: number,
    failure: (answer?: JsonMap) => void,
    page: number,
    success: OnAnswer,
  ): Promise<void> {
    const answer = await this.contentGet(
      contentUrl('get_news', { page_number: page, channel_id: channelId, page_size: 20 }),
    );
    if (answer === null) return failure();
    if (typeof answer.code !== 'number' || answer.code === 0) return failure(answer);
    debugLine('valuee==', answer);
    success(answer);
  }

  async getBannersReq(success: OnAnswer, failure: OnAnswer, channelId: number): Promise<void> {
    const answer = await this.contentGet(contentUrl('get_banners', { channel_id: channelId }));
    if (answer === null) return;
    if (answer.code === 1000) success(answer);
    else failure(answer);
  }

  async getNewTagListData(success: OnMap, failure: OnAnswer): Promise<void> {
    const answer = await this.contentGet(contentUrl('get_channels'));
    if (answer === null) return;
    if (answer.code === 1000 && isJsonMap(answer.data)) success(answer.data);
    else failure(answer);
  }

  /** The channel-removal notice; `params` ({channelId, isSub}) go into the query when given. */
  async postSubscribeChannel(failure?: OnAnswer, params?: Record<string, string | number>): Promise<void> {
    const answer = await this.contentGet(contentUrl('sub_channel_config', params));
    if (answer === null) return;
    if (typeof answer.code !== 'number' || answer.code === 0) return failure?.(answer);
    debugLine('self==', answer);
  }

  async getUpdateChannelConfigReq(channels: string): Promise<void> {
    await this.contentPost(contentUrl('update_channel_config'), { channels });
  }

  // ---- content server: article detail --------------------------------------------------------

  async getInformationDetailData(
    success: OnMap,
    failure: (answer?: JsonMap) => void,
    newsId: string,
    offline: Done,
  ): Promise<void> {
    const answer = await this.contentGet(contentUrl('news_detail', { news_id: newsId }));
    if (answer === null) return failure();
    if (answer.code === 1000 && isJsonMap(answer.data)) return success(answer.data);
    if (answer.code === 8000) return offline();
    failure(answer);
  }

  async getAllAd(newsId: string, success: OnAnswer): Promise<void> {
    const answer = await this.contentGet(contentUrl('get_dynamic_ad_new', { newsId }));
    if (answer === null) return;
    if (answer.code === 1000) success(answer);
    else toastMessage(answer);
  }

  getSharePicReq(newsId: string): Promise<Answer> {
    return handedBack(http().get(contentUrl('get_sharePic', { news_id: newsId })), null);
  }

  async getCollectedNewsReq(success: Done, newsId: string): Promise<void> {
    const answer = await this.contentPost(contentUrl('collect_news'), { news_id: newsId });
    if (answer.code === 1000) success();
    else showMyToast(failedToast);
  }

  async getremoveCollectedReq(success: Done, newsIds: string): Promise<void> {
    const answer = await this.contentPost(contentUrl('remove_user_collect'), { news_id: newsIds });
    if (answer.code === 1000) success();
    else showMyToast(failedToast);
  }

  // ---- content server: search and words ------------------------------------------------------

  async getSeachNewsRela(
    success: OnAnswer,
    failure: OnAnswer,
    content: string,
    page: number,
    type: number,
  ): Promise<void> {
    const answer = await this.contentGet(
      contentUrl('search_news_v2', { content, page_number: page, page_size: 20, type }),
    );
    if (answer === null) return;
    if (answer.code === 1000) success(answer);
    else failure(answer);
  }

  async getsearchnewsbytagsReq(
    success: OnAnswer,
    failure: OnAnswer,
    content: string,
    page: number,
  ): Promise<void> {
    const answer = await this.contentGet(
      contentUrl('search_news_by_tags', { content, page_number: page, page_size: 20 }),
    );
    if (answer === null) return;
    if (answer.code === 1000) success(answer);
    else failure(answer);
  }

  async getSearchTag(success: OnMap, failure: Done, content: string, page: number): Promise<void> {
    const answer = await this.contentGet(
      contentUrl('search_by_tag', { content, page_number: page, page_size: 20 }),
    );
    if (answer !== null && answer.code === 1000 && isJsonMap(answer.data)) success(answer.data);
    else failure();
  }

  /** The topics found, as the objects of `data.data`. */
  async getSeachProjectReq(success: OnList, failure: OnAnswer, content: string, page: number): Promise<void> {
    const answer = await this.contentGet(
      contentUrl('search_topics', { content, page_number: page, page_size: 20 }),
    );
    if (answer === null) return;
    const topics = answer.code === 1000 ? pageList(answer) : undefined;
    if (topics) success(topics);
    else failure(answer);
  }

  /** Hands on {data: the answer's data}, the map the recommended-words record reads. */
  async getRecommandWordReq(success: OnMap, failure: Done): Promise<void> {
    const answer = await this.contentGet(contentUrl('keywords'));
    if (answer !== null && answer.code === 1000) success({ data: answer.data });
    else failure();
  }

  /** Hands on {data: the answer's data}, the map the hot-words record reads. */
  async getHotSeachReq(success: OnMap, failure: Done): Promise<void> {
    const answer = await this.contentGet(contentUrl('get_hot_search'));
    if (answer === null) return;
    if (answer.code === 1000) success({ data: answer.data });
    else failure();
  }

  // ---- content server: followed keywords -----------------------------------------------------

  async toFellowedTag(success: OnAnswer, keyword: string): Promise<void> {
    const answer = await this.contentPost(contentUrl('create_user_keyword'), { keyword });
    if (answer.code === 1000) success(answer);
    else toastMessage(answer);
  }

  async cancelFellowedTag(success: OnAnswer, keyword: string): Promise<void> {
    const answer = await this.contentPost(contentUrl('delete_user_keyword'), { keyword });
    if (answer.code === 1000) success(answer);
    else toastMessage(answer);
  }

  async getIsFellowedTag(success: OnMap, failure: Done, keyword: unknown): Promise<void> {
    const answer = await this.contentPost(contentUrl('find_user_keyword'), { keyword: String(keyword) });
    if (answer.code === 1000 && isJsonMap(answer.data)) success(answer.data);
    else failure();
  }

  async getAllFellowTag(success: OnMap, failure: Done, page: number): Promise<void> {
    const answer = await this.contentPost(contentUrl('find_all_keyword'), {
      page_number: page,
      page_size: 20,
      keyword: '',
    });
    if (answer.code === 1000 && isJsonMap(answer.data)) success(answer.data);
    else failure();
  }

  // ---- content server: topics ----------------------------------------------------------------

  async getListDate(page: number, success: OnList, { error }: { error?: OnAnswer } = {}): Promise<void> {
    const answer = await this.contentGet(
      contentUrl('get_topic_by_page', { page_number: page, page_size: 20 }),
    );
    if (answer === null) return;
    const topics = answer.code === 1000 ? pageList(answer) : undefined;
    if (topics) success(topics);
    else error?.(answer);
  }

  async getSpecialDetailData(failure: Done, topicId: number, success: OnMap): Promise<void> {
    const answer = await this.contentGet(contentUrl('topic_detail', { id: topicId }));
    if (answer === null) return;
    if (answer.code === 1000 && isJsonMap(answer.data)) {
      debugLine('dentai==', answer);
      success(answer.data);
    } else {
      failure();
    }
  }

  /** The followed topics: every one marked followed, whatever the server says. */
  async getfollowtopicpageDate(page: number, success: OnList): Promise<void> {
    const answer = await this.contentGet(
      contentUrl('follow_topic_page', { page_number: page, page_size: 20 }),
    );
    if (answer === null || answer.code !== 1000) return;
    const data = answer.data;
    const empty =
      data === undefined || data === null || (typeof data === 'object' && Object.keys(data).length === 0);
    if (empty) return success([]);
    const topics = pageList(answer);
    if (topics) success(topics.map((t) => ({ ...t, followed: 1 })));
  }

  async getFollowSpecialReq(success: Done, topicId: number): Promise<void> {
    const answer = await this.contentGet(contentUrl('follow_topic', { topic_id: topicId }));
    if (answer === null) return;
    if (answer.code === 1000) success();
    else showMyToast(failedToast);
  }

  async getDeleteFollowSpecialReq(success: Done, topicId: number): Promise<void> {
    const answer = await this.contentGet(contentUrl('delete_follow_topic', { topic_id: topicId }));
    if (answer === null) return;
    if (answer.code === 1000) success();
    else showMyToast(failedToast);
  }

  // ---- content server: configuration and texts -----------------------------------------------

  /**
   * Registers the device at start-up. Device or package information that cannot be read (a browser,
   * a plugin that does not answer) goes as null, and the build's own version stands in for the
   * package's, so start-up never waits on it.
   */
  async getCfg(jpushId: string | null): Promise<JsonMap | ''> {
    const platform = Capacitor.getPlatform();
    const device =
      platform === 'android' || platform === 'ios'
        ? await within(() => Device.getId(), ApiConfig.platformReadLimit)
        : null;
    const macId = device?.identifier ?? null;
    const info = Capacitor.isNativePlatform()
      ? await within(() => App.getInfo(), ApiConfig.platformReadLimit)
      : null;
    const versionCode = info?.version ?? Settings.appVersion;
    debugLine(`uuid=${String(macId)}  rid==${String(jpushId)}  version=${versionCode}`);
    return handedBack(http().post(contentUrl('cfg'), { macId, jpushId, versionCode }), {});
  }

  /** The login page's device registration; only 200 succeeds on this path. */
  async postJupush(body: JsonMap, success: OnData): Promise<void> {
    const answer = await this.contentPost(contentUrl('cfg'), body);
    if (answer.code === 200) success(answer.data);
  }

  async getfloatAdReq(success: OnMap, failure: Done): Promise<void> {
    const answer = await this.contentGet(contentUrl('float_ad'));
    if (answer === null) return;
    if (answer.code !== 1000) return failure();
    if (answer.data === null || answer.data === undefined) return;
    if (isJsonMap(answer.data)) success(answer.data);
    else failure();
  }

  async checkNewVersion(failure: OnAnswer, body: JsonMap, success: OnMap): Promise<void> {
    const answer = await this.contentPost(contentUrl('check_version'), body);
    if (answer.code !== 1000) return failure(answer);
    if (answer.data === null || answer.data === undefined) return;
    if (isJsonMap(answer.data)) success(answer.data);
    else failure(answer);
  }

  /** The text of type 1 (privacy policy), 2 (about) or 3 (user agreement). */
  async getPolicy(failure: Done, success: OnAnswer, type: number): Promise<void> {
    debugLine('getPolicy');
    const answer = await routed(http().get(contentUrl('get_policy', { type })));
    if (answer === null) return;
    if (answer.code === 1000 && isJsonMap(answer.data)) success(answer);
    else failure();
  }

  // ---- content server: personal centre -------------------------------------------------------

  /** The favourites of one page, as the news objects of `data.data`. */
  async getgetusercollectData(failure: Done, page: number, success: OnList): Promise<void> {
    const answer = await this.contentPost(contentUrl('get_user_collect'), {
      page_number: page,
      page_size: 20,
    });
    debugLine('资讯==', answer);
    const news = answer.code === 1000 ? pageList(answer) : undefined;
    if (news) success(news);
    else failure();
  }

  async getgetusercollectCount(failure: Done, success: OnData): Promise<void> {
    const answer = await this.contentPost(contentUrl('get_user_collect'), { page_number: 0, page_size: 20 });
    if (answer.code === 1000) success(answer.data);
    else failure();
  }

  /** The reading history of one page, as the news objects of `data.data`. */
  async getuserhistoryData(failure: Done, page: number, success: OnList): Promise<void> {
    const answer = await this.contentPost(contentUrl('get_user_history'), {
      page_number: page,
      page_size: 20,
    });
    const news = answer.code === 1000 ? pageList(answer) : undefined;
    if (news) success(news);
    else failure();
  }

  async getuserhistoryCount(failure: Done, success: OnData): Promise<void> {
    const answer = await this.contentPost(contentUrl('get_user_history'), { page_number: 0, page_size: 20 });
    if (answer.code === 1000) success(answer.data);
    else failure();
  }

  async getfollowCount(success: OnData): Promise<void> {
    const answer = await this.contentGet(contentUrl('follow_topic_page', { page_number: 0, page_size: 20 }));
    if (answer === null) return;
    if (answer.code === 1000) success(answer.data);
    else toastMessage(answer);
  }

  async postFeedBack(failure: Done, body: JsonMap, success: OnData): Promise<void> {
    const answer = await this.contentPost(contentUrl('feedback'), body);
    if (answer.code === 1000) success(answer.data);
    else failure();
  }

  async postBrokeNews(failure: OnMessage, body: JsonMap, success: OnData): Promise<void> {
    const answer = await this.contentPost(contentUrl('explosive'), body);
    if (answer.code === 1000) success(answer.data);
    else failure(messageOf(answer));
  }

  /** Uploads a picture (`file`, `collectionId` "0"); the success callback gets its address. */
  async postHead(form: FormData, success: OnData): Promise<void> {
    const options = await this.setHeaders({ type: multipart });
    const answer = (await routed(http().post(contentUrl('upload_pic'), form, { options }))) ?? {};
    if (answer.code === 1000) success(answer.data);
  }

  async postLogout(failure: OnAnswer, body: JsonMap, success: OnData): Promise<void> {
    const answer = await this.contentPost(contentUrl('logout'), body);
    if (answer.code === 1000) success(answer.data);
    else failure(answer);
  }

  // ---- content server: courses (no token header) ---------------------------------------------

  private routeCourse(answer: JsonMap, success: OnAnswer, failure: OnAnswer): void {
    if (answer.code !== 1000) return failure(answer);
    if (answer.data !== null && answer.data !== undefined) success(answer);
  }

  async getLiveBanner(success: OnAnswer, failure: OnAnswer): Promise<void> {
    const options = await this.setHeaders({ noHead: 1 });
    const answer = await routed(http().get(contentUrl('find_university_banner'), { options }));
    if (answer !== null) this.routeCourse(answer, success, failure);
  }

  async getLiveKind(failure: OnAnswer, body: JsonMap, success: OnAnswer): Promise<void> {
    this.routeCourse(await this.coursePost(contentUrl('search_classify_list'), body), success, failure);
  }

  async getLiveList(failure: OnAnswer, body: JsonMap, success: OnAnswer): Promise<void> {
    this.routeCourse(await this.coursePost(contentUrl('search_university_list'), body), success, failure);
  }

  async postLiveSubscribe(failure: OnAnswer, body: JsonMap, success: OnAnswer): Promise<void> {
    this.routeCourse(await this.coursePost(contentUrl('subscribe_university'), body), success, failure);
  }

  // ---- user-centre server --------------------------------------------------------------------

  /** An SMS code of type "login" or "bind", sent with the content headers. */
  async getCapt(phone: string, type: unknown, failure: OnMessage, success: Done): Promise<void> {
    const answer = await this.contentPost(userCentreUrl('get_captcha'), { captchaType: String(type), phone });
    if (answer.code === 1000) success();
    else failure(messageOf(answer));
  }

  /** An SMS code of type "change" or "cancel", sent with the user-centre headers. */
  async getChangeCapt(phone: string, type: unknown, failure: OnAnswer, success: Done): Promise<void> {
    const answer = await this.userCentrePost('get_captcha', { captchaType: String(type), phone });
    debugLine('responseTest===', answer);
    if (answer.code === 1000) success();
    else failure(answer);
  }

  async postPhoneLogin(failure: OnAnswer, body: JsonMap, success: OnMap): Promise<void> {
    const answer = await this.contentPost(userCentreUrl('captcha_login'), body);
    if (answer.code === 1000 && isJsonMap(answer.data)) return success(answer.data);
    if (answer.code === 2003) return;
    failure(answer);
  }

  /** WeChat or Apple login; goes with the most recently chosen header set. */
  async postThirdLogin(failure: OnAnswer, body: JsonMap, success: OnMap): Promise<void> {
    const answer = (await routed(http().post(userCentreUrl('app_thirdparty_login'), body))) ?? {};
    if (answer.code === 1000 && isJsonMap(answer.data)) {
      keepAccount(answer.data);
      return success(answer.data);
    }
    if (answer.code === 2003) return;
    failure(answer);
  }

  async bindThirdAccount(failure: OnAnswer, body: JsonMap, success: OnMap): Promise<void> {
    const answer = await this.userCentrePost('thirdparty_bind', body);
    if (answer.code === 1000 && isJsonMap(answer.data)) {
      keepAccount(answer.data);
      return success(answer.data);
    }
    if (answer.code === 2003) return;
    failure(answer);
  }

  /** The user record; 1005 (an expired login) reaches the failure callback with the whole answer. */
  async getUserInfors(failure: OnAnswer, success: OnAnswer): Promise<void> {
    const options = await this.setNewHeaders();
    const answer = await routed(http().get(userCentreUrl('find_user_info'), { options }));
    if (answer === null) return;
    debugLine('responseThirsTest===', answer);
    if (answer.code === 1000) return success(answer);
    if (answer.code === 2003) return;
    failure(answer);
  }

  async editUser(body: JsonMap, success: OnMap, { error }: { error?: OnAnswer } = {}): Promise<void> {
    const answer = await this.userCentrePost('modify_user_info', body);
    if (answer.code === 1000 && isJsonMap(answer.data)) success(answer.data);
    else error?.(answer);
  }

  /** Uploads the avatar as a multipart form with the user-centre headers. */
  async postHeader(form: FormData, success: OnData): Promise<void> {
    await this.setHeaders({ type: multipart });
    const options = await this.setNewHeaders();
    const answer = (await routed(http().post(userCentreUrl('upload_pic'), form, { options }))) ?? {};
    if (answer.code === 1000) success(answer.data);
  }

  async bindPhone(body: JsonMap, success: OnData): Promise<void> {
    const answer = await this.userCentrePost('bind_phone', body);
    if (answer.code === 1000) success(answer.data);
  }

  async bindNewPhoneNum(failure: OnMessage, body: JsonMap, success: OnAnswer): Promise<void> {
    const answer = await this.userCentrePost('change_phone_second', body);
    debugLine('editNew==', answer);
    if (answer.code === 1000) success(answer);
    else failure(messageOf(answer));
  }

  async postUserLogout(failure: OnAnswer, success: OnData): Promise<void> {
    const answer = await this.userCentrePost('logout', undefined);
    if (answer.code === 1000) return success(answer.data);
    if (answer.code === 2003) return;
    failure(answer);
  }

  async postDeleteUser(failure: OnAnswer, body: JsonMap, success: OnData): Promise<void> {
    const answer = await this.userCentrePost('cancel', body);
    if (answer.code === 1000) return success(answer.data);
    if (answer.code === 2003) return;
    failure(answer);
  }

  // ---- tender server: callback methods -------------------------------------------------------

  private routeTender(answer: JsonMap | null, failure: Done, success: OnAnswer): void {
    if (answer !== null && answer.code === 1000) success(answer);
    else failure();
  }

  /** One notice in full, from `data`. */
  async getXunDetail(token: unknown, body: JsonMap, failure: Done, success: OnMap): Promise<void> {
    const options = this.tenderHeaders(token);
    const answer = await routed(http().post(tenderUrl('bidding/detail'), body, { options }));
    debugLine('searchDEtail==', answer);
    if (answer !== null && answer.code === 1000 && isJsonMap(answer.data)) success(answer.data);
    else failure();
  }

  /** A page of notices; public, so `token` goes empty. */
  async getXunSearch(body: JsonMap, failure: Done, success: OnAnswer): Promise<void> {
    const options = this.tenderHeaders('');
    this.routeTender(
      await routed(http().post(tenderUrl('bidding/search'), body, { options })),
      failure,
      success,
    );
  }

  async getFellowList(token: unknown, page: number, failure: Done, success: OnAnswer): Promise<void> {
    const options = this.tenderHeaders(token);
    this.routeTender(
      await routed(http().get(tenderUrl('follow_data/list', { page }), { options })),
      failure,
      success,
    );
  }

  async getXunKeywordTop(failure: Done, success: OnAnswer): Promise<void> {
    const options = this.tenderHeaders('');
    this.routeTender(
      await routed(http().get(tenderUrl('topic/home', { type: 1 }), { options })),
      failure,
      success,
    );
  }

  async getXunImportantCompany(failure: Done, success: OnAnswer): Promise<void> {
    const answer = await routed(http().get(tenderUrl('pc/zezivur/important_company_list')));
    debugLine('searrr=======', answer);
    this.routeTender(answer, failure, success);
  }

  // ---- tender server: answer methods ---------------------------------------------------------

  getCompanyInfor(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return this.tenderPost(token, tenderUrl('bidding/company_bidding'), body);
  }

  getBiddingCompany(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    debugLine('postmap==');
    return this.tenderPost(token, tenderUrl('bidding/company'), body);
  }

  getCompanyZZ(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return this.tenderPost(token, tenderUrl('bidding/company_list'), body);
  }

  getFellow(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return this.tenderPost(token, tenderUrl('follow/add'), body);
  }

  getCancelFellow(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return this.tenderPost(token, tenderUrl('follow/cancel'), body);
  }

  getFellowCompany(token: unknown): Promise<Answer> {
    return this.tenderGet(token, tenderUrl('follow/list'));
  }

  getFell(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    debugLine('fellow===');
    return this.tenderPost(token, tenderUrl('follow_data/add'), body);
  }

  getCancelFell(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return this.tenderPost(token, tenderUrl('follow_data/cancel'), body);
  }

  getSuperOrder(token: unknown): Promise<Answer> {
    return this.tenderGet(token, tenderUrl('subscribe/list'));
  }

  getSuperDetail(token: unknown, id: number): Promise<JsonMap | ''> {
    return this.tenderPost(token, tenderUrl('subscribe/single'), { id });
  }

  getUpdateOrder(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return this.tenderPost(token, tenderUrl('subscribe/add_or_update'), body);
  }

  getEditStatus(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return this.tenderPost(token, tenderUrl('subscribe/state'), body);
  }

  getDeleteOrder(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return this.tenderPost(token, tenderUrl('subscribe/delete'), body);
  }

  getSuperSearch(token: unknown): Promise<Answer> {
    return this.tenderGet(token, tenderUrl('subscribe/search'));
  }

  getSuperHistory(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return this.tenderPost(token, tenderUrl('subscribe/history'), body);
  }

  /** The regions of a subscription; `ids` goes into the address as the caller gives it. */
  getSuperArea(token: unknown, ids: string): Promise<Answer> {
    return this.tenderGet(token, `${tenderUrl('subscribe/searchLocation')}?ids=${ids}`);
  }

  getZezivurAD(type: string): Promise<Answer> {
    return handedBack(http().get(tenderUrl('advert/findByType', { type })), null);
  }

  getXunGroupList(): Promise<Answer> {
    return handedBack(http().get(tenderUrl('science_search/groupList')), null);
  }

  // ---- tender server: policy documents -------------------------------------------------------

  getPolicyKind(): Promise<Answer> {
    return handedBack(http().get(tenderUrl('science_search/scienceType')), null);
  }

  getPolicyKindList(region: string, content: string): Promise<JsonMap | ''> {
    return handedBack(
      http().post(tenderUrl('science_search/tourist_industry_query'), { content, region }),
      {},
    );
  }

  getPolicyKindListLogined(token: unknown): Promise<Answer> {
    return this.tenderGet(token, tenderUrl('science_search/pc_industry_query'));
  }

  editPolicyKindList(token: unknown, region: string, content: string): Promise<JsonMap | ''> {
    return this.tenderPost(token, tenderUrl('science_index/industry_edit'), { content, region });
  }

  getWord(): Promise<Answer> {
    return handedBack(http().get(tenderUrl('science_search/word_cloud', { type: 1 })), null);
  }

  getPolicyImportant(token: unknown): Promise<Answer> {
    return this.tenderGet(token, tenderUrl('science_search/pc_major_policy'));
  }

  getPolicySpecialList(
    page: number,
    policyType: number,
    region: string,
    industry: string,
    { level = '', time = null, word = '' }: { level?: string; time?: string[] | null; word?: string } = {},
  ): Promise<JsonMap | ''> {
    const body = {
      amount: [],
      declare_state: '',
      industry,
      keyword: word,
      location: [],
      original_name: level,
      page,
      policy_classify: '',
      policy_level: '',
      policy_type: policyType,
      region,
      time,
      total: 10,
    };
    return handedBack(http().post(tenderUrl('science_search/scienceList'), body), {});
  }

  getPolicyDetail(id: string, token: unknown): Promise<Answer> {
    return this.tenderGet(token, tenderUrl('science_search/detail', { uni: id }));
  }

  fellow(id: string, token: unknown): Promise<Answer> {
    return this.tenderGet(token, tenderUrl('scientific/add_follow', { id, type: 3 }));
  }

  cancelFellow(id: string, token: unknown): Promise<Answer> {
    return this.tenderGet(token, tenderUrl('scientific/delete_follow', { dataId: id, type: 3 }));
  }

  favFellow(page: number, token: unknown): Promise<JsonMap | ''> {
    return this.tenderPost(token, tenderUrl('scientific/follow_list'), { type: '3', page, size: 10 });
  }

  getContact(body: JsonMap, token: unknown): Promise<JsonMap | ''> {
    return this.tenderPost(token, tenderUrl('scientific/add_connection'), body);
  }

  async getAD(): Promise<Answer> {
    const answer = await handedBack(http().get(tenderUrl('advert/findByType', { type: 5 })), null);
    debugLine('adur==', answer === '' ? null : answer);
    return answer;
  }

  // ---- outside the service (no token header) -------------------------------------------------

  conUIGrey(): Promise<Answer> {
    return handedBack(http().get(`${Settings.switchHost}/sw/gray`, { options: initialRequestOptions }), null);
  }

  controlPolicy(): Promise<Answer> {
    return handedBack(http().get(`${Settings.switchHost}/sw`, { options: initialRequestOptions }), null);
  }

  /** The app keeps no Apple token, so `token` goes empty; the answer is not read. */
  async revokeApple(): Promise<void> {
    const body = { client_id: Settings.appleClientId, client_secret: Settings.appleClientSecret, token: '' };
    await handedBack(http().post(appleRevokeUrl(), body, { options: initialRequestOptions }), {});
  }

  async getAppleToken(form: JsonMap): Promise<void> {
    await handedBack(http().post(appleRevokeUrl(), form, { options: initialRequestOptions }), {});
  }

  /** The stream information of a video; no callback when it is missing or does not read. */
  async videoDetailReq(videoUrl: string, success: (bean: VideoDetailBean) => void): Promise<void> {
    const answer = await handedBack(
      http().get(`${videoUrl}?avinfo`, { options: initialRequestOptions }),
      null,
    );
    if (!isJsonMap(answer)) return;
    let bean: VideoDetailBean;
    try {
      bean = VideoDetailBean.fromJson(answer);
    } catch {
      return;
    }
    success(bean);
  }
}

/** Keeps the account suffix after a third-party login or binding whose `data` names the user. */
function keepAccount(data: JsonMap): void {
  const id = data.id;
  if (typeof id !== 'number' && typeof id !== 'string') return;
  // Not awaited: the caller's success callback runs at once, and later settings operations queue behind it.
  SharedUtil.instance.saveString('account', String(id)).catch((e: unknown) => {
    console.error('[api] could not keep the account', e);
  });
}
