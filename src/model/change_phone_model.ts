// The change-phone page's model: its logic, the page context of the first build, the step, the three
// field texts, the phone-valid flag of the new number and the current number.
import { ChangeNotifier } from '../framework/change_notifier';
import { ChangePhonePageLogic, type ChangePhoneContext } from '../logic/change_phone_page_logic';
import { countPageView } from './page_view';
import { TextController } from './login_page_model';

const PAGE_VIEW = 'ChangePhone';

export class ChangePhoneModel extends ChangeNotifier {
  readonly logic: ChangePhonePageLogic;
  context: ChangePhoneContext | undefined = undefined;
  /** 1 until "验证", then 2. */
  step: 1 | 2 = 1;
  readonly newPhoneController = new TextController();
  readonly codeController = new TextController();
  readonly newCodeController = new TextController();
  /** Set by the logic's check of the new number. */
  phoneValid = false;
  /** The bound number, as the page was opened with it. */
  phone = '';
  /** A step-1 code went out; "验证" waits for it. */
  codeSent = false;

  constructor(phone = '') {
    super();
    this.phone = phone;
    this.logic = new ChangePhonePageLogic(this);
  }

  setCodeText(text: string): void {
    this.codeController.text = text;
  }

  setNewPhoneText(text: string): void {
    this.newPhoneController.text = text;
  }

  setNewCodeText(text: string): void {
    this.newCodeController.text = text;
  }

  /** Keeps the first context and starts the page view. */
  setContext(context: ChangePhoneContext): void {
    if (this.context) return;
    this.context = context;
    countPageView(this, PAGE_VIEW);
  }
}
