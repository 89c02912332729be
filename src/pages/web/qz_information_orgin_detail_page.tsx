// The source page of a crawled article, "原文详情": the article's address at its source site, in
// the day or night look of the app as far as the site takes the page function changeTheme.
import { OutsidePageFrame } from './outside_page_frame';

export const ORIGINAL_PAGE_TITLE = '原文详情';

export interface QZInformationOrginDetailPageProps {
  /** The article's "origin_url". */
  url: string;
}

export function QZInformationOrginDetailPage({ url }: QZInformationOrginDetailPageProps) {
  return (
    <OutsidePageFrame
      url={url}
      title={ORIGINAL_PAGE_TITLE}
      look="serif"
      loadingCover
      themeCalls
      testId="original-page"
    />
  );
}
