// The one frame of the app's outside-site pages (the source article, the academy, the in-app web page
// and the plain web page): a title bar with the back arrow and, while the site has history to go
// back to, a close mark; the web view of one address below it. The arrow and the system back step
// back inside the site first and close the page when there is nothing left; the close mark closes
// at once. Each page picks its look and the few things it adds (theme calls, a link check).
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { chevronBack, close } from 'ionicons/icons';
import { useBackInterceptor, usePageRoute } from '../../framework/navigator';
import { useMaybeModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { GlobalModel } from '../../model/global_model';
import {
  parseWebAddress,
  WebView,
  type NavigationDecision,
  type WebViewController,
} from '../../platform/web_view';
import { useAmbientTheme } from '../../theme/ambient_theme';
import { paletteVar } from '../../theme/palette';
import { backAction, type BackControl } from './outside_navigation';

export const LOADING_TEXT = '加载中...';
export const GAVE_UP_TEXT = '页面加载失败，请返回后重试';
/** A first load that has not finished by then is taken as failed (the frame reports no errors). */
export const GIVE_UP_MS = 20_000;

export interface OutsidePageFrameProps {
  /** The address to show, taken once when the page starts. */
  url: string;
  /** The title bar's text; null shows the title each loaded document reports (none: empty). */
  title: string | null;
  /**
   * 'serif': the article-side bar, title left between two 200-unit boxes; 'plain': the white bar
   * with a centred title of the in-app web pages.
   */
  look: 'serif' | 'plain';
  /** Title size in design units (the serif look's default text size when absent). */
  titleSize?: number;
  /** False: every back control closes the page, however far the user went inside it. */
  walksHistory?: boolean;
  /** "加载中..." over the view until the first load has finished. */
  loadingCover?: boolean;
  /** Sends the page function "changeTheme(1)" / "changeTheme(0)" after each load and on a switch. */
  themeCalls?: boolean;
  /** A link check for each navigation inside the view; the controller is there to act on it. */
  onNavigate?: (url: string, controller: WebViewController | null) => NavigationDecision;
  /** Prefix of the test ids of the title and the bar. */
  testId?: string;
}

export function OutsidePageFrame({
  url,
  title,
  look,
  titleSize,
  walksHistory = true,
  loadingCover = false,
  themeCalls = false,
  onNavigate,
  testId = 'outside-page',
}: OutsidePageFrameProps) {
  const route = usePageRoute();
  // Night mode and theme changes rebuild the page; the frame and its document stay.
  useMaybeModel(GlobalModel);
  const dark = useAmbientTheme().brightness === 'dark';
  const [address] = useState(url);
  const loadable = useMemo(() => parseWebAddress(address) !== null, [address]);
  const controllerRef = useRef<WebViewController | null>(null);
  const [hasController, setHasController] = useState(false);
  const [loading, setLoading] = useState(true);
  const [gaveUp, setGaveUp] = useState(false);
  const [canGoBack, setCanGoBack] = useState(false);
  const [documentTitle, setDocumentTitle] = useState('');
  const darkRef = useRef(dark);
  useEffect(() => {
    darkRef.current = dark;
  });

  useEffect(() => {
    if (!loadingCover || !loading || !loadable) return;
    const timer = setTimeout(() => setGaveUp(true), GIVE_UP_MS);
    return () => clearTimeout(timer);
  }, [loadingCover, loading, loadable]);

  // A switch of night mode reaches a page already loaded; the first load sends its own.
  useEffect(() => {
    if (themeCalls && hasController)
      void controllerRef.current?.evaluateJavascript(`changeTheme(${dark ? 1 : 0})`);
  }, [themeCalls, hasController, dark]);

  const take = (control: BackControl) => {
    if (backAction(control, canGoBack, walksHistory) === 'step-back' && controllerRef.current?.goBack()) {
      // The mark stays until the load that the step starts has finished and said otherwise.
      setCanGoBack(true);
      return;
    }
    void route.close();
  };
  useBackInterceptor(() => {
    if (backAction('system', canGoBack, walksHistory) !== 'step-back') return false;
    return controllerRef.current?.goBack() ?? false;
  });

  const shownTitle = title ?? documentTitle;
  const serif = look === 'serif';
  const iconSize = serif ? 20 : 30;
  const markSize = serif ? 20 : 24;
  const sideBox: CSSProperties = serif ? { width: ScreenUtil.setWidth(200), flex: 'none' } : sidePlain;

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar
          style={
            {
              '--background': serif ? `var(${paletteVar('whiteAlt')}, #fff)` : '#ffffff',
              '--min-height': serif ? '40px' : '44px',
              '--padding-start': '0',
              '--padding-end': '0',
              '--padding-top': '0',
              '--padding-bottom': '0',
            } as CSSProperties
          }
        >
          <div data-testid={`${testId}-bar`} style={{ ...barStyle, height: serif ? 40 : 44 }}>
            <div style={{ ...sideBox, display: 'flex', alignItems: 'center' }}>
              <button type="button" aria-label="返回" style={iconButton} onClick={() => take('arrow')}>
                <IonIcon
                  icon={chevronBack}
                  style={{ fontSize: iconSize, color: iconColor(serif, dark) }}
                  aria-hidden
                />
              </button>
              {walksHistory && canGoBack && (
                <button type="button" aria-label="关闭" style={iconButton} onClick={() => take('close')}>
                  <IonIcon
                    icon={close}
                    style={{ fontSize: markSize, color: iconColor(serif, dark) }}
                    aria-hidden
                  />
                </button>
              )}
            </div>
            <div
              data-testid={`${testId}-title`}
              style={{
                ...titleStyle,
                textAlign: serif ? 'left' : 'center',
                fontFamily: serif ? 'NotoSerifR, "Noto Serif CJK SC", serif' : undefined,
                fontSize: titleSize !== undefined ? ScreenUtil.setSp(titleSize) : undefined,
                color: serif
                  ? `var(${paletteVar('itemText')}, #000)`
                  : `var(${paletteVar('appBarTitle')}, #000)`,
              }}
            >
              {shownTitle}
            </div>
            <div style={sideBox} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent
        scrollY={false}
        style={
          {
            '--background': serif ? `var(${paletteVar('whiteAlt')})` : `var(${paletteVar('primaryBg')})`,
          } as CSSProperties
        }
      >
        <div slot="fixed" style={{ position: 'absolute', inset: 0 }}>
          <WebView
            src={address}
            title={shownTitle || '网页'}
            allowPopups
            mediaAutoplay
            onCreated={(controller) => {
              controllerRef.current = controller;
              setHasController(true);
            }}
            onLoadStop={(controller, info) => {
              void controller.canGoBack().then(setCanGoBack);
              if (themeCalls) void controller.evaluateJavascript(`changeTheme(${darkRef.current ? 1 : 0})`);
              setLoading(false);
              setGaveUp(false);
              setDocumentTitle(info.title ?? '');
            }}
            onTitle={setDocumentTitle}
            onNavigate={onNavigate && ((to) => onNavigate(to, controllerRef.current))}
          />
          {loadingCover && loading && loadable && (
            <div role="status" style={coverStyle}>
              {gaveUp ? GAVE_UP_TEXT : LOADING_TEXT}
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}

function iconColor(serif: boolean, dark: boolean): string {
  if (!serif) return '#333333';
  return dark ? '#bdbdbd' : '#000000';
}

const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
};

const sidePlain: CSSProperties = { width: 96, flex: 'none' };

const iconButton: CSSProperties = {
  appearance: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 6px',
  height: 40,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

const titleStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  fontWeight: 500,
};

const coverStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  textAlign: 'center',
  background: `var(${paletteVar('whiteAlt')}, #fff)`,
};
