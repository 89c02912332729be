import { AppleSignIn, webAppleSignInDouble } from './apple_sign_in';

const double = webAppleSignInDouble();

afterEach(() => double.reset());

describe('Sign in with Apple', () => {
  it('is not offered on the web, and answers "unavailable" there', async () => {
    expect(AppleSignIn.offered()).toBe(false);
    expect((await AppleSignIn.getCredential()).state).toBe('unavailable');
    expect(window.__appleSignIn?.requests).toEqual([['email', 'fullName']]);
  });

  it.each([
    [
      'a full credential',
      { userIdentifier: 'u.1', authorizationCode: 'c', givenName: '小', familyName: '李' },
      'success',
    ],
    ['one without a name', { userIdentifier: 'u.1', authorizationCode: 'c', givenName: null }, 'success'],
    ['one without a user identifier', { authorizationCode: 'c' }, 'fail'],
    ['one with a numeric name', { userIdentifier: 'u.1', authorizationCode: 'c', givenName: 3 }, 'fail'],
  ])('takes %s as %s', async (_, credential, state) => {
    window.__appleSignIn?.respondWith({ state: 'success', credential: credential as never });
    expect((await AppleSignIn.getCredential()).state).toBe(state);
  });

  it('passes a cancel through', async () => {
    window.__appleSignIn?.respondWith({ state: 'cancel' });
    expect((await AppleSignIn.getCredential()).state).toBe('cancel');
  });
});
