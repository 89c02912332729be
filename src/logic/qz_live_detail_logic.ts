// The course page's work: the course request, what its answer does to the page, the description's
// document, and the small rules the page applies (links, font steps, the native height call).
import { ItemData, type LiveItemBean } from '../bean/live/live_items';
import { ApiConfig } from '../config/api_config';
import { Settings } from '../config/settings';
import {
  appPageDocument,
  appPageLinkAction,
  PAGE_FILES,
  type AppPageLinkAction,
} from '../platform/web_view_document';
import type { JsonMap } from '../utils/json_record';
import { LoadingFlag } from '../utils/loading_flag';
import { whenNoAnswer } from '../utils/no_answer';

export const LIVE_STYLE_SHEET = 'live.css';
export const CLIPBOARD_SCRIPT = `${PAGE_FILES}clipboardhack.js`;

/** What the logic reads and writes of the page's model. */
export interface LiveDetailFields {
  readonly id: string;
  readonly signal?: AbortSignal;
  readonly isDisposed: boolean;
  loadingFlag: LoadingFlag;
  course?: LiveItemBean;
  descriptionHtml?: string;
  notifyListeners(): void;
}

/**
 * The description as the page the web view shows: our head (style sheet "live.css", the page script
 * and the clipboard script), then the server's HTML. Pictures with an empty source are hidden by the
 * style sheet; the document is sanitised as a whole when the web view shows it.
 */
export function liveDescriptionDocument(detail: string): string {
  const page = appPageDocument(detail, LIVE_STYLE_SHEET);
  const headEnd = page.indexOf('</head>');
  return `${page.slice(0, headEnd)}<script type='text/javascript' src='${CLIPBOARD_SCRIPT}'></script>${page.slice(headEnd)}`;
}

/**
 * What a link tapped in the description does: web addresses open the plain in-app web page above
 * the course; local and script schemes, and the app's own address, go nowhere; other apps' schemes
 * (mailto:, tel:) are left to the frame.
 */
export const liveLinkAction: (url: string, base?: string) => AppPageLinkAction = appPageLinkAction;

/** The page function's pixel size for the app's font step; null for a step the page has none for. */
export function liveChangeSize(fontStep: number): number | null {
  if (fontStep <= -4) return 12;
  if (fontStep === 0) return 16;
  if (fontStep === 4) return 24;
  if (fontStep === 8) return 28;
  return null;
}

/** The start date line: the date when the stamp gives one, then four blanks. */
export function liveDateLine(stamp: number | undefined, format: (s: number) => string | null): string {
  return `${stamp === undefined ? '' : (format(stamp) ?? '')}    `;
}

/** The advertisement list of the page: the one fixed picture on the image host. */
export function liveAdPictures(): string[] {
  return [`${Settings.imageHost}/live_ad_img.png`];
}

export class QZLiveDetailLogic {
  constructor(private readonly model: LiveDetailFields) {}

  private api(): ApiConfig {
    return new ApiConfig({ signal: this.model.signal });
  }

  /** The course request; every way it can end leaves the page in a view the user can act on. */
  getDteail(): void {
    const call = this.api().getLiveList(
      (answer) => this.error(answer),
      { id: this.model.id },
      (answer) => void this.success(answer),
    );
    // Code 1000 without "data" runs no callback: an error the user can retry, not an endless spinner.
    void whenNoAnswer(call, () => this.error({}), { signal: this.model.signal });
  }

  async success(answer: JsonMap): Promise<void> {
    const m = this.model;
    if (m.isDisposed) return;
    let page: ItemData;
    try {
      page = ItemData.fromJson(answer.data);
    } catch (e) {
      console.warn('[course] answer not readable', e instanceof Error ? e.message : e);
      this.error(answer);
      return;
    }
    const course = page.data[0];
    if (!course) {
      m.loadingFlag = LoadingFlag.empty;
      m.notifyListeners();
      return;
    }
    m.loadingFlag = LoadingFlag.success;
    m.course = course;
    await this.dallSuccess();
  }

  /** A refusal, an HTTP or transport failure (toasted by the HTTP client already): the error view. */
  error(_answer: JsonMap): void {
    const m = this.model;
    if (m.isDisposed) return;
    m.loadingFlag = LoadingFlag.error;
    m.notifyListeners();
  }

  /** The course is in: the description's document; the player takes the course when the page draws it. */
  dallSuccess(): Promise<void> {
    const m = this.model;
    m.loadingFlag = LoadingFlag.success;
    m.descriptionHtml = liveDescriptionDocument(m.course?.videoDetail ?? '');
    if (Settings.debug) console.debug('[course] description', m.descriptionHtml.length, 'characters');
    m.notifyListeners();
    return Promise.resolve();
  }
}
