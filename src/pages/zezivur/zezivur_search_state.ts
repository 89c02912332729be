// The tender search's state: a title list ("标题检索", search type 1) and a full-text list ("全文检索",
// search type 2), each a paged list from page 0, and the filters both share (keyword, date range,
// provinces, notice type, industries, group, order). A search reads the filters when it is sent; a
// newer search of a tab overtakes the one on its way, whose answer is then dropped, and a failed
// load-more asks the same page again. The "加载中..." overlay of a search closes with its answer,
// whatever it was.
import { ApiConfig } from '../../config/api_config';
import type { Answer } from '../../config/api_routing';
import { ChangeNotifier } from '../../framework/change_notifier';
import { PagedListController, type PageResult } from '../../framework/paged_list_controller';
import { isJsonMap } from '../../utils/json_record';
import { LoadingFlag } from '../../widgets/main/loading_widget';
import { dayRangeTexts, type DayRange } from '../../widgets/date_range/date_range_text';
import type { PolicyKind } from '../policy/bean/policy_kind';
import { ALL_INDUSTRIES, industriesFromAnswer } from './bean/tender_industries';
import { Company } from './bean/xun_detail';
import { XunSearch, type EntityList } from './bean/xun_search';
import type { ZezivurSearchArgs } from './zezivur_search_args';

export const SEARCH_HINT = '请输入搜索的内容';
export const ALL_GROUPS = '全部';

/** The notice types of the type wheel; the index is `classify`, 0 sent as null. */
export const NOTICE_TYPES = ['全部', '招标公告', '招标预告', '招标变更', '中标结果'] as const;

// The province sheet's entries and chip labels are the areas of the subscription pages.
export { PROVINCES, feedAreaLabel as provinceLabel } from './subscription_rules';

export type SearchTab = 0 | 1;

/** The filters a search is sent with. */
export interface SearchFilters {
  keyword: string | null;
  order: number;
  classify: number;
  company: string;
  stage: string;
  range: DayRange | null;
  location: string;
}

/** The request body of one page: search type 1 for the title tab, 2 for the full text. */
export function searchBody(tab: SearchTab, pageNum: number, f: SearchFilters): Record<string, unknown> {
  const [startTime, endTime] = f.range ? dayRangeTexts(f.range) : [null, null];
  return {
    searchType: tab === 1 ? 2 : 1,
    orderType: f.order,
    classify: f.classify === 0 ? null : f.classify,
    company: f.company === ALL_GROUPS ? null : f.company,
    pageNum,
    stage: tab === 1 && f.stage === ALL_INDUSTRIES ? '' : f.stage,
    keyword: f.keyword,
    startTime,
    endTime,
    location: f.location === '' ? null : f.location,
  };
}

/** The stage text of a confirmed industry choice: their values joined by ","; "全部" alone is none. */
export function stageOf(chosen: readonly PolicyKind[]): string {
  const text = chosen.map((k) => k.value ?? '').join(',');
  return text === ALL_INDUSTRIES ? '' : text;
}

/**
 * The groups of a success answer: "全部", then one per element of `data`, in order. Null for any
 * other answer, one without a list, and one with an element that is no group record: the groups
 * shown stay.
 */
export function groupsFromAnswer(answer: unknown): Company[] | null {
  if (!isJsonMap(answer) || answer.code !== 1000 || !Array.isArray(answer.data)) return null;
  const list = answer.data;
  try {
    return [Company.all(), ...list.map((e) => Company.fromJson(e))];
  } catch (e) {
    console.warn('[tender] the groups could not be read', e instanceof Error ? e.message : e);
    return null;
  }
}

/** What the state asks of the screen. */
export interface ZezivurSearchViews {
  /** The "加载中..." overlay. */
  showLoading(): { close(): void };
}

export class QZZezivurSearchState extends ChangeNotifier implements SearchFilters {
  /** Set by every answer of either tab: empty when that tab's list is empty. */
  loadingFlag: LoadingFlag = LoadingFlag.success;
  tab: SearchTab = 0;
  /** 2 relevance ("相关性排序"), 1 time ("时间排序"). */
  order = 2;
  /** The search field's text, which the rows' highlighting follows. */
  fieldText: string;
  /** The keyword of every request: null until one was given or submitted. */
  keyword: string | null;
  industries: PolicyKind[] = [];
  chosenIndustries: PolicyKind[] = [];
  groups: Company[] = [];
  company: string;
  stage = '';
  classify = 0;
  range: DayRange | null = null;
  chosenProvinces: string[] = [];
  location = '';
  readonly titleList: PagedListController<EntityList>;
  readonly contentList: PagedListController<EntityList>;

  private signal: AbortSignal | undefined;
  private started = false;
  private loading: { close(): void } | null = null;
  private readonly busy: [boolean, boolean] = [false, false];

  constructor(
    args: ZezivurSearchArgs,
    private readonly views: ZezivurSearchViews,
  ) {
    super();
    this.keyword = args.keyword ? args.keyword : null;
    this.fieldText = this.keyword ?? '';
    this.company = args.group ?? ALL_GROUPS;
    const list = (tab: SearchTab) => {
      const controller: PagedListController<EntityList> = new PagedListController<EntityList>({
        loadPage: (page, signal) => this.loadPage(tab, page, signal),
        onChange: () => this.listChanged(tab, controller),
      });
      return controller;
    };
    this.titleList = list(0);
    this.contentList = list(1);
  }

