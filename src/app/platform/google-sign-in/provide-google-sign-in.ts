import { inject, Provider } from '@angular/core';
import { PLATFORM_SETTINGS } from '../platform-settings';
import { APP_PLATFORM } from '../app-info/app-platform';
import { GOOGLE_SIGN_IN, GoogleSignInPort } from './google-sign-in.port';
import { WebGoogleSignIn } from './web-google-sign-in';

/** Google's web client in browsers; on phones, whose web view Google refuses, the native sign-in. */
export function provideGoogleSignIn(): Provider {
  return {
    provide: GOOGLE_SIGN_IN,
    useFactory: (): GoogleSignInPort => {
      if (!inject(APP_PLATFORM).isNative) return new WebGoogleSignIn();
      const options = { clientId: inject(PLATFORM_SETTINGS).GOOGLE_CLIENT_ID, scopes: ['profile', 'email'], grantOfflineAccess: false };
      // The phone plugin's client is loaded only on phones.
      const native = import('./capacitor-google-sign-in').then(({ CapacitorGoogleSignIn }) => new CapacitorGoogleSignIn(options));
      return {
        initialize: async (given) => (await native).initialize(given),
        signIn: async () => (await native).signIn(),
      };
    },
  };
}
