// The tip-off page's model: title, text, the picked file and the uploaded picture's address.
import { ChangeNotifier } from '../framework/change_notifier';
import { BrokeNewsLogic, type BrokeNewsLogicOptions, type BrokeNewsState } from '../logic/broke_news_logic';
import { QZCount } from '../utils/qz_count';
import type { NetLoadingHandle } from '../widgets/main/net_loading_widget';
import type { SubmissionPageContext } from './feedback_model';

const PAGE_VIEW = 'BrokeNews';

export class BrokeNewsModel extends ChangeNotifier implements BrokeNewsState {
  title = '';
  content = '';
  pickedFile: File | null = null;
  pic: string | undefined = undefined;
  signal: AbortSignal | undefined = undefined;
  showProgress: ((text: string) => NetLoadingHandle) | undefined = undefined;
  readonly logic: BrokeNewsLogic;
  private started = false;

  constructor(options: BrokeNewsLogicOptions = {}) {
    super();
    this.logic = new BrokeNewsLogic(this, options);
  }

  /** The first build only: keeps the page's signal and progress dialog, and starts the page view. */
  setContext({ signal, showProgress }: SubmissionPageContext = {}): void {
    if (this.started) return;
    this.started = true;
    this.signal = signal;
    this.showProgress = showProgress;
    new QZCount().resumePageView(PAGE_VIEW);
  }

  setTitle(text: string): void {
    this.title = text;
    this.notifyListeners();
  }

  setContent(text: string): void {
    this.content = text;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.started) new QZCount().pausePageView(PAGE_VIEW);
    super.dispose();
  }
}
