// The account feature's module: the login page for now. The page factory loads it on first use.
import type { ReactElement } from 'react';
import { ChangeNotifierProvider } from '../../framework/provider';
import { LoginPageModel } from '../../model/login_page_model';
import { LoginPage } from './login_page';

export function loginPage(): ReactElement {
  return (
    <ChangeNotifierProvider type={LoginPageModel} create={() => new LoginPageModel()}>
      <LoginPage />
    </ChangeNotifierProvider>
  );
}

// The account pages still to come stand in through this module until they land.
export { PlaceholderModel, PlaceholderPage } from '../placeholder/placeholder_page';
