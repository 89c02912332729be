// The tender tab's model: what the vu tab shows and the paging of its notice list.
import { ChangeNotifier } from '../../framework/change_notifier';
import { PagedListController } from '../../framework/paged_list_controller';
import { QZZezivurLogic, type ZezivurTabState } from '../../logic/qz_zezivur_logic';
import { ALL_INDUSTRIES } from '../../pages/zezivur/bean/tender_industries';
import type { ImportantCompanyData } from '../../pages/zezivur/bean/important_company';
import type { XunHotData } from '../../pages/zezivur/bean/xun_hot';
import type { EntityList } from '../../pages/zezivur/bean/xun_search';
import type { PolicyKind } from '../../pages/policy/bean/policy_kind';

/** The notice types of the type bars; a request sends the index + 1 as `classify`. */
export const NOTICE_TYPES = ['招标公告', '招标预告', '招标变更', '中标公告'] as const;

export class QZZezivurModel extends ChangeNotifier implements ZezivurTabState {
  readonly logic: QZZezivurLogic;
  /** Pages from 0; an empty later page steps back, so the next pull asks it again. */
  readonly notices: PagedListController<EntityList>;
  readonly noticeTypes = NOTICE_TYPES;
  companies: readonly ImportantCompanyData[] = [];
  hotWords: readonly XunHotData[] = [];
  typeIndex = 0;
  industries: readonly PolicyKind[] = [];
  /** The chosen industry; "全部" for all. */
  stage: string = ALL_INDUSTRIES;
  readIds: ReadonlySet<string> = new Set();
  signal: AbortSignal | undefined = undefined;
  private started = false;

  constructor() {
    super();
    this.logic = new QZZezivurLogic(this);
    this.notices = new PagedListController<EntityList>({
      loadPage: (page, signal) => this.logic.loadPage(page, signal),
      afterEmptyLoadMore: 'stay',
    });
  }

  /** The first build: the full load, then one more notification. Later calls do nothing. */
  setContext(signal?: AbortSignal): void {
    if (this.started) return;
    this.started = true;
    this.signal = signal;
    this.notices.setPageSignal(signal);
    void this.logic.getTagList().then(() => this.refresh());
  }

  refresh(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    this.notices.dispose();
    super.dispose();
  }
}
