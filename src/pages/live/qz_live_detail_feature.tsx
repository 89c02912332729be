// The course page's own chunk: the page, its model, the web-view layer it shows the description in.
// The course feature module loads it when a course is first opened.
import type { ReactElement } from 'react';
import { ChangeNotifierProvider } from '../../framework/provider';
import { LiveDetailModel } from '../../model/live_detail_model';
import { QZLiveDetailPage } from './qz_live_detail_page';

export function liveDetailPage(id: string, live: boolean): ReactElement {
  return (
    <ChangeNotifierProvider type={LiveDetailModel} create={() => new LiveDetailModel(id, live)}>
      <QZLiveDetailPage />
    </ChangeNotifierProvider>
  );
}
