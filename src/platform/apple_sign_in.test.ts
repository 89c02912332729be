/*
 * Checks both layers of the Apple sign-in: AppleSignIn, which turns whatever the plugin answers
 * into one of four states, and QZAppleSignInNative, which translates the system sheet's replies.
 * The web tests go through the registered plugin to a scripted double, while the iOS tests build
 * the native class directly around a fake authorize.
 */
import { AppleSignIn, QZAppleSignInNative, webAppleSignInDouble } from './apple_sign_in';

/**
 * The same instance that serves the plugin and window.__appleSignIn, so one reset clears the
 * recorded requests and any unused answers.
 */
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
    // The double passes the credential on unchecked, and AppleSignIn then validates it. A null or
    // absent name passes, but a missing user identifier or a numeric name turns "success" into
    // "fail".
    window.__appleSignIn?.respondWith({ state: 'success', credential: credential as never });
    expect((await AppleSignIn.getCredential()).state).toBe(state);
  });

  it('passes a cancel through', async () => {
    window.__appleSignIn?.respondWith({ state: 'cancel' });
    expect((await AppleSignIn.getCredential()).state).toBe('cancel');
  });
});

describe('Sign in with Apple on iOS through the Apple sign-in plugin', () => {
  const response = {
    user: '001.abc',
    email: null,
    givenName: '小',
    familyName: '李',
    identityToken: 'jwt',
    authorizationCode: 'code-1',
  };

  it('asks for the scopes given and maps the credential', async () => {
    const authorize = vi.fn(() => Promise.resolve({ response }));
    const result = await new QZAppleSignInNative({ authorize }).getCredential({
      scopes: ['email', 'fullName'],
    });
    // The plugin wants one string separated by spaces and calls the full name "name", so ['email',
    // 'fullName'] becomes 'email name'.
    expect(authorize).toHaveBeenCalledWith(expect.objectContaining({ scopes: 'email name' }));
    // An exact match: the email and the identity token in the response are not handed on.
    expect(result).toEqual({
      state: 'success',
      credential: {
        userIdentifier: '001.abc',
        givenName: '小',
        familyName: '李',
        authorizationCode: 'code-1',
      },
    });
  });

  it.each([
    [
      'the user closing the sheet',
      'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)',
      'cancel',
    ],
    [
      'any other refusal',
      'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1000.)',
      'fail',
    ],
  ])('answers %s as %s', async (_, message, state) => {
    // Only the text tells the cases apart: 1001 as a whole word means cancel, so 1000 ends as
    // "fail".
    const authorize = vi.fn(() => Promise.reject(new Error(message)));
    expect((await new QZAppleSignInNative({ authorize }).getCredential({ scopes: ['email'] })).state).toBe(
      state,
    );
  });

  it('lets an unimplemented plugin through, so the layer answers "unavailable"', async () => {
    const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    const native = new QZAppleSignInNative({ authorize: () => Promise.reject(unimplemented) });
    // The very same error must come out, since AppleSignIn reads "unavailable" from it in its own
    // catch.
    await expect(native.getCredential({ scopes: [] })).rejects.toBe(unimplemented);
  });
});
