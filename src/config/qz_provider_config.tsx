// The page factory: the one place where a page (or a list entry with its own logic) is paired with
// its model. Every factory builds the view with its own fields and wraps it in a model holder whose
// create step makes the model from the values captured at the call; the model is made when a view
// below first looks it up and disposed when the holder leaves the view tree. Nothing is cached: two
// calls give two independent models.
//
// Features not built yet are stood in for by PlaceholderPage and PlaceholderModel; each such entry
// becomes the real view and model in one line when its feature lands.
import type { ReactElement, ReactNode } from 'react';
import type { InformationItemBean } from '../bean/information/information_item_bean';
import type { QZSpecialItemBean } from '../bean/special/qz_special_item_bean';
import type { ChangeNotifier } from '../framework/change_notifier';
import { ChangeNotifierProvider } from '../framework/provider';
import { GlobalModel } from '../model/global_model';
import { PlaceholderModel, PlaceholderPage } from '../pages/placeholder/placeholder_page';
import { QZCount } from '../utils/qz_count';

/** A channel of the news tab: a named channel, or a keyword channel (no name). */
export interface ChannelRecord {
  name?: string;
  id?: number;
  keywords?: string;
}

/** A course classification of the 知识 tab; its record lands with the course list. */
export type CourseClassificationRecord = object;

/** A course, live or recorded; its record lands with the course list. */
export type CourseRecord = object;

/** Kinds of the profile field page: 0 nickname "修改昵称", 1 company "修改公司", 2 position "修改职务". */
export type UserInfoKind = 0 | 1 | 2;

interface SearchOptions {
  isSearch?: boolean;
  searchText?: string;
}

function placeholder(name: string, ...args: unknown[]): () => PlaceholderModel {
  return () => new PlaceholderModel(name, args);
}

export class ProviderConfig {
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

