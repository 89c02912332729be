// The course page's model: the course, its description's document and height, the player the video
// area hands over, and the app's lifecycle while the page lives. One per opened course.
import type { LiveItemBean } from '../bean/live/live_items';
import { ChangeNotifier } from '../framework/change_notifier';
import type { AppNavigator } from '../framework/navigator';
import { liveAdPictures, QZLiveDetailLogic, type LiveDetailFields } from '../logic/qz_live_detail_logic';
import type { VideoPlayer } from '../platform/video_player';
import { ScreenOn, type QZScreenOnPlugin } from '../platform/wake_lock';
import type { WebViewController } from '../platform/web_view';
import { LoadingFlag } from '../utils/loading_flag';
import { countPageView } from './page_view';
import { SharedUtil } from '../utils/shared_util';

export const LIVE_DETAIL_PAGE_VIEW = 'live_detail';
export const DESCRIPTION_START_HEIGHT = 300.0;
/** The height a native "setheight" call gives the description. */
export const NATIVE_DESCRIPTION_HEIGHT = 1800.0;
/** What every native channel call is answered with. */
export const NATIVE_ACK = 'ok';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LiveDetailOptions {
  screenOn?: Pick<QZScreenOnPlugin, 'keepOn' | 'allowOff'>;
  readSetting?: (key: string) => Promise<boolean>;
}

export class LiveDetailModel extends ChangeNotifier implements LiveDetailFields {
  readonly logic: QZLiveDetailLogic;
  navigator?: AppNavigator;
  signal?: AbortSignal;
  loadingFlag: LoadingFlag = LoadingFlag.loading;
  /** The global auto-play flag at the first build: the player's source starts by itself. */
  autoPlayFlag = false;
  /** The "autoPlay" setting, read at the first build: playback is started once the player is there. */
  autoPlaySetting = false;
  webController?: WebViewController;
  descriptionHeight = DESCRIPTION_START_HEIGHT;
  lastDarkMode = false;
  /** The step last sent to the page; null when the step had no page size. */
  lastFontStep: number | null = 0.0;
  lastContentHeight?: number;
  course?: LiveItemBean;
  descriptionHtml?: string;
  player: VideoPlayer | null = null;
  readonly adPictures: string[] = liveAdPictures();
  private started = false;
  private autoStarted = false;
  private screenKept = false;
  private readonly screenOn: Pick<QZScreenOnPlugin, 'keepOn' | 'allowOff'>;
  private readonly readSetting: (key: string) => Promise<boolean>;

  constructor(
    /** The course id as decimal text. */
    readonly id: string,
    /** The opener's live flag; the page goes by the loaded course instead. */
    readonly live: boolean,
    options: LiveDetailOptions = {},
  ) {
    super();
    this.screenOn = options.screenOn ?? ScreenOn;
    this.readSetting = options.readSetting ?? ((key) => SharedUtil.instance.getBoolean(key));
    this.logic = new QZLiveDetailLogic(this);
  }

  /** Every build calls this; the first keeps the page's navigator, reads the play settings and asks for the course. */
  setContext(
    context: { navigator: AppNavigator; signal?: AbortSignal },
    global: { autoPlay: boolean },
  ): void {
    if (this.started) return;
    this.started = true;
    this.navigator = context.navigator;
    this.signal = context.signal;
    this.autoPlayFlag = global.autoPlay;
    void this.readSetting('autoPlay').then(
      (v) => {
        this.autoPlaySetting = v;
        this.autoStart();
      },
      () => undefined,
    );
    countPageView(this, LIVE_DETAIL_PAGE_VIEW);
    this.logic.getDteail();
    this.notifyListeners();
  }

  /** The video area's player, or null when it goes. */
  attachPlayer(player: VideoPlayer | null): void {
    if (this.player === player) return;
    this.player?.removeListener(this.playerChanged);
    this.player = player;
    if (player) {
      player.addListener(this.playerChanged);
      this.autoStart();
    }
    this.playerChanged();
  }

  private autoStart(): void {
    if (this.autoStarted || !this.autoPlaySetting || !this.player || this.isDisposed) return;
    this.autoStarted = true;
    void this.player.start();
  }

  // The screen stays on while the video plays, and only then.
  private readonly playerChanged = (): void => {
    const playing = !this.isDisposed && this.player?.value.state === 'started';
    if (playing === this.screenKept) return;
    this.screenKept = playing;
    if (playing) {
      void this.screenOn.keepOn().then((r) => {
        if (!r.kept) console.info('[course] screen not kept on:', r.reason);
      });
    } else {
      void this.screenOn.allowOff();
    }
  };

  /** The app went to the background: the video pauses and stays paused when it comes back. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') this.player?.pause();
  }

  attachWebController(controller: WebViewController | undefined): void {
    this.webController = controller;
  }

  /** A measured height of the description's document; the box is 5 higher so nothing is cut. */
  measuredDescription(contentHeight: number): void {
    if (!Number.isFinite(contentHeight) || contentHeight < 0) return;
    const height = contentHeight + 5;
    if (height === this.descriptionHeight) return;
    this.descriptionHeight = height;
    this.notifyListeners();
  }

  /**
   * A height read after theme and font were sent: recorded with them, and taken only when the three
   * differ from the last ones. A changed height redraws now: a view has no "next build" to wait for,
   * and a later measurement of the same height would find nothing to redraw.
   */
  checkedHeight(dark: boolean, fontStep: number | null, contentHeight: number): void {
    if (!Number.isFinite(contentHeight) || contentHeight < 0) return;
    if (
      dark === this.lastDarkMode &&
      fontStep === this.lastFontStep &&
      contentHeight === this.lastContentHeight
    )
      return;
    this.lastDarkMode = dark;
    this.lastFontStep = fontStep;
    this.lastContentHeight = contentHeight;
    this.measuredDescription(contentHeight);
  }

  /** A call of the native channel: "setheight" (argument a number or absent) makes the box 1800 high. */
  nativeCall(
    method: string,
    argument?: unknown,
  ): { ok: true; answer: string } | { ok: false; error: string } {
    if (method === 'setheight') {
      if (argument !== undefined && argument !== null && typeof argument !== 'number') {
        return { ok: false, error: 'setheight takes a number' };
      }
      this.descriptionHeight = NATIVE_DESCRIPTION_HEIGHT;
      this.notifyListeners();
    }
    return { ok: true, answer: NATIVE_ACK };
  }

  /** The retry of the error view. */
  retry(): void {
    this.loadingFlag = LoadingFlag.loading;
    this.notifyListeners();
    this.logic.getDteail();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.player?.removeListener(this.playerChanged);
    this.player?.pause();
    this.player = null;
    if (this.screenKept) void this.screenOn.allowOff();
    this.screenKept = false;
    this.webController = undefined;
    super.dispose();
  }
}
