// One method per server endpoint; `new ApiConfig().getXunDetail(...)` is how the app calls a server.
// The endpoints live in one module per server (api_content, api_user_centre, api_tender, api_outside)
// over the shared routing of api_routing; the tender-and-policy module loads with its first request.
//
// Request lifetime: `new ApiConfig({ signal })` sends every request of that instance with the
// signal; ApiConfig keeps nothing else, so create one per call or per page. A page aborts its signal
// with `new PageLeft()` when it leaves, and a paged list aborts a load it overtook with
// `new LoadOvertaken()`: such requests end without a toast, no callback runs, callback methods
// resolve false and answer methods resolve with their failure value. Any other abort is the user's
// own cancel, shown as "请求已被用户取消".
//
// Callback methods hand their outcome to the caller's callbacks and never throw for a server's
// answer. An answer that is not a JSON object (empty, not JSON, a list) or whose data has the wrong
// shape takes the method's failure path, so a page waiting on it never stays in its loading view.
//
// "No answer": some methods end without any callback, as their endpoint's rules say: most GETs after
// a transport failure (the toast has been shown), a user-centre 2003, a method whose failure is only
// a toast. Every callback method therefore resolves to whether a callback ran; a page that waits for
// one shows its error view with retry when it resolves false, with `whenNoAnswer` (utils/no_answer).
//
// Answer methods complete with what the client handed back ('' | null | {} on failure) and leave
// `code` to the caller; `answerData` (utils/json_record) reads one into a record.
//
// Every request carries the options its own method chose: the header choice returns a snapshot that
// the method sends with, so an overlapping request choosing later cannot change it.
import type { VideoDetailBean } from '../bean/information/video_detail_bean';
import { HttpUtil, transportToast, TransportError, type RequestOptions } from '../utils/http_util';
import * as contentServer from './api_content';
import * as outsideServer from './api_outside';
import {
  contentHeaders,
  nobodyWaits,
  userCentreHeaders,
  type Answer,
  type ApiCall,
  type Done,
  type JsonMap,
  type OnAnswer,
  type OnData,
  type OnList,
  type OnMap,
  type OnMessage,
} from './api_routing';
import type { PolicyFilter } from './api_tender';
import * as userCentreServer from './api_user_centre';

export type { Answer, Done, OnAnswer, OnData, OnList, OnMap, OnMessage };

type TenderModule = typeof import('./api_tender');
let tenderModule: Promise<TenderModule> | undefined;

/**
 * Runs `run` with the tender-and-policy module, loaded once, on the first request that needs it.
 * Should it not load (offline at first use), the method ends as after a transport failure, with
 * `failed`, and the next request tries again.
 */
async function withTender<T>(
  call: ApiCall,
  run: (tender: TenderModule) => Promise<T>,
  failed: T,
): Promise<T> {
  const loading = (tenderModule ??= import('./api_tender'));
  let tender: TenderModule;
  try {
    tender = await loading;
  } catch (e) {
    if (tenderModule === loading) tenderModule = undefined;
    console.error('[api] the tender module did not load', e);
    if (!nobodyWaits(call)) HttpUtil.toast(transportToast(new TransportError('network')));
    return failed;
  }
  return run(tender);
}

export interface ApiConfigOptions {
  /** Ends every request of this instance; see the header comment for PageLeft and LoadOvertaken. */
  signal?: AbortSignal;
}

export class ApiConfig implements ApiCall {
  /** How long getCfg waits for the device or package information before going on without it. */
  static platformReadLimit = 2000;

  readonly signal?: AbortSignal;

  constructor({ signal }: ApiConfigOptions = {}) {
    this.signal = signal;
  }

  // ---- header sets ---------------------------------------------------------------------------

  /** Chooses the content header set (course set with `noHead` ≠ 0, upload set with a `type`). */
  setHeaders(choice: { noHead?: number; type?: string } = {}): Promise<RequestOptions> {
    return contentHeaders(choice);
  }

  /** Chooses the user-centre header set. */
  setNewHeaders(): Promise<RequestOptions> {
    return userCentreHeaders();
  }

  // ---- content server ------------------------------------------------------------------------

