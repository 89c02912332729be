// The outside-site pages' module: the page factory loads it on first use and builds these through it.
import type { ReactElement } from 'react';
import { QZInformationOrginDetailPage } from './qz_information_orgin_detail_page';
import { OriginalTextPage } from './original_text_page';
import { QZknowledgeDetailPage } from './qz_knowledge_detail_page';
import { JSWebViewState } from './qz_webview_page';

export function originalPage(url: string): ReactElement {
  return <QZInformationOrginDetailPage url={url} />;
}

export function knowledgeDetailPage(url: string, title: string): ReactElement {
  return <QZknowledgeDetailPage url={url} title={title} />;
}

export function webViewPage(url: string, title: string): ReactElement {
  return <JSWebViewState url={url} title={title} />;
}

export function originalTextPage(url: string, title: string): ReactElement {
  return <OriginalTextPage url={url} title={title} />;
}
