// The model of one news item: the entry, the taps on it during the item's life and the read list
// as last loaded, so the item knows whether to grey its title.
import type { InformationItemBean } from '../bean/information/information_item_bean';
import { ChangeNotifier } from '../framework/change_notifier';
import {
  getTextSpanList,
  recordRead,
  viewCountText,
  type TextSpan,
} from '../logic/qz_information_item_logic';
import { readIds } from '../utils/read_record';

export class QZinformationItemModel extends ChangeNotifier {
  bean: InformationItemBean;
  count = 0;
  isSearch = false;
  readList: string[] = [];
  private hasContext = false;

  constructor(bean: InformationItemBean) {
    super();
    this.bean = bean;
  }

  /**
   * Called after every build of the item. The first call loads the read list and, once it is in,
   * notifies if that turns the entry read (a list mounts rows by the hundred while it scrolls, so
   * an unread row is not built twice); later calls refresh it quietly, so a rebuild picks up marks
   * other items made.
   */
  setContext(bean: InformationItemBean, isSearch = false): Promise<void> {
    this.bean = bean;
    this.isSearch = isSearch;
    const first = !this.hasContext;
    this.hasContext = true;
    return readIds().then((ids) => {
      if (this.isDisposed) return;
      const wasRead = this.entryRead;
      // Keep ids this item recorded while the load was under way.
      const mine = this.readList.filter((id) => !ids.includes(id));
      this.readList = [...ids, ...mine];
      if (first && this.entryRead !== wasRead) this.notifyListeners();
    });
  }

  /** Whether the entry's id is in the loaded read list; the view sets the entry's isRead from it. */
  get entryRead(): boolean {
    return this.bean.id !== undefined && this.readList.includes(this.bean.id);
  }

  get viewCount(): string {
    return viewCountText(this.bean.views, this.count);
  }

  /** A tap that opens the article: counted, the entry recorded once, the item rebuilt. */
  tap(): void {
    this.count += 1;
    recordRead(this.bean, this.readList);
    this.notifyListeners();
  }

  getTextSpanList(text: string, searchText: string): TextSpan[] {
    return getTextSpanList(text, searchText);
  }
}