  /** Only `code` 0 fails here; every other code is a page of news. */
  getNewsListData(
    channelId: number,
    failure: (answer?: JsonMap) => void,
    page: number,
    success: OnAnswer,
  ): Promise<boolean> {
    return contentServer.getNewsListData(this, channelId, failure, page, success);
  }

  getBannersReq(success: OnAnswer, failure: OnAnswer, channelId: number): Promise<boolean> {
    return contentServer.getBannersReq(this, success, failure, channelId);
  }

  getNewTagListData(success: OnMap, failure: OnAnswer): Promise<boolean> {
    return contentServer.getNewTagListData(this, success, failure);
  }

  /** The channel-removal notice; `params` ({channelId, isSub}) go into the query when given. */
  postSubscribeChannel(failure?: OnAnswer, params?: Record<string, string | number>): Promise<boolean> {
    return contentServer.postSubscribeChannel(this, failure, params);
  }

  getUpdateChannelConfigReq(channels: string): Promise<void> {
    return contentServer.getUpdateChannelConfigReq(this, channels);
  }

  getInformationDetailData(
    success: OnMap,
    failure: (answer?: JsonMap) => void,
    newsId: string,
    offline: Done,
  ): Promise<boolean> {
    return contentServer.getInformationDetailData(this, success, failure, newsId, offline);
  }

  getAllAd(newsId: string, success: OnAnswer): Promise<boolean> {
    return contentServer.getAllAd(this, newsId, success);
  }

  getSharePicReq(newsId: string): Promise<Answer> {
    return contentServer.getSharePicReq(this, newsId);
  }

  getCollectedNewsReq(success: Done, newsId: string): Promise<boolean> {
    return contentServer.getCollectedNewsReq(this, success, newsId);
  }

  getremoveCollectedReq(success: Done, newsIds: string): Promise<boolean> {
    return contentServer.getremoveCollectedReq(this, success, newsIds);
  }

  getSeachNewsRela(
    success: OnAnswer,
    failure: OnAnswer,
    content: string,
    page: number,
    type: number,
  ): Promise<boolean> {
    return contentServer.getSeachNewsRela(this, success, failure, content, page, type);
  }

  getsearchnewsbytagsReq(
    success: OnAnswer,
    failure: OnAnswer,
    content: string,
    page: number,
  ): Promise<boolean> {
    return contentServer.getsearchnewsbytagsReq(this, success, failure, content, page);
  }

  getSearchTag(success: OnMap, failure: Done, content: string, page: number): Promise<boolean> {
    return contentServer.getSearchTag(this, success, failure, content, page);
  }

  /** The topics found, as the objects of `data.data`. */
  getSeachProjectReq(success: OnList, failure: OnAnswer, content: string, page: number): Promise<boolean> {
    return contentServer.getSeachProjectReq(this, success, failure, content, page);
  }

  /** Hands on {data: the answer's data}, the map the recommended-words record reads. */
  getRecommandWordReq(success: OnMap, failure: Done): Promise<boolean> {
    return contentServer.getRecommandWordReq(this, success, failure);
  }

  /** Hands on {data: the answer's data}, the map the hot-words record reads. */
  getHotSeachReq(success: OnMap, failure: Done): Promise<boolean> {
    return contentServer.getHotSeachReq(this, success, failure);
  }

  toFellowedTag(success: OnAnswer, keyword: string): Promise<boolean> {
    return contentServer.toFellowedTag(this, success, keyword);
  }

  cancelFellowedTag(success: OnAnswer, keyword: string): Promise<boolean> {
    return contentServer.cancelFellowedTag(this, success, keyword);
  }

  getIsFellowedTag(success: OnMap, failure: Done, keyword: unknown): Promise<boolean> {
    return contentServer.getIsFellowedTag(this, success, failure, keyword);
  }

  getAllFellowTag(success: OnMap, failure: Done, page: number): Promise<boolean> {
    return contentServer.getAllFellowTag(this, success, failure, page);
  }

  getListDate(page: number, success: OnList, options: { error?: OnAnswer } = {}): Promise<boolean> {
    return contentServer.getListDate(this, page, success, options);
  }

  getSpecialDetailData(failure: Done, topicId: number, success: OnMap): Promise<boolean> {
    return contentServer.getSpecialDetailData(this, failure, topicId, success);
  }

