// The tender tab's loading: hot words, important companies, the notice list by type and industry,
// the industries of the filter sheet and the read marks. The notice list pages through its
// controller: a first-page request (refresh, type change, a confirmed industry) overtakes whatever
// is on its way, whose answer is then dropped, and a failed load-more asks the same page again.
import { ApiConfig } from '../config/api_config';
import type { PagedListController, PageResult } from '../framework/paged_list_controller';
import { ImportantCompany, type ImportantCompanyData } from '../pages/zezivur/bean/important_company';
import { XunHot, type XunHotData } from '../pages/zezivur/bean/xun_hot';
import { XunSearch, type EntityList } from '../pages/zezivur/bean/xun_search';
import { ALL_INDUSTRIES, industriesFromAnswer } from '../pages/zezivur/bean/tender_industries';
import type { PolicyKind } from '../pages/policy/bean/policy_kind';
import { LogUtil } from '../utils/log_util';
import { tabIndustries } from './tab_industries';
import { markRead, readIds } from '../utils/read_record';

/** What the logic reads and writes of the tab's model. */
export interface ZezivurTabState {
  readonly notices: PagedListController<EntityList>;
  readonly signal?: AbortSignal;
  typeIndex: number;
  stage: string;
  hotWords: readonly XunHotData[];
  companies: readonly ImportantCompanyData[];
  industries: readonly PolicyKind[];
  readIds: ReadonlySet<string>;
  notifyListeners(): void;
}

/** Runs `decode` on a success answer; a record of the wrong shape takes the failure path. */
function decoded<T>(decode: (answer: unknown) => T, onRecord: (record: T) => void) {
  return (answer: unknown) => {
    let record: T;
    try {
      record = decode(answer);
    } catch (e) {
      console.warn('[tender] an answer could not be read', e instanceof Error ? e.message : e);
      return;
    }
    onRecord(record);
  };
}

export class QZZezivurLogic {
  constructor(readonly model: ZezivurTabState) {}

  private api(signal = this.model.signal): ApiConfig {
    return new ApiConfig({ signal });
  }

  /** The full load: each step after the one before, a failed one stopping none. */
  async getTagList(): Promise<void> {
    await this.getColumn();
    await this.getImportant();
    await this.model.notices.refresh();
    await this.getPolicyKinds();
    this.getRecoder();
  }

  /** A pull-down: the header's data again, while the list reloads its first page itself. */
  async onrefresh(): Promise<void> {
    await this.getColumn();
    await this.getImportant();
    await this.getPolicyKinds();
    this.getRecoder();
    this.model.notifyListeners();
  }

  async getColumn(): Promise<void> {
    await this.api().getXunKeywordTop(
      () => undefined,
      decoded(
        (a) => XunHot.fromJson(a),
        (hot) => this.columnSuccess(hot),
      ),
    );
  }

  columnSuccess(hot: XunHot): void {
    this.model.hotWords = hot.data ?? [];
    LogUtil.d(`ColumnLength==${this.model.hotWords.length}`);
  }

  async getImportant(): Promise<void> {
    await this.api().getXunImportantCompany(
      () => undefined,
      decoded(
        (a) => ImportantCompany.fromJson(a),
        (c) => this.importantSuccess(c),
      ),
    );
  }

  importantSuccess(answer: ImportantCompany): void {
    const order = (c: ImportantCompanyData) => c.order ?? Number.MAX_SAFE_INTEGER;
    this.model.companies = [...(answer.data ?? [])].sort((a, b) => order(a) - order(b));
  }

  /** The industries of the sheet, "全部" first; any failure keeps the ones shown. */
  async getPolicyKinds(): Promise<void> {
    const industries = industriesFromAnswer(await tabIndustries('tender', () => this.api().getPolicyKind()));
    if (industries) this.model.industries = industries;
  }

  /**
   * The stored read marks, joined with the ones tapped meanwhile; not waited for. The rows show them
   * as soon as they are in (the list may have drawn before). Taps never write a list of their own
   * (markRead adds to the stored one), so the news ids stay.
   */
  getRecoder(): void {
    void readIds().then((stored) => {
      this.model.readIds = new Set([...this.model.readIds, ...stored]);
      this.model.notifyListeners();
    });
  }

  /** A page of notices of the selected type and industry, as the list asks for it. */
  async getSearch(classify: number, pageNum: number, signal: AbortSignal): Promise<PageResult<EntityList>> {
    const stage = this.model.stage === ALL_INDUSTRIES ? '' : this.model.stage;
    let result: PageResult<EntityList> = { kind: 'failed' };
    await this.api(signal).getXunSearch(
      { searchType: 3, classify, pageNum, stage },
      () => undefined,
      decoded(
        (a) => XunSearch.fromJson(a),
        (page) => (result = this.searchSuccess(page)),
      ),
    );
    return result;
  }

  searchSuccess(page: XunSearch): PageResult<EntityList> {
    return { kind: 'page', items: page.notices };
  }

  /** The list's loader: the selected type's page. */
  loadPage(page: number, signal: AbortSignal): Promise<PageResult<EntityList>> {
    return this.getSearch(this.model.typeIndex + 1, page, signal);
  }

  /** A type tapped in either bar, the selected one too: its first page replaces the list. */
  selectType(index: number): void {
    this.model.typeIndex = index;
    this.model.notifyListeners();
    void this.model.notices.refresh();
  }

  /** "确定" of the industry sheet: the first page of the current type with the chosen industry. */
  confirmIndustry(): void {
    this.model.notifyListeners();
    void this.model.notices.refresh();
  }

  /** A notice tapped: read at once, and kept in the stored list once. */
  markTapped(id: string | undefined): void {
    if (id === undefined) return;
    this.model.readIds = new Set([...this.model.readIds, id]);
    this.model.notifyListeners();
    void markRead(id).then((stored) => {
      this.model.readIds = new Set([...this.model.readIds, ...stored]);
    });
  }
}
export { ALL_INDUSTRIES };
