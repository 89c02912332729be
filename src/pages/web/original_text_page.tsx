// The source document of a policy ("政策原文") or a tender notice ("寻标原文"): one outside address in
// a plain viewer. Its back control closes the page; links inside the page stay inside the view.
import { OutsidePageFrame } from './outside_page_frame';

export interface OriginalTextPageProps {
  url: string;
  title: string;
}

export function OriginalTextPage({ url, title }: OriginalTextPageProps) {
  return (
    <OutsidePageFrame
      url={url}
      title={title}
      look="plain"
      titleSize={32}
      walksHistory={false}
      testId="original-text-page"
    />
  );
}
