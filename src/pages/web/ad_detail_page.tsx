// The plain in-app web page of the personal centre: the loaded document's title in the bar, and a
// back arrow that closes the whole page however far the user went inside it.
//
// An outside document's title cannot be read across origins. The title is the one the document
// reports to the app (see web_view_bridge.ts), taken at each load stop, so a followed link replaces
// it; a document that reports none leaves the bar empty rather than showing a stale or guessed name.
import { OutsidePageFrame } from './outside_page_frame';

export interface AdDetailPageProps {
  /** The address to show, as the caller got it. */
  url: string;
}

export function AdDetailPage({ url }: AdDetailPageProps) {
  return <OutsidePageFrame url={url} title={null} look="plain" walksHistory={false} testId="ad-detail" />;
}
