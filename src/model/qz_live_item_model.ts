// The model of one course row: its course and the reservation on its way.
import type { LiveItemBean } from '../bean/live/live_items';
import { ChangeNotifier } from '../framework/change_notifier';
import type { QZLiveItemLogic, Reservation } from '../logic/qz_live_item_logic';

export class QZLiveItemModel extends ChangeNotifier {
  context: unknown = undefined;
  /** A reservation on its way: a second tap meanwhile sends nothing. */
  private reserving = false;

  constructor(
    readonly course: LiveItemBean,
    readonly logic: QZLiveItemLogic,
  ) {
    super();
  }

  setContext(context: unknown): void {
    if (this.context !== undefined) return;
    this.context = context;
    this.notifyListeners();
  }

  /** "预约": the row itself stays as the course record says until the list reloads it. */
  async subscribe(pushId: string): Promise<Reservation | 'busy'> {
    if (this.reserving || this.course.id === undefined) return 'busy';
    this.reserving = true;
    try {
      return await this.logic.subscribe(String(this.course.id), pushId);
    } finally {
      this.reserving = false;
    }
  }
}
