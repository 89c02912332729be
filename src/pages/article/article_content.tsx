// The sections of the article page: the short (native) and long (web view) bodies, the information
// line, the advertisement places, the share row, related reading and the video entry's layout.
import { useMemo, type CSSProperties, type ReactElement } from 'react';
import parse, {
  attributesToProps,
  domToReact,
  Element,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { Clipboard } from '@capacitor/clipboard';
import { CoverType, type InformationItemBean } from '../../bean/information/information_item_bean';
import type { BannerAdData } from '../../bean/information/qz_information_detail_bean';
import { ProviderConfig } from '../../config/qz_provider_config';
import type { AppNavigator } from '../../framework/navigator';
import { ScreenUtil } from '../../framework/screen_util';
import {
  percentEncodeChinese,
  shortArticleFontSize,
  shortArticleMargins,
} from '../../logic/qz_information_detail_logic';
import type { GlobalModel } from '../../model/global_model';
import type { InfromationDetailModel } from '../../model/infromation_detail_model';
import { ShareService, type ShareTarget } from '../../platform/share';
import { WebView, type NavigationDecision, type WebViewController } from '../../platform/web_view';
import {
  appPageLinkAction,
  sanitiseHtmlFragment,
  type AppPageLinkAction,
} from '../../platform/web_view_document';
import { usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { openLink } from '../../utils/link_rule';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { contentShareParams, reportShareResult, sharePictureOf } from '../../widgets/main/share_params';
import { QZArticleAd, QZArticleAdFoot } from './qz_article_ad';
import { withPictureOrigin } from './picture_origin';

/**
 * Short form for the lengths of this file that scale with the screen width.
 */
const u = (v: number) => ScreenUtil.setWidth(v);

// ---- links and the clipboard -------------------------------------------------------------------

/**
 * What a tapped link of an article does: web addresses leave the frame by the in-app link rule;
 * local and script schemes, and the app's own address, go nowhere; anything else (tel:, mailto:) is
 * left to the frame.
 */
export const articleLinkAction: (url: string, base?: string) => AppPageLinkAction = appPageLinkAction;

/** A page element (`Element` here is the parser's node). */
type DomElement = globalThis.Element;

/**
 * The element an in-page anchor ("#x") of the native body names, inside `root`: by id, else a named
 * anchor; "#" and "#top" without one name the top of the body. Null when nothing is named so.
 */
export function anchorTarget(root: DomElement, fragment: string): DomElement | null {
  // Links often carry the encoded form: "%E8%83%BD%E6%BA%90" becomes "能源", which is how the id is
  // written. A malformed escape such as "50%" makes the decoder throw, and the raw text is then
  // looked up.
  let name = fragment;
  try {
    name = decodeURIComponent(fragment);
  } catch {
    // Kept as written.
  }
  // Names are compared as plain strings instead of being built into a selector, so quotes or
  // brackets in a fragment need no escaping. An id wins over a named anchor, and the first match
  // in document order wins among duplicates.
  if (name !== '') {
    for (const e of root.querySelectorAll('[id]')) if (e.id === name) return e;
    for (const e of root.querySelectorAll('a[name]')) if (e.getAttribute('name') === name) return e;
  }
  // Reached only after the lookup failed, so an element that really has the id "top" is preferred
  // to the start of the body.
  return name === '' || name.toLowerCase() === 'top' ? root : null;
}

/**
 * Acts and answers at once: for "open" the address is passed to the in-app link rule and the
 * frame's own navigation is cancelled, otherwise the link would be followed twice. The web view
 * uses the answer; the native body calls this for the opening alone.
 */
function decideLink(url: string, nav: AppNavigator | undefined): NavigationDecision {
  const action = articleLinkAction(url);
  if (action === 'open') openLink(url, nav);
  return action === 'allow' ? 'allow' : 'cancel';
}

/**
 * "PASTE" answers the clipboard only while the user is acting in that frame (the frame has the focus
 * and a gesture is under way); a page cannot read the clipboard on its own.
 */
export function pasteAllowed(
  frame: HTMLIFrameElement | null,
  doc: Document = document,
  nav: Navigator = navigator,
): boolean {
  // While the focus is inside an iframe, the outer document reports the iframe element itself as
  // its active element.
  if (!frame || doc.activeElement !== frame) return false;
  // `userActivation` is typed as optional because not every browser has it. The strict comparison
  // turns its absence into a refusal.
  const activation = (nav as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation?.isActive === true;
}

/**
 * The page gets a string in every case: a refused request, a clipboard without text and a failed
 * read all give an empty one.
 */
async function pasteText(controller: WebViewController | undefined): Promise<string> {
  if (!pasteAllowed(controller?.frame ?? null)) return '';
  try {
    const { type, value } = await Clipboard.read();
    // Any text type passes, "text/html" included; "image/png" gives an empty string.
    return type === 'text/plain' || type.startsWith('text/') ? value : '';
  } catch {
    return '';
  }
}

// ---- bodies ------------------------------------------------------------------------------------

export interface BodyProps {
  model: InfromationDetailModel;
  global: GlobalModel;
}

/** A crawled article as native text between the quotation-mark pictures. */
export function ShortArtical({ model, global }: BodyProps) {
  const palette = usePalette();
  const content = model.detailBean?.content ?? '';
  const margins = shortArticleMargins(model.detailBean?.showMode);
  const nav = model.navigator;
  const logic = model.logic;
  // Parsing is repeated only when the content, the logic or the navigator changes. A new font size
  // or theme reuses the parsed elements, because those styles sit on the wrapper around them.
  const body = useMemo(() => {
    const options: HTMLReactParserOptions = {
      // Returning undefined keeps the parser's own output for a node; returning an element
      // replaces it. A link's children go through the same options, so a picture inside a link is
      // replaced as well.
      replace(node: DOMNode) {
        if (!(node instanceof Element)) return undefined;
        if (node.name === 'img') {
          // A picture without a source stays in the tree but is hidden. The article's own
          // attributes are spread first, so the source, alternative text and style set after them
          // take precedence.
          const src = node.attribs.src ?? '';
          return (
            <img
              {...attributesToProps(node.attribs)}
              src={src}
              alt={node.attribs.alt ?? ''}
              style={{
                display: src ? 'block' : 'none',
                maxWidth: '100%',
                height: 'auto',
                margin: '0.6em auto',
                cursor: 'zoom-in',
              }}
              onClick={(e) =>
                withPictureOrigin(e.currentTarget, () => logic.imageSelect(percentEncodeChinese(src)))
              }
            />
          );
        }
        if (node.name === 'a') {
          // A missing or blank `href` becomes an empty string, and a tap on such a link does
          // nothing.
          const href = (node.attribs.href ?? '').trim();
          return (
            <a
              {...attributesToProps(node.attribs)}
              href={href || undefined}
              onClick={(e) => {
                // Must come before any branch: the browser would otherwise follow the link and
                // leave the app's page.
                e.preventDefault();
                if (href.startsWith('#')) {
                  // An in-page anchor scrolls the page to its target; as an address it would be the app's.
                  const root = e.currentTarget.closest('.qz-short-article');
                  // The leading "#" is cut off, so "#part-2" looks for "part-2", and only within
                  // this article's body. Without a target nothing scrolls.
                  const target = root && anchorTarget(root, href.slice(1));
                  target?.scrollIntoView({ block: 'start' });
                } else if (href) {
                  // Relative addresses are made absolute against the document's base first, since
                  // the link decision works on a full address.
                  decideLink(new URL(href, document.baseURI).href, nav);
                }
              }}
            >
              {domToReact(node.children as DOMNode[], options)}
            </a>
          );
        }
        return undefined;
      },
    };
    // Sanitising works on the markup string before it is parsed, so the replacements above see
    // only what it left in.
    return parse(sanitiseHtmlFragment(content), options);
  }, [content, logic, nav]);

  // Shared by both quotation marks; the closing one adds an automatic left margin, which pushes it
  // to the right edge.
  const quote: CSSProperties = { display: 'block', width: u(60), height: u(48), objectFit: 'contain' };
  return (
    <div
      data-testid="article-short-body"
      style={{ padding: `${u(20)}px ${u(32)}px`, background: palette.articleBg }}
    >
      <img src={AssetUtil.image('yin_left.png')} alt="" aria-hidden style={quote} />
      <div
        className="qz-short-article"
        style={{
          marginLeft: u(margins.left),
          marginRight: u(margins.right),
          fontSize: shortArticleFontSize(global.detailAddFontSize),
          lineHeight: 1.8,
          color: palette.htmlText,
          userSelect: 'text',
          wordBreak: 'break-word',
        }}
      >
        {body}
      </div>
      <img
        src={AssetUtil.image('yin_right.png')}
        alt=""
        aria-hidden
        style={{ ...quote, marginLeft: 'auto' }}
      />
    </div>
  );
}

/** The article in the sandboxed web view; the page scrolls, the frame is as tall as its document. */
export function LongArtical({
  model,
  onCreated,
}: {
  model: InfromationDetailModel;
  /**
   * Called last in the creation step, when the model already holds the controller.
   */
  onCreated: (c: WebViewController) => void;
}) {
  // The functions the article's page can call by name. Memoised on the model, so a redraw, such as
  // one after a height change, passes the same object on.
  const handlers = useMemo(
    () => ({
      picShow: (src: unknown) => model.logic.imageSelect(String(src)),
      COPY: (text: unknown) => {
        // A value that is not a string writes an empty text. A failed write is swallowed, and the
        // page is answered without waiting for it.
        void Clipboard.write({ string: typeof text === 'string' ? text : '' }).catch(() => undefined);
        return null;
      },
      // The controller is read at the time of the call. It does not exist yet when this object is
      // built, because `onCreated` attaches it later.
      PASTE: () => pasteText(model.webController),
    }),
    [model],
  );
  // The box takes the reported height plus 5 pixels, so 1200 gives 1205.
  return (
    <div data-testid="article-long-body" style={{ width: '100%', height: model.webHeight + 5 }}>
      <WebView
        srcdoc={model.htmlContent ?? ''}
        title="文章正文"
        handlers={handlers}
        mediaAutoplay
        mixedContent
        onCreated={(c) => {
          // Attached before the page's `onload` function is called, so that a handler the page
          // triggers from there finds the controller.
          model.attachWebController(c);
          void c.callFunction('onload');
          onCreated(c);
        }}
        onLoadStop={(c) => {
          void c.getContentHeight().then((h) => {
            // The height arrives asynchronously, and the user may have left by then, so a disposed
            // model is not touched. A null height keeps the previous one.
            if (h !== null && !model.isDisposed) model.setWebHeight(h);
          });
        }}
        onContentHeight={(h) => model.setWebHeight(h)}
        onNavigate={(url) => decideLink(url, model.navigator)}
      />
    </div>
  );
}

// ---- the other sections -----------------------------------------------------------------------

export function ArticalInfor({ model, global }: BodyProps) {
  const palette = usePalette();
  const bean = model.detailBean;
  // The base size is 12 and grows with the reader's setting: an addition of 2 gives 14.
  const text: CSSProperties = {
    fontSize: 12 + global.detailAddFontSize,
    fontFamily: APP_FONT_FAMILY,
    color: palette.control,
    whiteSpace: 'nowrap',
  };
  return (
    <div
      data-testid="article-info"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        columnGap: 2,
        rowGap: 5,
        padding: `${u(35)}px ${u(32)}px ${u(22)}px`,
        background: palette.articleBg,
      }}
    >
      <span style={text}>{`来源：${bean?.authorNickname ?? ''}`}</span>
      <span style={text}>{`${bean?.publishTime ?? ''}    `}</span>
      <span style={text}>{`浏览量：${bean?.views ?? ''}`}</span>
    </div>
  );
}

export function AdHead({ list }: { list: BannerAdData[] }) {
  const palette = usePalette();
  // Returning null, not an empty list, also avoids the padded strip that would otherwise remain.
  if (list.length === 0) return null;
  return (
    <div style={{ padding: '5px 0', background: palette.articleBg }}>
      <QZArticleAd height={120} list={list} />
    </div>
  );
}

export function AdFoot({ list }: { list: BannerAdData[] }) {
  if (list.length === 0) return null;
  return <QZArticleAdFoot picWidth={658} picHeight={370} list={list} />;
}

/**
 * The order here is the order on screen. "poster" is not a share target of the platform, so the
 * tap handler treats it separately.
 */
const SHARE_ICONS: Array<{ icon: string; label: string; target: ShareTarget | 'poster' }> = [
  { icon: 'picture_share_grey.png', label: '海报分享', target: 'poster' },
  { icon: 'wechart_share_grey.png', label: '微信', target: 'wechatSession' },
  { icon: 'friend_share_grey.png', label: '朋友圈', target: 'wechatTimeline' },
  { icon: 'weibo_grey@3x.png', label: '微博', target: 'weibo' },
];

/** The share row after the body; the poster only when the article allows it. */
export function ShareRow({ model }: { model: InfromationDetailModel }) {
  const palette = usePalette();
  const bean = model.detailBean;
  // Only the exact value 1 keeps the poster; with 0, or before the article has loaded, the other
  // three icons remain.
  const icons = SHARE_ICONS.filter((i) => i.target !== 'poster' || bean?.canSummaryShare === 1);
  const tap = async (target: ShareTarget | 'poster') => {
    // The early return also narrows the type: below it `target` can only be a real `ShareTarget`.
    if (target === 'poster') {
      await model.logic.saveImage();
      return;
    }
    const picture = sharePictureOf(0, model, undefined);
    const params = contentShareParams(target, {
      title: bean?.title ?? '',
      summary: bean?.summary ?? '',
      link: bean?.shareUrl ?? '',
      picture,
    });
    // The share is awaited first, so what gets reported is its actual result.
    reportShareResult(target, await ShareService.share(target, params));
  };
  return (
    <div
      data-testid="article-share-row"
      style={{
        display: 'flex',
        justifyContent: 'center',
        background: palette.articleBg,
        padding: `${u(10)}px 0`,
      }}
    >
      {icons.map((i) => (
        <button
          key={i.icon}
          type="button"
          aria-label={i.label}
          onClick={() => void tap(i.target)}
          style={{
            width: u(90),
            height: u(90),
            margin: u(26),
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <img src={AssetUtil.image(i.icon)} alt="" style={{ width: '100%', height: '100%' }} />
        </button>
      ))}
    </div>
  );
}

/** One related entry by its cover type; other cover types draw nothing. */
export function relatedItem(entry: InformationItemBean, key: string): ReactElement | null {
  // The factory builds the entry itself; the wrapping `div` exists to carry the React key.
  const factory = ProviderConfig.getInstance();
  switch (entry.coverType) {
    case CoverType.text:
      return <div key={key}>{factory.getTextItemGlobal(entry, false)}</div>;
    // Both single-picture cover types share one item.
    case CoverType.bigPicture:
    case CoverType.pictureBesideTitle:
      return <div key={key}>{factory.getOneImageItemGlobal(entry)}</div>;
    case CoverType.threePictures:
      return <div key={key}>{factory.getMoreImageItemGlobal(entry)}</div>;
    default:
      return null;
  }
}