  listOf(tab: SearchTab): PagedListController<EntityList> {
    return tab === 1 ? this.contentList : this.titleList;
  }

  /** The hint of the field: the keyword once one is set, even an empty one. */
  get hint(): string {
    return this.keyword ?? SEARCH_HINT;
  }

  /** Whether each filter label shows as set: time, region, type, industry, group. */
  get filtersSet(): [boolean, boolean, boolean, boolean, boolean] {
    return [
      this.range !== null,
      this.location !== '',
      this.classify !== 0,
      this.stage !== '',
      this.company !== ALL_GROUPS,
    ];
  }

  /** The first build: industries and groups once, and the title tab's first search. */
  start(signal?: AbortSignal): void {
    if (this.started) return;
    this.started = true;
    this.signal = signal;
    this.titleList.setPageSignal(signal);
    this.contentList.setPageSignal(signal);
    void this.getPolicyKinds();
    void this.getGroupList();
    this.search();
  }

  /** The selected tab from page 0, under "加载中...". */
  search(): void {
    if (this.isDisposed) return;
    this.loading ??= this.views.showLoading();
    this.notifyListeners();
    void this.listOf(this.tab).refresh();
  }

  selectTab(tab: SearchTab): void {
    if (this.isDisposed || tab === this.tab) return;
    this.tab = tab;
    this.search();
  }

  setFieldText(text: string): void {
    this.fieldText = text;
    this.notifyListeners();
  }

  /** Submitting the field, or tapping its picture: the field's text becomes the keyword. */
  submit(): void {
    this.keyword = this.fieldText;
    this.search();
  }

  setOrder(order: 1 | 2): void {
    this.order = order;
    this.search();
  }

  pickRange(range: DayRange): void {
    this.range = range;
    this.search();
  }

  toggleProvince(entry: string): void {
    this.chosenProvinces = this.chosenProvinces.includes(entry)
      ? this.chosenProvinces.filter((p) => p !== entry)
      : [...this.chosenProvinces, entry];
    this.notifyListeners();
  }

  resetProvinces(): void {
    this.chosenProvinces = [];
    this.notifyListeners();
  }

  confirmProvinces(): void {
    this.location = this.chosenProvinces.join(',');
    this.search();
  }

  confirmKind(classify: number): void {
    this.classify = classify;
    this.search();
  }

  resetIndustries(): void {
    this.chosenIndustries = [];
    this.notifyListeners();
  }

  confirmIndustries(working: readonly PolicyKind[]): void {
    this.chosenIndustries = [...working];
    this.stage = stageOf(working);
    this.search();
  }

  chooseGroup(value: string): void {
    this.company = value;
    this.notifyListeners();
  }

  confirmGroup(): void {
    this.search();
  }

  /** Closes "加载中..." (the back button, the page leaving). */
  closeLoading(): void {
    this.loading?.close();
    this.loading = null;
  }

  private async loadPage(tab: SearchTab, page: number, signal: AbortSignal): Promise<PageResult<EntityList>> {
    let result: PageResult<EntityList> = { kind: 'failed' };
    await new ApiConfig({ signal }).getXunSearch(
      searchBody(tab, page, this),
      () => undefined,
      (answer) => {
        try {
          result = { kind: 'page', items: XunSearch.fromJson(answer).notices };
        } catch (e) {
          console.warn('[tender] a search answer could not be read', e instanceof Error ? e.message : e);
        }
      },
    );
    return result;
  }

  /**
   * A load of a tab ended (it was not overtaken): an answer sets the loading flag from that tab's
   * list; answer or failure, "加载中..." closes once no first page is on its way.
   */
  private listChanged(tab: SearchTab, list: PagedListController<EntityList>): void {
    const busy = list.refreshing || list.loadingMore;
    const ended = this.busy[tab] && !busy;
    this.busy[tab] = busy;
    if (ended) {
      if (list.getState().failedLoad === null)
        this.loadingFlag = list.items.length > 0 ? LoadingFlag.success : LoadingFlag.empty;
      if (!this.titleList.refreshing && !this.contentList.refreshing) this.closeLoading();
    }
    this.notifyListeners();
  }

  private async getPolicyKinds(): Promise<void> {
    let answer: Answer = null;
    try {
      answer = await new ApiConfig({ signal: this.signal }).getPolicyKind();
    } catch (e) {
      console.error('[tender] the industries request failed', e);
    }
    // A success without a list of industries is no list at all: the sheet keeps offering none.
    const listed = isJsonMap(answer) && isJsonMap(answer.data) && Array.isArray(answer.data['1']);
    const industries = listed ? industriesFromAnswer(answer) : null;
    if (this.isDisposed || !industries) return;
    this.industries = industries;
    this.notifyListeners();
  }

  private async getGroupList(): Promise<void> {
    let answer: Answer = null;
    try {
      answer = await new ApiConfig({ signal: this.signal }).getXunGroupList();
    } catch (e) {
      console.error('[tender] the groups request failed', e);
    }
    const groups = groupsFromAnswer(answer);
    if (this.isDisposed || !groups) return;
    this.groups = groups;
    this.notifyListeners();
  }

  override dispose(): void {
    this.closeLoading();
    this.titleList.dispose();
    this.contentList.dispose();
    super.dispose();
  }
}
