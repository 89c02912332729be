// The in-app web page for news banners, link entries of the news list and the policy tab's service
// entry: one address as a plain browser view, with back steps inside it before the page closes.
import { OutsidePageFrame } from './outside_page_frame';

export interface JSWebViewStateProps {
  url: string;
  /** The title bar's text; empty for banners and link entries. */
  title: string;
}

export function JSWebViewState({ url, title }: JSWebViewStateProps) {
  return <OutsidePageFrame url={url} title={title} look="plain" titleSize={34} testId="web-page" />;
}
