// The article feature's module: the article and video page under its own model. The page factory
// loads it on first use, so the page, its web view and its carousels have their own chunk.
import type { ReactElement } from 'react';
import type { InformationItemBean } from '../../bean/information/information_item_bean';
import { ChangeNotifierProvider } from '../../framework/provider';
import { InfromationDetailModel } from '../../model/infromation_detail_model';
import { openPictureBottomSheet } from '../../widgets/main/qz_share_widget';
import { dismissTopSheet } from '../../widgets/main/sheet_present';
import { openGallery } from '../../widgets/gallery/open_gallery';
import { showNetLoading } from '../../widgets/main/net_loading_widget';
import { pictureOrigin } from './picture_origin';
import { QZInformationDetailPage } from './qz_information_detail_page';

function createModel(entry: InformationItemBean): InfromationDetailModel {
  const model: InfromationDetailModel = new InfromationDetailModel(entry, {
    views: {
      openGallery: (pictures, index) => void openGallery(model.navigator, pictures, index, pictureOrigin()),
      openPictureSheet: (url) => openPictureBottomSheet(undefined, model, url),
      dismissTopSheet,
      showLoading: showNetLoading,
    },
  });
  return model;
}

export function informationDetailPage(entry: InformationItemBean): ReactElement {
  return (
    <ChangeNotifierProvider type={InfromationDetailModel} create={() => createModel(entry)}>
      <QZInformationDetailPage />
    </ChangeNotifierProvider>
  );
}
