// Sign in with Apple. Callers use `AppleSignIn.getCredential`, registered under the plugin name
// "QZAppleSignIn". On iOS it is the Apple sign-in plugin's system sheet (AuthenticationServices),
// loaded with the first sign-in.
//
// Web and Android have no Sign in with Apple here: they answer "unavailable". A test can script the
// next answers (`window.__appleSignIn.respondWith(...)`), which then stand in for Apple's sheet.

import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';
import { isUnavailable } from './unavailable';

export type AppleScope = 'email' | 'fullName';

export interface AppleCredential {
  /** The stable user identifier of this app's team. */
  userIdentifier: string;
  /** Absent when the user shares no name, and on every sign-in after the first. */
  givenName?: string | null;
  familyName?: string | null;
  /** The short-lived code the server side trades for tokens. */
  authorizationCode: string;
}

export type AppleSignInState = 'success' | 'cancel' | 'fail' | 'unavailable';

export interface AppleSignInResult {
  state: AppleSignInState;
  /** Only with "success". */
  credential?: AppleCredential;
  message?: string;
}

export interface QZAppleSignInPlugin {
  getCredential(options: { scopes: AppleScope[] }): Promise<AppleSignInResult>;
}

declare global {
  interface Window {
    __appleSignIn?: {
      respondWith(...results: AppleSignInResult[]): void;
      /** The scopes of every request, in order. */
      requests: AppleScope[][];
      reset(): void;
    };
  }
}

export class QZAppleSignInWeb extends WebPlugin implements QZAppleSignInPlugin {
  readonly requests: AppleScope[][] = [];
  private scripted: AppleSignInResult[] = [];

  getCredential({ scopes }: { scopes: AppleScope[] }): Promise<AppleSignInResult> {
    this.requests.push([...scopes]);
    const next = this.scripted.shift();
    return Promise.resolve(
      next ? structuredClone(next) : { state: 'unavailable', message: 'no Sign in with Apple here' },
    );
  }

  respondWith(...results: AppleSignInResult[]): void {
    this.scripted.push(...results);
  }

  reset(): void {
    this.requests.length = 0;
    this.scripted = [];
  }
}

let web: QZAppleSignInWeb | undefined;

function webAppleSignIn(): QZAppleSignInWeb {
  web ??= new QZAppleSignInWeb();
  return web;
}

/** AuthenticationServices' error codes the sheet rejects with (ASAuthorizationError). */
const APPLE_CANCELED = 1001;

/** iOS: the system's Sign in with Apple sheet. */
export class QZAppleSignInNative implements QZAppleSignInPlugin {
  constructor(private readonly plugin: Pick<SignInWithApplePlugin, 'authorize'>) {}

  async getCredential({ scopes }: { scopes: AppleScope[] }): Promise<AppleSignInResult> {
    let response;
    try {
      // The native sheet ignores the client id and the redirect address; they serve the web flow.
      ({ response } = await this.plugin.authorize({
        clientId: '',
        redirectURI: '',
        scopes: scopes.map((s) => (s === 'fullName' ? 'name' : s)).join(' '),
      }));
    } catch (e) {
      if (isUnavailable(e)) throw e;
      const message = e instanceof Error ? e.message : String(e);
      // The plugin passes on only the error's text, which carries the code.
      const canceled = new RegExp(`\\b${APPLE_CANCELED}\\b`).test(message);
      return { state: canceled ? 'cancel' : 'fail', message };
    }
    return {
      state: 'success',
      credential: {
        userIdentifier: response?.user ?? '',
        givenName: response?.givenName ?? null,
        familyName: response?.familyName ?? null,
        authorizationCode: response?.authorizationCode ?? '',
      },
    };
  }
}

export const QZAppleSignIn = registerPlugin<QZAppleSignInPlugin>('QZAppleSignIn', {
  web: () => webAppleSignIn(),
  ios: () =>
    import('@capacitor-community/apple-sign-in').then(
      ({ SignInWithApple }) => new QZAppleSignInNative(SignInWithApple),
    ),
});

function isCredential(v: unknown): v is AppleCredential {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  const name = (n: unknown) => n === undefined || n === null || typeof n === 'string';
  return (
    typeof c.userIdentifier === 'string' &&
    c.userIdentifier !== '' &&
    typeof c.authorizationCode === 'string' &&
    name(c.givenName) &&
    name(c.familyName)
  );
}

export const AppleSignIn = {
  /** Whether this platform offers Sign in with Apple (iOS only). */
  offered(): boolean {
    return Capacitor.getPlatform() === 'ios';
  },

  /** A credential, or why there is none; never throws. */
  async getCredential(scopes: AppleScope[] = ['email', 'fullName']): Promise<AppleSignInResult> {
    try {
      const result = await QZAppleSignIn.getCredential({ scopes });
      if (result?.state === 'success') {
        return isCredential(result.credential)
          ? { state: 'success', credential: result.credential }
          : { state: 'fail', message: 'unreadable credential' };
      }
      const states: readonly AppleSignInState[] = ['cancel', 'fail', 'unavailable'];
      return result && states.includes(result.state)
        ? { state: result.state, message: result.message }
        : { state: 'fail', message: 'unreadable result' };
    } catch (e) {
      return {
        state: isUnavailable(e) ? 'unavailable' : 'fail',
        message: e instanceof Error ? e.message : String(e),
      };
    }
  },
};

/** Tests (web): the scripted stand-in for Apple's sheet. */
export function webAppleSignInDouble(): QZAppleSignInWeb {
  return webAppleSignIn();
}

if (typeof window !== 'undefined' && !Capacitor.isNativePlatform()) {
  const double = webAppleSignIn();
  window.__appleSignIn = {
    respondWith: (...results) => double.respondWith(...results),
    requests: double.requests,
    reset: () => double.reset(),
  };
}