  /** Tab 首页. */
  getInformationGlobal(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('InformationModel')}>
        <PlaceholderPage view="QZInformationPage" title="首页" mode="tab" />
      </ChangeNotifierProvider>
    );
  }

  /** Tab 专题. */
  getSpecialGlobal(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('SpecialModel')}>
        <PlaceholderPage view="QZSpecialPage" title="专题" mode="tab" />
      </ChangeNotifierProvider>
    );
  }

  /** Tab 知识 (the course list). */
  getUniversityGlobal(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZliveModel')}>
        <PlaceholderPage view="QZLivePage" title="知识" mode="tab" />
      </ChangeNotifierProvider>
    );
  }

  /** Tab vu. */
  getZezivurGlobal(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZZezivurModel')}>
        <PlaceholderPage view="QZZezivurPage" title="vu" mode="tab" />
      </ChangeNotifierProvider>
    );
  }

  // ---- news ------------------------------------------------------------------------------------

  /** One page per channel of the news tab, embedded in it. */
  getInformationListGlobal(channel: ChannelRecord): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZinformationListModel', channel)}>
        <PlaceholderPage view="QZInformationListPage" title={channel.name ?? channel.keywords ?? ''} mode="tab" />
      </ChangeNotifierProvider>
    );
  }

  /** An entry with three pictures. */
  getMoreImageItemGlobal(entry: InformationItemBean, { isSearch = false, searchText = '' }: SearchOptions = {}): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZinformationItemModel', entry)}>
        <PlaceholderPage view="QZInformationMorePicItem" fields={{ isSearch, searchText, entry }} title={entry.title ?? ''} mode="item" />
      </ChangeNotifierProvider>
    );
  }

  /** An entry with one picture: beside the title for cover type 2, across the item otherwise. */
  getOneImageItemGlobal(entry: InformationItemBean, { isSearch = false, searchText = '' }: SearchOptions = {}): ReactElement {
    const view =
      entry.coverType === 2 ? (
        <PlaceholderPage view="QZInformationOnePicItem" fields={{ isSearch, searchText, entry }} title={entry.title ?? ''} mode="item" />
      ) : (
        <PlaceholderPage view="QZInformationOneBagPicItem" fields={{ entry, isSearch, searchText }} title={entry.title ?? ''} mode="item" />
      );
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZinformationItemModel', entry)}>
        {view}
      </ChangeNotifierProvider>
    );
  }

  /** A text-only entry; lists pass false, search results whether the search is by text. */
  getTextItemGlobal(entry: InformationItemBean, isSearch: boolean, { searchText = '' }: { searchText?: string } = {}): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZinformationItemModel', entry)}>
        <PlaceholderPage view="QZInformationLabelItem" fields={{ isSearch, searchText, entry }} title={entry.title ?? ''} mode="item" />
      </ChangeNotifierProvider>
    );
  }

  /** An advertisement entry. */
  getWxAdItemGlobal(entry: InformationItemBean): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZinformationItemModel', entry)}>
        <PlaceholderPage view="QZInformationWxAdItem" fields={{ entry, isSearch: false }} title={entry.title ?? ''} mode="item" />
      </ChangeNotifierProvider>
    );
  }

  /** The article or video page; only the entry's id needs to be set. */
  getInformationDetailPage(entry: InformationItemBean): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('InfromationDetailModel', entry)}>
        <PlaceholderPage view="QZInformationDetailPage" title="文章详情" />
      </ChangeNotifierProvider>
    );
  }

  // ---- search, tags, channel editor ------------------------------------------------------------

  /** The channel editor over the news tab's model, which it edits in place. */
  getMoreLabelPage(informationModel: ChangeNotifier): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('MoreLabelModel', informationModel)}>
        <PlaceholderPage view="QZMoreLabelPage" title="频道管理" />
      </ChangeNotifierProvider>
    );
  }

  getSearchPage(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZSearchModel')}>
        <PlaceholderPage view="QZSearchSeparatePage" title="搜索" />
      </ChangeNotifierProvider>
    );
  }

  /** Article results; article tags pass true, the search page false. */
  getSearchAllInformationGlobal(text: string, type: boolean, { total = 0 }: { total?: number } = {}): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZinformationSearchAllModel', text, type, total)}>
        <PlaceholderPage view="QZInformationSearchPage" title={text} />
      </ChangeNotifierProvider>
    );
  }

  /** Topic results, a tab of the search results. */
  getSearchAllSpecialGlobal(text: string): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZSpecialSearchAllModel', text)}>
        <PlaceholderPage view="QZSpecialSearchPage" title={text} mode="tab" />
      </ChangeNotifierProvider>
    );
  }

  /** Tag results, a tab of the search results. */
  getSearchAllTagGlobal(text: string): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZTagSearchAllModel', text)}>
        <PlaceholderPage view="QZTagSearchPage" title={text} mode="tab" />
      </ChangeNotifierProvider>
    );
  }

  // ---- topics ----------------------------------------------------------------------------------

  /** The followed topics, the first tab of "我的关注". */
  getSpecialListGlobal(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZSpecialListModel', 'guanzhu')}>
        <PlaceholderPage view="QZSpecialListPage" title="专题" mode="tab" />
      </ChangeNotifierProvider>
    );
  }

  /** A topic card in search results. */
  getSpecialItemGlobal(position: number, record: QZSpecialItemBean, searchText: string): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZSpecialListModel', 'sousuo')}>
        <PlaceholderPage view="QZSpecialItemWidget" fields={{ position, record, mode: 'sousuo', searchText }} title={record.title ?? ''} mode="item" />
      </ChangeNotifierProvider>
    );
  }

  /**
   * A topic's page. Counts "SpecialDetail" on every call, shown or not. `index` is the card's position,
   * 2000 for a topic opened from a link (source "zhuanti").
   */
  getSpecialDetailPage(record: QZSpecialItemBean, index: number, source: string): ReactElement {
    new QZCount().event('SpecialDetail', { id: record.id === undefined ? '' : String(record.id) });
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('SpecialDetailModel', index, record, source)}>
        <PlaceholderPage view="QZSpecialDetailPage" title="专题详情" />
      </ChangeNotifierProvider>
    );
  }

  // ---- courses ---------------------------------------------------------------------------------

  /** One classification tab of the course list; `name` is "Tab" followed by the tab index. */
  getLiveListGlobal1(category: CourseClassificationRecord, name: string): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZLiveListModel', name, category)}>
        <PlaceholderPage view="QZLiveListPage1" title={name} mode="tab" />
      </ChangeNotifierProvider>
    );
  }

  /** A course list entry. */
  getLiveItemGlobal(record: CourseRecord): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZLiveItemModel', record)}>
        <PlaceholderPage view="QZLiveListItem" fields={{ record }} title="" mode="item" />
      </ChangeNotifierProvider>
    );
  }

  /** A course's page; `live` (true from a push, the row's live state from lists) is not used by the model. */
  getLiveDetailPage(id: string, live: boolean): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('LiveDetailModel', id)}>
        <PlaceholderPage view="QZLiveDetailPage" fields={{ id, live }} title="课程详情" />
      </ChangeNotifierProvider>
    );
  }

  getLiveSearchPage(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZLiveSearchModel')}>
        <PlaceholderPage view="QZSearchDefaultPage" title="搜索" />
      </ChangeNotifierProvider>
    );
  }

  // ---- account and personal centre -------------------------------------------------------------

  /** The login page, also the route "/pageLogin"; `detail` changes nothing. */
  getLoginPage({ detail = false }: { detail?: boolean } = {}): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('LoginPageModel')}>
        <PlaceholderPage view="LoginPage" fields={{ detail }} title="登录" />
      </ChangeNotifierProvider>
    );
  }

  getFeedbackPage(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('FeedbackModel')}>
        <PlaceholderPage view="FeedbackPage" title="反馈意见" />
      </ChangeNotifierProvider>
    );
  }

  /** The profile: editable when `edit` is true ("编辑资料"), else view only ("个人信息"). */
  getSelfInforPage(edit: boolean): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('SelfInforModel')}>
        <PlaceholderPage view="QZSelfInformationPage" fields={{ edit }} title={edit ? '编辑资料' : '个人信息'} />
      </ChangeNotifierProvider>
    );
  }

  getChangeUserInfor(kind: UserInfoKind, value: string, title: string): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('ChangeUsernameModel')}>
        <PlaceholderPage view="ChangeUsernamePage" fields={{ kind, title, value }} title={title} />
      </ChangeNotifierProvider>
    );
  }

  getChangePhonePage(phone: string): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('ChangePhoneModel')}>
        <PlaceholderPage view="ChangePhonePage" fields={{ phone }} title="安全验证" />
      </ChangeNotifierProvider>
    );
  }

  getDeleteVerificationPage(phone: string): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('DeleteAccountVerificationModel', phone)}>
        <PlaceholderPage view="DeleteAccountVerificationPage" title="注销账号" />
      </ChangeNotifierProvider>
    );
  }

  getReadRecordPage(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('ReadRecordModel')}>
        <PlaceholderPage view="ReadRecordPage" title="足迹" />
      </ChangeNotifierProvider>
    );
  }

  getFellowTagGlobal(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('QZFellowTagModel')}>
        <PlaceholderPage view="QZFellowTagPage" title="标签" />
      </ChangeNotifierProvider>
    );
  }

  /** The personal centre. */
  getSelfSpecialGlobal(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('SelfSpecialModel')}>
        <PlaceholderPage view="QZSelfSpecialPage" title="个人中心" />
      </ChangeNotifierProvider>
    );
  }

  getDarkModePage(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('DarkModeModel')}>
        <PlaceholderPage view="DarkModePage" title="夜间模式" />
      </ChangeNotifierProvider>
    );
  }

  getBrokeNewsPage(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('BrokeNewsModel')}>
        <PlaceholderPage view="BrokeNewsPage" title="我要爆料" />
      </ChangeNotifierProvider>
    );
  }

  /** Favourites; its model opens articles through a new favourites-list logic. */
  getFavPage(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('SelfFavModel', false)}>
        <PlaceholderPage view="QZSelfFavPage" title="我的收藏" />
      </ChangeNotifierProvider>
    );
  }

  getSelfSettingPage(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('SelfSettingModel')}>
        <PlaceholderPage view="QZSelfSettingsPage" title="设置" />
      </ChangeNotifierProvider>
    );
  }

  getSelfAutoPlayPage(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('SelfAutoPlayModel')}>
        <PlaceholderPage view="QZSelfAutoPlayPage" title="播放设置" />
      </ChangeNotifierProvider>
    );
  }

  getSelfViiualSensePage(): ReactElement {
    return (
      <ChangeNotifierProvider type={PlaceholderModel} create={placeholder('SelfVisualSenseModel')}>
        <PlaceholderPage view="QZSelfVisualSensePage" title="视觉设置" />
      </ChangeNotifierProvider>
    );
  }
}
