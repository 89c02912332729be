// The personal centre's module: the centre, the favourites and the reading history. The page factory
// loads it on first use and builds these through it.
import type { ReactElement } from 'react';
import { ProviderConfig } from '../../config/qz_provider_config';
import { ChangeNotifierProvider } from '../../framework/provider';
import { SelfFavModel } from '../../model/qz_self_fav_model';
import { ReadRecordModel } from '../../model/read_record_model';
import { SelfSpecialModel } from '../../model/self_special_model';
import { QZSelfFavPage } from './qz_self_fav_page';
import { QZSelfSpecialPage, type SelfSpecialPages } from './qz_self_special_page';
import { ReadRecordPage } from './read_record_page';

/**
 * Ties the centre's entries to the page factory. The arrow functions put off the factory calls
 * until an entry is tapped, so opening the centre builds none of the other pages.
 */
function centrePages(): SelfSpecialPages {
  const factory = ProviderConfig.getInstance();
  return {
    login: () => factory.getLoginPage(),
    profile: (edit) => factory.getSelfInforPage(edit),
    followed: () => factory.getSpecialSelectedPage(),
    favourites: () => factory.getFavPage(),
    history: () => factory.getReadRecordPage(),
    tracked: () => factory.getMyFellowPage(),
    subscriptions: () => factory.getZezivurOderManagePage(),
    tipOff: () => factory.getBrokeNewsPage(),
    feedback: () => factory.getFeedbackPage(),
    settings: () => factory.getSelfSettingPage(),
  };
}

/**
 * The provider has to wrap the page, because `useModel(SelfSpecialModel)` inside looks for the
 * model above itself. `GlobalModel`, which the centre also reads, is not provided here and must
 * come from higher in the tree.
 */
export function selfSpecialPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={SelfSpecialModel} create={() => new SelfSpecialModel()}>
      <QZSelfSpecialPage pages={centrePages()} />
    </ChangeNotifierProvider>
  );
}

/**
 * This page reads only its own model, so besides the provider here it depends on no other model.
 */
export function favPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={SelfFavModel} create={() => new SelfFavModel()}>
      <QZSelfFavPage />
    </ChangeNotifierProvider>
  );
}

/**
 * As with the centre, the page also subscribes to `GlobalModel`, which must already be provided
 * above the place where this element is mounted.
 */
export function readRecordPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={ReadRecordModel} create={() => new ReadRecordModel()}>
      <ReadRecordPage />
    </ChangeNotifierProvider>
  );
}

export { PlaceholderModel, PlaceholderPage } from '../placeholder/placeholder_page';
