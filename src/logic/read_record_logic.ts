// The reading history "足迹": paging, edit mode, selection and deletion.
import type { InformationItemBean } from '../bean/information/information_item_bean';
import { ApiConfig } from '../config/api_config';
import { informationDetailPage, type ArticleNavigator, type NewsListPaging } from './qz_self_news_pages';

/** What the logic reads and writes of its model. */
export interface ReadRecordState {
  readonly paging: NewsListPaging;
  readonly pageContext: ArticleNavigator | undefined;
  readonly signal: AbortSignal | undefined;
  editing: boolean;
  allSelected: boolean;
  notifyListeners(): void;
}

/**
 * The "news_id" text of a deletion: the ids of the selected entries, each followed by ",", the last
 * selected in list order first. Entries without an id are left out.
 */
export function selectedIdText(entries: readonly InformationItemBean[]): { text: string; ids: string[] } {
  let text = '';
  const ids: string[] = [];
  for (const e of entries) {
    if (!e.isSel || !e.id) continue;
    text = `${e.id},${text}`;
    ids.push(e.id);
  }
  return { text, ids };
}

/** The list without the first entry of each id. */
export function withoutIds(
  entries: readonly InformationItemBean[],
  ids: readonly string[],
): InformationItemBean[] {
  const out = [...entries];
  for (const id of ids) {
    const i = out.findIndex((e) => e.id === id);
    if (i >= 0) out.splice(i, 1);
  }
  return out;
}

export class ReadRecordLogic {
  constructor(readonly model: ReadRecordState) {}

  getNewsListData(): Promise<void> {
    return this.model.paging.refresh();
  }

  getNewsMoreListData(): Promise<void> {
    return this.model.paging.loadMore();
  }

  /** The app-bar text: edit mode on or off, every selection cleared either way. */
  disposeSel(): void {
    const m = this.model;
    m.editing = !m.editing;
    for (const e of m.paging.entries) e.isSel = false;
    m.allSelected = false;
    m.notifyListeners();
  }

  setallsel(): void {
    const m = this.model;
    m.allSelected = !m.allSelected;
    for (const e of m.paging.entries) e.isSel = m.allSelected;
    m.notifyListeners();
  }

  setBean(index: number): void {
    const m = this.model;
    const entry = m.paging.entries[index];
    if (!entry) return;
    entry.isSel = !entry.isSel;
    if (m.allSelected) m.allSelected = false;
    m.notifyListeners();
  }

  /**
   * Deletes the selected entries: they leave the list at once; a refusal puts them back where they
   * were, still selected, with edit mode on (the request shows "失败,请检查网络").
   */
  async removeSel(): Promise<void> {
    const m = this.model;
    const before = m.paging.entries;
    const { text, ids } = selectedIdText(before);
    if (text === '') return;
    const after = withoutIds(before, ids);
    m.paging.controller.setItems(after);
    let removed = false;
    await new ApiConfig({ signal: m.signal }).getremoveCollectedReq(() => {
      removed = true;
    }, text);
    if (removed) {
      m.editing = false;
      m.allSelected = false;
      m.notifyListeners();
      return;
    }
    // Unless a refresh has replaced the list meanwhile.
    if (m.paging.entries === after) m.paging.controller.setItems(before);
  }

  informationDetailPage(entry: InformationItemBean): void {
    informationDetailPage(entry, this.model.pageContext);
  }
}