  /** The followed topics: every one marked followed, whatever the server says. */
  getfollowtopicpageDate(page: number, success: OnList): Promise<boolean> {
    return contentServer.getfollowtopicpageDate(this, page, success);
  }

  getFollowSpecialReq(success: Done, topicId: number): Promise<boolean> {
    return contentServer.getFollowSpecialReq(this, success, topicId);
  }

  getDeleteFollowSpecialReq(success: Done, topicId: number): Promise<boolean> {
    return contentServer.getDeleteFollowSpecialReq(this, success, topicId);
  }

  /**
   * Registers the device at start-up. Device or package information that cannot be read (a browser,
   * a plugin that does not answer within `readLimit` ms) goes as null, and the build's own version
   * stands in for the package's, so start-up never waits on it.
   */
  getCfg(jpushId: string | null): Promise<JsonMap | ''> {
    return contentServer.getCfg(this, jpushId, ApiConfig.platformReadLimit);
  }

  /** The login page's device registration; only 200 succeeds on this path. */
  postJupush(body: JsonMap, success: OnData): Promise<boolean> {
    return contentServer.postJupush(this, body, success);
  }

  getfloatAdReq(success: OnMap, failure: Done): Promise<boolean> {
    return contentServer.getfloatAdReq(this, success, failure);
  }

  checkNewVersion(failure: OnAnswer, body: JsonMap, success: OnMap): Promise<boolean> {
    return contentServer.checkNewVersion(this, failure, body, success);
  }

  /** The text of type 1 (privacy policy), 2 (about) or 3 (user agreement). */
  getPolicy(failure: Done, success: OnAnswer, type: number): Promise<boolean> {
    return contentServer.getPolicy(this, failure, success, type);
  }

  /** The favourites of one page, as the news objects of `data.data`. */
  getgetusercollectData(failure: Done, page: number, success: OnList): Promise<boolean> {
    return contentServer.getgetusercollectData(this, failure, page, success);
  }

  getgetusercollectCount(failure: Done, success: OnData): Promise<boolean> {
    return contentServer.getgetusercollectCount(this, failure, success);
  }

  /** The reading history of one page, as the news objects of `data.data`. */
  getuserhistoryData(failure: Done, page: number, success: OnList): Promise<boolean> {
    return contentServer.getuserhistoryData(this, failure, page, success);
  }

  getuserhistoryCount(failure: Done, success: OnData): Promise<boolean> {
    return contentServer.getuserhistoryCount(this, failure, success);
  }

  getfollowCount(success: OnData): Promise<boolean> {
    return contentServer.getfollowCount(this, success);
  }

  postFeedBack(failure: Done, body: JsonMap, success: OnData): Promise<boolean> {
    return contentServer.postFeedBack(this, failure, body, success);
  }

  postBrokeNews(failure: OnMessage, body: JsonMap, success: OnData): Promise<boolean> {
    return contentServer.postBrokeNews(this, failure, body, success);
  }

  /** Uploads a picture (`file`, `collectionId` "0"); the success callback gets its address, `failure` the message. */
  postHead(form: FormData, success: OnData, failure?: OnMessage): Promise<boolean> {
    return contentServer.postHead(this, form, success, failure);
  }

  postLogout(failure: OnAnswer, body: JsonMap, success: OnData): Promise<boolean> {
    return contentServer.postLogout(this, failure, body, success);
  }

  getLiveBanner(success: OnAnswer, failure: OnAnswer): Promise<boolean> {
    return contentServer.getLiveBanner(this, success, failure);
  }

  getLiveKind(failure: OnAnswer, body: JsonMap, success: OnAnswer): Promise<boolean> {
    return contentServer.getLiveKind(this, failure, body, success);
  }

  getLiveList(failure: OnAnswer, body: JsonMap, success: OnAnswer): Promise<boolean> {
    return contentServer.getLiveList(this, failure, body, success);
  }

  postLiveSubscribe(failure: OnAnswer, body: JsonMap, success: OnAnswer): Promise<boolean> {
    return contentServer.postLiveSubscribe(this, failure, body, success);
  }

  // ---- user-centre server --------------------------------------------------------------------

