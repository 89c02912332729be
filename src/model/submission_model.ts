// What the feedback and tip-off models share: the picked file, the uploaded picture's address, the
// page's signal and progress dialog kept from its first build, and the page view.
import { ChangeNotifier } from '../framework/change_notifier';
import type { PictureSubmissionLogic, PictureSubmissionState } from '../logic/feedback_upload';
import { countPageView } from './page_view';
import type { NetLoadingHandle } from '../widgets/main/net_loading_widget';

export interface SubmissionPageContext {
  signal?: AbortSignal;
  showProgress?: (text: string) => NetLoadingHandle;
}

export abstract class SubmissionModel extends ChangeNotifier implements PictureSubmissionState {
  pickedFile: File | null = null;
  pic: string | undefined = undefined;
  signal: AbortSignal | undefined = undefined;
  showProgress: ((text: string) => NetLoadingHandle) | undefined = undefined;
  abstract readonly logic: PictureSubmissionLogic<PictureSubmissionState>;
  private started = false;

  protected constructor(private readonly pageView: string) {
    super();
  }

  /** The first build only: keeps the page's signal and progress dialog, and starts the page view. */
  setContext({ signal, showProgress }: SubmissionPageContext = {}): void {
    if (this.started) return;
    this.started = true;
    this.signal = signal;
    this.showProgress = showProgress;
    countPageView(this, this.pageView);
  }
}
