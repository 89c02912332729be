// The feedback page's model: the chosen type, the two texts, the picked file and the uploaded
// picture's address.
import { ChangeNotifier } from '../framework/change_notifier';
import { FeedBackLogic, type FeedbackState, type FeedbackType } from '../logic/feedback_logic';
import { QZCount } from '../utils/qz_count';
import type { NetLoadingHandle } from '../widgets/main/net_loading_widget';

export interface SubmissionPageContext {
  signal?: AbortSignal;
  showProgress?: (text: string) => NetLoadingHandle;
}

const PAGE_VIEW = 'FeedBack';

export class FeedbackModel extends ChangeNotifier implements FeedbackState {
  type: FeedbackType = 0;
  proposal = '';
  contact = '';
  pickedFile: File | null = null;
  pic: string | undefined = undefined;
  signal: AbortSignal | undefined = undefined;
  showProgress: ((text: string) => NetLoadingHandle) | undefined = undefined;
  readonly logic: FeedBackLogic;
  private started = false;

  constructor() {
    super();
    this.logic = new FeedBackLogic(this);
  }

  /** The first build only: keeps the page's signal and progress dialog, and starts the page view. */
  setContext({ signal, showProgress }: SubmissionPageContext = {}): void {
    if (this.started) return;
    this.started = true;
    this.signal = signal;
    this.showProgress = showProgress;
    new QZCount().resumePageView(PAGE_VIEW);
  }

  setType(type: FeedbackType): void {
    this.type = type;
    this.notifyListeners();
  }

  setProposal(text: string): void {
    this.proposal = text;
    this.notifyListeners();
  }

  setContact(text: string): void {
    this.contact = text;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.started) new QZCount().pausePageView(PAGE_VIEW);
    super.dispose();
  }
}
