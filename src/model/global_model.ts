// The one app-wide model: night mode, the two theme records, the article font offset, video auto-play,
// the login flags, the grey flag, the push registration id and the start-up configuration answer.
// Fields change silently; views follow when a caller asks for `refresh()`, and when a login session
// begins or ends (`sessionChanged`).
import { ThemeBean, defaultDarkThemeBean, defaultLightThemeBean } from '../bean/theme_bean';
import { Settings } from '../config/settings';
import { ChangeNotifier } from '../framework/change_notifier';
import { GlobalLogic } from '../logic/qz_global_logic';
import type { JsonMap } from '../utils/json_record';

/** The channel list model as the main screen reaches it: a second tap on 首页 refreshes it. */
export interface ChannelListModelRef extends ChangeNotifier {
  logic: { refreshNews(): unknown };
}

/** The page models the global model keeps a reference to while they live. */
type PageModelSlot = 'informationModel' | 'specialSearchAllModel' | 'tagSearchAllModel' | 'infoListModel';

export class GlobalModel extends ChangeNotifier {
  /** The app root's first build context; kept, read by nobody. */
  context: unknown = undefined;
  logic: GlobalLogic;
  /** The news tab's model, stored by the news tab when it builds. */
  informationModel: ChangeNotifier | undefined = undefined;
  /** The topic search results model, stored by that list at every build. */
  specialSearchAllModel: ChangeNotifier | undefined = undefined;
  /** The tag search results model, stored by that list at every build. */
  tagSearchAllModel: ChangeNotifier | undefined = undefined;
  /** The channel list last built. */
  infoListModel: ChannelListModelRef | undefined = undefined;
  private readonly releases = new Map<PageModelSlot, () => void>();
  /** The build's default until the push service answers; may become "". */
  pushRegistrationId: string = Settings.defaultPushId;
  isGrey = false;
  lightThemeBean: ThemeBean = defaultLightThemeBean();
  /** Article font offset: -4, 0, 4 or 8. */
  detailAddFontSize = 0.0;
  readonly darkThemeBean: ThemeBean = defaultDarkThemeBean();
  isLogin = false;
  /** 0 follow the system, 1 always dark, 2 always light. */
  darkMode = 0;
  autoPlay = false;
  /** The registration id the last answered start-up configuration went with. */
  cfgAnsweredFor: string | undefined = undefined;
  /** `data.version` of the start-up configuration answer. */
  version: JsonMap | undefined = undefined;
  /** `data.advertisement` of the start-up configuration answer (the splash advertisement). */
  advertisement: JsonMap | undefined = undefined;
  hasLogged = false;
  /** Sessions begun and ended in this run; views that show a user's own data reload when it moves. */
  sessionCount = 0;

  constructor() {
    super();
    this.logic = new GlobalLogic(this);
  }

  /** Keeps the first context only. */
  setContext(context: unknown): void {
    if (this.context === undefined || this.context === null) this.context = context;
  }

  setInfoListModel(model: ChannelListModelRef | undefined): void {
    this.keepPageModel('infoListModel', model);
  }

  setInformationModel(model: ChangeNotifier | undefined): void {
    this.keepPageModel('informationModel', model);
  }

  setSpecialSearchAllModel(model: ChangeNotifier | undefined): void {
    this.keepPageModel('specialSearchAllModel', model);
  }

  setTagSearchAllModel(model: ChangeNotifier | undefined): void {
    this.keepPageModel('tagSearchAllModel', model);
  }

  /** Keeps a page model until it is disposed, so nothing calls into a model whose page has left. */
  private keepPageModel<K extends PageModelSlot>(slot: K, model: this[K]): void {
    if (this[slot] === model) return;
    this.releases.get(slot)?.();
    this.releases.delete(slot);
    this[slot] = model;
    if (!model) return;
    this.releases.set(
      slot,
      model.onDispose(() => {
        if (this[slot] === model) this[slot] = undefined;
        this.releases.delete(slot);
      }),
    );
  }

  /** Lets the views on screen follow the fields' current values. */
  refresh(): void {
    this.notifyListeners();
  }

  /** A session began or ended (the login flags already say which): one notification for every view. */
  sessionChanged(): void {
    this.sessionCount++;
    this.notifyListeners();
  }
}
