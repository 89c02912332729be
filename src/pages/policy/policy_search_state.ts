// The policy search's state: the two result lists ("政策速递", list type 1, and "申报通知", list type
// 2), each a paged list from page 1, and the filters they share (keyword, kinds, department, region,
// publication range). A search reads the filters when it is sent; a newer search of a tab overtakes
// the one on its way, whose answer is then dropped, so a tab only ever shows its latest request.
import { ApiConfig } from '../../config/api_config';
import { ChangeNotifier } from '../../framework/change_notifier';
import { PagedListController, type PageResult } from '../../framework/paged_list_controller';
import { policyPageOf } from './policy_list_answer';
import { ALL_KINDS, industryText, POLICY_DEPARTMENTS, regionText } from '../../logic/policy_search_query';
import { decodeEntries } from './bean/entries';
import { PolicyKind } from './bean/policy_kind';
import type { PolicySpecialBean } from './bean/policy_special_bean';
import { isJsonMap } from '../../utils/json_record';
import { dayRangeTexts, type DayRange } from '../../widgets/date_range/date_range_text';
import type { PolicySearchArgs } from './policy_page_args';

export type { PolicySearchArgs };

/** What the model asks of the screen and the rest of the app. */
export interface PolicySearchViews {
  /** The "加载中..." overlay of one search. */
  showLoading(): { close(): void };
  /** The document gate; resolves true once the detail page opened (and the document is marked read). */
  openDocument(entry: PolicySpecialBean): Promise<boolean>;
  /** The stored read marks, after every mark made before. */
  readMarks(): Promise<readonly string[]>;
}

export type PolicyTab = 0 | 1;

export class PolicySearchState extends ChangeNotifier {
  readonly departments: readonly string[] = POLICY_DEPARTMENTS;
  /** The kind sheet's chips: "全部", then the server's kinds. */
  kinds: PolicyKind[] = [];
  selectedKinds: PolicyKind[] = [];
  /** Empty for none; once chosen it can change but not go back to none. */
  department = '';
  areaName: string;
  /** The keyword of the searches. */
  searchWord: string;
  /** The search box's text, which the highlighting follows. */
  keywordText: string;
  range: DayRange | null = null;
  tab: PolicyTab;
  readIds: readonly string[] = [];
  readonly policyList: PagedListController<PolicySpecialBean>;
  readonly declareList: PagedListController<PolicySpecialBean>;
  /**
   * The opener's kind while it is not in the selection yet: the searches before the kinds arrive
   * send it; after that it is a selected kind like any other, which the user may remove.
   */
  private openerKind: string;
  private signal: AbortSignal | undefined;
  private started = false;

  constructor(
    readonly args: PolicySearchArgs,
    private readonly views: PolicySearchViews,
  ) {
    super();
    this.areaName = args.areaName;
    this.searchWord = args.searchWord;
    this.keywordText = args.searchWord;
    this.openerKind = args.kindName;
    this.tab = args.tabIndex === 1 ? 1 : 0;
    const list = (listType: 1 | 2) =>
      new PagedListController<PolicySpecialBean>({
        firstPage: 1,
        loadPage: (page, signal) => this.loadPage(listType, page, signal),
        onChange: () => this.notifyListeners(),
      });
    this.policyList = list(1);
    this.declareList = list(2);
  }

  /** 1 for "政策速递", 2 for "申报通知". */
  get listType(): 1 | 2 {
    return this.tab === 1 ? 2 : 1;
  }

  listOf(tab: PolicyTab): PagedListController<PolicySpecialBean> {
    return tab === 1 ? this.declareList : this.policyList;
  }

  /** The first build: the kinds, the read marks, and the opened tab's search. */
  start(signal?: AbortSignal): void {
    if (this.started) return;
    this.started = true;
    this.signal = signal;
    this.policyList.setPageSignal(signal);
    this.declareList.setPageSignal(signal);
    void this.loadKinds();
    void this.loadReadMarks();
    this.search();
  }

