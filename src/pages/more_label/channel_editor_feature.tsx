// The channel editor's module, with the drag library it alone uses: the page factory loads it when
// the editor first opens, so neither is in the first screen.
import type { ReactElement } from 'react';
import { ChangeNotifierProvider } from '../../framework/provider';
import type { InformationModel } from '../../model/information_model';
import { MoreLabelModel } from '../../model/more_label_model';
import { QZMoreLabelPage } from './qz_more_label_page';

export function moreLabelPage(informationModel: InformationModel): ReactElement {
  return (
    <ChangeNotifierProvider type={MoreLabelModel} create={() => new MoreLabelModel(informationModel)}>
      <QZMoreLabelPage />
    </ChangeNotifierProvider>
  );
}
