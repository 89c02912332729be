// Server HTML shown as the app's own text (a policy body, a tender notice's content). It is
// sanitised first (no scripts, event attributes, frames, forms or style sheets), then drawn as React
// elements with the rules of a body inside a page section: nothing is positioned over the rest of
// the page, pictures load only from http(s), a link never takes the app elsewhere (an http(s) one
// opens the in-app web page) and a table wider than the screen scrolls sideways.
import { useMemo } from 'react';
import parse, {
  attributesToProps,
  domToReact,
  Element,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator, type AppNavigator } from '../../framework/navigator';
import { sanitiseHtmlFragment } from '../../platform/web_view_document';
import './html_body.css';

const WEB_ADDRESS = /^https?:\/\//i;
const PINNED = /^(?:fixed|sticky)\b/i;

/** An inline style without the positions that take an element out of its section. */
export function sectionStyle(style: string): string {
  return style
    .split(';')
    .filter((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return declaration.trim() !== '';
      const property = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      return !(property === 'position' && PINNED.test(value));
    })
    .join(';');
}

/** The parser's options for one body; `openWeb` gets the http(s) links tapped. */
export function bodyOptions(openWeb: (url: string) => void): HTMLReactParserOptions {
  const options: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (!(node instanceof Element)) return undefined;
      if (node.attribs.style !== undefined) node.attribs.style = sectionStyle(node.attribs.style);
      if (node.name === 'img') {
        const src = (node.attribs.src ?? '').trim();
        if (!WEB_ADDRESS.test(src)) return <></>;
        return (
          <img
            {...attributesToProps(node.attribs)}
            src={src}
            alt={node.attribs.alt ?? ''}
            loading="lazy"
            referrerPolicy="no-referrer"
            className="html-body-picture"
          />
        );
      }
      if (node.name === 'a') {
        const href = (node.attribs.href ?? '').trim();
        const web = WEB_ADDRESS.test(href);
        return (
          <a
            {...attributesToProps(node.attribs)}
            href={web ? href : undefined}
            target={undefined}
            onClick={(e) => {
              e.preventDefault();
              if (web) openWeb(href);
            }}
          >
            {domToReact(node.children as DOMNode[], options)}
          </a>
        );
      }
      if (node.name === 'table') {
        return (
          <div className="html-body-table-scroll">
            <table {...attributesToProps(node.attribs)}>
              {domToReact(node.children as DOMNode[], options)}
            </table>
          </div>
        );
      }
      return undefined;
    },
  };
  return options;
}

/** The sanitised body as React elements. */
export function renderHtmlBody(html: string, openWeb: (url: string) => void) {
  return parse(sanitiseHtmlFragment(html), bodyOptions(openWeb));
}

export function openWebLink(nav: AppNavigator, url: string): void {
  void nav.push(ProviderConfig.getInstance().getWebViewPage(url), { transition: 'slide' });
}

export interface HtmlBodyProps {
  html: string;
  className?: string;
}

export function HtmlBody({ html, className }: HtmlBodyProps) {
  const nav = useNavigator();
  const body = useMemo(() => renderHtmlBody(html, (url) => openWebLink(nav, url)), [html, nav]);
  return <div className={className ? `html-body ${className}` : 'html-body'}>{body}</div>;
}
