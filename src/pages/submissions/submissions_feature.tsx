// The submissions feature's module: feedback, the news tip-off and the followed keywords list. The
// page factory loads it on first use and builds these through it.
import type { ReactElement } from 'react';
import { ChangeNotifierProvider } from '../../framework/provider';
import { BrokeNewsModel } from '../../model/broke_news_model';
import { FeedbackModel } from '../../model/feedback_model';
import { QZFellowTagModel } from '../../model/qz_fellow_tag_model';
import { BrokeNewsPage } from '../broke_news/broke_news_page';
import { FeedbackPage } from '../feedback/feedback_page';
import { QZFellowTagPage } from '../fellow_tag/qz_fellow_tag_page';

export function feedbackPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={FeedbackModel} create={() => new FeedbackModel()}>
      <FeedbackPage />
    </ChangeNotifierProvider>
  );
}

export function brokeNewsPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={BrokeNewsModel} create={() => new BrokeNewsModel()}>
      <BrokeNewsPage />
    </ChangeNotifierProvider>
  );
}

export function fellowTagPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={QZFellowTagModel} create={() => new QZFellowTagModel()}>
      <QZFellowTagPage />
    </ChangeNotifierProvider>
  );
}

// The page factory's table takes feature modules that can stand in for pages still to come.
export { PlaceholderModel, PlaceholderPage } from '../placeholder/placeholder_page';
