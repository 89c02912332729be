// One of the three documents the content server keeps: 1 the privacy policy, 2 about us, 3 the user
// agreement. The title goes into the app bar, the HTML body is sanitised and rendered as rich text,
// and a link inside it opens the in-app web page. Fetched once per opening of the page.
import { useCallback, useMemo, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import DOMPurify from 'dompurify';
import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { ApiConfig } from '../../config/api_config';
import { useMaybePageRoute, useNavigator, type AppNavigator } from '../../framework/navigator';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { usePageView } from '../../model/page_view';
import { usePalette } from '../../theme/ambient_theme';
import { LogUtil } from '../../utils/log_util';
import { APP_FONT_FAMILY } from '../../utils/theme_util';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';
import { AdDetailPage } from '../web/ad_detail_page';
import { isJsonMap } from '../../utils/json_record';
import { LoadingFlag } from '../../utils/loading_flag';
import { LoadingWidget } from '../../widgets/main/loading_widget';

/** 1 the privacy policy ("《隐私政策》"), 2 about us, 3 the user agreement ("《用户协议》"). */
export type DocumentType = 1 | 2 | 3;

export interface AboutUsPageProps {
  type: DocumentType;
}

const PAGE_VIEW = 'AboutUs';

interface PolicyDocument {
  title: string;
  body: string;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The document of an answer; none unless `data`, its `href` and some text of its body are there. */
export function policyDocument(answer: unknown): PolicyDocument | null {
  if (!isJsonMap(answer) || !isJsonMap(answer.data)) return null;
  const data = answer.data;
  if (data.href === undefined || data.href === null) return null;
  // A body that is no text would leave the page blank: that is no document.
  const body = textOf(data.content);
  if (body.trim() === '') return null;
  return { title: textOf(data.title), body };
}

function richText(html: string, openLink: (href: string) => void): ReactNode {
  const clean = DOMPurify.sanitize(html);
  const options: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (!(node instanceof Element) || node.name !== 'a') return undefined;
      const href = node.attribs.href?.trim() ?? '';
      const onClick = (e: MouseEvent) => {
        e.preventDefault();
        // A link without an address has nowhere to go.
        if (href !== '') openLink(href);
      };
      return (
        <a href={href || undefined} onClick={onClick}>
          {domToReact(node.children as DOMNode[], options)}
        </a>
      );
    },
  };
  return parse(clean, options);
}

function pushLink(nav: AppNavigator, href: string): void {
  LogUtil.d(`Opening ${href}...`);
  void nav.push(<AdDetailPage url={href} />);
}

const bodyCss =
  '.about-us-html img,.about-us-html video{max-width:100%;height:auto}.about-us-html table{max-width:100%}';

export function AboutUsPage({ type }: AboutUsPageProps) {
  const nav = useNavigator();
  const route = useMaybePageRoute();
  const palette = usePalette();
  const [docType] = useState(type);
  const [policy, setPolicy] = useState<PolicyDocument | null>(null);

  // Without a document the page says it failed and offers a retry, rather than staying blank.
  const [failed, setFailed] = useState(false);
  const load = useCallback(() => {
    setFailed(false);
    // Ends with the page: an answer after it left changes nothing and shows no toast.
    const signal = route?.signal;
    void new ApiConfig({ signal })
      .getPolicy(
        () => {
          LogUtil.d('error');
          setFailed(true);
        },
        (answer) => {
          const doc = policyDocument(answer);
          if (doc) setPolicy(doc);
          else setFailed(true);
        },
        docType,
      )
      .then((answered) => {
        // No callback runs after a transport failure (its toast is shown); the page still has nothing.
        if (!answered && !signal?.aborted) setFailed(true);
      });
  }, [route, docType]);

  usePageView(PAGE_VIEW);
  useFirstBuild(load);

  const body = useMemo(
    () => (policy ? richText(policy.body, (href) => pushLink(nav, href)) : null),
    [policy, nav],
  );

  const background = palette.primaryBg;
  const htmlStyle: CSSProperties = {
    lineHeight: 1.5,
    fontSize: '15.75px',
    color: palette.htmlText,
    margin: ScreenUtil.setWidth(40),
    wordBreak: 'break-word',
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': background } as CSSProperties}>
          <div slot="start">
            <GoBackWidget context={nav} />
          </div>
          <IonTitle style={{ color: palette.text, fontFamily: APP_FONT_FAMILY }}>
            {policy?.title ?? ''}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': background } as CSSProperties} data-testid="about-us-page">
        {!policy && failed && <LoadingWidget flag={LoadingFlag.error} onRetry={load} />}
        {policy && (
          <div className="about-us-html" style={htmlStyle}>
            <style>{bodyCss}</style>
            {body}
          </div>
        )}
      </IonContent>
    </>
  );
}