  /** An SMS code of type "login" or "bind", sent with the content headers. */
  getCapt(phone: string, type: unknown, failure: OnMessage, success: Done): Promise<boolean> {
    return userCentreServer.getCapt(this, phone, type, failure, success);
  }

  /** An SMS code of type "change" or "cancel", sent with the user-centre headers. */
  getChangeCapt(phone: string, type: unknown, failure: OnAnswer, success: Done): Promise<boolean> {
    return userCentreServer.getChangeCapt(this, phone, type, failure, success);
  }

  postPhoneLogin(failure: OnAnswer, body: JsonMap, success: OnMap): Promise<boolean> {
    return userCentreServer.postPhoneLogin(this, failure, body, success);
  }

  /** WeChat or Apple login; goes with the most recently chosen header set. */
  postThirdLogin(failure: OnAnswer, body: JsonMap, success: OnMap): Promise<boolean> {
    return userCentreServer.postThirdLogin(this, failure, body, success);
  }

  bindThirdAccount(failure: OnAnswer, body: JsonMap, success: OnData): Promise<boolean> {
    return userCentreServer.bindThirdAccount(this, failure, body, success);
  }

  /** The user record; 1005 (an expired login) reaches the failure callback with the whole answer. */
  getUserInfors(failure: OnAnswer, success: OnAnswer): Promise<boolean> {
    return userCentreServer.getUserInfors(this, failure, success);
  }

  editUser(body: JsonMap, success: OnMap, options: { error?: OnAnswer } = {}): Promise<boolean> {
    return userCentreServer.editUser(this, body, success, options);
  }

  /** Uploads the avatar as a multipart form with the user-centre headers; `error` gets a refusal. */
  postHeader(form: FormData, success: OnData, options: { error?: OnAnswer } = {}): Promise<boolean> {
    return userCentreServer.postHeader(this, form, success, options);
  }

  /** A refusal reaches `failure` (when given) with the server's message. */
  bindPhone(body: JsonMap, success: OnData, failure?: OnMessage): Promise<boolean> {
    return userCentreServer.bindPhone(this, body, success, failure);
  }

  bindNewPhoneNum(failure: OnMessage, body: JsonMap, success: OnAnswer): Promise<boolean> {
    return userCentreServer.bindNewPhoneNum(this, failure, body, success);
  }

  postUserLogout(failure: OnAnswer, success: OnData): Promise<boolean> {
    return userCentreServer.postUserLogout(this, failure, success);
  }

  postDeleteUser(failure: OnAnswer, body: JsonMap, success: OnData): Promise<boolean> {
    return userCentreServer.postDeleteUser(this, failure, body, success);
  }

  // ---- tender server: notices, companies, subscriptions and policy documents (loaded on first use) ----

  /** One notice in full, from `data`. */
  getXunDetail(token: unknown, body: JsonMap, failure: Done, success: OnMap): Promise<boolean> {
    return withTender(this, (t) => t.getXunDetail(this, token, body, failure, success), false);
  }

  /** A page of notices; public, so `token` goes empty. */
  getXunSearch(body: JsonMap, failure: Done, success: OnAnswer): Promise<boolean> {
    return withTender(this, (t) => t.getXunSearch(this, body, failure, success), false);
  }

  getFellowList(token: unknown, page: number, failure: Done, success: OnAnswer): Promise<boolean> {
    return withTender(this, (t) => t.getFellowList(this, token, page, failure, success), false);
  }

  getXunKeywordTop(failure: Done, success: OnAnswer): Promise<boolean> {
    return withTender(this, (t) => t.getXunKeywordTop(this, failure, success), false);
  }

  getXunImportantCompany(failure: Done, success: OnAnswer): Promise<boolean> {
    return withTender(this, (t) => t.getXunImportantCompany(this, failure, success), false);
  }

