// The login page's model: its logic, the page context of the first build, the two field texts and
// the phone-valid flag the code control reads.
import { ChangeNotifier } from '../framework/change_notifier';
import { LoginPageLogic, type LoginContext } from '../logic/login_page_logic';
import { countPageView } from './page_view';

const PAGE_VIEW = 'LoginPage';

/** A field's text as the form last set it. */
export class TextController {
  text = '';
}

export class LoginPageModel extends ChangeNotifier {
  readonly logic: LoginPageLogic;
  context: LoginContext | undefined = undefined;
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  /** Set by the logic's phone check. */
  phoneValid = false;

  constructor() {
    super();
    this.logic = new LoginPageLogic(this);
  }

  setPhoneText(text: string): void {
    this.phoneController.text = text;
  }

  setCodeText(text: string): void {
    this.codeController.text = text;
  }

  /** Keeps the first context and starts the page view. */
  setContext(context: LoginContext): void {
    if (this.context) return;
    this.context = context;
    countPageView(this, PAGE_VIEW);
  }
}
