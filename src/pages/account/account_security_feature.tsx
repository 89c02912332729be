// The account-security feature's module: the change-phone page and the deletion verification page.
// The page factory loads it on first use.
import type { ReactElement } from 'react';
import { ChangeNotifierProvider } from '../../framework/provider';
import { ChangePhoneModel } from '../../model/change_phone_model';
import { DeleteAccountVerificationModel } from '../../model/delete_account_verification_model';
import { ChangePhonePage } from './change_phone_page';
import { DeleteAccountVerificationPage } from './delete_account_verification_page';

export function changePhonePage(phone: string): ReactElement {
  return (
    <ChangeNotifierProvider type={ChangePhoneModel} create={() => new ChangePhoneModel(phone)}>
      <ChangePhonePage phone={phone} />
    </ChangeNotifierProvider>
  );
}

export function deleteVerificationPage(phone: string): ReactElement {
  return (
    <ChangeNotifierProvider
      type={DeleteAccountVerificationModel}
      create={() => new DeleteAccountVerificationModel(phone)}
    >
      <DeleteAccountVerificationPage />
    </ChangeNotifierProvider>
  );
}