  getCompanyInfor(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getCompanyInfor(this, token, body), {});
  }

  getBiddingCompany(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getBiddingCompany(this, token, body), {});
  }

  getCompanyZZ(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getCompanyZZ(this, token, body), {});
  }

  getFellow(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getFellow(this, token, body), {});
  }

  getCancelFellow(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getCancelFellow(this, token, body), {});
  }

  getFellowCompany(token: unknown): Promise<Answer> {
    return withTender(this, (t) => t.getFellowCompany(this, token), null);
  }

  getFell(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getFell(this, token, body), {});
  }

  getCancelFell(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getCancelFell(this, token, body), {});
  }

  getSuperOrder(token: unknown): Promise<Answer> {
    return withTender(this, (t) => t.getSuperOrder(this, token), null);
  }

  getSuperDetail(token: unknown, id: number): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getSuperDetail(this, token, id), {});
  }

  getUpdateOrder(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getUpdateOrder(this, token, body), {});
  }

  getEditStatus(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getEditStatus(this, token, body), {});
  }

  getDeleteOrder(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getDeleteOrder(this, token, body), {});
  }

  getSuperSearch(token: unknown): Promise<Answer> {
    return withTender(this, (t) => t.getSuperSearch(this, token), null);
  }

  getSuperHistory(token: unknown, body: JsonMap): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getSuperHistory(this, token, body), {});
  }

  /** The regions of a subscription; `ids` goes into the address as the caller gives it. */
  getSuperArea(token: unknown, ids: string): Promise<Answer> {
    return withTender(this, (t) => t.getSuperArea(this, token, ids), null);
  }

  getZezivurAD(type: string): Promise<Answer> {
    return withTender(this, (t) => t.getZezivurAD(this, type), null);
  }

  getXunGroupList(): Promise<Answer> {
    return withTender(this, (t) => t.getXunGroupList(this), null);
  }

  getPolicyKind(): Promise<Answer> {
    return withTender(this, (t) => t.getPolicyKind(this), null);
  }

  getPolicyKindList(region: string, content: string): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getPolicyKindList(this, region, content), {});
  }

  getPolicyKindListLogined(token: unknown): Promise<Answer> {
    return withTender(this, (t) => t.getPolicyKindListLogined(this, token), null);
  }

  editPolicyKindList(token: unknown, region: string, content: string): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.editPolicyKindList(this, token, region, content), {});
  }

  getWord(): Promise<Answer> {
    return withTender(this, (t) => t.getWord(this), null);
  }

  getPolicyImportant(token: unknown): Promise<Answer> {
    return withTender(this, (t) => t.getPolicyImportant(this, token), null);
  }

  getPolicySpecialList(
    page: number,
    policyType: number,
    region: string,
    industry: string,
    filter: PolicyFilter = {},
  ): Promise<JsonMap | ''> {
    return withTender(
      this,
      (t) => t.getPolicySpecialList(this, page, policyType, region, industry, filter),
      {},
    );
  }

  getPolicyDetail(id: string, token: unknown): Promise<Answer> {
    return withTender(this, (t) => t.getPolicyDetail(this, id, token), null);
  }

  fellow(id: string, token: unknown): Promise<Answer> {
    return withTender(this, (t) => t.fellow(this, id, token), null);
  }

  cancelFellow(id: string, token: unknown): Promise<Answer> {
    return withTender(this, (t) => t.cancelFellow(this, id, token), null);
  }

  favFellow(page: number, token: unknown): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.favFellow(this, page, token), {});
  }

  getContact(body: JsonMap, token: unknown): Promise<JsonMap | ''> {
    return withTender(this, (t) => t.getContact(this, body, token), {});
  }

  getAD(): Promise<Answer> {
    return withTender(this, (t) => t.getAD(this), null);
  }

  // ---- outside the service (no token header) -------------------------------------------------

  conUIGrey(): Promise<Answer> {
    return outsideServer.conUIGrey(this);
  }

  controlPolicy(): Promise<Answer> {
    return outsideServer.controlPolicy(this);
  }

  /** The app keeps no Apple token, so `token` goes empty; the answer is not read. */
  revokeApple(): Promise<void> {
    return outsideServer.revokeApple(this);
  }

  getAppleToken(form: JsonMap): Promise<void> {
    return outsideServer.getAppleToken(this, form);
  }

  /** The stream information of a video; no callback when it is missing or does not read. */
  videoDetailReq(videoUrl: string, success: (bean: VideoDetailBean) => void): Promise<boolean> {
    return outsideServer.videoDetailReq(this, videoUrl, success);
  }
}
