// The profile feature's module: the profile page, the nickname/company/duty page and the avatar crop
// page. The crop page and its cropper are a chunk of their own, loaded when a picture was picked.
import type { ReactElement } from 'react';
import { featureModule, lazyPage } from '../../framework/lazy_page';
import { ChangeNotifierProvider } from '../../framework/provider';
import { ChangeUsernameModel } from '../../model/change_username_model';
import { SelfInforModel } from '../../model/self_infor_model';
import { ChangeUsernamePage } from './change_username_page';
import { QZSelfInformationPage } from './qz_self_information_page';

const crop = featureModule(() => import('./qz_self_information_crop_page'));

export function selfInforPage(editable: boolean): ReactElement {
  return (
    <ChangeNotifierProvider type={SelfInforModel} create={() => new SelfInforModel()}>
      <QZSelfInformationPage editable={editable} />
    </ChangeNotifierProvider>
  );
}

export function changeUserInforPage(kind: number, value: string, title: string): ReactElement {
  return (
    <ChangeNotifierProvider type={ChangeUsernameModel} create={() => new ChangeUsernameModel(kind, value)}>
      <ChangeUsernamePage title={title} />
    </ChangeNotifierProvider>
  );
}

export function cropPage(picture: Blob): ReactElement {
  return lazyPage(crop, ({ QZSelfInformationCropPage }) => <QZSelfInformationCropPage picture={picture} />);
}

// The feature table of the page factory takes modules that can stand in for pages still to come.
export { PlaceholderModel, PlaceholderPage } from '../placeholder/placeholder_page';
