// Server HTML shown as the app's own text (a policy body, a tender notice's content). It is
// sanitised first (no scripts, event attributes, frames, forms or style sheets), then drawn as React
// elements with the rules of a body inside a page section: nothing is positioned over the rest of
// the page, pictures load only from http(s), a link never takes the app elsewhere (an http(s) one
// opens the in-app web page) and a table wider than the screen scrolls sideways.
import { useMemo } from 'react';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useNavigator, type AppNavigator } from '../../framework/navigator';
import { renderHtmlBody } from './html_body_render';
import './html_body.css';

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
