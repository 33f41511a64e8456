import { Provider } from '@angular/core';
import { GOOGLE_SIGN_IN } from './google-sign-in.port';
import { WebGoogleSignIn } from './web-google-sign-in';

/**
 * No native Google plugin ships with the app, so phones use the same web client as the browser
 * (it runs in the web view); a native plugin would slot in here.
 */
export function provideGoogleSignIn(): Provider {
  return { provide: GOOGLE_SIGN_IN, useFactory: () => new WebGoogleSignIn() };
}
