// The tip-off page's model: title, text, the picked file and the uploaded picture's address.
import { BrokeNewsLogic, type BrokeNewsLogicOptions, type BrokeNewsState } from '../logic/broke_news_logic';
import { SubmissionModel } from './submission_model';

export class BrokeNewsModel extends SubmissionModel implements BrokeNewsState {
  title = '';
  content = '';
  readonly logic: BrokeNewsLogic;

  constructor(options: BrokeNewsLogicOptions = {}) {
    super('BrokeNews');
    this.logic = new BrokeNewsLogic(this, options);
  }

  setTitle(text: string): void {
    this.title = text;
    this.notifyListeners();
  }

  setContent(text: string): void {
    this.content = text;
    this.notifyListeners();
  }
}