  /** A tab chosen: it searches again from its first page. */
  selectTab(tab: PolicyTab): void {
    if (this.isDisposed) return;
    this.tab = tab;
    this.notifyListeners();
    this.search();
  }

  submitKeyword(text: string): void {
    this.searchWord = text;
    this.keywordText = text;
    this.search();
  }

  setKeywordText(text: string): void {
    this.keywordText = text;
    this.notifyListeners();
  }

  confirmKinds(kinds: readonly PolicyKind[]): void {
    this.selectedKinds = [...kinds];
    this.search();
  }

  /** The kind sheet's "重置": the selection empties at once, without a search. */
  resetKinds(): void {
    this.selectedKinds = [];
    this.notifyListeners();
  }

  /** A department chip: chosen at once; the search waits for "确定". */
  chooseDepartment(department: string): void {
    this.department = department;
    this.notifyListeners();
  }

  confirmDepartment(): void {
    this.search();
  }

  confirmArea(areaName: string): void {
    this.areaName = areaName;
    this.search();
  }

  pickRange(range: DayRange): void {
    this.range = range;
    this.search();
  }

  /** The selected tab from its first page; the other tab searches again when it is chosen. */
  search(): void {
    if (this.isDisposed) return;
    this.notifyListeners();
    void this.listOf(this.tab).refresh();
  }

  /** A result tapped: the document gate; once the detail opened, the row shows read. */
  async open(entry: PolicySpecialBean): Promise<void> {
    let opened = false;
    try {
      opened = await this.views.openDocument(entry);
    } catch (e) {
      console.error('[policy] the document did not open', e);
    }
    if (opened) await this.loadReadMarks();
  }

  isRead(entry: PolicySpecialBean): boolean {
    return entry.uni !== undefined && this.readIds.includes(entry.uni);
  }

  /** The body texts of a search as it would be sent now. */
  query(): { region: string; industry: string; department: string; time: string[]; keyword: string } {
    return {
      region: regionText(this.areaName),
      industry: industryText(this.selectedKinds, this.openerKind),
      department: this.department,
      time: this.range ? dayRangeTexts(this.range) : [],
      keyword: this.searchWord,
    };
  }

  private async loadPage(
    listType: 1 | 2,
    page: number,
    signal: AbortSignal,
  ): Promise<PageResult<PolicySpecialBean>> {
    const q = this.query();
    const loading = this.views.showLoading();
    try {
      const answer = await new ApiConfig({ signal }).getPolicySpecialList(
        page,
        listType,
        q.region,
        q.industry,
        {
          level: q.department,
          time: q.time,
          word: q.keyword,
        },
      );
      return policyPageOf(answer);
    } finally {
      loading.close();
    }
  }

  private async loadKinds(): Promise<void> {
    const kinds = [PolicyKind.named(ALL_KINDS)];
    this.kinds = kinds;
    let answer: unknown = null;
    try {
      answer = await new ApiConfig({ signal: this.signal }).getPolicyKind();
    } catch (e) {
      console.error('[policy] the kinds request failed', e);
    }
    if (this.isDisposed) return;
    const list = isJsonMap(answer) && isJsonMap(answer.data) ? answer.data['1'] : undefined;
    if (Array.isArray(list))
      kinds.push(...decodeEntries('kinds', list, (json) => PolicyKind.fromJson(json)).items);
    this.kinds = [...kinds];
    const opener = this.openerKind;
    const matching = opener ? this.kinds.filter((k) => k.value === opener) : [];
    if (matching.length > 0) {
      this.selectedKinds = [
        ...this.selectedKinds,
        ...matching.filter((k) => !this.selectedKinds.includes(k)),
      ];
      this.openerKind = '';
    }
    this.notifyListeners();
  }

  private async loadReadMarks(): Promise<void> {
    try {
      const marks = await this.views.readMarks();
      if (this.isDisposed) return;
      this.readIds = marks;
      this.notifyListeners();
    } catch (e) {
      console.warn('[policy] the read marks could not be read', e);
    }
  }

  override dispose(): void {
    this.policyList.dispose();
    this.declareList.dispose();
    super.dispose();
  }
}
