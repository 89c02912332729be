// The personal centre's loading: the login flag, the stored user and its refresh from the user
// centre, and the three entry requests whose success only makes the page rebuild.
import {
  hasNoBoundPhone,
  readUser,
  UserBean,
  USER_INFOS_KEY,
  storeUserMap,
  userFromStored,
} from '../bean/user/user_bean';
import { ApiConfig } from '../config/api_config';
import { isJsonMap } from '../utils/json_record';
import { SharedUtil } from '../utils/shared_util';
import { endLocalSession, isLoginExpired, LOGGED_KEY, type LoginFlags } from './login_session';

/** What the logic reads and writes of its model. */
export interface SelfSpecialState {
  loggedIn: boolean;
  user: UserBean | undefined;
  /** The global model's login flags, cleared too when the login has expired. */
  readonly loginFlags: LoginFlags | undefined;
  readonly signal: AbortSignal | undefined;
  notifyListeners(): void;
}

async function readFlag(key: string): Promise<boolean> {
  try {
    return (await SharedUtil.instance.getBoolean(key)) === true;
  } catch {
    return false;
  }
}

async function readText(key: string): Promise<string | null> {
  try {
    return await SharedUtil.instance.getString(key);
  } catch {
    return null;
  }
}

export class QZSelfSpecialLogic {
  constructor(readonly model: SelfSpecialState) {}

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.model.signal });
  }

  /**
   * The load. Resolves once the three entry requests and the stored user's refresh have ended, so
   * the notification after the first load also shows an expired login.
   */
  async initData(): Promise<void> {
    const model = this.model;
    if (!(await readFlag(LOGGED_KEY))) {
      model.loggedIn = false;
      model.notifyListeners();
      return;
    }
    model.loggedIn = true;
    const user = this.getUserInfor();
    const api = this.api();
    await api.getgetusercollectCount(
      () => undefined,
      (data) => {
        if (data !== undefined && data !== null) model.notifyListeners();
      },
    );
    await api.getuserhistoryCount(
      () => undefined,
      () => model.notifyListeners(),
    );
    await api.getfollowCount((data) => {
      if (isJsonMap(data) && Object.keys(data).length > 0) model.notifyListeners();
    });
    await user;
  }

  /** Shows the stored user, then refreshes it from the server; no stored user means signed out. */
  async getUserInfor(): Promise<void> {
    const model = this.model;
    const user = userFromStored(await readText(USER_INFOS_KEY));
    if (!user) {
      // Shown from the next notification on.
      model.loggedIn = false;
      return;
    }
    model.user = user;
    model.notifyListeners();
    await this.getUserInforNet();
  }

  /**
   * "编辑资料": where it leads for the stored user, whom it keeps as the model's user (without a
   * notification): the login page without one, the bind-phone dialog without a bound phone, else
   * the profile page.
   */
  async editProfileStep(): Promise<'login' | 'bindPhone' | 'profile'> {
    const user = userFromStored(await readText(USER_INFOS_KEY));
    if (!user) return 'login';
    this.model.user = user;
    return hasNoBoundPhone(user) ? 'bindPhone' : 'profile';
  }

  async getUserInforNet(): Promise<void> {
    const model = this.model;
    await this.api().getUserInfors(
      (answer) => {
        if (!isLoginExpired(answer)) return;
        // Shown from the next notification on; the global flags go too, so no page treats the
        // user as signed in while the token is gone.
        model.loggedIn = false;
        void endLocalSession(model.loginFlags);
      },
      (answer) => {
        const data = isJsonMap(answer) ? answer.data : undefined;
        const user = readUser(data);
        if (!user || !isJsonMap(data)) return;
        void storeUserMap(data).catch((e: unknown) =>
          console.error('[centre] could not store the user', e instanceof Error ? e.name : typeof e),
        );
        model.user = user;
        model.notifyListeners();
      },
    );
  }
}
