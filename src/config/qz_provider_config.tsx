// The page factory: the one place where a page (or a list entry with its own logic) is paired with
// its model. Every factory builds the view with its own fields and wraps it in a model holder whose
// create step makes the model from the values captured at the call; the model is made when a view
// below first looks it up and disposed when the holder leaves the view tree. Nothing is cached: two
// calls give two independent models.
//
// Every page and list entry comes from a feature module that loads on first use (the table
// `features` below), so no feature's code is in the app's first chunk. Features not built yet are
// stood in for by PlaceholderPage and PlaceholderModel; each such entry becomes the real view and
// model when its feature lands, and the feature's line in the table names its own module.
import type { ReactElement, ReactNode } from 'react';
import type { Channel } from '../bean/information/channel_bean';
import type { InformationItemBean } from '../bean/information/information_item_bean';
import type { LiveItemBean } from '../bean/live/live_items';
import type { Content } from '../bean/live/live_kind';
import type { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import { featureModule, lazyPage, type FeatureModule } from '../framework/lazy_page';
import type { AppNavigator } from '../framework/navigator';
import { setPageOpener, type PageOpener } from '../framework/page_opener';
import { ChangeNotifierProvider } from '../framework/provider';
import { GlobalModel } from '../model/global_model';
import type { InformationModel } from '../model/information_model';
import type { ZezivurSearchArgs } from '../pages/zezivur/zezivur_search_args';
import { QZCount } from '../utils/qz_count';

/** A channel of the news tab: a named channel, or a keyword channel (no name). */
export type ChannelRecord = Channel;

/** A course classification of the 知识 tab. */
export type CourseClassificationRecord = Content;

/** A course, live, upcoming or recorded. */
export type CourseRecord = LiveItemBean;

/** Kinds of the profile field page: 0 nickname "修改昵称", 1 company "修改公司", 2 position "修改职务". */
export type UserInfoKind = 0 | 1 | 2;

interface SearchOptions {
  isSearch?: boolean;
  searchText?: string;
}

/** The feature modules, each loaded the first time one of its pages or entries is built. */
const news = featureModule(() => import('../pages/information/news_feature'));
const special = featureModule(() => import('../pages/special/special_feature'));
const outside = featureModule(() => import('../pages/web/outside_feature'));

const features = {
  article: featureModule(() => import('../pages/article/article_feature')),

  tenders: featureModule(() => import('../pages/zezivur/tender_feature')),

  search: featureModule(() => import('../pages/search/search_feature')),

  special,

  courses: featureModule(() => import('../pages/live/live_feature')),

  account: featureModule(() => import('../pages/login/account_feature')),

  self: featureModule(() => import('../pages/self/self_feature')),

  profile: featureModule(() => import('../pages/profile/profile_feature')),

  settings: featureModule(() => import('../pages/settings/settings_feature')),

  accountSecurity: featureModule(() => import('../pages/account/account_security_feature')),

  submissions: featureModule(() => import('../pages/submissions/submissions_feature')),

  channels: featureModule(() => import('../pages/more_label/channel_editor_feature')),

  policy: featureModule(() => import('../pages/policy/policy_feature')),
} satisfies Record<string, FeatureModule<unknown>>;

export class ProviderConfig implements PageOpener {
  private static _instance: ProviderConfig | undefined;

  private constructor() {}

  static getInstance(): ProviderConfig {
    ProviderConfig._instance ??= new ProviderConfig();
    return ProviderConfig._instance;
  }

  // ---- app root and the four tab pages built here (embedded, never pushed) ----------------------

  /** The app root under the one global model, which lives for the whole process. */
  getGlobal(appRoot: ReactNode): ReactElement {
    return (
      <ChangeNotifierProvider type={GlobalModel} create={() => new GlobalModel()} keepAlive>
        {appRoot}
      </ChangeNotifierProvider>
    );
  }

  /** Starts loading the news tab's code, so the tab draws as soon as the main screen is up. */
  preloadInformationGlobal(): void {
    void news.load().catch(() => undefined);
  }

  /** Tab 首页. */
  getInformationGlobal(): ReactElement {
    return lazyPage(news, (m) => m.informationPage());
  }

  /** Tab 专题. */
  getSpecialGlobal(): ReactElement {
    return lazyPage(features.special, (m) => m.specialPage());
  }

  /** Tab 知识 (the course list). */
  getUniversityGlobal(): ReactElement {
    return lazyPage(features.courses, (m) => m.universityPage());
  }

  /** Tab vu. */
  getZezivurGlobal(): ReactElement {
    return lazyPage(features.tenders, (m) => m.zezivurPage());
  }

  // ---- tenders ---------------------------------------------------------------------------------

  /** "公告信息": one notice; needs a signed-in user (its gate asks for a login). */
  getZezivurDetailPage(id: string): ReactElement {
    return lazyPage(features.tenders, (m) => m.zezivurDetailPage(id));
  }

  /** The tender search, with a keyword and a group (集团) filter when given. */
  getZezivurSearchPage(args: ZezivurSearchArgs = {}): ReactElement {
    return lazyPage(features.tenders, (m) => m.zezivurSearchPage(args));
  }

  /** "超级订阅": the notices the user's keyword subscriptions matched. */
  getSuperOderPage(): ReactElement {
    return lazyPage(features.tenders, (m) => m.superOderPage());
  }

  /** "企业追踪": winners and tenderers. */
  getCompanyFellowPage(): ReactElement {
    return lazyPage(features.tenders, (m) => m.companyFellowPage());
  }

  /** "订阅列表": the user's keyword subscriptions. */
  getZezivurOderManagePage(): ReactElement {
    return lazyPage(features.tenders, (m) => m.orderManagePage());
  }

  /** "订阅详情": the form for the subscription `id`, or a new one without it. */
  getZezivurOderAddPage(id?: number): ReactElement {
    return lazyPage(features.tenders, (m) => m.orderAddPage(id));
  }

  /** The followed notices, the tab "vu" of "我的关注". */
  getZezivurMyOrderPage(): ReactElement {
    return lazyPage(features.tenders, (m) => m.myOrderPage());
  }

  /** "招标单位查询" (companyType 1) or "中标单位查询" (2). */
  getCompanySearchPage(companyType: 1 | 2): ReactElement {
    return lazyPage(features.tenders, (m) => m.companySearchPage(companyType));
  }

  /** "企业详情" of a company by its name, first on "中标数据" (0) or "招标数据" (1). */
  getCompanyDetailPage(company: string, index: 0 | 1): ReactElement {
    return lazyPage(features.tenders, (m) => m.companyDetailPage(company, index));
  }

  /** "我的追踪": the tracked companies. */
  getMyFellowPage(): ReactElement {
    return lazyPage(features.tenders, (m) => m.myFellowPage());
  }

  // ---- news ------------------------------------------------------------------------------------

  /** One page per channel of the news tab, embedded in it. */
  getInformationListGlobal(channel: ChannelRecord): ReactElement {
    return lazyPage(news, (m) => m.informationListPage(channel));
  }

  /** An entry with three pictures. */
  getMoreImageItemGlobal(
    entry: InformationItemBean,
    { isSearch = false, searchText = '' }: SearchOptions = {},
  ): ReactElement {
    return lazyPage(news, (m) => m.newsItem(entry, 'QZInformationMorePicItem', { isSearch, searchText }));
  }

  /** An entry with one picture: beside the title for cover type 2, across the item otherwise. */
  getOneImageItemGlobal(
    entry: InformationItemBean,
    { isSearch = false, searchText = '' }: SearchOptions = {},
  ): ReactElement {
    const view = entry.coverType === 2 ? 'QZInformationOnePicItem' : 'QZInformationOneBagPicItem';
    return lazyPage(news, (m) => m.newsItem(entry, view, { isSearch, searchText }));
  }

  /** A text-only entry; lists pass false, search results whether the search is by text. */
  getTextItemGlobal(
    entry: InformationItemBean,
    isSearch: boolean,
    { searchText = '' }: { searchText?: string } = {},
  ): ReactElement {
    return lazyPage(news, (m) => m.newsItem(entry, 'QZInformationLabelItem', { isSearch, searchText }));
  }

  /** An advertisement entry. */
  getWxAdItemGlobal(entry: InformationItemBean): ReactElement {
    return lazyPage(news, (m) => m.newsItem(entry, 'QZInformationWxAdItem'));
  }

  /** The article or video page; only the entry's id needs to be set. */
  getInformationDetailPage(entry: InformationItemBean): ReactElement {
    return lazyPage(features.article, (m) => m.informationDetailPage(entry));
  }

  // ---- search, tags, channel editor ------------------------------------------------------------

  /** The channel editor over the news tab's model, which it edits in place. */
  getMoreLabelPage(informationModel: InformationModel): ReactElement {
    return lazyPage(features.channels, (m) => m.moreLabelPage(informationModel));
  }

  getSearchPage(): ReactElement {
    return lazyPage(features.search, (m) => m.searchPage());
  }

  /** Article results; article tags pass true, the search page false. */
  getSearchAllInformationGlobal(
    text: string,
    type: boolean,
    { total = 0 }: { total?: number } = {},
  ): ReactElement {
    return lazyPage(features.search, (m) => m.informationSearchPage(text, type, total));
  }

  /** Topic results, a tab of the search results. */
  getSearchAllSpecialGlobal(text: string): ReactElement {
    return lazyPage(features.search, (m) => m.specialSearchPage(text));
  }

  /** Tag results, a tab of the search results. */
  getSearchAllTagGlobal(text: string): ReactElement {
    return lazyPage(features.search, (m) => m.tagSearchPage(text));
  }

  // ---- topics ----------------------------------------------------------------------------------

  /** The followed topics, the first tab of "我的关注". */
  getSpecialListGlobal(): ReactElement {
    return lazyPage(features.special, (m) => m.specialListPage());
  }

  /** A topic card in search results, with its own model; the search text is highlighted in the title. */
  getSpecialItemGlobal(position: number, record: QZSpecialItemBean, searchText: string): ReactElement {
    return lazyPage(features.special, (m) => m.specialItem(position, record, searchText));
  }

  /**
   * A topic's page. Counts "SpecialDetail" on every call, shown or not. `index` is the card's position,
   * 2000 for a topic opened from a link (source "zhuanti").
   */
  getSpecialDetailPage(record: QZSpecialItemBean, index: number, source: string): ReactElement {
    new QZCount().event('SpecialDetail', { id: record.id === undefined ? '' : String(record.id) });
    return lazyPage(features.special, (m) => m.specialDetailPage(record, index, source));
  }

  /** "我的关注": followed topics, keywords, policies and tender notices; opened from the personal centre. */
  getSpecialSelectedPage(): ReactElement {
    return lazyPage(features.special, (m) => m.specialSelectedPage());
  }

  // ---- courses ---------------------------------------------------------------------------------

  /** One classification tab of the course list; `name` is "Tab" followed by the tab index. */
  getLiveListGlobal1(category: CourseClassificationRecord, name: string): ReactElement {
    return lazyPage(features.courses, (m) => m.liveListPage(category, name));
  }

  /** A course row of the course lists and the course search. */
  getLiveItemGlobal(record: CourseRecord): ReactElement {
    return lazyPage(features.courses, (m) => m.liveItem(record));
  }

  /** A course's page; `live` (true from a push, the row's live state from lists): the page goes by the loaded course. */
  getLiveDetailPage(id: string, live: boolean): ReactElement {
    return lazyPage(features.courses, (m) => m.liveDetailPage(id, live));
  }

  getLiveSearchPage(): ReactElement {
    return lazyPage(features.courses, (m) => m.liveSearchPage());
  }

  /** The academy site's web page, opened from the 知识 tab; it always shows the academy address of the build settings. */
  getKnowledgeDetailPage(url: string, title: string): ReactElement {
    return lazyPage(outside, (m) => m.knowledgeDetailPage(url, title));
  }

  /** "原文详情": a crawled article's source page, for its "origin_url". */
  getOriginalPage(url: string): ReactElement {
    return lazyPage(outside, (m) => m.originalPage(url));
  }

  /** The source document of a policy ("政策原文") or a tender notice ("寻标原文"). */
  getOriginalTextPage(url: string, title: string): ReactElement {
    return lazyPage(outside, (m) => m.originalTextPage(url, title));
  }

  /** The in-app web page of banners, link entries and the policy service entry; `title` may be empty. */
  getWebViewPage(url: string, title = ''): ReactElement {
    return lazyPage(outside, (m) => m.webViewPage(url, title));
  }

  // ---- account and personal centre -------------------------------------------------------------

  /** The login page, also the route "/pageLogin"; it shows its back arrow whatever `detail` says. */
  getLoginPage(_options: { detail?: boolean } = {}): ReactElement {
    return lazyPage(features.account, (m) => m.loginPage());
  }

  getFeedbackPage(): ReactElement {
    return lazyPage(features.submissions, (m) => m.feedbackPage());
  }

  /** The profile: editable when `edit` is true ("编辑资料"), else view only ("个人信息"). */
  getSelfInforPage(edit: boolean): ReactElement {
    return lazyPage(features.profile, (m) => m.selfInforPage(edit));
  }

  /** The nickname (0), company (1) or duty (2) page; closes with "refresh" after a save. */
  getChangeUserInfor(kind: UserInfoKind, value: string, title: string): ReactElement {
    return lazyPage(features.profile, (m) => m.changeUserInforPage(kind, value, title));
  }

  /** The avatar crop page for a picked picture; closes with the cropped file's path, or nothing. */
  getSelfInformationCropPage(picture: Blob): ReactElement {
    return lazyPage(features.profile, (m) => m.cropPage(picture));
  }

  getChangePhonePage(phone: string): ReactElement {
    return lazyPage(features.accountSecurity, (m) => m.changePhonePage(phone));
  }

  getDeleteVerificationPage(phone: string): ReactElement {
    return lazyPage(features.accountSecurity, (m) => m.deleteVerificationPage(phone));
  }

  getReadRecordPage(): ReactElement {
    return lazyPage(features.self, (m) => m.readRecordPage());
  }

  getFellowTagGlobal(): ReactElement {
    return lazyPage(features.submissions, (m) => m.fellowTagPage());
  }

  /**
   * Opens a policy document through the policy gate (the login page, the bind-phone dialog, or the
   * detail); resolves with the gate's outcome, whose `kind` is "opened" once the detail opens. For
   * the policy pages that the gate's own openers load.
   */
  openPolicyDocument(
    doc: { uni: string | undefined; title: string | undefined },
    nav?: AppNavigator,
  ): Promise<{ kind: string }> {
    return features.policy.load().then((m) => m.openPolicyDocument(doc, nav));
  }

  /** The followed policies, the tab "政策" of "我的关注". */
  getMineFavPolicePage(): ReactElement {
    return lazyPage(features.policy, (m) => m.mineFavPolicePage());
  }

  /** The personal centre. */
  getSelfSpecialGlobal(): ReactElement {
    return lazyPage(features.self, (m) => m.selfSpecialPage());
  }

  getDarkModePage(): ReactElement {
    return lazyPage(features.settings, (m) => m.darkModePage());
  }

  getBrokeNewsPage(): ReactElement {
    return lazyPage(features.submissions, (m) => m.brokeNewsPage());
  }

  /** Favourites; its model opens articles through a new favourites-list logic. */
  getFavPage(): ReactElement {
    return lazyPage(features.self, (m) => m.favPage());
  }

  getSelfSettingPage(): ReactElement {
    return lazyPage(features.settings, (m) => m.selfSettingPage());
  }

  getSelfAutoPlayPage(): ReactElement {
    return lazyPage(features.settings, (m) => m.selfAutoPlayPage());
  }

  getSelfViiualSensePage(): ReactElement {
    return lazyPage(features.settings, (m) => m.selfVisualSensePage());
  }
}

// Logic and utilities open pages through the opener table; the factory fills it as soon as it loads.
setPageOpener(ProviderConfig.getInstance());
