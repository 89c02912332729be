// The feedback page's model: the chosen type, the two texts, the picked file and the uploaded
// picture's address.
import { FeedBackLogic, type FeedbackState, type FeedbackType } from '../logic/feedback_logic';
import { SubmissionModel } from './submission_model';

export class FeedbackModel extends SubmissionModel implements FeedbackState {
  type: FeedbackType = 0;
  proposal = '';
  contact = '';
  readonly logic: FeedBackLogic;

  constructor() {
    super('FeedBack');
    this.logic = new FeedBackLogic(this);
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
}
